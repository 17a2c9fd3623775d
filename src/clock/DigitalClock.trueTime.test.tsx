import { act, screen } from '@testing-library/react-native';

import { estimateAhead } from '@/time/testing/monoOffset';
import { trueClock } from '@/time/trueClock';
import { settle } from '@/utils/testing/reactSteps';

import { clockLabel, renderHomeClock } from './testing/clockProbe';

// The check's news reaches the clock in a microtask, so the act waits for it.
async function learnOffset(offsetMs: number, uncertaintyMs = 20) {
  await act(async () => {
    trueClock.checkStarted();
    trueClock.checkEnded(estimateAhead(offsetMs, uncertaintyMs));
  });
}

const hint = () => screen.getByTestId('digital-clock').props.accessibilityHint as string;

describe('DigitalClock on the true clock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2024-03-05T09:05:07.000Z'));
  });
  afterEach(() => {
    act(() => trueClock.forget());
    jest.useRealTimers();
  });

  it('shows the device clock while no offset is known, and says so', () => {
    renderHomeClock();
    expect(clockLabel()).toBe('09:05:07 UTC');
    expect(hint()).toBe("this device's time · unchecked");
  });

  it.each([
    ['2.4 s slow', 2400, ['09:05:09 UTC', '09:05:10 UTC', '09:05:11 UTC'], 600],
    ['37 s fast', -37_000, ['09:04:30 UTC', '09:04:31 UTC', '09:04:32 UTC'], 1000],
    ['0.3 s fast', -300, ['09:05:06 UTC', '09:05:07 UTC', '09:05:08 UTC'], 300],
  ])(
    'with the device clock %s, ticks at the turns of the true second',
    async (_name, offsetMs, [first, second, third], firstTickMs) => {
      await learnOffset(offsetMs);
      renderHomeClock();
      expect(clockLabel()).toBe(first);
      await settle(firstTickMs - 1);
      expect(clockLabel()).toBe(first);
      await settle(1);
      expect(clockLabel()).toBe(second);
      // And on at whole seconds of the true clock.
      await settle(999);
      expect(clockLabel()).toBe(second);
      await settle(1);
      expect(clockLabel()).toBe(third);
    },
  );

  it('takes an offset learnt while it runs at once, and keeps to its second', async () => {
    renderHomeClock();
    await settle(250);
    await learnOffset(2400, 40);
    expect(clockLabel()).toBe('09:05:09 UTC');
    // 40 ms, and 34 ms for the frame that shows it.
    expect(hint()).toBe('±0.08 s · this device is 2.40 s slow');
    // 09:05:09.650 on the true clock: the next tick at its turn, 350 ms on.
    await settle(349);
    expect(clockLabel()).toBe('09:05:09 UTC');
    await settle(1);
    expect(clockLabel()).toBe('09:05:10 UTC');
  });

  it.each([
    // True time is held on the monotonic clock: a change of the device clock in sight moves
    // nothing. One back is a setting; one forward may be a sleep, so it claims nothing until a check.
    ['set an hour back', -3600_000, /^±0\.\d\d s · this device is 1 h slow$/],
    ['set an hour forward', 3600_000, /^time unchecked since 09:05 UTC$/],
  ])('when the device clock is %s, goes on with true time', async (_name, byMs, line) => {
    await learnOffset(2400);
    renderHomeClock();
    await settle(1000);
    expect(clockLabel()).toBe('09:05:10 UTC');
    jest.setSystemTime(Date.now() + byMs);
    await settle(600);
    expect(clockLabel()).toBe('09:05:11 UTC');
    expect(hint()).toMatch(line);
  });
});
