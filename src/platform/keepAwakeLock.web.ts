/**
 * The browser's Screen Wake Lock API itself: what expo-keep-awake does on the web, without the
 * native module layer it brings into the page.
 */
interface ScreenLock {
  release(): Promise<void>;
}

interface WithWakeLock {
  wakeLock?: { request(type: 'screen'): Promise<ScreenLock> };
}

/** A lock that was asked for: the lock once granted, undefined if refused or unavailable. */
export type TakenLock = Promise<ScreenLock | undefined>;

/** Each request is a lock of its own, so letting go of one never ends another still held. */
export function takeLock(): TakenLock {
  const wakeLock =
    typeof navigator === 'undefined' ? undefined : (navigator as WithWakeLock).wakeLock;
  if (!wakeLock) return Promise.resolve(undefined);
  return wakeLock.request('screen').then(
    (lock) => lock,
    () => undefined,
  );
}

/** Waits for the answer first: a lock granted after it was let go of is released all the same. */
export function releaseLock(taken: TakenLock): void {
  void taken.then((lock) => lock?.release()).catch(() => {});
}
