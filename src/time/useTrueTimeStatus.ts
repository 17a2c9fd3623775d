import { useEffect, useState } from 'react';

import { shownStatus } from '@/utils/openingMoment';
import { rendersMarkup } from '@/utils/rendersMarkup';

import { statusText } from './statusText';
import { trueClock, type TrueTimeStatus } from './trueClock';

/**
 * `read()` of the true clock, for a view that shows only part of it: it renders again when what
 * `read` returns changes (`Object.is`), not at every change of the clock's status. A render of the
 * page's markup reads it too, so `read` must give what the markup was written with.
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
// first frame says so. Hydration takes this line, then the present one.
const beforeChecks: TrueTimeStatus = Object.freeze({ kind: 'checking' });

function readText(): string {
  return statusText(trueClock.status());
}

// The line as the page's first frame wrote it: the one a page before a reload handed on, or the
// markup's own.
function readMarkupText(): string {
  return shownStatus() ?? statusText(beforeChecks);
}
