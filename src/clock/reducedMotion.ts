import { AccessibilityInfo } from 'react-native';

// Whether the system asks for less motion: iOS's Reduce Motion, Android's Remove animations, and
// on the web `prefers-reduced-motion`, which React Native Web reads through matchMedia. One
// subscription to the system serves every follower; it is held while anyone follows.

type Follower = (reduce: boolean) => void;

const followers = new Set<Follower>();
let reduce = false;
let subscription: { remove(): void } | undefined;
// The present subscription; an answer to the query of an earlier one is stale.
let generation = 0;

function set(next: boolean): void {
  if (next === reduce) return;
  reduce = next;
  for (const follower of [...followers]) follower(next);
}

function start(): void {
  const mine = ++generation;
  let changed = false;
  // React Native Web answers undefined where the browser has no matchMedia.
  subscription =
    AccessibilityInfo.addEventListener('reduceMotionChanged', (next) => {
      changed = true;
      set(next);
    }) ?? undefined;
  void AccessibilityInfo.isReduceMotionEnabled().then((next) => {
    // A change reported since the query was asked is newer than its answer.
    if (mine === generation && !changed) set(next);
  });
}

// With nobody following, the setting is no longer known.
function stop(): void {
  generation += 1;
  subscription?.remove();
  subscription = undefined;
  reduce = false;
}

/**
 * Calls `follower` with the setting now and at every change, until the returned function is
 * called. Until the system has answered, motion is taken as allowed.
 */
export function followReducedMotion(follower: Follower): () => void {
  followers.add(follower);
  if (followers.size === 1) start();
  follower(reduce);
  return () => {
    if (!followers.delete(follower)) return;
    if (followers.size === 0) stop();
  };
}
