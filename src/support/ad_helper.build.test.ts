import { Platform } from 'react-native';

import { AdHelper } from './ad_helper';

// A maker's own identifiers, so that a test unit and a setting can be told apart.
jest.mock('@/settings', () => ({
  ...jest.requireActual('@/settings'),
  androidBannerAdUnitId: 'ca-app-pub-1234567890123456/1111111111',
  androidRewardedAdUnitId: 'ca-app-pub-1234567890123456/2222222222',
  iosBannerAdUnitId: 'ca-app-pub-1234567890123456/3333333333',
  iosRewardedAdUnitId: 'ca-app-pub-1234567890123456/4444444444',
}));

type OS = typeof Platform.OS;

afterEach(() => {
  jest.restoreAllMocks();
});

// The app config a build carries, as app.config.ts writes it for the build's profile.
let mockExtra: Record<string, unknown> = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { name: 'Horavine', slug: 'horavine', extra: mockExtra };
    },
  },
}));
function carriedConfig(testAds: boolean | undefined) {
  mockExtra = testAds === undefined ? {} : { testAds };
}

describe('AdHelper in development and release builds', () => {
  it.each<[OS, boolean, string, string]>([
    [
      'android',
      true,
      'ca-app-pub-3940256099942544/6300978111',
      'ca-app-pub-3940256099942544/5224354917',
    ],
    [
      'android',
      false,
      'ca-app-pub-1234567890123456/1111111111',
      'ca-app-pub-1234567890123456/2222222222',
    ],
    [
      'ios',
      true,
      'ca-app-pub-3940256099942544/2934735716',
      'ca-app-pub-3940256099942544/1712485313',
    ],
    [
      'ios',
      false,
      'ca-app-pub-1234567890123456/3333333333',
      'ca-app-pub-1234567890123456/4444444444',
    ],
  ])('on %s with __DEV__ %s gives the banner %s and rewarded %s', (os, dev, banner, rewarded) => {
    carriedConfig(false);
    jest.replaceProperty(Platform, 'OS', os);
    jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', dev);
    expect(AdHelper.bannerAdUnitId).toBe(banner);
    expect(AdHelper.rewardedAdUnitId).toBe(rewarded);
  });

  it.each<[OS, boolean]>([
    ['web', true],
    ['web', false],
    ['windows', false],
  ])('on %s with __DEV__ %s still refuses the platform', (os, dev) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', dev);
    expect(() => AdHelper.bannerAdUnitId).toThrow('Unsupported platform');
    expect(() => AdHelper.rewardedAdUnitId).toThrow('Unsupported platform');
  });

  // Release builds (no __DEV__) of each eas.json profile: only the store build requests the
  // maker's units.
  it.each<[string, boolean | undefined, OS, string, string]>([
    [
      'preview',
      true,
      'android',
      'ca-app-pub-3940256099942544/6300978111',
      'ca-app-pub-3940256099942544/5224354917',
    ],
    [
      'preview',
      true,
      'ios',
      'ca-app-pub-3940256099942544/2934735716',
      'ca-app-pub-3940256099942544/1712485313',
    ],
    [
      'production',
      false,
      'android',
      'ca-app-pub-1234567890123456/1111111111',
      'ca-app-pub-1234567890123456/2222222222',
    ],
    [
      'production',
      false,
      'ios',
      'ca-app-pub-1234567890123456/3333333333',
      'ca-app-pub-1234567890123456/4444444444',
    ],
    [
      'local release',
      undefined,
      'ios',
      'ca-app-pub-1234567890123456/3333333333',
      'ca-app-pub-1234567890123456/4444444444',
    ],
  ])(
    'a %s build (testAds %s) on %s requests %s and %s',
    (_profile, testAds, os, banner, rewarded) => {
      carriedConfig(testAds);
      jest.replaceProperty(Platform, 'OS', os);
      jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', false);
      expect(AdHelper.bannerAdUnitId).toBe(banner);
      expect(AdHelper.rewardedAdUnitId).toBe(rewarded);
    },
  );
});
