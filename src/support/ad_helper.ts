import { Platform } from 'react-native';

import { androidBannerAdUnitId, androidRewardedAdUnitId } from '@/settings';

import { UnsupportedError } from './unsupported_error';

export { UnsupportedError };

// The network's published test units for iOS, which serve test advertisements only.
const iosBannerAdUnitId = 'ca-app-pub-3940256099942544/2934735716';
const iosRewardedAdUnitId = 'ca-app-pub-3940256099942544/1712485313';

function forPlatform(android: string, ios: string): string {
  if (Platform.OS === 'android') return android;
  if (Platform.OS === 'ios') return ios;
  throw new UnsupportedError('Unsupported platform');
}

// The one place where the ad unit identifiers are chosen, per operating system.
export class AdHelper {
  private constructor() {}

  static get bannerAdUnitId(): string {
    return forPlatform(androidBannerAdUnitId, iosBannerAdUnitId);
  }

  static get rewardedAdUnitId(): string {
    return forPlatform(androidRewardedAdUnitId, iosRewardedAdUnitId);
  }
}
