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
});
