// Every build-time setting of the app. A maker publishing their own build changes the values here.

export const appTitle = 'Horavine';

// Store identity of the native apps.
export const androidPackage = 'app.horavine.clock';
export const iosBundleIdentifier = 'app.horavine.clock';

// The page the "Buy me a coffee" button opens.
export const donationPageUrl = 'https://ko-fi.com/horavine';

// Ad network identifiers. These defaults are the network's published test identifiers, which serve
// test advertisements only; a maker sets their own account's identifiers before publishing.
export const androidBannerAdUnitId = 'ca-app-pub-3940256099942544/6300978111';
export const androidRewardedAdUnitId = 'ca-app-pub-3940256099942544/5224354917';
export const androidAdMobAppId = 'ca-app-pub-3940256099942544~3347511713';
export const iosAdMobAppId = 'ca-app-pub-3940256099942544~1458002511';
