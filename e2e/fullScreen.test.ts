import { expect, test, type Page } from '@playwright/test';

import { fullScreenHint } from '../src/platform/fullScreenTypes';

import { clockBox, openAt, settle } from './support/clockPage';
import { watchPageErrors } from './support/pageHealth';
import { columnBoxes, columnScale } from './support/windowFit';

// A double-click on the clock, or the F key, takes the page to full screen and back.

const isFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

test.beforeEach(async ({ page }) => {
  await openAt(page, '2024-03-05T14:07:33.100Z');
  await settle(page);
});

test('a double-click on the clock enters full screen and the next leaves it', async ({ page }) => {
  const errors = watchPageErrors(page);
  await clockBox(page).dblclick();
  await expect.poll(() => isFullScreen(page)).toBe(true);
  await clockBox(page).dblclick();
  await expect.poll(() => isFullScreen(page)).toBe(false);
  expect(errors).toEqual([]);
});

// Escape is the browser's own: it leaves full screen before the page hears of it, which a
// headless browser does not do, so it is not tried here.
for (const key of ['f', 'F']) {
  test(`the ${key} key enters full screen and the next leaves it`, async ({ page }) => {
    await page.keyboard.press(key);
    await expect.poll(() => isFullScreen(page)).toBe(true);
    await page.keyboard.press(key);
    await expect.poll(() => isFullScreen(page)).toBe(false);
  });
}

test('a double-click elsewhere on the page leaves it as it is', async ({ page }) => {
  await page.evaluate(() => {
    const counted = globalThis as { fullScreenChanges?: number };
    counted.fullScreenChanges = 0;
    document.addEventListener('fullscreenchange', () => (counted.fullScreenChanges! += 1));
  });
  await page.mouse.dblclick(5, 5);
  // Then one on the clock: had the first one counted, this would leave full screen again.
  await clockBox(page).dblclick();
  await expect.poll(() => isFullScreen(page)).toBe(true);
  expect(
    await page.evaluate(() => (globalThis as { fullScreenChanges?: number }).fullScreenChanges),
  ).toBe(1);
});

test('the clock says so once, quietly: in its description, with nothing drawn', async ({
  page,
}) => {
  await expect(clockBox(page)).toHaveAccessibleDescription(new RegExp(` ${fullScreenHint}$`));
  await expect(page.getByText(fullScreenHint)).toBeHidden();
  // In full screen the column fills the screen's new size.
  await page.keyboard.press('f');
  await expect.poll(() => isFullScreen(page)).toBe(true);
  const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  const boxes = await columnBoxes(page);
  expect(boxes['date line'].y).toBeGreaterThanOrEqual(0);
  expect(boxes.button.bottom).toBeLessThanOrEqual(size.height);
  expect(boxes.button.height / columnScale(size)).toBeCloseTo(54, 0);
});
