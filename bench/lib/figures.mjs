// One measured run of one page for each figure. Every run opens its own browser.
import {
  collectGarbage,
  goAndWaitForDigits,
  metrics,
  openPage,
  browserCpuSeconds,
} from './browser.mjs';
import { median, sleep } from './stats.mjs';
import { longTaskShares, TRACE_CATEGORIES } from './traceTasks.mjs';

const DURATIONS = /** @type {const} */ ([
  'TaskDuration',
  'ScriptDuration',
  'LayoutDuration',
  'RecalcStyleDuration',
]);

/**
 * @typedef {{ windowS: number, allProcesses?: number }
 *   & Record<(typeof DURATIONS)[number], number>} CpuWindow
 * @typedef {import('./browser.mjs').Session} Session
 * @typedef {import('./options.mjs').BenchOptions} BenchOptions
 */

// Differences of the cumulative durations over a window, in ms of work per s of wall time.
/**
 * @param {Record<string, number>} before
 * @param {Record<string, number>} after
 */
function perSecond(before, after) {
  const wall = after.Timestamp - before.Timestamp;
  // The durations are filled in below.
  const out = /** @type {CpuWindow} */ ({ windowS: wall });
  for (const name of DURATIONS) out[name] = ((after[name] - before[name]) * 1000) / wall;
  return out;
}

/**
 * @param {Session} session
 * @param {number} windowMs
 */
async function cpuWindow(session, windowMs) {
  const m0 = await metrics(session.cdp);
  const p0 = browserCpuSeconds();
  await sleep(windowMs);
  const m1 = await metrics(session.cdp);
  const p1 = browserCpuSeconds();
  const out = perSecond(m0, m1);
  out.allProcesses = ((p1 - p0) * 1000) / out.windowS;
  return out;
}

// Read a while after the digits show: the paint entry is posted a few frames after the paint.
/** @param {import('playwright-core').Page} page */
function startupTimes(page) {
  return page.evaluate(() => ({
    digits: window.__bench.digitsPaintedAt,
    seen: window.__bench.digitsSeenAt,
    fcp: window.__bench.firstContentfulPaint(),
  }));
}

// Steady state, with the start-up figures of the same navigation.
/**
 * @param {string} chromiumPath
 * @param {string} url
 * @param {BenchOptions} opts
 */
export async function steadyRun(chromiumPath, url, opts) {
  const session = await openPage(chromiumPath);
  try {
    await goAndWaitForDigits(session.page, url);
    await sleep(opts.warmupMs);
    const startup = await startupTimes(session.page);
    const cpu = await cpuWindow(session, opts.steadyMs);
    return { cpu, startup };
  } finally {
    await session.close();
  }
}

// A window around a turn of the hour, hh:59:55 to hh:00:05 on the page's clock, running in real time.
/**
 * @param {string} chromiumPath
 * @param {string} url
 * @param {BenchOptions} opts
 */
export async function turnRun(chromiumPath, url, opts) {
  const turnAt = Math.ceil(Date.now() / 3600000) * 3600000;
  const leadMs = opts.turnBeforeMs + 4000;
  const session = await openPage(chromiumPath, {
    beforeGoto: async (page) => {
      await page.clock.install({ time: turnAt - leadMs });
      await page.clock.resume();
    },
  });
  try {
    await goAndWaitForDigits(session.page, url);
    const pageNow = await session.page.evaluate(() => Date.now());
    await sleep(turnAt - opts.turnBeforeMs - pageNow);
    const from = await session.page.evaluate(() => Date.now());
    const cpu = await cpuWindow(session, opts.turnBeforeMs + opts.turnAfterMs);
    const to = await session.page.evaluate(() => Date.now());
    return { cpu, coveredTurn: from <= turnAt && to >= turnAt + 1000 };
  } finally {
    await session.close();
  }
}

// A roll starts with a change of the clock's text. The swap at its end changes the text too, about
// 750 ms later; the next roll comes about a second after the last, so a change counts as the start
// of a roll only when it comes more than 850 ms after the previous start.
/** @param {number[]} changes */
export function rollStarts(changes, minGapMs = 850) {
  /** @type {number[]} */
  const starts = [];
  for (const t of changes)
    if (starts.length === 0 || t - starts[starts.length - 1] > minGapMs) starts.push(t);
  return starts;
}

