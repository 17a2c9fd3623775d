import { createElement } from 'react';
import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
  BannerAd as LibraryBannerAd,
  BannerAdSize,
  RewardedAd as LibraryRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type {
  Ad,
  AdClient,
  AdLoadError,
  AdSize,
  BannerAd,
  ConsentState,
  FullScreenContentCallback,
  OnUserEarnedReward,
  RewardItem,
  RewardedAd,
  RewardedAdLoadCallback,
} from './adClientTypes';

// The ad network client over react-native-google-mobile-ads: the only module that imports it.
//
// Every report is delivered in a microtask of its own, so none arrives during a call into this
// client even if the library calls back at once, and it is checked again at delivery: an ad that
// has been disposed by then hears nothing.

// The library's errors are NativeError instances: `code` is namespaced ("googleMobileAds/no-fill"),
// `message` carries that code as a prefix, `userInfo` keeps the native code and message, and
// `reason` (new in 17.0) names the cause in one vocabulary for both platforms.
interface LibraryAdError extends Error {
  code?: string;
  reason?: string;
  userInfo?: { code?: string; message?: string };
}

// The SDKs' numeric error codes by reason: Android's AdRequest.ERROR_CODE_* and iOS's GADErrorCode.
// The library hands over only the reason, so the number is recovered from it.
const androidErrorCodes: Record<string, number> = {
  'internal-error': 0,
  'invalid-request': 1,
  'network-error': 2,
  'no-fill': 3,
  'app-id-missing': 8,
  'mediation-no-fill': 9,
  'request-id-mismatch': 10,
  'invalid-ad-string': 11,
};
const iosErrorCodes: Record<string, number> = {
  'invalid-request': 0,
  'no-fill': 1,
  'network-error': 2,
  'server-error': 3,
  timeout: 5,
  'mediation-data-error': 7,
  'mediation-adapter-error': 8,
  'mediation-invalid-ad-size': 10,
  'internal-error': 11,
  'invalid-argument': 12,
  'ad-already-used': 19,
  'app-id-missing': 20,
  'invalid-ad-string': 21,
};
/** The code of a load error whose reason the SDKs have no number for. */
export const unknownErrorCode = -1;

