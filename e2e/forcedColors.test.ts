import { expect, test, type Locator, type Page } from '@playwright/test';

import { openAt, secondsFrame, settle } from './support/clockPage';
import { outputPath } from './support/output';
import { decodePng, pixelColorAt } from './support/png';
import { boxOf, computedStyle, parseColor, type Rgba } from './support/styles';

// Forced colours (Windows high contrast): the browser replaces the page's colours with the
// system's few, fills become the background, and only text, borders and pictures stand out.

const donateButton = (page: Page) => page.getByRole('button', { name: 'Buy me a coffee' });

const distance = (a: Rgba, b: Rgba) =>
  Math.max(Math.abs(a.r - b.r), Math.abs(a.g - b.g), Math.abs(a.b - b.b));

// Whether a vertical edge near `x` at height `y` is drawn in a colour far from `ground`.
async function edgeStandsOut(page: Page, x: number, y: number, ground: Rgba): Promise<boolean> {
  for (let at = Math.floor(x) - 1; at <= Math.ceil(x) + 1; at += 1) {
    if (distance(parseColor(await pixelColorAt(page, at, Math.round(y))), ground) >= 128) {
      return true;
    }
  }
  return false;
}

// The share of a picture's pixels that stand far from `ground`.
async function shareApartFrom(element: Locator, ground: Rgba): Promise<number> {
  const { width, height, channels, data } = decodePng(await element.screenshot());
  let apart = 0;
  for (let pixel = 0; pixel < width * height; pixel += 1) {
    const [r, g, b] = data.subarray(pixel * channels, pixel * channels + 3);
    if (distance({ r, g, b, a: 1 }, ground) >= 128) apart += 1;
  }
  return apart / (width * height);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`forced colours on a ${colorScheme} system`, () => {
    test.use({ forcedColors: 'active', colorScheme });

    test.beforeEach(async ({ page }) => {
      await openAt(page, '2024-03-05T14:07:33.100Z');
      await settle(page);
    });

    test('the donation button keeps its edge and its cup, the seconds their frame', async ({
      page,
    }, testInfo) => {
      const file = outputPath(`forced-colors-${colorScheme}.png`);
      await page.screenshot({ path: file, clip: { x: 0, y: 100, width: 412, height: 360 } });
      await testInfo.attach(`forced colours, ${colorScheme}`, {
        path: file,
        contentType: 'image/png',
      });

      const canvas = parseColor(await pixelColorAt(page, 4, 4));
      const button = donateButton(page);
      const box = await boxOf(button);
      // The fill is the system's, no longer orange; the edge is drawn in the system's text colour.
      const face = parseColor(
        await pixelColorAt(page, Math.round(box.x + 12), box.y + box.height / 2),
      );
      expect(face, 'the button face').not.toEqual(parseColor('rgb(255, 152, 0)'));
      const edge = await computedStyle(button, ['borderLeftWidth', 'borderLeftColor']);
      expect(edge.borderLeftWidth).toBe('1px');
      expect(parseColor(edge.borderLeftColor).a).toBe(1);
      expect(await edgeStandsOut(page, box.x, box.y + box.height / 2, face)).toBe(true);
      expect(await edgeStandsOut(page, box.right - 1, box.y + box.height / 2, face)).toBe(true);

      // The cup is drawn in a colour that stands out from the face: a good part of its square.
      expect(await shareApartFrom(button.getByTestId('donate-icon'), face)).toBeGreaterThan(0.2);

      const frame = await boxOf(secondsFrame(page));
      expect(await edgeStandsOut(page, frame.x, frame.y + frame.height / 2, canvas)).toBe(true);
      expect(await edgeStandsOut(page, frame.right - 1, frame.y + frame.height / 2, canvas)).toBe(
        true,
      );
    });
  });
}
