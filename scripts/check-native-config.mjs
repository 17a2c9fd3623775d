#!/usr/bin/env node
// Checks, without building, what the config plugins write into the native projects: the ad
// network's identifiers and consent settings, the tracking text, the permissions, the icons, the
// splash, the status bar and the version numbers, all against src/settings.ts; the orientations,
// the release signing, the development client, the iOS privacy manifest; eas.json's build
// profiles, and which ad units each profile's build requests. `expo prebuild` runs in a scratch copy of the project, so no android/ or ios/ folder
// ever appears in the checkout. Works offline.

import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { easProblemsOf, expected, profileEnvironments, testAdsVariable } from './check-eas.mjs';
import { loadSettings, projectRoot } from './settings.mjs';
import { expectThemeColor, themeColorsFile } from './themeColors.mjs';

/**
 * @typedef {typeof import('../src/settings.ts')} AppSettings
 * @typedef {object} NativeSettings what the native projects must hold of src/settings.ts
 * @property {string} androidAppId
 * @property {string} iosAppId
 * @property {string} appVersion
 * @property {number} buildNumber
 * @property {readonly string[]} skAdNetworks
 */

const copied = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'src/settings.ts',
  themeColorsFile,
  'assets',
  'plugins',
];

// The scheme expo-dev-client adds, by which a development build opens the dev server's address.
const devClientScheme = 'exp+horavine';

// What the app must never ask for, though the template or a library might.
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Kept here, so that a grey changed in the theme alone cannot pass for the one the projects hold.
const screenGrey = '#E0E0E0';
expectThemeColor('screenGrey', screenGrey);

/** @param {string} into */
function copyProject(into) {
  for (const entry of copied) {
    const from = join(projectRoot, entry);
    if (!existsSync(from)) continue;
    mkdirSync(dirname(join(into, entry)), { recursive: true });
    cpSync(from, join(into, entry), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(into, 'node_modules'), 'dir');
}

// Expo's CLI run by Node itself: npx would load npm first, a second and more each time.
const expoCli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');

/**
 * What Expo's CLI printed, once it ended well.
 * @param {string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv }} options
 * @returns {Promise<string>}
 */
function expo(args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, ...args], {
      cwd,
      env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(stdout);
      else reject(new Error(`expo ${args[0]} failed (${code}):\n${stdout}${stderr}`));
    });
  });
}

/** @param {string} cwd */
async function prebuild(cwd) {
  await expo(['prebuild', '--no-install', '--clean'], { cwd, env: process.env });
}

// Collects the differences between what a file holds and what it should.
function expectations() {
  /** @type {string[]} */
  const problems = [];
  return {
    problems,
    /**
     * @param {string} what
     * @param {unknown} actual
     * @param {unknown} expected
     */
    equal(what, actual, expected) {
      if (actual !== expected) problems.push(`${what} is ${actual}, expected ${expected}`);
    },
    /**
     * @param {string} what
     * @param {boolean} ok
     */
    that(what, ok) {
      if (!ok) problems.push(what);
    },
  };
}

/**
 * @param {string} manifest
 * @param {string} name
 */
function metaData(manifest, name) {
  const entry = new RegExp(
    `<meta-data[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`,
  ).exec(manifest);
  return entry ? /android:value="([^"]*)"/.exec(entry[0])?.[1] : undefined;
}

// [name, removed] for each <uses-permission> of a manifest.
/**
 * @param {string} manifest
 * @returns {[string | undefined, boolean][]}
 */
function permissionEntries(manifest) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => [
    /android:name="([^"]*)"/.exec(tag)?.[1],
    /tools:node="remove"/.test(tag),
  ]);
}

