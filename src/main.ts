import { registerRootComponent } from 'expo';

import { MyApp } from '@/app/MyApp';

export function main(): void {
  registerRootComponent(MyApp);
}
