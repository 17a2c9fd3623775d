import { expect, test, type Page } from '@playwright/test';

import { clockBox, openAt, readClock, settle } from './support/clockPage';
import { setPageVisibility, watchPageErrors } from './support/pageHealth';

// What the page asked of the stubbed wake lock, in order: "request", "release".
type WakeLog = ('request' | 'release')[];

// A wake lock that answers as the browser's does and records what it is asked, which the
// browser's own does not tell (and headless browsers may refuse): `grant` false makes every
// request refuse, and `missing` takes the API away altogether.
async function stubWakeLock(page: Page, how: { grant: boolean } | 'missing'): Promise<void> {
  await page.addInitScript((stub) => {
    const log: string[] = [];
    (window as unknown as { wakeLog: string[] }).wakeLog = log;
    if (stub === 'missing') {
      Reflect.deleteProperty(Navigator.prototype, 'wakeLock');
      return;
    }
    class Sentinel extends EventTarget {
      released = false;
      readonly type = 'screen';
      onrelease: ((event: Event) => void) | null = null;
      async release(): Promise<void> {
        if (this.released) return;
        this.released = true;
        log.push('release');
        const event = new Event('release');
        this.dispatchEvent(event);
        this.onrelease?.(event);
      }
    }
    const wakeLock = {
      async request(type: string) {
        log.push('request');
        if (!stub.grant || type !== 'screen') {
          throw new DOMException('Wake lock refused', 'NotAllowedError');
        }
        return new Sentinel();
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => wakeLock,
    });
  }, how);
}

function wakeLog(page: Page): Promise<WakeLog> {
  return page.evaluate(() => (window as unknown as { wakeLog: WakeLog }).wakeLog.slice());
}

test('keeps the screen awake while shown, lets go when hidden and asks again when shown', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await stubWakeLock(page, { grant: true });
  await openAt(page, '2024-03-05T14:07:33.500Z');
  await expect.poll(() => wakeLog(page)).toEqual(['request']);

  await setPageVisibility(page, 'hidden');
  await expect.poll(() => wakeLog(page)).toEqual(['request', 'release']);

  await setPageVisibility(page, 'visible');
  await expect.poll(() => wakeLog(page)).toEqual(['request', 'release', 'request']);

  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await expect
    .poll(() => wakeLog(page))
    .toEqual(['request', 'release', 'request', 'release', 'request']);
  expect(errors).toEqual([]);
});

for (const how of [{ grant: false }, 'missing'] as const) {
  const name = how === 'missing' ? 'without a wake lock' : 'when the wake lock is refused';
  test(`${name} the clock runs as before and nothing is reported`, async ({ page }) => {
    const errors = watchPageErrors(page);
    await stubWakeLock(page, how);
    await openAt(page, '2024-03-05T14:07:33.500Z');
    expect(await page.evaluate(() => 'wakeLock' in navigator)).toBe(how !== 'missing');

    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    await page.clock.runFor(1_500);
    await settle(page);
    expect(await readClock(page)).toBe('14:07:35');
    await expect(clockBox(page)).toHaveAccessibleName('14:07:35 UTC');
    expect(await wakeLog(page)).toEqual(how === 'missing' ? [] : ['request', 'request']);
    expect(errors).toEqual([]);
  });
}
