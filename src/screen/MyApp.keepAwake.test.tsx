/*
 * Run once per platform name, this checks the pairing between the screen and the screen lock:
 * mounting asks for the lock once, and unmounting calls the very function that request returned,
 * once.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { keepScreenAwake } from '@/platform/keepAwake';

import { renderApp } from './testing/renderApp';

jest.mock('@/platform/keepAwake', () => ({ keepScreenAwake: jest.fn() }));

const keepAwake = jest.mocked(keepScreenAwake);

// The lock itself, per platform, is tested with its layer; here, that the screen takes and gives it.
describe.each(['android', 'ios', 'web'] as const)('MyApp with Platform.OS %s', (os) => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2024-03-05T14:07:33.250Z'));
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('keeps the screen on while the clock is shown, and lets it sleep once it is gone', async () => {
    const release = jest.fn();
    // The mock is shared by the three platform runs, so earlier calls are cleared before this run
    // counts its own.
    keepAwake.mockReset().mockReturnValue(release);
    await renderApp();
    expect(screen.getByTestId('digital-clock')).toBeTruthy();
    expect(keepAwake).toHaveBeenCalledTimes(1);
    expect(release).not.toHaveBeenCalled();

    screen.unmount();
    expect(release).toHaveBeenCalledTimes(1);
    // Unmounting must not take the lock a second time.
    expect(keepAwake).toHaveBeenCalledTimes(1);
  });
});
