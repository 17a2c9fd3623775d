import type { BrowserContext, Request } from '@playwright/test';

import { donationPageUrl } from '../../src/settings';

export { donationPageUrl };

const DONATION_PAGE_HTML = '<!doctype html><title>Donation page</title><p>Thank you</p>';

function isLocal(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost';
}

/**
 * Answers the donation page with a tiny local page and refuses every other address off this
 * machine: the network is closed, and a test must never reach out. Returns the donation page
 * requests as they come.
 */
export async function routeDonationPage(context: BrowserContext): Promise<Request[]> {
  const requests: Request[] = [];
  const donationOrigin = new URL(donationPageUrl).origin;
  await context.route(
    (url) => !isLocal(url),
    (route) => route.abort('blockedbyclient'),
  );
  // Registered last, so it is asked first.
  await context.route(
    (url) => url.origin === donationOrigin,
    (route) => {
      requests.push(route.request());
      return route.fulfill({ status: 200, contentType: 'text/html', body: DONATION_PAGE_HTML });
    },
  );
  return requests;
}
