import { fakeAppState } from '@/utils/testing/fakeAppState';
import { settle } from '@/utils/testing/reactSteps';

import type { ConsentState } from './adClientTypes';
import { AdConsent, consentInfoTimeoutMs } from './adConsent';
import { FakeAdClient, noConsentYet, type FakeAdCall } from './testing/fakeAdClient';

// Lets the client's answers and the steps that follow them run.

const allowed: ConsentState = { canRequestAds: true, privacyOptionsRequired: true };
const refused: ConsentState = { canRequestAds: false, privacyOptionsRequired: true };
const notNeeded: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };

const consentSteps = (client: FakeAdClient) =>
  client.ops.filter((op): op is FakeAdCall['op'] => op !== 'showPrivacyOptions');

describe('AdConsent', () => {
  let client: FakeAdClient;
  let consent: AdConsent;
  let log: jest.SpyInstance;
  let appState: ReturnType<typeof fakeAppState>;
  // What the watcher saw at each change.
  let seen: ConsentState[];
  let unwatch: () => void;

  const now = (): ConsentState => ({
    canRequestAds: consent.canRequestAds,
    privacyOptionsRequired: consent.privacyOptionsRequired,
  });
  const watch = () => {
    unwatch = consent.watch(() => seen.push(now()));
  };

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    client = new FakeAdClient();
    consent = new AdConsent(client);
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    appState = fakeAppState();
    seen = [];
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('allows nothing and asks nothing before it is watched', () => {
    expect(now()).toEqual(noConsentYet);
    expect(client.ops).toEqual([]);
  });

  it.each<[string, ConsentState, ConsentState[]]>([
    ['consent not needed', notNeeded, [notNeeded]],
    ['consent given on the form', allowed, [allowed]],
    ['consent refused on the form', refused, [refused]],
    // Nothing is allowed, as before the answer, but that there is an answer is news.
    ['no answer yet', noConsentYet, [noConsentYet]],
  ])(
    '%s: asks for the information, then the form, and takes its answer',
    async (_case, answer, changes) => {
      client.consent = answer;
      watch();
      expect(client.ops).toEqual(['requestConsentUpdate']);
      expect(consent.answered).toBe(false);
      await settle();
      expect(client.ops).toEqual(['requestConsentUpdate', 'showConsentFormIfRequired']);
      expect(now()).toEqual(answer);
      expect(consent.answered).toBe(true);
      expect(seen).toEqual(changes);
      // Answered: no time limit left running, no return to the foreground awaited, no line logged.
      expect(jest.getTimerCount()).toBe(0);
      expect(appState.live()).toBe(0);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('asks once, however many watch it, and tells each of them', async () => {
    const other = jest.fn();
    watch();
    consent.watch(other);
    await settle();
    expect(client.ops).toEqual(['requestConsentUpdate', 'showConsentFormIfRequired']);
    expect(seen).toEqual([notNeeded]);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('waits for the form as long as the user takes, with no time limit', async () => {
    let answerForm!: (answer: ConsentState) => void;
    jest
      .spyOn(client, 'showConsentFormIfRequired')
      .mockImplementation(() => new Promise((resolve) => (answerForm = resolve)));
    watch();
    await settle();
    await settle(5 * consentInfoTimeoutMs);
    expect(now()).toEqual(noConsentYet);
    expect(log).not.toHaveBeenCalled();
    answerForm(allowed);
    await settle();
    expect(seen).toEqual([allowed]);
  });

  it('takes a form that cannot be shown as no consent: one line, no ads, no retry', async () => {
    jest
      .spyOn(client, 'showConsentFormIfRequired')
      .mockRejectedValue(new Error('Form unavailable.'));
    watch();
    await settle();
    expect(log.mock.calls).toEqual([['Failed to gather ad consent: Form unavailable.']]);
    expect(now()).toEqual(noConsentYet);
    expect(appState.live()).toBe(0);
    appState.change('background');
    appState.change('active');
    await settle();
    expect(client.ops.filter((op) => op === 'requestConsentUpdate')).toHaveLength(1);
  });

  describe('when the consent information does not come', () => {
    const updates: [string, () => Promise<void>, string][] = [
      [
        'fails',
        async () => {
          client.failConsentUpdate(new Error('Error making request.'));
          await settle();
        },
        'Error making request.',
      ],
      ['hangs', () => settle(consentInfoTimeoutMs), 'No consent information within 10 s'],
      ['comes late', () => settle(consentInfoTimeoutMs), 'No consent information within 10 s'],
    ];
    // The last session's answer, what the watcher has seen once it stands, and once the user has
    // consented on the form that follows the update.
    const lastSessions: [string, ConsentState, ConsentState[], ConsentState[]][] = [
      ['allowed ads', allowed, [allowed], [allowed]],
      ['refused them', refused, [refused], [refused, allowed]],
      // Nothing allowed, as before, but an answer all the same.
      ['left nothing', noConsentYet, [noConsentYet], [noConsentYet, allowed]],
    ];
    const table = updates.flatMap(([update, fail, message]) =>
      lastSessions.map(([last, ...answers]) => [update, last, fail, message, ...answers] as const),
    );

    beforeEach(() => {
      client.consentUpdates = 'hold';
      client.consent = allowed;
    });

    it.each(table)(
      'and %s, and the last session %s: its answer stands until an update comes',
      async (update, _last, fail, message, lastSession, atFallback, atEnd) => {
        client.lastSessionConsent = lastSession;
        watch();
        await settle(consentInfoTimeoutMs - 1);
        expect(now()).toEqual(noConsentYet);
        await fail();

        expect(log.mock.calls).toEqual([[`Failed to gather ad consent: ${message}`]]);
        expect(consentSteps(client)).toEqual(['requestConsentUpdate', 'lastConsent']);
        expect(now()).toEqual(lastSession);
        expect(seen).toEqual(atFallback);
        expect(appState.live()).toBe(1);
        // Nothing more is asked while the app stays in the foreground.
        await settle(10 * consentInfoTimeoutMs);
        expect(consentSteps(client)).toEqual(['requestConsentUpdate', 'lastConsent']);

        if (update === 'comes late') {
          client.answerConsentUpdate();
        } else {
          // Hidden and shown again: the information is asked for anew.
          appState.change('background');
          expect(client.ops.slice(-1)).toEqual(['lastConsent']);
          appState.change('active');
          expect(consentSteps(client).slice(2)).toEqual(['requestConsentUpdate']);
          // The oldest open request answers: the retry, or a hung first one, late.
          client.answerConsentUpdate();
        }
        await settle();

        expect(consentSteps(client).slice(-1)).toEqual(['showConsentFormIfRequired']);
        expect(client.ops.filter((op) => op === 'showConsentFormIfRequired')).toHaveLength(1);
        expect(now()).toEqual(allowed);
        expect(seen).toEqual(atEnd);
        expect(appState.live()).toBe(0);
        expect(jest.getTimerCount()).toBe(0);

        // Once answered, a request still open that fails, or a return to the foreground, asks
        // nothing more and changes nothing.
        const before = client.ops.length;
        while (client.heldConsentUpdates > 0) client.failConsentUpdate(new Error('Late failure.'));
        await settle();
        appState.change('background');
        appState.change('active');
        await settle();
        expect(client.ops.slice(before)).toEqual([]);
        expect(log).toHaveBeenCalledTimes(1);
        expect(now()).toEqual(allowed);
      },
    );

    it('asks again at every return to the foreground until one update comes', async () => {
      client.lastSessionConsent = allowed;
      watch();
      client.failConsentUpdate();
      await settle();
      const requests = () => client.ops.filter((op) => op === 'requestConsentUpdate').length;

      // A return while the retry is still within its time asks nothing more.
      appState.change('active');
      appState.change('active');
      expect(requests()).toBe(2);
      await settle(consentInfoTimeoutMs);
      expect(log).toHaveBeenCalledTimes(2);
      expect(appState.live()).toBe(1);

      appState.change('active');
      expect(requests()).toBe(3);
      // The second request, given up on, fails now too; only the third's failure counts.
      while (client.heldConsentUpdates > 0) client.failConsentUpdate(new Error('Still offline.'));
      await settle();
      expect(log.mock.calls.slice(-1)).toEqual([['Failed to gather ad consent: Still offline.']]);
      // The answer stood throughout: nobody was told of a change.
      expect(seen).toEqual([allowed]);

      appState.change('active');
      while (client.heldConsentUpdates > 0) client.answerConsentUpdate();
      await settle();
      expect(requests()).toBe(4);
      expect(client.ops.filter((op) => op === 'showConsentFormIfRequired')).toHaveLength(1);
      expect(appState.live()).toBe(0);
    });

    it('listens for the foreground only while watched, and logs nothing unwatched', async () => {
      watch();
      unwatch();
      client.failConsentUpdate();
      await settle();
      expect(log).not.toHaveBeenCalled();
      expect(appState.live()).toBe(0);

      // Watched again (the screen mounted again): the retry waits for the foreground.
      watch();
      expect(appState.live()).toBe(1);
      appState.change('active');
      expect(client.ops.filter((op) => op === 'requestConsentUpdate')).toHaveLength(2);
      unwatch();
      expect(appState.live()).toBe(0);
    });

    it('keeps a newer answer over a slow read of the last known one', async () => {
      let answerRead!: (answer: ConsentState) => void;
      jest
        .spyOn(client, 'lastConsent')
        .mockImplementation(() => new Promise((resolve) => (answerRead = resolve)));
      client.consent = refused;
      watch();
      client.failConsentUpdate();
      await settle();
      consent.showPrivacyOptions();
      await settle();
      answerRead(allowed);
      await settle();
      expect(now()).toEqual(refused);
    });
  });

  describe('the privacy options', () => {
    beforeEach(async () => {
      client.consent = allowed;
      watch();
      await settle();
      seen = [];
    });

    it('take consent back, and give it again', async () => {
      client.consent = refused;
      consent.showPrivacyOptions();
      await settle();
      expect(now()).toEqual(refused);
      client.consent = allowed;
      consent.showPrivacyOptions();
      await settle();
      expect(seen).toEqual([refused, allowed]);
      expect(client.ops.filter((op) => op === 'showPrivacyOptions')).toHaveLength(2);
    });

    it('tell nobody when the choice stays as it was', async () => {
      consent.showPrivacyOptions();
      await settle();
      expect(seen).toEqual([]);
    });

    it('that fail to show write one line and change nothing', async () => {
      jest.spyOn(client, 'showPrivacyOptions').mockRejectedValue(new Error('No form to show.'));
      consent.showPrivacyOptions();
      await settle();
      expect(log.mock.calls).toEqual([['Failed to show the privacy options: No form to show.']]);
      expect(now()).toEqual(allowed);
      expect(seen).toEqual([]);
    });
  });
});
