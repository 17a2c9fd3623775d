import { releaseLock, takeLock } from './keepAwakeLock';

/**
 * Keeps the screen on until the returned function is called. The phones hold the lock while the
 * app is in the background too, so it is taken once. Where it is refused, the screen sleeps as
 * it always did and nothing else changes.
 */
export function keepScreenAwake(): () => void {
  const taken = takeLock();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    releaseLock(taken);
  };
}
