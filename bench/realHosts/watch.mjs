// Watches the clock on real hosts frame by frame: fresh visits in headless Chromium, the clock's
// label and the status line read at every animation frame against the host's own clock (the
// machine's plus the host's known skew). Run in the browser's namespace of hosts.sh:
//   ip netns exec tw-cli node bench/realHosts/watch.mjs [--seconds 60] [--visits 5] \
//     NAME=URL@SKEW_MS ...
// Prints one line per visit as JSON and one per host as a Markdown table row: the largest error under
// a ± (and that ±), frames over their ±, seconds shown twice and skipped (of them under a ±),
// requests, the first ± after, the largest error with no ±, visits that kept a ± from their first
// on (less than a second without), the time without one after the first, the largest ± claimed.
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    seconds: { type: 'string', default: '60' },
    visits: { type: 'string', default: '5' },
    chromium: { type: 'string', default: '/usr/bin/chromium' },
  },
});
const seconds = Number(values.seconds);
const visits = Number(values.visits);
const hosts = positionals.map((arg) => {
  const [, name, url, skew] = /^([^=]+)=(.+)@(-?[\d.]+)$/.exec(arg) ?? [];
  if (!name) throw new Error(`host ${arg}: NAME=URL@SKEW_MS`);
  return { name, url, skewMs: Number(skew) };
});

/** @typedef {[at: number, label: string | null, status: string | null]} Frame */

// Every frame: [Date.now(), clock label, status line].
const RECORDER = () => {
  /** @type {Frame[]} */
  const frames = [];
  Object.defineProperty(window, '__frames', { value: frames });
  const read = () => {
    const clock = document.querySelector('[data-testid="digital-clock"]');
    const status = document.getElementById('clock-status');
    frames.push([
      Date.now(),
      clock?.getAttribute('aria-label') ?? null,
      status?.textContent ?? null,
    ]);
    requestAnimationFrame(read);
  };
  requestAnimationFrame(read);
};

// The instant a label "hh:mm:ss UTC" names, on the day nearest `near`.
/**
 * @param {string | null} label
 * @param {number} near
 */
function labelled(label, near) {
  const match = /^(\d\d):(\d\d):(\d\d) UTC$/.exec(label ?? '');
  if (!match) return undefined;
  const day = Math.floor(near / 86_400_000) * 86_400_000;
  const ofDay = ((Number(match[1]) * 60 + Number(match[2])) * 60 + Number(match[3])) * 1000;
  return [day - 86_400_000, day, day + 86_400_000]
    .map((start) => start + ofDay)
    .reduce((best, at) => (Math.abs(at - near) < Math.abs(best - near) ? at : best));
}

/** @param {string | null} status */
function claimedMs(status) {
  const match = /^±(\d+\.\d\d) s/.exec(status ?? '');
  return match ? Number(match[1]) * 1000 : undefined;
}

/**
 * @param {Frame[]} frames
 * @param {number} skewMs
 */
