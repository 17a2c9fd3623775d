/*
 * Checks accessibility from two sides: axe examines the page once the app has taken over, while a
 * plain request reads the HTML as served, before any script runs, and role queries then look at
 * the loaded page.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

import { waitForTakeOver } from './support/clockPage';

test('axe finds nothing but the donation label’s contrast, the design’s own colour pair', async ({
  page,
}) => {
  // The real clock: axe waits on timers of its own, which a paused page clock would never run.
  await page.goto('/');
  await waitForTakeOver(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map(({ id, nodes }) => ({
    id,
    texts: nodes.map((node) => node.target.join(' ')),
  }));
  expect(found.map(({ id }) => id)).toEqual(['color-contrast']);
  // The selector axe reports is turned back into a locator, which ties the one accepted finding to
  // the button's text; a second element with poor contrast would fail the length check.
  expect(found[0].texts).toHaveLength(1);
  const label = page.locator(found[0].texts[0]);
  await expect(label).toHaveText('Buy me a coffee');
});

test('the page says what it is from its first byte: language, description, one main landmark', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  expect(html).toMatch(/^<!DOCTYPE html>\s*<html lang="en-US">/i);
  expect(html).toContain('<meta http-equiv="X-UA-Compatible" content="IE=edge" />');
  // The JSX spelling of the attribute means nothing in served HTML.
  expect(html).not.toContain('httpEquiv');
  expect(html).toMatch(/<meta name="description" content="[^"]{20,}">/);

  await page.goto('/');
  const main = page.getByRole('main');
  await expect(main).toHaveCount(1);
  await expect(main.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(main.getByRole('timer')).toHaveCount(1);
  await expect(main.getByRole('button', { name: 'Buy me a coffee' })).toBeVisible();
});
