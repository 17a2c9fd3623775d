import { AppState } from 'react-native';

import { trueClock } from '@/time/trueClock';

/** A running tick; `cancel` ends it, and no tick comes after. */
export interface SecondTicker {
  cancel(): void;
}

/**
 * Timers are armed in whole milliseconds and may come up to one early; a reading this close before
 * the turn a timer was armed for is that turn.
 */
export const earlyMarginMs = 1;

/** How long from `nowMs` until just after the next turn of its second. */
export function msUntilNextSecond(nowMs: number): number {
  return 1000 - (((nowMs % 1000) + 1000) % 1000);
}

/**
 * Calls `onTick` at every turn of the true clock's second (the device clock while no offset is
 * known), with the instant to show. One reading of the clock per tick decides both that instant
 * and when the next tick comes, so no second is skipped or shown twice: a timer that comes a hair
 * before its turn shows the turn, one that comes earlier shows what is already shown and is armed
 * again for the turn, one that comes late shows its own second and aims at the next turn. Each tick
 * is re-armed from the clock, so timer drift never accumulates. No second is shown before one it
 * already showed while the clock's ± covers holding it. When the app (or the browser tab)
 * comes back to the foreground, where timers were throttled or stopped, and when what the clock
 * knows of its offset changes, it ticks at once and re-arms.
 */
export function startSecondTicker(onTick: (nowMs: number) => void): SecondTicker {
  let timeout: ReturnType<typeof setTimeout> | undefined;
  // The turn the pending timer is armed for.
  let turn: number | undefined;
  let cancelled = false;
  // The start of the latest second shown.
  let lastShown: number | undefined;
  // When the pending timer is due, on the monotonic clock: how late it comes is how long the
  // screen kept the last second past its turn.
  let dueMono = 0;

  const arm = (readingMs: number, shownMs: number) => {
    turn = shownMs + msUntilNextSecond(shownMs);
    dueMono = performance.now() + (turn - readingMs);
    timeout = setTimeout(fire, turn - readingMs);
  };
  const tick = (aimedAt: number | undefined) => {
    const reading = trueClock.now();
    let shown =
      aimedAt !== undefined && reading < aimedAt && aimedAt - reading <= earlyMarginMs
        ? aimedAt
        : reading;
    // A correction back within the ± holds the second shown until true time reaches the next, so
    // no second is shown twice; one beyond it (the estimate was wrong) is shown as it is.
    if (lastShown !== undefined && shown < lastShown && lastShown - reading <= trueClock.holdMs()) {
      shown = lastShown;
    }
    lastShown = shown - (((shown % 1000) + 1000) % 1000);
    // Armed before the tick's work, so the time that work takes does not delay the next turn.
    arm(reading, shown);
    onTick(shown);
  };
  const fire = () => {
    timeout = undefined;
    if (cancelled) return;
    // In the background, timers are held back on purpose and nothing is painted.
    if (AppState.currentState !== 'background') {
      trueClock.noteTickLateness(performance.now() - dueMono);
    }
    tick(turn);
  };
  const tickNow = () => {
    if (cancelled) return;
    if (timeout !== undefined) clearTimeout(timeout);
    timeout = undefined;
    tick(undefined);
  };
  // React Native Web answers undefined where the page has no visibility state.
  const subscription: { remove(): void } | undefined = AppState.addEventListener(
    'change',
    (status) => {
      if (status === 'active') tickNow();
    },
  );
  const stopFollowingOffset = trueClock.subscribe(tickNow);

  const startedAt = trueClock.now();
  arm(startedAt, startedAt);

  return {
    cancel() {
      cancelled = true;
      if (timeout !== undefined) clearTimeout(timeout);
      timeout = undefined;
      subscription?.remove();
      stopFollowingOffset();
    },
  };
}
