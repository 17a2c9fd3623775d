import { format } from 'util';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { clockLabel } from '@/clock/testing/clockProbe';
import type { RewardedAd } from '@/platform/adClientTypes';
import { fakeReward } from '@/platform/testing/fakeAdClient';
import {
  mockInitialize,
  RewardedAd as LibraryRewardedAd,
} from '@/platform/testing/googleMobileAdsMock';
import { fakeAppState } from '@/utils/testing/fakeAppState';
import { advance } from '@/utils/testing/reactSteps';

import { harnesses, noFill, watchClient, type AdHarness } from './testing/adHarness';
import { bannerSlot, renderApp, shownBanner, watchAdButton } from './testing/renderApp';

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Tap To Watch Ad' }));

describe.each(harnesses)('MyApp with %s', (_client, makeHarness) => {
  let ads: AdHarness;
  let client: ReturnType<typeof watchClient>;
  let log: jest.SpyInstance;
  let errors: jest.SpyInstance;

  beforeEach(() => {
    // The wrapper delivers every report in a microtask of its own, as on the phones.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    jest.setSystemTime(new Date('2024-03-05T14:07:33.250Z'));
    LibraryRewardedAd.reset();
    mockInitialize.mockClear();
    ads = makeHarness();
    client = watchClient(ads.client);
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Recorded and checked at the end of each test, which shows any message in full.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function startApp(options: { strict?: boolean } = {}) {
    await renderApp({ ...options, client: ads.client });
  }

  const loads = () => client.spies.loadRewarded.mock.calls.length;

  // While the screen lives, the client holds only what the screen uses: the banner asked for last,
  // whose view is on screen, and the rewarded ad that the watch-ad button plays if it is there.
  function expectOnlyHeldAdsLive() {
    expect(bannerSlot()).not.toBeNull();
    expect(client.banners().filter(ads.holdsBanner)).toEqual(client.banners().slice(-1));
    expect(ads.liveRewarded()).toBe(watchAdButton() ? 1 : 0);
  }

  // Removes the screen, lets every load still in flight answer, and checks that nothing is left:
  // no advertisement held by the client, no timer, no error.
  async function endScreen(expectedErrors: RegExp[] = []) {
    screen.unmount();
    while (ads.pendingRewarded() > 0) await ads.rewardedLoaded();
    advance(1000);
    expect(jest.getTimerCount()).toBe(0);
    expect(client.banners().filter(ads.holdsBanner)).toEqual([]);
    expect(ads.liveRewarded()).toBe(0);
    const messages = errors.mock.calls.map((call) => format(...call));
    expect(messages.filter((message) => !expectedErrors.some((e) => e.test(message)))).toEqual([]);
  }

  describe('reports that arrive after the screen is gone', () => {
    interface LateReport {
      // Before the screen starts.
      setup?: () => void;
      // Once it has started.
      before?: () => Promise<void>;
      report: () => unknown;
      // Ads let go of because of the report.
      releases?: number;
    }
    const playing = async () => {
      await ads.rewardedLoaded();
      press();
    };
    const bannerListener = () => client.banners()[0].listener;
    let failStart: (error: Error) => void = () => {};
    const startLate = () => {
      client.spies.start.mockImplementation(
        () => new Promise((_resolve, reject) => (failStart = reject)),
      );
    };
    const shownAd = (): RewardedAd => client.spies.show.mock.calls[0][0];

    it.each<[string, LateReport]>([
      ['the banner loaded', { report: () => bannerListener().onAdLoaded(client.banners()[0]) }],
      [
        'the banner failed',
        { report: () => bannerListener().onAdFailedToLoad(client.banners()[0], noFill) },
      ],
      [
        'the shown banner failed',
        {
          before: () => ads.bannerLoaded(),
          report: () => bannerListener().onAdFailedToLoad(client.banners()[0], noFill),
        },
      ],
      // Nobody will show it, so it is disposed at once.
      ['a rewarded ad loaded', { report: () => ads.rewardedLoaded(), releases: 1 }],
      ['a rewarded load failed', { report: () => ads.rewardedFailed() }],
      [
        'the playing ad was dismissed',
        {
          before: playing,
          report: () => client.fullScreenCallbacks()[0].onAdDismissedFullScreenContent(shownAd()),
        },
      ],
      [
        'the playing ad earned its reward',
        { before: playing, report: () => client.rewardHandlers()[0](shownAd(), fakeReward) },
      ],
      ["the client's start failed", { setup: startLate, report: () => failStart(new Error('no')) }],
    ])('%s: changes nothing and raises nothing', async (_report, late) => {
      late.setup?.();
      await startApp();
      await late.before?.();
      const descriptionsBefore = client.descriptions();
      const requestsBefore = client.requests().length;
      const linesBefore = log.mock.calls.length;
      screen.unmount();
      const disposedAtEnd = client.spies.dispose.mock.calls.length;

      await act(async () => {
        await late.report();
      });

      // Not described again: every description asks the client for the banner's view.
      expect(client.descriptions()).toBe(descriptionsBefore);
      expect(log.mock.calls.slice(linesBefore)).toEqual([]);
      // Nothing is asked of the client but to let go of an ad nobody will show.
      const after = client.requests().slice(requestsBefore);
      expect(after.filter((op) => op !== 'dispose')).toEqual([]);
      expect(client.spies.dispose.mock.calls.length - disposedAtEnd).toBe(late.releases ?? 0);
      expect(ads.liveRewarded()).toBe(0);
      advance(1000);
      expect(jest.getTimerCount()).toBe(0);
      expect(errors).not.toHaveBeenCalled();
    });
  });

  // Names of the harness's own fault variants, for the tables below.
  const variants = (pick: (harness: AdHarness) => [string, unknown][]) =>
    pick(makeHarness()).map(([name], index) => [name, index] as const);

  describe('a show that fails', () => {
    it.each(variants((harness) => harness.showFailures))(
      'when %s: nothing changes, the ad stays held and a press tries it again',
      async (_failure, index) => {
        await startApp();
        await ads.rewardedLoaded();
        const [ad] = client.kept();
        const [, fail] = ads.showFailures[index];

        await fail(press);

        // Still held: not let go of, and the button plays it again.
        expect(client.disposed()).not.toContain(ad);
        expect(watchAdButton()).not.toBeNull();
        const shows = client.spies.show.mock.calls.length;
        press();
        expect(client.spies.show.mock.calls.map(([shown]) => shown)).toEqual(
          Array(shows + 1).fill(ad),
        );
        expect(loads()).toBe(1);
        expect(log).not.toHaveBeenCalled();
        expectOnlyHeldAdsLive();
        await endScreen();
      },
    );
  });

  describe('a second dismissal report', () => {
    const dismissal = () => client.fullScreenCallbacks()[0];

    it.each<[string, () => Promise<void>]>([
      ['sent twice at once by the network', () => ads.dismissedTwice()],
      [
        'reaching the handler again before the next ad loads',
        async () => {
          await ads.dismissed();
          act(() => dismissal().onAdDismissedFullScreenContent(client.spies.show.mock.calls[0][0]));
        },
      ],
      [
        'reaching the handler again once the next ad is held',
        async () => {
          await ads.dismissed();
          await ads.rewardedLoaded();
          act(() => dismissal().onAdDismissedFullScreenContent(client.spies.show.mock.calls[0][0]));
        },
      ],
    ])('%s: one disposal, one new load, and the next ad stays', async (_case, dismissTwice) => {
      await startApp();
      await ads.rewardedLoaded();
      const [first] = client.kept();
      press();

      await dismissTwice();

      expect(client.disposed().filter((ad) => ad === first)).toHaveLength(1);
      expect(loads()).toBe(2);
      if (ads.pendingRewarded() > 0) await ads.rewardedLoaded();
      // The next ad is held: kept, not let go of, and what the button plays.
      const kept = client.kept();
      expect(kept).toHaveLength(2);
      const next = kept[1];
      expect(next).not.toBe(first);
      expect(client.disposed()).not.toContain(next);
      expect(watchAdButton()).not.toBeNull();
      expectOnlyHeldAdsLive();
      press();
      expect(client.shown().slice(-1)).toEqual([next]);
      await endScreen();
    });
  });

  it('a banner that fails after it was shown: logged once, released, gone at the next layout', async () => {
    await startApp();
    const [banner] = client.banners();
    await ads.bannerLoaded();
    expect(bannerSlot()).toEqual(shownBanner);

    await ads.bannerFailed();
    expect(log.mock.calls).toEqual([['Failed to load a banner ad: No fill']]);
    // Set without a rebuild: the slot still shows until the next description.
    expect(bannerSlot()).toEqual(shownBanner);
    expect(ads.holdsBanner(banner)).toBe(false);
    // A refresh that loads after all reaches nobody: the next description has no slot.
    await ads.bannerLoaded();

    await ads.rewardedLoaded();
    expect(bannerSlot()).toBeNull();
    expect(watchAdButton()).not.toBeNull();
    expect(client.banners()).toEqual([banner]);
    await endScreen();
  });

  describe('a client whose start fails', () => {
    it.each(variants((harness) => harness.startFailures))(
      'when %s: the screen starts and its advertising works',
      async (_failure, index) => {
        ads.startFailures[index][1]();
        await startApp();
        expect(client.requests()).toEqual(['start', 'loadBanner', 'loadRewarded']);
        await ads.bannerLoaded();
        await ads.rewardedLoaded();
        expect(bannerSlot()).toEqual(shownBanner);
        expect(watchAdButton()).not.toBeNull();
        expect(clockLabel()).toBe('14:07:33 UTC');
        expectOnlyHeldAdsLive();
        await endScreen();
      },
    );
  });

  it("survives React's development double mount: one load, every ad held or disposed", async () => {
    const appState = fakeAppState();
    await startApp({ strict: true });

    // The first banner went with the first unmount; the one the state holds is loading.
    const banners = client.banners();
    expect(new Set(banners).size).toBe(banners.length);
    expect(banners.filter(ads.holdsBanner)).toEqual(banners.slice(-1));
    expect(loads()).toBe(1);
    await ads.bannerLoaded();
    await ads.rewardedLoaded();
    expect(bannerSlot()).toEqual(shownBanner);
    expect(watchAdButton()).not.toBeNull();
    expectOnlyHeldAdsLive();

    // One clock, ticking once a second.
    expect(appState.live()).toBe(1);
    advance(1000);
    expect(clockLabel()).toBe('14:07:34 UTC');

    press();
    await ads.dismissed();
    expect(loads()).toBe(2);
    await ads.rewardedLoaded();
    expectOnlyHeldAdsLive();
    // React Native's Animated, starting a roll on the native driver, looks its view up the old way,
    // which StrictMode points out once.
    await endScreen([/findNodeHandle is deprecated in StrictMode.*View/]);
    expect(appState.live()).toBe(0);
  });
});
