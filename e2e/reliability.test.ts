import { expect, test, type Page } from '@playwright/test';

import {
  CLOCK_GROUPS,
  clockBox,
  clockGroup,
  openAt,
  readClock,
  settle,
  type ClockGroup,
} from './support/clockPage';
import { donationPageUrl, routeDonationPage } from './support/donation';
import {
  documentNodeCount,
  domNodeCount,
  heapUsedAfterGc,
  pageAnimations,
  pageUtcTime,
  setPageVisibility,
  watchPageErrors,
} from './support/pageHealth';
import { edgeSmoothingLevels, maxChannelDifference } from './support/png';
import { rollRuns } from './support/rollPage';

const HOUR_MS = 3_600_000;
const MEGABYTE = 1024 * 1024;

// The time on screen, read as a person reads it and as a screen reader says it, against the page
// clock's own UTC time.
async function expectShowsPageTime(page: Page, when: string): Promise<void> {
  const utc = await pageUtcTime(page);
  expect(await readClock(page), when).toBe(utc);
  await expect(clockBox(page), when).toHaveAccessibleName(`${utc} UTC`);
}

async function runsPerGroup(page: Page): Promise<Record<ClockGroup, number>> {
  const counts = await Promise.all(
    CLOCK_GROUPS.map(async (group) => (await rollRuns(clockGroup(page, group))).length),
  );
  return { hour: counts[0], minute: counts[1], second: counts[2] };
}

test(
  'runs for a day on time, and ends with the nodes, heap and animations it started with',
  {
    tag: '@day',
  },
  async ({ page }) => {
    // A hang guard, not a measure: the simulated day takes about 40 s on a quiet machine and
    // over 150 s on a loaded one.
    test.setTimeout(300_000);
    const errors = watchPageErrors(page);
    // Across midnight UTC, into a leap day.
    await openAt(page, '2024-02-28T12:00:00.100Z');
    await settle(page);
    await expectShowsPageTime(page, 'at the start');
    const nodesAtStart = await domNodeCount(page);
    const allNodesAtRest = await documentNodeCount(page);

    const runHour = async (hour: number) => {
      await page.clock.runFor(HOUR_MS);
      // The browser's animation clock is stopped, so no roll of the hour has finished: each new
      // text retargeted the group's one pair of runs, and nothing else piled up.
      const runs = await runsPerGroup(page);
      for (const group of CLOCK_GROUPS) {
        expect(runs[group], `${group} after ${hour} h`).toBeLessThanOrEqual(2);
      }
      expect(await domNodeCount(page)).toBe(nodesAtStart);
      // Letting them finish here brings the screen to rest for a look.
      await settle(page);
      await expectShowsPageTime(page, `after ${hour} h`);
    };

    // The engine compiles the code that runs every second over the first minutes (about 1 MB of
    // machine code, flat after an hour), so the heap is measured from the end of the first hour.
    await runHour(1);
    const heapAtStart = await heapUsedAfterGc(page);
    for (let hour = 2; hour <= 25; hour += 1) await runHour(hour);

    expect(await pageUtcTime(page)).toBe('13:00:20');
    await expect(page.getByRole('heading')).toHaveText('28-Feb-2024');
    expect(await domNodeCount(page)).toBe(nodesAtStart);
    expect(await documentNodeCount(page), 'every node, texts included, at rest').toBe(
      allNodesAtRest,
    );
    expect(await pageAnimations(page)).toEqual({ total: 0, running: 0 });
    const heapAtEnd = await heapUsedAfterGc(page);
    console.log(
      `Heap after GC: ${(heapAtStart / MEGABYTE).toFixed(2)} MB after the first hour, ` +
        `${(heapAtEnd / MEGABYTE).toFixed(2)} MB a day later`,
    );
    expect(Math.abs(heapAtEnd - heapAtStart)).toBeLessThanOrEqual(MEGABYTE);
    expect(errors).toEqual([]);
  },
);