// The libraries' own manifests that Gradle merges into the app's: every package that ships an
// Android module under node_modules.
function libraryManifests() {
  const modules = join(projectRoot, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(name, inner))
      : [name],
  );
  return packages
    .map((name) => join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

// The permissions left after merging: the app's and the libraries' requests, less those the app's
// manifest removes with tools:node="remove", which the merger applies over every library.
/** @param {string} appManifest */
function mergedPermissions(appManifest) {
  const app = permissionEntries(appManifest);
  const removed = new Set(app.filter(([, remove]) => remove).map(([name]) => name));
  const requested = [
    ...app.filter(([, remove]) => !remove).map(([name]) => name),
    ...libraryManifests().flatMap((file) =>
      permissionEntries(readFileSync(file, 'utf8')).map(([name]) => name),
    ),
  ];
  return new Set(requested.filter((name) => !removed.has(name)));
}

/**
 * @param {string} root
 * @param {NativeSettings} settings
 */
function androidProblems(root, settings) {
  const check = expectations();
  const res = join(root, 'android/app/src/main/res');
  const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  check.equal(
    'APPLICATION_ID',
    metaData(manifest, 'com.google.android.gms.ads.APPLICATION_ID'),
    settings.androidAppId,
  );
  check.equal(
    'DELAY_APP_MEASUREMENT_INIT',
    metaData(manifest, 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT'),
    'true',
  );
  const merged = mergedPermissions(manifest);
  for (const permission of blockedPermissions) {
    check.that(`the merged manifest requests ${permission}`, !merged.has(permission));
  }

  const adaptive = join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  const icon = existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : '';
  check.that(
    'mipmap-anydpi-v26/ic_launcher.xml is no adaptive icon with its own foreground',
    /<adaptive-icon[\s\S]*<foreground android:drawable="@mipmap\/ic_launcher_foreground"/.test(
      icon,
    ),
  );
  for (const density of densities) {
    check.that(
      `mipmap-${density} has no ic_launcher_foreground`,
      readdirSync(join(res, `mipmap-${density}`)).some((file) =>
        file.startsWith('ic_launcher_foreground.'),
      ),
    );
  }
  const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  /** @param {string} name */
  const color = (name) =>
    new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1]?.toUpperCase();
  check.equal('the adaptive icon background', color('iconBackground'), screenGrey);
  check.equal('the splash background', color('splashscreen_background'), screenGrey);
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  check.that(
    'the app theme has no dark status bar icons (android:windowLightStatusBar)',
    /<item name="android:windowLightStatusBar">true<\/item>/.test(styles),
  );

  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  check.equal(
    'MainActivity android:screenOrientation',
    /android:screenOrientation="([^"]*)"/.exec(activity)?.[1],
    'portrait',
  );
  // From target SDK 36 on, Android 16 lets large screens (600 dp and wider) turn the app whatever
  // its lock says, unless the manifest opts out, so tablets keep every orientation.
  const targetSdk = androidTargetSdk(root);
  check.that(
    `the target SDK is ${targetSdk}, below 36: tablets would stay portrait`,
    targetSdk >= 36,
  );
  check.that(
    'the manifest opts out of turning on large screens (PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY)',
    !manifest.includes('PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY'),
  );
  check.that(
    `the manifest lacks expo-dev-client's ${devClientScheme} scheme`,
    manifest.includes(`android:scheme="${devClientScheme}"`),
  );

  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  check.equal('versionCode', /versionCode (\d+)/.exec(gradle)?.[1], String(settings.buildNumber));
  check.equal('versionName', /versionName "([^"]*)"/.exec(gradle)?.[1], settings.appVersion);
  check.equal(
    'the release build type signingConfig',
    /buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?signingConfig\s+(signingConfigs\.\w+)/.exec(
      gradle,
    )?.[1],
    'signingConfigs.release',
  );
  const releaseSigning =
    /signingConfigs\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  check.that(
    'signingConfigs.release does not take the upload key from HORAVINE_UPLOAD_STORE_FILE',
    /storeFile file\(HORAVINE_UPLOAD_STORE_FILE\)/.test(releaseSigning),
  );
  check.that(
    'signingConfigs.release uses the debug key',
    !/debug\.keystore|androiddebugkey/.test(releaseSigning),
  );
  return check.problems.map((problem) => `Android: ${problem}`);
}

