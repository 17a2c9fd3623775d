/*
 * Renders the whole app on a simulated Android phone and checks that consent is settled before ads
 * are requested. Each test first arranges how the mocked consent platform will answer, then mounts
 * the app, lets pending promises run and compares the counts of ad requests with the expected
 * ones. Later steps press the privacy button, move the fake clock or switch the app state, and
 * compare again. The mocks are shared by all the tests, so they are reset before each one, and any
 * arrangement must come before the step that consumes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { clockLabel } from '@/clock/testing/clockProbe';
import { consentInfoTimeoutMs } from '@/platform/adConsent';
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  mockConsent,
  mockInitialize,
  RewardedAd as LibraryRewardedAd,
  RewardedAdEventType,
  testAdLabel,
} from '@/platform/testing/googleMobileAdsMock';
import { fakeAppState } from '@/utils/testing/fakeAppState';
import { advance, settle } from '@/utils/testing/reactSteps';

import { MyApp } from './MyApp';

// The whole chain on a phone: the library's consent platform (its stand-in), the native ad client
// and the home screen state that orders consent before every ad request.

async function startApp() {
  render(<MyApp />);
  await settle();
}

// Every kind of ad request the app can make: the client's start, a banner view (mounting it loads
// it on the phones) and a rewarded load.
// Found by what they read as, the ones still loading included.
const bannerViews = () => screen.queryAllByLabelText(testAdLabel, { includeHiddenElements: true });

/**
 * The three counts differ in kind. `start` and `rewarded` add up over the test and do not fall,
 * while `banner` counts the views mounted at this moment and drops to 0 when the banner is taken
 * away.
 */
function adRequests() {
  return {
    start: mockInitialize.mock.calls.length,
    banner: bannerViews().length,
    rewarded: LibraryRewardedAd.created.length,
  };
}
const noRequests = { start: 0, banner: 0, rewarded: 0 };
/**
 * Exactly one of each: a repeated start or load would read 2 and fail the comparison, so this also
 * guards against double requests.
 */
const allRequested = { start: 1, banner: 1, rewarded: 1 };

const privacyButton = () => screen.queryByRole('button', { name: 'Privacy options' });

