import type { Page } from '@playwright/test';

/**
 * Collects what the page reports as going wrong: uncaught errors and console errors. Read the
 * array at the end of a test; it must be empty.
 */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
  });
  return errors;
}

export function domNodeCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

// Every node in the document, text nodes included: a text written in place of another must not
// leave an empty node behind.
export function documentNodeCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count += 1;
    return count;
  });
}

// The script heap in use once the garbage has been collected, in bytes.
export async function heapUsedAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

/** Every animation the page holds, with how many of them run. */
export function pageAnimations(page: Page): Promise<{ total: number; running: number }> {
  return page.evaluate(() => {
    const animations = document.getAnimations();
    return {
      total: animations.length,
      running: animations.filter((animation) => animation.playState === 'running').length,
    };
  });
}

/**
 * Makes the page look hidden or visible to its scripts, as when the tab goes to the background
 * and comes back, and tells them with a visibilitychange event. Timers are not touched: page.clock
 * decides what runs meanwhile.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

// The page clock's time of day in UTC, "hh:mm:ss", as the page itself reads it.
export function pageUtcTime(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    return [now.getUTCHours(), now.getUTCMinutes(), now.getUTCSeconds()]
      .map((field) => String(field).padStart(2, '0'))
      .join(':');
  });
}