function reasonOf(error: LibraryAdError): string {
  if (error.reason) return error.reason;
  const nativeCode = (error.code ?? '').replace(/^googleMobileAds\//, '');
  return nativeCode.replace(/^error-code-/, '');
}

/**
 * The load error the app sees: the SDK's numeric code and error domain, and the network's own
 * message without the library's "[googleMobileAds/...]" prefix.
 */
export function adLoadErrorFrom(error: LibraryAdError, os: string = Platform.OS): AdLoadError {
  const codes = os === 'ios' ? iosErrorCodes : androidErrorCodes;
  return {
    code: codes[reasonOf(error)] ?? unknownErrorCode,
    domain: os === 'ios' ? 'com.google.admob' : 'com.google.android.gms.ads',
    message: error.userInfo?.message || error.message,
  };
}

/**
 * The library's name for a banner size: its own `BANNER` for the standard 320×50, else
 * "WIDTHxHEIGHT".
 */
export function librarySizeOf(size: AdSize): string {
  return size.width === 320 && size.height === 50
    ? BannerAdSize.BANNER
    : `${size.width}x${size.height}`;
}

function consentStateOf(info: AdsConsentInfo): ConsentState {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

// The library's calls can throw before they have a promise to reject (a native module not ready).
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

// No targeting is ever set, so every request goes out with no options.
const noRequestOptions = {};

interface BannerEntry {
  onAdLoaded: () => void;
  onAdFailedToLoad: (error: LibraryAdError) => void;
}

interface RewardedEntry {
  library: LibraryRewardedAd;
  loaded: boolean;
  fullScreen?: FullScreenContentCallback;
  onUserEarnedReward?: OnUserEarnedReward;
}

const banners = new Map<BannerAd, BannerEntry>();
const rewardedAds = new Map<RewardedAd, RewardedEntry>();

function isKnown(ad: Ad): boolean {
  return banners.has(ad as BannerAd) || rewardedAds.has(ad as RewardedAd);
}

function later(ad: Ad, report: () => void): void {
  queueMicrotask(() => {
    if (isKnown(ad)) report();
  });
}

// destroy() also drops the library's listeners, native and ours.
function releaseRewarded(handle: RewardedAd, entry: RewardedEntry): void {
  rewardedAds.delete(handle);
  entry.library.destroy();
}

function watchRewarded(handle: RewardedAd, entry: RewardedEntry, callback: RewardedAdLoadCallback) {
  const { library } = entry;
  library.addAdEventListener(RewardedAdEventType.LOADED, () => {
    // One load, one report: the app holds the ad from the first.
    if (entry.loaded) return;
    entry.loaded = true;
    later(handle, () => callback.onAdLoaded(handle));
  });
  library.addAdEventListener(AdEventType.ERROR, (error) => {
    // After the load, an error is a failed show, which changes nothing.
    if (entry.loaded) return;
    later(handle, () => {
      releaseRewarded(handle, entry);
      callback.onAdFailedToLoad(adLoadErrorFrom(error));
    });
  });
  library.addAdEventListener(AdEventType.CLOSED, () => {
    later(handle, () => entry.fullScreen?.onAdDismissedFullScreenContent(handle));
  });
  library.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => {
    const item: RewardItem = { amount: reward.amount, type: reward.type };
    later(handle, () => entry.onUserEarnedReward?.(handle, item));
  });
}

/** The ad network client on the phones. */
export const adClient: AdClient = {
  /**
   * The library's documented order: fresh consent information, then the form if it is required
   * (on iOS the form brings the tracking prompt after its own explainer).
   */
  async requestConsentUpdate() {
    await attempt(() => AdsConsent.requestInfoUpdate());
  },

  async showConsentFormIfRequired() {
    return consentStateOf(await attempt(() => AdsConsent.loadAndShowConsentFormIfRequired()));
  },

  /**
   * The platform keeps the user's answer between runs on its own; this reads it, stores nothing.
   */
  async lastConsent() {
    return consentStateOf(await attempt(() => AdsConsent.getConsentInfo()));
  },

  async showPrivacyOptions() {
    return consentStateOf(await attempt(() => AdsConsent.showPrivacyOptionsForm()));
  },

  start() {
    // The caller drops the result, so a throw must not escape.
    return attempt(() => mobileAds().initialize());
  },

  loadBanner(ad) {
    if (banners.has(ad)) return;
    // The real load starts when the view from bannerView mounts.
    banners.set(ad, {
      onAdLoaded: () => later(ad, () => ad.listener.onAdLoaded(ad)),
      onAdFailedToLoad: (error) =>
        later(ad, () => ad.listener.onAdFailedToLoad(ad, adLoadErrorFrom(error))),
    });
  },

  bannerView(ad) {
    const entry = banners.get(ad);
    if (!entry) return null;
    return createElement(LibraryBannerAd, {
      unitId: ad.adUnitId,
      size: librarySizeOf(ad.size),
      requestOptions: noRequestOptions,
      onAdLoaded: entry.onAdLoaded,
      onAdFailedToLoad: entry.onAdFailedToLoad,
    });
  },

  loadRewarded(adUnitId, _request, callback) {
    const handle: RewardedAd = Object.freeze({ adUnitId });
    const entry: RewardedEntry = {
      library: LibraryRewardedAd.createForAdRequest(adUnitId, noRequestOptions),
      loaded: false,
    };
    rewardedAds.set(handle, entry);
    watchRewarded(handle, entry, callback);
    entry.library.load();
  },

  setFullScreenContentCallback(ad, callback) {
    const entry = rewardedAds.get(ad);
    if (entry) entry.fullScreen = callback;
  },

  show(ad, onUserEarnedReward) {
    const entry = rewardedAds.get(ad);
    if (!entry) return;
    // show() throws for an ad not loaded or already shown, and its promise can reject; either way
    // the ad stays as it was and a later show simply tries again.
    let shown: Promise<void>;
    try {
      shown = entry.library.show();
    } catch {
      return;
    }
    entry.onUserEarnedReward = onUserEarnedReward;
    Promise.resolve(shown).catch(() => {});
  },

  dispose(ad) {
    if (banners.delete(ad as BannerAd)) return;
    const entry = rewardedAds.get(ad as RewardedAd);
    if (entry) releaseRewarded(ad as RewardedAd, entry);
  },
};
