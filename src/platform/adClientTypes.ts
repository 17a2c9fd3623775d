import type { ReactElement } from 'react';

// The narrow surface of the ad network client that the home screen uses. Every operation returns at
// once; outcomes arrive later as events on the UI thread, never during the call, and an ad that has
// been disposed gets no further reports.

/** Why an ad failed to load: the SDK's numeric code, its error domain and the network's message. */
// Kept: `code` and `domain` are the design's; the app logs only the message.
export interface AdLoadError {
  code: number;
  domain: string;
  message: string;
}

/** No targeting options are ever set. */
export type AdRequest = Readonly<Record<string, never>>;

/** A banner's size, in logical pixels. */
export interface AdSize {
  width: number;
  height: number;
}

/** The standard banner, 320×50. */
export const standardBannerSize: AdSize = { width: 320, height: 50 };

/** What a banner reports: loaded, or failed to load. */
export interface BannerAdListener {
  onAdLoaded: (ad: BannerAd) => void;
  onAdFailedToLoad: (ad: BannerAd, error: AdLoadError) => void;
}

/** Created by the app and handed to the client; the client knows it by identity. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

/** An opaque handle to one loaded rewarded advertisement. */
export interface RewardedAd {
  // Kept: the app reads nothing of a handle; its unit tells handles apart in a debugger.
  readonly adUnitId: string;
}

/** What a rewarded load reports: the loaded ad, or why none came. */
export interface RewardedAdLoadCallback {
  onAdLoaded: (ad: RewardedAd) => void;
  onAdFailedToLoad: (error: AdLoadError) => void;
}

/** What a shown rewarded ad reports: the user has closed it. */
export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent: (ad: RewardedAd) => void;
}

/** The reward the network grants for watching a rewarded ad to its end. */
export interface RewardItem {
  amount: number;
  type: string;
}

/** Called when the user has earned the reward of an ad being shown. */
export type OnUserEarnedReward = (ad: RewardedAd, reward: RewardItem) => void;

/** Any ad the client knows, for disposal. */
export type Ad = BannerAd | RewardedAd;

/** What the user's consent allows, as the ad network's consent platform tells it after a step. */
export interface ConsentState {
  /** Ads may be requested (consent given, or not needed where the user is). */
  canRequestAds: boolean;
  /** The law asks for a way to change the choice later: the privacy options form. */
  privacyOptionsRequired: boolean;
}

/**
 * The ad network client: one per platform (`adClient.ts` on the phones, `adClient.web.ts`), and the
 * fake in `testing/`. `MyApp` takes it as a prop, the platform's by default.
 */
export interface AdClient {
  /**
   * Asks the consent platform for fresh consent information. It may take long or never answer;
   * the caller decides how long to wait. Nothing is stored by the app.
   */
  requestConsentUpdate(): Promise<void>;
  /**
   * After an update: shows the consent form where it is required, and resolves with the state
   * after it (at once where no form is needed).
   */
  showConsentFormIfRequired(): Promise<ConsentState>;
  /**
   * The consent platform's last known answer: this run's once an update has come, else the one it
   * kept from an earlier run (no ads allowed if there is none).
   */
  lastConsent(): Promise<ConsentState>;
  /** Shows the form in which the user changes their choice; resolves with the state after it. */
  showPrivacyOptions(): Promise<ConsentState>;
  /** Starts the client; load requests may be given before it has finished. */
  start(): Promise<unknown>;
  /** Requests the banner's ad; its listener hears how it went. */
  loadBanner(ad: BannerAd): void;
  /**
   * The view that displays the banner; null for a banner whose load was never requested or that
   * has been disposed. On phones the network's banner view fetches the ad when it mounts and stays
   * 0x0 until loaded, so it must be mounted (in one place) from the load request on.
   */
  bannerView(ad: BannerAd): ReactElement | null;
  /** Requests a rewarded ad; the callback hears the loaded ad or why none came. */
  loadRewarded(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void;
  /** Where a shown ad reports its dismissal; set before it is shown. */
  setFullScreenContentCallback(ad: RewardedAd, callback: FullScreenContentCallback): void;
  /** A show that fails changes nothing: the ad stays usable for another try. */
  show(ad: RewardedAd, onUserEarnedReward: OnUserEarnedReward): void;
  /** Forgets the ad and releases it; an ad the client no longer knows is ignored. */
  dispose(ad: Ad): void;
}