// Frame gaps while digits roll, measured on the real clock.
/** @param {{ frames: number[], changes: number[] }} recording */
export function analyseFrames({ frames, changes }, rollMs = 750) {
  const starts = rollStarts(changes);
  /** @type {number[]} */
  const deltas = [];
  let k = 0;
  for (let i = 1; i < frames.length; i += 1) {
    const t = frames[i];
    while (k + 1 < starts.length && starts[k + 1] < t) k += 1;
    // The frame ends inside a roll: after its start and no later than one roll past it.
    if (starts.length && t > starts[k] && t <= starts[k] + rollMs) deltas.push(t - frames[i - 1]);
  }
  const med = median(deltas);
  // med is null only when there are no deltas to filter.
  const long = deltas.filter((d) => d > 1.5 * /** @type {number} */ (med)).length;
  return {
    rolls: starts.length,
    framesInRolls: deltas.length,
    medianFrameMs: med,
    longShare: deltas.length ? (100 * long) / deltas.length : null,
    longestGapMs: deltas.length ? Math.max(...deltas) : null,
  };
}

/**
 * @param {string} chromiumPath
 * @param {string} url
 * @param {BenchOptions} opts
 */
export async function framesRun(chromiumPath, url, opts) {
  const session = await openPage(chromiumPath);
  try {
    await goAndWaitForDigits(session.page, url);
    await sleep(2000);
    const startup = await startupTimes(session.page);
    await session.page.evaluate(() => window.__bench.startRecording());
    await sleep(opts.framesMs);
    const recording = await session.page.evaluate(() => window.__bench.stopRecording());
    return { ...analyseFrames(recording), startup };
  } finally {
    await session.close();
  }
}

// Readings are taken at rest: with the page clock paused no tick starts a roll, and one under way
// ends in real time. Text that exists only during a roll would otherwise move the node count.
/** @param {import('playwright-core').Page} page */
async function waitForRest(page, timeoutMs = 3000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await page.evaluate(() => document.getAnimations().length === 0)) return true;
    await sleep(50);
  }
  return false;
}

/** @param {Session} session */
async function memoryPoint(session) {
  const atRest = await waitForRest(session.page);
  await collectGarbage(session.cdp);
  const heap = await session.cdp.send('Runtime.getHeapUsage');
  const counters = await session.cdp.send('Memory.getDOMCounters');
  const elements = await session.page.evaluate(() => window.__bench.elementCount());
  const shown = await session.page.evaluate(
    () => document.querySelector('[data-testid="digital-clock"]')?.textContent ?? '',
  );
  return {
    heapUsed: heap.usedSize,
    atRest,
    elements,
    domNodes: counters.nodes,
    listeners: counters.jsEventListeners,
    shown,
  };
}

// JS heap and DOM before and after many simulated hours, run in one-hour steps. A heap reading
// every 6 hours tells a warm-up that levels off from a leak that keeps going.
/**
 * @param {string} chromiumPath
 * @param {string} url
 * @param {BenchOptions} opts
 * @param {(hour: number, seconds: number) => void} progress
 */
export async function memoryRun(chromiumPath, url, opts, progress) {
  const session = await openPage(chromiumPath, {
    beforeGoto: async (page) => {
      await page.clock.install({ time: Date.now() });
      await page.clock.resume();
    },
  });
  try {
    await goAndWaitForDigits(session.page, url);
    await sleep(2000);
    const pageStart = await session.page.evaluate(() => Date.now());
    // From here on the page's time moves only by runFor.
    await session.page.clock.pauseAt(pageStart + 100);
    const start = await memoryPoint(session);
    const checkpoints = [];
    const t0 = performance.now();
    for (let h = 1; h <= opts.simulatedHours; h += 1) {
      await session.page.clock.runFor(3600 * 1000);
      if (h % 6 === 0 && h < opts.simulatedHours) {
        await collectGarbage(session.cdp);
        const { usedSize } = await session.cdp.send('Runtime.getHeapUsage');
        checkpoints.push({ hour: h, heapUsed: usedSize });
      }
      progress(h, (performance.now() - t0) / 1000);
    }
    const simulatedS = (performance.now() - t0) / 1000;
    const pageEnd = await session.page.evaluate(() => Date.now());
    const end = await memoryPoint(session);
    return {
      start,
      checkpoints,
      end,
      simulatedHours: (pageEnd - pageStart) / 3600000,
      simulatedS,
    };
  } finally {
    await session.close();
  }
}

// A short CPU profile at steady state, summarised by self time.
/**
 * @param {string} chromiumPath
 * @param {string} url
 * @param {BenchOptions} opts
 */
export async function profileRun(chromiumPath, url, opts) {
  const session = await openPage(chromiumPath);
  try {
    await goAndWaitForDigits(session.page, url);
    await sleep(opts.warmupMs);
    await session.cdp.send('Profiler.enable');
    await session.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await session.cdp.send('Profiler.start');
    await sleep(10000);
    const { profile } = await session.cdp.send('Profiler.stop');
    return profile;
  } finally {
    await session.close();
  }
}

