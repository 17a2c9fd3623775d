import { startInNextTask } from '@/utils/startInNextTask';

import { releaseLock, takeLock, type TakenLock } from './keepAwakeLock';

/**
 * Keeps the screen on until the returned function is called. The browser ends a page's wake lock
 * when the page is hidden and does not give it back, so it is let go of when hidden and taken
 * again each time the page is shown. Where the API is missing or refuses, nothing else changes.
 * The first request waits for the next task.
 */
export function keepScreenAwake(): () => void {
  let taken: TakenLock | undefined;

  const letGo = () => {
    if (taken) releaseLock(taken);
    taken = undefined;
  };
  const onVisibility = () => {
    if (document.visibilityState === 'visible') taken ??= takeLock();
    else letGo();
  };

  // The page's first lock request is a long piece of work at a slow phone's speed: it comes in a
  // task of its own, not in the caller's (the take-over's commit).
  return startInNextTask(() => {
    document.addEventListener('visibilitychange', onVisibility);
    onVisibility();
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      letGo();
    };
  });
}
