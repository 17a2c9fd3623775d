import { AppState } from 'react-native';

import { trueClock } from '@/time/trueClock';

export interface SecondTicker {
  cancel(): void;
}

// How long from `nowMs` until just after the next turn of its second.
export function msUntilNextSecond(nowMs: number): number {
  return 1000 - (((nowMs % 1000) + 1000) % 1000);
}

// Calls `onTick` at every turn of the true clock's second (the device clock while no offset is
// known). Each tick is re-armed from that clock, so timer drift never accumulates; a late tick
// simply lands in a later second. When the app (or the browser tab) comes back to the foreground,
// where timers were throttled or stopped, and when what the clock knows of its offset changes, it
// ticks at once and re-arms.
export function startSecondTicker(onTick: () => void): SecondTicker {
  let timeout: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;

  const arm = () => {
    timeout = setTimeout(fire, msUntilNextSecond(trueClock.now()));
  };
  const fire = () => {
    timeout = undefined;
    if (cancelled) return;
    onTick();
    if (!cancelled && timeout === undefined) arm();
  };

  const tickNow = () => {
    if (cancelled) return;
    if (timeout !== undefined) clearTimeout(timeout);
    timeout = undefined;
    fire();
  };
  // React Native Web answers undefined where the page has no visibility state.
  const subscription: { remove(): void } | undefined = AppState.addEventListener(
    'change',
    (status) => {
      if (status === 'active') tickNow();
    },
  );
  const stopFollowingOffset = trueClock.subscribe(tickNow);

  arm();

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
