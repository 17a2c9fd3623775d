import { act, fireEvent, screen } from '@testing-library/react-native';

import { adClient as nativeAdClient } from '@/platform/adClient';
import type {
  Ad,
  AdClient,
  AdLoadError,
  BannerAd,
  FullScreenContentCallback,
  OnUserEarnedReward,
  RewardedAd,
} from '@/platform/adClientTypes';
import { FakeAdClient, type FakeAdCall } from '@/platform/testing/fakeAdClient';
import {
  AdEventType,
  mockAdError,
  mockInitialize,
  RewardedAd as LibraryRewardedAd,
  RewardedAdEventType,
  testAdLabel,
} from '@/platform/testing/googleMobileAdsMock';
import { settle } from '@/utils/testing/reactSteps';

// Drives the home screen's advertising through one ad network client, the scripted fake or the
// native wrapper over the library's stand-in (Jest's automatic mock of 'react-native-google-mobile-ads'),
// and tells what became of every advertisement.

export const noFill: AdLoadError = { code: 3, domain: 'test', message: 'No fill' };

const libraryNoFill = () => mockAdError('no-fill', 'No fill');

export interface AdHarness {
  client: AdClient;
  // The network's reports, as they reach the app through the client.
  bannerLoaded(): Promise<void>;
  bannerFailed(): Promise<void>;
  // Answers the oldest rewarded load still waiting.
  rewardedLoaded(): Promise<void>;
  rewardedFailed(): Promise<void>;
  // The user closes the advertisement that is playing, the network reports it.
  dismissed(): Promise<void>;
  // The same, reported twice at once.
  dismissedTwice(): Promise<void>;
  // Ways in which a show fails: each presses the button (with `press`) and fails that show.
  showFailures: [string, (press: () => void) => Promise<void>][];
  // Ways in which the client's start fails, each set up before the screen starts.
  startFailures: [string, () => void][];
  // Rewarded loads requested and not yet answered.
  pendingRewarded(): number;
  // Rewarded ads that loaded and were not disposed since.
  liveRewarded(): number;
  // Whether the client still holds a banner.
  holdsBanner(ad: BannerAd): boolean;
}

// What the app asked of the client, whichever it is.
export function watchClient(client: AdClient) {
  const spies = {
    start: jest.spyOn(client, 'start'),
    loadBanner: jest.spyOn(client, 'loadBanner'),
    loadRewarded: jest.spyOn(client, 'loadRewarded'),
    setFullScreenContentCallback: jest.spyOn(client, 'setFullScreenContentCallback'),
    show: jest.spyOn(client, 'show'),
    dispose: jest.spyOn(client, 'dispose'),
  };
  // Asked for at every description while a banner is held, so it tells when the screen was
  // described again; kept apart from the requests.
  const bannerView = jest.spyOn(client, 'bannerView');
  return {
    spies,
    banners: (): BannerAd[] => spies.loadBanner.mock.calls.map(([ad]) => ad),
    // Rewarded ads the app kept as they loaded: it hands each its dismissal handler at once.
    kept: (): RewardedAd[] => spies.setFullScreenContentCallback.mock.calls.map(([ad]) => ad),
    shown: (): RewardedAd[] => spies.show.mock.calls.map(([ad]) => ad),
    disposed: (): Ad[] => spies.dispose.mock.calls.map(([ad]) => ad),
    descriptions: (): number => bannerView.mock.calls.length,
    fullScreenCallbacks: (): FullScreenContentCallback[] =>
      spies.setFullScreenContentCallback.mock.calls.map(([, callback]) => callback),
    rewardHandlers: (): OnUserEarnedReward[] => spies.show.mock.calls.map(([, handler]) => handler),
    // Every request, in order (the banner's view, asked for at each description, is not one).
    requests: (): string[] =>
      Object.entries(spies)
        .flatMap(([op, spy]) => spy.mock.invocationCallOrder.map((order) => [order, op] as const))
        .sort(([a], [b]) => a - b)
        .map(([, op]) => op),
  };
}

