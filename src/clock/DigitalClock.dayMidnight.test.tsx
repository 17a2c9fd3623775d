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
    'the hours about midnight, 20:34 to 00:34, into a leap day, on the native driver',
    '2024-02-28T20:34:56.010Z',
    fourHours,
    true,
    '00:00:00 UTC',
  ],
]);
