import { fakeAppState } from '@/utils/testing/fakeAppState';

import { statusText } from './statusText';
import { scriptedHost, type Answer } from './testing/scriptedHost';
import {
  recheckMs,
  retryDelayMs,
  returnCheckKind,
  startTimeChecks,
  type TimeChecks,
} from './timeChecks';
import type { Fetch } from './timeRequest';
import { TrueClock } from './trueClock';

const quick: Answer = { upMs: 20, downMs: 20 };
const noDate: Answer = { date: () => null };
// Long enough for any check to end: at most eight requests, each aimed within a second.
const CHECK_MS = 12_000;

let checks: TimeChecks | undefined;
let log: jest.SpyInstance;

function start(answers: Answer[], aheadMs = 1240) {
  const host = scriptedHost(aheadMs, answers);
  const clock = new TrueClock();
  const started = jest.spyOn(clock, 'checkStarted');
  // The network can be taken away.
  const network = { offline: false };
  const fetch = jest.fn<ReturnType<Fetch>, Parameters<Fetch>>((url, init) =>
    network.offline
      ? Promise.reject(new TypeError('Network request failed'))
      : host.fetch(url, init),
  );
  checks = startTimeChecks({ clock, sources: ['/'], fetch });
  return {
    host,
    clock,
    network,
    requests: () => fetch.mock.calls.length,
    checksStarted: () => started.mock.calls.length,
    line: () => statusText(clock.status()),
  };
}

