import type { ExpoConfig } from 'expo/config';

import {
  androidAdMobAppId,
  androidPackage,
  appTitle,
  appVersion,
  buildNumber,
  iosAdMobAppId,
  iosBundleIdentifier,
  iosSkAdNetworkIdentifiers,
} from './src/settings.ts';

// The screen's grey, so that the launcher icon's backdrop and the splash run into the first frame.
const screenGrey = '#E0E0E0';

const config: ExpoConfig = {
  name: appTitle,
  slug: 'horavine',
  version: appVersion,
  orientation: 'default',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: iosBundleIdentifier,
    buildNumber: String(buildNumber),
    supportsTablet: true,
    // The app uses no encryption beyond the system's own HTTPS.
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: androidPackage,
    versionCode: buildNumber,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: screenGrey },
    // The template asks for these; the app stores nothing, draws over no other app and never
    // vibrates.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    name: appTitle,
    shortName: appTitle,
    backgroundColor: screenGrey,
    themeColor: screenGrey,
    lang: 'en-US',
    description: 'A large 24-hour clock that shows Coordinated Universal Time, to the second.',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-font',
    'expo-web-browser',
    'expo-asset',
    // Dark icons on the light grey screen from the first frame on.
    ['expo-status-bar', { style: 'dark' }],
    [
      'expo-splash-screen',
      { backgroundColor: screenGrey, image: './assets/adaptive-icon.png', imageWidth: 200 },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: androidAdMobAppId,
        iosAppId: iosAdMobAppId,
        // Nothing is measured before the consent flow has run.
        delayAppMeasurementInit: true,
        // iOS asks for tracking only when the consent flow shows the network's explainer first.
        userTrackingUsageDescription:
          'Your permission lets the ads in this app be more relevant to you.',
        skAdNetworkItems: iosSkAdNetworkIdentifiers,
      },
    ],
  ],
};

export default config;
