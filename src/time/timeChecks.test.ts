import { AppState, type AppStateStatus } from 'react-native';

import { scriptedHost, type Answer } from './testing/scriptedHost';
import { recheckMs, retryDelayMs, startTimeChecks, type TimeChecks } from './timeChecks';
import { TrueClock } from './trueClock';

const quick: Answer = { upMs: 20, downMs: 20 };
const noDate: Answer = { date: () => null };
// Long enough for any check to end: at most eight requests, each aimed within a second.
const CHECK_MS = 12_000;

// The app's foreground state as the scheduler sees it, changed the way the system reports it.
function fakeAppState() {
  const listeners = new Set<(status: AppStateStatus) => void>();
  let current: AppStateStatus = 'active';
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  Object.defineProperty(AppState, 'currentState', { get: () => current, configurable: true });
  restoreAppState = () => Object.defineProperty(AppState, 'currentState', original);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as never;
  });
  return {
    change(status: AppStateStatus) {
      current = status;
      for (const listener of [...listeners]) listener(status);
    },
  };
}

let restoreAppState = () => {};
let checks: TimeChecks | undefined;
let log: jest.SpyInstance;

function start(answers: Answer[], aheadMs = 1240) {
  const host = scriptedHost(aheadMs, answers);
  const clock = new TrueClock();
  const started = jest.spyOn(clock, 'checkStarted');
  checks = startTimeChecks({ clock, sources: ['/'], fetch: host.fetch });
  return { host, clock, checksStarted: () => started.mock.calls.length };
}

