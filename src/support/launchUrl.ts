import { canOpen, open } from '@/platform/urlOpener';

import { launchOptionsFor } from './launchOptions';

/**
 * Checks that the page can be opened, then opens it (in the in-app browser view for web pages).
 * Fails with "Could not launch " and the address when nothing can open it; the opener's own errors
 * pass through.
 */
export async function launchUrl(url: string): Promise<void> {
  if (!(await canOpen(url))) {
    throw new Error('Could not launch ' + url);
  }
  await open(url, launchOptionsFor(url));
}
