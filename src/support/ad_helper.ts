import { Platform } from 'react-native';

import { isTestAdsBuild } from '@/platform/buildProfile';
import {
  androidBannerAdUnitId,
  androidRewardedAdUnitId,
  iosBannerAdUnitId,
  iosRewardedAdUnitId,
} from '@/settings';

import { UnsupportedError } from './UnsupportedError';

export { UnsupportedError };

// The network's published test units, which serve test advertisements only. Every build that is
// not a store build uses them on both systems: development builds (`__DEV__`, and the development
// profile) and the preview builds testers get, so that trying out a build with the maker's own
// identifiers set never requests live ads from their account.
const testUnits = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
  },
};

const releaseUnits = {
  android: { banner: androidBannerAdUnitId, rewarded: androidRewardedAdUnitId },
  ios: { banner: iosBannerAdUnitId, rewarded: iosRewardedAdUnitId },
};

function unitFor(slot: 'banner' | 'rewarded'): string {
  if (Platform.OS !== 'android' && Platform.OS !== 'ios') {
    throw new UnsupportedError('Unsupported platform');
  }
  return (__DEV__ || isTestAdsBuild() ? testUnits : releaseUnits)[Platform.OS][slot];
}

/** The one place where the ad unit identifiers are chosen, per operating system. */
export class AdHelper {
  private constructor() {}

  /** The banner's ad unit (the test unit outside store builds); raises off the phones. */
  static get bannerAdUnitId(): string {
    return unitFor('banner');
  }

  /** The rewarded ad's unit, chosen as the banner's. */
  static get rewardedAdUnitId(): string {
    return unitFor('rewarded');
  }
}
