import { screen } from '@testing-library/react-native';

import { clockLabel } from '@/clock/testing/clockProbe';
import { FakeAdClient } from '@/platform/testing/fakeAdClient';
import { firstFrameClockKey, openingMomentKey } from '@/utils/openingMoment';

import { renderApp } from './testing/renderApp';

let client: FakeAdClient;

type WithMoment = {
  [openingMomentKey]?: number;
  [firstFrameClockKey]?: { shownAt: number; stop: () => void };
};

// The exported web page writes the moment it opened at into its markup and leaves it for the app,
// whose first render must show the same moment for hydration to keep that markup.
describe('the moment the page opened at', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    client = new FakeAdClient();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    delete (globalThis as WithMoment)[openingMomentKey];
    delete (globalThis as WithMoment)[firstFrameClockKey];
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('dates the screen by the written moment, then ticks on the present and lets the moment go', async () => {
    // Written just before midnight; the bundle ran just after it.
    (globalThis as WithMoment)[openingMomentKey] = Date.parse('2024-12-31T23:59:59.600Z');
    jest.setSystemTime(new Date('2025-01-01T00:00:00.300Z'));

    await renderApp({ client });

    expect(screen.getByRole('header')).toHaveTextContent('31-Dec-2024');
    // Mounted in a later second than it was described in: the clock catches up at once.
    expect(clockLabel()).toBe('00:00:00 UTC');
    expect(openingMomentKey in globalThis).toBe(false);
  });

  it("stops the page's running clock before reading it, and keeps the date of opening", async () => {
    const stop = jest.fn();
    const page = globalThis as WithMoment;
    page[openingMomentKey] = Date.parse('2024-12-31T23:59:58.400Z');
    // The page moved its digits on to midnight before the bundle ran.
    page[firstFrameClockKey] = { shownAt: Date.parse('2025-01-01T00:00:00.000Z'), stop };
    jest.setSystemTime(new Date('2025-01-01T00:00:00.300Z'));

    await renderApp({ client });

    expect(stop).toHaveBeenCalled();
    expect(screen.getByRole('header')).toHaveTextContent('31-Dec-2024');
    expect(clockLabel()).toBe('00:00:00 UTC');
    expect(firstFrameClockKey in globalThis).toBe(false);
    expect(openingMomentKey in globalThis).toBe(false);
  });

  it('without a written moment, the screen opens at the present', async () => {
    jest.setSystemTime(new Date('2025-01-01T00:00:00.300Z'));
    await renderApp({ client });
    expect(screen.getByRole('header')).toHaveTextContent('01-Jan-2025');
    expect(clockLabel()).toBe('00:00:00 UTC');
  });
});
