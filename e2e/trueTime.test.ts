import { expect, test, type Page } from '@playwright/test';

import { startStaticServer } from '../scripts/staticServer.mjs';
import { fullScreenHint } from '../src/platform/fullScreenTypes';

import { E2E_DIST } from './exportDirs.mjs';
import { startCachingProxy, type CachingProxyOptions } from './support/cachingProxy';
import { clockBox, flushTasks } from './support/clockPage';
import { watchPageErrors } from './support/pageHealth';
import {
  claimedOffset,
  claimedStatus,
  claimWaitMs,
  KNOWN,
  pageBehind,
  utcLabel,
  watchChecks,
} from './support/trueTimePage';

// The app sets its clock by the `Date` of its own origin. Each test serves the web export from a
// host of its own whose `Date` comes from a clock of the test's choosing, set against the machine's
// clock, which the page's clock follows until the test pauses it.

interface Host {
  // The host's clock minus the machine's, in ms; null sends no `Date`.
  aheadMs: number | null;
  delayMs?: number;
}

const statusLine = (page: Page) => page.locator('#clock-status');

async function openAgainst(page: Page, { aheadMs, delayMs = 0 }: Host) {
  const host = await startStaticServer({
    root: E2E_DIST,
    delayMs,
    date: () => (aheadMs === null ? null : new Date(Date.now() + aheadMs).toUTCString()),
  });
  // The page's clock runs with the machine's until the test pauses it.
  await page.clock.install();
  await page.goto(host.url);
  return host;
}

// Pauses the page's clock in the middle of a second of the clock it should show (page time +
// `offsetMs`), so that any error within the stated ±0.25 s leaves the same second on screen.
async function pauseMidSecond(page: Page, offsetMs: number): Promise<number> {
  const pageNow = await page.evaluate(() => Date.now());
  const shown = Math.ceil((pageNow + offsetMs + 1500) / 1000) * 1000 + 500;
  await page.clock.pauseAt(shown - offsetMs);
  return shown;
}

