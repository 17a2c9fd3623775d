import { expect, test } from '@playwright/test';

import { startStaticServer } from '../scripts/staticServer.mjs';

import { E2E_SUBPATH, E2E_SUBPATH_DIST } from './exportDirs.mjs';
import { clockBox, waitForTakeOver } from './support/clockPage';
import { watchPageErrors } from './support/pageHealth';
import { claimWaitMs } from './support/trueTimePage';

// The export made with `--base-path /clock/` (built by e2e/run.mjs), served under /clock/ as a
// project site of a static host is.
const distDir = E2E_SUBPATH_DIST;
const base = E2E_SUBPATH;

// A claim waited for, then half a minute of the rest.
test.describe.configure({ timeout: claimWaitMs + 30_000 });

test('an export for a sub-path, served there, ticks, checks the time and misses no file', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // A host 2.4 s ahead of the machine, so a landed time check shows.
  const host = await startStaticServer({
    root: distDir,
    basePath: base,
    date: () => new Date(Date.now() + 2400).toUTCString(),
  });
  try {
    await page.clock.install();
    await page.goto(host.url);
    await waitForTakeOver(page);
    await expect(page.locator('#clock-status')).toHaveText(
      /^±\d+\.\d\d s · this device is 2\.\d\d s slow$/,
      // A check is several real round trips, timed to the host's second turns, and ticks that came
      // late on a busy machine hold the claim back a minute.
      { timeout: claimWaitMs },
    );
    // The time check asked the page's own address.
    const checks = host.log.filter(({ method }) => method === 'OPTIONS');
    expect(checks.length).toBeGreaterThan(0);
    for (const { url } of checks) expect(new URL(url, host.url).pathname).toBe(base);

    // It ticks.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(Math.ceil((now + 1500) / 1000) * 1000 + 500);
    const before = await clockBox(page).getAttribute('aria-label');
    await page.clock.runFor(1000);
    await expect(clockBox(page)).not.toHaveAccessibleName(before!);

    // The worker and the manifest stay under the base path.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return {
        scope: new URL(registration.scope).pathname,
        script: new URL(navigator.serviceWorker.controller!.scriptURL).pathname,
      };
    });
    expect(worker).toEqual({ scope: base, script: `${base}sw.js` });
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(new URL(manifestHref!, host.url).href)).json();
    expect(manifest).toMatchObject({ start_url: base, scope: base });
    for (const icon of manifest.icons) expect(icon.src.startsWith(base), icon.src).toBe(true);

    // Every file the page and its worker asked for was there, under the base path.
    await page.evaluate(() => document.fonts.ready);
    const missed = host.log.filter(({ url, status }) => status >= 300 || !url.startsWith(base));
    expect(missed).toEqual([]);
    expect(host.log.some(({ url }) => url.endsWith('.woff2'))).toBe(true);
    expect(host.log.some(({ url }) => /\/_expo\/static\/js\/web\/.*\.js$/.test(url))).toBe(true);
    expect(errors).toEqual([]);
  } finally {
    await host.close();
  }
});
