/*
 * Breaks the shipped eas.json one way at a time and compares the problems easProblems reports with
 * the expected ones. The file is read once, and problemsWith hands each change its own copy, so
 * cases share no state and their order does not matter. The unchanged file must give an empty
 * list, which is why a case's list holds only what its change causes. The table pins whole
 * messages; the last two tests pin only part of one.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { EasJsonAccessor } from '@expo/eas-json';

import { easProblems } from './check-eas.mjs';
import { projectRoot } from './settings.mjs';

/**
 * Runs while the module loads, so a missing or malformed eas.json throws here, before any test is
 * registered.
 */
const shipped = JSON.parse(readFileSync(`${projectRoot}/eas.json`, 'utf8'));

// The changes bend eas.json outside its schema on purpose, so they take it untyped.
/** @typedef {(json: any) => unknown} Change */

// The shipped eas.json with `change` applied to a copy.
/** @param {Change} change */
function problemsWith(change) {
  // The copy must be deep: changes delete and assign nested keys such as build.preview.env, and a
  // shallow copy would carry them into later cases.
  const json = structuredClone(shipped);
  // Only the mutation counts. What the change returns, true from a delete or the assigned value,
  // is dropped.
  change(json);
  // Goes back through text so that the accessor parses it as it would a file's contents. Callers
  // must await the result.
  return easProblems(EasJsonAccessor.fromRawString(JSON.stringify(json)));
}

describe('check:native on eas.json', () => {
  it('passes the shipped eas.json', async () => {
    assert.deepEqual(await problemsWith(() => {}), []);
  });

  /** @type {[string, Change, string[]][]} */
  const broken = [
    [
      'a development build without the dev client',
      (json) => delete json.build.development.developmentClient,
      [
        'eas.json build.development (android): developmentClient is undefined, expected true',
        'eas.json build.development (ios): developmentClient is undefined, expected true',
      ],
    ],
    [
      'a preview build for the store',
      (json) => (json.build.preview.distribution = 'store'),
      [
        'eas.json build.preview (android): distribution is store, expected internal',
        'eas.json build.preview (ios): distribution is store, expected internal',
      ],
    ],
    [
      'a production build with the dev client',
      (json) => (json.build.production.developmentClient = true),
      [
        'eas.json build.production (android): developmentClient is true, expected false',
        'eas.json build.production (ios): developmentClient is true, expected false',
      ],
    ],
    [
      'a production APK',
      (json) => (json.build.production.android.buildType = 'apk'),
      ['eas.json build.production (android): buildType is apk, expected app-bundle'],
    ],
    [
      'a preview bundle, which no device installs',
      (json) => delete json.build.preview.android,
      ['eas.json build.preview (android): buildType is app-bundle, expected apk'],
    ],
    [
      'a production build for the iOS simulator',
      (json) => (json.build.production.ios = { simulator: true, image: 'latest' }),
      ['eas.json build.production (ios): builds for the simulator'],
    ],
    [
      'a preview build without test ads',
      (json) => delete json.build.preview.env,
      [
        'eas.json build.preview (android): env HORAVINE_TEST_ADS is not "1": testers would get the maker\'s live ads',
        'eas.json build.preview (ios): env HORAVINE_TEST_ADS is not "1": testers would get the maker\'s live ads',
      ],
    ],
    [
      'a development build with test ads only on Android',
      (json) => (json.build.development.ios = { env: { HORAVINE_TEST_ADS: '0' } }),
      [
        'eas.json build.development (ios): env HORAVINE_TEST_ADS is not "1": testers would get the maker\'s live ads',
      ],
    ],
    [
      'a store build with test ads',
      (json) => (json.build.production.env = { HORAVINE_TEST_ADS: '1' }),
      [
        'eas.json build.production (android): env HORAVINE_TEST_ADS is "1": the store build would request test ads',
        'eas.json build.production (ios): env HORAVINE_TEST_ADS is "1": the store build would request test ads',
      ],
    ],
    [
      'a store build whose iOS image is left to EAS',
      (json) => delete json.build.production.ios,
      ['eas.json build.production (ios): names no build image (one with the Xcode 26 SDK)'],
    ],
    [
      'no production profile',
      (json) => delete json.build.production,
      ['eas.json has no build profile production'],
    ],
    [
      'version numbers kept by EAS instead of the settings',
      (json) => (json.cli.appVersionSource = 'remote'),
      ['eas.json cli.appVersionSource is remote, expected local'],
    ],
    [
      'a profile extending one that does not exist',
      (json) => (json.build.beta = { extends: 'staging' }),
      [
        'eas.json build.beta (android): Extending non-existent build profile in eas.json: "staging"',
        'eas.json build.beta (ios): Extending non-existent build profile in eas.json: "staging"',
      ],
    ],
  ];

  // Rows become tests while the describe callback runs. The row 'a production APK' touches only
  // android.buildType, so it expects one Android line and none for iOS.
  for (const [what, change, expected] of broken) {
    it(`fails ${what}`, async () => {
      // Strict and ordered: an extra problem, a changed word or iOS listed before Android fails
      // the case.
      assert.deepEqual(await problemsWith(change), expected);
    });
  }

  it('fails a key EAS does not know, as EAS itself would', async () => {
    // The key is misspelled on purpose. The correctly spelled developmentClient stays, so the
    // unknown key is the only fault.
    const [problem, ...rest] = await problemsWith(
      (json) => (json.build.development.develomentClient = true),
    );
    // An empty list would pass this line too; the match below then fails on undefined.
    assert.deepEqual(rest, []);
    assert.match(problem, /"build\.development\.develomentClient" is not allowed/);
  });

  it('fails an eas.json that is no JSON', async () => {
    // Bypasses problemsWith, which can only produce valid JSON. The parse failure must come back
    // as a listed problem, since a rejection would fail the test.
    const [problem, ...rest] = await easProblems(EasJsonAccessor.fromRawString('{ "build": '));
    assert.deepEqual(rest, []);
    assert.match(problem, /^eas\.json: /);
  });
});
