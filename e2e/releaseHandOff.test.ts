import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { startStaticServer } from '../scripts/staticServer.mjs';

import { E2E_DIST } from './exportDirs.mjs';
import { waitForTakeOver } from './support/clockPage';
import { watchPageErrors } from './support/pageHealth';
import {
  controlledByWorker,
  nextRelease,
  removeGone,
  takenOverBy,
  upload,
} from './support/release';
import {
  claimedOffset,
  claimHoldMs,
  claimWaitMs,
  KNOWN,
  pageBehind,
  watchChecks,
} from './support/trueTimePage';

// A page left open on a host 2.4 s ahead of the device takes a new release by a reload, just after
// a minute turns. The new page's first frame, written before its bundle runs, must show true time
// under its ± and the date line of the opening, as the page before did.

const distDir = E2E_DIST;

let work: string;
test.beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'horavine-hand-off-'));
  cpSync(distDir, path.join(work, 'host'), { recursive: true });
});
test.afterEach(() => rmSync(work, { recursive: true, force: true }));

// What each page showed when its inline writer was done, before any bundle ran; and every second
// the clock's label showed, across the reload.
function recordFirstFrames(page: Page) {
  return page.addInitScript(() => {
    const seen: string[] = JSON.parse(sessionStorage.getItem('labels seen') ?? '[]');
    const note = (label: string | null | undefined) => {
      if (label && label !== seen[seen.length - 1]) seen.push(label);
    };
    addEventListener('pagehide', () => sessionStorage.setItem('labels seen', JSON.stringify(seen)));
    (window as { labelsSeen?: string[] }).labelsSeen = seen;
    new MutationObserver((changes) => {
      for (const { target } of changes)
        if (target instanceof Element && target.matches('[data-testid="digital-clock"]'))
          note(target.getAttribute('aria-label'));
    }).observe(document, { subtree: true, attributeFilter: ['aria-label'] });
    document.addEventListener('DOMContentLoaded', () => {
      note(document.querySelector('[data-testid="digital-clock"]')?.getAttribute('aria-label'));
      const frames = JSON.parse(sessionStorage.getItem('first frames seen') ?? '[]');
      frames.push({
        at: Date.now(),
        release: document.querySelector('meta[name="release"]')?.getAttribute('content') ?? null,
        clock: document.querySelector('[data-testid="digital-clock"]')?.getAttribute('aria-label'),
        status: document.getElementById('clock-status')?.textContent,
        date: document.querySelector('h1')?.textContent,
      });
      sessionStorage.setItem('first frames seen', JSON.stringify(frames));
    });
  });
}

const firstFrames = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('first frames seen') ?? '[]'));

test('the reload for a new release opens on true time under its ± and keeps the date line', async ({
  page,
}) => {
  test.setTimeout(105_000 + claimWaitMs);
  const errors = watchPageErrors(page);
  const root = path.join(work, 'host');
  // Opened a little before midnight on the device's clock; the host's clock runs 2.4 s ahead of
  // it, on the machine's time.
  const openedAt = Date.parse('2025-03-05T23:59:44.000Z');
  let shiftMs = openedAt - Date.now();
  const host = await startStaticServer({
    root,
    date: () => new Date(Date.now() + shiftMs + 2400).toUTCString(),
  });
  try {
    await recordFirstFrames(page);
    const checksOver = watchChecks(page);
    // The check runs on real time.
    await page.clock.install({ time: new Date(Date.now() + shiftMs) });
    await page.goto(host.url);
    await waitForTakeOver(page);
    await checksOver();
    // The next release goes up at least 8 s before a minute turns, so that the page has taken it
    // by the turn. Where the checks ended too close to one or long before it, or late ticks hold
    // the claim back a minute (the estimate stays), the page's clock and the host's skip ahead
    // together to as long before a turn as the opening was, rather than the test waiting it out;
    // the page takes the skip for a stalled tick. Ticks late again after it hold the claim anew.
    const status = page.locator('#clock-status');
    const claimed = await expect(status)
      .toHaveText(KNOWN, { timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    const intoMinute = (ms: number) => ((ms % 60_000) + 60_000) % 60_000;
    const pageNow = await page.evaluate(() => Date.now());
    const untilTurn = 60_000 - intoMinute(pageNow);
    if (!claimed || untilTurn < 8000 || untilTurn > 60_000 - intoMinute(openedAt)) {
      const earliest = claimed ? pageNow : pageNow + claimHoldMs;
      const skipMs = earliest - pageNow + intoMinute(openedAt - earliest);
      shiftMs += skipMs;
      await page.clock.fastForward(skipMs);
      await expect(status).toHaveText(KNOWN, { timeout: claimWaitMs });
    }
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('05-Mar-2025');
    await controlledByWorker(page);

    // True time is the page's clock plus this.
    const behind = await pageBehind(page);
    const offsetMs = 2400 + shiftMs + behind.ms;

    // The next release is up whole; the page's look for a worker finds it, and it takes over.
    const next = nextRelease(root, path.join(work, 'next'), 'next');
    upload(next, root, [...next.newFiles, 'sw.js', 'index.html']);
    removeGone(next, root);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    await takenOverBy(page, next, host);

    // Past midnight the reload comes, just after the minute turns, on the page's running clock: a
    // minute at most from here, then the new page's load, seconds on a busy machine.
    await expect(page.locator('meta[name="release"]')).toHaveAttribute('content', 'next', {
      timeout: 90_000,
    });
    const [opening, reloaded, ...more] = await firstFrames(page);
    expect(more).toEqual([]);
    expect(opening).toMatchObject({ release: null, status: 'checking the time…' });
    expect(reloaded).toMatchObject({
      release: 'next',
      date: '05-Mar-2025',
      status: expect.stringMatching(KNOWN),
    });
    const claim = claimedOffset(reloaded.status);
    expect(Math.abs(claim.offsetMs - offsetMs)).toBeLessThanOrEqual(
      claim.withinMs + behind.withinMs + 5,
    );
    // The second it shows holds true time at that moment, within the ± it claims.
    const shownSecond = Date.parse(`2025-03-06T${reloaded.clock.slice(0, 8)}Z`);
    const truth = reloaded.at + offsetMs;
    expect(truth).toBeGreaterThanOrEqual(shownSecond - claim.withinMs);
    expect(truth).toBeLessThan(shownSecond + 1000 + claim.withinMs);

    // The app takes the first frame over as it is, and keeps the date line past midnight.
    await waitForTakeOver(page);
    await expect(page.locator('#clock-status')).toHaveText(KNOWN);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('05-Mar-2025');
    // Every second shown once, in order, across the reload (midnight included).
    await page.clock.runFor(2000);
    const labels: string[] = await page.evaluate(
      () => (window as { labelsSeen?: string[] }).labelsSeen!,
    );
    const seconds = labels.map((label) => {
      const [h, m, sec] = label.slice(0, 8).split(':').map(Number);
      return h * 3600 + m * 60 + sec;
    });
    expect(labels.length).toBeGreaterThan(3);
    for (let i = 1; i < seconds.length; i += 1) {
      const step = (seconds[i] - seconds[i - 1] + 86_400) % 86_400;
      expect({ from: labels[i - 1], to: labels[i], forward: step > 0 && step < 3600 }).toEqual({
        from: labels[i - 1],
        to: labels[i],
        forward: true,
      });
    }
    expect(errors).toEqual([]);
  } finally {
    await host.close();
  }
});