// Ticks that read the clock every second, as the clock view does while shown.
function ticking(clock: TrueClock) {
  const timer = setInterval(() => clock.now(), 1000);
  return () => clearInterval(timer);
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
    const { clock, line } = start([quick]);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    appState.change('background');
    appState.change('active');
    // Gone again while the return's request is on its way.
    await jest.advanceTimersByTimeAsync(10);
    appState.change('background');
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(nearTrue(clock, 1240)).toBe(true);
    expect(line()).toBe('time unchecked since 10:00 UTC');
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

  it('after a jump of the device clock in sight, goes on with the true time and checks in full at once', async () => {
    fakeAppState();
    const { clock, checksStarted, requests, line } = start([quick]);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    const stop = ticking(clock);
    const before = requests();
    const trueBefore = clock.now();
    jest.setSystemTime(Date.now() - 3600_000);
    await jest.advanceTimersByTimeAsync(1000);
    // The jump is taken out of the offset: the clock shows no jump.
    expect(clock.now()).toBe(trueBefore + 1000);
    expect(checksStarted()).toBe(2);
    expect(line()).not.toMatch(/±/);

    await jest.advanceTimersByTimeAsync(CHECK_MS);
    stop();
    expect(nearTrue(clock, 1240 + 3600_000)).toBe(true);
    expect(line()).toMatch(/^±0\.0\d s · this device is 1 h slow$/);
    // A full check, not a quick one.
    expect(requests() - before).toBeGreaterThan(2);
  });

  // The app goes away for a minute after a good check; the host stays 1.24 s ahead of the device
  // clock as it read at the start.
  it.each<[string, { monoMs: number; wallMs: number; offline?: boolean }, number, RegExp]>([
    // [case, what happens while away, requests it costs at most, the line once it has landed]
    [
      'the clock unchanged',
      { monoMs: 60_000, wallMs: 60_000 },
      1,
      /^±0\.0\d s · this device is 1\.24 s slow$/,
    ],
    [
      'a sleep that stopped the monotonic clock',
      { monoMs: 0, wallMs: 8 * 3600_000 },
      2,
      /^±0\.0\d s · this device is 1\.24 s slow$/,
    ],
    [
      'the clock set 3 h forward',
      { monoMs: 60_000, wallMs: 60_000 + 3 * 3600_000 },
      10,
      /^±0\.0\d s · this device is 3 h fast$/,
    ],
    [
      'the clock unchanged, and no network on return',
      { monoMs: 60_000, wallMs: 60_000, offline: true },
      2,
      /^time unchecked since 10:00 UTC$/,
    ],
  ])(
    'on a return after %s, claims no uncertainty until a check lands',
    async (_name, away, most, landed) => {
      const appState = fakeAppState();
      const { clock, host, requests, network, line } = start([quick]);
      await jest.advanceTimersByTimeAsync(CHECK_MS);
      expect(line()).toMatch(/^±0\.0\d s · this device is 1\.24 s slow$/);
      const trueAtLeaving = clock.now();
      const wallBefore = Date.now();
      appState.change('background');
      const before = requests();
      network.offline = !!away.offline;
      await jest.advanceTimersByTimeAsync(away.monoMs);
      jest.setSystemTime(wallBefore + away.wallMs);
      if (away.monoMs === 0) host.sleep(away.wallMs);
      appState.change('active');
      // The device clock and the last offset, with no ± for the time away.
      expect(clock.now()).toBe(Date.now() + (trueAtLeaving - wallBefore));
      expect(line()).toBe('checking the time…');

      const stop = ticking(clock);
      await jest.advanceTimersByTimeAsync(CHECK_MS);
      stop();
      expect(line()).toMatch(landed);
      expect(requests() - before).toBeLessThanOrEqual(most);
      expect(requests() - before).toBeGreaterThan(0);
      const wasSleep = away.monoMs === 0;
      if (away.offline) expect(clock.now()).toBe(Date.now() + (trueAtLeaving - wallBefore));
      else expect(nearTrue(clock, 1240 - (wasSleep ? 0 : away.wallMs - away.monoMs))).toBe(true);
    },
  );

  it('costs at most 100 requests for 60 returns in an hour', async () => {
    const appState = fakeAppState();
    const { clock, requests, line } = start([quick]);
    const stop = ticking(clock);
    for (let i = 0; i < 60; i++) {
      await jest.advanceTimersByTimeAsync(30_000);
      expect(line()).toMatch(/^±/);
      appState.change('background');
      await jest.advanceTimersByTimeAsync(30_000);
      appState.change('active');
    }
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    stop();
    expect(line()).toMatch(/^±/);
    expect(nearTrue(clock, 1240)).toBe(true);
    expect(requests()).toBeLessThanOrEqual(100);
  });

  it('after a wake in sight, checks with two requests and then vouches again', async () => {
    fakeAppState();
    const { clock, host, requests, line } = start([quick]);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    const stop = ticking(clock);
    await jest.advanceTimersByTimeAsync(5000);
    const before = requests();
    // A laptop closed for 8 hours with the page shown: its monotonic clock stopped.
    jest.setSystemTime(Date.now() + 8 * 3600_000);
    host.sleep(8 * 3600_000);
    await jest.advanceTimersByTimeAsync(1000);
    expect(line()).toBe('checking the time…');
    expect(nearTrue(clock, 1240)).toBe(true);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    stop();
    expect(line()).toMatch(/^±0\.0\d s · this device is 1\.24 s slow$/);
    expect(requests() - before).toBe(2);
  });

  it('applies the estimate of a check as soon as it is good enough, before the check ends', async () => {
    fakeAppState();
    const { clock, requests } = start([{ upMs: 40, downMs: 40 }]);
    let status = clock.status();
    while (status.kind !== 'trueTime') {
      await jest.advanceTimersByTimeAsync(10);
      status = clock.status();
    }
    expect(performance.now()).toBeLessThan(2500);
    expect(Math.abs(clock.now() - Date.now() - 1240)).toBeLessThanOrEqual(status.uncertaintyMs);
    const early = requests();
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(requests()).toBeGreaterThan(early);
  });

  it('stops claiming true time when rechecks fail for long enough that drift passes ±0.25 s', async () => {
    fakeAppState();
    const { clock, network, line } = start([quick]);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    network.offline = true;
    const stop = ticking(clock);
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(line()).toMatch(/^±0\.2\d s · this device is 1\.24 s slow$/);
    await jest.advanceTimersByTimeAsync(20 * 60_000);
    stop();
    expect(line()).toBe("this device's time · unchecked");
    expect(clock.now()).toBe(Date.now());
  });

  it('says the host’s time could not be read when a cache answers with a Date that stands still', async () => {
    fakeAppState();
    const { clock, line } = start([{ ...quick, date: () => 'Sun, 20 Dec 2026 09:00:00 GMT' }]);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(line()).toBe("this device's time · server time unreadable");
    expect(clock.now()).toBe(Date.now());
    expect(log.mock.calls).toEqual([['Time check failed: / sent a Date that did not turn']]);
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
    expect(clock.status()).toMatchObject({
      kind: 'trueTime',
      offsetMs: (status as { offsetMs: number }).offsetMs,
    });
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

  it.each([
    // [case, held, last round trip, steady, since the last full check, what it calls for]
    ['no estimate', undefined, 40, true, 0, 'full'],
    ['no round trip known', { offsetMs: 0, uncertaintyMs: 20 }, undefined, true, 0, 'full'],
    ['a steady stay', { offsetMs: 0, uncertaintyMs: 20 }, 40, true, 60_000, 'confirm'],
    [
      'a stay that was not steady',
      { offsetMs: 0, uncertaintyMs: 20 },
      40,
      false,
      60_000,
      'bracket',
    ],
    [
      'an estimate too unsure to bracket',
      { offsetMs: 0, uncertaintyMs: 150 },
      90,
      false,
      60_000,
      'full',
    ],
    ['an old estimate', { offsetMs: 0, uncertaintyMs: 20 }, 40, true, recheckMs, 'full'],
  ])(
    'on a return with %s, calls for a %s check',
    (_name, held, roundTripMs, steady, since, kind) => {
      expect(returnCheckKind({ held, roundTripMs, steady, sinceFullCheckMs: since })).toBe(kind);
    },
  );
});
