import { describeDayRuns, oneHour } from './testing/daySimulation';

// An hour of a day of the home screen's clock, from 12:34 on 28 Feb 2024 to 12:34 on the leap day;
// each hour is a file of its own, so that Jest runs them in parallel.
describeDayRuns([
  [
    'the night, 03:34 to 04:34, on the native driver',
    '2024-02-29T03:34:56.010Z',
    oneHour,
    true,
    '04:00:00 UTC',
  ],
]);
