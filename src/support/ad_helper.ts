import { Platform } from 'react-native';

import { androidBannerAdUnitId, androidRewardedAdUnitId } from '@/settings';

import { UnsupportedError } from './unsupported_error';

export { UnsupportedError };

// The network's published test units, which serve test advertisements only: always on iOS, and on
// Android in development builds, so that a maker trying out a build with their own identifiers set
// never requests live ads from their own account.
const iosBannerAdUnitId = 'ca-app-pub-3940256099942544/2934735716';
const iosRewardedAdUnitId = 'ca-app-pub-3940256099942544/1712485313';
const androidTestBannerAdUnitId = 'ca-app-pub-3940256099942544/6300978111';
const androidTestRewardedAdUnitId = 'ca-app-pub-3940256099942544/5224354917';

function forPlatform(android: string, androidTest: string, ios: string): string {
  if (Platform.OS === 'android') return __DEV__ ? androidTest : android;
  if (Platform.OS === 'ios') return ios;
  throw new UnsupportedError('Unsupported platform');
}

// The one place where the ad unit identifiers are chosen, per operating system.
export class AdHelper {
  private constructor() {}

  static get bannerAdUnitId(): string {
    return forPlatform(androidBannerAdUnitId, androidTestBannerAdUnitId, iosBannerAdUnitId);
  }

  static get rewardedAdUnitId(): string {
    return forPlatform(androidRewardedAdUnitId, androidTestRewardedAdUnitId, iosRewardedAdUnitId);
  }
}
