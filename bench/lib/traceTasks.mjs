// What the start's long tasks were made of, read from a Chromium trace of the run: time running the
// page's own scripts (its compile, evaluation, calls, microtasks), time in the bench's own (its
// probes' init scripts and its evaluations, which have no address), and the browser's own work
// (navigation, parse, style,
// layout, paint, network callbacks), which the reference page pays for too. A style or layout a
// script forces counts as the browser's: it is the same work the frame would have done later.

// Enough of the trace to tell them apart, and little more: a start's trace stays a few MB.
export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  // DevTools' own task event, which holds the task's microtasks too, as a long task does.
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
];

const TASK = 'RunTask';
// Events that run JavaScript; their address (where they have one) says whose it is.
const SCRIPT = new Set([
  'EvaluateScript',
  'FunctionCall',
  'RunMicrotasks',
  'v8.compile',
  'v8.run',
  'v8.callFunction',
  'v8.produceCache',
]);
// The rendering steps a script can force: counted as the browser's own even inside a script.
const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);

const LONG_MS = 50;

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number,
 *   args?: any }} TraceEvent
 * @typedef {{ start: number, duration: number }} ObservedTask
 * @typedef {{ start: number, duration: number, scriptMs: number, probeMs: number,
 *   browserMs: number, kind: 'script' | 'browser' }} SharedTask
 */

/** @param {TraceEvent} e */
const urlOf = (e) => {
  const data = e.args?.data;
  return data && typeof data.url === 'string' ? data.url : undefined;
};

/** @param {TraceEvent} e */
const end = (e) => e.ts + (e.dur ?? 0);

// The events inside `outer` that no other event of `names` inside it holds.
/**
 * @param {TraceEvent[]} sorted the thread's events, by start, the outer before the inner
 * @param {number} from index after the outer event
 * @param {TraceEvent} outer
 * @param {Set<string>} names
 */
function outermost(sorted, from, outer, names) {
  /** @type {TraceEvent[]} */
  const found = [];
  let until = -Infinity;
  for (let i = from; i < sorted.length && sorted[i].ts < end(outer); i += 1) {
    const e = sorted[i];
    if (!names.has(e.name) || e.ts < until || end(e) > end(outer)) continue;
    found.push(e);
    until = end(e);
  }
  return found;
}

// The address of the first event with one at or under `e`: a call's own event, or the call it
// runs (a port's message runs `v8.callFunction`, which holds the `FunctionCall` that names it).
/**
 * @param {TraceEvent[]} sorted
 * @param {number} at the index of `e`
 */
function ownerUrl(sorted, at) {
  const e = sorted[at];
  for (let i = at; i < sorted.length && sorted[i].ts < end(e); i += 1) {
    const url = urlOf(sorted[i]);
    if (url !== undefined && sorted[i].name === 'FunctionCall') return url;
    // What the bench evaluates over CDP (its polls) is a script with no address.
    if (sorted[i].name === 'EvaluateScript') return url ?? '';
  }
  return undefined;
}

/**
 * The long tasks of the page's main thread, each split into its shares, in ms. `observed` are the
 * long tasks the page's own observer saw (ms from its time origin): each is matched to the trace's
 * task that covers most of it, so the split covers the same tasks as the observer's figures. Without
 * `observed`, every task of the page's thread over 50 ms from its navigation on.
 * @param {TraceEvent[]} events
 * @param {{ url: string, observed?: ObservedTask[] }} page
 * @returns {SharedTask[]}
 */
export function longTaskShares(events, { url, observed }) {
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isOutermostMainFrame &&
      String(e.args?.data?.documentLoaderURL ?? '').startsWith(url),
  );
  if (!navigation) throw new Error(`trace: no navigation to ${url}`);
  const origin = navigation.ts;
  const sorted = events
    .filter(
      (e) => e.ph === 'X' && e.pid === navigation.pid && e.tid === navigation.tid && e.ts >= origin,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const index = new Map(sorted.map((e, i) => [e, i]));
  /** @type {TraceEvent[]} */
  const tasks = [];
  for (const e of sorted) {
    if (e.name !== TASK) continue;
    const last = tasks[tasks.length - 1];
    if (!last || e.ts >= end(last)) tasks.push(e);
  }
  const chosen = observed
    ? observed.flatMap(({ start, duration }) => {
        const from = origin + start * 1000;
        const to = from + duration * 1000;
        // The observer's task is the trace's that covers most of it. Their starts differ by up to
        // a few ms (the observer's task can begin with a short piece the trace records apart), so
        // a nearest start alone misses some; a task that covers less than half of it is another.
        const overlap = (/** @type {TraceEvent} */ t) =>
          Math.min(to, end(t)) - Math.max(from, t.ts);
        const covering = tasks.filter((t) => overlap(t) >= (to - from) / 2);
        covering.sort((a, b) => overlap(b) - overlap(a));
        return covering.slice(0, 1);
      })
    : tasks.filter((t) => (t.dur ?? 0) / 1000 > LONG_MS);
  return chosen.map((task) => {
    const from = /** @type {number} */ (index.get(task)) + 1;
    let scriptUs = 0;
    let probeUs = 0;
    for (const script of outermost(sorted, from, task, SCRIPT)) {
      const at = /** @type {number} */ (index.get(script));
      const forced = outermost(sorted, at + 1, script, RENDERING).reduce(
        (sum, e) => sum + (e.dur ?? 0),
        0,
      );
      const us = (script.dur ?? 0) - forced;
      // The bench's scripts (its probes, its polls) have no address; the page's all have one.
      if (ownerUrl(sorted, at) === '') probeUs += us;
      else scriptUs += us;
    }
    const duration = (task.dur ?? 0) / 1000;
    const scriptMs = scriptUs / 1000;
    const probeMs = probeUs / 1000;
    const browserMs = duration - scriptMs - probeMs;
    return {
      start: (task.ts - origin) / 1000,
      duration,
      scriptMs,
      probeMs,
      browserMs,
      kind: scriptMs >= browserMs + probeMs ? 'script' : 'browser',
    };
  });
}
