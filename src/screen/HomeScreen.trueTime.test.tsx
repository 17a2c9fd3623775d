import { act, render, screen } from '@testing-library/react-native';

import { estimateAhead } from '@/time/testing/monoOffset';
import { trueClock } from '@/time/trueClock';
import { settle } from '@/utils/testing/reactSteps';

import { HomeScreen } from './HomeScreen';

const hidden = { includeHiddenElements: true };

async function renderHome(startDate: string) {
  render(<HomeScreen startDate={new Date(startDate)} isBannerAdReady={false} />);
  await settle();
}

// A check ends, with true time `offsetMs` ahead of the device clock as it reads then.
function endCheck(estimate?: { offsetMs: number; uncertaintyMs: number }) {
  act(() => {
    trueClock.checkEnded(estimate && estimateAhead(estimate.offsetMs, estimate.uncertaintyMs));
  });
}

const dateLine = () => screen.getByRole('header').props.accessibilityLabel as string;

describe('HomeScreen on the true clock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2022-03-05T23:59:59.000Z'));
  });
  afterEach(() => {
    act(() => trueClock.forget());
    jest.useRealTimers();
  });

  it('says what the clock knows under it, from the check on to its answer', async () => {
    await renderHome('2022-03-05T23:59:59.000Z');
    expect(screen.getByText("this device's time · unchecked", hidden)).toBeTruthy();
    act(() => trueClock.checkStarted());
    expect(screen.getByText('checking the time…', hidden)).toBeTruthy();
    endCheck({ offsetMs: -1240, uncertaintyMs: 35 });
    expect(screen.getByText('±0.07 s · this device is 1.24 s fast', hidden)).toBeTruthy();
    // The line describes the clock to screen readers and is not read a second time on its own.
    expect(screen.queryByText(/this device/)).toBeNull();
  });

  it.each([
    ['the date of the true clock once an offset is known', 2400, '06-Mar-2022 UTC', 30],
    ['the right day on a device set a year back', 365 * 86_400_000 + 2000, '06-Mar-2023 UTC', 30],
    ['the device date when the estimate is too unsure', 2400, '05-Mar-2022 UTC', 700],
  ])('writes %s', async (_name, offsetMs, line, uncertaintyMs) => {
    await renderHome('2022-03-05T23:59:59.000Z');
    expect(dateLine()).toBe('05-Mar-2022 UTC');
    act(() => trueClock.checkStarted());
    endCheck({ offsetMs, uncertaintyMs });
    expect(dateLine()).toBe(line);
  });

  it('keeps the date the screen opened on when the device clock is corrected later', async () => {
    await renderHome('2022-03-05T23:59:59.000Z');
    // The device is a day behind; it checks, then the system sets its clock right.
    act(() => trueClock.checkStarted());
    endCheck({ offsetMs: 86_400_000, uncertaintyMs: 30 });
    expect(dateLine()).toBe('06-Mar-2022 UTC');
    act(() => {
      trueClock.now();
      jest.setSystemTime(Date.now() + 86_400_000);
      jest.advanceTimersByTime(1000);
    });
    await settle();
    act(() => trueClock.checkStarted());
    endCheck({ offsetMs: 0, uncertaintyMs: 30 });
    expect(dateLine()).toBe('06-Mar-2022 UTC');
  });

  // Opened a second before midnight on a device clock that is right.
  it.each<[string, () => void, number]>([
    [
      'the device asleep for 8 hours in sight',
      () => {
        jest.setSystemTime(Date.now() + 8 * 3600_000);
        jest.advanceTimersByTime(1000);
      },
      8 * 3600_000 + 1000,
    ],
    [
      'the device asleep for 8 hours while away',
      () => {
        trueClock.hidden();
        jest.setSystemTime(Date.now() + 8 * 3600_000);
        trueClock.shown();
        jest.advanceTimersByTime(1000);
      },
      8 * 3600_000 + 1000,
    ],
    [
      'the device clock set a day back in sight',
      () => {
        jest.setSystemTime(Date.now() - 86_400_000);
        jest.advanceTimersByTime(1000);
      },
      1000,
    ],
  ])(
    'keeps the date of the opening after %s, before any estimate',
    async (_name, meanwhile, passedMs) => {
      await renderHome('2022-03-05T23:59:59.000Z');
      act(meanwhile);
      await settle();
      expect(dateLine()).toBe('05-Mar-2022 UTC');
      // The first estimate after the opening: true time is the device clock as it reads now, plus
      // what it is off by.
      const trueNow = Date.parse('2022-03-05T23:59:59.000Z') + passedMs;
      act(() => trueClock.checkStarted());
      endCheck({ offsetMs: trueNow - Date.now(), uncertaintyMs: 30 });
      expect(dateLine()).toBe('05-Mar-2022 UTC');
    },
  );

  it('settles the date by the first estimate and never moves it again', async () => {
    await renderHome('2022-03-05T23:59:58.000Z');
    // An early estimate of the check under way, ±0.2 s: 2.5 s slow puts the opening on the 6th.
    act(() => {
      trueClock.checkStarted();
      trueClock.checkProgress(estimateAhead(2500, 200));
    });
    expect(dateLine()).toBe('06-Mar-2022 UTC');
    // The check narrows it to 1.5 s, the other side of midnight: the first estimate settled it.
    endCheck({ offsetMs: 1500, uncertaintyMs: 20 });
    expect(dateLine()).toBe('06-Mar-2022 UTC');
    // Midnight passes, the app goes away and comes back to a clock set a day on, checks again.
    act(() => {
      jest.advanceTimersByTime(5000);
      trueClock.hidden();
      jest.setSystemTime(Date.now() + 86_400_000);
      trueClock.shown();
      trueClock.checkStarted();
    });
    endCheck({ offsetMs: -86_400_000, uncertaintyMs: 20 });
    expect(dateLine()).toBe('06-Mar-2022 UTC');
    act(() => trueClock.forget());
    expect(dateLine()).toBe('06-Mar-2022 UTC');
  });
});
