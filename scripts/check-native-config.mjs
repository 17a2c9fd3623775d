#!/usr/bin/env node
// Checks, without building, that the advertising config plugin writes the app identifiers from
// src/settings.ts into the native projects. `expo prebuild` runs in a scratch copy of the project,
// so no android/ or ios/ folder ever appears in the checkout. Works offline.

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
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const copied = ['app.config.ts', 'package.json', 'tsconfig.json', 'src/settings.ts', 'assets'];

function setting(source, name) {
  const match = new RegExp(`export const ${name}\\s*=\\s*(['"])(.*?)\\1`).exec(source);
  if (!match) throw new Error(`${name} not found in src/settings.ts`);
  return match[2];
}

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

function androidProblems(root, appId) {
  const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const entry =
    /<meta-data[^>]*android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*>/.exec(
      manifest,
    );
  if (!entry) return ['AndroidManifest.xml has no com.google.android.gms.ads.APPLICATION_ID'];
  const value = /android:value="([^"]*)"/.exec(entry[0])?.[1];
  return value === appId
    ? []
    : [`AndroidManifest.xml APPLICATION_ID is ${value}, expected ${appId}`];
}

function iosProblems(root, appId) {
  const project = readdirSync(join(root, 'ios')).find((name) =>
    existsSync(join(root, 'ios', name, 'Info.plist')),
  );
  if (!project) return ['no ios/<name>/Info.plist was written'];
  const plist = readFileSync(join(root, 'ios', project, 'Info.plist'), 'utf8');
  const value = /<key>GADApplicationIdentifier<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1];
  if (value === undefined) return [`ios/${project}/Info.plist has no GADApplicationIdentifier`];
  return value === appId
    ? []
    : [`Info.plist GADApplicationIdentifier is ${value}, expected ${appId}`];
}

function main() {
  const settings = readFileSync(join(projectRoot, 'src/settings.ts'), 'utf8');
  const androidAppId = setting(settings, 'androidAdMobAppId');
  const iosAppId = setting(settings, 'iosAdMobAppId');

  const scratch = mkdtempSync(join(tmpdir(), 'horavine-prebuild-'));
  try {
    copyProject(scratch);
    prebuild(scratch);
    const problems = [...androidProblems(scratch, androidAppId), ...iosProblems(scratch, iosAppId)];
    if (problems.length > 0) {
      console.error(`FAIL native ad config:\n  ${problems.join('\n  ')}`);
      return 1;
    }
    console.log(`PASS native ad config: Android ${androidAppId}, iOS ${iosAppId}`);
    return 0;
  } catch (error) {
    console.error(`FAIL native ad config: ${error instanceof Error ? error.message : error}`);
    return 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

process.exitCode = main();
