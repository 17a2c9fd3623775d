import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Makes `component` the app's root view. */
export function registerRoot(component: ComponentType): void {
  registerRootComponent(component);
}
