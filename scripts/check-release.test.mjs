/*
 * Tests the release check by feeding it settings written as source text and comparing its findings
 * with exact lists. A case starts from a set of values, settingsText turns them into TypeScript
 * source, verdict loads that source and passes the result to releaseProblems, and the test
 * compares the problems and warnings that come back. Two tables of cases generate one test per
 * row: the first holds settings that must be refused, the second other spellings that must pass.
 * Two tests use the project's real settings instead, one by calling loadSettings without a text
 * and one by running the script as a child process. The tests share only constants that none of
 * them changes, so they don't depend on each other's order.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';

import { donationLinkFlag, releaseProblems } from './check-release.mjs';
import { loadSettings, projectRoot } from './settings.mjs';

// A maker's own account, and the network's test identifiers as shipped.
const own = {
  androidAdMobAppId: 'ca-app-pub-1234567890123456~1000000001',
  androidBannerAdUnitId: 'ca-app-pub-1234567890123456/2000000001',
  androidRewardedAdUnitId: 'ca-app-pub-1234567890123456/2000000002',
  iosAdMobAppId: 'ca-app-pub-1234567890123456~1000000002',
  iosBannerAdUnitId: 'ca-app-pub-1234567890123456/3000000001',
  iosRewardedAdUnitId: 'ca-app-pub-1234567890123456/3000000002',
  privacyPolicyUrl: 'https://maker.dev/horavine/privacy',
};
/**
 * The order of the keys counts: expected lists below are built from Object.keys(test), and
 * deepEqual compares arrays position by position, so the keys must stand in the order in which the
 * check reports them. There is no privacyPolicyUrl here, which is why a text made from these
 * values is also expected to lack its policy.
 */
const test = {
  androidAdMobAppId: 'ca-app-pub-3940256099942544~3347511713',
  androidBannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  androidRewardedAdUnitId: 'ca-app-pub-3940256099942544/5224354917',
  iosAdMobAppId: 'ca-app-pub-3940256099942544~1458002511',
  iosBannerAdUnitId: 'ca-app-pub-3940256099942544/2934735716',
  iosRewardedAdUnitId: 'ca-app-pub-3940256099942544/1712485313',
};
// The network's published list, shortened: its own identifier and two buyers'.
const buyers = ['cstr6suwn9.skadnetwork', '4fzdc2evr5.skadnetwork', 'ydx93a7ass.skadnetwork'];

/**
 * @param {string} name
 * @param {unknown} value
 */
const line = (name, value) => `export const ${name} = ${JSON.stringify(value)};`;

// A settings file as src/settings.ts writes it, with other settings around the ones checked.
/**
 * @param {Record<string, unknown>} values
 * @param {{ showDonationButton?: boolean, skAdNetworks?: string[] }} [others]
 */
function settingsText(values, { showDonationButton = false, skAdNetworks = buyers } = {}) {
  // Values go through JSON.stringify, so texts stand in double quotes, with one space on each side
  // of the equals sign. Cases below search for these exact lines in order to replace them, so a
  // change of format here has to be carried over to them.
  return [
    "export const appTitle = 'Horavine';",
    ...Object.entries(values).map(([name, value]) => line(name, value)),
    `export const showDonationButton = ${showDonationButton};`,
    `export const iosSkAdNetworkIdentifiers = ${JSON.stringify(skAdNetworks)};`,
  ].join('\n');
}

// What check:release says of a settings text, as it reads src/settings.ts.
/**
 * @param {string} text
 * @param {Parameters<typeof releaseProblems>[1]} [options]
 */
async function verdict(text, options) {
  // If loadSettings rejects, so does verdict: a text that can't be loaded fails its test and is
  // never counted as a reported problem.
  return releaseProblems(await loadSettings(text), options);
}

/**
 * Compared as a whole, so a test that expects this fails on a stray warning just as it does on a
 * problem.
 */
const passes = { problems: [], warnings: [] };