// The target SDK the build uses: gradle.properties' override, else React Native's version catalog.
/** @param {string} root */
function androidTargetSdk(root) {
  const properties = readFileSync(join(root, 'android/gradle.properties'), 'utf8');
  const override = /^android\.targetSdkVersion=(\d+)/m.exec(properties)?.[1];
  const catalog = readFileSync(
    join(projectRoot, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  return Number(override ?? /^targetSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1]);
}

// The value element that follows a key of an Info.plist, as text.
/**
 * @param {string} plist
 * @param {string} key
 */
function plistValue(plist, key) {
  const match = new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>([\\s\\S]*?)</\\3>)`).exec(
    plist,
  );
  if (!match) return undefined;
  return match[2] ?? match[4].trim();
}

const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
const landscape = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];

// The reasons the app's manifest gives, as read in the linked libraries' sources: React Native,
// expo-constants and the ad library's consent module read user defaults; React Native and its
// C++ libraries read file timestamps and the time since boot; expo-file-system checks disk space.
const privacyReasons = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
  NSPrivacyAccessedAPICategorySystemBootTime: '35F9.1',
  NSPrivacyAccessedAPICategoryDiskSpace: 'E174.1',
};

// [category, reasons] of each required-reason API a privacy manifest declares.
/** @type {(manifest: string) => [string, string[]][]} */
export function accessedApiTypes(manifest) {
  return [...manifest.matchAll(/<dict>((?:(?!<dict>)[\s\S])*?)<\/dict>/g)]
    .map(
      ([, entry]) =>
        /** @type {[string | undefined, string[]]} */ ([
          /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]*)<\/string>/.exec(entry)?.[1],
          [
            ...(
              /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
                entry,
              )?.[1] ?? ''
            ).matchAll(/<string>([^<]*)<\/string>/g),
          ].map(([, reason]) => reason),
        ]),
    )
    .filter(
      /** @type {(pair: [string | undefined, string[]]) => pair is [string, string[]]} */
      (pair) => pair[0] !== undefined,
    );
}

// The privacy manifests the libraries ship beside their iOS code.
/** @returns {string[]} */
function libraryPrivacyManifests(dir = join(projectRoot, 'node_modules')) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && !['android', 'build', '.bin'].includes(entry.name)) {
      return libraryPrivacyManifests(path);
    }
    return entry.name === 'PrivacyInfo.xcprivacy' ? [path] : [];
  });
}

// The app's own manifest must be in the app's resources, give the reasons above and declare every
// category a library's manifest declares, so a new dependency's needs are not missed.
/**
 * @param {string} root
 * @param {string} project
 * @returns {[string, boolean]}
 */
function privacyManifestProblem(root, project) {
  const file = join(root, 'ios', project, 'PrivacyInfo.xcprivacy');
  if (!existsSync(file)) return [`ios/${project}/PrivacyInfo.xcprivacy was not written`, false];
  const pbxproj = readFileSync(join(root, 'ios', `${project}.xcodeproj/project.pbxproj`), 'utf8');
  if (!pbxproj.includes('PrivacyInfo.xcprivacy in Resources')) {
    return ["PrivacyInfo.xcprivacy is not among the app target's resources", false];
  }
  const declared = new Map(accessedApiTypes(readFileSync(file, 'utf8')));
  const missing = Object.entries(privacyReasons)
    .filter(([category, reason]) => !declared.get(category)?.includes(reason))
    .map(([category, reason]) => `${category} ${reason}`);
  for (const library of libraryPrivacyManifests()) {
    for (const [category] of accessedApiTypes(readFileSync(library, 'utf8'))) {
      if (!declared.has(category))
        missing.push(`${category} (${library.slice(projectRoot.length + 1)})`);
    }
  }
  return [`PrivacyInfo.xcprivacy lacks ${[...new Set(missing)].join(', ')}`, missing.length === 0];
}

/**
 * @param {string} root
 * @param {NativeSettings} settings
 */
function iosProblems(root, settings) {
  const check = expectations();
  const project = readdirSync(join(root, 'ios')).find((name) =>
    existsSync(join(root, 'ios', name, 'Info.plist')),
  );
  if (!project) return ['iOS: no ios/<name>/Info.plist was written'];
  const plist = readFileSync(join(root, 'ios', project, 'Info.plist'), 'utf8');
  check.equal(
    'GADApplicationIdentifier',
    plistValue(plist, 'GADApplicationIdentifier'),
    settings.iosAppId,
  );
  check.equal(
    'GADDelayAppMeasurementInit',
    plistValue(plist, 'GADDelayAppMeasurementInit'),
    'true',
  );
  check.equal(
    'ITSAppUsesNonExemptEncryption',
    plistValue(plist, 'ITSAppUsesNonExemptEncryption'),
    'false',
  );
  check.that(
    'NSUserTrackingUsageDescription is missing or empty',
    (plistValue(plist, 'NSUserTrackingUsageDescription') ?? '').length > 0,
  );
  const networks = plistValue(plist, 'SKAdNetworkItems') ?? '';
  for (const identifier of settings.skAdNetworks) {
    check.that(
      `SKAdNetworkItems lacks ${identifier}`,
      networks.includes(`<string>${identifier}</string>`),
    );
  }
  check.equal(
    'UIStatusBarStyle',
    plistValue(plist, 'UIStatusBarStyle'),
    'UIStatusBarStyleDarkContent',
  );
  check.equal(
    'CFBundleShortVersionString',
    plistValue(plist, 'CFBundleShortVersionString'),
    settings.appVersion,
  );
  check.equal(
    'CFBundleVersion',
    plistValue(plist, 'CFBundleVersion'),
    String(settings.buildNumber),
  );
  /** @param {string} key */
  const orientations = (key) =>
    [...(plistValue(plist, key) ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map(([, o]) => o);
  check.equal(
    'UISupportedInterfaceOrientations',
    orientations('UISupportedInterfaceOrientations').join(' '),
    portrait.join(' '),
  );
  check.equal(
    'UISupportedInterfaceOrientations~ipad',
    [...orientations('UISupportedInterfaceOrientations~ipad')].sort().join(' '),
    [...portrait, ...landscape].sort().join(' '),
  );
  const schemes = [
    ...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g),
  ].map(([, list]) => list);
  check.that(
    `CFBundleURLSchemes lacks expo-dev-client's ${devClientScheme}`,
    schemes.some((list) => list.includes(`<string>${devClientScheme}</string>`)),
  );
  check.that(...privacyManifestProblem(root, project));

  const splash = join(
    root,
    'ios',
    project,
    'Images.xcassets/SplashScreenBackground.colorset/Contents.json',
  );
  const components = existsSync(splash)
    ? JSON.parse(readFileSync(splash, 'utf8')).colors?.[0]?.color?.components
    : undefined;
  const grey = (0xe0 / 255).toFixed(3);
  check.that(
    `the splash background is not the screen grey ${screenGrey}`,
    components !== undefined &&
      ['red', 'green', 'blue'].every((channel) => Number(components[channel]).toFixed(3) === grey),
  );
  return check.problems.map((problem) => `iOS: ${problem}`);
}

