import { startTransition } from 'react';

import { registerRoot } from '@/platform/registerRoot';
import { MyApp } from '@/screen/MyApp';
import { installWindowFitStyle } from '@/screen/windowFitStyle';
import { startTimeChecks } from '@/time/timeChecks';
import { inNextTask } from '@/utils/inNextTask';
import { takeOverPresses } from '@/utils/openingMoment';
import { handOverAcrossReloads } from '@/web/releaseHandOff';

/**
 * The app's start, called by Expo's entry: starts the time checks, which belong to the whole run,
 * then registers `MyApp` as the root view, each in a task of its own on the web.
 */
export function main(): void {
  // A page reloaded for a new release goes on with the time the page before held (the web's; on
  // the phones there is none), before the checks start and the first render reads it.
  handOverAcrossReloads();
  // The module that calls this, the first check's request and the root's creation are each a long
  // piece of work at a slow phone's speed: the browser gets its turn between them, and the first
  // frame keeps answering.
  inNextTask(() => {
    // The checks belong to the app's whole run, not to a screen.
    startTimeChecks();
    inNextTask(takeOver);
  });
}

function takeOver(): void {
  // The web column's scale, where the page was not exported with it (the development server).
  installWindowFitStyle();
  // On the web the page's first frame is on the screen already: taking it over may yield to the
  // browser between pieces of work rather than hold it for one long task. React answers presses
  // from the moment it takes the markup, so the page's own answer stops here.
  takeOverPresses();
  startTransition(() => registerRoot(MyApp));
}
