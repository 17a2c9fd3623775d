import { statusText } from './statusText';
import { estimateAhead } from './testing/monoOffset';
import { readGap, TrueClock, type TrueTimeSnapshot, type UnseenTime } from './trueClock';

describe('readGap', () => {
  it.each([
    // [what happens, monotonic ms passing, wall ms passing, what it is]
    ['a steady second', 1000, 1000, { kind: 'steady' }],
    ['a wall clock slewed 80 ms ahead of the monotonic one', 1000, 1080, { kind: 'steady' }],
    ['reads 8 s apart, in step', 8000, 8000, { kind: 'steady' }],
    ['the device clock set 150 ms forward', 1000, 1150, { kind: 'ahead', byMs: 150 }],
    ['the device clock set 3 s back', 1000, -2000, { kind: 'setBack', byMs: 3000 }],
    [
      'the device clock set an hour back',
      1000,
      1000 - 3600_000,
      { kind: 'setBack', byMs: 3600_000 },
    ],
    // A sleep that stopped the monotonic clock and a jump forward look the same.
    ['a 4 s sleep, the monotonic clock stopped', 1000, 5000, { kind: 'ahead', byMs: 4000 }],
    [
      'the device clock set 3 h forward',
      1000,
      1000 + 3 * 3600_000,
      { kind: 'ahead', byMs: 3 * 3600_000 },
    ],
  ])('takes %s for what it is', (_name, mono, wall, gap) => {
    expect(readGap({ wall: 1e12, mono: 5000 }, { wall: 1e12 + wall, mono: 5000 + mono })).toEqual(
      gap,
    );
  });
});

