import { useSyncExternalStore } from 'react';

import { trueClock, type TrueTimeStatus } from './trueClock';

// The clock's status, for views that show it; they render again when it changes.
export function useTrueTimeStatus(): TrueTimeStatus {
  return useSyncExternalStore(trueClock.subscribe, readStatus);
}

function readStatus(): TrueTimeStatus {
  return trueClock.status();
}
