import { Component } from 'react';

import { adClient as platformAdClient } from '@/platform/adClient';
import {
  standardBannerSize,
  type AdClient,
  type AdLoadError,
  type BannerAd,
  type RewardedAd,
} from '@/platform/adClientTypes';
import { AdConsent } from '@/platform/adConsent';
import { keepScreenAwake } from '@/platform/keepAwake';
import { AdHelper, UnsupportedError } from '@/support/ad_helper';
import { requireSet } from '@/utils/lateField';
import { forgetOpeningMoment, openingMoment } from '@/utils/openingMoment';
import { startInNextTask } from '@/utils/startInNextTask';

import { AppFrame } from './AppFrame';
import { HomeScreen } from './HomeScreen';

const noTargeting = Object.freeze({});

// The ad helper has ad units only where an ad network runs: never on the web.
function canOfferAds(): boolean {
  try {
    return AdHelper.bannerAdUnitId !== '';
  } catch (error) {
    if (error instanceof UnsupportedError) return false;
    throw error;
  }
}

/** `MyApp`'s configuration. */
export interface MyAppProps {
  /** The ad network client; the platform's by default. Fixed for the mount. */
  adClient?: AdClient;
}

/** The state behind the `MyApp` view: the date the home screen shows and the two ads it owns. */
class _MyAppState extends Component<MyAppProps> {
  // Read once: the ads of a mount stay with the client that loaded them.
  readonly #adClient: AdClient = this.props.adClient ?? platformAdClient;
  #bannerAd: BannerAd | undefined;
  /** The banner has loaded: its slot stands in its 320×50 box. */
  _isBannerAdReady = false;
  /** The rewarded ad held, ready to show: the watch-ad button is offered while there is one. */
  _rewardedAd: RewardedAd | null = null;
  /** The moment the app opened, for the date line. */
  readonly _startDate: Date;
  // Fixed for the run: the platform does not change under the app.
  readonly #canOfferAds = canOfferAds();
  #disposed = false;
  // Whether ads may run; nothing of it outlives the run.
  readonly #consent = new AdConsent(this.#adClient);
  #stopWatchingConsent: (() => void) | undefined;
  // The ads of this mount have been started (and not withdrawn since).
  #advertising = false;
  /** The law asks for a way to change the consent choice: the "Privacy options" button. */
  _privacyOptionsRequired = false;
  // A rewarded load requested and not yet answered.
  #rewardedLoadPending = false;
  // The banner was let go of, after a failed load or for the reward: no slot is kept for it.
  #bannerReleased = false;
  // A rewarded ad was watched to its end: no banner and no further rewarded ad for the rest of the
  // run. (The design grants nothing; the ad tells the user a reward was earned, and the network's
  // rules ask that it be given.)
  #rewardGranted = false;
  // Whether the screen has followed the consent's first answer.
  #consentAnswered = false;
  // Lets the screen sleep again.
  #releaseScreen: (() => void) | undefined;

  constructor(props: MyAppProps) {
    super(props);
    this._startDate = new Date(openingMoment() ?? Date.now());
  }

