import Constants from 'expo-constants';

/**
 * Whether this build was made to be tried rather than published: the development and preview
 * profiles of eas.json set HORAVINE_TEST_ADS, and app.config.ts writes it into the app's config as
 * `extra.testAds`, which the build carries.
 */
export function isTestAdsBuild(): boolean {
  return Constants.expoConfig?.extra?.testAds === true;
}