// The public app config as a build made with `env` reads it.
/** @param {Record<string, string>} env */
async function appConfig(env) {
  const base = { ...process.env };
  delete base[testAdsVariable];
  const config = await expo(['config', '--json', '--type', 'public'], {
    cwd: projectRoot,
    env: { ...base, ...env },
  });
  return JSON.parse(config);
}

// Which ad units each profile's build requests, read from the app config evaluated with the
// profile's environment as EAS sets it: the network's test units, or the maker's own from
// src/settings.ts. Only the store build may request the maker's.
/** @param {AppSettings} app */
async function profileAdUnits(app) {
  const environments = await profileEnvironments(projectRoot);
  // Each distinct environment's config once, all at once.
  const keys = [...new Set(environments.map(({ env }) => JSON.stringify(env)))];
  const configs = new Map(
    await Promise.all(
      keys.map(async (key) => {
        const config = /** @type {{ extra?: { testAds?: unknown } }} */ (
          await appConfig(JSON.parse(key))
        );
        return /** @type {const} */ ([key, config]);
      }),
    ),
  );
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const requested = [];
  for (const { name, platform, env } of environments) {
    const config = configs.get(JSON.stringify(env)) ?? {};
    const testAds = config.extra?.testAds === true;
    const own = [app[`${platform}BannerAdUnitId`], app[`${platform}RewardedAdUnitId`]].join(', ');
    requested.push(`${name} (${platform}): ${testAds ? "the network's test units" : own}`);
    if (testAds !== expected[name].testAds) {
      problems.push(
        `the ${name} build (${platform}) requests ${testAds ? 'test ads' : `the maker's units ${own}`}`,
      );
    }
  }
  return { problems, requested };
}

async function main() {
  // src/settings.ts itself, whose types the app's own type check holds.
  const app = /** @type {AppSettings} */ (await loadSettings());
  const settings = {
    androidAppId: app.androidAdMobAppId,
    iosAppId: app.iosAdMobAppId,
    appVersion: app.appVersion,
    buildNumber: app.buildNumber,
    skAdNetworks: app.iosSkAdNetworkIdentifiers,
  };

  const scratch = mkdtempSync(join(tmpdir(), 'horavine-prebuild-'));
  try {
    copyProject(scratch);
    // The prebuild and the profiles' configs need nothing of each other. Each ends before the
    // scratch copy goes, even when the other failed.
    const [built, configs] = await Promise.allSettled([prebuild(scratch), profileAdUnits(app)]);
    if (built.status === 'rejected') throw built.reason;
    if (configs.status === 'rejected') throw configs.reason;
    const adUnits = configs.value;
    const problems = [
      ...androidProblems(scratch, settings),
      ...iosProblems(scratch, settings),
      ...(await easProblemsOf(projectRoot)),
      ...adUnits.problems,
    ];
    if (problems.length > 0) {
      console.error(`FAIL native config:\n  ${problems.join('\n  ')}`);
      return 1;
    }
    console.log(
      `PASS native config: Android ${settings.androidAppId}, iOS ${settings.iosAppId}, ` +
        `version ${settings.appVersion} (${settings.buildNumber}), phones portrait, ` +
        'release signed with the upload key, privacy manifest, eas.json profiles; ad units ' +
        `requested:\n  ${adUnits.requested.join('\n  ')}`,
    );
    return 0;
  } catch (error) {
    console.error(`FAIL native config: ${error instanceof Error ? error.message : error}`);
    return 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

process.exitCode = await main();
