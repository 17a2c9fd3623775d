// Reads eas.json as EAS's own CLI does (`@expo/eas-json`, offline) and checks the three build
// profiles the README's Release section names, for both systems. Part of `npm run check:native`.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

const platforms = [Platform.ANDROID, Platform.IOS];

/** Set by the profiles whose builds request the ad network's test units (app.config.ts). */
export const testAdsVariable = 'HORAVINE_TEST_ADS';

/**
 * @typedef {object} Expectation
 * @property {boolean} developmentClient
 * @property {string} distribution
 * @property {string} [androidBuildType]
 * @property {boolean} testAds
 * @property {boolean} [iosImage]
 */

// What each profile is for: a development build to try on a device, an internal build for
// testers, a store-ready build for Google Play's closed test (its testers' taps must not count
// on the maker's account), a store build. Only the store build requests the maker's own ads.
/** @type {Record<string, Expectation>} */
export const expected = {
  development: { developmentClient: true, distribution: 'internal', testAds: true },
  preview: {
    developmentClient: false,
    distribution: 'internal',
    androidBuildType: 'apk',
    testAds: true,
  },
  'closed-test': {
    developmentClient: false,
    distribution: 'store',
    androidBuildType: 'app-bundle',
    testAds: true,
    iosImage: true,
  },
  production: {
    developmentClient: false,
    distribution: 'store',
    androidBuildType: 'app-bundle',
    testAds: false,
    iosImage: true,
  },
};

/**
 * @param {string} name a profile of `expected`
 * @param {import('@expo/eas-json').Platform} platform
 * @param {{ developmentClient?: boolean, distribution?: string, buildType?: string,
 *   simulator?: boolean, image?: string, env?: Record<string, string> }} profile
 *   the fields read of either system's build profile
 */
function profileProblems(name, platform, profile) {
  const want = expected[name];
  const where = `eas.json build.${name} (${platform})`;
  const problems = [];
  if ((profile.developmentClient ?? false) !== want.developmentClient) {
    problems.push(
      `${where}: developmentClient is ${profile.developmentClient}, expected ${want.developmentClient}`,
    );
  }
  if (profile.distribution !== want.distribution) {
    problems.push(
      `${where}: distribution is ${profile.distribution}, expected ${want.distribution}`,
    );
  }
  // Internal Android builds are installed from a link, which takes an APK; Play takes a bundle.
  if (platform === 'android' && want.androidBuildType) {
    const buildType = profile.buildType ?? (profile.developmentClient ? 'apk' : 'app-bundle');
    if (buildType !== want.androidBuildType) {
      problems.push(`${where}: buildType is ${buildType}, expected ${want.androidBuildType}`);
    }
  }
  // A simulator build installs on no device and goes to no store.
  if (platform === 'ios' && profile.simulator) problems.push(`${where}: builds for the simulator`);
  // App Store Connect takes only builds made with the Xcode 26 SDK: the image is chosen, not left
  // to whatever EAS picks for the SDK (README, Release).
  if (platform === 'ios' && want.iosImage && !profile.image) {
    problems.push(`${where}: names no build image (one with the Xcode 26 SDK)`);
  }
  const testAds = profile.env?.[testAdsVariable] === '1';
  if (testAds !== want.testAds) {
    problems.push(
      want.testAds
        ? `${where}: env ${testAdsVariable} is not "1": testers would get the maker's live ads`
        : `${where}: env ${testAdsVariable} is "1": the store build would request test ads`,
    );
  }
  return problems;
}

// Every problem of the eas.json that `accessor` reads, each naming its profile and system.
/** @param {import('@expo/eas-json').EasJsonAccessor} accessor */
export async function easProblems(accessor) {
  let names;
  let cli;
  try {
    names = await EasJsonUtils.getBuildProfileNamesAsync(accessor);
    cli = await EasJsonUtils.getCliConfigAsync(accessor);
  } catch (error) {
    return [`eas.json: ${/** @type {Error} */ (error).message}`];
  }
  const problems = [];
  // The version and build numbers come from src/settings.ts through the app config.
  if (cli?.appVersionSource !== 'local') {
    problems.push(`eas.json cli.appVersionSource is ${cli?.appVersionSource}, expected local`);
  }
  for (const name of Object.keys(expected)) {
    if (!names.includes(name)) problems.push(`eas.json has no build profile ${name}`);
  }
  for (const name of names) {
    for (const platform of platforms) {
      let profile;
      try {
        profile = await EasJsonUtils.getBuildProfileAsync(accessor, platform, name);
      } catch (error) {
        problems.push(
          `eas.json build.${name} (${platform}): ${/** @type {Error} */ (error).message}`,
        );
        continue;
      }
      if (expected[name]) problems.push(...profileProblems(name, platform, profile));
    }
  }
  return problems;
}

/**
 * The environment each profile's build runs with, per system, as EAS applies it.
 * @param {string} projectDir
 * @returns {Promise<{ name: string, platform: Platform, env: Record<string, string> }[]>}
 */
export async function profileEnvironments(projectDir) {
  const accessor = EasJsonAccessor.fromProjectPath(projectDir);
  const found = [];
  for (const name of Object.keys(expected)) {
    for (const platform of platforms) {
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor, platform, name);
      found.push({ name, platform, env: profile.env ?? {} });
    }
  }
  return found;
}

/** @param {string} projectDir */
export function easProblemsOf(projectDir) {
  return easProblems(EasJsonAccessor.fromProjectPath(projectDir));
}
