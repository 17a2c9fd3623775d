import { describeDayRuns } from './testing/daySimulation';

// The JavaScript driver costs far more per roll than the native one: five minutes over midnight,
// in a file of its own beside the day's parts.
describeDayRuns([
  ['five minutes on the JavaScript driver', '2024-02-28T23:57:30.010Z', 300, false, '00:00:00 UTC'],
]);
