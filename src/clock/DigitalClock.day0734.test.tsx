import { describeDayRuns, halfAnHour } from './testing/daySimulation';

// Half an hour of a day of the home screen's clock, from 12:34 on 28 Feb 2024 to 12:34 on the leap
// day; each half hour is a file of its own, so that Jest runs them in parallel.
describeDayRuns([
  [
    'the small hours, 07:34 to 08:04, on the native driver',
    '2024-02-29T07:34:56.010Z',
    halfAnHour,
    true,
    '08:00:00 UTC',
  ],
]);
