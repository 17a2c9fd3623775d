import { act } from '@testing-library/react-native';

// The steps a test takes under fake timers, each inside `act` so that React renders what it
// changed before the test reads the screen.

/** Moves the fake timers on by `ms`. */
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Moves the fake timers on by `ms` (none by default), then lets the promise chains they set off run
 * (consent steps, reports the ad client queues, the true clock's news) before React renders.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  });
}

/** Runs `event` as the UI thread would deliver it: React renders its changes at once. */
export function onUiThread(event: () => unknown): void {
  act(() => {
    event();
  });
}
