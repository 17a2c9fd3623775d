import type { ReactElement } from 'react';

// The narrow surface of the ad network client that the home screen uses. Every operation returns at
// once; outcomes arrive later as events on the UI thread, never during the call, and an ad that has
// been disposed gets no further reports.

export interface AdLoadError {
  code: number;
  domain: string;
  message: string;
}

// No targeting options are ever set.
export type AdRequest = Readonly<Record<string, never>>;

export interface AdSize {
  width: number;
  height: number;
}

export const standardBannerSize: AdSize = { width: 320, height: 50 };

export interface BannerAdListener {
  onAdLoaded: (ad: BannerAd) => void;
  onAdFailedToLoad: (ad: BannerAd, error: AdLoadError) => void;
}

// Created by the app and handed to the client; the client knows it by identity.
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

// An opaque handle to one loaded rewarded advertisement.
export interface RewardedAd {
  readonly adUnitId: string;
}

export interface RewardedAdLoadCallback {
  onAdLoaded: (ad: RewardedAd) => void;
  onAdFailedToLoad: (error: AdLoadError) => void;
}

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent: (ad: RewardedAd) => void;
}

export interface RewardItem {
  amount: number;
  type: string;
}

export type OnUserEarnedReward = (ad: RewardedAd, reward: RewardItem) => void;

export type Ad = BannerAd | RewardedAd;

// What the user's consent allows, as the ad network's consent platform tells it after a step.
export interface ConsentState {
  // Ads may be requested (consent given, or not needed where the user is).
  canRequestAds: boolean;
  // The law asks for a way to change the choice later: the privacy options form.
  privacyOptionsRequired: boolean;
}

export interface AdClient {
  // Asks the consent platform for fresh consent information. It may take long or never answer;
  // the caller decides how long to wait. Nothing is stored by the app.
  requestConsentUpdate(): Promise<void>;
  // After an update: shows the consent form where it is required, and resolves with the state
  // after it (at once where no form is needed).
  showConsentFormIfRequired(): Promise<ConsentState>;
  // The consent platform's last known answer: this run's once an update has come, else the one it
  // kept from an earlier run (no ads allowed if there is none).
  lastConsent(): Promise<ConsentState>;
  // Shows the form in which the user changes their choice; resolves with the state after it.
  showPrivacyOptions(): Promise<ConsentState>;
  // Starts the client; load requests may be given before it has finished.
  start(): Promise<unknown>;
  loadBanner(ad: BannerAd): void;
  // The view that displays the banner; null for a banner whose load was never requested or that
  // has been disposed. On phones the network's banner view fetches the ad when it mounts and stays
  // 0x0 until loaded, so it must be mounted (in one place) from the load request on.
  bannerView(ad: BannerAd): ReactElement | null;
  loadRewarded(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void;
  setFullScreenContentCallback(ad: RewardedAd, callback: FullScreenContentCallback): void;
  // A show that fails changes nothing: the ad stays usable for another try.
  show(ad: RewardedAd, onUserEarnedReward: OnUserEarnedReward): void;
  // Forgets the ad and releases it; an ad the client no longer knows is ignored.
  dispose(ad: Ad): void;
}
