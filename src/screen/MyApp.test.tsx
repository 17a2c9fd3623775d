/*
 * Drives the whole screen with a fake ad client, delivering network and consent reports by hand,
 * and checks both what is shown and the exact requests made. The banner and the rewarded ad are
 * followed from request to disposal: through loading, failure, dismissal, a late consent answer
 * and the removal of the screen. The remaining tests hold the clock and the date steady while such
 * reports rebuild the screen. Time is faked, so nothing moves on until a test advances it, and the
 * client is made anew for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { clockLabel } from '@/clock/testing/clockProbe';
import { consentInfoTimeoutMs } from '@/platform/adConsent';
import { FakeAdClient } from '@/platform/testing/fakeAdClient';
import { onUiThread } from '@/utils/testing/reactSteps';

import {
  bannerSlot,
  disposals,
  emptySlot,
  loadingBanner,
  renderApp,
  shownBanner,
  requests,
  watchAdButton,
} from './testing/renderApp';

let client: FakeAdClient;

// Delivers a rewarded ad the way the UI thread would, and returns it.
function rewardedLoaded(client: FakeAdClient) {
  // The ad is assigned inside the callback, so the assertion on return relies on onUiThread having
  // run it before coming back.
  let ad: ReturnType<FakeAdClient['deliverRewardedLoaded']> | undefined;
  onUiThread(() => (ad = client.deliverRewardedLoaded()));
  return ad!;
}

/**
 * Takes the first banner asked for, which is the banner under test as long as the screen loads
 * just one. It can be called before that banner has loaded.
 */
function bannerOf(client: FakeAdClient) {
  const call = client.calls.find((c) => c.op === 'loadBanner');
  if (call?.op !== 'loadBanner') throw new Error('no banner was loaded');
  return call.ad;
}

