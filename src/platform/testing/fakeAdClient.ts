import { createElement } from 'react';
import { View } from 'react-native';

import type {
  Ad,
  AdClient,
  AdLoadError,
  AdRequest,
  BannerAd,
  ConsentState,
  FullScreenContentCallback,
  OnUserEarnedReward,
  RewardItem,
  RewardedAd,
  RewardedAdLoadCallback,
} from '../adClientTypes';

import { testAdLabel } from './googleMobileAdsMock';

// A scripted ad network client for tests: it records every call in order and delivers a report
// only when the test asks for it. Like the real client, it drops reports for disposed ads and
// ignores a disposal of an ad it no longer knows (recorded with `ignored: true`).

/** One call the app made on the fake ad client, as recorded. */
export type FakeAdCall =
  | { op: 'requestConsentUpdate' }
  | { op: 'showConsentFormIfRequired' }
  | { op: 'lastConsent' }
  | { op: 'showPrivacyOptions' }
  | { op: 'start' }
  | { op: 'loadBanner'; ad: BannerAd }
  | { op: 'bannerView'; ad: BannerAd }
  | { op: 'loadRewarded'; adUnitId: string; request: AdRequest }
  | { op: 'setFullScreenContentCallback'; ad: RewardedAd }
  | { op: 'show'; ad: RewardedAd }
  | { op: 'dispose'; ad: Ad; ignored: boolean };

/** What the consent platform knows of a user it has never asked: no ads, nothing to change. */
export const noConsentYet: ConsentState = Object.freeze({
  canRequestAds: false,
  privacyOptionsRequired: false,
});

/** The error a load fails with unless the test gives another: no fill. */
export const fakeLoadError: AdLoadError = { code: 3, domain: 'fake', message: 'No fill' };
/** The error a consent information update fails with. */
export const fakeConsentError = new Error('No consent information');
/** The reward granted unless the test gives another. */
export const fakeReward: RewardItem = { amount: 10, type: 'coins' };

interface PendingRewardedLoad {
  adUnitId: string;
  callback: RewardedAdLoadCallback;
}

interface HeldRewarded {
  fullScreen?: FullScreenContentCallback;
  onUserEarnedReward?: OnUserEarnedReward;
}

/**
 * The scripted ad network client: records every call in `calls` and reports only when the test
 * delivers.
 */
export class FakeAdClient implements AdClient {
  readonly calls: FakeAdCall[] = [];
  private readonly disposedAds = new Set<Ad>();
  private readonly banners = new Set<BannerAd>();
  private readonly rewarded = new Map<RewardedAd, HeldRewarded>();
  private readonly pendingRewarded: PendingRewardedLoad[] = [];

  /** The operations in call order, for checking a sequence at a glance. */
  get ops(): FakeAdCall['op'][] {
    return this.calls.map((call) => call.op);
  }

  /** Ads whose disposal reached the network. */
  get disposed(): ReadonlySet<Ad> {
    return this.disposedAds;
  }

  /** Whether the client still knows the ad: handed to it and not disposed since. */
  isKnown(ad: Ad): boolean {
    return this.banners.has(ad as BannerAd) || this.rewarded.has(ad as RewardedAd);
  }

  /** How many rewarded loads wait for a report. */
  get pendingRewardedLoads(): number {
    return this.pendingRewarded.length;
  }

