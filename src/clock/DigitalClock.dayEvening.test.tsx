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

  it('keeps the right time and flat memory for the evening, 18:34 to 00:34, across midnight into a leap day, on the native driver', () => {
    expectSoundRun(runClock('2024-02-28T18:34:56.010Z', sixHours, true), sixHours, '00:00:00 UTC');
  });

  // It costs far more per roll: five minutes over midnight.
  it('keeps the right time and flat memory for five minutes on the JavaScript driver', () => {
    expectSoundRun(runClock('2024-02-28T23:57:30.010Z', 300, false), 300, '00:00:00 UTC');
  });
});
