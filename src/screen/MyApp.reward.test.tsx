/*
 * Plays short scripts of user actions and network reports against the screen with a fake ad
 * client, and compares what is on screen and how many ads were requested after each step. They
 * show that an earned reward removes the banner at once and the watch-ad offer when the ad closes,
 * with no further loads, while closing without a reward asks for another ad. Each step acts on the
 * one shared client and finds its ad in the recorded calls, so the order within a script matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FakeAdClient } from '@/platform/testing/fakeAdClient';
import { rewardCaption } from '@/support/WatchAdButton';
import { onUiThread, settle } from '@/utils/testing/reactSteps';

import type { ReactTestInstance } from './testing/layoutModel';
import {
  bannerSlot,
  loadingBanner,
  renderApp,
  requests,
  shownBanner,
  watchAdButton,
} from './testing/renderApp';

let client: FakeAdClient;

const allowed = { canRequestAds: true, privacyOptionsRequired: true };
const refused = { canRequestAds: false, privacyOptionsRequired: true };

/**
 * The call is recorded when the load is asked for, so this finds the banner even while it is still
 * loading. Reading the op again narrows the type so that the ad can be read.
 */
function loadedBanner() {
  const calls = client.calls.filter((call) => call.op === 'loadBanner');
  const last = calls[calls.length - 1];
  if (last?.op !== 'loadBanner') throw new Error('no banner was loaded');
  return last.ad;
}
/**
 * The ad comes from the latest show call, so the steps that earn the reward or close the ad throw
 * unless a press came before them in the script.
 */
const heldAd = () => {
  const shows = client.calls.filter((call) => call.op === 'show');
  const last = shows[shows.length - 1];
  if (last?.op !== 'show') throw new Error('no rewarded ad was shown');
  return last.ad;
};

// What the user does and what the network reports, one step at a time.
const steps = {
  'presses "Tap To Watch Ad"': async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Tap To Watch Ad' })),
  'earns the reward': async () => onUiThread(() => client.deliverRewardEarned(heldAd())),
  'closes the ad': async () => onUiThread(() => client.deliverDismissed(heldAd())),
  'gets the banner loaded': async () =>
    onUiThread(() => client.deliverBannerLoaded(loadedBanner())),
  'gets the next rewarded ad': async () => onUiThread(() => client.deliverRewardedLoaded()),
  'takes consent back': async () => {
    // The answer is changed before the press, so that whatever the press asks of the client
    // already meets the new one.
    client.consent = refused;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Privacy options' })));
  },
  'gives consent again': async () => {
    client.consent = allowed;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Privacy options' })));
  },
  'waits an hour': async () => onUiThread(() => jest.advanceTimersByTime(3_600_000)),
};
type Step = keyof typeof steps;

// The screen as the user sees it, and what was asked of the network.
function seen() {
  // Counts run from the first render, not from the previous step: closing without a reward expects
  // 2 rewarded loads, the opening one and its successor.
  const count = (op: string) => requests(client).filter((made) => made === op).length;
  return {
    slot: bannerSlot(),
    watchAd: watchAdButton() !== null,
    reward: screen.queryByText(rewardCaption, { includeHiddenElements: true }) !== null,
    or: screen.queryByText('OR') !== null,
    // Rules drawn for the eye only: found by what they are.
    dividers: screen.root.findAll(
      (node: ReactTestInstance) => typeof node.type === 'string' && node.props.role === 'separator',
    ).length,
    bannerLoads: count('loadBanner'),
    rewardedLoads: count('loadRewarded'),
  };
}

// The screen with the banner loaded (or not) and a rewarded ad held, before any step.
const offered = { watchAd: true, reward: true, or: true, dividers: 2 };
const noOffer = { watchAd: false, reward: false, or: false, dividers: 0 };

/**
 * A row states only the fields that matter at its step; those left out are not checked.
 */
type Seen = Partial<ReturnType<typeof seen>>;

describe('the rewarded ad grants its reward', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2024-03-05T14:07:33.250Z'));
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    client = new FakeAdClient();
    client.consent = allowed;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Each row holds the title, whether the banner has loaded before the script starts, and the
  // steps with what must be seen after each one.
  it.each<[string, boolean, [Step, Seen][]]>([
    [
      'earned, then closed: the banner goes at once, the offer once the ad is closed',
      true,
      [
        ['presses "Tap To Watch Ad"', { slot: shownBanner, ...offered }],
        ['earns the reward', { slot: null, ...offered, bannerLoads: 1, rewardedLoads: 1 }],
        ['closes the ad', { slot: null, ...noOffer, rewardedLoads: 1 }],
        ['waits an hour', { slot: null, ...noOffer, bannerLoads: 1, rewardedLoads: 1 }],
      ],
    ],
    [
      'closed without the reward: as before, the next ad is asked for and the banner stays',
      true,
      [
        ['presses "Tap To Watch Ad"', { slot: shownBanner, ...offered }],
        ['closes the ad', { slot: shownBanner, watchAd: false, or: true, rewardedLoads: 2 }],
        ['gets the next rewarded ad', { slot: shownBanner, ...offered, rewardedLoads: 2 }],
      ],
    ],
    [
      'earned while the banner is still loading: it is let go of, and its late report shows nothing',
      false,
      [
        ['presses "Tap To Watch Ad"', { slot: loadingBanner, ...offered }],
        ['earns the reward', { slot: null, ...offered }],
        ['gets the banner loaded', { slot: null, ...offered }],
        ['closes the ad', { slot: null, ...noOffer, bannerLoads: 1, rewardedLoads: 1 }],
      ],
    ],
    [
      'consent taken back after the reward, then given again: the run stays without ads',
      true,
      [
        ['presses "Tap To Watch Ad"', { slot: shownBanner, ...offered }],
        ['earns the reward', { slot: null, ...offered }],
        ['closes the ad', { slot: null, ...noOffer }],
        ['takes consent back', { slot: null, ...noOffer, bannerLoads: 1, rewardedLoads: 1 }],
        ['gives consent again', { slot: null, ...noOffer, bannerLoads: 1, rewardedLoads: 1 }],
      ],
    ],
  ])('%s', async (_case, bannerLoaded, script) => {
    await renderApp({ client });
    if (bannerLoaded) await steps['gets the banner loaded']();
    await steps['gets the next rewarded ad']();
    // The icon font of the watch-ad button settles after its first render.
    await settle();
    // Taken before the script runs, so the check at the end concerns the banner the screen opened
    // with, even if a step were to load another.
    const banner = loadedBanner();
    for (const [step, expected] of script) {
      await steps[step]();
      // The step's name is compared along with the result, so a failure in the loop says which
      // step it came from.
      expect([step, seen()]).toEqual([step, expect.objectContaining(expected)]);
    }
    // The banner was let go of, once the reward came (the case without it keeps it).
    const rewarded = script.some(([step]) => step === 'earns the reward');
    expect(client.disposed.has(banner)).toBe(rewarded);
  });

  it('states the reward with the offer, before the user opts in, and tells screen readers too', async () => {
    await renderApp({ client });
    onUiThread(() => client.deliverRewardedLoaded());
    await settle();
    // Hidden elements are searched too, so the caption is found even if it is kept from screen
    // readers; they get the same words through the button's hint.
    expect(screen.getByText(rewardCaption, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tap To Watch Ad' }).props.accessibilityHint).toBe(
      rewardCaption,
    );
  });
});
