import { fakeAppState } from '@/utils/testing/fakeAppState';

import { statusText } from './statusText';
import { jitteredLink, scriptedHost, type Answer } from './testing/scriptedHost';
import {
  nextCheckAt,
  recheckMs,
  retryDelayMs,
  returnCheckKind,
  startTimeChecks,
  type TimeChecks,
} from './timeChecks';
import type { Fetch } from './timeRequest';
import { TrueClock, type TrueTimeStatus } from './trueClock';

const quick: Answer = { upMs: 20, downMs: 20 };
const noDate: Answer = { date: () => null };
// Long enough for any check to end: at most eight requests, each aimed within a second.
const CHECK_MS = 12_000;

let checks: TimeChecks | undefined;
let log: jest.SpyInstance;

function start(
  answers: Answer[],
  aheadMs = 1240,
  { behindMono }: { behindMono?: (mono: number) => number } = {},
) {
  const host = scriptedHost(aheadMs, answers, { behindMono });
  const clock = new TrueClock();
  const started = jest.spyOn(clock, 'checkStarted');
  // The network can be taken away, and its return announced as the browser does.
  const network = { offline: false, cameBack: () => {} };
  const askedAt: number[] = [];
  const fetch = jest.fn<ReturnType<Fetch>, Parameters<Fetch>>((url, init) => {
    askedAt.push(performance.now());
    return network.offline
      ? Promise.reject(new TypeError('Network request failed'))
      : host.fetch(url, init);
  });
  const onOnline = (listener: () => void) => {
    network.cameBack = listener;
    return () => {};
  };
  checks = startTimeChecks({ clock, sources: ['/'], fetch, onOnline });
  return {
    host,
    clock,
    network,
    askedAt,
    requests: () => fetch.mock.calls.length,
    checksStarted: () => started.mock.calls.length,
    line: () => statusText(clock.status()),
  };
}

// What a person sees at one second: the time shown against the host's, and the ± claimed.
interface Seen {
  errorMs: number;
  status: TrueTimeStatus;
}

// A second of the clock view: it reads the clock at the turn and the news goes out.
async function tick(clock: TrueClock, hostNow: () => number): Promise<Seen> {
  await jest.advanceTimersByTimeAsync(1000);
  const shown = clock.now();
  const errorMs = shown - hostNow();
  await jest.advanceTimersByTimeAsync(0);
  return { errorMs, status: clock.status() };
}

// Within the ± wherever one is claimed.
function expectHonest(seen: Seen[]) {
  const broken = seen.filter(
    ({ errorMs, status }) => status.kind === 'trueTime' && Math.abs(errorMs) > status.uncertaintyMs,
  );
  expect(broken).toEqual([]);
}

