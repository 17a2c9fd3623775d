import { statusText } from './statusText';
import { readGap, TrueClock, type UnseenTime } from './trueClock';

const estimate = { offsetMs: 2400, uncertaintyMs: 30 };

describe('readGap', () => {
  it.each([
    // [what happens, monotonic ms passing, wall ms passing, what it is]
    ['a steady second', 1000, 1000, { kind: 'steady' }],
    ['a wall clock 80 ms ahead of the monotonic one', 1000, 1080, { kind: 'steady' }],
    ['the device clock set 150 ms forward', 1000, 1150, { kind: 'jump', byMs: 150 }],
    ['the device clock set 3 s back', 1000, -2000, { kind: 'jump', byMs: -3000 }],
    ['the device clock set an hour back', 1000, 1000 - 3600_000, { kind: 'jump', byMs: -3600_000 }],
    ['the device clock set 4 s forward', 1000, 5000, { kind: 'jump', byMs: 4000 }],
    // A sleep that stopped the monotonic clock and a jump forward look the same.
    ['a minute asleep, the monotonic clock stopped', 1000, 61_000, unseen(false)],
    ['the device clock set 3 h forward', 1000, 1000 + 3 * 3600_000, unseen(false)],
    ['reads 8 s apart, in step', 8000, 8000, unseen(true)],
    ['reads 6 s apart, drifted 0.2 s', 6000, 6200, unseen(false)],
    ['8 h asleep, the monotonic clock running', 8 * 3600_000, 8 * 3600_000 + 30, unseen(true)],
  ])('takes %s for what it is', (_name, mono, wall, gap) => {
    expect(readGap({ wall: 1e12, mono: 5000 }, { wall: 1e12 + wall, mono: 5000 + mono })).toEqual(
      gap,
    );
  });

  function unseen(steady: boolean) {
    return { kind: 'unseen', steady };
  }
});