describe('check:release', () => {
  it('passes a maker’s own identifiers and policy page on both systems', async () => {
    // Relies on the defaults of settingsText: the donation button off and three SKAdNetwork
    // identifiers, two of them beyond the network's own, which is enough to raise no warning.
    assert.deepEqual(await verdict(settingsText(own)), passes);
  });

  it('names every test identifier, on both systems, and the missing privacy policy', async () => {
    const { problems } = await verdict(settingsText(test));
    // Seven messages in all: one for each of the six test identifiers, then the policy.
    assert.deepEqual(problems, [
      ...Object.keys(test).map((name) => `${name} is still the ad network's test identifier`),
      'privacyPolicyUrl is missing',
    ]);
  });

  it('refuses the settings as shipped', async () => {
    // Without an argument, loadSettings reads the project's own settings. This test is therefore
    // tied to their present content: putting real identifiers or a policy page there makes it
    // fail, and the command test at the end, which looks for a test identifier, depends on them
    // too.
    const { problems, warnings } = releaseProblems(await loadSettings());
    // Only the first word of each problem is compared, so 'privacyPolicyUrl is missing' counts as
    // 'privacyPolicyUrl'. That fixes which settings are named and in what order, and leaves the
    // wording to the other tests.
    assert.deepEqual(
      problems.map((problem) => problem.split(' ')[0]),
      [...Object.keys(test), 'privacyPolicyUrl', 'showDonationButton'],
    );
    assert.equal(warnings.length, 1);
  });

  // Each a settings text and what the check says of it: a change to the maker's own settings, or a
  // source text written from them.
  /** @typedef {[string, Record<string, unknown> | ((text: string) => string), string[]]} Broken */
  /** @type {Broken[]} */
  const broken = [
    // Settings that passed while the check read the file with a pattern.
    [
      'the iOS app id given the Android one',
      { iosAdMobAppId: own.androidAdMobAppId },
      ['iosAdMobAppId is the same as androidAdMobAppId: each system needs its own'],
    ],
    [
      'the iOS units given the Android ones',
      {
        iosBannerAdUnitId: own.androidBannerAdUnitId,
        iosRewardedAdUnitId: own.androidRewardedAdUnitId,
      },
      [
        'iosBannerAdUnitId is the same as androidBannerAdUnitId: each system needs its own',
        'iosRewardedAdUnitId is the same as androidRewardedAdUnitId: each system needs its own',
      ],
    ],
    [
      'a real unit commented out above the test unit the build uses',
      (text) =>
        text.replace(
          line('iosBannerAdUnitId', own.iosBannerAdUnitId),
          `// ${line('iosBannerAdUnitId', own.iosBannerAdUnitId)}\n` +
            line('iosBannerAdUnitId', test.iosBannerAdUnitId),
        ),
      ["iosBannerAdUnitId is still the ad network's test identifier"],
    ],
    [
      'the donation button left on',
      (text) => text.replace('showDonationButton = false', 'showDonationButton = true as boolean'),
      [
        'showDonationButton is true: the stores refuse a link to outside payment unless a rule of ' +
          'the storefronts you publish in allows it (README, "Donations and the stores"); if one ' +
          'does, run again with --donation-link-allowed',
      ],
    ],
    // The identifiers themselves.
    [
      'an iOS banner left at the test unit',
      { iosBannerAdUnitId: test.iosBannerAdUnitId },
      ["iosBannerAdUnitId is still the ad network's test identifier"],
    ],
    [
      'an Android rewarded unit left at the test unit',
      { androidRewardedAdUnitId: test.androidRewardedAdUnitId },
      ["androidRewardedAdUnitId is still the ad network's test identifier"],
    ],
    [
      'an app id written as a unit',
      { androidAdMobAppId: 'ca-app-pub-1234567890123456/1000000001' },
      [
        'androidAdMobAppId is "ca-app-pub-1234567890123456/1000000001", not in the ad network\'s form',
      ],
    ],
    [
      'a unit written as an app id',
      { iosRewardedAdUnitId: 'ca-app-pub-1234567890123456~3000000002' },
      [
        'iosRewardedAdUnitId is "ca-app-pub-1234567890123456~3000000002", not in the ad network\'s form',
      ],
    ],
    [
      'a unit number one digit short',
      { iosBannerAdUnitId: 'ca-app-pub-1234567890123456/300000001' },
      [
        'iosBannerAdUnitId is "ca-app-pub-1234567890123456/300000001", not in the ad network\'s form',
      ],
    ],
    [
      'a unit with spaces around it',
      { androidBannerAdUnitId: ' ca-app-pub-1234567890123456/2000000001' },
      [
        'androidBannerAdUnitId is " ca-app-pub-1234567890123456/2000000001", not in the ad network\'s form',
      ],
    ],
    [
      'a unit that is not a text',
      (text) =>
        text.replace(
          line('androidBannerAdUnitId', own.androidBannerAdUnitId),
          'export const androidBannerAdUnitId = 2000000001;',
        ),
      ["androidBannerAdUnitId is 2000000001, not in the ad network's form"],
    ],
    [
      'a unit of another account',
      { iosRewardedAdUnitId: 'ca-app-pub-6543210987654321/3000000002' },
      [
        'iosRewardedAdUnitId belongs to account 6543210987654321, iosAdMobAppId to 1234567890123456',
      ],
    ],
    [
      'the banner unit given for the rewarded slot too',
      { androidRewardedAdUnitId: own.androidBannerAdUnitId },
      ['androidBannerAdUnitId and androidRewardedAdUnitId are the same unit'],
    ],
    [
      'a unit left out',
      (text) => text.replace(line('iosRewardedAdUnitId', own.iosRewardedAdUnitId), ''),
      ['iosRewardedAdUnitId is missing'],
    ],
    // The privacy policy.
    ['a privacy policy left empty', { privacyPolicyUrl: '' }, ['privacyPolicyUrl is missing']],
    [
      'a privacy policy over plain http',
      { privacyPolicyUrl: 'http://maker.dev/privacy' },
      ['privacyPolicyUrl is "http://maker.dev/privacy", not an https address'],
    ],
    [
      'a privacy policy that is no address',
      { privacyPolicyUrl: 'maker.dev/privacy' },
      ['privacyPolicyUrl is "maker.dev/privacy", not an address'],
    ],
    ...['https://example.com/privacy', 'https://www.example.org/p', 'https://policy.test/'].map(
      (address) =>
        /** @type {Broken} */ ([
          `the placeholder policy ${address}`,
          { privacyPolicyUrl: address },
          [`privacyPolicyUrl is "${address}", a placeholder: link your own policy page`],
        ]),
    ),
  ];

  // The loop runs while describe collects its tests, so each row becomes a test of its own and one
  // failing row doesn't hide the next.
  for (const [what, change, expected] of broken) {
    it(`refuses ${what}, naming the setting`, async () => {
      // An object is spread over the maker's values, where the later key wins: { privacyPolicyUrl:
      // '' } changes that one line and leaves the other six settings valid. A function gets the
      // finished text instead, for changes that a plain value can't express, such as a line
      // commented out or a cast.
      const text =
        typeof change === 'function'
          ? change(settingsText(own))
          : settingsText({ ...own, ...change });
      // The full list is compared, so one mistake must give exactly the messages in its row. A
      // unit number one digit short, for example, is reported for its form and for nothing else.
      assert.deepEqual(await verdict(text), { problems: expected, warnings: [] });
    });
  }

  // Ways of writing the same settings that the app reads alike: the check reads them alike too.
  /** @type {[string, (text: string) => string][]} */
  const written = [
    [
      'a type annotation',
      (text) =>
        text.replace(
          line('iosBannerAdUnitId', own.iosBannerAdUnitId),
          `export const iosBannerAdUnitId: string = '${own.iosBannerAdUnitId}';`,
        ),
    ],
    [
      'a value on its own line, after a comment',
      (text) =>
        text.replace(
          line('androidAdMobAppId', own.androidAdMobAppId),
          `export const androidAdMobAppId =\n  // from the ad network's account\n  '${own.androidAdMobAppId}';`,
        ),
    ],
    [
      'a value made of parts',
      (text) =>
        text.replace(
          line('androidBannerAdUnitId', own.androidBannerAdUnitId),
          "const account = 'ca-app-pub-1234567890123456';\n" +
            'export const androidBannerAdUnitId = `${account}/2000000001`;',
        ),
    ],
  ];

  // Each row must leave the values as they were and change only the spelling:
  // `${account}/2000000001` comes out as the maker's own banner unit once the code is evaluated,
  // though the source never holds it in one piece. The line to be replaced must match the output
  // of line() exactly, since replace returns the text untouched when it finds no match.
  for (const [what, change] of written) {
    it(`reads a setting written with ${what} as the app does`, async () => {
      assert.deepEqual(await verdict(change(settingsText(own))), passes);
    });
  }

  it('lets the donation button stay on when the maker says the link is allowed', async () => {
    const text = settingsText(own, { showDonationButton: true });
    // The same text is first checked without the option, which shows that the button is its one
    // problem and that the pass below comes from donationLinkAllowed alone.
    assert.equal((await verdict(text)).problems.length, 1);
    // Permission removes the finding altogether; it doesn't turn it into a warning.
    assert.deepEqual(await verdict(text, { donationLinkAllowed: true }), passes);
  });

  // Both rows expect the same warning. The empty list reaches the settings text as [], because a
  // default parameter replaces only undefined, so the usual three identifiers don't step in.
  for (const [what, skAdNetworks] of /** @type {[string, string[]][]} */ ([
    ['only the network’s own SKAdNetwork identifier', ['cstr6suwn9.skadnetwork']],
    ['no SKAdNetwork identifier at all', []],
  ])) {
    it(`warns, and passes, with ${what}`, async () => {
      const { problems, warnings } = await verdict(settingsText(own, { skAdNetworks }));
      assert.deepEqual(problems, []);
      assert.deepEqual(warnings, [
        "iosSkAdNetworkIdentifiers holds only the ad network's own identifier: installs that " +
          "other buyers' ads bring are not attributed (README, Release)",
      ]);
    });
  }

  it('refuses a settings file that does not compile, naming it', async () => {
    // The text opens a quote and never closes it. The await matters: without it the test would end
    // before the rejection had been checked. The pattern asks for the settings file's path in the
    // message even though the source was handed over as a string.
    await assert.rejects(
      loadSettings("export const iosBannerAdUnitId = 'ca-app-pub-1234567890123456/3000000001;"),
      /src\/settings\.ts does not compile/,
    );
  });

  // The child runs under the same Node binary as the tests, and from projectRoot, so the relative
  // script path resolves wherever the tests were started. With an encoding set, stderr arrives as
  // a string that the patterns can be matched against.
  it('runs as a command: fails on the shipped settings, and refuses flags it does not know', () => {
    /** @param {string[]} args */
    const run = (...args) =>
      spawnSync(process.execPath, ['scripts/check-release.mjs', ...args], {
        cwd: projectRoot,
        encoding: 'utf8',
      });
    // The flag drops the donation problem, but the test identifiers remain, so the run still has
    // to end with status 1.
    const shipped = run(donationLinkFlag);
    assert.equal(shipped.status, 1);
    assert.match(shipped.stderr, /iosBannerAdUnitId is still the ad network's test identifier/);
    // Shows that the flag got from the command line to the check, since the shipped settings are
    // refused for this button when it is not given.
    assert.doesNotMatch(shipped.stderr, /showDonationButton/);
    assert.match(shipped.stderr, /WARN iosSkAdNetworkIdentifiers/);
    // The flag is misspelt on purpose, with one l. A mistyped flag must stop the command with a
    // status of its own, 2, and not be ignored and reported as an ordinary refusal with 1.
    assert.equal(run('--donation-link-alowed').status, 2);
  });
});
