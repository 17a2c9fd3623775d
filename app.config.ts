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
  icon: './assets/icon.png',
  ios: { bundleIdentifier: iosBundleIdentifier, supportsTablet: true },
  android: { package: androidPackage },
  web: {
    name: appTitle,
    shortName: appTitle,
    backgroundColor: '#E0E0E0',
    output: 'single',
    favicon: './assets/favicon.png',
  },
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