// Pauses the page's clock where it is. It runs on while the call travels, so a busy machine can
// leave the instant read behind; then it is read again.
async function pauseNow(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now()));
      return;
    } catch (error) {
      if (attempt === 5 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

test.describe('true time from the host', () => {
  // Two claims waited for, and the checks falling quiet between.
  test.describe.configure({ timeout: 3 * claimWaitMs });

  for (const [name, host] of [
    ['2.4 s ahead of the page', { aheadMs: 2400 }],
    ['37 s behind the page', { aheadMs: -37_000 }],
    ['2.4 s ahead, with 80 ms of delay each way', { aheadMs: 2400, delayMs: 80 }],
  ] as [string, Host][]) {
    test(`shows the time of a host ${name}, and says how sure it is`, async ({ page }) => {
      const errors = watchPageErrors(page);
      // The requests of the time check, and the bytes each one moved.
      const heads: Promise<number>[] = [];
      page.on('requestfinished', (request) => {
        if (request.method() !== 'OPTIONS') return;
        heads.push(
          request
            .sizes()
            .then(
              (sizes) =>
                sizes.requestHeadersSize +
                sizes.requestBodySize +
                sizes.responseHeadersSize +
                sizes.responseBodySize,
            ),
        );
      });
      const checksOver = watchChecks(page);
      const server = await openAgainst(page, host);
      try {
        await expect(clockBox(page)).toBeVisible();
        await expect(statusLine(page)).toHaveText(KNOWN, { timeout: claimWaitMs });
        await checksOver();
        // The first checks' requests, all settled by now; the next check may start while the test
        // goes on, as soon as a quiet 3 s after the third.
        const firstChecks = [...heads];

        const behind = await pageBehind(page);
        const offsetMs = host.aheadMs! + behind.ms;
        const claim = claimedOffset(await claimedStatus(page));
        // ±0.25 s, or more for a device clock far off, whose time service may be slewing it: up to
        // a quarter of how far off the app found it (which the line rounds to hundredths), and the
        // ± rounded up to hundredths.
        const mayClaimMs = Math.max(250, Math.min(1000, (Math.abs(claim.offsetMs) + 5) / 4));
        expect(claim.withinMs).toBeLessThan(mayClaimMs + 10);
        // Rounded to hundredths, and the page's clock measured within what `pageBehind` says.
        expect(Math.abs(claim.offsetMs - offsetMs)).toBeLessThanOrEqual(
          claim.withinMs + behind.withinMs + 5,
        );

        const shown = await pauseMidSecond(page, offsetMs);
        await expect(clockBox(page)).toHaveAccessibleName(utcLabel(shown));
        // A screen reader hears the status with the clock, and once what a double-click does.
        await expect(clockBox(page)).toHaveAccessibleDescription(
          `${await statusLine(page).textContent()} ${fullScreenHint}`,
        );
        expect(errors).toEqual([]);

        // A device clock this far off is checked again at once, and again while the span its rate
        // is measured over is short, each check half that span after the last: at most eight
        // requests each, and a quiet 3 s after the third at the latest.
        const sizes = await Promise.all(firstChecks);
        expect(sizes.length).toBeGreaterThan(0);
        expect(sizes.length).toBeLessThanOrEqual(3 * 8);
        const bytes = sizes.reduce((sum, size) => sum + size, 0);
        console.log(
          `The first time checks, host ${name}: ${sizes.length} OPTIONS requests, ${bytes} bytes`,
        );
      } finally {
        await server.close();
      }
    });
  }

  test('paints each new second within the ± it claims', async ({ page }) => {
    const errors = watchPageErrors(page);
    const checksOver = watchChecks(page);
    const server = await openAgainst(page, { aheadMs: 0 });
    try {
      await expect(statusLine(page)).toHaveText(KNOWN, { timeout: claimWaitMs });
      await checksOver();
      const offsetMs = (await pageBehind(page)).ms;
      const [, within] = KNOWN.exec(await claimedStatus(page))!;
      // At each change of the label, the frame that paints it: when it came, on the page's clock.
      await page.evaluate(() => {
        const clock = document.querySelector('[role="timer"]')!;
        const painted: { label: string; at: number }[] = [];
        (window as unknown as { painted: typeof painted }).painted = painted;
        new MutationObserver(() => {
          const label = clock.getAttribute('aria-label')!;
          requestAnimationFrame(() => painted.push({ label, at: Date.now() }));
        }).observe(clock, { attributeFilter: ['aria-label'] });
      });
      await pauseNow(page);
      // Frame by frame, letting React's own tasks run between them.
      for (let frame = 0; frame < 5 * 60; frame++) {
        await page.clock.runFor(16);
        await flushTasks(page);
      }
      const painted = await page.evaluate(
        () => (window as unknown as { painted: { label: string; at: number }[] }).painted,
      );
      expect(painted.length).toBeGreaterThanOrEqual(4);
      for (const { label, at } of painted) {
        // How long after the turn of the second it shows, on the host's clock, the frame came.
        const trueAt = at + offsetMs;
        const [h, m, sec] = label.slice(0, 8).split(':').map(Number);
        const dayMs = ((trueAt % 86_400_000) + 86_400_000) % 86_400_000;
        const lateMs = dayMs - ((h * 60 + m) * 60 + sec) * 1000;
        expect(Math.abs(lateMs)).toBeLessThanOrEqual(Number(within) * 1000);
      }
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('without a Date from the host, shows the device clock and says so', async ({ page }) => {
    const errors = watchPageErrors(page);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const server = await openAgainst(page, { aheadMs: null });
    try {
      await expect(statusLine(page)).toHaveText("this device's time · unchecked", {
        timeout: 30_000,
      });
      const shown = await pauseMidSecond(page, 0);
      await expect(clockBox(page)).toHaveAccessibleName(utcLabel(shown));
      await expect(clockBox(page)).toHaveAccessibleDescription(
        `this device's time · unchecked ${fullScreenHint}`,
      );
      expect(logs.filter((line) => line.startsWith('Time check failed'))).toEqual([
        'Time check failed: / sent no usable Date',
      ]);
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

// A shared cache in front of the host already keeps its answer to `/` from an hour ago, and keeps
// each answer it stores for its lifetime: from a micro-cache's half second to for good. The host is
// 2.4 s ahead of the page; the cache's `Date` is late by up to its lifetime. The clock shows the
// host's time or the device's, never the cache's.
test.describe('true time behind a shared cache', () => {
  // Two claims waited for, and the checks falling quiet between.
  test.describe.configure({ timeout: 3 * claimWaitMs });

  const dropsQuery = (lifetimeMs: number | undefined, age: CachingProxyOptions['age']) =>
    ({ keysOnQuery: false, lifetimeMs, age }) as const;
  for (const [name, kind, readable] of [
    [
      'keys on the whole address and sends Age on what it kept',
      { keysOnQuery: true, age: 'onKept' },
      true,
    ],
    ...[500, 1000, 2000, 5000].map(
      (ms) =>
        [
          `drops the query, keeps answers ${ms / 1000} s, sends no Age`,
          dropsQuery(ms, 'none'),
          true,
        ] as const,
    ),
    [
      'drops the query, keeps answers 1 s, sends Age on what it kept',
      dropsQuery(1000, 'onKept'),
      true,
    ],
    ['drops the query, keeps answers for good, sends no Age', dropsQuery(undefined, 'none'), true],
    [
      'drops the query, keeps answers 1 s, sends Age on every answer',
      dropsQuery(1000, 'onEvery'),
      false,
    ],
    [
      'keys on the whole address and sends Age on every answer',
      { keysOnQuery: true, age: 'onEvery' },
      false,
    ],
  ] as const) {
    test(`a cache that ${name}`, async ({ page }) => {
      const errors = watchPageErrors(page);
      const host = await startStaticServer({
        root: E2E_DIST,
        date: () => new Date(Date.now() + 2400).toUTCString(),
      });
      const cache = await startCachingProxy({ origin: host.url, ...kind, storedAgoMs: 3600_000 });
      const checksOver = watchChecks(page);
      try {
        await page.clock.install();
        await page.goto(cache.url);
        await expect(clockBox(page)).toBeVisible();
        if (readable) {
          await expect(statusLine(page)).toHaveText(KNOWN, { timeout: claimWaitMs });
          await checksOver();
          // Every request of the check passed the cache.
          expect(cache.kept.OPTIONS).toBeUndefined();
          expect(cache.passed.OPTIONS).toBeGreaterThan(1);
        } else {
          await expect(statusLine(page)).toHaveText("this device's time · server time unreadable", {
            timeout: 30_000,
          });
        }
        const behind = await pageBehind(page);
        const offsetMs = (readable ? 2400 : 0) + behind.ms;
        if (readable) {
          const claim = claimedOffset(await claimedStatus(page));
          expect(Math.abs(claim.offsetMs - offsetMs)).toBeLessThanOrEqual(
            claim.withinMs + behind.withinMs + 5,
          );
        }
        const shown = await pauseMidSecond(page, offsetMs);
        await expect(clockBox(page)).toHaveAccessibleName(utcLabel(shown));
        expect(errors).toEqual([]);
      } finally {
        await cache.close();
        await host.close();
      }
    });
  }
});
