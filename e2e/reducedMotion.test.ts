import { expect, test, type Locator, type Page } from '@playwright/test';

import { clockBox, clockGroup, openAt, readClock, rollingTexts } from './support/clockPage';
import { rollLayers, rollRuns, seekRoll } from './support/rollPage';

// The system's wish for less motion, as the browser reports it: prefers-reduced-motion: reduce.
test.use({ reducedMotion: 'reduce' });

/**
 * Flips the page's motion setting and waits until the page has heard of it. The browser reports a
 * change of a media query to its lists oldest first, so once a list made now hears it, the app's
 * own list (made when the bundle loaded) has heard it too.
 */
async function switchMotion(page: Page, reducedMotion: 'reduce' | 'no-preference') {
  await page.evaluate(() => {
    const list = matchMedia('(prefers-reduced-motion: reduce)');
    (window as unknown as { motionChanged: Promise<void> }).motionChanged = new Promise((resolve) =>
      list.addEventListener('change', () => resolve(), { once: true }),
    );
  });
  await page.emulateMedia({ reducedMotion });
  await page.evaluate(() => (window as unknown as { motionChanged: Promise<void> }).motionChanged);
}

// Where the shown text of a group stands and whether anything moves it.
async function standing(group: Locator) {
  const { incoming, outgoing } = await rollLayers(group);
  return {
    incoming: incoming.text,
    shown: outgoing.text,
    shift: outgoing.shift,
    top: outgoing.top,
    runs: (await rollRuns(group)).length,
  };
}

test('with less motion asked for, the seconds change in place at each turn and never move', async ({
  page,
}) => {
  await openAt(page, '2024-03-05T14:07:33.500Z');
  const seconds = clockGroup(page, 'second');
  expect(await standing(seconds)).toEqual({ incoming: '', shown: '33', shift: 0, top: 0, runs: 0 });

  // Through two turns, a tenth of a second at a time: the text in place at every look.
  const seen: string[] = [];
  for (let step = 0; step < 20; step += 1) {
    await page.clock.runFor(100);
    const now = await standing(seconds);
    expect({ ...now, shown: '' }, `at step ${step}`).toEqual({
      incoming: '',
      shown: '',
      shift: 0,
      top: 0,
      runs: 0,
    });
    if (seen[seen.length - 1] !== now.shown) seen.push(now.shown);
  }
  expect(seen).toEqual(['33', '34', '35']);
  await expect(clockBox(page)).toHaveAccessibleName('14:07:35 UTC');
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
});

test('with less motion asked for, the turn of an hour changes every group in place', async ({
  page,
}) => {
  await openAt(page, '2024-03-05T14:59:59.500Z');
  await page.clock.runFor(520);
  for (const group of ['hour', 'minute', 'second'] as const) {
    await expect.poll(() => rollingTexts(clockGroup(page, group))).toMatchObject({ incoming: '' });
    expect((await standing(clockGroup(page, group))).runs, group).toBe(0);
  }
  expect(await readClock(page)).toBe('15:00:00');
});

test('the setting is followed live: switched off the seconds roll, switched on mid-roll they stand', async ({
  page,
}) => {
  await openAt(page, '2024-03-05T14:07:33.500Z');
  const seconds = clockGroup(page, 'second');

  await switchMotion(page, 'no-preference');
  await page.clock.runFor(520);
  await expect.poll(() => rollingTexts(seconds)).toEqual({ incoming: '34', shown: '33' });
  await expect.poll(async () => (await rollRuns(seconds)).length).toBe(2);
  await seekRoll(seconds, 375);
  expect((await rollLayers(seconds)).incoming.shift).toBeCloseTo(-0.25, 2);

  // Switched on halfway through the roll: the new text in place at once, nothing left above it.
  await switchMotion(page, 'reduce');
  await expect
    .poll(() => standing(seconds))
    .toEqual({
      incoming: '',
      shown: '34',
      shift: 0,
      top: 0,
      runs: 0,
    });
  await page.clock.runFor(1000);
  await expect
    .poll(() => standing(seconds))
    .toEqual({
      incoming: '',
      shown: '35',
      shift: 0,
      top: 0,
      runs: 0,
    });
  expect(await readClock(page)).toBe('14:07:35');
});
