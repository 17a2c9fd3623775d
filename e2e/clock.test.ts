import { expect, test } from '@playwright/test';

import {
  CLOCK_GROUPS,
  clockBox,
  clockGroup,
  openAt,
  readClock,
  rollingTexts,
  secondsFrame,
  settle,
  shownText,
} from './support/clockPage';
import { outputPath } from './support/output';
import { pixelColorAt, pngSize } from './support/png';
import { boxOf, computedStyle, shownTextLook } from './support/styles';
import { columnScale, columnSize } from './support/windowFit';

// The browser's time zone is Pacific/Kiritimati (UTC+14), so local time is never UTC.

test('shows the UTC time of the page clock, not the local time', async ({ page }) => {
  await openAt(page, '2024-03-05T14:07:33.250Z');

  const localHour = await page.evaluate(() => new Date().getHours());
  expect(localHour, 'the browser runs far from UTC').toBe(4);

  // The first display stands at rest at once.
  await expect(clockBox(page)).toHaveAccessibleName('14:07:33 UTC');
  expect(await readClock(page)).toBe('14:07:33');
  await expect(clockBox(page).getByText(':', { exact: true })).toBeVisible();

  // The next second, still in UTC.
  await settle(page);
  await expect(clockBox(page)).toHaveAccessibleName('14:07:34 UTC');
  expect(await readClock(page)).toBe('14:07:34');
});

test('rolls from 23:59:59 to 00:00:00, never to 24', async ({ page }) => {
  await openAt(page, '2024-03-05T23:59:59.200Z');
  await expect(clockBox(page)).toHaveAccessibleName('23:59:59 UTC');
  expect(await readClock(page)).toBe('23:59:59');

  // 20 ms past midnight: all three groups have started rolling toward "00".
  await page.clock.runFor(820);
  await expect(clockBox(page)).toHaveAccessibleName('00:00:00 UTC');
  for (const group of CLOCK_GROUPS) {
    await expect
      .poll(() => rollingTexts(clockGroup(page, group)))
      .toEqual({
        incoming: '00',
        shown: group === 'hour' ? '23' : '59',
      });
  }

  await settle(page);
  expect(await readClock(page)).toBe('00:00:00');
  await expect(clockBox(page)).toHaveAccessibleName('00:00:00 UTC');
});

test('changes the seconds at the turn of the second', async ({ page }) => {
  await openAt(page, '2024-03-05T14:07:33.600Z');
  const seconds = clockGroup(page, 'second');

  // 33.900 and 33.999: still the old second, and nothing rolls.
  for (const step of [300, 99]) {
    await page.clock.runFor(step);
    await expect(clockBox(page)).toHaveAccessibleName('14:07:33 UTC');
    expect(await rollingTexts(seconds)).toEqual({ incoming: '', shown: '33' });
  }

  // 34.020: the new second is on its way in; the hour and the minute stay still.
  await page.clock.runFor(21);
  await expect(clockBox(page)).toHaveAccessibleName('14:07:34 UTC');
  await expect.poll(() => rollingTexts(seconds)).toEqual({ incoming: '34', shown: '33' });
  expect(await rollingTexts(clockGroup(page, 'hour'))).toEqual({ incoming: '', shown: '14' });
  expect(await rollingTexts(clockGroup(page, 'minute'))).toEqual({ incoming: '', shown: '07' });

  await settle(page);
  expect(await readClock(page)).toBe('14:07:34');
});

