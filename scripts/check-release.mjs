#!/usr/bin/env node
// Fails while src/settings.ts still holds the ad network's published test identifiers, or ones not
// in the network's form, for either system: a release build uses the maker's own. Not part of
// `npm test`: the shipped settings are the test values on purpose.

import { pathToFileURL } from 'node:url';

import { settingsSource, textSetting } from './settings.mjs';

// The account behind every published test identifier.
const testAccount = '3940256099942544';

const appIdForm = /^ca-app-pub-(\d{16})~(\d{10})$/;
const adUnitForm = /^ca-app-pub-(\d{16})\/(\d{10})$/;

const platforms = [
  {
    os: 'Android',
    app: 'androidAdMobAppId',
    units: ['androidBannerAdUnitId', 'androidRewardedAdUnitId'],
  },
  { os: 'iOS', app: 'iosAdMobAppId', units: ['iosBannerAdUnitId', 'iosRewardedAdUnitId'] },
];

// Every reason the settings in `text` (the source of src/settings.ts) are not fit for a release,
// each naming its setting.
export function releaseProblems(text) {
  return platforms.flatMap(({ app, units }) => {
    const problems = [];
    const read = (name, form) => {
      let value;
      try {
        value = textSetting(name, text);
      } catch (error) {
        problems.push(error.message);
        return undefined;
      }
      const [, account, number] = form.exec(value) ?? [];
      if (account === undefined) {
        problems.push(`${name} is ${JSON.stringify(value)}, not in the ad network's form`);
        return undefined;
      }
      if (account === testAccount) {
        problems.push(`${name} is still the ad network's test identifier`);
        return undefined;
      }
      return { name, account, number };
    };
    const appId = read(app, appIdForm);
    const [banner, rewarded] = units.map((name) => read(name, adUnitForm));
    // An app and its units live in one account; a unit of another account serves this app nothing.
    for (const unit of [banner, rewarded]) {
      if (unit && appId && unit.account !== appId.account) {
        problems.push(
          `${unit.name} belongs to account ${unit.account}, ${app} to ${appId.account}`,
        );
      }
    }
    if (
      banner &&
      rewarded &&
      banner.account === rewarded.account &&
      banner.number === rewarded.number
    ) {
      problems.push(`${banner.name} and ${rewarded.name} are the same unit`);
    }
    return problems;
  });
}

function main() {
  const problems = releaseProblems(settingsSource());
  if (problems.length > 0) {
    console.error(
      `FAIL release settings in src/settings.ts:\n  ${problems.join('\n  ')}\n` +
        "Set your own account's identifiers for both systems before building a release.",
    );
    return 1;
  }
  console.log('PASS release settings: the Android and iOS identifiers are your own');
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) process.exitCode = main();
