import { queuedMicrotasks } from '@/utils/testing/tasks';

import { adClient } from './adClient';
import {
  AdEventType,
  mockAdError,
  mockInitialize,
  RewardedAd as LibraryRewardedAd,
  RewardedAdEventType,
} from './testing/googleMobileAdsMock';

const unit = 'ca-app-pub-3940256099942544/1712485313';
const loaded = [RewardedAdEventType.LOADED, { amount: 10, type: 'coins' }] as const;
const failed = [AdEventType.ERROR, mockAdError('no-fill', 'No fill')] as const;
const closed = [AdEventType.CLOSED, undefined] as const;
const earned = [RewardedAdEventType.EARNED_REWARD, { amount: 10, type: 'coins' }] as const;
type LibraryEvent = typeof loaded | typeof failed | typeof closed | typeof earned;

// Requests a rewarded ad with callbacks that dispose nothing, so the wrapper alone decides what
// reaches them.
function requestRewarded() {
  const reports: string[] = [];
  adClient.loadRewarded(
    unit,
    {},
    {
      onAdLoaded: (ad) => {
        reports.push('loaded');
        adClient.setFullScreenContentCallback(ad, {
          onAdDismissedFullScreenContent: () => reports.push('dismissed'),
        });
        adClient.show(ad, () => reports.push('reward'));
      },
      onAdFailedToLoad: (error) => reports.push(`failed: ${error.message}`),
    },
  );
  const library = LibraryRewardedAd.created[LibraryRewardedAd.created.length - 1];
  const emit = (...events: LibraryEvent[]) =>
    events.forEach(([type, payload]) => library.emit(type, payload));
  return { reports, emit };
}

beforeEach(() => {
  LibraryRewardedAd.reset();
  mockInitialize.mockClear();
});

describe('the native wrapper when the library', () => {
  it.each<[string, string[], LibraryEvent[][]]>([
    ['reports a load twice', ['loaded'], [[loaded, loaded]]],
    ['fails a load, then reports it loaded', ['failed: No fill'], [[failed, loaded]]],
    ['reports a load, then an error in the same turn', ['loaded'], [[loaded, failed]]],
    ['reports a load, then an error later', ['loaded'], [[loaded], [failed]]],
    ['fails a load twice', ['failed: No fill'], [[failed], [failed]]],
    // Android's SDK can report the reward after the dismissal.
    [
      'reports the reward after the dismissal',
      ['loaded', 'dismissed', 'reward'],
      [[loaded], [closed], [earned]],
    ],
    // A repeated dismissal cannot be told from one the app must not miss, so both are handed on;
    // the app acts on the first only.
    [
      'reports a dismissal twice',
      ['loaded', 'reward', 'dismissed', 'dismissed'],
      [[loaded], [earned, closed, closed]],
    ],
  ])('%s: the app hears %j', async (_case, expected, turns) => {
    const { reports, emit } = requestRewarded();
    for (const events of turns) {
      emit(...events);
      await queuedMicrotasks();
    }
    expect(reports).toEqual(expected);
  });

  it('throws at once when asked to start: the start rejects instead', async () => {
    const failure = new Error('The native module is not ready');
    mockInitialize.mockImplementationOnce(() => {
      throw failure;
    });
    let started: Promise<unknown> | undefined;
    expect(() => (started = adClient.start())).not.toThrow();
    await expect(started).rejects.toBe(failure);
  });

  it('rejects the start: the rejection is handed on as it is', async () => {
    const failure = new Error('no start');
    mockInitialize.mockImplementationOnce(() => Promise.reject(failure));
    await expect(adClient.start()).rejects.toBe(failure);
  });
});
