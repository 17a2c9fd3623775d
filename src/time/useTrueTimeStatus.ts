import { useEffect, useState } from 'react';

import { shownStatus } from '@/utils/openingMoment';
import { rendersMarkup } from '@/utils/rendersMarkup';

import { statusText } from './statusText';
import { trueClock, type TrueTimeStatus } from './trueClock';

/** The clock's status, for views that show it; they render again when it changes. */
export function useTrueTimeStatus(): TrueTimeStatus {
  return useClockReading(readStatus, readStatusBeforeChecks);
}

/**
 * `read()` of the true clock, for a view that shows only part of it: it renders again when what
 * `read` returns changes (`Object.is`), not at every change of the clock's status. `read` is read
 * as it is at every render of the page's markup too, so it must give what that markup shows.
 */
export function useTrueTimeReading<T>(read: () => T): T {
  return useClockReading(read, read);
}

/**
 * The status line's text; rendered again when it changes. Hydration takes the text the page's
 * markup shows, then the present one.
 */
export function useTrueTimeStatusText(): string {
  return useClockReading(readText, readMarkupText);
}

/**
 * `read()` of the clock, rendered again at each change. A render of the page's markup takes
 * `readShown()`, what that markup shows, for hydration to keep it. The move on to the present is an
 * update of its own, which React renders in a task after the take-over's effects rather than in
 * theirs, as `useSyncExternalStore`'s check at subscription does.
 */
function useClockReading<T>(read: () => T, readShown: () => T): T {
  const [reading, setReading] = useState(() => (rendersMarkup() ? readShown() : read()));
  useEffect(() => {
    const follow = () => setReading(read);
    const stop = trueClock.subscribe(follow);
    // What changed since the first render (the markup's reading, or one before this subscription).
    follow();
    return stop;
  }, [read]);
  return reading;
}

// What a page rendered ahead of time shows: the app checks the time as soon as it runs, so its
// first frame says so. Hydration takes this, then the present status. While that first check still
// runs, the present status is the very one shown (a check carries nothing but its kind), so the
// hydration is handed the clock's own and finds nothing to render again.
const beforeChecks: TrueTimeStatus = Object.freeze({ kind: 'checking' });
function readStatusBeforeChecks(): TrueTimeStatus {
  const now = trueClock.status();
  return now.kind === beforeChecks.kind ? now : beforeChecks;
}

function readStatus(): TrueTimeStatus {
  return trueClock.status();
}

function readText(): string {
  return statusText(trueClock.status());
}

// The line as the page's first frame wrote it: the one a page before a reload handed on, or the
// markup's own.
function readMarkupText(): string {
  return shownStatus() ?? statusText(beforeChecks);
}
