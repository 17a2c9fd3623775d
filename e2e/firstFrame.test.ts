import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { E2E_DIST } from './exportDirs.mjs';
import { clockBox, readClock, waitForTakeOver } from './support/clockPage';
import { donationPageUrl, routeDonationPage } from './support/donation';
import { BUNDLE, holdBundle, holdRequests } from './support/heldRequests';
import { outputPath } from './support/output';
import { pageUtcTime, watchPageErrors } from './support/pageHealth';
import { decodePng, edgeSmoothingLevels, maxChannelDifference } from './support/png';

// The exported page holds the screen as its first frame, and a few lines of inline script write
// the moment of opening into it before first paint, then move its digits every second; the
// bundle, asked for once that frame is painted, takes the markup over.

const OPENED = '2024-12-31T23:59:58.400Z';
const FONTS = '**/fonts/*.woff2';

const dateLine = (page: Page) => page.getByRole('heading', { level: 1 });
const donateButton = (page: Page) => page.getByRole('button', { name: 'Buy me a coffee' });

// The clock's accessible name and digits both say the page clock's present second. A roll the app
// began comes to rest by a page timer, which the page's clock holds while it stands still, or else
// with its run's end seconds of real time later: the run is taken to its end here instead.
async function expectClockAtPageTime(page: Page): Promise<void> {
  const time = await pageUtcTime(page);
  await expect(clockBox(page)).toHaveAccessibleName(`${time} UTC`);
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.finish();
  });
  await expect(clockBox(page)).toHaveText(time.slice(0, 5) + time.slice(6));
}

async function expectScreenAt(page: Page, date: string, time: string): Promise<void> {
  await expect(dateLine(page)).toHaveText(date);
  await expect(dateLine(page)).toHaveAccessibleName(`${date} UTC`);
  expect(await readClock(page)).toBe(time);
  await expect(clockBox(page)).toHaveAccessibleName(`${time} UTC`);
  await expect(donateButton(page)).toBeVisible();
}

// The markup holds the export's moment, minutes or days old: none of it is seen.
async function expectNoTimeShown(page: Page): Promise<void> {
  await expect(page.locator('#root h1')).toBeHidden();
  await expect(page.getByTestId('digital-clock')).toBeHidden();
  await expect(page.getByText(/\d/).filter({ visible: true })).toHaveCount(0);
}

// A host that sends the page in two pieces with a pause between, as an uncompressed page on a slow
// link arrives: the markup first, then the rest from the writer's script on, once `release` is
// called. Everything else comes from the tests' own server.
async function pageInPieces(from: string) {
  const html = readFileSync(path.join(E2E_DIST, 'index.html'), 'utf8');
  const cut = html.indexOf('<script>', html.indexOf('<div id="root">'));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const server = createServer(async (request, response) => {
    if (request.url === '/') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.write(html.slice(0, cut));
      await released;
      response.end(html.slice(cut));
      return;
    }
    const answer = await fetch(new URL(request.url ?? '/', from));
    response.writeHead(answer.status, {
      'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
    });
    response.end(Buffer.from(await answer.arrayBuffer()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    release,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

test('a page painted before its writer has run shows none of the export’s time, then the present', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  const host = await pageInPieces(baseURL!);
  try {
    await page.clock.install({ time: new Date(Date.parse(OPENED) - 60_000) });
    await page.clock.pauseAt(OPENED);
    await page.goto(host.url, { waitUntil: 'commit' });
    await expect(donateButton(page)).toBeVisible();
    await expectNoTimeShown(page);
    await expect(page.locator('#clock-status')).toHaveText('checking the time…');
    // Not a digit on the screen: where the date line and the clock stand, the column's colour.
    const top = await page.locator('#root h1').boundingBox();
    const clock = await page.getByTestId('digital-clock').boundingBox();
    const clip = { x: 0, y: top!.y, width: 412, height: clock!.y + clock!.height - top!.y };
    await page.screenshot({ path: outputPath('before-the-writer.png') });
    const seen = decodePng(await page.screenshot({ clip }));
    const colours = new Set<string>();
    for (let at = 0; at < seen.data.length; at += seen.channels)
      colours.add(seen.data.subarray(at, at + 3).join());
    expect(colours.size).toBe(1);

    host.release();
    await expectScreenAt(page, '31-Dec-2024', '23:59:58');
    await page.screenshot({ path: outputPath('after-the-writer.png') });
    await waitForTakeOver(page);
    await expectScreenAt(page, '31-Dec-2024', '23:59:58');
    expect(errors).toEqual([]);
  } finally {
    await host.close();
  }
});

test.describe('before the bundle has run', () => {
  test('the page shows the date, the digits of the moment of opening and the button', async ({
    page,
  }) => {
    const release = await holdBundle(page);
    await page.clock.install({ time: new Date(Date.parse(OPENED) - 60_000) });
    await page.clock.pauseAt(OPENED);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(dateLine(page)).toBeVisible();

    await expectScreenAt(page, '31-Dec-2024', '23:59:58');
    // Still the page's own writing: the app has not taken the moment of opening yet.
    expect(await page.evaluate(() => '__HORAVINE_OPENED_AT__' in globalThis)).toBe(true);
    await release();
  });

  test('without a bundle at all the page still shows the time of its opening', async ({ page }) => {
    await page.route(BUNDLE, (route) => route.abort());
    await page.clock.install({ time: new Date(Date.parse(OPENED) - 60_000) });
    await page.clock.pauseAt(OPENED);
    await page.goto('/');
    await expectScreenAt(page, '31-Dec-2024', '23:59:58');
  });
});

test('markup the writer cannot fill is not taken over: the bundle draws the screen anew', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // The seconds' group as an older export might have drawn it: the writer finds no place for them.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const answer = await route.fetch();
      const html = (await answer.text()).replace('data-testid="clock-second"', 'data-testid="x"');
      await route.fulfill({ response: answer, body: html });
    },
  );
  await page.clock.install({ time: new Date(Date.parse(OPENED) - 60_000) });
  await page.clock.pauseAt(OPENED);
  await page.goto('/');
  await waitForTakeOver(page);

  await expectScreenAt(page, '31-Dec-2024', '23:59:58');
  // The writer's own report, and nothing from a hydration of what it left unwritten.
  expect(errors).toEqual(['pageerror: first frame: no [data-testid="clock-second"]']);
});

