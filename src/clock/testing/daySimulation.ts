import { screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { fakeAppState } from '@/utils/testing/fakeAppState';
import { advance } from '@/utils/testing/reactSteps';

import {
  clockCommits,
  restingClock,
  restingClockAt,
  utcLabel,
  type RestingClock,
  renderHomeClock,
} from './clockProbe';
import { driver } from './longRunMocks';

// A long run of the home screen's clock under fake timers, shared by the files that each simulate a
// part of a day, so that Jest runs the parts in parallel. Importing this module mocks two modules
// for the file with the factories of `longRunMocks.ts` (Jest hoists these calls above the imports,
// so the clock's modules load mocked); a day file imports it first.
jest.mock('../spinController.shared', () =>
  jest
    .requireActual('./longRunMocks')
    .rollLogicWithDriverChoice(jest.requireActual('../spinController.shared')),
);
jest.mock('react-native', () =>
  jest.requireActual('./longRunMocks').reactNativeReadOnce(jest.requireActual('react-native')),
);

// The preset's native animation module is made of jest.fn()s, which record every call: six or so
// per roll. While a run lasts each is its own implementation alone, which does the same unrecorded.
function unrecordedNativeAnimated(): () => void {
  const module = NativeModules.NativeAnimatedModule as Record<string, unknown>;
  const preset = { ...module };
  for (const [name, fn] of Object.entries(preset)) {
    if (jest.isMockFunction(fn)) module[name] = fn.getMockImplementation() ?? (() => undefined);
  }
  return () => Object.assign(module, preset);
}

/** Sets up and tears down each simulation's timers and driver. */
function useLongRunClock(): void {
  // React reads performance.now about 170 times a tick, and this preset makes it a jest.fn that
  // records every call. The fake clock's own Date.now serves, taken once: looking the global `Date`
  // up in Jest's sandbox at every call costs more than the call.
  const presetNow = performance.now;
  let restoreNativeAnimated = () => {};
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['performance'] });
    performance.now = Date.now;
    restoreNativeAnimated = unrecordedNativeAnimated();
  });
  afterEach(() => {
    restoreNativeAnimated();
    performance.now = presetNow;
    jest.useRealTimers();
    jest.restoreAllMocks();
    driver.native = true;
  });
}

/** What a run of the clock saw, for the test to assert. */
interface LongRun {
  nativeDriver: boolean;
  /** Seconds whose label was not the time, as "when showed what". */
  wrongLabels: string[];
  /** The clock at rest at each turn of a minute and at the end, and what it should have been. */
  samples: RestingClock[];
  expected: RestingClock[];
  /**
   * The clock's renders that reached the screen after its first, while it ran and once it was
   * removed and a second went by.
   */
  commits: number;
  commitsAfterRemoval: number;
  /** Live AppState subscriptions while it ran, and after removal. */
  subscriptions: number;
  subscriptionsAfterRemoval: number;
  /** Timers left once removed and a second went by. */
  timersAfterRemoval: number;
}

/**
 * Runs the clock from `start` for `seconds` ticks on the chosen driver, checking the label at every
 * second and the resting clock at every turn of a minute, then removes it.
 */
function runClock(start: string, seconds: number, nativeDriver: boolean): LongRun {
  driver.native = nativeDriver;
  // Long enough for a roll to end, and well before the next tick.
  const settle = nativeDriver ? 20 : 760;
  const appState = fakeAppState();
  jest.setSystemTime(new Date(start));
  renderHomeClock();
  const mounted = clockCommits();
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
    }
  } finally {
    Error.stackTraceLimit = stackTraceLimit;
  }
  const run = { commits: clockCommits() - mounted, subscriptions: appState.live() };

  // Removed: React Native's own clean-up runs, and after it nothing is left to run.
  screen.unmount();
  advance(1000);
  return {
    nativeDriver,
    wrongLabels,
    samples,
    expected,
    ...run,
    commitsAfterRemoval: clockCommits() - mounted,
    subscriptionsAfterRemoval: appState.live(),
    timersAfterRemoval: jest.getTimerCount(),
  };
}

/** The checks every run must pass, `turn` being a label the clock must have shown at rest. */
function expectSoundRun(run: LongRun, seconds: number, turn: string): void {
  expect(run.wrongLabels).toEqual([]);
  expect(run.samples).toEqual(run.expected);
  expect(run.samples.length).toBeGreaterThan(seconds / 60);
  expect(run.samples.map((sample) => sample.label)).toContain(turn);
  // Per tick one commit on the native driver, two on the JavaScript one (its last frame of the
  // roll commits apart), and one more at each sample's settling step: nothing renders besides.
  expect(run.commits).toBe(seconds * (run.nativeDriver ? 1 : 2) + run.samples.length);
  expect(run.subscriptions).toBe(1);
  expect(run.timersAfterRemoval).toBe(0);
  expect(run.subscriptionsAfterRemoval).toBe(0);
  expect(run.commitsAfterRemoval).toBe(run.commits);
}

/** Half an hour, in seconds: one file's share of the day, so that none runs long. */
export const halfAnHour = 1800;

/**
 * One run: its title, its start, how many seconds it lasts, whether on the native driver, and a
 * label the clock must show at rest on the way.
 */
export type DayRun = [
  title: string,
  start: string,
  seconds: number,
  nativeDriver: boolean,
  turn: string,
];

/** Runs each clock, one after the other, as tests of "DigitalClock over a day". */
export function describeDayRuns(runs: DayRun[]): void {
  describe('DigitalClock over a day', () => {
    useLongRunClock();

    it.each(runs)(
      'keeps the right time and flat memory for %s',
      (_title, start, seconds, nativeDriver, turn) => {
        expectSoundRun(runClock(start, seconds, nativeDriver), seconds, turn);
      },
    );
  });
}
