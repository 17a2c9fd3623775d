import { trueClock } from '@/time/trueClock';
import { fakeAppState } from '@/utils/testing/fakeAppState';

import { earlyMarginMs, msUntilNextSecond, startSecondTicker } from './secondTicker';

describe('msUntilNextSecond', () => {
  it.each([
    [0, 1000],
    [1, 999],
    [250, 750],
    [999, 1],
    [1_700_000_000_500, 500],
  ])('from %i ms waits %i ms', (now, wait) => {
    expect(msUntilNextSecond(now)).toBe(wait);
  });
});

describe('startSecondTicker', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('ticks at each turn of the wall clock second', () => {
    jest.setSystemTime(new Date('2024-03-05T09:05:07.250Z'));
    const at: number[] = [];
    const ticker = startSecondTicker(() => at.push(Date.now() % 60_000));
    jest.advanceTimersByTime(3000);
    expect(at).toEqual([8000, 9000, 10_000]);
    ticker.cancel();
  });

  it('re-arms from the wall clock after it jumps', () => {
    jest.setSystemTime(new Date('2024-03-05T09:05:07.000Z'));
    const at: string[] = [];
    const ticker = startSecondTicker(() => at.push(new Date().toISOString()));
    jest.advanceTimersByTime(1000);
    // The system clock is corrected back 1.6 s between two ticks.
    jest.setSystemTime(new Date('2024-03-05T09:05:06.400Z'));
    jest.advanceTimersByTime(1000);
    jest.advanceTimersByTime(600);
    expect(at).toEqual([
      '2024-03-05T09:05:08.000Z',
      '2024-03-05T09:05:07.400Z',
      '2024-03-05T09:05:08.000Z',
    ]);
    ticker.cancel();
  });

  it('ticks at once when the app returns to the foreground, then keeps to the turn', () => {
    const appState = fakeAppState();
    jest.setSystemTime(new Date('2024-03-05T09:05:07.000Z'));
    const at: number[] = [];
    const ticker = startSecondTicker(() => at.push(Date.now() % 60_000));
    appState.change('background');
    jest.setSystemTime(new Date('2024-03-05T09:09:30.700Z'));
    appState.change('active');
    jest.advanceTimersByTime(300);
    expect(at).toEqual([30_700, 31_000]);
    expect(jest.getTimerCount()).toBe(1);
    ticker.cancel();
  });

  it('stops ticking and listening once cancelled', () => {
    const appState = fakeAppState();
    const onTick = jest.fn();
    const ticker = startSecondTicker(onTick);
    ticker.cancel();
    jest.advanceTimersByTime(5000);
    expect(onTick).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(appState.live()).toBe(0);
  });
});

// Timers that fire off their due time by a chosen jitter, and a device clock that reads as the
// platform's does: whole milliseconds from Date.now(), fractions from performance.now(). A timer
// never fires sooner than a millisecond after it was armed, as on every platform.
function jitteryTimers(startIso: string) {
  const start = Date.parse(startIso);
  let device = start;
  let nextId = 1;
  const pending = new Map<number, { run: () => void; due: number; armedAt: number }>();
  jest.spyOn(Date, 'now').mockImplementation(() => Math.floor(device));
  jest.spyOn(performance, 'now').mockImplementation(() => device - start);
  jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, delay = 0) => {
    const id = nextId++;
    pending.set(id, { run, due: device + delay, armedAt: device });
    return id;
  }) as never);
  jest.spyOn(global, 'clearTimeout').mockImplementation(((id: number) => {
    pending.delete(id);
  }) as never);
  return {
    // The instant as it is, fractions and all.
    deviceNow: () => device,
    // True minus monotonic time, for a true clock that far ahead of the device.
    monoOffset: (aheadMs: number) => start + aheadMs,
    // Time taken by the work a tick does (the render).
    spend(ms: number) {
      device += ms;
    },
    pending: () => pending.size,
    // Fires the pending timer `jitter` ms off its due time (negative is early).
    fire(jitter: number) {
      expect(pending.size).toBe(1);
      const [[id, timer]] = [...pending];
      pending.delete(id);
      device = Math.max(timer.due + jitter, timer.armedAt + 1);
      timer.run();
    },
  };
}

interface Shown {
  second: number;
  // When it came on screen, on the clock the ticker reads, in ms after its turn.
  lateMs: number;
  // How long it stood, in ms.
  forMs?: number;
}

