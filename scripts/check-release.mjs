#!/usr/bin/env node
// Fails while src/settings.ts is not fit for a store build, naming each setting: the ad network's
// test identifiers or ones not in its form, an iOS value that is the Android one, a privacy policy
// that is missing, a placeholder or not https, and the donation link, unless the maker says it is
// allowed where they publish (`--donation-link-allowed`). Warns while the SKAdNetwork list holds
// only the network's own identifier. Not part of `npm test`: the shipped settings are the test
// values on purpose.

import { pathToFileURL } from 'node:url';

import { loadSettings, settingsFile } from './settings.mjs';

// The account behind every published test identifier.
const testAccount = '3940256099942544';
// The ad network's own SKAdNetwork identifier.
const networkSkAdNetwork = 'cstr6suwn9.skadnetwork';

/** The flag by which a maker says the donation link is allowed in the storefronts they use. */
export const donationLinkFlag = '--donation-link-allowed';

const appIdForm = /^ca-app-pub-(\d{16})~(\d{10})$/;
const adUnitForm = /^ca-app-pub-(\d{16})\/(\d{10})$/;

const platforms = [
  {
    app: 'androidAdMobAppId',
    units: ['androidBannerAdUnitId', 'androidRewardedAdUnitId'],
  },
  { app: 'iosAdMobAppId', units: ['iosBannerAdUnitId', 'iosRewardedAdUnitId'] },
];

// Each system's app and units are its own in the ad network's account: the same value on both
// would report one system's ads as the other's.
const counterparts = [
  ['iosAdMobAppId', 'androidAdMobAppId'],
  ['iosBannerAdUnitId', 'androidBannerAdUnitId'],
  ['iosRewardedAdUnitId', 'androidRewardedAdUnitId'],
];

// Names kept for examples and tests (RFC 2606, RFC 6761): a page there is nobody's policy.
/** @param {string} host */
function isPlaceholderHost(host) {
  return (
    ['example.com', 'example.net', 'example.org', 'localhost'].includes(host) ||
    /\.(example|test|invalid|localhost)$/.test(host) ||
    /(^|\.)example\.(com|net|org)$/.test(host)
  );
}

/**
 * @param {unknown} value
 * @returns {string | undefined} why the value is no privacy policy page, if it is not one
 */
function privacyPolicyProblem(value) {
  if (typeof value !== 'string' || value.trim() === '') return 'privacyPolicyUrl is missing';
  let url;
  try {
    url = new URL(value);
  } catch {
    return `privacyPolicyUrl is ${JSON.stringify(value)}, not an address`;
  }
  if (url.protocol !== 'https:') {
    return `privacyPolicyUrl is ${JSON.stringify(value)}, not an https address`;
  }
  if (isPlaceholderHost(url.hostname)) {
    return `privacyPolicyUrl is ${JSON.stringify(value)}, a placeholder: link your own policy page`;
  }
  return undefined;
}

/** @typedef {Record<string, unknown>} Settings src/settings.ts as a maker left it: checked here */

/** @param {Settings} settings */
function adProblems(settings) {
  const problems = platforms.flatMap(({ app, units }) => {
    /** @type {string[]} */
    const found = [];
    /**
     * @param {string} name
     * @param {RegExp} form
     */
    const read = (name, form) => {
      const value = settings[name];
      if (value === undefined) {
        found.push(`${name} is missing`);
        return undefined;
      }
      const [, account, number] = typeof value === 'string' ? (form.exec(value) ?? []) : [];
      if (account === undefined) {
        found.push(`${name} is ${JSON.stringify(value)}, not in the ad network's form`);
        return undefined;
      }
      if (account === testAccount) {
        found.push(`${name} is still the ad network's test identifier`);
        return undefined;
      }
      return { name, account, number };
    };
    const appId = read(app, appIdForm);
    const [banner, rewarded] = units.map((name) => read(name, adUnitForm));
    // An app and its units live in one account; a unit of another account serves this app nothing.
    for (const unit of [banner, rewarded]) {
      if (unit && appId && unit.account !== appId.account) {
        found.push(`${unit.name} belongs to account ${unit.account}, ${app} to ${appId.account}`);
      }
    }
    if (
      banner &&
      rewarded &&
      banner.account === rewarded.account &&
      banner.number === rewarded.number
    ) {
      found.push(`${banner.name} and ${rewarded.name} are the same unit`);
    }
    return found;
  });
  for (const [ios, android] of counterparts) {
    if (typeof settings[ios] === 'string' && settings[ios] === settings[android]) {
      problems.push(`${ios} is the same as ${android}: each system needs its own`);
    }
  }
  return problems;
}

/**
 * @param {Settings} settings
 * @param {boolean} donationLinkAllowed
 */
function donationProblems(settings, donationLinkAllowed) {
  const shown = settings.showDonationButton;
  if (typeof shown !== 'boolean') {
    return [`showDonationButton is ${JSON.stringify(shown)}, not true or false`];
  }
  if (shown && !donationLinkAllowed) {
    return [
      'showDonationButton is true: the stores refuse a link to outside payment unless a rule of ' +
        `the storefronts you publish in allows it (README, "Donations and the stores"); if one ` +
        `does, run again with ${donationLinkFlag}`,
    ];
  }
  return [];
}

/** @param {Settings} settings */
function skAdNetworkWarnings(settings) {
  const list = settings.iosSkAdNetworkIdentifiers;
  if (!Array.isArray(list)) return ['iosSkAdNetworkIdentifiers is missing'];
  if (list.every((identifier) => identifier === networkSkAdNetwork)) {
    return [
      "iosSkAdNetworkIdentifiers holds only the ad network's own identifier: installs that " +
        "other buyers' ads bring are not attributed (README, Release)",
    ];
  }
  return [];
}

/**
 * Every reason the settings are not fit for a store build (`problems`, each naming its setting),
 * and what a maker should look at but may ship (`warnings`).
 * @param {Record<string, unknown>} settings the settings module's exports
 * @param {{ donationLinkAllowed?: boolean }} [options]
 * @returns {{ problems: string[], warnings: string[] }}
 */
export function releaseProblems(settings, { donationLinkAllowed = false } = {}) {
  const privacy = privacyPolicyProblem(settings.privacyPolicyUrl);
  return {
    problems: [
      ...adProblems(settings),
      ...(privacy ? [privacy] : []),
      ...donationProblems(settings, donationLinkAllowed),
    ],
    warnings: skAdNetworkWarnings(settings),
  };
}

/** @param {string[]} args */
async function main(args) {
  const unknown = args.filter((arg) => arg !== donationLinkFlag);
  if (unknown.length > 0) {
    console.error(`check:release takes only ${donationLinkFlag}, not ${unknown.join(' ')}`);
    return 2;
  }
  let settings;
  try {
    settings = await loadSettings();
  } catch (error) {
    console.error(`FAIL release settings: ${error instanceof Error ? error.message : error}`);
    return 1;
  }
  const { problems, warnings } = releaseProblems(settings, {
    donationLinkAllowed: args.includes(donationLinkFlag),
  });
  for (const warning of warnings) console.warn(`WARN ${warning}`);
  if (problems.length > 0) {
    console.error(
      `FAIL release settings in ${settingsFile}:\n  ${problems.join('\n  ')}\n` +
        'Set them for your own account and store listing before building a release.',
    );
    return 1;
  }
  console.log(
    'PASS release settings: your own ad identifiers on both systems, a privacy policy page' +
      (settings.showDonationButton ? ', the donation link allowed by your flag' : ''),
  );
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main(process.argv.slice(2));
}
