import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

// A stand-in for react-native-google-mobile-ads 17.0.0 in Jest: the library ships no mock and its
// native modules do not exist there. It copies the parts of the library's behaviour the ad client
// relies on (event names, show() refusing an ad that is not loaded or already shown, destroy()
// dropping every listener) and lets a test play the native side.

/** The library's event names of an ad. */
export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

/** The library's event names of a rewarded ad. */
export enum RewardedAdEventType {
  LOADED = 'rewarded_loaded',
  EARNED_REWARD = 'rewarded_earned_reward',
}

/** The library's named banner sizes. */
export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  LEADERBOARD = 'LEADERBOARD',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
}

/**
 * The library's errors are NativeError instances: a namespaced code, the message prefixed with that
 * code, the native code and message in userInfo, and the reason and phase added in 17.0.
 */
export interface MockAdError extends Error {
  code: string;
  userInfo: { code: string; message: string };
  reason: string;
  phase: 'load' | 'show';
}

/**
 * An error as the library reports a failed load, for `nativeCode` ("no-fill") and the native
 * message.
 */
export function mockAdError(nativeCode: string, nativeMessage: string, reason = nativeCode) {
  const code = `googleMobileAds/${nativeCode}`;
  const error = new Error(`[${code}] ${nativeMessage}`) as MockAdError;
  error.code = code;
  error.userInfo = { code: nativeCode, message: nativeMessage };
  error.reason = reason;
  error.phase = 'load';
  return error;
}

/** The SDK's start, as `mobileAds().initialize`. */
export const mockInitialize = jest.fn(() => Promise.resolve([]));

const mobileAds = () => ({ initialize: mockInitialize });
export default mobileAds;

/** The banner view's props, as the library takes them. */
export interface MockBannerAdProps {
  unitId: string;
  size: string;
  requestOptions?: object;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

/** What a screen reader finds in a banner: the network's test ads are marked "Test Ad". */
export const testAdLabel = 'Test Ad';

/** A plain view that reads as a test ad; a test fires the banner's events through its props. */
export function BannerAd(props: MockBannerAdProps): ReactElement {
  if (!props.unitId) throw new Error("BannerAd: 'unitId' expected a valid string unit ID.");
  return createElement(View, { testID: 'google-mobile-ads-banner', 'aria-label': testAdLabel });
}

type EventType = AdEventType | RewardedAdEventType;
type Listener = (payload?: unknown) => void;

/** The library's rewarded ad: made per request, loaded, shown once, destroyed. */
export class RewardedAd {
  /** Every ad made through createForAdRequest, oldest first. */
  static readonly created: RewardedAd[] = [];

  readonly adUnitId: string;
  readonly requestOptions: object;
  readonly load = jest.fn();
  /** What show() returns once it has passed its checks; a test may make it a rejected promise. */
  showResult: Promise<void> = Promise.resolve();
  readonly show = jest.fn(() => {
    if (this.destroyed)
      throw new Error('RewardedAd.show() The requested RewardedAd has been destroyed.');
    if (!this.loaded) {
      throw new Error(
        'RewardedAd.show() The requested RewardedAd has not loaded and could not be shown.',
      );
    }
    if (this.showRequested) {
      throw new Error('RewardedAd.show() Show has already been requested for this RewardedAd.');
    }
    this.showRequested = true;
    return this.showResult;
  });
  readonly destroy = jest.fn(() => {
    this.destroyed = true;
    this.listeners.clear();
  });
  readonly removeAllListeners = jest.fn(() => this.listeners.clear());

  private readonly listeners = new Map<number, { type: EventType; listener: Listener }>();
  private nextListenerId = 0;
  private loaded = false;
  private showRequested = false;
  private destroyed = false;

  private constructor(adUnitId: string, requestOptions: object) {
    this.adUnitId = adUnitId;
    this.requestOptions = requestOptions;
  }

  static createForAdRequest = jest.fn((adUnitId: string, requestOptions: object = {}) => {
    const ad = new RewardedAd(adUnitId, requestOptions);
    RewardedAd.created.push(ad);
    return ad;
  });

  static reset(): void {
    RewardedAd.created.length = 0;
    RewardedAd.createForAdRequest.mockClear();
  }

