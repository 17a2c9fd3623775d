import { expect, test } from '@playwright/test';

import { clockBox, openAt } from './support/clockPage';
import { BUNDLE } from './support/heldRequests';

// A page kept in a background tab says the time on its tab: UTC to the minute, then the app's name.

test('the page is named by the app alone until its clock runs', async ({ page, request }) => {
  const html = await (await request.get('/')).text();
  expect(html).toMatch(/<title>Horavine<\/title>/);

  // Without its bundle the page shows the moment it opened, but no clock runs.
  await page.route(BUNDLE, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('timer')).toBeVisible();
  await expect(page).toHaveTitle('Horavine');
});

test('the title reads the UTC time the clock shows and changes only at the turn of its minute', async ({
  page,
}) => {
  await openAt(page, '2024-03-05T23:58:58.100Z');
  await expect(page).toHaveTitle('23:58 UTC · Horavine');

  // Every change of the title's text from here on.
  await page.evaluate(() => {
    const changes: string[] = [];
    (globalThis as { titleChanges?: string[] }).titleChanges = changes;
    new MutationObserver(() => changes.push(document.title)).observe(
      document.querySelector('title')!,
      { childList: true, characterData: true, subtree: true },
    );
  });
  const changes = () =>
    page.evaluate(() => (globalThis as { titleChanges?: string[] }).titleChanges);

  await page.clock.runFor(2_000);
  await expect(clockBox(page)).toHaveAccessibleName('23:59:00 UTC');
  await expect(page).toHaveTitle('23:59 UTC · Horavine');

  // 59 seconds of ticks within the minute leave the title alone; the turn of the day changes it.
  await page.clock.runFor(59_000);
  await expect(clockBox(page)).toHaveAccessibleName('23:59:59 UTC');
  await expect(page).toHaveTitle('23:59 UTC · Horavine');
  await page.clock.runFor(1_000);
  await expect(clockBox(page)).toHaveAccessibleName('00:00:00 UTC');
  await expect(page).toHaveTitle('00:00 UTC · Horavine');
  expect(await changes()).toEqual(['23:59 UTC · Horavine', '00:00 UTC · Horavine']);
});