describe('TrueClock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-12-20T10:00:00.000Z'));
  });
  afterEach(() => jest.useRealTimers());

  // A clock that learnt the true time `aheadMs` ahead of the device clock, as a check reports it.
  function clockAhead(aheadMs = 2400, uncertaintyMs = 30) {
    const clock = new TrueClock();
    clock.checkStarted();
    clock.checkEnded(estimateAhead(aheadMs, uncertaintyMs));
    const unseen: UnseenTime[] = [];
    clock.onUnseen((u) => unseen.push(u));
    // True time as the test keeps it: on the monotonic clock, from the device clock at the start.
    const trueAtStart = Date.now() + aheadMs - performance.now();
    return {
      clock,
      unseen,
      line: () => statusText(clock.status()),
      truth: () => trueAtStart + performance.now(),
    };
  }

  async function second(clock: TrueClock) {
    await jest.advanceTimersByTimeAsync(1000);
    return clock.now();
  }

  it('shows true time from the estimate on the monotonic clock, and claims its ± with the frame', () => {
    const { clock, line, truth } = clockAhead(2400, 30);
    expect(clock.now()).toBe(truth());
    // 30 ms and the 34 ms of the frame that shows it, rounded up to hundredths.
    expect(line()).toBe('±0.07 s · this device is 2.40 s slow');
  });

  it.each([
    // [the device clock, how far]
    ['set an hour back', -3600_000],
    ['set 3 s back', -3000],
    ['set 150 ms back', -150],
  ])(
    'when the device clock is %s in sight, goes on unmoved and still claims its ±',
    async (_name, byMs) => {
      const { clock, unseen, line, truth } = clockAhead(30, 20);
      clock.now();
      jest.setSystemTime(Date.now() + byMs);
      expect(await second(clock)).toBe(truth());
      expect(unseen).toEqual([{ kind: 'setBack' }]);
      expect(line()).toMatch(/^±0\.\d\d s · this device is/);
    },
  );

  it.each([
    ['set 150 ms forward', 150],
    ['set 3 s forward', 3000],
    ['set an hour forward', 3600_000],
  ])(
    'when the device clock is %s in sight, never shows the changed time, and claims nothing until a check',
    async (_name, byMs) => {
      const { clock, unseen, line, truth } = clockAhead(2400);
      clock.now();
      jest.setSystemTime(Date.now() + byMs);
      expect(await second(clock)).toBe(truth());
      expect(unseen).toEqual([{ kind: 'wake' }]);
      expect(line()).toBe('time unchecked since 10:00 UTC');
      // The check finds the true time where the face kept it.
      clock.checkStarted();
      clock.checkEnded(estimateAhead(2400 - byMs, 20));
      expect(await second(clock)).toBe(truth());
      expect(line()).toMatch(/^±0\.\d\d s · this device is/);
    },
  );

  it('after a 4 s sleep in sight and a check that fails, follows the device clock it slept with', async () => {
    const { clock, line, truth } = clockAhead(2400);
    clock.now();
    // The monotonic clock stopped for the sleep; the wall clock and true time went on.
    jest.setSystemTime(Date.now() + 4000);
    const slept = () => truth() + 4000;
    expect(await second(clock)).toBe(truth());
    clock.checkStarted();
    expect(line()).toBe('checking the time…');
    clock.checkEnded();
    expect(await second(clock)).toBe(slept());
    expect(line()).toBe('time unchecked since 10:00 UTC');
  });

  it.each<[string, { monoMs: number; wallMs: number }, boolean, number]>([
    // [case, the stay, vouched again at once, how far true time moved against the monotonic clock]
    ['in step', { monoMs: 60_000, wallMs: 60_000 }, true, 0],
    ['with the wall clock slewed 60 ms', { monoMs: 60_000, wallMs: 60_060 }, true, 0],
    ['a sleep that stopped the monotonic clock', { monoMs: 1000, wallMs: 61_000 }, false, 60_000],
    ['the device clock set 3 h back', { monoMs: 60_000, wallMs: 60_000 - 3 * 3600_000 }, false, 0],
  ])('after a stay away %s, goes on as it was', (_name, stay, steady, sleptMs) => {
    const { clock, line, truth } = clockAhead(30, 20);
    jest.advanceTimersByTime(20 * 60_000);
    clock.hidden();
    expect(line()).toBe('time unchecked since 10:20 UTC');
    const wallBefore = Date.now();
    jest.advanceTimersByTime(stay.monoMs);
    jest.setSystemTime(wallBefore + stay.wallMs);
    expect(clock.shown()).toEqual({ steady });
    expect(clock.now()).toBe(truth() + sleptMs);
    if (steady) {
      // The stay's 60 ms between the clocks add to the ±.
      const { uncertaintyMs } = clock.status() as { uncertaintyMs: number };
      expect(uncertaintyMs).toBeGreaterThanOrEqual(20 + 34 + stay.wallMs - stay.monoMs);
    } else {
      expect(line()).toBe('time unchecked since 10:20 UTC');
    }
  });

  it('keeps the estimate of a check the app went away in, and the next look starts from it', () => {
    const clock = new TrueClock();
    clock.checkStarted();
    clock.checkProgress(estimateAhead(40, 120));
    clock.hidden();
    jest.advanceTimersByTime(3000);
    expect(clock.shown()).toEqual({ steady: true });
    expect(clock.now()).toBe(Date.now() + 40);
    expect(statusText(clock.status())).toBe('±0.16 s · this device is on time');
  });

  it.each([
    // [the device clock off by, its estimate, minutes since the check, the line]
    [10, 20, 0, '±0.06 s · this device is on time'],
    [10, 20, 30, '±0.15 s · this device is on time'],
    [10, 20, 60, '±0.24 s · this device is on time'],
    [90, 20, 30, '±0.22 s · this device is on time'],
  ])(
    'keeps the ± of a device clock %i ms off for an hour, aged by drift and what a time service may correct',
    async (aheadMs, uncertaintyMs, minutes, text) => {
      const { clock, line } = clockAhead(aheadMs, uncertaintyMs);
      await jest.advanceTimersByTimeAsync(minutes * 60_000);
      clock.now();
      await Promise.resolve();
      expect(line()).toBe(text);
    },
  );

  describe('while ticks come late', () => {
    // What the line says after the clock is read, once the news went out.
    async function look(clock: TrueClock) {
      clock.now();
      await Promise.resolve();
      return statusText(clock.status());
    }

    it.each([
      // [case, how late the ticks came, the device clock off by, the check's ±, applied, the line]
      ['on time', 0, 150, 30, true, '±0.07 s · this device is 0.15 s slow'],
      // ±0.03 s, the frame's 34 ms and 0.2 s late: over the 0.25 s it may claim.
      ['200 ms late', 200, 150, 30, true, 'time unchecked since 10:00 UTC'],
      [
        '200 ms late, ±0.3 s of a device clock 0.9 s off',
        200,
        900,
        300,
        false,
        "this device's time · unchecked",
      ],
      // ±0.4 s and the frame vouch for the device clock as it is, within ±0.6 s; 0.3 s late, not.
      [
        '300 ms late, too unsure to move the device clock',
        300,
        0,
        400,
        true,
        'time unchecked since 10:00 UTC',
      ],
    ])(
      'applies a good check that ends %s, and claims it only where the screen keeps the ±',
      async (_name, lateMs, aheadMs, uncertaintyMs, applied, text) => {
        const clock = new TrueClock();
        clock.noteTickLateness(lateMs);
        clock.checkStarted();
        expect(clock.checkEnded(estimateAhead(aheadMs, uncertaintyMs))).toBe(applied);
        expect(clock.now()).toBe(Date.now() + (applied ? aheadMs : 0));
        expect(await look(clock)).toBe(text);
      },
    );

    it('keeps the estimate found while they do, and claims it once they have come on time for a minute', async () => {
      const clock = new TrueClock();
      clock.checkStarted();
      clock.noteTickLateness(200);
      clock.checkProgress(estimateAhead(150, 30));
      expect(clock.now()).toBe(Date.now() + 150);
      expect(await look(clock)).toBe('checking the time…');
      expect(clock.checkEnded(estimateAhead(150, 25))).toBe(true);
      expect(await look(clock)).toBe('time unchecked since 10:00 UTC');
      await jest.advanceTimersByTimeAsync(59_000);
      expect(await look(clock)).toBe('time unchecked since 10:00 UTC');
      expect(clock.now()).toBe(Date.now() + 150);
      await jest.advanceTimersByTimeAsync(1000);
      // Aged a minute: what a time service may have corrected of the 0.15 s, and the drift.
      expect(await look(clock)).toBe('±0.19 s · this device is on time');
      // Late again: withheld again.
      clock.noteTickLateness(100);
      expect(await look(clock)).toBe('time unchecked since 10:00 UTC');
    });

    it.each([
      // [how late, minutes until the ± of a device clock on time lapses]
      [0, 65],
      [100, 32],
      // Too late for even a fresh check to be claimed: a check sooner would not help.
      [220, 65],
    ])('times the next check by the ± ticks %i ms late leave', (lateMs, minutes) => {
      const { clock } = clockAhead(10, 20);
      clock.noteTickLateness(lateMs);
      expect(clock.msUntilUnsure()! / 60_000).toBeCloseTo(minutes, 0);
    });
  });

  it('claims little of a device clock far off until checks measured how it moves', async () => {
    const { clock, line, truth } = clockAhead(1240, 20);
    // A time service may be slewing it at 1/12: in 4 s the estimate may be 0.33 s out, more than
    // it may claim.
    await jest.advanceTimersByTimeAsync(4000);
    clock.now();
    await Promise.resolve();
    expect(line()).toBe('time unchecked since 10:00 UTC');
    expect(clock.now()).toBe(truth());
    // Far off, and no span measured yet.
    expect(clock.rateBaselineMs()).toBe(0);
    // A second check 10 s on agrees: the monotonic clock kept its rate.
    await jest.advanceTimersByTimeAsync(6000);
    clock.checkStarted();
    clock.checkEnded({ offsetMs: truth() - performance.now(), uncertaintyMs: 20 });
    expect(clock.rateBaselineMs()).toBe(10_000);
    expect(line()).toMatch(/^±0\.0\d s · this device is 1\.24 s slow$/);
    // Aged by what it measured plus its margin: 40 ms over 10 s, and the drift allowance.
    expect(clock.msUntilUnsure()).toBeGreaterThan(40_000);
    expect(clock.msUntilUnsure()).toBeLessThan(70_000);
  });

  it('applies a slow link’s estimate over ±0.25 s that is far surer than the device clock is off', () => {
    const clock = new TrueClock();
    clock.checkStarted();
    expect(clock.checkEnded(estimateAhead(5000, 300))).toBe(true);
    expect(statusText(clock.status())).toBe('±0.34 s · this device is 5.00 s slow');
    expect(clock.now()).toBe(Date.now() + 5000);
  });

  it.each([
    ['±0.3 s of a device clock 0.9 s off', 900, 300],
    ['±1.2 s of a device clock 30 s off', 30_000, 1200],
    // Nor the device clock itself: outside the bounds, or their far side over ±0.6 s.
    ['±0.3 s of a device clock 0.35 s off', 350, 300],
    ['±0.33 s of a device clock 0.25 s off', 250, 330],
  ])('never applies %s', (_name, aheadMs, uncertaintyMs) => {
    const clock = new TrueClock();
    clock.checkStarted();
    expect(clock.checkEnded(estimateAhead(aheadMs, uncertaintyMs))).toBe(false);
    expect(clock.status()).toEqual({ kind: 'deviceClock' });
    expect(clock.now()).toBe(Date.now());
  });

  it.each([
    // [case, true time ahead of the device ms, the check's ±, the line]
    ['the device clock on the middle', 0, 300, '±0.34 s · this device is on time'],
    ['the device clock 100 ms from the middle', 100, 300, '±0.44 s · this device is on time'],
    ['the device clock 90 ms the other way', -90, 280, '±0.41 s · this device is on time'],
  ])(
    'where a check too unsure to move the clock reads the device clock within its bounds (%s), claims the device clock',
    async (_name, aheadMs, uncertaintyMs, text) => {
      const clock = new TrueClock();
      clock.checkStarted();
      expect(clock.checkEnded(estimateAhead(aheadMs, uncertaintyMs))).toBe(true);
      expect(statusText(clock.status())).toBe(text);
      // The face stays on the device clock: its reading is what is vouched for.
      expect(clock.now()).toBe(Date.now());
      // A time service can only bring the device clock nearer true time: the ± grows by the
      // drift allowance alone, 30 ms in 10 minutes.
      const { uncertaintyMs: first } = clock.status() as { uncertaintyMs: number };
      await jest.advanceTimersByTimeAsync(600_000);
      clock.now();
      await Promise.resolve();
      expect(clock.status()).toMatchObject({ kind: 'trueTime' });
      expect((clock.status() as { uncertaintyMs: number }).uncertaintyMs).toBeCloseTo(first + 30);
    },
  );

  it('applies an estimate during a check as soon as it is good enough, narrows it, and drops it if the check fails', () => {
    const clock = new TrueClock();
    clock.checkStarted();
    // ±0.251 s and the frame's 34 ms: more than a device clock 0.9 s off may use.
    clock.checkProgress(estimateAhead(900, 251));
    expect(clock.status()).toEqual({ kind: 'checking' });
    expect(clock.now()).toBe(Date.now());
    clock.checkProgress(estimateAhead(1300, 200));
    expect(statusText(clock.status())).toBe('±0.24 s · this device is 1.30 s slow');
    expect(clock.now()).toBe(Date.now() + 1300);
    clock.checkProgress(estimateAhead(1240, 40));
    expect(statusText(clock.status())).toBe('±0.08 s · this device is 1.24 s slow');
    // The host then contradicted itself: what it said along the way goes too.
    clock.checkEnded();
    expect(clock.status()).toEqual({ kind: 'deviceClock' });
    expect(clock.now()).toBe(Date.now());
  });

  it.each([
    ['with no offset', false, "this device's time · server time unreadable"],
    ['with an unvouched offset', true, 'time unchecked since 10:00 UTC · server time unreadable'],
  ])('says when the host’s time could not be read, %s', (_name, held, text) => {
    const clock = held ? clockAhead().clock : new TrueClock();
    clock.hidden();
    jest.advanceTimersByTime(1000);
    jest.setSystemTime(Date.now() + 5000);
    clock.shown();
    clock.checkStarted();
    clock.checkEnded(undefined, { unreadable: true });
    expect(statusText(clock.status())).toBe(text);
  });

  it('keeps the better estimate rather than one too unsure to use', () => {
    const { clock, truth } = clockAhead(2400, 30);
    clock.checkStarted();
    expect(clock.checkEnded(estimateAhead(-900, 251))).toBe(false);
    expect(clock.now()).toBe(truth());
    expect(clock.status()).toMatchObject({ kind: 'trueTime', offsetMs: 2400 });
  });

  describe('snapshot and restore, for a reload', () => {
    function reloaded(snapshot: TrueTimeSnapshot, afterMs: number) {
      jest.advanceTimersByTime(afterMs);
      // A page after a reload: its monotonic clock starts afresh.
      const next = new TrueClock();
      next.restore(JSON.parse(JSON.stringify(snapshot)) as TrueTimeSnapshot);
      return next;
    }

    it('hands the estimate, its ± and the opening to the next page', () => {
      const { clock, truth } = clockAhead(30, 20);
      clock.noteOpening(Date.now());
      const openedAt = clock.openedAt();
      expect(openedAt?.sure).toBe(true);
      jest.advanceTimersByTime(5 * 60_000);
      const snapshot = clock.snapshot()!;
      const next = reloaded(snapshot, 800);
      expect(next.now()).toBe(truth());
      expect(next.status()).toMatchObject({ kind: 'trueTime', offsetMs: 30 });
      expect((next.status() as { uncertaintyMs: number }).uncertaintyMs).toBeGreaterThanOrEqual(
        snapshot.uncertaintyMs + 34,
      );
      expect(next.openedAt()).toEqual(openedAt);
    });

    it.each([
      ['a minute old', 60_000],
      ['from ahead of the device clock', -5000],
    ])('keeps a snapshot %s unvouched', (_name, afterMs) => {
      const { clock } = clockAhead(2400, 20);
      const snapshot = clock.snapshot()!;
      if (afterMs < 0) jest.setSystemTime(Date.now() + afterMs);
      const next = reloaded(snapshot, Math.max(afterMs, 0));
      expect(next.now()).toBe(Date.now() + 2400);
      expect(statusText(next.status())).toBe('time unchecked since 10:00 UTC');
    });

    it('hands the estimate of a check still under way, which the screen shows', () => {
      const clock = new TrueClock();
      clock.checkStarted();
      clock.checkProgress(estimateAhead(2400, 60));
      const next = reloaded(clock.snapshot()!, 800);
      expect(next.now()).toBe(Date.now() + 2400);
      expect(statusText(next.status())).toMatch(/^±0\.\d\d s · this device is 2\.40 s slow$/);
    });

    // A release's reload comes while the page is hidden: what it watched until then still counts.
    it.each<[string, number, number, string | RegExp]>([
      // [the stay before the reload, its length, how far the wall clock moved past the monotonic
      // one, the line]
      ['in step', 30_000, 0, /^±0\.\d\d s · this device is on time$/],
      ['with the wall clock slewed 60 ms', 30_000, 60, /^±0\.1\d s · this device is on time$/],
      // Taken for a sleep that stopped the monotonic clock, as a return takes it.
      ['with the wall clock 3 s ahead', 30_000, 3000, 'time unchecked since 10:20 UTC'],
      // Unchecked since the page went away, not since the reload.
      [
        'of 10 min with the device clock set 3 s back',
        600_000,
        -3000,
        'time unchecked since 10:20 UTC',
      ],
    ])('hands the estimate of a page hidden a stay %s', (_name, stayMs, shiftMs, line) => {
      const { clock, truth } = clockAhead(30, 20);
      jest.advanceTimersByTime(20 * 60_000);
      clock.noteOpening(Date.now());
      const opened = clock.openedAt();
      clock.hidden();
      // Hidden, the clock is unvouched and the opening not on the true clock any more.
      expect(clock.openedAt()?.sure).toBe(false);
      jest.advanceTimersByTime(stayMs);
      jest.setSystemTime(Date.now() + shiftMs);
      const snapshot = clock.snapshot()!;
      const next = reloaded(snapshot, 800);
      expect(next.now()).toBe(truth() + (shiftMs > 100 ? shiftMs : 0));
      expect(statusText(next.status())).toMatch(line);
      if (Math.abs(shiftMs) <= 100) {
        expect(snapshot.uncertaintyMs).toBeGreaterThanOrEqual(20 + shiftMs);
        expect(next.openedAt()).toEqual(opened);
      } else {
        expect(snapshot.openedAtMs).toBeUndefined();
      }
    });

    it('has none to give with no estimate', () => {
      expect(new TrueClock().snapshot()).toBeUndefined();
    });
  });
});
