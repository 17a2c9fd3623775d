// Headless Chromium through playwright-core, launched the same way for both pages.
import { readdirSync, readFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

import { probeScript } from './probes.mjs';

// The window every page opens in; `--viewport` sets another for the whole run.
let viewport = { width: 412, height: 915 };
/** @param {{ width: number, height: number }} size */
export function setViewport(size) {
  viewport = size;
}

export function chromiumPath() {
  const found = findChromium();
  if (found.path) return found.path;
  throw new Error(`Chromium not found: ${found.reason} Install it (apt-get install chromium).`);
}

/** @typedef {Awaited<ReturnType<typeof openPage>>} Session */

// A fresh browser per measured run, so no page shares caches, heap or processes with another.
// `probes: false` leaves the bench's probes out of the page, for a run that reads none of them.
/**
 * @param {string} executablePath
 * @param {{ beforeGoto?: (page: import('playwright-core').Page) => Promise<unknown>,
 *   probes?: boolean }} [options]
 */
export async function openPage(executablePath, { beforeGoto, probes = true } = {}) {
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  const context = await browser.newContext({ viewport });
  // Added before any clock is installed, so the probes keep the native timers.
  if (probes) await context.addInitScript(probeScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  if (beforeGoto) await beforeGoto(page);
  return {
    browser,
    page,
    cdp,
    close: () => browser.close(),
  };
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
export async function goAndWaitForDigits(page, url) {
  await page.goto(url, { waitUntil: 'load', timeout: 60000 });
  await page.waitForFunction(
    () => window.__bench && window.__bench.digitsPaintedAt !== null,
    null,
    {
      timeout: 60000,
      polling: 100,
    },
  );
}

/**
 * The page's Performance.getMetrics, by name.
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<Record<string, number>>}
 */
export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/** @param {import('playwright-core').CDPSession} cdp */
export async function collectGarbage(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

const CLOCK_TICKS_PER_SECOND = 100;

/** @param {string} pid */
function readStat(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in parentheses and may hold spaces: split after the last one.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { ppid: Number(fields[1]), cpuTicks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return null;
  }
}

// CPU seconds used so far by every process below this one: the one browser open at the time, with
// its renderer, GPU and utility processes. This process itself is left out.
export function browserCpuSeconds(rootPid = process.pid) {
  const stats = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = readStat(name);
    if (stat) stats.set(Number(name), stat);
  }
  /** @param {number} pid */
  const inTree = (pid) => {
    for (let p = pid, hops = 0; p > 1 && hops < 64; hops += 1) {
      if (p === rootPid) return true;
      p = stats.get(p)?.ppid ?? 0;
    }
    return false;
  };
  let ticks = 0;
  for (const [pid, stat] of stats) if (pid !== rootPid && inTree(pid)) ticks += stat.cpuTicks;
  return ticks / CLOCK_TICKS_PER_SECOND;
}