test.describe('a jump of the wall clock shows the new UTC time at the next tick', () => {
  // The page opens at 14:07:33.100; the next tick comes 900 ms later, whatever the wall clock
  // says then, and the ticks after it keep to the new second.
  const jumps = [
    { name: 'back an hour', to: '2024-03-05T13:07:33.100Z', shows: '13:07:34' },
    { name: 'forward a day', to: '2024-03-06T14:07:33.100Z', shows: '14:07:34' },
    { name: 'across a new year', to: '2024-12-31T23:59:59.100Z', shows: '00:00:00' },
    { name: 'to the start of 1970', to: '1970-01-01T00:00:00Z', shows: '00:00:01' },
    { name: 'past the year 9999', to: '+010000-01-01T00:00:05Z', shows: '00:00:06' },
  ];

  for (const { name, to, shows } of jumps) {
    test(name, async ({ page }) => {
      const errors = watchPageErrors(page);
      await openAt(page, '2024-03-05T14:07:33.100Z');
      await expect(clockBox(page)).toHaveAccessibleName('14:07:33 UTC');

      await page.clock.setSystemTime(new Date(to));
      await page.clock.runFor(950);
      await settle(page);
      expect(await readClock(page)).toBe(shows);
      await expect(clockBox(page)).toHaveAccessibleName(`${shows} UTC`);
      await expectShowsPageTime(page, 'after the jump');
      // The date line keeps the date of the screen's opening.
      await expect(page.getByRole('heading')).toHaveText('05-Mar-2024');

      // And it goes on ticking from there.
      await page.clock.runFor(1_000);
      await settle(page);
      await expectShowsPageTime(page, 'a second later');
      expect(errors).toEqual([]);
    });
  }
});

test('back from the background, the right time is on screen at once, with one roll per group', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openAt(page, '2024-03-05T14:07:33.100Z');
  await settle(page);

  await setPageVisibility(page, 'hidden');
  // Hidden tabs get their timers stalled: the wall clock moves on, and no tick comes.
  await page.clock.setSystemTime(new Date('2024-03-05T14:14:45.100Z'));
  await expect(clockBox(page)).toHaveAccessibleName('14:07:33 UTC');

  await setPageVisibility(page, 'visible');
  // No time runs on the page clock: the app ticks on its own as it becomes visible.
  await expect(clockBox(page)).toHaveAccessibleName('14:14:45 UTC');
  // The minute and the seconds roll once each, straight to the new time; the hour stays.
  expect(await runsPerGroup(page)).toEqual({ hour: 0, minute: 2, second: 2 });

  await settle(page);
  expect(await readClock(page)).toBe('14:14:45');
  // One tick at the next second, not two.
  await page.clock.runFor(200);
  expect(await runsPerGroup(page)).toEqual({ hour: 0, minute: 0, second: 2 });
  await settle(page);
  expect(await readClock(page)).toBe('14:14:46');
  expect(errors).toEqual([]);
});

test('fifty quick presses of "Buy me a coffee" open fifty pages and leave the screen as it was', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const errors = watchPageErrors(page);
  const requests = await routeDonationPage(context);
  await openAt(page, '2024-03-05T14:07:33.100Z');
  await settle(page);
  const button = page.getByRole('button', { name: 'Buy me a coffee' });
  const nodesBefore = await domNodeCount(page);
  const screenBefore = await page.screenshot();

  const opened: string[] = [];
  const closing: Promise<void>[] = [];
  context.on('page', (donationPage) => {
    closing.push(
      donationPage
        .waitForURL(donationPageUrl)
        .then(() => {
          opened.push(donationPage.url());
        })
        .finally(() => donationPage.close()),
    );
  });

  for (let press = 0; press < 50; press += 1) await button.click();
  await expect.poll(() => closing.length, { message: 'a page per press' }).toBe(50);
  await Promise.all(closing);
  expect(opened).toEqual(Array(50).fill(donationPageUrl));
  expect(requests).toHaveLength(50);
  expect(context.pages()).toEqual([page]);

  // The screen is as it was, and the clock still ticks.
  expect(await domNodeCount(page)).toBe(nodesBefore);
  await page.mouse.move(0, 0);
  expect(maxChannelDifference(await page.screenshot(), screenBefore)).toBeLessThanOrEqual(
    edgeSmoothingLevels,
  );
  await expect(clockBox(page)).toHaveAccessibleName('14:07:33 UTC');
  await page.clock.runFor(200);
  await settle(page);
  expect(await readClock(page)).toBe('14:07:34');
  await expect(button).toBeEnabled();
  expect(errors).toEqual([]);
});
