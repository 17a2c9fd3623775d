import { launchOptionsFor, usesInAppBrowserView } from './launchOptions';

describe('usesInAppBrowserView', () => {
  it.each([
    // Web pages.
    ['https://x.y', true],
    ['http://example.com/page?a=1#top', true],
    ['https://ko-fi.com/horavine', true],
    ['https://user:pw@[2001:db8::1]:8080/p', true],
    ['https://bücher.example/straße', true],
    ['https://x.y/a%20b', true],
    // Schemes are case-insensitive.
    ['HTTPS://x', true],
    ['Http://x', true],
    // Leading white space is ignored.
    ['  https://x', true],
    ['\t\nhttps://x', true],
    // A bare scheme is a valid URI with an empty path; whether it opens is the opener's answer.
    ['https:', true],
    ['http:relative', true],
    // Other schemes.
    ['mailto:a@b', false],
    ['tel:+15551234', false],
    ['ftp://x.y', false],
    ['httpsx://x', false],
    ['web+https://x', false],
    // Not URIs, or no scheme.
    ['not a url', false],
    ['http//x', false],
    ['//x.y/path', false],
    ['x.y', false],
    ['', false],
    ['   ', false],
    [':https://x', false],
    ['1http://x', false],
    // Characters a URI cannot hold.
    ['https://x y', false],
    ['https://x.y/a b', false],
    ['https://x ', false],
    ['https://x.y/<script>', false],
    ['https://x.y/%zz', false],
    ['https://x.y/a#b#c', false],
    ['https://x:80a/', false],
    ['https://[::1/', false],
  ])('%j → %s', (address, expected) => {
    expect(usesInAppBrowserView(address)).toBe(expected);
  });
});

describe('launchOptionsFor', () => {
  it('asks for the in-app browser view for a web page and fixes every other option', () => {
    expect(launchOptionsFor('https://ko-fi.com/horavine')).toEqual({
      inAppBrowserView: true,
      embeddedWebView: false,
      enableJavaScript: false,
      enableDomStorage: false,
      universalLinksOnly: false,
      headers: {},
    });
  });

  it('keeps the other options as they are for an address that is no web page', () => {
    expect(launchOptionsFor('mailto:a@b')).toEqual({
      inAppBrowserView: false,
      embeddedWebView: false,
      enableJavaScript: false,
      enableDomStorage: false,
      universalLinksOnly: false,
      headers: {},
    });
  });
});
