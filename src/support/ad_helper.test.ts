import { Platform } from 'react-native';

import {
  androidBannerAdUnitId,
  androidRewardedAdUnitId,
  iosBannerAdUnitId,
  iosRewardedAdUnitId,
} from '@/settings';

import { AdHelper, UnsupportedError } from './ad_helper';

type OS = typeof Platform.OS;

const adUnitIdForm = /^ca-app-pub-(\d{16})\/(\d{10})$/;

function useOS(os: OS): void {
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each([
  ['Android', androidBannerAdUnitId, androidRewardedAdUnitId],
  ['iOS', iosBannerAdUnitId, iosRewardedAdUnitId],
])('the %s identifiers in the settings', (_os, banner, rewarded) => {
  it.each([
    ['banner', banner],
    ['rewarded', rewarded],
  ])('the %s unit has the network form', (_slot, id) => {
    expect(id).toMatch(adUnitIdForm);
  });

  it('share the account and differ in the unit', () => {
    const [, bannerAccount, bannerUnit] = adUnitIdForm.exec(banner) ?? [];
    const [, rewardedAccount, rewardedUnit] = adUnitIdForm.exec(rewarded) ?? [];
    expect(bannerAccount).toBeDefined();
    expect(rewardedAccount).toBe(bannerAccount);
    expect(rewardedUnit).not.toBe(bannerUnit);
  });
});

describe('AdHelper', () => {
  it.each<[OS, string, string]>([
    ['android', androidBannerAdUnitId, androidRewardedAdUnitId],
    ['ios', iosBannerAdUnitId, iosRewardedAdUnitId],
  ])('on %s gives the banner and rewarded units', (os, banner, rewarded) => {
    useOS(os);
    expect(AdHelper.bannerAdUnitId).toBe(banner);
    expect(AdHelper.rewardedAdUnitId).toBe(rewarded);
  });

  it.each<OS>(['android', 'ios'])('on %s gives the same text on every call', (os) => {
    useOS(os);
    const first = [AdHelper.bannerAdUnitId, AdHelper.rewardedAdUnitId];
    expect([AdHelper.bannerAdUnitId, AdHelper.rewardedAdUnitId]).toEqual(first);
    expect(first[0]).not.toBe(first[1]);
  });

  it.each<[OS, 'bannerAdUnitId' | 'rewardedAdUnitId']>([
    ['web', 'bannerAdUnitId'],
    ['web', 'rewardedAdUnitId'],
    ['windows', 'bannerAdUnitId'],
    ['windows', 'rewardedAdUnitId'],
    ['macos', 'bannerAdUnitId'],
    ['macos', 'rewardedAdUnitId'],
  ])('on %s, %s raises the unsupported-operation error', (os, property) => {
    useOS(os);
    let raised: unknown;
    try {
      void AdHelper[property];
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(UnsupportedError);
    expect(raised).toBeInstanceOf(Error);
    expect(raised).toMatchObject({ name: 'UnsupportedError', message: 'Unsupported platform' });
  });
});
