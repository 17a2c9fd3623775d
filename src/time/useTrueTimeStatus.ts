import { useSyncExternalStore } from 'react';

import { trueClock, type TrueTimeStatus } from './trueClock';

/** The clock's status, for views that show it; they render again when it changes. */
export function useTrueTimeStatus(): TrueTimeStatus {
  return useSyncExternalStore(trueClock.subscribe, readStatus, readStatusBeforeChecks);
}

// What a page rendered ahead of time shows: the app checks the time as soon as it runs, so its
// first frame says so. Hydration takes this, then the present status.
const beforeChecks: TrueTimeStatus = Object.freeze({ kind: 'checking' });
function readStatusBeforeChecks(): TrueTimeStatus {
  return beforeChecks;
}

function readStatus(): TrueTimeStatus {
  return trueClock.status();
}
