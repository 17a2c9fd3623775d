import { expect, test, type Page } from '@playwright/test';

import {
  clockBox,
  openAt,
  rollingTexts,
  clockGroup,
  settle,
  waitForTakeOver,
} from './support/clockPage';
import { holdBundle } from './support/heldRequests';
import { outputPath } from './support/output';
import { watchPageErrors } from './support/pageHealth';
import {
  columnBoxes,
  columnScale,
  widthLimits,
  type PartBox,
  type WindowSize,
} from './support/windowFit';

// The web page draws the column (date line, clock, status line, button) at one scale that fills
// the window: 90 % of its width or of its height, whichever limits, centred. Where the width
// limits, the hours and minutes take 73 % of it.

const OPENED = '2024-03-05T14:07:33.100Z';
const WINDOWS: WindowSize[] = [
  { width: 195, height: 422 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 568, height: 320 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
  { width: 3840, height: 2160 },
];
const REFERENCE: WindowSize = { width: 412, height: 915 };

// Every part's box, from the date line's top centre, in units of the column's scale.
function proportions(boxes: Record<string, PartBox>, scale: number) {
  const date = boxes['date line'];
  const originX = date.x + date.width / 2;
  return Object.fromEntries(
    Object.entries(boxes).map(([name, box]) => [
      name,
      {
        x: (box.x - originX) / scale,
        y: (box.y - date.y) / scale,
        width: box.width / scale,
        height: box.height / scale,
      },
    ]),
  );
}

// Within a drawn pixel of the reference's proportions. The status line's text changes with the
// time check, so only its top and height count.
function expectSameProportions(
  boxes: Record<string, PartBox>,
  scale: number,
  reference: ReturnType<typeof proportions>,
) {
  const drawn = proportions(boxes, scale);
  for (const [name, box] of Object.entries(drawn)) {
    const keys =
      name === 'status line'
        ? (['y', 'height'] as const)
        : (['x', 'y', 'width', 'height'] as const);
    for (const key of keys) {
      expect(
        Math.abs(box[key] - reference[name][key]) * scale,
        `${name} ${key}`,
      ).toBeLessThanOrEqual(1);
    }
  }
}

async function openFirstFrame(page: Page): Promise<() => void> {
  const release = await holdBundle(page);
  await page.clock.install({ time: new Date(Date.parse(OPENED) - 60_000) });
  await page.clock.pauseAt(OPENED);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return release;
}

for (const size of WINDOWS) {
  test(`at ${size.width}×${size.height} the column fills the window whole, from the first frame on, in the design's proportions`, async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    await page.setViewportSize(size);
    const release = await openFirstFrame(page);
    const first = await columnBoxes(page);
    const scale = columnScale(size);

    // Every part whole inside the window.
    for (const [name, box] of Object.entries(first)) {
      expect(box.x, name).toBeGreaterThanOrEqual(0);
      expect(box.y, name).toBeGreaterThanOrEqual(0);
      expect(box.right, name).toBeLessThanOrEqual(size.width);
      expect(box.bottom, name).toBeLessThanOrEqual(size.height);
    }
    // As large as the window allows: the limiting side's share, centred both ways.
    const top = first['date line'].y;
    const bottom = first.button.bottom;
    if (widthLimits(size)) {
      expect((first.minute.right - first.hour.x) / size.width).toBeCloseTo(0.73, 2);
    } else {
      expect((bottom - top) / size.height).toBeCloseTo(0.9, 2);
    }
    expect(Math.abs(top - (size.height - bottom))).toBeLessThanOrEqual(2);
    for (const name of ['date line', 'button']) {
      const box = first[name];
      expect(Math.abs(box.x + box.width / 2 - size.width / 2), name).toBeLessThanOrEqual(1);
    }

    // The app takes over at the same size.
    release();
    await waitForTakeOver(page);
    const taken = await columnBoxes(page);
    for (const [name, box] of Object.entries(taken)) {
      if (name === 'status line') continue;
      expect(box, name).toEqual(first[name]);
    }

    // The same proportions as in the reference window, which the page follows at once.
    await page.setViewportSize(REFERENCE);
    const reference = proportions(await columnBoxes(page), columnScale(REFERENCE));
    expectSameProportions(taken, scale, reference);
    await page.screenshot({ path: outputPath(`window-fit-${size.width}x${size.height}.png`) });
    expect(errors).toEqual([]);
  });
}

test('follows a resize mid-roll at once: the next frame is at the new size, the roll goes on where it was', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openAt(page, '2024-03-05T14:07:33.900Z');
  await settle(page);
  // Into the roll of 34 to 35 (the browser's animations are held, so it stays where it is).
  await page.clock.runFor(400);
  const seconds = clockGroup(page, 'second');
  expect((await rollingTexts(seconds)).incoming).not.toBe('');
  const rollPlace = () =>
    seconds.evaluate((window) => {
      const outer = window.getBoundingClientRect();
      return Array.from(window.children).map(
        (layer) => (layer.getBoundingClientRect().top - outer.top) / outer.height,
      );
    });
  const before = await rollPlace();
  const designDate = (await columnBoxes(page))['date line'].height / columnScale(REFERENCE);

  for (const size of [{ width: 1280, height: 800 }, { width: 360, height: 640 }, REFERENCE]) {
    // The first frame at the new window size already draws the column at the new scale: seen
    // where that frame's layout is done, before it is painted.
    const drawnAfterResize = page.evaluate(
      (width) =>
        new Promise<number>((resolve) => {
          const observer = new ResizeObserver(() => {
            if (innerWidth !== width) return;
            observer.disconnect();
            resolve(document.querySelector('h1')!.getBoundingClientRect().height);
          });
          observer.observe(document.documentElement);
        }),
      size.width,
    );
    await page.setViewportSize(size);
    expect((await drawnAfterResize) / columnScale(size)).toBeCloseTo(designDate, 2);
    // The roll is where it was, in the window's own height.
    expect(await rollPlace()).toEqual(before.map((place) => expect.closeTo(place, 3)));
  }

  await settle(page);
  await expect(clockBox(page)).toHaveAccessibleName('14:07:35 UTC');
  expect(errors).toEqual([]);
});

test('where even the least scale does not fit, the column scrolls into view', async ({ page }) => {
  await page.setViewportSize({ width: 120, height: 120 });
  await openAt(page, OPENED);
  await settle(page);
  const button = page.getByRole('button', { name: 'Buy me a coffee' });
  await expect(button).not.toBeInViewport({ ratio: 1 });
  await page.mouse.move(60, 60);
  await page.mouse.wheel(200, 400);
  await expect(button).toBeInViewport({ ratio: 1 });
});
