import type { OpenOptions } from '@/platform/urlOpenerTypes';

// RFC 3986 generic syntax, with non-ASCII letters allowed as in internationalised addresses.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const PCHAR = String.raw`(?:[A-Za-z0-9\-._~!$&'()*+,;=:@\u{A0}-\u{D7FF}\u{E000}-\u{10FFFF}]|%[0-9A-Fa-f]{2})`;
const USERINFO = String.raw`(?:[A-Za-z0-9\-._~!$&'()*+,;=:\u{A0}-\u{D7FF}\u{E000}-\u{10FFFF}]|%[0-9A-Fa-f]{2})*`;
const REG_NAME = String.raw`(?:[A-Za-z0-9\-._~!$&'()*+,;=\u{A0}-\u{D7FF}\u{E000}-\u{10FFFF}]|%[0-9A-Fa-f]{2})*`;
const IP_LITERAL = String.raw`\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]`;
const AUTHORITY = new RegExp(`^(?:${USERINFO}@)?(?:${IP_LITERAL}|${REG_NAME})(?::[0-9]*)?$`, 'u');
const PATH_QUERY_FRAGMENT = new RegExp(
  `^(?:${PCHAR}|/)*(?:\\?(?:${PCHAR}|[/?])*)?(?:#(?:${PCHAR}|[/?])*)?$`,
  'u',
);

// The scheme of an absolute URI, lower-cased (schemes are case-insensitive); null for anything
// that is not one.
function uriScheme(text: string): string | null {
  const scheme = SCHEME.exec(text);
  if (scheme === null) return null;
  let rest = text.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const authorityEnd = rest.slice(2).search(/[/?#]/);
    const end = authorityEnd === -1 ? rest.length : authorityEnd + 2;
    if (!AUTHORITY.test(rest.slice(2, end))) return null;
    rest = rest.slice(end);
  }
  return PATH_QUERY_FRAGMENT.test(rest) ? scheme[1].toLowerCase() : null;
}

/**
 * Web pages open in the in-app browser view; every other address goes to the app that claims it.
 */
export function usesInAppBrowserView(address: string): boolean {
  const scheme = uriScheme(address.trimStart());
  return scheme === 'http' || scheme === 'https';
}

/**
 * The options for opening an address from the donation button: in the in-app browser view for a web
 * page, everything else fixed.
 */
export function launchOptionsFor(address: string): OpenOptions {
  return {
    inAppBrowserView: usesInAppBrowserView(address),
    embeddedWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  };
}