  addAdEventListener(type: EventType, listener: Listener): () => void {
    if (this.destroyed) throw new Error('RewardedAd.addAdEventListener(*) ad has been destroyed.');
    const id = this.nextListenerId++;
    this.listeners.set(id, { type, listener });
    return () => {
      this.listeners.delete(id);
    };
  }

  /** Plays one event from the native side, delivered synchronously as the library does. */
  emit(type: EventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === RewardedAdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.showRequested = false;
    }
    for (const entry of [...this.listeners.values()]) {
      if (entry.type === type) entry.listener(payload);
    }
  }
}

// The consent platform (UMP) as the library wraps it. By default the user is where no consent is
// needed; a test sets `mockConsent.region` and `mockConsent.choice` to play a user who must
// choose, `mockConsent.info` to play what the platform kept from an earlier run, or replaces one
// step's answer with the jest.fn's own mocking.

/** The consent platform's statuses. */
export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

/** Whether the consent platform requires the privacy options entry point. */
export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

/** The consent information the platform answers. */
export interface AdsConsentInfo {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable: boolean;
}

/**
 * The consent platform's script: the user's region and choices, and what it kept from an earlier
 * run.
 */
export const mockConsent = {
  /** 'regulated': consent is required (the EEA, the UK, Switzerland); 'other': it is not. */
  region: 'other' as 'regulated' | 'other',
  /** What the user does with a form shown to them. */
  choice: 'consent' as 'consent' | 'refuse',
  info: undefined as AdsConsentInfo | undefined,
  /** Forms the user saw: the consent form and the privacy options form. */
  formsShown: 0,
  privacyFormsShown: 0,
  reset(): void {
    mockConsent.region = 'other';
    mockConsent.choice = 'consent';
    mockConsent.info = undefined;
    mockConsent.formsShown = 0;
    mockConsent.privacyFormsShown = 0;
    for (const step of Object.values(AdsConsent)) step.mockClear();
  },
};

function consentInfo(
  status: AdsConsentStatus,
  canRequestAds: boolean,
  privacy: AdsConsentPrivacyOptionsRequirementStatus,
): AdsConsentInfo {
  return {
    status,
    canRequestAds,
    privacyOptionsRequirementStatus: privacy,
    isConsentFormAvailable: privacy !== AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  };
}

const unknownConsent = () =>
  consentInfo(AdsConsentStatus.UNKNOWN, false, AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN);

// The user's answer on a form; a refusal here leaves ads not allowed.
function chosen(): AdsConsentInfo {
  return mockConsent.choice === 'consent'
    ? consentInfo(
        AdsConsentStatus.OBTAINED,
        true,
        AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
      )
    : consentInfo(
        AdsConsentStatus.REQUIRED,
        false,
        AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
      );
}

/** The library's consent operations, each a `jest.fn` playing `mockConsent`. */
export const AdsConsent = {
  /** A consent obtained in an earlier run stays obtained, as the platform keeps it. */
  requestInfoUpdate: jest.fn(async (): Promise<AdsConsentInfo> => {
    if (
      mockConsent.region === 'regulated' &&
      mockConsent.info?.status === AdsConsentStatus.OBTAINED
    )
      return mockConsent.info;
    mockConsent.info =
      mockConsent.region === 'other'
        ? consentInfo(
            AdsConsentStatus.NOT_REQUIRED,
            true,
            AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
          )
        : consentInfo(
            AdsConsentStatus.REQUIRED,
            false,
            AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
          );
    return mockConsent.info;
  }),
  /** Shows the form only while consent is required, as the SDK does. */
  loadAndShowConsentFormIfRequired: jest.fn(async (): Promise<AdsConsentInfo> => {
    const info = mockConsent.info ?? unknownConsent();
    if (info.status !== AdsConsentStatus.REQUIRED) return info;
    mockConsent.formsShown += 1;
    mockConsent.info = chosen();
    return mockConsent.info;
  }),
  showPrivacyOptionsForm: jest.fn(async (): Promise<AdsConsentInfo> => {
    const info = mockConsent.info ?? unknownConsent();
    if (info.privacyOptionsRequirementStatus !== AdsConsentPrivacyOptionsRequirementStatus.REQUIRED)
      throw new Error('Privacy options form is not required.');
    mockConsent.privacyFormsShown += 1;
    mockConsent.info = chosen();
    return mockConsent.info;
  }),
  getConsentInfo: jest.fn(async () => mockConsent.info ?? unknownConsent()),
};
