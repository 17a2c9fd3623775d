#!/usr/bin/env node
// Checks, without building, what the config plugins write into the native projects: the ad
// network's identifiers and consent settings, the tracking text, the permissions, the icons, the
// splash, the status bar and the version numbers, all against src/settings.ts. `expo prebuild`
// runs in a scratch copy of the project, so no android/ or ios/ folder ever appears in the checkout.
// Works offline.

import { spawnSync } from 'node:child_process';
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

import { numberSetting, projectRoot, textListSetting, textSetting } from './settings.mjs';

const copied = ['app.config.ts', 'package.json', 'tsconfig.json', 'src/settings.ts', 'assets'];

// What the app must never ask for, though the template or a library might.
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const screenGrey = '#E0E0E0';

function copyProject(into) {
  for (const entry of copied) {
    const from = join(projectRoot, entry);
    if (!existsSync(from)) continue;
    mkdirSync(dirname(join(into, entry)), { recursive: true });
    cpSync(from, join(into, entry), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(into, 'node_modules'), 'dir');
}

function prebuild(cwd) {
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (${result.status}):\n${result.stdout}${result.stderr}`);
  }
}

// Collects the differences between what a file holds and what it should.
function expectations() {
  const problems = [];
  return {
    problems,
    equal(what, actual, expected) {
      if (actual !== expected) problems.push(`${what} is ${actual}, expected ${expected}`);
    },
    that(what, ok) {
      if (!ok) problems.push(what);
    },
  };
}

function metaData(manifest, name) {
  const entry = new RegExp(
    `<meta-data[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`,
  ).exec(manifest);
  return entry ? /android:value="([^"]*)"/.exec(entry[0])?.[1] : undefined;
}

// [name, removed] for each <uses-permission> of a manifest.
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
  const color = (name) =>
    new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1]?.toUpperCase();
  check.equal('the adaptive icon background', color('iconBackground'), screenGrey);
  check.equal('the splash background', color('splashscreen_background'), screenGrey);
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  check.that(
    'the app theme has no dark status bar icons (android:windowLightStatusBar)',
    /<item name="android:windowLightStatusBar">true<\/item>/.test(styles),
  );

  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  check.equal('versionCode', /versionCode (\d+)/.exec(gradle)?.[1], String(settings.buildNumber));
  check.equal('versionName', /versionName "([^"]*)"/.exec(gradle)?.[1], settings.appVersion);
  return check.problems.map((problem) => `Android: ${problem}`);
}

// The value element that follows a key of an Info.plist, as text.
function plistValue(plist, key) {
  const match = new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>([\\s\\S]*?)</\\3>)`).exec(
    plist,
  );
  if (!match) return undefined;
  return match[2] ?? match[4].trim();
}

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

function main() {
  const settings = {
    androidAppId: textSetting('androidAdMobAppId'),
    iosAppId: textSetting('iosAdMobAppId'),
    appVersion: textSetting('appVersion'),
    buildNumber: numberSetting('buildNumber'),
    skAdNetworks: textListSetting('iosSkAdNetworkIdentifiers'),
  };

  const scratch = mkdtempSync(join(tmpdir(), 'horavine-prebuild-'));
  try {
    copyProject(scratch);
    prebuild(scratch);
    const problems = [...androidProblems(scratch, settings), ...iosProblems(scratch, settings)];
    if (problems.length > 0) {
      console.error(`FAIL native config:\n  ${problems.join('\n  ')}`);
      return 1;
    }
    console.log(
      `PASS native config: Android ${settings.androidAppId}, iOS ${settings.iosAppId}, ` +
        `version ${settings.appVersion} (${settings.buildNumber})`,
    );
    return 0;
  } catch (error) {
    console.error(`FAIL native config: ${error instanceof Error ? error.message : error}`);
    return 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

process.exitCode = main();
