import { expect, type Page, type Request } from '@playwright/test';

// Reading true time off the page: its status line, its checks, its clock against the machine's.

/** The status line while an estimate is claimed; groups: the ±, then how far off the device is. */
export const KNOWN = /^±(\d+\.\d\d) s · this device is (on time|(\d+\.\d\d) s (slow|fast))$/;

/** The offset and the ± a status line claims, in ms: true time minus the device clock. */
export function claimedOffset(status: string): { offsetMs: number; withinMs: number } {
  const [, within, , amount, side] = KNOWN.exec(status)!;
  const offsetMs = amount === undefined ? 0 : Number(amount) * (side === 'slow' ? 1000 : -1000);
  return { offsetMs, withinMs: Number(within) * 1000 };
}

/**
 * The minute for which ticks that came late hold the claim back (the screen would not keep the ±;
 * the estimate stays). A busy machine fires the page's timers late.
 */
export const claimHoldMs = 60_000;

/** How long the line may take to claim an estimate: a check, and the hold of late ticks. */
export const claimWaitMs = 15_000 + claimHoldMs;

/** The status line once it claims an estimate, as it read then. */
export async function claimedStatus(page: Page, timeout = claimWaitMs): Promise<string> {
  let text = '';
  await expect
    .poll(async () => (text = (await page.locator('#clock-status').textContent()) ?? ''), {
      timeout,
    })
    .toMatch(KNOWN);
  return text;
}

// The status line shows an estimate while the check still narrows it; pausing the page's clock then
// would stop the check's own timing. This waits until the check's requests are over: none on its
// way and none for 3 s, where a check sends its next within about a second of an answer.
export function watchChecks(page: Page): () => Promise<void> {
  let onTheirWay = 0;
  let lastAt = Date.now();
  const isCheck = (method: string) => method === 'OPTIONS';
  page.on('request', (request) => {
    if (!isCheck(request.method())) return;
    onTheirWay += 1;
    lastAt = Date.now();
  });
  const settled = (request: Request) => {
    if (!isCheck(request.method())) return;
    onTheirWay -= 1;
    lastAt = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  return () =>
    expect
      .poll(() => onTheirWay === 0 && Date.now() - lastAt > 3000, { timeout: 30_000 })
      .toBe(true);
}

/**
 * How far the page's clock stands behind the machine's, and within how much: read at the middle of
 * the shortest of a few round trips to the page, off by half that trip at most. A busy machine can
 * keep a trip waiting for hundreds of ms; the bound is never taken below 10 ms.
 */
export async function pageBehind(page: Page): Promise<{ ms: number; withinMs: number }> {
  let best = { ms: 0, withinMs: Infinity };
  for (let trip = 0; trip < 5; trip++) {
    const before = Date.now();
    const pageNow = await page.evaluate(() => Date.now());
    const after = Date.now();
    const withinMs = Math.max(10, (after - before) / 2);
    if (withinMs < best.withinMs) best = { ms: (before + after) / 2 - pageNow, withinMs };
  }
  return best;
}

export function utcLabel(ms: number): string {
  return `${new Date(ms).toISOString().slice(11, 19)} UTC`;
}
