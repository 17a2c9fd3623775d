import { expect, test, type Locator, type Page } from '@playwright/test';

import { openAt, settle } from './support/clockPage';
import { routeDonationPage } from './support/donation';
import { outputPath } from './support/output';
import { boxOf, computedStyle, shownTextLook } from './support/styles';

// The watch-ad button is not on the web page (there is no ad network there); both buttons take
// one raised-button style, whose web form the Jest tests check for the watch-ad button.

function donateButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Buy me a coffee' });
}

interface ButtonLook {
  boxShadow: string;
  backgroundColor: string;
  outlineStyle: string;
}

function lookOf(button: Locator): Promise<ButtonLook> {
  return computedStyle(button, ['boxShadow', 'backgroundColor', 'outlineStyle']);
}

// The vertical offset of each layer of a computed box shadow ("rgba(…) 0px 3px 1px -2px, …").
function shadowOffsets(boxShadow: string): number[] {
  const layers = boxShadow.split(/,(?![^(]*\))/);
  return layers.map((layer) => Number(/\)\s+-?[\d.]+px\s+(-?[\d.]+)px/.exec(layer)?.[1]));
}

async function screenshotOf(button: Locator, name: string): Promise<void> {
  const box = await boxOf(button);
  // With a margin, so that the shadow shows.
  await button.page().screenshot({
    path: outputPath(`donate-button-${name}.png`),
    clip: { x: box.x - 20, y: box.y - 20, width: box.width + 40, height: box.height + 40 },
  });
}

test.describe('"Buy me a coffee" as a raised button', () => {
  test.beforeEach(async ({ page, context }) => {
    await routeDonationPage(context);
    await openAt(page, '2024-03-05T14:07:33.100Z');
    await settle(page);
  });

  test('writes its label in the bundled medium face', async ({ page }) => {
    const label = donateButton(page).getByText('Buy me a coffee', { exact: true });
    const look = await shownTextLook(label);
    expect(look.fontFamily.split(',')[0].replace(/["']/g, '')).toBe('Roboto_500Medium');
    expect(look.drawnWeight).toBe(500);
    expect(look.fontLoaded, 'the medium face has loaded').toBe(true);
  });

  test('lifts under the pointer and further while pressed, with a lighter fill', async ({
    page,
  }) => {
    const button = donateButton(page);
    await page.mouse.move(0, 0);
    const resting = await lookOf(button);
    await screenshotOf(button, 'resting');

    await button.hover();
    const hovered = await lookOf(button);
    await screenshotOf(button, 'hovered');

    await page.mouse.down();
    // A press shows after the press delay, which runs on the page's clock.
    await page.clock.runFor(100);
    const pressed = await lookOf(button);
    await screenshotOf(button, 'pressed');
    await page.mouse.up();

    expect(resting.backgroundColor).toBe('rgb(255, 152, 0)');
    // A white overlay, 8 % under the pointer and 24 % while pressed.
    expect(hovered.backgroundColor).toBe('rgb(255, 160, 20)');
    expect(pressed.backgroundColor).toBe('rgb(255, 177, 61)');
    // Three layers each; the middle one drops by the elevation: 2 at rest, 4 hovered, 8 pressed.
    expect(shadowOffsets(resting.boxShadow)).toEqual([3, 2, 1]);
    expect(shadowOffsets(hovered.boxShadow)).toEqual([2, 4, 1]);
    expect(shadowOffsets(pressed.boxShadow)).toEqual([5, 8, 3]);
  });

  test('keeps the focus ring for the keyboard', async ({ page }) => {
    const button = donateButton(page);
    expect((await lookOf(button)).outlineStyle).toBe('none');
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    const focused = await lookOf(button);
    await screenshotOf(button, 'focused');
    expect(focused.outlineStyle).not.toBe('none');
    // Focus alone does not lift it.
    expect(shadowOffsets(focused.boxShadow)).toEqual([3, 2, 1]);
  });
});
