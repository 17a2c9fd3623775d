import { act } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { fakeAppState } from '@/utils/testing/fakeAppState';
import { advance } from '@/utils/testing/reactSteps';

import {
  clockLabel,
  countRolls,
  restingClock,
  restingClockAt,
  utcLabel,
  renderHomeClock,
} from './testing/clockProbe';

interface Trip {
  // The states the app passes through on its way out.
  away: AppStateStatus[];
  // How long it stays away.
  forMs: number;
  // On resume the overdue tick may fire before the return is reported.
  overdueTickFirst?: boolean;
}

// Neither platform runs JavaScript timers in the background: iOS suspends the app, and React
// Native on Android pauses its timers with the activity and fires the overdue ones on resume.
const trips: [string, Trip][] = [
  ['iOS, three hours suspended', { away: ['inactive', 'background'], forMs: 11_045_500 }],
  ['Android, ten minutes with timers paused', { away: ['background'], forMs: 600_250 }],
  ['iOS, the notification centre pulled down and up', { away: ['inactive'], forMs: 2_600 }],
  ['iOS, back within the same second', { away: ['background'], forMs: 200 }],
  [
    'Android, the overdue tick first on resume, then the return',
    { away: ['background'], forMs: 95_300, overdueTickFirst: true },
  ],
  [
    'iOS, the overdue tick first, then the return',
    { away: ['background'], forMs: 3_723_400, overdueTickFirst: true },
  ],
];

// The shown hour, minute and second, as the rolls end.
const shownGroups = () => clockLabel().slice(0, 8).split(':');

describe('DigitalClock in the background and back', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each(trips)('%s: the right time at once on return, with at most one roll', (_trip, trip) => {
    const appState = fakeAppState();
    jest.setSystemTime(new Date('2024-03-05T23:59:58.400Z'));
    renderHomeClock();
    advance(700);
    advance(20);
    expect(restingClock()).toEqual(restingClockAt(new Date('2024-03-05T23:59:59.120Z')));

    trip.away.forEach((status) => appState.change(status));
    // Away: time passes, and no timer fires.
    jest.setSystemTime(Date.now() + trip.forMs);
    const [hour, minute, second] = shownGroups();
    const rolls = countRolls();
    if (trip.overdueTickFirst) {
      act(() => {
        jest.advanceTimersToNextTimer();
      });
    }

    appState.change('active');
    expect(clockLabel()).toBe(utcLabel(new Date()));

    advance(20);
    const [newHour, newMinute, newSecond] = shownGroups();
    const changed = [newHour !== hour, false, newMinute !== minute, newSecond !== second];
    expect(rolls.rolls()).toEqual(changed.map(Number));
    rolls.stop();
    expect(restingClock()).toEqual(restingClockAt(new Date()));

    // And the ticks keep to the turn of the second.
    const shown = clockLabel();
    advance(999 - (Date.now() % 1000));
    expect(clockLabel()).toBe(shown);
    advance(1);
    expect(clockLabel()).toBe(utcLabel(new Date()));
    expect(clockLabel()).not.toBe(shown);
    expect(appState.live()).toBe(1);
  });
});
