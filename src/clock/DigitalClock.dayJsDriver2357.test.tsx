import { describeDayRuns } from './testing/daySimulation';

// The JavaScript driver costs far more per roll than the native one: five minutes over midnight,
// in two files of their own beside the day's parts, this one up to midnight and
// DigitalClock.dayJsDriver0000 from it.
describeDayRuns([
  [
    'two and a half minutes on the JavaScript driver, up to midnight',
    '2024-02-28T23:57:30.010Z',
    150,
    false,
    '00:00:00 UTC',
  ],
]);
