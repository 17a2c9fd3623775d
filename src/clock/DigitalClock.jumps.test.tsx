import { render, screen } from '@testing-library/react-native';

import { HomeScreen } from '@/app/HomeScreen';

import {
  advance,
  clockLabel,
  countRolls,
  restingClock,
  restingClockAt,
  utcLabel,
  renderHomeClock,
} from './testing/clockProbe';

// Wall clock settings a person, a network time correction or a broken battery can bring.
const jumps: [string, string, string][] = [
  ['set back an hour', '2024-03-05T08:05:07.010Z', '05-Mar-2024'],
  ['set forward a day', '2024-03-06T09:05:07.010Z', '06-Mar-2024'],
  ['set to the last second of a year', '2024-12-31T23:59:59.300Z', '31-Dec-2024'],
  ['set to 1 January 1970', '1970-01-01T00:00:00.000Z', '01-Jan-1970'],
  ['set to just before 1970', '1969-12-31T23:59:59.500Z', '31-Dec-1969'],
  ['set to a year after 9999', '+012345-06-07T08:09:10.250Z', '07-Jun-12345'],
  ['set to the last seconds a date can hold', '+275760-09-12T23:59:56.000Z', '12-Sep-275760'],
];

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

  it.each(jumps)(
    'a home screen started when the clock was %s writes that date in full and keeps it',
    (_jump, at, dateLine) => {
      jest.setSystemTime(new Date(at));
      render(<HomeScreen startDate={new Date()} isBannerAdReady={false} />);
      const dateLineOnScreen = () => screen.getByRole('header', { name: `${dateLine} UTC` });
      expect(dateLineOnScreen()).toHaveTextContent(dateLine);
      expect(clockLabel()).toBe(utcLabel(new Date()));

      // The clock follows the wall clock back to today; the date line is the start's.
      jest.setSystemTime(new Date('2024-03-05T09:05:07.500Z'));
      advance(1000);
      expect(clockLabel()).toBe('09:05:08 UTC');
      expect(dateLineOnScreen()).toHaveTextContent(dateLine);
      expect(errors).not.toHaveBeenCalled();
    },
  );
});
