import type { Page, Route } from '@playwright/test';

/** The web bundle's files, as the export names them. */
export const BUNDLE = '**/_expo/static/js/web/*.js';

/** Holds the page's requests for `files` (a glob) until the returned function is called. */
export async function holdRequests(page: Page, files: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(files, async (route: Route) => {
    await released;
    // The page may be gone by then.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** Holds the bundle until the returned function is called: the first frame is the page's own. */
export function holdBundle(page: Page): Promise<() => void> {
  return holdRequests(page, BUNDLE);
}
