import { canOpen, open } from './urlOpener.web';

const options = {
  inAppBrowserView: true,
  embeddedWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: {},
};

const openWindow = jest.fn();

beforeAll(() => {
  Object.defineProperty(window, 'open', { value: openWindow, configurable: true, writable: true });
});

afterAll(() => {
  Reflect.deleteProperty(window, 'open');
});

beforeEach(() => {
  openWindow.mockReset().mockReturnValue(null);
});

describe('canOpen on the web', () => {
  it.each(['https://ko-fi.com/horavine', 'mailto:a@b', 'not a url'])(
    'answers yes for %j without opening anything',
    async (address) => {
      await expect(canOpen(address)).resolves.toBe(true);
      expect(openWindow).not.toHaveBeenCalled();
    },
  );
});

describe('open on the web', () => {
  it.each(['https://ko-fi.com/horavine', '  https://x.y', 'mailto:a@b', 'not a url'])(
    'opens %j unchanged in a new tab with no link back to this page',
    async (address) => {
      await expect(open(address, options)).resolves.toBe(true);
      expect(openWindow).toHaveBeenCalledTimes(1);
      expect(openWindow).toHaveBeenCalledWith(address, '_blank', 'noopener');
    },
  );

  it('turns a browser that refuses the window into a failed open', async () => {
    const refusal = new Error('blocked');
    openWindow.mockImplementation(() => {
      throw refusal;
    });

    await expect(open('https://x.y', options)).rejects.toBe(refusal);
  });
});