// A promise the test answers when it chooses.
function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is assigned before the return;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('MyApp asks for ad consent before any ad', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    // `queueMicrotask` stays real, so work queued through it runs without the fake clock being
    // advanced.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    jest.setSystemTime(new Date('2024-03-05T14:07:33.250Z'));
    jest.replaceProperty(Platform, 'OS', 'android');
    mockConsent.reset();
    LibraryRewardedAd.reset();
    mockInitialize.mockClear();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // Unmounting comes first, while the fake timers and the spies are still in place for whatever
    // the components clean up.
    screen.unmount();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const unknownInfo = {
    status: AdsConsentStatus.UNKNOWN,
    canRequestAds: false,
    privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN,
    isConsentFormAvailable: false,
  };

  // After the name and the set-up, each row gives the expected ad requests, the number of consent
  // forms shown and whether the privacy button is there. A refusal still shows one form and keeps
  // the button; only the requests fall to zero.
  it.each<[string, () => void, typeof noRequests, number, boolean]>([
    ['consent required and given', () => (mockConsent.region = 'regulated'), allRequested, 1, true],
    [
      'consent required and refused',
      () => {
        mockConsent.region = 'regulated';
        mockConsent.choice = 'refuse';
      },
      noRequests,
      1,
      true,
    ],
    ['consent not required', () => {}, allRequested, 0, false],
    [
      'consent not yet known',
      () => AdsConsent.requestInfoUpdate.mockImplementationOnce(async () => unknownInfo),
      noRequests,
      0,
      false,
    ],
  ])('%s', async (_case, setUp, requests, formsShown, privacyOptions) => {
    // The consent information is requested as the app mounts, so the answer has to be arranged
    // before the start.
    setUp();
    await startApp();
    expect(AdsConsent.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(mockConsent.formsShown).toBe(formsShown);
    expect(adRequests()).toEqual(requests);
    expect(privacyButton() !== null).toBe(privacyOptions);
    // None of these is a failure: nothing is written to the log.
    expect(log).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Buy me a coffee' })).toBeTruthy();
  });

  it('requests no ad until the consent form has been answered, then all in order', async () => {
    mockConsent.region = 'regulated';
    const form =
      deferred<Awaited<ReturnType<typeof AdsConsent.loadAndShowConsentFormIfRequired>>>();
    // Only the first call gets the held promise, which leaves the app waiting at the form until
    // the test resolves it.
    AdsConsent.loadAndShowConsentFormIfRequired.mockImplementationOnce(() => form.promise);
    await startApp();
    // The user takes their time: no limit runs out while the form is up.
    advance(5 * consentInfoTimeoutMs);
    expect(adRequests()).toEqual(noRequests);
    expect(log).not.toHaveBeenCalled();

    form.resolve({
      status: AdsConsentStatus.OBTAINED,
      canRequestAds: true,
      privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
      isConsentFormAvailable: true,
    });
    await settle();
    expect(adRequests()).toEqual(allRequested);
    // Jest numbers calls with one counter across all mocks, so the first call of each can be
    // compared with the others.
    const [info] = AdsConsent.requestInfoUpdate.mock.invocationCallOrder;
    const [shownForm] = AdsConsent.loadAndShowConsentFormIfRequired.mock.invocationCallOrder;
    const [start] = mockInitialize.mock.invocationCallOrder;
    const [rewarded] = LibraryRewardedAd.createForAdRequest.mock.invocationCallOrder;
    // The list equals its own ascending sort only when the calls came in this order: 3, 4, 7, 9
    // passes, while 3, 7, 4, 9 fails.
    expect([info, shownForm, start, rewarded]).toEqual(
      [info, shownForm, start, rewarded].sort((a, b) => a - b),
    );
  });

  it.each<[string, () => void, string]>([
    [
      'the consent information is refused',
      () =>
        AdsConsent.requestInfoUpdate.mockImplementationOnce(() =>
          Promise.reject(new Error('Error making request.')),
        ),
      'Error making request.',
    ],
    [
      'the consent module throws at once',
      () =>
        AdsConsent.requestInfoUpdate.mockImplementationOnce(() => {
          // Thrown before any promise exists, so a handler attached only to the returned promise
          // would not catch it.
          throw new Error('The native module is not ready');
        }),
      'The native module is not ready',
    ],
    [
      'the consent form cannot load',
      () => {
        // Here the information request succeeds and the failure comes one step later, at the form.
        mockConsent.region = 'regulated';
        AdsConsent.loadAndShowConsentFormIfRequired.mockImplementationOnce(() =>
          Promise.reject(new Error('Form unavailable.')),
        );
      },
      'Form unavailable.',
    ],
  ])('when %s: one debug line, no ad, the clock goes on', async (_case, fail, message) => {
    fail();
    await startApp();
    // Comparing the whole list of calls demands exactly one line with this text, not merely that
    // it appears.
    expect(log.mock.calls).toEqual([[`Failed to gather ad consent: ${message}`]]);
    expect(adRequests()).toEqual(noRequests);
    expect(privacyButton()).toBeNull();
    advance(1000);
    // The clock starts at 14:07:33.250, so one second later it reads 34.
    expect(clockLabel()).toBe('14:07:34 UTC');
  });

  it('gives up on consent information that never comes, with one debug line and no ad', async () => {
    AdsConsent.requestInfoUpdate.mockImplementationOnce(() => new Promise(() => {}));
    await startApp();
    // One millisecond short of the limit nothing may be logged; the next millisecond must bring
    // the failure. Settling after each step lets promise callbacks run, so an early log line would
    // be seen.
    advance(consentInfoTimeoutMs - 1);
    await settle();
    expect(log).not.toHaveBeenCalled();

    advance(1);
    await settle();
    expect(log.mock.calls).toEqual([
      [
        `Failed to gather ad consent: No consent information within ${consentInfoTimeoutMs / 1000} s`,
      ],
    ]);
    expect(AdsConsent.loadAndShowConsentFormIfRequired).not.toHaveBeenCalled();
    advance(10 * consentInfoTimeoutMs);
    await settle();
    expect(adRequests()).toEqual(noRequests);
    expect(log).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Buy me a coffee' })).toBeTruthy();
    // Eleven limits have passed in all. At 10 s each that is 110 s, from 14:07:33.250 to
    // 14:09:23.250, so this reading has to change if the limit does.
    expect(clockLabel()).toBe('14:09:23 UTC');
  });

  describe("the last session's answer, when the consent information does not come", () => {
    const obtained = {
      status: AdsConsentStatus.OBTAINED,
      canRequestAds: true,
      privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
      isConsentFormAvailable: true,
    };

    it.each<[string, () => void]>([
      [
        'refused',
        () =>
          AdsConsent.requestInfoUpdate.mockImplementationOnce(() =>
            Promise.reject(new Error('Error making request.')),
          ),
      ],
      [
        'too slow',
        () => AdsConsent.requestInfoUpdate.mockImplementationOnce(() => new Promise(() => {})),
      ],
    ])(
      'when it is %s: a user who consented before gets the ads, and the next return asks again',
      async (_case, fail) => {
        // Installed before the app mounts, so that the listeners it adds then are registered with
        // the fake.
        const appState = fakeAppState();
        // Consent given in an earlier run, as the consent platform keeps it.
        mockConsent.region = 'regulated';
        mockConsent.info = obtained;
        // The failure applies to one call only; the request made on the return to the foreground
        // gets the mock's normal answer.
        fail();
        await startApp();
        // Needed for the request that never answers; the refused one has already failed by now,
        // and the wait does it no harm.
        advance(consentInfoTimeoutMs);
        await settle();
        // The stored answer is read once, in place of the information that did not come.
        expect(AdsConsent.getConsentInfo).toHaveBeenCalledTimes(1);
        expect(adRequests()).toEqual(allRequested);
        expect(privacyButton()).not.toBeNull();
        expect(log).toHaveBeenCalledTimes(1);

        appState.change('background');
        appState.change('active');
        await settle();
        expect(AdsConsent.requestInfoUpdate).toHaveBeenCalledTimes(2);
        // Still consented: no form, and nothing is requested twice.
        expect(mockConsent.formsShown).toBe(0);
        // The single call belongs to the second, successful request: the failed first attempt did
        // not get as far as the form.
        expect(AdsConsent.loadAndShowConsentFormIfRequired).toHaveBeenCalledTimes(1);
        expect(adRequests()).toEqual(allRequested);
        // The consent no longer waits for the foreground: the clock's listener alone is left.
        expect(appState.live()).toBe(1);
      },
    );
  });

  describe('the privacy options', () => {
    it('open the form on a press, and the screen stays as it was', async () => {
      mockConsent.region = 'regulated';
      await startApp();
      fireEvent.press(privacyButton()!);
      await settle();
      expect(AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
      expect(mockConsent.privacyFormsShown).toBe(1);
      expect(adRequests()).toEqual(allRequested);
      expect(privacyButton()).not.toBeNull();
    });

    it('let a user who refused at the start consent later, and the ads follow once', async () => {
      mockConsent.region = 'regulated';
      mockConsent.choice = 'refuse';
      await startApp();
      expect(adRequests()).toEqual(noRequests);

      mockConsent.choice = 'consent';
      fireEvent.press(privacyButton()!);
      await settle();
      expect(adRequests()).toEqual(allRequested);
      // A second press with consent already given must leave every count at one.
      fireEvent.press(privacyButton()!);
      await settle();
      expect(adRequests()).toEqual(allRequested);
    });

    it('let a user take consent back: the ads held go and no more are requested', async () => {
      mockConsent.region = 'regulated';
      await startApp();
      expect(adRequests()).toEqual(allRequested);
      // Taken before consent is withdrawn. This ad has been requested but has not reported a load,
      // so its answer can arrive after the choice changes.
      const [inFlight] = LibraryRewardedAd.created;

      mockConsent.choice = 'refuse';
      fireEvent.press(privacyButton()!);
      await settle();
      expect(bannerViews()).toHaveLength(0);
      // The rewarded load that was under way lands after the choice and is let go at once.
      act(() => inFlight.emit(RewardedAdEventType.LOADED, { amount: 1, type: 'coins' }));
      await settle();
      expect(inFlight.destroy).toHaveBeenCalled();
      expect(screen.queryByRole('button', { name: 'Tap To Watch Ad' })).toBeNull();
      // A minute passes so that a retry on a timer would show up as a second created ad.
      advance(60_000);
      expect(LibraryRewardedAd.created).toHaveLength(1);
      expect(privacyButton()).not.toBeNull();

      // Allowed again: the ads follow once more.
      mockConsent.choice = 'consent';
      fireEvent.press(privacyButton()!);
      await settle();
      expect(bannerViews()).toHaveLength(1);
      // The list keeps the destroyed ad, so two means exactly one new request.
      expect(LibraryRewardedAd.created).toHaveLength(2);
    });

    it('that fail to show write one debug line and change nothing', async () => {
      mockConsent.region = 'regulated';
      await startApp();
      AdsConsent.showPrivacyOptionsForm.mockImplementationOnce(() =>
        Promise.reject(new Error('No form to show.')),
      );
      fireEvent.press(privacyButton()!);
      await settle();
      // The start itself logs nothing, so the line about the form is the only one.
      expect(log.mock.calls).toEqual([['Failed to show the privacy options: No form to show.']]);
      expect(privacyButton()).not.toBeNull();
      expect(adRequests()).toEqual(allRequested);
    });
  });
});
