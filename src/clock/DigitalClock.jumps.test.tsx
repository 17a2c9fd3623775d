import { advance } from '@/utils/testing/reactSteps';

import { jumps } from './testing/clockJumps';
import {
  clockLabel,
  countRolls,
  restingClock,
  restingClockAt,
  utcLabel,
  renderHomeClock,
} from './testing/clockProbe';

// On the phones, where the roll runs on the native driver. (Animated's JavaScript driver times a
// run by the wall clock, so a clock set back would hold a roll still until it caught up; this app
// never runs a roll on it: the web moves its rolls with the Web Animations API.)
describe('DigitalClock when the wall clock is', () => {
  // Long enough for a roll to end, and well before the next tick.
  const settle = 20;
  let errors: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    errors = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(jumps)(
    '%s: the next tick shows the new UTC time, rolls once, and ticks on',
    (_jump, to) => {
      jest.setSystemTime(new Date('2024-03-05T09:05:06.000Z'));
      renderHomeClock();
      // Just after a tick, while its roll of the seconds is under way.
      advance(1010);
      expect(clockLabel()).toBe('09:05:07 UTC');
      const rolls = countRolls();

      jest.setSystemTime(new Date(to));
      // The tick already due comes as it was going to, and shows the new time.
      advance(1000);
      expect(clockLabel()).toBe(utcLabel(new Date()));
      advance(settle);
      // Each group whose text changed rolled once to it; the others, and the colon, kept still.
      const [hour, minute, second] = clockLabel().slice(0, 8).split(':');
      const changed = [hour !== '09', false, minute !== '05', second !== '07'];
      expect(rolls.rolls()).toEqual(changed.map(Number));
      rolls.stop();
      expect(restingClock()).toEqual(restingClockAt(new Date()));

      for (let tick = 0; tick < 2; tick++) {
        advance(1000);
        expect(clockLabel()).toBe(utcLabel(new Date()));
      }
      advance(settle);
      expect(restingClock()).toEqual(restingClockAt(new Date()));
      expect(errors).not.toHaveBeenCalled();
    },
  );
});
