import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/**
 * A lock that was asked for: its tag once granted, undefined if it was refused or is unavailable.
 */
export type TakenLock = Promise<string | undefined>;

let count = 0;

/** Each lock has a tag of its own, so letting go of one never ends another still held. */
export function takeLock(): TakenLock {
  const tag = `horavine-screen-${++count}`;
  return activateKeepAwakeAsync(tag).then(
    () => tag,
    () => undefined,
  );
}

/** Waits for the answer first: a lock granted after it was let go of is released all the same. */
export function releaseLock(taken: TakenLock): void {
  void taken
    .then((tag) => (tag === undefined ? undefined : deactivateKeepAwake(tag)))
    .catch(() => {});
}
