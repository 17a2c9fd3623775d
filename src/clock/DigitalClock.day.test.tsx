import { screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { DigitalClock } from './DigitalClock';
import {
  advance,
  fakeAppState,
  restingClock,
  restingClockAt,
  utcLabel,
  type RestingClock,
  renderHomeClock,
} from './testing/clockProbe';
import { countDescriptions } from './testing/stateOnScreen';

// The phones roll on the native driver, which Jest fakes (a run ends after 16 ms); one run goes on
// the JavaScript driver, whose frames are timers of their own.
let mockNativeDriver = true;
jest.mock('./spinController.shared', () =>
  Object.defineProperty({ ...jest.requireActual('./spinController.shared') }, 'useNativeDriver', {
    get: () => mockNativeDriver,
  }),
);

// Every read of a component from 'react-native' (View, Text, Animated...) goes through a getter
// that calls require(), and Jest's require is slow: a day of renders spent a tenth of its time
// there. The same values, each read once.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const read = new Map<PropertyKey, unknown>();
  return new Proxy(actual, {
    get(target, key) {
      if (!read.has(key)) read.set(key, target[key]);
      return read.get(key);
    },
  });
});

// The preset's native animation module is made of jest.fn()s, which record every call; forgetting
// them now and then keeps the test's own memory flat.
function forgetNativeAnimatedCalls() {
  for (const fn of Object.values(NativeModules.NativeAnimatedModule as object)) {
    if (jest.isMockFunction(fn)) fn.mockClear();
  }
}

describe('DigitalClock over a day', () => {
  // React's scheduler reads performance.now at every render, and this preset makes it a jest.fn
  // that records every call: millions over a day. A plain function of the same fake clock serves.
  const presetNow = performance.now;
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    performance.now = () => Date.now();
  });
  afterEach(() => {
    performance.now = presetNow;
    jest.useRealTimers();
    jest.restoreAllMocks();
    mockNativeDriver = true;
  });

  it.each([
    // Noon to noon, across midnight into a leap day.
    ['a day on the native driver', true, '2024-02-28T12:34:56.010Z', 24 * 3600],
    // It costs far more per roll: five minutes over midnight.
    ['five minutes on the JavaScript driver', false, '2024-02-28T23:57:30.010Z', 300],
  ])('keeps the right time and flat memory for %s', (_run, nativeDriver, start, seconds) => {
    mockNativeDriver = nativeDriver;
    // Long enough for a roll to end, and well before the next tick.
    const settle = nativeDriver ? 20 : 760;
    const appState = fakeAppState();
    jest.setSystemTime(new Date(start));
    renderHomeClock();
    // One description of the clock per tick, no more.
    const renders = countDescriptions(DigitalClock);
    const clock = screen.getByTestId('digital-clock');

    const wrongLabels: string[] = [];
    const samples: RestingClock[] = [];
    const expected: RestingClock[] = [];
    // Most of React's development-mode cost per element is the Error it makes for the owner
    // stack. The checks are collected and asserted after the loop, where stacks are back.
    const stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    try {
      let step = 1000;
      for (let tick = 1; tick <= seconds; tick++) {
        advance(step);
        step = 1000;
        const now = new Date();
        if (clock.props.accessibilityLabel !== utcLabel(now)) {
          wrongLabels.push(`${now.toISOString()} showed ${clock.props.accessibilityLabel}`);
        }
        // Each turn of a minute, and with them every turn of the hour and midnight.
        if (now.getUTCSeconds() === 0 || tick === seconds) {
          advance(settle);
          step -= settle;
          samples.push(restingClock());
          expected.push(restingClockAt(new Date()));
        }
        if (tick % 3600 === 0) forgetNativeAnimatedCalls();
      }
    } finally {
      Error.stackTraceLimit = stackTraceLimit;
    }

    expect(wrongLabels).toEqual([]);
    expect(samples).toEqual(expected);
    expect(samples.length).toBeGreaterThan(seconds / 60);
    expect(samples.map((sample) => sample.label)).toContain('00:00:00 UTC');
    expect(renders()).toBe(seconds);
    expect(appState.live()).toBe(1);

    // Removed: React Native's own clean-up runs, and after it nothing is left to run.
    screen.unmount();
    advance(1000);
    expect(jest.getTimerCount()).toBe(0);
    expect(appState.live()).toBe(0);
    expect(renders()).toBe(seconds);
  });
});
