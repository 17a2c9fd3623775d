import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { SCREENSHOTS, takeScreenshot } from '../scripts/screenshots.mjs';
import { startStaticServer } from '../scripts/staticServer.mjs';
import { RELOAD_AFTER_TURN_MS, UPDATE_CHECK_MS } from '../scripts/web-export/releaseTiming.mjs';

import { E2E_DIST } from './exportDirs.mjs';
import { clockBox, readClock, settle } from './support/clockPage';
import { pageUtcTime, watchPageErrors } from './support/pageHealth';
import { edgeSmoothingLevels, maxChannelDifference, pngSize } from './support/png';
import {
  controlledByWorker,
  nextRelease,
  openOnWorker,
  removeGone,
  takenOverBy,
  upload,
} from './support/release';

test('the manifest names the app, and its icons and screenshots are served at their sizes', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await request.get(href!);
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Horavine',
    short_name: 'Horavine',
    id: '/',
    start_url: '/',
    display: 'standalone',
    background_color: '#E0E0E0',
    theme_color: '#E0E0E0',
  });
  const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  const screenshots: { src: string; sizes: string; type: string; form_factor: string }[] =
    manifest.screenshots;
  expect(screenshots.map(({ form_factor }) => form_factor).sort()).toEqual(['narrow', 'wide']);
  for (const picture of [...icons, ...screenshots]) {
    const file = await request.get(picture.src);
    expect(file.headers()['content-type'], picture.src).toBe('image/png');
    const [width, height] = picture.sizes.split('x').map(Number);
    expect(pngSize(await file.body()), picture.src).toEqual({ width, height });
  }
});

// The screenshots are committed (scripts/draw-screenshots.mjs takes them from an export): taken
// again the same way from this export and the same browser, they must come out the same.
for (const { file, width, height, formFactor } of SCREENSHOTS) {
  test(
    `the ${formFactor} screenshot shows the page as it is now`,
    { tag: '@full-browser' },
    async ({ browser, request }) => {
      const host = await startStaticServer({ root: E2E_DIST, date: () => null });
      const page = await browser.newPage({ viewport: { width, height } });
      try {
        const now = await takeScreenshot(page, host.url);
        const served = await (await request.get(`/icons/${file}`)).body();
        expect(
          maxChannelDifference(now, served),
          `out of date: run npm run export:web, then node scripts/draw-screenshots.mjs`,
        ).toBeLessThanOrEqual(edgeSmoothingLevels);
      } finally {
        await page.close();
        await host.close();
      }
    },
  );
}

// The paths the worker's cache holds.
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const key of await caches.keys()) {
      const cache = await caches.open(key);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

test('the worker holds the page and what it asks for, and nothing else; each file comes once', async ({
  page,
}) => {
  const host = await startStaticServer({ root: E2E_DIST, date: () => null });
  try {
    const asked = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === new URL(host.url).origin && request.method() === 'GET')
        asked.add(url.pathname);
    });
    await page.goto(host.url);
    await controlledByWorker(page);
    await page.evaluate(() => document.fonts.ready);
    const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
    const cached = await cachedPaths(page);

    // The screen's files: the page, its script, its faces, its picture.
    expect(cached).toContain('/');
    for (const pattern of [/\.js$/, /\.woff2$/, /\.png$/])
      expect(cached.filter((file) => pattern.test(file)).length, String(pattern)).toBeGreaterThan(
        0,
      );
    // Nothing the page did not ask for or link: no icon font, no TTF, no install icons.
    const used = new Set([...asked, manifest]);
    expect(cached.filter((file) => !used.has(file))).toEqual([]);
    // And everything it asked for, but what the browser alone fetches for its tab.
    expect([...asked].filter((file) => !cached.includes(file) && file !== '/favicon.ico')).toEqual(
      [],
    );

    // The worker took the files with hashed names from the HTTP cache: one download each.
    const gets = host.log.filter(({ method }) => method === 'GET').map(({ url }) => url);
    const hashed = cached.filter((file) => /[.-][0-9a-f]{16,}\./.test(file));
    expect(hashed.length).toBeGreaterThanOrEqual(5);
    for (const file of hashed)
      expect(
        gets.filter((url) => url === file),
        file,
      ).toHaveLength(1);
  } finally {
    await host.close();
  }
});