describe('MyApp and its advertising', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // A quarter of a second past the full second, so the clock's next change is due after 750 ms,
    // not 1000. Fake timers must be installed first, or the system time can't be set.
    jest.setSystemTime(new Date('2024-03-05T14:07:33.250Z'));
    client = new FakeAdClient();
    jest.replaceProperty(Platform, 'OS', 'android');
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    // Also undoes the replaced Platform.OS, so the test that switches to web leaves nothing behind
    // for the next one.
    jest.restoreAllMocks();
  });

  it('starts the client, loads the banner and asks for a rewarded ad, waiting for none', async () => {
    // A start that never completes: nothing may wait for it.
    const start = client.start.bind(client);
    // The real method was bound before being replaced, so it can still be called here and record
    // its request without running into the mock again. Its own promise is dropped, and the caller
    // gets one that never settles.
    jest.spyOn(client, 'start').mockImplementation(() => {
      void start();
      return new Promise(() => {});
    });
    await renderApp({ client });
    expect(requests(client)).toEqual([
      'requestConsentUpdate',
      'showConsentFormIfRequired',
      'start',
      'loadBanner',
      'loadRewarded',
    ]);
    expect(bannerOf(client)).toMatchObject({
      adUnitId: 'ca-app-pub-3940256099942544/6300978111',
      size: { width: 320, height: 50 },
      request: {},
    });
  });

  it('keeps the 320 × 50 slot from the start, and shows the banner there once it has loaded', async () => {
    client.consentUpdates = 'hold';
    await renderApp({ client });
    // Before consent has answered: the room kept, nothing in it.
    expect(bannerSlot()).toEqual(emptySlot);
    // The answer is released inside an async act, so that the promise steps following it and the
    // renders they cause are done before the slot is read.
    await act(async () => client.answerConsentUpdate());
    // Mounted, for that is what loads it on the phones, in its whole room, kept away from screen
    // readers.
    expect(bannerSlot()).toEqual(loadingBanner);
    onUiThread(() => client.deliverBannerLoaded(bannerOf(client)));
    // The client's own view, in the box.
    expect(bannerSlot()).toEqual(shownBanner);
  });

  it('logs a failed banner once, shows no slot, and disposes it again at the end', async () => {
    await renderApp({ client });
    const banner = bannerOf(client);
    onUiThread(() =>
      client.deliverBannerFailed(banner, { code: 3, domain: 'd', message: 'No fill' }),
    );
    expect(log.mock.calls).toEqual([['Failed to load a banner ad: No fill']]);
    expect(client.disposed.has(banner)).toBe(true);
    // The next description, for whatever reason it comes, has no slot.
    onUiThread(() => client.deliverRewardedLoaded());
    expect(bannerSlot()).toBeNull();
    screen.unmount();
    // The banner's disposals are split by the flag, and one of each is expected: two in all,
    // although the banner was already disposed when it failed.
    const ofBanner = (reached: boolean) => disposals(client, reached).filter((ad) => ad === banner);
    expect(ofBanner(true)).toHaveLength(1);
    expect(ofBanner(false)).toHaveLength(1);
  });

  it('keeps a shown slot until the next layout after a late banner failure', async () => {
    await renderApp({ client });
    const banner = bannerOf(client);
    onUiThread(() => client.deliverBannerLoaded(banner));
    onUiThread(() => client.deliverBannerFailed(banner));
    // Set without a rebuild: nothing shows it yet.
    expect(bannerSlot()).toEqual(shownBanner);
    onUiThread(() => client.deliverRewardedLoaded());
    expect(bannerSlot()).toBeNull();
  });

  it('cycles the rewarded ad: shown while held, disposed on dismissal, then one new load', async () => {
    await renderApp({ client });
    expect(watchAdButton()).toBeNull();
    let ad = rewardedLoaded(client);
    // The dismissal callback is set as soon as the ad arrives, before the button can be pressed;
    // without it a dismissal would go unnoticed and no next ad would be asked for.
    expect(requests(client).slice(-1)).toEqual(['setFullScreenContentCallback']);
    expect(watchAdButton()).not.toBeNull();

    const press = () => fireEvent.press(screen.getByRole('button', { name: 'Tap To Watch Ad' }));
    const shows = () => client.calls.flatMap((c) => (c.op === 'show' ? [c.ad] : []));
    press();
    press();
    // Pressing does not use the ad up: both presses show the same one, and it stays held until its
    // dismissal is reported.
    expect(shows()).toEqual([ad, ad]);
    // While it plays the button stays.
    expect(watchAdButton()).not.toBeNull();
    expect(client.isKnown(ad)).toBe(true);

    const before = requests(client).length;
    onUiThread(() => client.deliverDismissed(ad));
    // The old ad is let go of before the next is asked for, and nothing else is requested.
    expect(requests(client).slice(before)).toEqual(['dispose', 'loadRewarded']);
    expect(client.disposed.has(ad)).toBe(true);
    // Nothing held: no button to press.
    expect(watchAdButton()).toBeNull();

    ad = rewardedLoaded(client);
    expect(watchAdButton()).not.toBeNull();
    screen.unmount();
    // The dismissed ad is not held any more, so only the new one is disposed at the end.
    const first = disposals(client)[0];
    // Three disposals in order: the ad dismissed earlier, then at unmount the banner and the
    // second rewarded ad. The first ad must not appear twice.
    expect(disposals(client, true)).toEqual([first, bannerOf(client), ad]);
  });

  it('logs a failed rewarded load and does not try again', async () => {
    await renderApp({ client });
    onUiThread(() => client.deliverRewardedFailed({ code: 3, domain: 'd', message: 'No fill' }));
    expect(log.mock.calls).toEqual([['Failed to load a rewarded ad: No fill']]);
    expect(watchAdButton()).toBeNull();
    // A minute passes so that a retry set on a timer would show up as a second load.
    onUiThread(() => jest.advanceTimersByTime(60_000));
    expect(requests(client).filter((op) => op === 'loadRewarded')).toHaveLength(1);
  });

  it.each([
    ['without a held rewarded ad', false],
    ['with a held rewarded ad', true],
  ])('disposes the banner first, then the rewarded ad, %s', async (_name, held) => {
    await renderApp({ client });
    const banner = bannerOf(client);
    const ad = held ? rewardedLoaded(client) : undefined;
    screen.unmount();
    expect(disposals(client)).toEqual(held ? [banner, ad] : [banner]);
  });

  it('disposes a rewarded ad that loads after the screen is gone', async () => {
    await renderApp({ client });
    screen.unmount();
    // Delivered directly, as no mounted screen is left to update. The ad is disposed on arrival
    // and never gets a callback, because nobody could show it.
    const ad = client.deliverRewardedLoaded();
    expect(client.disposed.has(ad)).toBe(true);
    expect(requests(client).filter((op) => op === 'setFullScreenContentCallback')).toHaveLength(0);
  });

  it('works without ads on a platform that has no ad network', async () => {
    // Overrides the android set before each test, and must come before the render, which decides
    // there whether to ask for ads.
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderApp({ client });
    expect(requests(client)).toEqual([
      'requestConsentUpdate',
      'showConsentFormIfRequired',
      'start',
    ]);
    expect(bannerSlot()).toBeNull();
    expect(watchAdButton()).toBeNull();
    expect(clockLabel()).toBe('14:07:33 UTC');
    onUiThread(() => jest.advanceTimersByTime(1000));
    expect(clockLabel()).toBe('14:07:34 UTC');
    screen.unmount();
    // The same list as before unmounting: with no ad loaded, there is nothing to dispose.
    expect(requests(client)).toEqual([
      'requestConsentUpdate',
      'showConsentFormIfRequired',
      'start',
    ]);
  });

  it('keeps the clock and its timer across rebuilds of the home screen', async () => {
    await renderApp({ client });
    // The clock's drawn box: a clock made anew would draw a new one.
    const clock = screen.getByTestId('digital-clock');
    const timers = jest.getTimerCount();
    // Brings the time from 33.250 to 34.000 seconds, just enough for one tick. The label at the
    // end thus shows that the timer ran on, while the equal timer count shows that the rebuilds
    // added none.
    onUiThread(() => jest.advanceTimersByTime(750));
    onUiThread(() => client.deliverBannerLoaded(bannerOf(client)));
    const ad = rewardedLoaded(client);
    onUiThread(() => client.deliverDismissed(ad));
    expect(screen.getByTestId('digital-clock')).toBe(clock);
    expect(jest.getTimerCount()).toBe(timers);
    expect(clockLabel()).toBe('14:07:34 UTC');
  });

  describe('on the answer of the last session, when the consent information comes late', () => {
    const allowed = { canRequestAds: true, privacyOptionsRequired: true };
    const refused = { canRequestAds: false, privacyOptionsRequired: true };
    // Leaves out consent calls, callbacks and disposals, so the lists below show only whether
    // advertising was started or loaded.
    const adRequests = () =>
      requests(client).filter((op) => op === 'start' || op.startsWith('load'));
    const privacyButton = () => screen.queryByRole('button', { name: 'Privacy options' });

    async function startLate(lastSession: typeof allowed, late: typeof allowed) {
      client.consentUpdates = 'hold';
      client.lastSessionConsent = lastSession;
      client.consent = late;
      await renderApp({ client });
      // Waits out the time allowed for the consent information while the update is still held.
      // From here the screen runs on the last session's answer, and the new one arrives only when
      // a test calls answerLate.
      await act(async () => jest.advanceTimersByTime(consentInfoTimeoutMs));
    }
    const answerLate = () => act(async () => client.answerConsentUpdate());

    it('starts the ads once, and the late answer that allows them too starts nothing more', async () => {
      // The late answer differs only in asking for the privacy options.
      await startLate({ canRequestAds: true, privacyOptionsRequired: false }, allowed);
      expect(adRequests()).toEqual(['start', 'loadBanner', 'loadRewarded']);
      expect(privacyButton()).toBeNull();
      onUiThread(() => client.deliverBannerLoaded(bannerOf(client)));
      rewardedLoaded(client);

      await answerLate();
      // The late answer still leads to the consent form step, and no request follows it.
      expect(requests(client).slice(-1)).toEqual(['showConsentFormIfRequired']);
      expect(adRequests()).toEqual(['start', 'loadBanner', 'loadRewarded']);
      expect(bannerSlot()).toEqual(shownBanner);
      expect(watchAdButton()).not.toBeNull();
      expect(disposals(client)).toEqual([]);
      expect(privacyButton()).not.toBeNull();
    });

    it('lets the ads go when the late answer refuses them, the load in flight included', async () => {
      await startLate(allowed, refused);
      onUiThread(() => client.deliverBannerLoaded(bannerOf(client)));

      await answerLate();
      expect(bannerSlot()).toBeNull();
      expect(disposals(client, true)).toEqual([bannerOf(client)]);
      // This load was asked for before the refusal and could not be called back, so its ad is
      // disposed when it arrives instead of being offered.
      const late = rewardedLoaded(client);
      expect(client.disposed.has(late)).toBe(true);
      expect(watchAdButton()).toBeNull();
      expect(privacyButton()).not.toBeNull();
      onUiThread(() => jest.advanceTimersByTime(60_000));
      expect(adRequests()).toEqual(['start', 'loadBanner', 'loadRewarded']);
    });

    it('starts the ads only once the late answer allows them', async () => {
      await startLate(refused, allowed);
      expect(adRequests()).toEqual([]);
      expect(privacyButton()).not.toBeNull();

      await answerLate();
      expect(adRequests()).toEqual(['start', 'loadBanner', 'loadRewarded']);
      rewardedLoaded(client);
      expect(watchAdButton()).not.toBeNull();
    });
  });

  it('keeps the date of its start when an advertisement rebuilds the screen after midnight', async () => {
    // Replaces the time set before each test, ahead of the render that fixes the date. Two seconds
    // later it is 00:00:01 on 6 March: the clock must show that, while the date line stays at 5
    // March even after a rebuild.
    const start = new Date('2022-03-05T23:59:59.000Z');
    jest.setSystemTime(start);
    await renderApp({ client });
    const dateLine = () => screen.getByRole('header', { name: /UTC$/ });
    expect(dateLine()).toHaveTextContent('05-Mar-2022');

    onUiThread(() => jest.advanceTimersByTime(2000));
    expect(clockLabel()).toBe('00:00:01 UTC');
    // The rewarded ad's loaded report describes the home screen again, now on the next day.
    rewardedLoaded(client);
    expect(watchAdButton()).not.toBeNull();
    expect(dateLine()).toHaveTextContent('05-Mar-2022');
  });
});
