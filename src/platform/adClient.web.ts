import type { Ad, AdClient, AdLoadError } from './adClientTypes';

// The ad network client where there is no ad network (the web). The app never gets this far,
// because the ad unit lookup raises first; should anything ask anyway, loads fail the honest way,
// as a later report, and nothing is ever shown.

/** The error every load reports where there is no ad network. */
export const noAdNetworkError: AdLoadError = {
  code: -1,
  domain: 'horavine.ads',
  message: 'No ad network on this platform',
};

const known = new Set<Ad>();

function failLater(ad: Ad, report: () => void): void {
  known.add(ad);
  queueMicrotask(() => {
    if (known.delete(ad)) report();
  });
}

// No consent platform here: nothing to ask, nothing to change later.
const noConsentNeeded = Object.freeze({ canRequestAds: true, privacyOptionsRequired: false });

/**
 * The ad network client where there is none: consent is never needed, loads fail later, nothing is
 * shown.
 */
export const adClient: AdClient = {
  requestConsentUpdate() {
    return Promise.resolve();
  },

  showConsentFormIfRequired() {
    return Promise.resolve(noConsentNeeded);
  },

  lastConsent() {
    return Promise.resolve(noConsentNeeded);
  },

  showPrivacyOptions() {
    return Promise.resolve(noConsentNeeded);
  },

  start() {
    return Promise.resolve();
  },

  loadBanner(ad) {
    failLater(ad, () => ad.listener.onAdFailedToLoad(ad, noAdNetworkError));
  },

  bannerView() {
    return null;
  },

  loadRewarded(adUnitId, _request, callback) {
    failLater(Object.freeze({ adUnitId }), () => callback.onAdFailedToLoad(noAdNetworkError));
  },

  /** No rewarded ad is ever loaded here, so there is nothing to attach to or show. */
  setFullScreenContentCallback() {},

  show() {},

  dispose(ad) {
    known.delete(ad);
  },
};
