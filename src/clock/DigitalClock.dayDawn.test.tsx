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
    'the small hours, 04:34 to 08:34, on the native driver',
    '2024-02-29T04:34:56.010Z',
    fourHours,
    true,
    '05:00:00 UTC',
  ],
]);
