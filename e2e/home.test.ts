import { expect, test, type Locator, type Page } from '@playwright/test';

import { clockBox, openAt, readClock, settle } from './support/clockPage';
import { donationPageUrl, routeDonationPage } from './support/donation';
import { outputPath } from './support/output';
import { watchPageErrors } from './support/pageHealth';
import { pixelColorAt, pngSize } from './support/png';
import { boxOf, computedStyle, parseColor } from './support/styles';
import { columnScale } from './support/windowFit';

// The browser's time zone is Pacific/Kiritimati (UTC+14) unless a test says otherwise.

const SCREEN_WIDTH = 412;
const SCREEN_HEIGHT = 915;
const SCREEN_CENTRE = SCREEN_WIDTH / 2;
// The web page draws the column at this scale in a 412 × 915 window; the sizes below are the
// design's, at that scale.
const SCALE = columnScale({ width: SCREEN_WIDTH, height: SCREEN_HEIGHT });

function dateLine(page: Page): Locator {
  return page.getByRole('heading');
}

function donateButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Buy me a coffee' });
}

function orText(page: Page): Locator {
  return page.getByText('OR', { exact: true });
}

test.describe('the home screen, top to bottom', () => {
  test.beforeEach(async ({ page }) => {
    await openAt(page, '2024-03-05T14:07:33.100Z');
    await settle(page);
  });

  test("stacks date, clock and button with the 50 and 70 spacers, at the column's scale, centred", async ({
    page,
  }) => {
    const date = await boxOf(dateLine(page));
    const clock = await boxOf(clockBox(page));
    const button = await boxOf(donateButton(page));

    // No title bar: the column stands in the middle of the page's height.
    expect(date.y).toBeCloseTo(SCREEN_HEIGHT - button.bottom, 0);
    expect((clock.y - date.bottom) / SCALE).toBeCloseTo(50, 1);
    expect((button.y - clock.bottom) / SCALE).toBeCloseTo(70, 1);
    for (const box of [date, clock, button]) expect(box.height).toBeGreaterThan(10);
  });

  test('centres every element horizontally', async ({ page }) => {
    const elements: [string, Locator][] = [
      ['date line', dateLine(page)],
      ['clock', clockBox(page)],
      ['button', donateButton(page)],
    ];
    for (const [name, element] of elements) {
      const box = await boxOf(element);
      expect(Math.abs(box.x + box.width / 2 - SCREEN_CENTRE), name).toBeLessThanOrEqual(1);
    }
  });

  test('writes the date line as a regular 34 px headline, black at 54 %, centred', async ({
    page,
  }) => {
    const style = await computedStyle(dateLine(page), [
      'fontSize',
      'color',
      'fontFamily',
      'fontWeight',
      'textAlign',
    ]);
    expect(style.fontSize).toBe('34px');
    const color = parseColor(style.color);
    expect({ r: color.r, g: color.g, b: color.b }).toEqual({ r: 0, g: 0, b: 0 });
    expect(color.a).toBeCloseTo(138 / 255, 2);
    // Each bundled weight is a face of its own; the regular one, not synthesised.
    expect(style.fontFamily).toContain('Roboto_400Regular');
    expect(style.fontWeight).toBe('400');
    expect(style.textAlign).toBe('center');
  });

  test('draws "Buy me a coffee" as an orange rounded button with a white label and its icon', async ({
    page,
  }) => {
    const button = donateButton(page);
    expect(
      await computedStyle(button, [
        'backgroundColor',
        'borderTopLeftRadius',
        'borderTopRightRadius',
        'borderBottomRightRadius',
        'borderBottomLeftRadius',
        'paddingTop',
        'paddingRight',
        'paddingBottom',
        'paddingLeft',
        'borderTopWidth',
        'borderTopColor',
      ]),
    ).toEqual({
      backgroundColor: 'rgb(255, 152, 0)',
      borderTopLeftRadius: '20px',
      borderTopRightRadius: '20px',
      borderBottomRightRadius: '20px',
      borderBottomLeftRadius: '20px',
      // A clear 1 px border, which forced colours paint, inside the 15 and 30 of padding.
      paddingTop: '14px',
      paddingRight: '29px',
      paddingBottom: '14px',
      paddingLeft: '29px',
      borderTopWidth: '1px',
      borderTopColor: 'rgba(0, 0, 0, 0)',
    });

    const label = button.getByText('Buy me a coffee', { exact: true });
    expect(await computedStyle(label, ['color', 'fontSize'])).toEqual({
      color: 'rgb(255, 255, 255)',
      fontSize: '16px',
    });

    // The icon is a picture, not text: no role or name of its own, so it goes by its test id.
    const icon = button.getByTestId('donate-icon');
    const iconBox = await boxOf(icon);
    expect(iconBox.width / SCALE).toBeCloseTo(24, 1);
    expect(iconBox.height / SCALE).toBeCloseTo(24, 1);
    const image = await icon.locator('img').evaluate((img: HTMLImageElement) => ({
      loaded: img.complete && img.naturalWidth > 0,
      src: new URL(img.src).pathname,
    }));
    expect(image.loaded, 'the icon image has loaded').toBe(true);
    expect(image.src).toMatch(/kofi_icon.*\.png$/);
    // A leading icon: left of the label, both inside the padding.
    const buttonBox = await boxOf(button);
    const labelBox = await boxOf(label);
    expect((iconBox.x - buttonBox.x) / SCALE).toBeCloseTo(30, 1);
    expect(iconBox.right).toBeLessThanOrEqual(labelBox.x);
    expect((buttonBox.right - labelBox.right) / SCALE).toBeCloseTo(30, 1);

    // What a person sees at the button's left edge, clear of icon and label, and on its very edge:
    // the clear border shows the fill, so the button is as large as without it.
    for (const x of [buttonBox.x + 12 * SCALE, Math.ceil(buttonBox.x + SCALE / 2)]) {
      expect(
        await pixelColorAt(page, Math.round(x), Math.round(buttonBox.y + buttonBox.height / 2)),
        `at ${x}`,
      ).toBe('rgb(255, 152, 0)');
    }
    // The 24 high icon, the tallest content, between 15 above and 15 below.
    expect(buttonBox.height / SCALE).toBeCloseTo(15 + 24 + 15, 1);
  });

  test('offers no choice of one: no "OR" and no dividers, since no advertisement can come', async ({
    page,
  }) => {
    await expect(orText(page)).toHaveCount(0);
    await expect(page.getByRole('separator')).toHaveCount(0);
    // Below the button there is only the grey, all the way down.
    const button = await boxOf(donateButton(page));
    for (const y of [button.bottom + 8, button.bottom + 100, 900]) {
      expect(await pixelColorAt(page, 100, Math.round(y)), `at ${y}`).toBe('rgb(224, 224, 224)');
    }
  });

  test('shows no advertisement on the web: no watch-ad button, no banner slot', async ({
    page,
  }) => {
    // Give any late advertisement report its chance to change the screen.
    await page.clock.runFor(5_000);
    await settle(page);
    await expect(page.getByText('Tap To Watch Ad')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Tap To Watch Ad' })).toHaveCount(0);
    await expect(page.locator('[data-testid=banner-slot]')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(1);
  });

  test('fits the screen: the page does not scroll', async ({ page }) => {
    const size = await page.evaluate(() => ({
      scrollHeight: document.scrollingElement?.scrollHeight ?? Infinity,
      scrollWidth: document.scrollingElement?.scrollWidth ?? Infinity,
      innerHeight,
      innerWidth,
    }));
    expect(size.scrollHeight).toBeLessThanOrEqual(size.innerHeight);
    expect(size.scrollWidth).toBeLessThanOrEqual(size.innerWidth);
    await page.mouse.wheel(0, 500);
    expect(await page.evaluate(() => scrollY)).toBe(0);
  });

  test('announces the date as a heading, the clock as a timer and the button by its label', async ({
    page,
  }) => {
    await expect(dateLine(page)).toHaveCount(1);
    await expect(dateLine(page)).toHaveText('05-Mar-2024');
    await expect(dateLine(page)).toHaveAccessibleName(/05-Mar-2024/);
    await expect(clockBox(page)).toHaveCount(1);
    await expect(clockBox(page)).toHaveAccessibleName('14:07:33 UTC');
    // One time for the screen reader: the rolling digits inside are hidden from it.
    expect(await clockBox(page).ariaSnapshot()).toBe('- timer "14:07:33 UTC"');
    await expect(donateButton(page)).toHaveCount(1);
    await expect(donateButton(page)).toBeEnabled();
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - heading /05-Mar-2024/ [level=1]
      - timer "14:07:33 UTC"
      - button "Buy me a coffee"
    `);
    // The label moves on with the clock.
    await page.clock.runFor(1_000);
    await expect(clockBox(page)).toHaveAccessibleName('14:07:34 UTC');
  });

  test('writes a screenshot of the whole screen', async ({ page }, testInfo) => {
    const file = outputPath('home-screen-full.png');
    const png = await page.screenshot({ path: file, fullPage: true });
    expect(pngSize(png)).toEqual({ width: SCREEN_WIDTH, height: 915 });
    await testInfo.attach('home screen', { path: file, contentType: 'image/png' });
    console.log(`Home screen screenshot: ${file}`);
  });
});

test.describe('the date line shows the UTC date, whatever the browser time zone', () => {
  const cases = [
    {
      zone: 'America/New_York',
      at: '2023-12-31T21:30:00-05:00',
      localDay: 31,
      shows: '01-Jan-2024',
    },
    {
      zone: 'Pacific/Kiritimati',
      at: '2024-03-05T23:30:00Z',
      localDay: 6,
      shows: '05-Mar-2024',
    },
  ];
  for (const { zone, at, localDay, shows } of cases) {
    test.describe(zone, () => {
      test.use({ timezoneId: zone });

      test(`${at} shows ${shows}`, async ({ page }) => {
        await openAt(page, at);
        expect(await page.evaluate(() => new Date().getDate()), 'the local day').toBe(localDay);
        await expect(dateLine(page)).toHaveText(shows);
      });
    });
  }

  test('keeps the date of its opening across midnight UTC', async ({ page }) => {
    await openAt(page, '2024-03-05T23:59:58.500Z');
    await expect(dateLine(page)).toHaveText('05-Mar-2024');
    await page.clock.runFor(2_000);
    await settle(page);
    expect(await readClock(page)).toBe('00:00:01');
    await expect(dateLine(page)).toHaveText('05-Mar-2024');
  });
});

test.describe('"Buy me a coffee"', () => {
  test('opens the donation page in a new page at each press and leaves the home screen', async ({
    page,
    context,
  }) => {
    const errors = watchPageErrors(page);
    const requests = await routeDonationPage(context);
    await openAt(page, '2024-03-05T14:07:33.100Z');
    await settle(page);
    const homeUrl = page.url();

    for (const press of [1, 2]) {
      const [donationPage] = await Promise.all([
        context.waitForEvent('page'),
        donateButton(page).click(),
      ]);
      await donationPage.waitForURL(donationPageUrl);
      expect(donationPage.url(), `press ${press}`).toBe(donationPageUrl);
      await expect(donationPage).toHaveTitle('Donation page');
      // Opened with noopener: the new page has no handle on the clock's page.
      expect(await donationPage.evaluate(() => window.opener), `press ${press}`).toBeNull();
      expect(requests, `press ${press}`).toHaveLength(press);
    }

    expect(context.pages()).toHaveLength(3);
    expect(page.url()).toBe(homeUrl);
    await expect(dateLine(page)).toHaveText('05-Mar-2024');
    await expect(clockBox(page)).toHaveAccessibleName('14:07:33 UTC');
    await expect(donateButton(page)).toBeEnabled();
    expect(errors).toEqual([]);
  });
});