test('offline, a reload opens the ticking clock; other requests still go to the network', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  await page.clock.install({ time: new Date('2024-03-05T14:06:00Z') });
  await page.clock.pauseAt('2024-03-05T14:07:33.100Z');
  await page.goto('/');
  await controlledByWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('05-Mar-2024');
  await settle(page);
  expect(await readClock(page)).toBe(await pageUtcTime(page));
  await page.clock.runFor(1_000);
  await settle(page);
  expect(await readClock(page)).toBe(await pageUtcTime(page));
  await expect(clockBox(page)).toHaveAccessibleName(`${await pageUtcTime(page)} UTC`);

  // The worker answers only the export's own files, and only to GET.
  const answers = await page.evaluate(async () => {
    const outcome = (request: Promise<Response>) =>
      request.then(
        (response) => response.status,
        () => 'network error',
      );
    return {
      page: await outcome(fetch('/')),
      head: await outcome(fetch('/', { method: 'HEAD', cache: 'no-store' })),
      other: await outcome(fetch('/not-in-the-export.txt')),
    };
  });
  expect(answers).toEqual({ page: 200, head: 'network error', other: 'network error' });
  // The time check's failures offline are its own business; nothing else goes wrong.
  expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
});

test.describe('a new release', () => {
  let root: string;
  test.beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'horavine-release-'));
    cpSync(E2E_DIST, root, { recursive: true });
  });
  test.afterEach(() => {
    rmSync(root, { recursive: true, force: true });
    rmSync(`${root}-next`, { recursive: true, force: true });
  });

  const release = (page: Page) => page.locator('meta[name="release"]');

  // The next export, put up whole: another page and, with it, another worker.
  function publishRelease() {
    const next = nextRelease(root, `${root}-next`, '2');
    upload(next, root, [...next.newFiles, 'sw.js', 'index.html']);
    removeGone(next, root);
    return next;
  }

  test('reaches a page left open: asked for every few hours, taken just after a minute turns', async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    const host = await startStaticServer({ root, date: () => null });
    try {
      await openOnWorker(page, host.url);
      const next = publishRelease();

      // Hours later the page asks whether a new worker is out: it installs and takes over...
      await page.clock.fastForward(UPDATE_CHECK_MS);
      await takenOverBy(page, next, host);
      // ... and the page goes on with the release it has until the next minute turns.
      const minuteTurn = Math.ceil((await page.evaluate(() => Date.now())) / 60_000) * 60_000;
      await page.clock.runFor(minuteTurn - (await page.evaluate(() => Date.now())) - 100);
      await expect(release(page)).toHaveCount(0);
      await page.clock.runFor(100 + RELOAD_AFTER_TURN_MS + 100);
      await expect(release(page)).toHaveCount(1);
      await expect(clockBox(page)).toBeVisible();
      await expect(clockBox(page)).toHaveAccessibleName(`${await pageUtcTime(page)} UTC`);
      expect(errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  test('takes over at the next load', async ({ page }) => {
    const host = await startStaticServer({ root, date: () => null });
    try {
      await openOnWorker(page, host.url);
      await expect(release(page)).toHaveCount(0);
      const next = publishRelease();

      // This load still runs the release it had, and brings the new worker in.
      await page.reload();
      await takenOverBy(page, next, host);
      await page.reload();
      await expect(release(page)).toHaveCount(1);
      await expect(clockBox(page)).toBeVisible();
    } finally {
      await host.close();
    }
  });
});
