import { describeDayRuns, oneHour } from './testing/daySimulation';

// An hour of a day of the home screen's clock, from 12:34 on 28 Feb 2024 to 12:34 on the leap day;
// each hour is a file of its own, so that Jest runs them in parallel.
describeDayRuns([
  [
    'the late evening, 21:34 to 22:34, on the native driver',
    '2024-02-28T21:34:56.010Z',
    oneHour,
    true,
    '22:00:00 UTC',
  ],
]);
