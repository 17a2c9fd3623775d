import { expectSoundRun, runClock, useLongRunClock } from './testing/daySimulation';

// One quarter of a day of the home screen's clock; the other quarters are files of their own, so
// that they run in parallel.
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

const sixHours = 6 * 3600;

describe('DigitalClock over a day', () => {
  useLongRunClock();

  it('keeps the right time and flat memory for the night, 00:34 to 06:34, on the native driver', () => {
    expectSoundRun(runClock('2024-02-29T00:34:56.010Z', sixHours, true), sixHours, '03:00:00 UTC');
  });
});
