import { expect, type Locator, type Page } from '@playwright/test';

// A roll lasts 750 ms after a change; settling runs the page's clock a little past that.
const ROLL_MS = 750;
const SETTLE_MS = ROLL_MS + 50;
const INSTALL_LEAD_MS = 60_000;

export type ClockGroup = 'hour' | 'minute' | 'second';
export const CLOCK_GROUPS: readonly ClockGroup[] = ['hour', 'minute', 'second'];

/** The two texts of a rolling text: the incoming one ("" at rest) and the one shown. */
export interface RollingTexts {
  incoming: string;
  shown: string;
}

/**
 * Opens the app with the page's clock installed and paused at `time`, so that the app starts at
 * exactly that instant and time moves only when a test moves it.
 */
export async function openAt(page: Page, time: string): Promise<void> {
  // The installed clock runs in real time until it is paused, so it starts a little early: pausing
  // at a moment already past would fail.
  await page.clock.install({ time: new Date(Date.parse(time) - INSTALL_LEAD_MS) });
  await page.clock.pauseAt(time);
  await page.goto('/');
  await expect(clockBox(page)).toBeVisible();
  // The page draws its first frame itself; the app runs once the bundle has taken it over.
  await waitForTakeOver(page);
  await freezeBrowserAnimations(page);
}

/**
 * Stops the browser's own animation clock, which page.clock does not control: a roll that the
 * browser animates (Web Animations, CSS) then stays where it is until `settle` finishes it, however
 * slowly the test runs. Rolls driven by animation frames or timers follow page.clock as before.
 */
async function freezeBrowserAnimations(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Animation.enable');
  await session.send('Animation.setPlaybackRate', { playbackRate: 0 });
}

// The clock as a screen reader finds it; its accessible name is the time shown, "14:07:33 UTC".
export function clockBox(page: Page): Locator {
  return page.getByRole('timer');
}

// The digit groups have no text or role of their own to find them by.
export function clockGroup(page: Page, group: ClockGroup): Locator {
  return page.getByTestId(`clock-${group}`);
}

export function secondsFrame(page: Page): Locator {
  return page.getByTestId('clock-seconds-frame');
}

/**
 * Lets the page run the work it has queued: React renders and commits in posted-message tasks,
 * which page.clock leaves real and which run in order, so a few of our own run after React's.
 */
export async function flushTasks(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i += 1) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });
}

/**
 * The text elements inside a rolling text's window, in document order: incoming, then shown,
 * once the page has committed what it had queued.
 */
export async function rollingTexts(group: Locator): Promise<RollingTexts> {
  await flushTasks(group.page());
  const texts = await group.evaluate((window) =>
    Array.from(window.querySelectorAll('*'))
      .filter((element) => element.childElementCount === 0)
      .map((element) => element.textContent ?? ''),
  );
  expect(texts, 'a rolling text holds two texts: incoming and shown').toHaveLength(2);
  const [incoming, shown] = texts;
  return { incoming, shown };
}

// What a group reads at rest.
export async function shownText(group: Locator): Promise<string> {
  return (await group.innerText()).trim();
}

/**
 * Lets every roll come to rest. The page's clock covers rolls driven by animation frames or
 * timers; rolls that the browser animates itself (Web Animations) are frozen (see `openAt`), so
 * they are finished on the spot. The check repeats until React has committed the end of every
 * roll.
 */
export async function settle(page: Page): Promise<void> {
  await page.clock.runFor(SETTLE_MS);
  const windows = CLOCK_GROUPS.map((group) => `[data-testid="clock-${group}"]`).join(',');
  await expect
    .poll(
      async () => {
        await flushTasks(page);
        await page.evaluate(() => {
          for (const animation of document.getAnimations()) animation.finish();
        });
        await flushTasks(page);
        return page.evaluate((selector) => {
          const running = document
            .getAnimations()
            .filter((animation) => animation.playState === 'running').length;
          const rolling = Array.from(document.querySelectorAll(selector)).filter((window) => {
            const texts = Array.from(window.querySelectorAll('*'))
              .filter((element) => element.childElementCount === 0)
              .map((element) => element.textContent ?? '');
            return texts.filter((text) => text !== '').length !== 1;
          }).length;
          return { running, rolling };
        }, windows);
      },
      { message: 'every roll comes to rest' },
    )
    .toEqual({ running: 0, rolling: 0 });
}

/** The time that the three groups show, as "hh:mm:ss"; every group must be at rest. */
export async function readClock(page: Page): Promise<string> {
  const texts = await Promise.all(
    CLOCK_GROUPS.map((group) => rollingTexts(clockGroup(page, group))),
  );
  texts.forEach(({ incoming }, i) => {
    expect(incoming, `the ${CLOCK_GROUPS[i]} group is at rest`).toBe('');
  });
  const shown = await Promise.all(CLOCK_GROUPS.map((group) => shownText(clockGroup(page, group))));
  return shown.join(':');
}

/** Waits until the bundle has taken the server-rendered screen over: the app has mounted. */
export async function waitForTakeOver(page: Page): Promise<void> {
  await page.waitForFunction(() => !('__HORAVINE_OPENED_AT__' in globalThis));
}
