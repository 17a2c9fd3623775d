// Every build-time setting of the app. A maker publishing their own build changes the values here.
// The module imports nothing: the release and native checks compile and load it on its own.

/** The app's name: under its icon, in the stores, and as the browser tab's title. */
export const appTitle = 'Horavine';

/**
 * The release the stores show, and the build number that must grow with every upload (Android's
 * versionCode and iOS's CFBundleVersion are both made from it).
 */
export const appVersion = '1.0.0';
/** Grows by one with every upload to a store. */
export const buildNumber = 1;

/** Store identity of the native apps. */
export const androidPackage = 'app.horavine.clock';
/** The iOS app's bundle identifier. */
export const iosBundleIdentifier = 'app.horavine.clock';

/** The page the "Buy me a coffee" button opens. */
export const donationPageUrl = 'https://ko-fi.com/horavine';

/**
 * The app's privacy policy: a public https page of the maker's own, linked from the phones' screen
 * and from both store listings (the README says what it must say). This one is a placeholder that
 * `npm run check:release` refuses.
 */
export const privacyPolicyUrl = 'https://example.com/privacy';

/**
 * Whether the screen offers "Buy me a coffee" at all. Both stores restrict links from an app to
 * outside payment for tips (the README says when to turn it off); without it, the rest of the
 * screen stays where it was.
 */
export const showDonationButton = true;

/**
 * Ad network identifiers. These defaults are the network's published test identifiers, which serve
 * test advertisements only; a maker sets their own account's identifiers before publishing
 * (`npm run check:release` says which are still the test ones). Development builds always use the
 * test units.
 */
export const androidBannerAdUnitId = 'ca-app-pub-3940256099942544/6300978111';
/** The Android rewarded ad's unit; see `androidBannerAdUnitId`. */
export const androidRewardedAdUnitId = 'ca-app-pub-3940256099942544/5224354917';
/** The iOS banner's unit; see `androidBannerAdUnitId`. */
export const iosBannerAdUnitId = 'ca-app-pub-3940256099942544/2934735716';
/** The iOS rewarded ad's unit; see `androidBannerAdUnitId`. */
export const iosRewardedAdUnitId = 'ca-app-pub-3940256099942544/1712485313';
/** The Android app's ad network account identifier; see `androidBannerAdUnitId`. */
export const androidAdMobAppId = 'ca-app-pub-3940256099942544~3347511713';
/** The iOS app's ad network account identifier; see `androidBannerAdUnitId`. */
export const iosAdMobAppId = 'ca-app-pub-3940256099942544~1458002511';

/**
 * Where the clock checks the device clock against network time, tried in order (the README says
 * why these). Browsers hide the `Date` header of other origins, so the web asks the page's own
 * server. The phones ask endpoints made for machines to probe: tiny answers with no redirect and
 * no cookie, served near the user by operators that keep their clocks right. The web's address is
 * the page's own, under the base path the export was made for.
 */
export const webTimeSources = [`${process.env.EXPO_BASE_URL ?? ''}/`];
/** The phones' time sources, in order; see `webTimeSources`. */
export const phoneTimeSources = [
  'https://www.google.com/generate_204',
  'https://www.cloudflare.com/cdn-cgi/trace',
  'https://www.apple.com/library/test/success.html',
];

/**
 * The ad networks that may attribute installs on iOS through SKAdNetwork: the ad network's own. A
 * maker who adds mediation or third-party buyers adds their identifiers here.
 */
export const iosSkAdNetworkIdentifiers = ['cstr6suwn9.skadnetwork'];
