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
    'the afternoon, 12:34 to 16:34, on the native driver',
    '2024-02-28T12:34:56.010Z',
    fourHours,
    true,
    '13:00:00 UTC',
  ],
]);
