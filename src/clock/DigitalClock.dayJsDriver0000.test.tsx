import { describeDayRuns } from './testing/daySimulation';

// The second half of the JavaScript driver's five minutes over midnight (the first is
// DigitalClock.dayJsDriver2357): mounted as the leap day begins.
describeDayRuns([
  [
    'two and a half minutes on the JavaScript driver, from midnight into a leap day',
    '2024-02-29T00:00:00.010Z',
    150,
    false,
    '00:01:00 UTC',
  ],
]);
