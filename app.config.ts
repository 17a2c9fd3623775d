import type { ExpoConfig } from 'expo/config';

import {
  androidAdMobAppId,
  androidPackage,
  appTitle,
  iosAdMobAppId,
  iosBundleIdentifier,
} from './src/settings.ts';

const config: ExpoConfig = {
  name: appTitle,
  slug: 'horavine',
  version: '1.0.0',
  orientation: 'default',
  android: { package: androidPackage },
  ios: { bundleIdentifier: iosBundleIdentifier, supportsTablet: true },
  web: { name: appTitle, shortName: appTitle, backgroundColor: '#E0E0E0', output: 'single' },
  plugins: [
    'expo-font',
    'expo-web-browser',
    'expo-asset',
    [
      'react-native-google-mobile-ads',
      { androidAppId: androidAdMobAppId, iosAppId: iosAdMobAppId },
    ],
  ],
};

export default config;