  // Kept: the design's late field; the screen's own code reads #bannerAd, which may be unset.
  /** The banner of the ads running now; unset until consent allows ads, and after withdrawal. */
  get _bannerAd(): BannerAd {
    return requireSet(this.#bannerAd, '_bannerAd');
  }

  override componentDidMount(): void {
    // Every view of the first render has read the moment the page opened at.
    forgetOpeningMoment();
    this.#disposed = false;
    // A clock is left running in view: the screen stays on while it is shown.
    this.#releaseScreen = keepScreenAwake();
    // An answer that came while the screen was unmounted (React's development double mount) is
    // followed from here. On the web the mount is a taken-over page's commit, a long piece of work
    // at a slow phone's speed: the asking starts in the task after it.
    this.#stopWatchingConsent = startInNextTask(() => {
      const stop = this.#consent.watch(this.#followConsent);
      this.#followConsent();
      return stop;
    });
  }

  // The ads follow the consent: started once allowed, let go of once taken back.
  #followConsent = () => {
    const { canRequestAds, privacyOptionsRequired, answered } = this.#consent;
    // A first answer that refuses ads takes away the room kept for them.
    const firstAnswer = answered && !this.#consentAnswered;
    this.#consentAnswered = answered;
    if (canRequestAds && !this.#advertising) {
      this._privacyOptionsRequired = privacyOptionsRequired;
      this.#initAdvertising();
    } else if (!canRequestAds && this.#advertising) {
      this.#withdrawAds();
    } else if (privacyOptionsRequired !== this._privacyOptionsRequired || firstAnswer) {
      this.#rebuild(() => (this._privacyOptionsRequired = privacyOptionsRequired));
    }
  };

  // Ads may run here: a phone whose consent has not refused them (before the first answer, they
  // may still be allowed).
  #adsMayRun(): boolean {
    return this.#canOfferAds && (this.#consent.canRequestAds || !this.#consent.answered);
  }

  #showPrivacyOptions = () => this.#consent.showPrivacyOptions();

  // Consent taken back in the privacy options: the ads held go, and none is requested until the
  // user allows them again.
  #withdrawAds(): void {
    this.#advertising = false;
    this.#rebuild(() => {
      this._privacyOptionsRequired = this.#consent.privacyOptionsRequired;
      if (this.#bannerAd) this.#adClient.dispose(this.#bannerAd);
      this.#bannerAd = undefined;
      this._isBannerAdReady = false;
      if (this._rewardedAd) this.#adClient.dispose(this._rewardedAd);
      this._rewardedAd = null;
    });
  }

  // Part of the initialisation that waits for consent: client start, banner, rewarded ad.
  #initAdvertising(): void {
    this.#advertising = true;
    if (this.#rewardGranted) {
      // Allowed again after the reward: the run stays without a banner or another rewarded ad.
      this.forceUpdate();
      return;
    }
    void this._initGoogleMobileAds();
    let bannerAdUnitId: string;
    try {
      bannerAdUnitId = AdHelper.bannerAdUnitId;
    } catch (error) {
      // Without an ad network (the web) the screen works as on a phone that got no ads.
      if (error instanceof UnsupportedError) return;
      throw error;
    }
    const bannerAd: BannerAd = {
      adUnitId: bannerAdUnitId,
      size: standardBannerSize,
      request: noTargeting,
      listener: {
        onAdLoaded: () => this.#rebuild(() => (this._isBannerAdReady = true)),
        onAdFailedToLoad: (ad, error) => {
          // A disposed screen already let go of its banner and hears nothing more of it.
          if (this.#disposed) return;
          console.log('Failed to load a banner ad: ' + error.message);
          // No rebuild: the slot goes at the next description, whatever asks for it.
          this._isBannerAdReady = false;
          this.#bannerReleased = true;
          this.#adClient.dispose(ad);
        },
      },
    };
    this.#bannerAd = bannerAd;
    this.#bannerReleased = false;
    this.#adClient.loadBanner(bannerAd);
    // Mounted again after an unmount: the load still in flight serves this mount too, so no second
    // one is requested.
    if (!this.#rewardedLoadPending) this._loadRewardedAd();
    // Describe the screen again so that the banner's view, whose mounting is what loads it on the
    // phones, is in place from now on.
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this.#disposed = true;
    this.#stopWatchingConsent?.();
    this.#stopWatchingConsent = undefined;
    // A mount that follows starts its own ads.
    this.#advertising = false;
    this.#releaseScreen?.();
    this.#releaseScreen = undefined;
    if (this.#bannerAd) this.#adClient.dispose(this.#bannerAd);
    if (this._rewardedAd) this.#adClient.dispose(this._rewardedAd);
  }

  /** Starts the ad network client; the loads may be asked for before it has finished. */
  _initGoogleMobileAds(): Promise<unknown> {
    // Nobody waits for the start, and its failure is not observed.
    return this.#adClient.start().catch(() => undefined);
  }

  /**
   * Loads a rewarded ad. Once loaded, it is held (and the button offered) unless the screen has
   * gone or consent was taken back meanwhile; a failed load is only logged.
   */
  _loadRewardedAd(): void {
    const adUnitId = AdHelper.rewardedAdUnitId;
    this.#rewardedLoadPending = true;
    this.#adClient.loadRewarded(adUnitId, noTargeting, {
      onAdLoaded: (ad) => {
        this.#rewardedLoadPending = false;
        if (this.#disposed || !this.#consent.canRequestAds) {
          // A load that was in flight when the screen went away or consent was taken back: nobody
          // will show it.
          this.#adClient.dispose(ad);
          return;
        }
        this.#adClient.setFullScreenContentCallback(ad, {
          onAdDismissedFullScreenContent: (dismissed) => this.#onRewardedDismissed(dismissed),
        });
        this.#rebuild(() => (this._rewardedAd = ad));
      },
      onAdFailedToLoad: (error: AdLoadError) => {
        this.#rewardedLoadPending = false;
        if (this.#disposed) return;
        console.log('Failed to load a rewarded ad: ' + error.message);
      },
    });
  }

  #onRewardedDismissed(ad: RewardedAd): void {
    // Only the held ad's first dismissal counts: a repeated report must not dispose and load again,
    // nor clear the next ad once it is held.
    if (this.#disposed || ad !== this._rewardedAd) return;
    this.#rebuild(() => {
      this.#adClient.dispose(ad);
      this._rewardedAd = null;
    });
    // With the reward granted, the offer ends here.
    if (!this.#rewardGranted) this._loadRewardedAd();
  }

  // The held ad was watched to its end: the banner goes at once, for the rest of the run, as after
  // a failed load; the offer stays until the ad is closed.
  #onRewardEarned = (ad: RewardedAd) => {
    if (this.#disposed || this.#rewardGranted || ad !== this._rewardedAd) return;
    this.#rewardGranted = true;
    this.#rebuild(() => {
      this._isBannerAdReady = false;
      this.#bannerReleased = true;
      if (this.#bannerAd) this.#adClient.dispose(this.#bannerAd);
    });
  };

  #watchAd = () => {
    const ad = this._rewardedAd;
    if (!ad) return;
    this.#adClient.show(ad, this.#onRewardEarned);
  };

  // Applies a change at once; React folds the requests before a frame into one render.
  #rebuild(change: () => void): void {
    if (this.#disposed) return;
    change();
    this.forceUpdate();
  }

  override render() {
    return (
      <AppFrame>
        <HomeScreen
          startDate={this._startDate}
          onWatchAd={this._rewardedAd ? this.#watchAd : undefined}
          offersWatchAd={this._rewardedAd !== null || (this.#adsMayRun() && !this.#rewardGranted)}
          keepsBannerSlot={this.#adsMayRun() && !this.#bannerReleased}
          bannerView={this.#bannerAd ? this.#adClient.bannerView(this.#bannerAd) : null}
          isBannerAdReady={this._isBannerAdReady}
          onPrivacyOptions={this._privacyOptionsRequired ? this.#showPrivacyOptions : undefined}
          linksPrivacyPolicy={this.#canOfferAds}
        />
      </AppFrame>
    );
  }
}

export { _MyAppState as MyApp };
