import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { releaseProblems } from './check-release.mjs';

// A maker's own account, and the network's test identifiers as shipped.
const own = {
  androidAdMobAppId: 'ca-app-pub-1234567890123456~1000000001',
  androidBannerAdUnitId: 'ca-app-pub-1234567890123456/2000000001',
  androidRewardedAdUnitId: 'ca-app-pub-1234567890123456/2000000002',
  iosAdMobAppId: 'ca-app-pub-1234567890123456~1000000002',
  iosBannerAdUnitId: 'ca-app-pub-1234567890123456/3000000001',
  iosRewardedAdUnitId: 'ca-app-pub-1234567890123456/3000000002',
};
const test = {
  androidAdMobAppId: 'ca-app-pub-3940256099942544~3347511713',
  androidBannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  androidRewardedAdUnitId: 'ca-app-pub-3940256099942544/5224354917',
  iosAdMobAppId: 'ca-app-pub-3940256099942544~1458002511',
  iosBannerAdUnitId: 'ca-app-pub-3940256099942544/2934735716',
  iosRewardedAdUnitId: 'ca-app-pub-3940256099942544/1712485313',
};

// A settings file as src/settings.ts writes it, with other settings around the identifiers.
function settingsText(values) {
  return [
    "export const appTitle = 'Horavine';",
    ...Object.entries(values).map(([name, value]) => `export const ${name} = '${value}';`),
    "export const iosSkAdNetworkIdentifiers = ['cstr6suwn9.skadnetwork'];",
  ].join('\n');
}

describe('check:release', () => {
  it('passes a maker’s own identifiers on both systems', () => {
    assert.deepEqual(releaseProblems(settingsText(own)), []);
  });

  it('names every test identifier, on both systems', () => {
    assert.deepEqual(
      releaseProblems(settingsText(test)),
      Object.keys(test).map((name) => `${name} is still the ad network's test identifier`),
    );
  });

  const broken = [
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
      'the iOS app id left at the test one',
      { iosAdMobAppId: test.iosAdMobAppId },
      ["iosAdMobAppId is still the ad network's test identifier"],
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
      'an empty unit',
      { androidBannerAdUnitId: '' },
      ['androidBannerAdUnitId is "", not in the ad network\'s form'],
    ],
    [
      'a unit with spaces around it',
      { androidBannerAdUnitId: ' ca-app-pub-1234567890123456/2000000001' },
      [
        'androidBannerAdUnitId is " ca-app-pub-1234567890123456/2000000001", not in the ad network\'s form',
      ],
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
  ];

  for (const [what, change, expected] of broken) {
    it(`refuses ${what}, naming the setting`, () => {
      assert.deepEqual(releaseProblems(settingsText({ ...own, ...change })), expected);
    });
  }

  it('names a setting that is missing or not a plain text', () => {
    const { iosBannerAdUnitId: _missing, ...withoutIosBanner } = own;
    const text = settingsText(withoutIosBanner).replace(
      `export const androidBannerAdUnitId = '${own.androidBannerAdUnitId}';`,
      'export const androidBannerAdUnitId = process.env.BANNER;',
    );
    assert.deepEqual(releaseProblems(text), [
      'androidBannerAdUnitId in src/settings.ts is not a plain text',
      'iosBannerAdUnitId not found in src/settings.ts',
    ]);
  });
});
