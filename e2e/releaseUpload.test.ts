import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { startStaticServer } from '../scripts/staticServer.mjs';
import { RELOAD_AFTER_TURN_MS } from '../scripts/web-export/releaseTiming.mjs';

import { E2E_DIST } from './exportDirs.mjs';
import { clockBox, waitForTakeOver } from './support/clockPage';
import { pageUtcTime } from './support/pageHealth';
import {
  controlledByWorker,
  nextRelease,
  openOnWorker,
  removeGone,
  upload,
} from './support/release';

// A host's folder holds the export; the next release reaches it the way a plain upload does, one
// file at a time.

let work: string;
let root: string;
test.beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'horavine-upload-'));
  root = path.join(work, 'host');
  cpSync(E2E_DIST, root, { recursive: true });
});
test.afterEach(() => rmSync(work, { recursive: true, force: true }));

const release = (page: Page) => page.locator('meta[name="release"]');
const cacheNames = (page: Page) => page.evaluate(async () => (await caches.keys()).sort());

// The page's own look for a new worker, as every few hours; resolves once nothing installs.
async function lookForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration!.update().catch(() => undefined);
  });
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration!.installing === null && registration!.waiting === null;
      }),
    )
    .toBe(true);
}

test('a release uploaded worker and hashed files first, page last, leaves no visitor on the old page', async ({
  page,
}) => {
  const next = nextRelease(root, path.join(work, 'next'), 'next');
  const host = await startStaticServer({ root, date: () => null });
  try {
    await openOnWorker(page, host.url);
    const first = await cacheNames(page);

    // The new bundle and the new worker are up; the page is still the old one.
    upload(next, root, [...next.newFiles, 'sw.js']);
    await lookForWorker(page);
    // The new worker found the old page on the host and did not install beside it.
    expect(await cacheNames(page)).toEqual(first);

    // The page is up, the old bundle gone. A later visit opens the old release from its worker,
    // whose files it still holds, and brings the new worker in.
    upload(next, root, ['index.html']);
    removeGone(next, root);
    await page.reload();
    await waitForTakeOver(page);
    await expect(release(page)).toHaveCount(0);
    await expect.poll(() => cacheNames(page), { timeout: 15_000 }).toEqual([next.cache]);
    // Just after the next minute turns, the new release takes over.
    const now = await page.evaluate(() => Date.now());
    await page.clock.runFor(60_000 - (now % 60_000) + RELOAD_AFTER_TURN_MS + 100);
    await expect(release(page)).toHaveAttribute('content', 'next');
    await waitForTakeOver(page);
    await expect(clockBox(page)).toHaveAccessibleName(`${await pageUtcTime(page)} UTC`);
    expect(host.log.filter(({ status }) => status === 404)).toEqual([]);
  } finally {
    await host.close();
  }
});

// A worker of an older release may hold a page whose bundle it lacks, and that neither the host
// nor the browser's HTTP cache still has: that page can only show its first frame.
test.describe('a page whose bundle is missing', () => {
  async function breakTheWorker(page: Page) {
    const bundle = await page.evaluate(async () => {
      const cache = await caches.open((await caches.keys())[0]);
      const keys = await cache.keys();
      const script = keys.find((request) => /\/_expo\/static\/js\/web\/.*\.js$/.test(request.url));
      await cache.delete(script!);
      return new URL(script!.url).pathname;
    });
    // Nor has the browser's HTTP cache kept it.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Network.clearBrowserCache');
    await devtools.detach();
    return bundle.slice(1);
  }

  // Counts in the tab's storage, which outlives the reload, the registrations a page held by a
  // worker makes once the worker stepped aside: each would take the page back. What the page does
  // after its load waits for that moment, the order a slow phone may see.
  async function countRegistrationsAfterStepAside(page: Page) {
    await page.addInitScript(() => {
      if (!navigator.serviceWorker.controller) return;
      let steppedAside: () => void;
      const aside = new Promise<void>((resolve) => (steppedAside = resolve));
      const unregister = ServiceWorkerRegistration.prototype.unregister;
      ServiceWorkerRegistration.prototype.unregister = function () {
        steppedAside();
        return unregister.call(this);
      };
      const { scheduler } = globalThis as unknown as { scheduler: { yield: () => Promise<void> } };
      const yieldTask = scheduler.yield.bind(scheduler);
      scheduler.yield = () => aside.then(yieldTask);
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        const count = Number(sessionStorage.getItem('registered-after') ?? 0);
        sessionStorage.setItem('registered-after', String(count + 1));
        return register.apply(this, args);
      };
    });
  }

  test('recovers: the worker steps aside and the network answers', async ({ page }) => {
    const next = nextRelease(root, path.join(work, 'next'), 'next');
    const host = await startStaticServer({ root, date: () => null });
    try {
      await openOnWorker(page, host.url);
      const bundle = await breakTheWorker(page);
      expect(next.goneFiles).toEqual([bundle]);
      upload(next, root, [...next.newFiles, 'sw.js', 'index.html']);
      removeGone(next, root);
      await countRegistrationsAfterStepAside(page);

      // No minute turn is let pass: the new release is there at once, from the network.
      await page.reload();
      await expect(release(page)).toHaveAttribute('content', 'next');
      expect(await page.evaluate(() => sessionStorage.getItem('registered-after'))).toBeNull();
      await waitForTakeOver(page);
      await expect(clockBox(page)).toHaveAccessibleName(`${await pageUtcTime(page)} UTC`);
      // And the next load has a worker again, the new release's.
      await controlledByWorker(page);
      expect(await cacheNames(page)).toEqual([next.cache]);
    } finally {
      await host.close();
    }
  });

  test('reloads once, not for ever, when the network has no bundle either', async ({ page }) => {
    const host = await startStaticServer({ root, date: () => null });
    try {
      await openOnWorker(page, host.url);
      const bundle = await breakTheWorker(page);
      rmSync(path.join(root, bundle));
      let loads = 0;
      page.on('load', () => (loads += 1));

      await page.reload();
      await expect.poll(() => loads).toBe(2);
      await page.clock.runFor(10_000);
      expect(loads).toBe(2);
      // The first frame's own writer keeps the time meanwhile.
      await expect(clockBox(page)).toHaveAccessibleName(`${await pageUtcTime(page)} UTC`);
    } finally {
      await host.close();
    }
  });
});
