import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';
import { Linking } from 'react-native';

import { canOpen, open } from './urlOpener';
import type { OpenOptions } from './urlOpenerTypes';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

const options = (inAppBrowserView: boolean): OpenOptions => ({
  inAppBrowserView,
  embeddedWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: {},
});

beforeEach(() => {
  jest.mocked(Linking.canOpenURL).mockReset();
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
  jest
    .mocked(openBrowserAsync)
    .mockReset()
    .mockResolvedValue({ type: WebBrowserResultType.OPENED });
});

describe('canOpen', () => {
  it.each([true, false])(
    'passes on the system answer %s for the address as given',
    async (answer) => {
      jest.mocked(Linking.canOpenURL).mockResolvedValue(answer);

      await expect(canOpen(' https://x.y')).resolves.toBe(answer);
      expect(Linking.canOpenURL).toHaveBeenCalledWith(' https://x.y');
    },
  );
});

describe('open', () => {
  it('shows the page in the in-app browser view when asked to', async () => {
    await expect(open('https://ko-fi.com/horavine', options(true))).resolves.toBe(true);

    expect(openBrowserAsync).toHaveBeenCalledWith('https://ko-fi.com/horavine');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('answers yes once the in-app browser view has been closed again', async () => {
    jest.mocked(openBrowserAsync).mockResolvedValue({ type: WebBrowserResultType.CANCEL });

    await expect(open('https://ko-fi.com/horavine', options(true))).resolves.toBe(true);
  });

  it('hands the address to the system otherwise', async () => {
    await expect(open('mailto:a@b', options(false))).resolves.toBe(true);

    expect(Linking.openURL).toHaveBeenCalledWith('mailto:a@b');
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the in-app browser view', true, () => openBrowserAsync],
    ['the system', false, () => Linking.openURL],
  ])('lets a failure of %s pass through', async (_name, inApp, failing) => {
    const failure = new Error('no browser');
    jest.mocked(failing()).mockRejectedValue(failure);

    await expect(open('https://x.y', options(inApp))).rejects.toBe(failure);
  });
});