const nearTrue = (clock: TrueClock, aheadMs: number) =>
  Math.abs(clock.now() - (Date.now() + aheadMs)) <= 40;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-20T10:00:00.000Z'));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  checks?.stop();
  checks = undefined;
  restoreAppState();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('startTimeChecks', () => {
  it('checks at start and applies a good offset to the clock', async () => {
    fakeAppState();
    const { clock } = start([quick]);
    expect(clock.status()).toEqual({ kind: 'checking' });
    expect(clock.now()).toBe(Date.now());

    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(clock.status().kind).toBe('trueTime');
    expect(nearTrue(clock, 1240)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('checks again every 30 minutes while shown, and never two at a time', async () => {
    fakeAppState();
    const { checksStarted } = start([quick]);
    await jest.advanceTimersByTimeAsync(recheckMs - 1000);
    expect(checksStarted()).toBe(1);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(checksStarted()).toBe(2);
    await jest.advanceTimersByTimeAsync(2 * recheckMs);
    expect(checksStarted()).toBe(4);
  });

  it('never checks while hidden, and checks on the return to the foreground', async () => {
    const appState = fakeAppState();
    const { host, clock, checksStarted } = start([quick]);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    appState.change('background');
    const requests = host.fetch.mock.calls.length;
    await jest.advanceTimersByTimeAsync(3 * recheckMs);
    expect(host.fetch.mock.calls.length).toBe(requests);

    appState.change('active');
    expect(checksStarted()).toBe(2);
    // Back in the foreground, a second report of it starts no second check.
    appState.change('active');
    expect(checksStarted()).toBe(2);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(clock.status().kind).toBe('trueTime');
  });

  it('drops a check the app goes hidden in, with no failure and the earlier offset kept', async () => {
    const appState = fakeAppState();
    const { clock } = start([quick]);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    const status = clock.status();
    appState.change('background');
    appState.change('active');
    await jest.advanceTimersByTimeAsync(1500);
    appState.change('background');
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(clock.status()).toBe(status);
    expect(log).not.toHaveBeenCalled();
  });

  it('checks anew when the app comes back before a check it left has wound down', async () => {
    const appState = fakeAppState();
    const { clock, checksStarted } = start([quick]);
    await jest.advanceTimersByTimeAsync(300);
    // The notification centre pulled down and up at once, while the first check is under way.
    appState.change('inactive');
    appState.change('active');
    expect(checksStarted()).toBe(2);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(clock.status().kind).toBe('trueTime');
    // And the rechecks go on.
    await jest.advanceTimersByTimeAsync(3 * recheckMs);
    expect(checksStarted()).toBe(5);
  });

  it('after a jump of the device clock drops the offset and checks at once', async () => {
    fakeAppState();
    const { clock, checksStarted } = start([quick]);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    clock.now();
    jest.setSystemTime(Date.now() + 60_000);
    await jest.advanceTimersByTimeAsync(1000);
    // The tick after the jump reads the device clock as it is.
    expect(clock.now()).toBe(Date.now());
    await Promise.resolve();
    expect(checksStarted()).toBe(2);
    expect(clock.status()).toEqual({ kind: 'checking' });

    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(nearTrue(clock, 1240 - 60_000)).toBe(true);
  });

  it('keeps the offset across a sleep in the background, which stops the monotonic clock', async () => {
    const appState = fakeAppState();
    const { clock } = start([quick]);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    clock.now();
    appState.change('background');
    jest.setSystemTime(Date.now() + 60_000);
    // The overdue tick may read the clock before the return is reported.
    expect(nearTrue(clock, 1240)).toBe(true);
    appState.change('active');
    expect(nearTrue(clock, 1240)).toBe(true);
    await Promise.resolve();
    expect(clock.status().kind).toBe('trueTime');
  });

  it('starts no second check while one runs', async () => {
    const appState = fakeAppState();
    const { clock, checksStarted } = start([quick]);
    await jest.advanceTimersByTimeAsync(500);
    clock.now();
    jest.setSystemTime(Date.now() + 5000);
    await jest.advanceTimersByTimeAsync(500);
    clock.now();
    appState.change('active');
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(checksStarted()).toBe(1);
    // The check measured on the monotonic clock, so the jump in its middle does not spoil it.
    expect(nearTrue(clock, 1240 - 5000)).toBe(true);
  });

  it('backs off after failures, logs one line per failed check, and keeps the device clock', async () => {
    const appState = fakeAppState();
    const { clock, checksStarted } = start([noDate]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(log.mock.calls).toEqual([['Time check failed: / sent no usable Date']]);
    expect(clock.status()).toEqual({ kind: 'deviceClock' });
    expect(clock.now()).toBe(Date.now());

    // Retries after 30 s, 1 min, 2 min, 4 min: five checks in the first 7.5 minutes.
    await jest.advanceTimersByTimeAsync(7.5 * 60_000);
    expect(checksStarted()).toBe(5);
    expect(log).toHaveBeenCalledTimes(5);

    // A return to the foreground waits out the back-off rather than checking at once.
    appState.change('background');
    appState.change('active');
    expect(checksStarted()).toBe(5);
    await jest.advanceTimersByTimeAsync(retryDelayMs(5));
    expect(checksStarted()).toBe(6);
  });

  it('keeps an earlier offset through a failed check', async () => {
    fakeAppState();
    const { clock } = start([quick, quick, quick, quick, quick, quick, quick, quick, noDate]);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    const status = clock.status();
    expect(status.kind).toBe('trueTime');
    await jest.advanceTimersByTimeAsync(recheckMs);
    expect(log).toHaveBeenCalledTimes(1);
    expect(clock.status()).toBe(status);
    expect(nearTrue(clock, 1240)).toBe(true);
  });

  it('never applies an estimate less sure than ±0.25 s', async () => {
    fakeAppState();
    // Round trips of 1.2 s leave the offset ±0.6 s at best.
    const { clock } = start([{ upMs: 600, downMs: 600 }]);
    await jest.advanceTimersByTimeAsync(3 * CHECK_MS);
    expect(clock.now()).toBe(Date.now());
    expect(clock.status()).toEqual({ kind: 'deviceClock' });
    expect(log.mock.calls[0][0]).toMatch(/^Time check failed: ±\d+ ms is worse than ±250 ms$/);
  });

  it.each([
    [1, 30_000],
    [2, 60_000],
    [6, 960_000],
    [7, recheckMs],
    [20, recheckMs],
  ])('after %i failures waits %i ms', (failures, wait) => {
    expect(retryDelayMs(failures)).toBe(wait);
  });
});
