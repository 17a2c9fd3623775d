import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { queuedMicrotasks } from '@/utils/testing/tasks';

import { adClient, adLoadErrorFrom, librarySizeOf, unknownErrorCode } from './adClient';
import { standardBannerSize, type BannerAd, type RewardedAd } from './adClientTypes';
import {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  BannerAd as LibraryBannerAd,
  mockAdError,
  mockConsent,
  mockInitialize,
  RewardedAd as LibraryRewardedAd,
  RewardedAdEventType,
} from './testing/googleMobileAdsMock';

const bannerUnit = 'ca-app-pub-3940256099942544/2934735716';
const rewardedUnit = 'ca-app-pub-3940256099942544/1712485313';
const noFill = () =>
  mockAdError(
    'no-fill',
    'The ad request was successful, but no ad was returned due to lack of ad inventory.',
  );

function newBanner(): BannerAd {
  return {
    adUnitId: bannerUnit,
    size: standardBannerSize,
    request: {},
    listener: { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() },
  };
}

function newRewardedCallbacks() {
  return { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
}

// Requests a rewarded ad and returns the library's ad with the callbacks given.
function requestRewarded() {
  const callback = newRewardedCallbacks();
  adClient.loadRewarded(rewardedUnit, {}, callback);
  const library = LibraryRewardedAd.created[LibraryRewardedAd.created.length - 1];
  return { callback, library };
}

async function loadRewarded() {
  const { callback, library } = requestRewarded();
  library.emit(RewardedAdEventType.LOADED, { amount: 10, type: 'coins' });
  await queuedMicrotasks();
  const handle: RewardedAd = callback.onAdLoaded.mock.calls[0][0];
  return { callback, library, handle };
}

function renderBanner(ad: BannerAd) {
  render(adClient.bannerView(ad) as ReactElement);
  return screen.getByTestId('google-mobile-ads-banner');
}

beforeEach(() => {
  LibraryRewardedAd.reset();
  mockInitialize.mockClear();
});

describe('start', () => {
  it('initialises the library and returns its result', async () => {
    const started = adClient.start();
    expect(mockInitialize).toHaveBeenCalledTimes(1);
    await expect(started).resolves.toEqual([]);
  });
});

describe('banner', () => {
  it('has no view before its load is requested', () => {
    expect(adClient.bannerView(newBanner())).toBeNull();
  });

  it('gives the library banner with the unit, the standard size and no targeting', () => {
    const ad = newBanner();
    adClient.loadBanner(ad);
    const view = adClient.bannerView(ad);
    expect(view?.type).toBe(LibraryBannerAd);
    expect(view?.props).toMatchObject({ unitId: bannerUnit, size: 'BANNER', requestOptions: {} });
  });

  it('has no view once disposed', () => {
    const ad = newBanner();
    adClient.loadBanner(ad);
    adClient.dispose(ad);
    expect(adClient.bannerView(ad)).toBeNull();
  });

  it('reports its load later, with the ad', async () => {
    const ad = newBanner();
    adClient.loadBanner(ad);
    fireEvent(renderBanner(ad), 'adLoaded', { width: 320, height: 50 });
    expect(ad.listener.onAdLoaded).not.toHaveBeenCalled();
    await queuedMicrotasks();
    expect(ad.listener.onAdLoaded).toHaveBeenCalledWith(ad);
    expect(ad.listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('reports a failed load later, with the ad and the load error', async () => {
    const ad = newBanner();
    adClient.loadBanner(ad);
    fireEvent(renderBanner(ad), 'adFailedToLoad', noFill());
    expect(ad.listener.onAdFailedToLoad).not.toHaveBeenCalled();
    await queuedMicrotasks();
    expect(ad.listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, {
      code: 1,
      domain: 'com.google.admob',
      message: 'The ad request was successful, but no ad was returned due to lack of ad inventory.',
    });
    expect(ad.listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it.each(['adLoaded', 'adFailedToLoad'])(
    'drops the %s report of a banner disposed before delivery',
    async (event) => {
      const ad = newBanner();
      adClient.loadBanner(ad);
      const view = renderBanner(ad);
      fireEvent(view, event, event === 'adLoaded' ? { width: 320, height: 50 } : noFill());
      adClient.dispose(ad);
      fireEvent(view, event, event === 'adLoaded' ? { width: 320, height: 50 } : noFill());
      await queuedMicrotasks();
      expect(ad.listener.onAdLoaded).not.toHaveBeenCalled();
      expect(ad.listener.onAdFailedToLoad).not.toHaveBeenCalled();
    },
  );

  it.each([
    [{ width: 320, height: 50 }, 'BANNER'],
    [{ width: 300, height: 250 }, '300x250'],
    [{ width: 320, height: 100 }, '320x100'],
  ])('asks the library for size %j as %s', (size, librarySize) => {
    expect(librarySizeOf(size)).toBe(librarySize);
  });
});

describe('rewarded load', () => {
  it('creates one library ad with the unit and no targeting, and loads it', () => {
    const { library } = requestRewarded();
    expect(LibraryRewardedAd.createForAdRequest).toHaveBeenCalledTimes(1);
    expect(LibraryRewardedAd.createForAdRequest).toHaveBeenCalledWith(rewardedUnit, {});
    expect(library.load).toHaveBeenCalledTimes(1);
  });

  it('reports the loaded ad later, as a handle with its unit', async () => {
    const { callback, library } = requestRewarded();
    library.emit(RewardedAdEventType.LOADED, { amount: 10, type: 'coins' });
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
    await queuedMicrotasks();
    expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(callback.onAdLoaded.mock.calls[0][0]).toEqual({ adUnitId: rewardedUnit });
    expect(callback.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('destroys a failed ad before reporting the load error', async () => {
    const { callback, library } = requestRewarded();
    const destroyedAtReport: boolean[] = [];
    callback.onAdFailedToLoad.mockImplementation(() =>
      destroyedAtReport.push(library.destroy.mock.calls.length === 1),
    );
    library.emit(AdEventType.ERROR, noFill());
    expect(callback.onAdFailedToLoad).not.toHaveBeenCalled();
    await queuedMicrotasks();
    expect(destroyedAtReport).toEqual([true]);
    expect(callback.onAdFailedToLoad).toHaveBeenCalledWith({
      code: 1,
      domain: 'com.google.admob',
      message: 'The ad request was successful, but no ad was returned due to lack of ad inventory.',
    });
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
  });
});

describe('rewarded showing', () => {
  it('shows the library ad and reports an earned reward later, with the handle', async () => {
    const { library, handle } = await loadRewarded();
    const onReward = jest.fn();
    adClient.show(handle, onReward);
    expect(library.show).toHaveBeenCalledTimes(1);
    library.emit(RewardedAdEventType.EARNED_REWARD, { amount: 10, type: 'coins' });
    expect(onReward).not.toHaveBeenCalled();
    await queuedMicrotasks();
    expect(onReward).toHaveBeenCalledWith(handle, { amount: 10, type: 'coins' });
  });

  it('reports the dismissal later to the full-screen handler, with the same handle', async () => {
    const { library, handle } = await loadRewarded();
    const onAdDismissedFullScreenContent = jest.fn();
    adClient.setFullScreenContentCallback(handle, { onAdDismissedFullScreenContent });
    adClient.show(handle, jest.fn());
    library.emit(AdEventType.CLOSED);
    expect(onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    await queuedMicrotasks();
    expect(onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(onAdDismissedFullScreenContent.mock.calls[0][0]).toBe(handle);
  });

  it('ignores an error after the load (a failed show): no report, the ad is kept', async () => {
    const { callback, library, handle } = await loadRewarded();
    adClient.show(handle, jest.fn());
    library.emit(AdEventType.ERROR, mockAdError('internal-error', 'The ad could not be shown.'));
    await queuedMicrotasks();
    expect(callback.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(library.destroy).not.toHaveBeenCalled();
  });
});

describe('a failed show', () => {
  const showError = () => mockAdError('internal-error', 'The ad could not be shown.');

  it.each<[string, (library: LibraryRewardedAd, handle: RewardedAd) => void]>([
    ['it is already playing', (_library, handle) => adClient.show(handle, jest.fn())],
    [
      'the library no longer holds it loaded',
      (library, handle) => {
        adClient.show(handle, jest.fn());
        library.emit(AdEventType.ERROR, showError());
      },
    ],
  ])('raises nothing and keeps the ad when %s', async (_case, prepare) => {
    const { library, handle } = await loadRewarded();
    prepare(library, handle);
    const showsBefore = library.show.mock.calls.length;
    expect(() => adClient.show(handle, jest.fn())).not.toThrow();
    expect(library.show.mock.results[showsBefore].type).toBe('throw');
    await expectStillHeld(library, handle);
  });

  it('raises nothing and keeps the ad when the library promise rejects', async () => {
    const { library, handle } = await loadRewarded();
    const rejection = Promise.reject(showError());
    const then = jest.spyOn(rejection, 'then');
    library.showResult = rejection;
    expect(() => adClient.show(handle, jest.fn())).not.toThrow();
    // A rejection handler is attached, so nothing goes unhandled.
    expect(then).toHaveBeenCalledWith(undefined, expect.any(Function));
    await queuedMicrotasks();
    await expectStillHeld(library, handle);
  });

  // A further show tries again, and the ad's reports and disposal still work.
  async function expectStillHeld(library: LibraryRewardedAd, handle: RewardedAd) {
    const shows = library.show.mock.calls.length;
    adClient.show(handle, jest.fn());
    expect(library.show).toHaveBeenCalledTimes(shows + 1);
    const onAdDismissedFullScreenContent = jest.fn();
    adClient.setFullScreenContentCallback(handle, { onAdDismissedFullScreenContent });
    library.emit(AdEventType.CLOSED);
    await queuedMicrotasks();
    expect(onAdDismissedFullScreenContent).toHaveBeenCalledWith(handle);
    adClient.dispose(handle);
    expect(library.destroy).toHaveBeenCalledTimes(1);
  }
});

describe('rewarded disposal', () => {
  it('destroys the library ad once', async () => {
    const { library, handle } = await loadRewarded();
    adClient.dispose(handle);
    expect(library.destroy).toHaveBeenCalledTimes(1);
    expect(() => adClient.dispose(handle)).not.toThrow();
    expect(library.destroy).toHaveBeenCalledTimes(1);
  });

  it.each<[string, RewardedAdEventType | AdEventType, unknown]>([
    ['dismissal', AdEventType.CLOSED, undefined],
    ['earned reward', RewardedAdEventType.EARNED_REWARD, { amount: 10, type: 'coins' }],
  ])('drops the %s of an ad disposed before delivery', async (_report, event, payload) => {
    const { library, handle } = await loadRewarded();
    const onAdDismissedFullScreenContent = jest.fn();
    const onReward = jest.fn();
    adClient.setFullScreenContentCallback(handle, { onAdDismissedFullScreenContent });
    adClient.show(handle, onReward);
    library.emit(event, payload);
    adClient.dispose(handle);
    await queuedMicrotasks();
    expect(onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    expect(onReward).not.toHaveBeenCalled();
  });

  it('leaves a disposed ad alone: no show reaches the library', async () => {
    const { library, handle } = await loadRewarded();
    adClient.dispose(handle);
    adClient.setFullScreenContentCallback(handle, { onAdDismissedFullScreenContent: jest.fn() });
    expect(() => adClient.show(handle, jest.fn())).not.toThrow();
    expect(library.show).not.toHaveBeenCalled();
  });

  it('ignores an ad it never knew', async () => {
    const { library } = await loadRewarded();
    expect(() => adClient.dispose({ adUnitId: rewardedUnit })).not.toThrow();
    expect(() => adClient.dispose(newBanner())).not.toThrow();
    expect(library.destroy).not.toHaveBeenCalled();
  });
});

describe('consent', () => {
  beforeEach(() => mockConsent.reset());

  it.each<[string, AdsConsentStatus, boolean, AdsConsentPrivacyOptionsRequirementStatus, object]>([
    [
      'consent obtained, privacy options required',
      AdsConsentStatus.OBTAINED,
      true,
      AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      'nothing known',
      AdsConsentStatus.UNKNOWN,
      false,
      AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN,
      { canRequestAds: false, privacyOptionsRequired: false },
    ],
  ])(
    'reads the last known answer with %s',
    async (_case, status, canRequestAds, privacy, state) => {
      mockConsent.info = {
        status,
        canRequestAds,
        privacyOptionsRequirementStatus: privacy,
        isConsentFormAvailable: true,
      };
      await expect(adClient.lastConsent()).resolves.toEqual(state);
      expect(AdsConsent.requestInfoUpdate).not.toHaveBeenCalled();
    },
  );

  it.each<
    [
      string,
      'requestInfoUpdate' | 'loadAndShowConsentFormIfRequired' | 'getConsentInfo',
      () => Promise<unknown>,
    ]
  >([
    ['the information update', 'requestInfoUpdate', () => adClient.requestConsentUpdate()],
    ['the form', 'loadAndShowConsentFormIfRequired', () => adClient.showConsentFormIfRequired()],
    ['the last known answer', 'getConsentInfo', () => adClient.lastConsent()],
  ])('turns a throw of %s into a rejection', async (_step, method, call) => {
    AdsConsent[method].mockImplementationOnce(() => {
      throw new Error('The native module is not ready');
    });
    await expect(call()).rejects.toThrow('The native module is not ready');
  });
});

describe('adLoadErrorFrom', () => {
  const message =
    'The ad request was successful, but no ad was returned due to lack of ad inventory.';

  it.each([
    ['android', 'no-fill', 'no-fill', 3, 'com.google.android.gms.ads'],
    ['ios', 'no-fill', 'no-fill', 1, 'com.google.admob'],
    ['android', 'error-code-network-error', 'network-error', 2, 'com.google.android.gms.ads'],
    ['ios', 'application-identifier-missing', 'app-id-missing', 20, 'com.google.admob'],
    ['android', 'unknown', 'unknown', unknownErrorCode, 'com.google.android.gms.ads'],
  ])('on %s maps %s (reason %s) to code %d in %s', (os, nativeCode, reason, code, domain) => {
    expect(adLoadErrorFrom(mockAdError(nativeCode, message, reason), os)).toEqual({
      code,
      domain,
      message,
    });
  });

  it('finds the reason in the code when the error has none', () => {
    const error = mockAdError('error-code-no-fill', message);
    delete (error as { reason?: string }).reason;
    expect(adLoadErrorFrom(error, 'android').code).toBe(3);
  });

  it('falls back to the library message when no native message is given', () => {
    const error = new Error('[googleMobileAds/unknown] Something went wrong');
    expect(adLoadErrorFrom(error, 'android')).toEqual({
      code: unknownErrorCode,
      domain: 'com.google.android.gms.ads',
      message: '[googleMobileAds/unknown] Something went wrong',
    });
  });
});
