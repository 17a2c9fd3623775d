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
import { screenGrey as screenGreyArgb } from './src/theme/screenGrey.ts';

// The screen's grey, so that the launcher icon's backdrop and the splash run into the first frame.
const screenGrey = `#${(screenGreyArgb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

const config: ExpoConfig = {
  name: appTitle,
  slug: 'horavine',
  version: appVersion,
  // Phones stay upright: in landscape the screen's column does not fit. iPads keep every
  // orientation (Info.plist's ~ipad list), and Android 16 ignores the lock on large screens.
  orientation: 'portrait',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: iosBundleIdentifier,
    buildNumber: String(buildNumber),
    supportsTablet: true,
    // The app uses no encryption beyond the system's own HTTPS.
    config: { usesNonExemptEncryption: false },
    // The reasons for the required-reason APIs the linked native code calls, as read in the
    // libraries' own manifests and sources. The app's own code collects nothing and tracks no
    // one; the ad SDK declares what it collects in the manifest it ships.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        // React Native and expo-constants keep their own values; the ad library reads the consent
        // platform's answer (IABTCF_*) from the app's defaults.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        // React Native, Folly, glog and boost read timestamps of files inside the app's container.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
        // React Native's timing and boost measure time elapsed within the app.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        // expo-file-system, linked by expo, checks the free space before it writes.
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1'],
        },
      ],
    },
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
  // The web export's base path, set by `npm run export:web -- --base-path /clock/`; without it the
  // page is served at /.
  ...(process.env.HORAVINE_WEB_BASE_URL
    ? { experiments: { baseUrl: process.env.HORAVINE_WEB_BASE_URL } }
    : {}),
  // Builds made to be tried (eas.json's development and preview profiles set HORAVINE_TEST_ADS)
  // request the ad network's test units; only store builds request the maker's.
  extra: { testAds: process.env.HORAVINE_TEST_ADS === '1' },
  plugins: [
    // A development build: the app with its native ad library, served by the dev server.
    'expo-dev-client',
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
    // Release builds signed with the maker's upload key, never the debug key.
    './plugins/withReleaseSigning.ts',
  ],
};

export default config;
