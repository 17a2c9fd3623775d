import { TrueClock } from './trueClock';

const estimate = { offsetMs: 2400, uncertaintyMs: 30 };

describe('TrueClock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-12-20T10:00:00.000Z'));
  });
  afterEach(() => jest.useRealTimers());

  function clockWithOffset() {
    const clock = new TrueClock();
    clock.checkStarted();
    clock.checkEnded(estimate);
    return clock;
  }

  it.each([
    // [what happens, monotonic ms passing, wall ms passing, away meanwhile, offset kept]
    ['a steady second', 1000, 1000, false, true],
    ['a wall clock 80 ms ahead of the monotonic one', 1000, 1080, false, true],
    ['the device clock set 150 ms forward', 1000, 1150, false, false],
    ['the device clock set 3 s back', 1000, -2000, false, false],
    ['reads 6 s apart, drifted 0.2 s', 6000, 6200, false, true],
    ['a device asleep for a minute, its monotonic clock stopped', 1000, 61_000, true, true],
  ])('keeps or drops the offset on %s', async (_name, monoMs, wallMs, away, kept) => {
    const clock = clockWithOffset();
    const jumps = jest.fn();
    clock.onJump(jumps);
    const wallBefore = Date.now();
    expect(clock.now()).toBe(wallBefore + 2400);

    if (away) clock.pauseJumpWatch();
    jest.advanceTimersByTime(monoMs);
    jest.setSystemTime(wallBefore + wallMs);
    // A tick may come before the return is reported.
    if (away) clock.now();
    if (away) clock.resumeJumpWatch();
    expect(clock.now()).toBe(Date.now() + (kept ? 2400 : 0));
    await Promise.resolve();
    expect(jumps).toHaveBeenCalledTimes(kept ? 0 : 1);
    expect(clock.status().kind).toBe(kept ? 'trueTime' : 'deviceClock');
  });

  it('keeps the better estimate rather than one worse than ±0.25 s', () => {
    const clock = clockWithOffset();
    clock.checkStarted();
    expect(clock.checkEnded({ offsetMs: -900, uncertaintyMs: 251 })).toBe(false);
    expect(clock.now()).toBe(Date.now() + 2400);
    expect(clock.status()).toEqual({ kind: 'trueTime', ...estimate });
  });
});
