import { act, fireEvent, screen } from '@testing-library/react-native';

import { clockLabel } from '@/clock/testing/clockProbe';
import { RewardedAd as LibraryRewardedAd } from '@/platform/testing/googleMobileAdsMock';
import { canOpen, open } from '@/platform/urlOpener';
import { donationPageUrl } from '@/settings';
import { watchLaunchOutcomes } from '@/support/testing/launchOutcomes';
import { advance, settle } from '@/utils/testing/reactSteps';

import { harnesses, watchClient, type AdHarness } from './testing/adHarness';
import { renderApp, watchAdButton } from './testing/renderApp';

jest.mock('@/platform/urlOpener');

const presses = 50;

function pressTimes(name: string, times: number) {
  const button = screen.getByRole('button', { name });
  for (let i = 0; i < times; i++) fireEvent.press(button);
}

// The opener's answer to the n-th can-open request, from a cycle of what it can answer.
type Answer = 'yes' | 'no' | 'fails';
const answerCycle: Answer[] = ['yes', 'no', 'yes', 'fails', 'yes'];

describe.each(harnesses)('Fifty quick presses, with %s', (_client, makeHarness) => {
  let ads: AdHarness;
  let client: ReturnType<typeof watchClient>;

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    jest.setSystemTime(new Date('2024-03-05T14:07:33.250Z'));
    LibraryRewardedAd.reset();
    ads = makeHarness();
    client = watchClient(ads.client);
    jest.mocked(canOpen).mockReset();
    jest.mocked(open).mockReset().mockResolvedValue(true);
    await renderApp({ client: ads.client });
    await ads.bannerLoaded();
    await ads.rewardedLoaded();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('of "Buy me a coffee": fifty sequences of their own; the screen stays as it was', async () => {
    // Every can-open request waits until the test answers it.
    const answers: ((answer: boolean) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    jest.mocked(canOpen).mockImplementation(
      () =>
        new Promise<boolean>((resolve, reject) => {
          answers.push(resolve);
          failures.push(reject);
        }),
    );
    const launches = watchLaunchOutcomes();
    const before = screen.toJSON();

    pressTimes('Buy me a coffee', presses);
    // The button leaves every sequence unawaited; the test keeps their outcomes.
    const outcomes = launches.ended();

    expect(canOpen).toHaveBeenCalledTimes(presses);
    expect(jest.mocked(canOpen).mock.calls.every(([url]) => url === donationPageUrl)).toBe(true);
    expect(open).not.toHaveBeenCalled();
    // Answered last first: no sequence waits for another.
    const given = answers.map((_answer, n) => answerCycle[n % answerCycle.length]);
    await act(async () => {
      for (let n = presses - 1; n >= 0; n--) {
        if (given[n] === 'fails') failures[n](new Error('opener failed'));
        else answers[n](given[n] === 'yes');
      }
    });

    const ended = await outcomes;
    expect(ended.map((outcome) => (outcome === 'done' ? 'done' : 'failed'))).toEqual(
      given.map((answer) => (answer === 'yes' ? 'done' : 'failed')),
    );
    const reasons = ended.flatMap((outcome) =>
      outcome === 'done' ? [] : [(outcome.failed as Error).message],
    );
    expect(new Set(reasons)).toEqual(
      new Set(['Could not launch ' + donationPageUrl, 'opener failed']),
    );
    expect(open).toHaveBeenCalledTimes(given.filter((answer) => answer === 'yes').length);
    expect(screen.toJSON()).toEqual(before);

    // Still responsive: one more press is one more sequence, and the clock ticks on.
    jest.mocked(canOpen).mockResolvedValue(true);
    pressTimes('Buy me a coffee', 1);
    expect(await act(() => launches.of(presses))).toBe('done');
    expect(open).toHaveBeenLastCalledWith(donationPageUrl, expect.anything());
    advance(1000);
    expect(clockLabel()).toBe('14:07:34 UTC');
  });

  it('of "Tap To Watch Ad": fifty shows of the held ad, one dismissal, one new load', async () => {
    const [ad] = client.kept();
    const before = screen.toJSON();

    pressTimes('Tap To Watch Ad', presses);
    await settle();

    expect(client.shown()).toEqual(Array(presses).fill(ad));
    // Still held: not let go of, and its button as it was.
    expect(client.disposed()).not.toContain(ad);
    expect(screen.toJSON()).toEqual(before);

    // The user closes the one advertisement that played.
    await ads.dismissed();
    expect(client.disposed().filter((disposed) => disposed === ad)).toHaveLength(1);
    expect(client.spies.loadRewarded).toHaveBeenCalledTimes(2);
    expect(watchAdButton()).toBeNull();
    await ads.rewardedLoaded();
    expect(watchAdButton()).not.toBeNull();
    // The button now plays the next ad kept.
    const next = client.kept()[1];
    expect(next).not.toBe(ad);
    pressTimes('Tap To Watch Ad', 1);
    expect(client.spies.show).toHaveBeenLastCalledWith(next, expect.any(Function));
    advance(1000);
    expect(clockLabel()).toBe('14:07:34 UTC');
  });
});
