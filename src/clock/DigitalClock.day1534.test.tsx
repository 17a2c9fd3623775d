import { describeDayRuns, halfAnHour } from './testing/daySimulation';

// Half an hour of a day of the home screen's clock, from 12:34 on 28 Feb 2024 to 12:34 on the leap
// day; each half hour is a file of its own, so that Jest runs them in parallel.
describeDayRuns([
  [
    'the afternoon, 15:34 to 16:04, on the native driver',
    '2024-02-28T15:34:56.010Z',
    halfAnHour,
    true,
    '16:00:00 UTC',
  ],
]);
