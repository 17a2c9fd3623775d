import { act, screen } from '@testing-library/react-native';

import { trueClock } from '@/time/trueClock';

import { advance, clockLabel, renderHomeClock } from './testing/clockProbe';

function learnOffset(offsetMs: number, uncertaintyMs = 20) {
  act(() => {
    trueClock.checkStarted();
    trueClock.checkEnded({ offsetMs, uncertaintyMs });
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
    (_name, offsetMs, [first, second, third], firstTickMs) => {
      learnOffset(offsetMs);
      renderHomeClock();
      expect(clockLabel()).toBe(first);
      advance(firstTickMs - 1);
      expect(clockLabel()).toBe(first);
      advance(1);
      expect(clockLabel()).toBe(second);
      // And on at whole seconds of the true clock.
      advance(999);
      expect(clockLabel()).toBe(second);
      advance(1);
      expect(clockLabel()).toBe(third);
    },
  );

  it('takes an offset learnt while it runs at once, and keeps to its second', () => {
    renderHomeClock();
    advance(250);
    learnOffset(2400, 40);
    expect(clockLabel()).toBe('09:05:09 UTC');
    expect(hint()).toBe('±0.04 s · this device is 2.40 s slow');
    // 09:05:09.650 on the true clock: the next tick at its turn, 350 ms on.
    advance(349);
    expect(clockLabel()).toBe('09:05:09 UTC');
    advance(1);
    expect(clockLabel()).toBe('09:05:10 UTC');
  });

  it.each([
    // A jump back in sight is taken out of the offset; one forward this far may be a sleep, so the
    // device clock and the last offset go on.
    ['set an hour back', -3600_000, '09:05:11 UTC'],
    ['set an hour forward', 3600_000, '10:05:11 UTC'],
  ])(
    'when the device clock is %s, goes on without claiming certainty',
    async (_name, byMs, shown) => {
      learnOffset(2400);
      renderHomeClock();
      advance(1000);
      expect(clockLabel()).toBe('09:05:10 UTC');
      jest.setSystemTime(Date.now() + byMs);
      advance(600);
      await act(async () => {});
      expect(clockLabel()).toBe(shown);
      expect(hint()).toBe('time unchecked since 09:05 UTC');
    },
  );
});