// The seconds as a person sees them: each new second that takes the screen, and when. Each tick's
// render takes `renderMs` of the clock.
function watchSeconds(trueNow: () => number, spend: (ms: number) => void, renderMs: () => number) {
  const shown: Shown[] = [];
  const onTick = (nowMs: number) => {
    const second = Math.floor(nowMs / 1000);
    const last = shown[shown.length - 1];
    if (last?.second !== second) {
      const at = trueNow();
      if (last) last.forMs = at - (last.second * 1000 + last.lateMs);
      shown.push({ second, lateMs: at - second * 1000 });
    }
    spend(renderMs());
  };
  return { shown, onTick };
}

// A fixed seed, so a failure is the same on every run.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function expectEverySecondOnceInOrder(shown: Shown[], count: number, latestMs: number) {
  const first = shown[0].second;
  expect(shown.map((s) => s.second)).toEqual(Array.from({ length: count }, (_, i) => first + i));
  for (const { lateMs, forMs } of shown.slice(1)) {
    // On screen within a millisecond before its turn and no later than the timer came.
    expect(lateMs).toBeGreaterThanOrEqual(-earlyMarginMs);
    expect(lateMs).toBeLessThanOrEqual(latestMs + 1);
    // Never a flash: it stands for about a second.
    if (forMs !== undefined) expect(forMs).toBeGreaterThan(1000 - latestMs - 2 * earlyMarginMs - 3);
  }
}

// The true clock learns an estimate, as a check hands it over.
function learn(offsetMs: number, uncertaintyMs: number) {
  trueClock.checkStarted();
  trueClock.checkEnded({ offsetMs, uncertaintyMs });
}

