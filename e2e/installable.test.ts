import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { startStaticServer } from '../scripts/staticServer.mjs';
import { clockBox, readClock, settle } from './support/clockPage';
import { pageUtcTime, watchPageErrors } from './support/pageHealth';
import { pngSize } from './support/png';

const distDir = process.env.E2E_DIST || 'dist';

// The service worker installs once the page has loaded, then takes the page over.
async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('the manifest names the app, and its icons are served at their sizes', async ({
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
  for (const icon of icons) {
    const file = await request.get(icon.src);
    expect(file.headers()['content-type'], icon.src).toBe('image/png');
    const [width, height] = icon.sizes.split('x').map(Number);
    expect(pngSize(await file.body()), icon.src).toEqual({ width, height });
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
    cpSync(distDir, root, { recursive: true });
  });
  test.afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('takes over at the next load', async ({ page }) => {
    const host = await startStaticServer({ root, date: () => null });
    try {
      await page.goto(host.url);
      await controlledByWorker(page);
      const release = () => page.locator('meta[name="release"]');
      await expect(release()).toHaveCount(0);

      // The next export: another page and, with it, another worker.
      const index = path.join(root, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace(
          '</head>',
          '<meta name="release" content="2" /></head>',
        ),
      );
      const worker = path.join(root, 'sw.js');
      writeFileSync(
        worker,
        readFileSync(worker, 'utf8').replace(/^const VERSION = .*$/m, 'const VERSION = "2";'),
      );

      // This load still runs the release it had, and brings the new worker in.
      await page.reload();
      await expect
        .poll(() => page.evaluate(async () => (await caches.keys()).join()), { timeout: 15_000 })
        .toBe('horavine-2');
      await page.reload();
      await expect(release()).toHaveCount(1);
      await expect(clockBox(page)).toBeVisible();
    } finally {
      await host.close();
    }
  });
});