const BUCKETS = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

// Where the time went: idle, the engine's own work, GC and JavaScript, then the JavaScript
// functions with the most self time.
/**
 * @param {Awaited<ReturnType<typeof profileRun>>} profile
 */
export function summariseProfile(profile, top = 12) {
  // A sampling profile from Profiler.stop carries its samples and their deltas; the protocol
  // types them optional for other profiles.
  const { nodes } = profile;
  const samples = /** @type {number[]} */ (profile.samples);
  const timeDeltas = /** @type {number[]} */ (profile.timeDeltas);
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const totalUs = profile.endTime - profile.startTime;
  /** @type {Record<string, number>} */
  const buckets = { '(idle)': 0, '(program)': 0, '(garbage collector)': 0, JavaScript: 0 };
  /** @type {Map<string, number>} */
  const functions = new Map();
  for (let i = 0; i < samples.length; i += 1) {
    const us = timeDeltas[i] ?? 0;
    // Every sample names a node of the same profile.
    const f = /** @type {(typeof nodes)[number]} */ (byId.get(samples[i])).callFrame;
    const name = f.functionName || '(anonymous)';
    if (BUCKETS.has(name) && !f.url) {
      if (name in buckets) buckets[name] += us;
      continue;
    }
    buckets.JavaScript += us;
    const file = f.url ? f.url.replace(/^https?:\/\/[^/]+\//, '') : '(native)';
    const key = f.url
      ? `${name} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`
      : `${name} (native)`;
    functions.set(key, (functions.get(key) ?? 0) + us);
  }
  /** @param {[string, number]} entry */
  const row = ([fn, us]) => ({ fn, ms: us / 1000, share: (100 * us) / totalUs });
  return {
    totalMs: totalUs / 1000,
    buckets: Object.entries(buckets).map(row),
    top: [...functions.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(row),
  };
}

// Long tasks seen from the first byte on, before any script of the page runs.
const LONG_TASKS_SCRIPT = `(() => {
  const tasks = [];
  window.__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

// The app has taken its first frame over once the page's moments are gone; the reference page
// never had any, so for it the load is the end.
const TAKEN_OVER = () =>
  document.readyState === 'complete' && !('__HORAVINE_OPENED_AT__' in globalThis);

/**
 * The start-up's long tasks (over 50 ms) with the CPU 4 times slower, as Lighthouse's phone has
 * it: from the first byte until a second after the take-over. Polled with plain evaluations, which
 * add no script of their own to the page, and without the probes, whose frame callback would lay
 * the page out early and add its own script to the tasks. A trace of the same run tells which of
 * them ran the page's scripts and which were the browser's own work (see traceTasks.mjs).
 * @param {string} chromiumPath
 * @param {string} url
 */
export async function longTasksRun(chromiumPath, url, { cpuSlowdown = 4, afterMs = 1000 } = {}) {
  const session = await openPage(chromiumPath, {
    probes: false,
    beforeGoto: (page) => page.addInitScript(LONG_TASKS_SCRIPT),
  });
  try {
    await session.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await session.browser.startTracing(session.page, { categories: TRACE_CATEGORIES });
    await session.page.goto(url, { waitUntil: 'load', timeout: 60000 });
    const deadline = Date.now() + 60000;
    while (!(await session.page.evaluate(TAKEN_OVER))) {
      if (Date.now() > deadline) throw new Error(`${url}: no take-over within 60 s`);
      await sleep(100);
    }
    const takenOverAt = await session.page.evaluate(() => performance.now());
    await sleep(afterMs);
    /** @type {{ start: number, duration: number }[]} */
    const tasks = await session.page.evaluate(() => /** @type {any} */ (window).__benchLongTasks);
    const trace = JSON.parse((await session.browser.stopTracing()).toString());
    const shares = longTaskShares(trace.traceEvents ?? trace, { url, observed: tasks });
    /** @param {'script' | 'browser'} kind */
    const of = (kind) => shares.filter((t) => t.kind === kind).map((t) => t.duration);
    return {
      takenOverAt,
      tasks,
      count: tasks.length,
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      shares,
      script: { count: of('script').length, longest: Math.max(0, ...of('script')) },
      browser: { count: of('browser').length, longest: Math.max(0, ...of('browser')) },
      scriptMs: shares.reduce((sum, t) => sum + t.scriptMs, 0),
      browserMs: shares.reduce((sum, t) => sum + t.browserMs + t.probeMs, 0),
    };
  } finally {
    await session.close();
  }
}
