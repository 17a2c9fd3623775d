import { releaseLock, takeLock, type TakenLock } from './keepAwakeLock';

/**
 * Keeps the screen on until the returned function is called. The browser ends a page's wake lock
 * when the page is hidden and does not give it back, so it is let go of when hidden and taken
 * again each time the page is shown. Where the API is missing or refuses, nothing else changes.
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

  document.addEventListener('visibilitychange', onVisibility);
  onVisibility();
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    letGo();
  };
}