  /**
   * What the consent form and the privacy options answer: by default, a user where no consent is
   * needed.
   */
  consent: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };
  /** The answer the platform kept from an earlier run, which it gives until an update comes. */
  lastSessionConsent: ConsentState = noConsentYet;
  /**
   * How each consent information update goes: answered at once, failed at once, or held until the
   * test answers it (`answerConsentUpdate`, `failConsentUpdate`).
   */
  consentUpdates: 'answer' | 'fail' | 'hold' = 'answer';
  private consentUpdated = false;
  private readonly heldUpdates: { resolve: () => void; reject: (error: Error) => void }[] = [];

  requestConsentUpdate(): Promise<void> {
    this.calls.push({ op: 'requestConsentUpdate' });
    if (this.consentUpdates === 'fail') return Promise.reject(fakeConsentError);
    if (this.consentUpdates === 'answer') {
      this.consentUpdated = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.heldUpdates.push({
        resolve: () => {
          this.consentUpdated = true;
          resolve();
        },
        reject,
      });
    });
  }

  showConsentFormIfRequired(): Promise<ConsentState> {
    this.calls.push({ op: 'showConsentFormIfRequired' });
    return Promise.resolve(this.consent);
  }

  lastConsent(): Promise<ConsentState> {
    this.calls.push({ op: 'lastConsent' });
    return Promise.resolve(this.consentUpdated ? this.consent : this.lastSessionConsent);
  }

  get heldConsentUpdates(): number {
    return this.heldUpdates.length;
  }

  /** Answers the oldest consent update still held. */
  answerConsentUpdate(): void {
    this.takeHeldUpdate().resolve();
  }

  failConsentUpdate(error: Error = fakeConsentError): void {
    this.takeHeldUpdate().reject(error);
  }

  showPrivacyOptions(): Promise<ConsentState> {
    this.calls.push({ op: 'showPrivacyOptions' });
    return Promise.resolve(this.consent);
  }

  start(): Promise<void> {
    this.calls.push({ op: 'start' });
    return Promise.resolve();
  }

  loadBanner(ad: BannerAd): void {
    this.calls.push({ op: 'loadBanner', ad });
    this.banners.add(ad);
  }

  bannerView(ad: BannerAd) {
    this.calls.push({ op: 'bannerView', ad });
    return this.banners.has(ad)
      ? createElement(View, { testID: 'banner-ad-view', 'aria-label': testAdLabel })
      : null;
  }

  loadRewarded(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void {
    this.calls.push({ op: 'loadRewarded', adUnitId, request });
    this.pendingRewarded.push({ adUnitId, callback });
  }

  setFullScreenContentCallback(ad: RewardedAd, callback: FullScreenContentCallback): void {
    this.calls.push({ op: 'setFullScreenContentCallback', ad });
    const held = this.rewarded.get(ad);
    if (held) held.fullScreen = callback;
  }

  show(ad: RewardedAd, onUserEarnedReward: OnUserEarnedReward): void {
    this.calls.push({ op: 'show', ad });
    const held = this.rewarded.get(ad);
    if (held) held.onUserEarnedReward = onUserEarnedReward;
  }

  dispose(ad: Ad): void {
    const known = this.banners.delete(ad as BannerAd) || this.rewarded.delete(ad as RewardedAd);
    this.calls.push({ op: 'dispose', ad, ignored: !known });
    if (known) this.disposedAds.add(ad);
  }

  // Reports. Each returns whether it reached the app (false for a disposed or unknown ad).

  deliverBannerLoaded(ad: BannerAd): boolean {
    if (!this.banners.has(ad)) return false;
    ad.listener.onAdLoaded(ad);
    return true;
  }

  deliverBannerFailed(ad: BannerAd, error: AdLoadError = fakeLoadError): boolean {
    if (!this.banners.has(ad)) return false;
    ad.listener.onAdFailedToLoad(ad, error);
    return true;
  }

  /** Answers the oldest rewarded load still waiting, with a new ad, which it returns. */
  deliverRewardedLoaded(): RewardedAd {
    const { adUnitId, callback } = this.takePendingRewarded();
    const ad: RewardedAd = Object.freeze({ adUnitId });
    this.rewarded.set(ad, {});
    callback.onAdLoaded(ad);
    return ad;
  }

  /** Fails the oldest rewarded load still waiting; that ad never reaches the app. */
  deliverRewardedFailed(error: AdLoadError = fakeLoadError): void {
    this.takePendingRewarded().callback.onAdFailedToLoad(error);
  }

  deliverDismissed(ad: RewardedAd): boolean {
    const handler = this.rewarded.get(ad)?.fullScreen;
    if (!handler) return false;
    handler.onAdDismissedFullScreenContent(ad);
    return true;
  }

  deliverRewardEarned(ad: RewardedAd, reward: RewardItem = fakeReward): boolean {
    const handler = this.rewarded.get(ad)?.onUserEarnedReward;
    if (!handler) return false;
    handler(ad, reward);
    return true;
  }

  private takeHeldUpdate() {
    const held = this.heldUpdates.shift();
    if (!held) throw new Error('FakeAdClient: no consent update is waiting for an answer');
    return held;
  }

  private takePendingRewarded(): PendingRewardedLoad {
    const pending = this.pendingRewarded.shift();
    if (!pending) throw new Error('FakeAdClient: no rewarded load is waiting for a report');
    return pending;
  }
}
