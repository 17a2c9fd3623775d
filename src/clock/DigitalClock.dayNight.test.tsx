import { describeDayRuns, fourHours } from './testing/daySimulation';

// A sixth of a day of the home screen's clock; the other parts are files of their own, so that
// they run in parallel.
jest.mock('./spinController.shared', () =>
  jest
    .requireActual('./testing/longRunMocks')
    .rollLogicWithDriverChoice(jest.requireActual('./spinController.shared')),
);
jest.mock('react-native', () =>
  jest
    .requireActual('./testing/longRunMocks')
    .reactNativeReadOnce(jest.requireActual('react-native')),
);

describeDayRuns([
  [
    'the night, 00:34 to 04:34, on the native driver',
    '2024-02-29T00:34:56.010Z',
    fourHours,
    true,
    '01:00:00 UTC',
  ],
  // It costs far more per roll: five minutes over midnight.
  ['five minutes on the JavaScript driver', '2024-02-28T23:57:30.010Z', 300, false, '00:00:00 UTC'],
]);