function summarise(frames, skewMs) {
  let maxClaimedError = 0;
  let claimedAtMax;
  let over = 0;
  let claimedFrames = 0;
  let maxUnclaimedError = 0;
  let worstUnclaimed;
  let back = 0;
  let skipped = 0;
  // The same, between two frames that both claimed a ±: the face's jump when the first estimate
  // lands (from the device clock to true time) is not one of them.
  let backClaimed = 0;
  let skippedClaimed = 0;
  let lastClaimed = false;
  let firstClaimAt;
  // Time without a ± after the first one: the estimate lapsed, or a check vouched for nothing.
  let unclaimedAfterFirst = 0;
  let maxClaimed = 0;
  let lastAt;
  let last;
  // The status line each time it changes: [seconds from the first frame, text].
  /** @type {[number, string | null][]} */
  const lines = [];
  const start = frames[0]?.[0];
  for (const [at, label, status] of frames) {
    const truth = at + skewMs;
    const shown = labelled(label, truth);
    if (shown === undefined) continue;
    const error = truth < shown ? truth - shown : truth >= shown + 1000 ? truth - shown - 1000 : 0;
    if (status !== lines.at(-1)?.[1]) lines.push([Math.round((at - start) / 100) / 10, status]);
    const claimed = claimedMs(status);
    if (firstClaimAt !== undefined && lastAt !== undefined && claimed === undefined) {
      unclaimedAfterFirst += at - lastAt;
    }
    lastAt = at;
    if (claimed !== undefined) maxClaimed = Math.max(maxClaimed, claimed);
    if (claimed === undefined) {
      if (Math.abs(error) > maxUnclaimedError) {
        maxUnclaimedError = Math.abs(error);
        worstUnclaimed = { label, status, atS: (at - start) / 1000 };
      }
    } else {
      claimedFrames += 1;
      firstClaimAt ??= at - start;
      if (Math.abs(error) > claimed) over += 1;
      if (Math.abs(error) >= maxClaimedError) {
        maxClaimedError = Math.abs(error);
        claimedAtMax = claimed;
      }
    }
    if (last !== undefined && shown !== last) {
      const both = lastClaimed && claimed !== undefined;
      if (shown < last) {
        back += 1;
        if (both) backClaimed += 1;
      } else if (shown > last + 1000) {
        skipped += 1;
        if (both) skippedClaimed += 1;
      }
    }
    last = shown;
    lastClaimed = claimed !== undefined;
  }
  return {
    frames: frames.length,
    claimedFrames,
    firstClaimS: firstClaimAt === undefined ? null : firstClaimAt / 1000,
    maxClaimedErrorMs: Math.round(maxClaimedError),
    claimedAtMaxMs: claimedAtMax ?? null,
    framesOverClaim: over,
    maxClaimedMs: maxClaimed,
    unclaimedAfterFirstS: Math.round(unclaimedAfterFirst / 100) / 10,
    maxUnclaimedErrorMs: Math.round(maxUnclaimedError),
    worstUnclaimed,
    shownTwice: back,
    skipped,
    shownTwiceClaimed: backClaimed,
    skippedClaimed,
    lastStatus: frames.at(-1)?.[2] ?? null,
    lines,
  };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ name: string, url: string, skewMs: number }} host
 */
async function visit(browser, host) {
  const context = await browser.newContext();
  const page = await context.newPage();
  let requests = 0;
  page.on('request', (request) => {
    if (request.method() === 'OPTIONS') requests += 1;
  });
  /** @type {string[]} */
  const failedChecks = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Time check failed')) failedChecks.push(message.text());
  });
  await page.addInitScript(RECORDER);
  await page.goto(host.url, { waitUntil: 'commit' });
  await page.waitForTimeout(seconds * 1000);
  /** @type {Frame[]} */
  const frames = await page.evaluate(() => /** @type {any} */ (window).__frames);
  await context.close();
  return { ...summarise(frames, host.skewMs), requests, failedChecks };
}

/**
 * @typedef {Awaited<ReturnType<typeof visit>>} Visit
 * @typedef {{ [K in keyof Visit]: Visit[K] extends number | null ? K : never }[keyof Visit]} FigureKey
 * @typedef {{ [K in keyof Visit]: Visit[K] extends number ? K : never }[keyof Visit]} CountKey
 */

const browser = await chromium.launch({
  executablePath: values.chromium,
  args: ['--no-sandbox'],
});
try {
  for (const host of hosts) {
    const results = await Promise.all(Array.from({ length: visits }, () => visit(browser, host)));
    for (const result of results) console.log(JSON.stringify({ host: host.name, ...result }));
    /** @param {FigureKey} key */
    const most = (key) => Math.max(...results.map((result) => result[key] ?? 0));
    /** @param {CountKey} key */
    const sum = (key) => results.reduce((total, result) => total + result[key], 0);
    /** @param {FigureKey} key */
    const range = (key) => {
      const all = /** @type {number[]} */ (
        results.map((result) => result[key]).filter((value) => value !== null)
      );
      return all.length ? `${Math.min(...all)}–${Math.max(...all)}` : '–';
    };
    const worst = results.reduce((a, b) => (b.maxClaimedErrorMs > a.maxClaimedErrorMs ? b : a));
    console.log(
      `| ${host.name} | ${worst.maxClaimedErrorMs} ms (±${worst.claimedAtMaxMs ?? '–'} ms) | ` +
        `${sum('framesOverClaim')} | ${sum('shownTwice')} (${sum('shownTwiceClaimed')}) | ` +
        `${sum('skipped')} (${sum('skippedClaimed')}) | ` +
        `${range('requests')} | ${range('firstClaimS')} s | ${most('maxUnclaimedErrorMs')} ms | ` +
        `${results.filter((result) => result.claimedFrames > 0 && result.unclaimedAfterFirstS < 1).length}/${results.length} | ` +
        `${range('unclaimedAfterFirstS')} s | ${range('maxClaimedMs')} ms | ` +
        `${[...new Set(results.map((result) => result.lastStatus))].join('; ')} |`,
    );
  }
} finally {
  await browser.close();
}
