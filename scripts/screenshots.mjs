// The web manifest's screenshots, which an install dialog shows: the page itself in a narrow and a
// wide window at one fixed moment, taken from an export by scripts/draw-screenshots.mjs and
// committed in assets/. The browser tests take them again the same way, so they stay current.

export const SCREENSHOTS = [
  { file: 'screenshot-narrow.png', width: 412, height: 915, formFactor: 'narrow' },
  { file: 'screenshot-wide.png', width: 1280, height: 800, formFactor: 'wide' },
];

const MOMENT = '2026-06-21T10:08:30.000Z';

/**
 * Opens the export at `url` in `page` (a Playwright page in the screenshot's window) at the fixed
 * moment, from a host that sends no `Date`, and answers its picture once the clock is at rest.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @returns {Promise<Buffer>}
 */
export async function takeScreenshot(page, url) {
  await page.clock.install({ time: new Date(Date.parse(MOMENT) - 60_000) });
  await page.clock.pauseAt(MOMENT);
  await page.goto(url);
  await page.waitForFunction(() => !('__HORAVINE_OPENED_AT__' in globalThis));
  await page.evaluate(() => document.fonts.ready);
  // The time check of a host without a `Date` fails at once; its line then stays.
  await page.waitForFunction(
    () => document.getElementById('clock-status')?.textContent === "this device's time · unchecked",
  );
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.finish();
  });
  return page.screenshot();
}