export function fakeHarness(): AdHarness {
  const fake = new FakeAdClient();
  const banner = () => {
    const calls = fake.calls.filter(
      (call): call is Extract<FakeAdCall, { op: 'loadBanner' }> => call.op === 'loadBanner',
    );
    return calls[calls.length - 1].ad;
  };
  const loaded: ReturnType<FakeAdClient['deliverRewardedLoaded']>[] = [];
  const live = () => loaded.filter((ad) => fake.isKnown(ad));
  return {
    client: fake,
    bannerLoaded: async () => act(() => void fake.deliverBannerLoaded(banner())),
    bannerFailed: async () => act(() => void fake.deliverBannerFailed(banner(), noFill)),
    rewardedLoaded: async () => act(() => void loaded.push(fake.deliverRewardedLoaded())),
    rewardedFailed: async () => act(() => fake.deliverRewardedFailed(noFill)),
    dismissed: async () => act(() => void fake.deliverDismissed(live()[0])),
    dismissedTwice: async () =>
      act(() => {
        const [ad] = live();
        fake.deliverDismissed(ad);
        fake.deliverDismissed(ad);
      }),
    // The fake plays nothing: a show that fails is one that no report follows.
    showFailures: [['no report follows the show', async (press) => press()]],
    startFailures: [
      [
        'its start rejects',
        () => jest.spyOn(fake, 'start').mockRejectedValue(new Error('no start')),
      ],
    ],
    pendingRewarded: () => fake.pendingRewardedLoads,
    liveRewarded: () => live().length,
    holdsBanner: (ad) => fake.isKnown(ad),
  };
}

export function nativeHarness(): AdHarness {
  const client = nativeAdClient;
  // Library ads whose load was reported, either way.
  const answered = new Set<LibraryRewardedAd>();
  const destroyed = (ad: LibraryRewardedAd) => ad.destroy.mock.calls.length > 0;
  const pending = () => LibraryRewardedAd.created.filter((ad) => !answered.has(ad));
  const live = () => LibraryRewardedAd.created.filter((ad) => answered.has(ad) && !destroyed(ad));
  // The library's view, found by what it reads as; its events reach the props it was given.
  const libraryBanner = () => screen.getByLabelText(testAdLabel, { includeHiddenElements: true });
  const answer = async (event: RewardedAdEventType | AdEventType, payload?: unknown) => {
    const [ad] = pending();
    answered.add(ad);
    ad.emit(event, payload);
    await settle();
  };
  return {
    client,
    bannerLoaded: async () => {
      fireEvent(libraryBanner(), 'adLoaded', { width: 320, height: 50 });
      await settle();
    },
    bannerFailed: async () => {
      fireEvent(libraryBanner(), 'adFailedToLoad', libraryNoFill());
      await settle();
    },
    rewardedLoaded: () => answer(RewardedAdEventType.LOADED),
    rewardedFailed: () => answer(AdEventType.ERROR, libraryNoFill()),
    dismissed: async () => {
      live()[0].emit(AdEventType.CLOSED);
      await settle();
    },
    dismissedTwice: async () => {
      const [ad] = live();
      ad.emit(AdEventType.CLOSED);
      ad.emit(AdEventType.CLOSED);
      await settle();
    },
    showFailures: [
      // A press while the ad is already playing: show() throws.
      [
        'the library refuses a second show',
        async (press) => {
          press();
          press();
          expect(live()[0].show.mock.results.map((result) => result.type)).toEqual([
            'return',
            'throw',
          ]);
        },
      ],
      [
        'the library rejects the show',
        async (press) => {
          live()[0].showResult = Promise.reject(new Error('The ad could not be shown.'));
          press();
          await settle();
        },
      ],
      [
        'the library reports an error once it shows',
        async (press) => {
          press();
          live()[0].emit(AdEventType.ERROR, mockAdError('internal-error', 'Could not show'));
          await settle();
        },
      ],
    ],
    startFailures: [
      [
        'its start rejects',
        () => mockInitialize.mockImplementationOnce(() => Promise.reject(new Error('no start'))),
      ],
      [
        'its start throws at once',
        () =>
          mockInitialize.mockImplementationOnce(() => {
            throw new Error('The native module is not ready');
          }),
      ],
    ],
    pendingRewarded: () => pending().length,
    liveRewarded: () => live().length,
    holdsBanner: (ad) => client.bannerView(ad) !== null,
  };
}

export const harnesses: [string, () => AdHarness][] = [
  ['the scripted fake client', fakeHarness],
  ['the native wrapper over the library', nativeHarness],
];
