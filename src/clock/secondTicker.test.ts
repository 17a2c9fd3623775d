import { AppState } from 'react-native';

import { msUntilNextSecond, startSecondTicker } from './secondTicker';

type ChangeListener = (status: string) => void;

function captureAppStateListeners() {
  const listeners = new Set<ChangeListener>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as ChangeListener);
    return { remove: () => listeners.delete(listener as ChangeListener) } as never;
  });
  return listeners;
}

describe('msUntilNextSecond', () => {
  it.each([
    [0, 1000],
    [1, 999],
    [250, 750],
    [999, 1],
    [1_700_000_000_500, 500],
  ])('from %i ms waits %i ms', (now, wait) => {
    expect(msUntilNextSecond(now)).toBe(wait);
  });
});

describe('startSecondTicker', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('ticks at each turn of the wall clock second', () => {
    jest.setSystemTime(new Date('2024-03-05T09:05:07.250Z'));
    const at: number[] = [];
    const ticker = startSecondTicker(() => at.push(Date.now() % 60_000));
    jest.advanceTimersByTime(3000);
    expect(at).toEqual([8000, 9000, 10_000]);
    ticker.cancel();
  });

  it('re-arms from the wall clock after it jumps', () => {
    jest.setSystemTime(new Date('2024-03-05T09:05:07.000Z'));
    const at: string[] = [];
    const ticker = startSecondTicker(() => at.push(new Date().toISOString()));
    jest.advanceTimersByTime(1000);
    // The system clock is corrected back 1.6 s between two ticks.
    jest.setSystemTime(new Date('2024-03-05T09:05:06.400Z'));
    jest.advanceTimersByTime(1000);
    jest.advanceTimersByTime(600);
    expect(at).toEqual([
      '2024-03-05T09:05:08.000Z',
      '2024-03-05T09:05:07.400Z',
      '2024-03-05T09:05:08.000Z',
    ]);
    ticker.cancel();
  });

  it('ticks at once when the app returns to the foreground, then keeps to the turn', () => {
    const listeners = captureAppStateListeners();
    jest.setSystemTime(new Date('2024-03-05T09:05:07.000Z'));
    const at: number[] = [];
    const ticker = startSecondTicker(() => at.push(Date.now() % 60_000));
    listeners.forEach((listener) => listener('background'));
    jest.setSystemTime(new Date('2024-03-05T09:09:30.700Z'));
    listeners.forEach((listener) => listener('active'));
    jest.advanceTimersByTime(300);
    expect(at).toEqual([30_700, 31_000]);
    expect(jest.getTimerCount()).toBe(1);
    ticker.cancel();
  });

  it('stops ticking and listening once cancelled', () => {
    const listeners = captureAppStateListeners();
    const onTick = jest.fn();
    const ticker = startSecondTicker(onTick);
    ticker.cancel();
    jest.advanceTimersByTime(5000);
    expect(onTick).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(listeners.size).toBe(0);
  });
});