const claimed = (seen: Seen[]) => seen.filter((s) => s.status.kind === 'trueTime').length;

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
    const { clock, host, line } = start([quick]);
    expect(clock.status()).toEqual({ kind: 'checking' });
    expect(clock.now()).toBe(Date.now());

    while (clock.status().kind !== 'trueTime') await jest.advanceTimersByTimeAsync(10);
    const { uncertaintyMs } = clock.status() as { uncertaintyMs: number };
    expect(line()).toMatch(/^±0\.\d\d s · this device is 1\.\d\d s slow$/);
    expect(Math.abs(clock.now() - host.now())).toBeLessThanOrEqual(uncertaintyMs);
    expect(log).not.toHaveBeenCalled();
  });

  it('checks a device clock that is right again every 30 minutes while shown, never two at a time', async () => {
    fakeAppState();
    const { checksStarted, clock, host } = start([quick], 20);
    const seen: Seen[] = [];
    for (let s = 0; s < 2 * 3600; s++) seen.push(await tick(clock, host.now));
    expectHonest(seen);
    // From the first estimate on, the ± never lapses.
    expect(claimed(seen.slice(5))).toBe(seen.length - 5);
    expect(checksStarted()).toBe(4);
  });

  it('checks sooner when ticks come late, so the ± they add never lets it lapse', async () => {
    fakeAppState();
    const { checksStarted, clock, host } = start([quick], 20);
    const seen: Seen[] = [];
    for (let s = 0; s < 1800; s++) {
      // The device turns busy after the first check: every tick 150 ms late, which the line
      // claims on top.
      if (s >= 10) clock.noteTickLateness(150);
      seen.push(await tick(clock, host.now));
    }
    expectHonest(seen);
    expect(claimed(seen.slice(5))).toBe(seen.length - 5);
    // On time, the first recheck would come after 30 minutes.
    expect(checksStarted()).toBeGreaterThanOrEqual(2);
  });

  it('keeps the estimate of a check that ends while ticks come late, and claims it once they are on time', async () => {
    fakeAppState();
    const { clock, host, line } = start([quick], 150);
    const seen: Seen[] = [];
    const lines: string[] = [];
    for (let s = 0; s < 180; s++) {
      // Busy for the first 20 s: every tick 0.3 s late, more than the ± may take.
      if (s < 20) clock.noteTickLateness(300);
      seen.push(await tick(clock, host.now));
      lines.push(line());
    }
    expectHonest(seen);
    // No check failed: the face shows the host's time from the first check on.
    expect(log).not.toHaveBeenCalled();
    for (const { errorMs } of seen.slice(CHECK_MS / 1000))
      expect(Math.abs(errorMs)).toBeLessThan(50);
    // Withheld for a minute after the last late tick, with no ± while checks go on.
    expect(claimed(seen.slice(0, 78))).toBe(0);
    expect(lines[40]).toBe('time unchecked since 10:00 UTC');
    expect(claimed(seen.slice(80))).toBe(seen.length - 80);
  });

  it('never checks while hidden, and checks on the return to the foreground', async () => {
    const appState = fakeAppState();
    const { host, clock, checksStarted } = start([quick], 20);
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

  it('checks anew when the app comes back before a check it left has wound down', async () => {
    const appState = fakeAppState();
    const { clock, checksStarted } = start([quick], 20);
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

  it('tries a recheck hidden before its first estimate once more at the next return, not twice', async () => {
    const appState = fakeAppState();
    const { checksStarted } = start([quick], 20);
    while (checksStarted() < 2) await jest.advanceTimersByTimeAsync(1000);
    const glance = async () => {
      await jest.advanceTimersByTimeAsync(100);
      appState.change('background');
      await jest.advanceTimersByTimeAsync(5000);
      appState.change('active');
      return checksStarted();
    };
    // Cut short, tried again at once; that one cut short too, the next waits the minute.
    expect(await glance()).toBe(3);
    expect(await glance()).toBe(3);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(checksStarted()).toBe(4);
  });

  // A device clock 1.24 s slow, which its time service corrects at `ppm` from the start, on a system
  // whose monotonic clock it slews too (Linux) or only the wall clock (iOS, macOS); the app goes
  // away for `awayS` seconds every five minutes.
  it.each<[number, 'both clocks' | 'the wall clock', number]>([
    [0, 'both clocks', 0],
    [50, 'both clocks', 0],
    [500, 'both clocks', 0],
    [500, 'both clocks', 20],
    [83_333, 'both clocks', 0],
    [50, 'the wall clock', 0],
    [500, 'the wall clock', 0],
    [83_333, 'the wall clock', 0],
    [83_333, 'the wall clock', 20],
  ])(
    'with a time service slewing at %i ppm (%s, away %i s every 5 min), keeps to its ± for an hour',
    async (ppm, slews, awayS) => {
      const appState = fakeAppState();
      const deviceSlowMs = 1240;
      const slewStart = performance.now();
      const slewed = (mono: number) =>
        Math.min(deviceSlowMs, (Math.max(0, mono - slewStart) * ppm) / 1e6);
      const wallBase = Date.now() - performance.now();
      const { clock, host, requests } = start([quick], deviceSlowMs, {
        behindMono: slews === 'both clocks' ? slewed : undefined,
      });
      const seen: Seen[] = [];
      for (let s = 0; s < 3600; s++) {
        // The wall clock alone gains on the monotonic one, in steps at each second.
        if (slews === 'the wall clock') {
          jest.setSystemTime(wallBase + performance.now() + slewed(performance.now()));
        }
        const away = awayS > 0 && s % 300 >= 150 && s % 300 < 150 + awayS;
        if (awayS > 0 && s % 300 === 150) appState.change('background');
        if (awayS > 0 && s % 300 === 150 + awayS) appState.change('active');
        const one = await tick(clock, host.now);
        if (!away) seen.push(one);
      }
      expectHonest(seen);
      // Honest, and still useful: a ± claimed most of the hour.
      expect(claimed(seen)).toBeGreaterThan(seen.length * 0.9);
      expect(requests()).toBeLessThan(100);
    },
  );

  // A host whose clock is far from the device's (or a device clock far off) over a slow link: each
  // check is good to ±0.15–0.2 s, so two checks seconds apart cannot tell a slew at 1/12 from none.
  it.each<[string, number, number, [number, number], [number, number]]>([
    // [link, host ahead of the device by ms, seed, up and down delay ranges ms]
    ['150 ± 50 ms each way', 2400, 1, [100, 200], [100, 200]],
    ['150 ± 50 ms each way', 2400, 2, [100, 200], [100, 200]],
    ['150 ± 50 ms each way', -37_300, 1, [100, 200], [100, 200]],
    ['20 ms up, 300 ms down', 2400, 1, [20, 25], [300, 305]],
    ['20 ms up, 300 ms down', -37_300, 1, [20, 25], [300, 305]],
  ])(
    'over a link of %s, a host %i ms ahead keeps its ± from the first on, for an hour (jitter %i)',
    async (_link, aheadMs, seed, upMs, downMs) => {
      fakeAppState();
      const { clock, host, requests } = start(jitteredLink(seed, 200, upMs, downMs), aheadMs);
      const seen: Seen[] = [];
      let inFirstMinute = 0;
      for (let s = 0; s < 3600; s++) {
        seen.push(await tick(clock, host.now));
        if (s === 59) inFirstMinute = requests();
      }
      expectHonest(seen);
      const first = seen.findIndex((one) => one.status.kind === 'trueTime');
      expect(first).toBeLessThan(10);
      // The first check's estimate ages at 1/12 until a second measures the rate; the second
      // vouches once it saw the host's second turn: a second without a ± at most, in the minute.
      const minute = seen.slice(first, 60);
      expect(claimed(minute)).toBeGreaterThanOrEqual(minute.length - 1);
      expect(claimed(seen.slice(first))).toBeGreaterThanOrEqual(seen.length - first - 2);
      // Rechecks come sooner while the span measured is short, each after at least half of it.
      expect(inFirstMinute).toBeLessThanOrEqual(40);
      expect(requests()).toBeLessThan(100);
    },
  );

  // A device clock on time over a lopsided link (20–100 ms up, 300–400 ms down): with these
  // jitters each check ends over ±0.25 s, its middle 0.1–0.2 s from true time.
  it.each([3, 4])(
    'over a lopsided link, a device clock on time is vouched for as it is (jitter %i)',
    async (seed) => {
      fakeAppState();
      const link = jitteredLink(seed, 200, [20, 100], [300, 400]);
      const { clock, host, line } = start(link, 0);
      const seen: Seen[] = [];
      for (let s = 0; s < 3600; s++) seen.push(await tick(clock, host.now));
      expectHonest(seen);
      const first = seen.findIndex((one) => one.status.kind === 'trueTime');
      expect(first).toBeGreaterThanOrEqual(0);
      expect(first).toBeLessThan(10);
      expect(claimed(seen.slice(first))).toBe(seen.length - first);
      expect(line()).toMatch(/^±0\.\d\d s · this device is on time$/);
      expect(clock.now()).toBe(Date.now());
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each([
    // [seconds shown each glance, whether one is surely long enough for an estimate]
    [1, false],
    [3, true],
    [10, true],
  ])(
    'with %i s glances every half minute, keeps an estimate from one glance to the next: %s',
    async (glanceS, long) => {
      const appState = fakeAppState();
      const { clock, host, requests } = start([{ upMs: 40, downMs: 40 }], 1240);
      const glances = async (count: number) => {
        const seen: (Seen & { openErrorMs: number })[] = [];
        for (let i = 0; i < count; i++) {
          appState.change('active');
          const openErrorMs = clock.now() - host.now();
          for (let s = 0; s < glanceS; s++)
            seen.push({ ...(await tick(clock, host.now)), openErrorMs });
          appState.change('background');
          await jest.advanceTimersByTimeAsync(30_000 - glanceS * 1000);
        }
        return seen;
      };
      const first = await glances(10);
      const before = requests();
      const later = await glances(10);
      expectHonest([...first, ...later]);
      if (long) {
        // Every later glance opens on the estimate kept, not on the device clock 1.24 s off, and
        // at most one full check (7 requests) a minute is made.
        for (const { openErrorMs } of later) expect(Math.abs(openErrorMs)).toBeLessThanOrEqual(40);
        expect(requests() - before).toBeLessThanOrEqual(7 * 5);
      } else {
        // Often too short for the host's second to be seen turning: each glance costs at most
        // what one second of a check asks.
        expect(requests() - before).toBeLessThanOrEqual(10 * 4);
      }
    },
  );

  // The device clock set this far at the n-th answer of the first check.
  it.each(
    [-3600_000, 3600_000, 86_400_000].flatMap((byMs) =>
      [1, 2, 3, 4, 5, 6, 7].map((answer): [number, number] => [byMs, answer]),
    ),
  )('with the device clock set %i ms at answer %i of a check, counts it once', async (byMs, n) => {
    fakeAppState();
    const { clock, host } = start([quick], 1240);
    let answers = 0;
    host.fetch.mockImplementation(
      ((original) => async (url: string, init?: RequestInit) => {
        const response = await original(url, init);
        if (++answers === n) jest.setSystemTime(Date.now() + byMs);
        return response;
      })(host.fetch.getMockImplementation()!),
    );
    const seen: Seen[] = [];
    for (let s = 0; s < 60; s++) seen.push(await tick(clock, host.now));
    expectHonest(seen);
    expect(seen.at(-1)!.status.kind).toBe('trueTime');
    expect(Math.abs(seen.at(-1)!.errorMs)).toBeLessThanOrEqual(40);
  });

  it.each([false, true])(
    'after a 4 s sleep in sight (offline: %s), shows true time',
    async (offline) => {
      fakeAppState();
      const { clock, host, network, line } = start([quick], 20);
      await jest.advanceTimersByTimeAsync(CHECK_MS);
      network.offline = offline;
      const seen: Seen[] = [];
      seen.push(await tick(clock, host.now));
      // A laptop closed for 4 s with the page shown: its monotonic clock stopped.
      jest.setSystemTime(Date.now() + 4000);
      host.sleep(4000);
      for (let s = 0; s < 20; s++) seen.push(await tick(clock, host.now));
      expectHonest(seen);
      expect(Math.abs(seen.at(-1)!.errorMs)).toBeLessThanOrEqual(40);
      expect(line()).toMatch(offline ? /^time unchecked since 10:00 UTC$/ : /^±0\.\d\d s/);
    },
  );

  it.each<[number, 'the online event' | 'a return' | 'nothing', number]>([
    // [minutes offline from the start, what says the network is back, the wait for true time, s]
    [10, 'the online event', 70],
    [32, 'the online event', 70],
    [40, 'the online event', 70],
    [10, 'a return', 70],
    [40, 'a return', 70],
    // Left to the back-off: at most its longest wait.
    [40, 'nothing', 1800],
  ])('offline for %i min, back with %s: true time within %i s', async (minutes, cue, withinS) => {
    const appState = fakeAppState();
    const { clock, network, requests } = start([quick], 1240);
    network.offline = true;
    await jest.advanceTimersByTimeAsync(minutes * 60_000);
    const offlineRequests = requests();
    network.offline = false;
    if (cue === 'the online event') network.cameBack();
    if (cue === 'a return') {
      appState.change('background');
      appState.change('active');
    }
    let waitedS = 0;
    while (clock.status().kind !== 'trueTime' && waitedS <= withinS) {
      await jest.advanceTimersByTimeAsync(1000);
      waitedS++;
    }
    expect(waitedS).toBeLessThanOrEqual(withinS);
    // The back-off's tries, one request each.
    expect(offlineRequests).toBeLessThanOrEqual(8);
  });

  it('while offline, tries at most once a minute however often the network or the app comes back', async () => {
    const appState = fakeAppState();
    const { network, askedAt } = start([quick], 1240);
    network.offline = true;
    await jest.advanceTimersByTimeAsync(1000);
    for (let s = 0; s < 30 * 60; s += 5) {
      network.cameBack();
      appState.change('background');
      appState.change('active');
      await jest.advanceTimersByTimeAsync(5000);
    }
    // After the first check, the back-off's first retry 30 s on; after that a minute apart or more.
    const retries = askedAt.filter((at) => at >= 1000);
    expect(retries[0]).toBeGreaterThanOrEqual(29_000);
    const gaps = retries.slice(1).map((at, i) => at - retries[i]);
    expect(gaps.filter((gap) => gap < 60_000)).toEqual([]);
    expect(askedAt.length).toBeGreaterThan(25);
  });

  it('costs at most 100 requests for 600 returns in an hour, and keeps to its ±', async () => {
    const appState = fakeAppState();
    const { clock, host, requests } = start([quick]);
    const seen: Seen[] = [];
    for (let i = 0; i < 600; i++) {
      for (let s = 0; s < 3; s++) seen.push(await tick(clock, host.now));
      appState.change('background');
      await jest.advanceTimersByTimeAsync(3000);
      appState.change('active');
    }
    expectHonest(seen);
    expect(requests()).toBeLessThanOrEqual(100);
    expect(claimed(seen)).toBeGreaterThan(seen.length * 0.9);
  });

  it('confirms a longer steady stay with one request', async () => {
    const appState = fakeAppState();
    const { clock, requests, line } = start([quick], 20);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    appState.change('background');
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    const before = requests();
    appState.change('active');
    // Vouched for at once: the clocks kept step while away.
    expect(line()).toMatch(/^±0\.\d\d s · this device is on time$/);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(requests() - before).toBe(1);
    expect(clock.status().kind).toBe('trueTime');
  });

  it('after a wake in sight, checks with two requests and then vouches again', async () => {
    fakeAppState();
    const { clock, host, requests, line } = start([quick], 20);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    await tick(clock, host.now);
    const before = requests();
    // A laptop closed for 8 hours with the page shown: its monotonic clock stopped.
    jest.setSystemTime(Date.now() + 8 * 3600_000);
    host.sleep(8 * 3600_000);
    await tick(clock, host.now);
    expect(line()).toBe('checking the time…');
    for (let s = 0; s < 12; s++) await tick(clock, host.now);
    expect(line()).toMatch(/^±0\.\d\d s · this device is on time$/);
    expect(Math.abs(clock.now() - host.now())).toBeLessThanOrEqual(40);
    expect(requests() - before).toBe(2);
  });

  it('applies the estimate of a check as soon as it is good enough, before the check ends', async () => {
    fakeAppState();
    const { clock, host, requests } = start([{ upMs: 40, downMs: 40 }]);
    let status = clock.status();
    while (status.kind !== 'trueTime') {
      await jest.advanceTimersByTimeAsync(10);
      status = clock.status();
    }
    expect(performance.now()).toBeLessThan(2500);
    expect(Math.abs(clock.now() - host.now())).toBeLessThanOrEqual(status.uncertaintyMs);
    const early = requests();
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(requests()).toBeGreaterThan(early);
  });

  it('when rechecks fail, stops claiming a ± once drift passes it, and keeps the face where it was', async () => {
    fakeAppState();
    const { clock, host, network, line } = start([quick], 20);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    network.offline = true;
    const seen: Seen[] = [];
    for (let s = 0; s < 90 * 60; s++) seen.push(await tick(clock, host.now));
    expectHonest(seen);
    expect(line()).toBe('time unchecked since 10:00 UTC');
    expect(Math.abs(clock.now() - host.now())).toBeLessThanOrEqual(40);
  });

  it('says the host’s time could not be read when a cache answers with a Date that stands still', async () => {
    fakeAppState();
    const { clock, line } = start([{ ...quick, date: () => 'Sun, 20 Dec 2026 09:00:00 GMT' }]);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(line()).toBe("this device's time · server time unreadable");
    expect(clock.now()).toBe(Date.now());
    expect(log.mock.calls).toEqual([['Time check failed: / sent a Date that did not turn']]);
  });

  it('backs off after failures, logs one line per failed check, and keeps the device clock', async () => {
    fakeAppState();
    const { clock, checksStarted } = start([noDate]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(log.mock.calls).toEqual([['Time check failed: / sent no usable Date']]);
    expect(clock.status()).toEqual({ kind: 'deviceClock' });
    expect(clock.now()).toBe(Date.now());

    // Retries after 30 s, 1 min, 2 min, 4 min: five checks in the first 7.5 minutes.
    await jest.advanceTimersByTimeAsync(7.5 * 60_000);
    expect(checksStarted()).toBe(5);
    expect(log).toHaveBeenCalledTimes(5);
  });

  it('keeps an earlier offset through a failed check', async () => {
    fakeAppState();
    const { clock, host } = start([quick, quick, quick, quick, quick, quick, quick, noDate], 20);
    await jest.advanceTimersByTimeAsync(recheckMs + CHECK_MS);
    expect(log).toHaveBeenCalledTimes(1);
    expect(clock.status().kind).toBe('trueTime');
    expect(Math.abs(clock.now() - host.now())).toBeLessThanOrEqual(40);
  });

  it.each([
    // [case, applied, link each way, the device clock off by]
    ['a 600 ms round trip, the device clock 5 s off', true, 300, 5000],
    ['a 600 ms round trip, the device clock 0.9 s off', false, 300, 900],
    ['a 1.2 s round trip, the device clock right', false, 600, 20],
  ])('on %s, applies the estimate: %s', async (_name, applied, wayMs, aheadMs) => {
    fakeAppState();
    const { clock, host, line } = start([{ upMs: wayMs, downMs: wayMs }], aheadMs);
    let waitedS = 0;
    while (clock.status().kind !== 'trueTime' && waitedS < 30) {
      await jest.advanceTimersByTimeAsync(1000);
      waitedS++;
    }
    if (applied) {
      // The middle may lie anywhere within the ±, which the next line holds it to.
      expect(line()).toMatch(/^±0\.3\d s · this device is (4\.9|5\.0)\d s slow$/);
      expect(Math.abs(clock.now() - host.now())).toBeLessThanOrEqual(340);
    } else {
      expect(clock.now()).toBe(Date.now());
      expect(log.mock.calls[0][0]).toMatch(/^Time check failed: ±\d+ ms is worse than/);
    }
  });

  it.each([
    // [the ± first claimed, the link each way]
    ['±0.24 s', 195],
    ['±0.25 s', 205],
  ])('rechecks an estimate at %s before it ages past what it may claim', async (first, wayMs) => {
    fakeAppState();
    const { clock, host, line } = start([{ upMs: wayMs, downMs: wayMs }], 20);
    await jest.advanceTimersByTimeAsync(CHECK_MS);
    expect(line()).toBe(`${first} · this device is on time`);
    const seen: Seen[] = [];
    for (let s = 0; s < 3600; s++) seen.push(await tick(clock, host.now));
    expectHonest(seen);
    expect(claimed(seen)).toBe(seen.length);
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
    // [case, what it calls for, held, last round trip]
    ['no estimate', 'full', undefined, 40],
    ['no round trip known', 'full', { offsetMs: 0, uncertaintyMs: 20 }, undefined],
    ['a narrow estimate', 'bracket', { offsetMs: 0, uncertaintyMs: 20 }, 40],
    ['an estimate too unsure to bracket', 'full', { offsetMs: 0, uncertaintyMs: 150 }, 90],
  ])('on a return with %s, calls for a %s check', (_name, kind, held, roundTripMs) => {
    expect(returnCheckKind({ held, roundTripMs })).toBe(kind);
  });

  it.each([
    // [case, ms until the estimate is unsure, the span its rate is measured over if far off, due]
    ['a steady estimate', Infinity, undefined, 4000 + recheckMs],
    ['one unsure in 10 min', 600_000, undefined, 4000 + 600_000 - 15_000],
    ['one unsure in 20 s', 20_000, undefined, 60_000],
    ['one unsure in 20 s, far off, its rate unmeasured', 20_000, 0, 9000],
    ['one unsure in 5 s, far off, its rate unmeasured', 5000, 0, 4000],
    ['one unsure in 5 s, far off, its rate measured over 6 s', 5000, 6000, 7000],
    ['one unsure in 5 s, far off, its rate measured over 10 min', 5000, 600_000, 60_000],
    ['none vouched', undefined, undefined, 60_000],
  ])('with %s, checks next at the due time', (_name, msUntilUnsure, rateBaselineMs, due) => {
    // The last check began at 0 and ended 4 s on.
    const times = { now: 4000, lastFullAt: 4000, lastStartAt: 0, lastEndAt: 4000 };
    expect(nextCheckAt({ ...times, msUntilUnsure, rateBaselineMs })).toBe(due);
  });
});
