import { expect, test, type Page } from '@playwright/test';

import { statusText } from '../src/time/statusText';
import { firstFrameTexts } from '../src/web/firstFrame';

// The page's three Roboto faces are WOFF2 subsets made at export time: every character the screen
// writes, and not much more.

const fontLinks = (page: Page) => page.locator('link[rel="preload"][as="font"]');

async function declaredFamilies(page: Page): Promise<string[]> {
  const rules = await page.locator('#horavine-fonts').textContent();
  return Array.from(rules?.matchAll(/font-family:"([^"]+)"/g) ?? [], (match) => match[1]);
}

// The characters of `text` that `family` has no glyph for: a character it has is as wide whatever
// the fallback behind it, one it lacks takes the width of the fallback's.
function missingGlyphs(page: Page, family: string, text: string): Promise<string[]> {
  return page.evaluate(
    async ({ family, text }) => {
      await document.fonts.load(`40px "${family}"`);
      const context = document.createElement('canvas').getContext('2d')!;
      const width = (fallback: string, character: string) => {
        context.font = `40px "${family}", ${fallback}`;
        return context.measureText(character).width;
      };
      return Array.from(new Set(text)).filter(
        (character) => width('monospace', character) !== width('serif', character),
      );
    },
    { family, text },
  );
}

// Everything the screen can write: what it shows now, the date line in every month, the clock at
// any time and the status line in each of its states.
async function screenTexts(page: Page): Promise<string> {
  const shown = await page.evaluate(() =>
    [
      document.body.innerText,
      ...Array.from(document.querySelectorAll('[aria-label]'), (element) =>
        element.getAttribute('aria-label'),
      ),
    ].join(''),
  );
  const dates = Array.from({ length: 12 }, (_, month) => {
    const texts = firstFrameTexts(Date.UTC(2024, month, 28, 19, 59, 38));
    return texts.dateLabel + texts.clockLabel;
  });
  const statuses = [
    statusText({ kind: 'checking' }),
    statusText({ kind: 'deviceClock' }),
    ...[0, 1240, -3_000, 185_000, -7_200_000, 400_000_000].map((offsetMs) =>
      statusText({ kind: 'trueTime', offsetMs, uncertaintyMs: 24 }),
    ),
  ];
  return [shown, ...dates, ...statuses, '0123456789'].join('');
}

test('the three faces are WOFF2, 80 KB together at most, preloaded and declared', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const hrefs = await fontLinks(page).evaluateAll((links) =>
    links.map((link) => link.getAttribute('href')!),
  );
  expect(hrefs).toHaveLength(3);
  let total = 0;
  for (const href of hrefs) {
    const response = await request.get(href, { headers: { 'Accept-Encoding': 'identity' } });
    expect(response.headers()['content-type'], href).toBe('font/woff2');
    const body = await response.body();
    expect(body.subarray(0, 4).toString('latin1'), href).toBe('wOF2');
    total += body.length;
  }
  expect(total).toBeLessThanOrEqual(80_000);

  // Each preloaded file is the one its face is declared with, and every face the page declares
  // loads.
  const families = await declaredFamilies(page);
  expect(families.sort()).toEqual(['Roboto_400Regular', 'Roboto_500Medium', 'Roboto_700Bold']);
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return Array.from(document.fonts, (face) => `${face.family.replace(/"/g, '')} ${face.status}`);
  });
  expect(loaded.sort()).toEqual(families.map((family) => `${family} loaded`));
  const rules = (await page.locator('#horavine-fonts').textContent()) ?? '';
  for (const href of hrefs) expect(rules).toContain(`url(${href}) format("woff2")`);
});

test('every character the screen writes is in each face, and the faces hold no more', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('timer')).toBeVisible();
  const text = await screenTexts(page);
  // Characters no face of the page should hold: Latin Extended and other scripts. The measure can
  // only see a missing glyph where the two fallbacks differ, which depends on the machine's fonts
  // (with no serif or monospace glyph for ✓ both fall back to the same face), so it is first tried
  // on a face that does not exist, and must still see most of them.
  const outside = await missingGlyphs(page, 'No Such Face', 'ĀőŁ€Ωж→✓');
  expect(outside.length).toBeGreaterThanOrEqual(6);
  for (const family of await declaredFamilies(page)) {
    expect(await missingGlyphs(page, family, text), family).toEqual([]);
    expect(await missingGlyphs(page, family, outside.join('')), family).toEqual(outside);
  }
});