describe('startSecondTicker with timers that come early or late', () => {
  afterEach(() => {
    trueClock.forget();
    jest.restoreAllMocks();
  });

  const clocks = [
    ['the device clock', 0],
    ['the true clock, 2.3457 s ahead of the device', 2345.7],
    ['the true clock, 0.4 ms behind the device', -0.4],
  ] as const;
  const jitters = [-2, -0.3, 0, 0.5, 20];

  describe.each(clocks)('on %s', (_name, offsetMs) => {
    it.each(jitters)('shows every second once, in order, with timers %s ms off', (jitter) => {
      const timers = jitteryTimers('2024-03-05T09:05:07.250Z');
      if (offsetMs !== 0) learn(timers.monoOffset(offsetMs), 20);
      const { shown, onTick } = watchSeconds(
        () => timers.deviceNow() + offsetMs,
        timers.spend,
        () => 1.5,
      );
      onTick(trueClock.now());
      const ticker = startSecondTicker(onTick);
      while (shown.length < 10) timers.fire(jitter);
      ticker.cancel();
      expectEverySecondOnceInOrder(shown, 10, Math.max(jitter, 0));
      expect(timers.pending()).toBe(0);
    });
  });

  it('shows every second of an hour once, in order, under random jitter, with the ± ageing', async () => {
    const random = seededRandom(17);
    const timers = jitteryTimers('2024-03-05T09:05:07.250Z');
    // A device clock 17.3 ms fast: the ± ages by drift alone and changes its last digit 18 times
    // in the hour, which re-ticks the clock mid-second.
    learn(timers.monoOffset(-17.3), 20);
    const { shown, onTick } = watchSeconds(
      () => timers.deviceNow() - 17.3,
      timers.spend,
      () => random() * 0.5,
    );
    const seconds: number[] = [];
    const onEveryTick = (nowMs: number) => {
      seconds.push(Math.floor(nowMs / 1000));
      onTick(nowMs);
    };
    const changes = jest.fn();
    const stop = trueClock.subscribe(changes);
    onEveryTick(trueClock.now());
    const ticker = startSecondTicker(onEveryTick);
    // Mostly within a few ms either side of the turn, now and then well late.
    const jitter = () => (random() < 0.05 ? random() * 40 : random() * 6 - 3);
    while (shown.length < 3601) {
      timers.fire(jitter());
      // The clock's news goes out after the timer's task, as the event loop runs it.
      await Promise.resolve();
      await Promise.resolve();
    }
    ticker.cancel();
    stop();
    expect(changes.mock.calls.length).toBeGreaterThanOrEqual(18);
    expectEverySecondOnceInOrder(shown, 3601, 40);
    expect(seconds.filter((second, i) => i > 0 && second < seconds[i - 1])).toEqual([]);
  });

  it('claims a late timer on top of the ± for the minute after, as the frame came that late', async () => {
    const appState = fakeAppState();
    const timers = jitteryTimers('2024-03-05T09:05:07.250Z');
    learn(timers.monoOffset(0), 20);
    // The clock's news goes out after the timer's task, as the event loop runs it.
    const fire = async (jitter: number) => {
      timers.fire(jitter);
      await Promise.resolve();
      await Promise.resolve();
    };
    const claimed = () => {
      const status = trueClock.status();
      return status.kind === 'trueTime' ? Math.round(status.uncertaintyMs) : undefined;
    };
    const ticker = startSecondTicker(() => trueClock.now());
    await fire(0);
    const punctual = claimed()!;
    // A tick 45 ms late, then one 3 s late (a stall, which the next tick shows as it is).
    await fire(45);
    // Within a millisecond: the ± itself ages by drift meanwhile (50 ppm, 3 ms over the minute).
    expect(claimed()! - punctual).toBeCloseTo(45, -0.5);
    await fire(3000);
    expect(claimed()! - punctual).toBeCloseTo(45, -0.5);
    // Smaller lateness within the minute is covered already; after it, the ± is what it was.
    for (let second = 0; second < 61; second++) await fire(2);
    expect(claimed()! - punctual - 2).toBeGreaterThanOrEqual(0);
    expect(claimed()! - punctual - 2).toBeLessThanOrEqual(4);
    // Hidden, a held-back timer tells nothing.
    appState.change('background');
    await fire(600);
    expect(claimed()! - punctual - 2).toBeLessThanOrEqual(4);
    ticker.cancel();
  });

  it("never steps a second back at a correction within the estimate's ± while late ticks withhold it", async () => {
    const timers = jitteryTimers('2024-03-05T09:05:07.250Z');
    // Ticks 0.3 s late: no ± may be claimed, though each check's own is ±0.06 s or less.
    trueClock.noteTickLateness(300);
    trueClock.checkStarted();
    expect(trueClock.checkEnded({ offsetMs: timers.monoOffset(100), uncertaintyMs: 60 })).toBe(
      true,
    );
    const seconds: number[] = [];
    const ticker = startSecondTicker((nowMs) => seconds.push(Math.floor(nowMs / 1000)));
    timers.fire(0);
    await Promise.resolve();
    // Just after the turn it showed, a recheck puts true time 40 ms back, across the turn.
    timers.spend(20);
    trueClock.checkStarted();
    await Promise.resolve();
    expect(trueClock.checkEnded({ offsetMs: timers.monoOffset(60), uncertaintyMs: 30 })).toBe(true);
    await Promise.resolve();
    expect(trueClock.status().kind).toBe('unchecked');
    for (let i = 0; i < 3; i++) timers.fire(0);
    ticker.cancel();
    trueClock.forget();
    expect(seconds.length).toBeGreaterThan(3);
    expect(seconds.filter((second, i) => i > 0 && second < seconds[i - 1])).toEqual([]);
  });

  it('never steps a second back while an estimate narrows back within its ±', async () => {
    const timers = jitteryTimers('2024-03-05T09:05:07.250Z');
    // The first estimate puts true time 0.2 s ahead of where it is, within its ±0.24 s; each
    // later one lands mid-second, narrower, and nearer the truth.
    trueClock.checkStarted();
    const narrowing = [
      [200, 206],
      [120, 130],
      [40, 50],
      [0, 20],
    ];
    trueClock.checkProgress({ offsetMs: timers.monoOffset(narrowing[0][0]), uncertaintyMs: 206 });
    const seconds: number[] = [];
    const ticker = startSecondTicker((nowMs) => seconds.push(Math.floor(nowMs / 1000)));
    for (const [aheadMs, uncertaintyMs] of narrowing.slice(1)) {
      timers.fire(0);
      await Promise.resolve();
      // Just after the turn it showed, a correction back across it.
      timers.spend(20);
      trueClock.checkProgress({ offsetMs: timers.monoOffset(aheadMs), uncertaintyMs });
      await Promise.resolve();
    }
    for (let i = 0; i < 3; i++) timers.fire(0);
    ticker.cancel();
    trueClock.checkEnded();
    expect(seconds.length).toBeGreaterThan(4);
    expect(seconds.filter((second, i) => i > 0 && second < seconds[i - 1])).toEqual([]);
  });
});
