import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FakeAdClient } from '@/platform/testing/fakeAdClient';
import { canOpen, open } from '@/platform/urlOpener';
import { privacyPolicyUrl } from '@/settings';

import { renderApp } from './testing/renderApp';

jest.mock('@/platform/urlOpener');

const link = () => screen.queryByRole('link', { name: 'Privacy policy' });

describe('the privacy policy link', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2024-03-05T14:07:33.250Z'));
    jest.mocked(canOpen).mockReset().mockResolvedValue(true);
    jest.mocked(open).mockReset().mockResolvedValue(true);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Wherever ads may run, whatever the consent says: the policy tells what they collect.
  it.each<[string, 'android' | 'ios', boolean]>([
    ['on android, ads allowed', 'android', true],
    ['on ios, ads allowed', 'ios', true],
    ['on android, ads refused', 'android', false],
  ])('%s: opens the policy page in the in-app browser view', async (_case, os, allowed) => {
    jest.replaceProperty(Platform, 'OS', os);
    const client = new FakeAdClient();
    client.consent = { canRequestAds: allowed, privacyOptionsRequired: !allowed };
    await renderApp({ client });

    await act(async () => fireEvent.press(link()!));

    expect(canOpen).toHaveBeenCalledWith(privacyPolicyUrl);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(privacyPolicyUrl, {
      inAppBrowserView: true,
      embeddedWebView: false,
      enableJavaScript: false,
      enableDomStorage: false,
      universalLinksOnly: false,
      headers: {},
    });
    // Opening it changes nothing of the ads.
    expect(client.ops.filter((op) => op === 'show' || op === 'dispose')).toEqual([]);
  });

  it('stands only on the phones: the web page shows no ads to tell of', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await renderApp();
    expect(link()).toBeNull();
  });
});