describe('TrueClock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-12-20T10:00:00.000Z'));
  });
  afterEach(() => jest.useRealTimers());

  function clockWithOffset(known = estimate) {
    const clock = new TrueClock();
    clock.checkStarted();
    clock.checkEnded(known);
    const unseen: UnseenTime[] = [];
    clock.onUnseen((u) => unseen.push(u));
    return { clock, unseen, line: () => statusText(clock.status()) };
  }

  // Ticks that read the clock every second, as the clock view does.
  function ticking(clock: TrueClock) {
    const timer = setInterval(() => clock.now(), 1000);
    return () => clearInterval(timer);
  }

  it.each<[string, number, number, number, UnseenTime | undefined]>([
    // [what happens, monotonic ms passing, wall ms passing, offset after, what the checks hear]
    ['a steady second', 1000, 1000, 2400, undefined],
    ['the device clock set 150 ms forward', 1000, 1150, 2250, { kind: 'jump' }],
    ['the device clock set 3 s back', 1000, -2000, 5400, { kind: 'jump' }],
    [
      'a minute asleep, the monotonic clock stopped',
      1000,
      61_000,
      2400,
      { kind: 'wake', steady: false },
    ],
    ['reads 8 s apart, in step', 8000, 8000, 2400, { kind: 'wake', steady: true }],
  ])(
    'on %s, goes on from the offset and says what it saw',
    async (_name, mono, wall, offset, heard) => {
      const { clock, unseen, line } = clockWithOffset();
      const wallBefore = Date.now();
      expect(clock.now()).toBe(wallBefore + 2400);

      jest.advanceTimersByTime(mono);
      jest.setSystemTime(wallBefore + wall);
      // A jump seen is taken out of the offset, so the true time goes on without one.
      expect(clock.now()).toBe(Date.now() + offset);
      expect(clock.wallShift()).toBe(heard?.kind === 'jump' ? 2400 - offset : 0);
      await Promise.resolve();
      expect(unseen).toEqual(heard ? [heard] : []);
      // Until a check confirms the time, the line claims no uncertainty: it says since when.
      // A second older, ±0.03005 s: shown rounded up.
      expect(line()).toBe(
        heard ? 'time unchecked since 10:00 UTC' : '±0.04 s · this device is 2.40 s slow',
      );
    },
  );

  it.each([
    ['the wall clock in step with the monotonic one', 60_000, 60_000, true],
    ['a sleep that stopped the monotonic clock', 1000, 60_000, false],
    ['the device clock set 3 h back', 60_000, 60_000 - 3 * 3600_000, false],
  ])(
    'after a stay away with %s, vouches for nothing until a check',
    (_name, mono, wall, steady) => {
      const { clock, unseen, line } = clockWithOffset();
      jest.advanceTimersByTime(20 * 60_000);
      clock.hidden();
      const wallBefore = Date.now();
      jest.advanceTimersByTime(mono);
      jest.setSystemTime(wallBefore + wall);
      // A tick may come before the return is reported.
      expect(clock.now()).toBe(Date.now() + 2400);
      expect(clock.shown()).toEqual({ steady });
      expect(clock.now()).toBe(Date.now() + 2400);
      expect(line()).toBe('time unchecked since 10:20 UTC');
      expect(unseen).toEqual([]);
      // A check confirms it.
      clock.checkStarted();
      expect(line()).toBe('checking the time…');
      clock.checkEnded({ offsetMs: 2390, uncertaintyMs: 40 });
      expect(line()).toBe('±0.04 s · this device is 2.39 s slow');
    },
  );

  it('after a stay away that began unvouched, calls no stay steady', () => {
    const { clock } = clockWithOffset();
    clock.hidden();
    clock.shown();
    clock.hidden();
    jest.advanceTimersByTime(1000);
    expect(clock.shown()).toEqual({ steady: false });
  });

  it.each([
    // [minutes since the check, the line]
    [0, '±0.02 s · this device is 2.40 s slow'],
    [10, '±0.05 s · this device is 2.40 s slow'],
    [60, '±0.20 s · this device is 2.40 s slow'],
    [76, '±0.25 s · this device is 2.40 s slow'],
    [77, "this device's time · unchecked"],
  ])('lets certainty age by the drift allowance: %i min on', async (minutes, text) => {
    const { clock, line } = clockWithOffset({ offsetMs: 2400, uncertaintyMs: 20 });
    const stop = ticking(clock);
    await jest.advanceTimersByTimeAsync(minutes * 60_000);
    stop();
    expect(line()).toBe(text);
    // Past ±0.25 s the clock claims no true time at all, as when none is known.
    expect(clock.now()).toBe(Date.now() + (minutes < 77 ? 2400 : 0));
  });

  it('applies an estimate during a check as soon as it is good enough, narrows it, and drops it if the check fails', () => {
    const clock = new TrueClock();
    clock.checkStarted();
    clock.checkProgress({ offsetMs: 1200, uncertaintyMs: 251 });
    expect(clock.status()).toEqual({ kind: 'checking' });
    expect(clock.now()).toBe(Date.now());
    clock.checkProgress({ offsetMs: 1300, uncertaintyMs: 240 });
    expect(statusText(clock.status())).toBe('±0.24 s · this device is 1.30 s slow');
    expect(clock.now()).toBe(Date.now() + 1300);
    clock.checkProgress({ offsetMs: 1240, uncertaintyMs: 40 });
    expect(statusText(clock.status())).toBe('±0.04 s · this device is 1.24 s slow');
    expect(clock.now()).toBe(Date.now() + 1240);
    // The host then contradicted itself: what it said along the way goes too.
    clock.checkEnded();
    expect(clock.status()).toEqual({ kind: 'deviceClock' });
    expect(clock.now()).toBe(Date.now());
  });

  it.each([
    ['with no offset', false, "this device's time · server time unreadable"],
    ['with an unvouched offset', true, 'time unchecked since 10:00 UTC · server time unreadable'],
  ])('says when the host’s time could not be read, %s', (_name, held, text) => {
    const clock = held ? clockWithOffset().clock : new TrueClock();
    clock.hidden();
    clock.shown();
    clock.checkStarted();
    clock.checkEnded(undefined, { unreadable: true });
    expect(statusText(clock.status())).toBe(text);
    expect(clock.now()).toBe(Date.now() + (held ? 2400 : 0));
  });

  it('keeps the better estimate rather than one worse than ±0.25 s', () => {
    const { clock } = clockWithOffset();
    clock.checkStarted();
    expect(clock.checkEnded({ offsetMs: -900, uncertaintyMs: 251 })).toBe(false);
    expect(clock.now()).toBe(Date.now() + 2400);
    expect(clock.status()).toEqual({ kind: 'trueTime', ...estimate });
  });
});
