import { expect, test, type Page, type Route } from '@playwright/test';

import { clockBox, readClock, waitForTakeOver } from './support/clockPage';
import { outputPath } from './support/output';
import { watchPageErrors } from './support/pageHealth';
import { maxChannelDifference } from './support/png';

// The exported page holds the screen as its first frame, and a few lines of inline script write
// the moment of opening into it before first paint; the bundle then takes that markup over.

const OPENED = '2024-12-31T23:59:58.400Z';
const BUNDLE = '**/_expo/static/js/web/*.js';

const dateLine = (page: Page) => page.getByRole('heading', { level: 1 });
const donateButton = (page: Page) => page.getByRole('button', { name: 'Buy me a coffee' });

// Holds the bundle's request until the returned function is called.
async function holdBundle(page: Page): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(BUNDLE, async (route: Route) => {
    await released;
    await route.continue();
  });
  return async () => release();
}

async function expectScreenAt(page: Page, date: string, time: string): Promise<void> {
  await expect(dateLine(page)).toHaveText(date);
  await expect(dateLine(page)).toHaveAccessibleName(`${date} UTC`);
  expect(await readClock(page)).toBe(time);
  await expect(clockBox(page)).toHaveAccessibleName(`${time} UTC`);
  await expect(donateButton(page)).toBeVisible();
}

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

test.describe('with scripts disabled', () => {
  test.use({ javaScriptEnabled: false });

  test('the page shows the screen as the export drew it', async ({ page }) => {
    await page.goto('/');
    await expect(dateLine(page)).toHaveText(/^\d\d-[A-Z][a-z]{2}-\d{4}$/);
    await expect(clockBox(page)).toHaveAccessibleName(/^\d\d:\d\d:\d\d UTC$/);
    await expect(clockBox(page)).toHaveText(/^\d\d:\d\d\d\d$/);
    await expect(donateButton(page)).toBeVisible();
    await expect(page.getByText('OR', { exact: true })).toBeVisible();
  });
});

test('the bundle takes the first frame over in place: same nodes, same pixels, nothing logged', async ({
  page,
}) => {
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
  const before = await page.screenshot({ mask, path: outputPath('take-over-before.png') });
  await page.evaluate(() => {
    const kept = globalThis as { keptNodes?: Element[] };
    kept.keptNodes = Array.from(document.querySelectorAll('#root *'));
  });

  await release();
  await waitForTakeOver(page);
  const after = await page.screenshot({ mask, path: outputPath('take-over-after.png') });

  // Hydrated, not drawn again: every element of the first frame is still the one on screen.
  const replaced = await page.evaluate(() => {
    const kept = (globalThis as { keptNodes?: Element[] }).keptNodes ?? [];
    return kept.filter((node) => !node.isConnected).length;
  });
  expect(replaced).toBe(0);
  // The page's clock has not moved: the take-over changes not a pixel.
  expect(maxChannelDifference(before, after)).toBe(0);
  await expectScreenAt(page, '31-Dec-2024', '23:59:58');

  // And it ticks: across midnight the clock moves on and the date line keeps the opening's date.
  await page.clock.runFor(2_000);
  await expect(clockBox(page)).toHaveAccessibleName('00:00:00 UTC');
  await expect(dateLine(page)).toHaveText('31-Dec-2024');
  expect(errors).toEqual([]);
});
