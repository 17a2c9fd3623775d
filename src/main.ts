import { registerRootComponent } from 'expo';

import { MyApp } from '@/screen/MyApp';
import { startTimeChecks } from '@/time/timeChecks';

export function main(): void {
  // The checks belong to the app's whole run, not to a screen.
  startTimeChecks();
  registerRootComponent(MyApp);
}