test('"Buy me a coffee" opens the donation page once per press, before the take-over and after', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  const requests = await routeDonationPage(context);
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(donateButton(page)).toBeVisible();
  const press = async (count: number) => {
    const [donationPage] = await Promise.all([
      context.waitForEvent('page'),
      donateButton(page).click(),
    ]);
    await donationPage.waitForURL(donationPageUrl);
    await expect(donationPage).toHaveTitle('Donation page');
    expect(await donationPage.evaluate(() => window.opener), `press ${count}`).toBeNull();
    expect(requests, `press ${count}`).toHaveLength(count);
  };

  // The page's own answer: the bundle has not even been sent.
  await press(1);
  expect(await page.evaluate(() => '__HORAVINE_OPENED_AT__' in globalThis)).toBe(true);

  // The app's answer, and the page's no longer beside it: one press, one new page.
  await release();
  await waitForTakeOver(page);
  await press(2);
  expect(context.pages()).toHaveLength(3);
  expect(errors).toEqual([]);
});

test.describe('with the fonts held back 4 s', () => {
  for (const bundle of ['held too', 'free'] as const) {
    test(`and the bundle ${bundle}, the shown time never falls behind the page's clock`, async ({
      page,
    }) => {
      const errors = watchPageErrors(page);
      const releaseFonts = await holdRequests(page, FONTS);
      const releaseBundle = bundle === 'held too' ? await holdBundle(page) : null;
      const bundleAsked = page.waitForRequest(BUNDLE);
      await page.clock.install({ time: new Date(Date.parse(OPENED) - 60_000) });
      await page.clock.pauseAt(OPENED);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(dateLine(page)).toBeVisible();

      // The bundle is asked for once the first frame is painted, while the page's load (which
      // waits for the fonts) is still to come.
      await bundleAsked;
      expect(await page.evaluate(() => document.readyState)).not.toBe('complete');

      // Across midnight, a second at a time, and between the turns.
      for (const step of [0, 600, 1000, 1000, 400, 600, 1000]) {
        await page.clock.runFor(step);
        await expectClockAtPageTime(page);
      }
      // The date line keeps the date of opening.
      await expect(dateLine(page)).toHaveText('31-Dec-2024');

      await releaseFonts();
      await releaseBundle?.();
      await waitForTakeOver(page);
      await expectClockAtPageTime(page);
      await page.clock.runFor(1000);
      await expectClockAtPageTime(page);
      await expect(dateLine(page)).toHaveText('31-Dec-2024');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('with scripts disabled', () => {
  test.use({ javaScriptEnabled: false });

  test('the page shows the screen as the export drew it, but none of the export’s own time', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(donateButton(page)).toBeVisible();
    await expectNoTimeShown(page);
    // Nor a check that never comes.
    await expect(page.locator('#clock-status')).toBeHidden();
    // No advertisement can come on the web, so the page offers no "OR" from its first byte on.
    await expect(page.getByText('OR', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('separator')).toHaveCount(0);
  });
});

// The page's own CSS scales the column to the window before any script runs, so the take-over
// changes nothing at any size.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 195, height: 422 },
  { width: 1920, height: 1080 },
]) {
  test(`at ${viewport.width} × ${viewport.height}, the bundle takes the first frame over in place: same nodes, same pixels, nothing logged`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const errors = watchPageErrors(page);
    const release = await holdBundle(page);
    await page.clock.install({ time: new Date(Date.parse(OPENED) - 60_000) });
    await page.clock.pauseAt(OPENED);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(dateLine(page)).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    // The status line under the clock tells how the time check goes, which starts with the bundle;
    // its whole space is masked, whatever the length of its text.
    const mask = [page.locator('#clock-status').locator('xpath=..')];
    const before = await page.screenshot({
      mask,
      path: outputPath(`take-over-before-${viewport.width}x${viewport.height}.png`),
    });
    await page.evaluate(() => {
      const kept = globalThis as { keptNodes?: Element[] };
      kept.keptNodes = Array.from(document.querySelectorAll('#root *'));
    });

    await release();
    await waitForTakeOver(page);
    const after = await page.screenshot({
      mask,
      path: outputPath(`take-over-after-${viewport.width}x${viewport.height}.png`),
    });

    // Hydrated, not drawn again: every element of the first frame is still the one on screen.
    const replaced = await page.evaluate(() => {
      const kept = (globalThis as { keptNodes?: Element[] }).keptNodes ?? [];
      return kept.filter((node) => !node.isConnected).length;
    });
    expect(replaced).toBe(0);
    // The page's clock has not moved: the take-over changes not a pixel (but for the corners'
    // edge smoothing, which a busy machine paints a shade apart).
    expect(maxChannelDifference(before, after)).toBeLessThanOrEqual(edgeSmoothingLevels);
    await expectScreenAt(page, '31-Dec-2024', '23:59:58');

    // And it ticks: across midnight the clock moves on and the date line keeps the opening's date.
    await page.clock.runFor(2_000);
    await expect(clockBox(page)).toHaveAccessibleName('00:00:00 UTC');
    await expect(dateLine(page)).toHaveText('31-Dec-2024');
    expect(errors).toEqual([]);
  });
}

test('the bundle takes over a first frame that kept time: same nodes, no step back, nothing seen', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const release = await holdBundle(page);
  await page.clock.install({ time: new Date(Date.parse(OPENED) - 60_000) });
  await page.clock.pauseAt(Date.parse(OPENED) - 2_000);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(dateLine(page)).toBeVisible();
  // The page's own writing has moved the digits on from the moment of opening.
  await page.clock.runFor(2_000);
  expect(await readClock(page)).toBe('23:59:58');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  // The status line under the clock tells how the time check goes, which starts with the bundle;
  // its whole space is masked, whatever the length of its text.
  const mask = [page.locator('#clock-status').locator('xpath=..')];
  const before = await page.screenshot({ mask, path: outputPath('kept-time-before.png') });
  await page.evaluate(() => {
    const kept = globalThis as { keptNodes?: Element[] };
    kept.keptNodes = Array.from(document.querySelectorAll('#root *'));
  });

  await release();
  await waitForTakeOver(page);
  const after = await page.screenshot({ mask, path: outputPath('kept-time-after.png') });

  // Hydrated, not drawn again: every element of the first frame is still the one on screen.
  const replaced = await page.evaluate(() => {
    const kept = (globalThis as { keptNodes?: Element[] }).keptNodes ?? [];
    return kept.filter((node) => !node.isConnected).length;
  });
  expect(replaced).toBe(0);
  // Nothing to see: the digits' shadows may be drawn again a level apart and the corners' edge
  // smoothing a shade apart on a busy machine, but no text moves.
  expect(maxChannelDifference(before, after)).toBeLessThanOrEqual(edgeSmoothingLevels);
  await expectScreenAt(page, '31-Dec-2024', '23:59:58');

  // And it ticks: across midnight the clock moves on and the date line keeps the opening's date.
  await page.clock.runFor(2_000);
  await expect(clockBox(page)).toHaveAccessibleName('00:00:00 UTC');
  await expect(dateLine(page)).toHaveText('31-Dec-2024');
  expect(errors).toEqual([]);
});