test('shows every second of a minute once, in order, each rolling in at its turn', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openAt(page, '2024-03-05T14:07:59.600Z');
  const seconds = clockGroup(page, 'second');
  // Records every text that comes in to the seconds group, as it is written.
  await seconds.evaluate((window) => {
    const incoming = window.children[0];
    const seen: string[] = [];
    (window as unknown as { incomingTexts: string[] }).incomingTexts = seen;
    new MutationObserver(() => {
      const text = incoming.textContent ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(incoming, { subtree: true, childList: true, characterData: true });
  });

  const shown: string[] = [];
  for (let i = 0; i < 60; i += 1) {
    // Past the turn and every roll at rest, then on to just before the next turn.
    await settle(page);
    shown.push(await shownText(seconds));
    await page.clock.runFor(200);
  }
  const minute = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
  expect(shown).toEqual(minute);
  expect(
    await seconds.evaluate(
      (window) => (window as unknown as { incomingTexts: string[] }).incomingTexts,
    ),
  ).toEqual(minute);
  expect(await readClock(page)).toBe('14:08:59');
});

test('draws the digits in the home screen styles', async ({ page }) => {
  await openAt(page, '2024-03-05T14:07:33.250Z');
  await settle(page);

  for (const group of ['hour', 'minute'] as const) {
    const look = await shownTextLook(clockGroup(page, group));
    expect(look, group).toMatchObject({
      fontSize: '80px',
      drawnWeight: 700,
      color: 'rgb(0, 0, 0)',
      fontLoaded: true,
    });
    expect(look.fontFamily, group).toContain('Roboto');
    expect(look.textShadow, group).toContain('2px 2px 3px');
    expect(look.textShadow, group).toContain('rgba(158, 158, 158, 0.4)');
  }

  const seconds = await shownTextLook(clockGroup(page, 'second'));
  expect(seconds).toMatchObject({
    fontSize: '30px',
    drawnWeight: 400,
    color: 'rgba(0, 0, 0, 0.8)',
    fontLoaded: true,
  });
  expect(seconds.fontFamily).toContain('Roboto');
  expect(seconds.textShadow).toContain('1px 1px 2px');
  expect(seconds.textShadow).toContain('rgba(158, 158, 158, 0.2)');
});

test('frames the seconds in a thin white rounded border, level with the minutes', async ({
  page,
}) => {
  await openAt(page, '2024-03-05T14:07:33.250Z');
  await settle(page);
  const frame = secondsFrame(page);

  expect(
    await computedStyle(frame, [
      'borderTopStyle',
      'borderRightStyle',
      'borderBottomStyle',
      'borderLeftStyle',
      'borderTopWidth',
      'borderRightWidth',
      'borderBottomWidth',
      'borderLeftWidth',
      'borderTopColor',
      'borderRightColor',
      'borderBottomColor',
      'borderLeftColor',
      'borderTopLeftRadius',
      'borderTopRightRadius',
      'borderBottomRightRadius',
      'borderBottomLeftRadius',
      'marginTop',
      'marginRight',
      'marginBottom',
      'marginLeft',
      'backgroundColor',
    ]),
  ).toEqual({
    borderTopStyle: 'solid',
    borderRightStyle: 'solid',
    borderBottomStyle: 'solid',
    borderLeftStyle: 'solid',
    borderTopWidth: '1px',
    borderRightWidth: '1px',
    borderBottomWidth: '1px',
    borderLeftWidth: '1px',
    borderTopColor: 'rgb(255, 255, 255)',
    borderRightColor: 'rgb(255, 255, 255)',
    borderBottomColor: 'rgb(255, 255, 255)',
    borderLeftColor: 'rgb(255, 255, 255)',
    borderTopLeftRadius: '5px',
    borderTopRightRadius: '5px',
    borderBottomRightRadius: '5px',
    borderBottomLeftRadius: '5px',
    marginTop: '0px',
    marginRight: '2px',
    marginBottom: '0px',
    marginLeft: '4px',
    backgroundColor: 'rgba(0, 0, 0, 0)',
  });

  await expect(frame).toBeVisible();
  const frameBox = await boxOf(frame);
  const secondsBox = await boxOf(clockGroup(page, 'second'));
  const minuteBox = await boxOf(clockGroup(page, 'minute'));
  expect(frameBox.width).toBeGreaterThan(2);
  expect(frameBox.height).toBeGreaterThan(2);
  // The frame holds the seconds and stands 4 px to the right of the minute digits.
  expect(secondsBox.x).toBeGreaterThanOrEqual(frameBox.x);
  expect(secondsBox.right).toBeLessThanOrEqual(frameBox.right);
  const scale = columnScale(page.viewportSize()!);
  expect((frameBox.x - minuteBox.right) / scale).toBeCloseTo(4, 1);
  // Both groups stand on the row's bottom edge.
  expect(Math.abs(secondsBox.bottom - minuteBox.bottom) / scale).toBeLessThanOrEqual(1);
  expect(Math.abs(frameBox.bottom - minuteBox.bottom) / scale).toBeLessThanOrEqual(1);
  // The seconds are the smaller group, so they sit low beside the minutes.
  expect(frameBox.y).toBeGreaterThan(minuteBox.y);
});

test('lays the page on a light grey background', async ({ page }) => {
  await openAt(page, '2024-03-05T14:07:33.250Z');
  await settle(page);
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the page has no viewport');

  // Where nothing else is drawn, near the bottom corners and between the date and the clock.
  const clock = await boxOf(clockBox(page));
  for (const [x, y] of [
    [2, viewport.height - 3],
    [viewport.width - 3, viewport.height - 3],
    [2, clock.y - 10],
  ]) {
    expect(await pixelColorAt(page, x, y), `pixel at ${x},${y}`).toBe('rgb(224, 224, 224)');
  }
});

// Seven digits wide at most: on the web, the column's width, at the column's scale.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 800, height: 915 },
]) {
  test.describe(`in a ${viewport.width} × ${viewport.height} window`, () => {
    test.use({ viewport });

    test("the clock takes the column's width, its digits centred in it", async ({ page }) => {
      await openAt(page, '2024-03-05T14:07:33.250Z');
      await settle(page);
      const clock = await boxOf(clockBox(page));
      expect(clock.width / columnScale(viewport)).toBeCloseTo(columnSize.width, 1);
      expect(clock.x + clock.width / 2).toBeCloseTo(viewport.width / 2, 0);

      const hour = await boxOf(clockGroup(page, 'hour'));
      const frame = await boxOf(secondsFrame(page));
      // The row's free space is shared equally on both sides (the seconds frame has 2 px margin).
      const margin = 2 * columnScale(viewport);
      expect(hour.x - clock.x).toBeCloseTo(clock.right - (frame.right + margin), 0);
    });
  });
}

test('writes a screenshot of the home screen', async ({ page }, testInfo) => {
  // Settling runs the clock to 33.900, so the picture shows the time installed.
  await openAt(page, '2024-03-05T14:07:33.100Z');
  await settle(page);

  const file = outputPath('home-412x915.png');
  const png = await page.screenshot({ path: file, fullPage: true });
  expect(pngSize(png)).toEqual({ width: 412, height: 915 });
  await testInfo.attach('home screen', { path: file, contentType: 'image/png' });
  console.log(`Home screen screenshot: ${file}`);
});
