import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

const hydrateKey = '__EXPO_ROUTER_HYDRATE__';

/**
 * Makes `component` the page's root view, hydrating the markup the page came with when it says so.
 * What Expo's own registration does on the web, without its native module layer and loaders,
 * which a page never uses; development keeps Expo's, with its tools.
 */
export function registerRoot(component: ComponentType): void {
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('expo') as typeof import('expo')).registerRootComponent(component);
    return;
  }
  AppRegistry.registerComponent('main', () => component);
  AppRegistry.runApplication('main', {
    rootTag: document.getElementById('root'),
    hydrate: (globalThis as { [hydrateKey]?: unknown })[hydrateKey],
  });
}
