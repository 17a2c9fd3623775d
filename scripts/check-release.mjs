#!/usr/bin/env node
// Fails while src/settings.ts still holds the ad network's published test identifiers (or ones not
// in the network's form) for Android, where a release build uses the maker's own. Not part of
// `npm test`: the shipped settings are the test values on purpose.

import { textSetting } from './settings.mjs';

// The account behind every published test identifier.
const testAccount = '3940256099942544';

const androidIdentifiers = [
  ['androidAdMobAppId', /^ca-app-pub-(\d{16})~(\d{10})$/],
  ['androidBannerAdUnitId', /^ca-app-pub-(\d{16})\/(\d{10})$/],
  ['androidRewardedAdUnitId', /^ca-app-pub-(\d{16})\/(\d{10})$/],
];

function releaseProblems() {
  return androidIdentifiers.flatMap(([name, form]) => {
    const value = textSetting(name);
    const account = form.exec(value)?.[1];
    if (account === undefined) return [`${name} is ${value}, not in the ad network's form`];
    if (account === testAccount) return [`${name} is still the ad network's test identifier`];
    return [];
  });
}

const problems = releaseProblems();
if (problems.length > 0) {
  console.error(
    `FAIL release settings in src/settings.ts:\n  ${problems.join('\n  ')}\n` +
      "Set your own account's Android identifiers before building a release.",
  );
  process.exitCode = 1;
} else {
  console.log('PASS release settings: the Android identifiers are your own');
}
