import type { OpenOptions } from './urlOpenerTypes';

export type { OpenOptions } from './urlOpenerTypes';

/** A browser can always try an address: the new tab shows whatever comes of it. */
export async function canOpen(_address: string): Promise<boolean> {
  return true;
}

/**
 * window.open itself rather than React Native Web's Linking, which first rewrites the address
 * against the page's own location. With noopener the browser hands back no window, so there is
 * nothing more to learn: the tab was asked for.
 */
export async function open(address: string, _options: OpenOptions): Promise<boolean> {
  window.open(address, '_blank', 'noopener');
  return true;
}
