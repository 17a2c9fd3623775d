// Turns the runs into one table (median of the runs for each page, and app / reference), and
// reads the team's targets off it.
import { median, ratio } from './stats.mjs';

const KB = 1024;

/**
 * @template T
 * @typedef {T & { plain?: T }} WithPlain the app's runs also measure its plain host
 */
/**
 * One page's runs, by figure.
 * @typedef {object} PageResults
 * @property {Awaited<ReturnType<typeof import('./figures.mjs').steadyRun>>[]} [steady]
 * @property {Awaited<ReturnType<typeof import('./figures.mjs').longTasksRun>>[]} [tasks]
 * @property {Awaited<ReturnType<typeof import('./figures.mjs').turnRun>>[]} [turn]
 * @property {Awaited<ReturnType<typeof import('./figures.mjs').framesRun>>[]} [frames]
 * @property {Awaited<ReturnType<typeof import('./figures.mjs').memoryRun>>[]} [memory]
 * @property {WithPlain<import('./lighthouse.mjs').LighthouseResult>[]} [lighthouse]
 * @property {WithPlain<Awaited<ReturnType<typeof import('./firstVisit.mjs').firstVisitBytes>>>[]} [visit]
 */
/**
 * @typedef {ReturnType<typeof import('./jsSize.mjs').jsSize>
 *   & { packages?: ReturnType<typeof import('./jsPackages.mjs').jsPackages> }} SizeResult
 * @typedef {'app' | 'before' | 'reference'} PageName
 * @typedef {{ app: PageResults, reference: PageResults, before?: PageResults,
 *   size?: Partial<Record<PageName, SizeResult>> }} Results
 */
/**
 * A figure of the table. `pick` reads one run of its source, whose shape depends on the source;
 * it is called through safePick, which keeps finite numbers only and takes a throw for no number.
 * @typedef {object} Row
 * @property {string} source which list of runs the row reads
 * @property {string} [option] the `--only` figure that selects it, when not `source`
 * @property {string} label
 * @property {(r: any) => number} pick the number of one run
 * @property {number} digits
 * @property {boolean} [noRatio]
 */
/**
 * @typedef {object} TableRow
 * @property {string} figure
 * @property {string} source
 * @property {number | null} app
 * @property {number | null} [before]
 * @property {number | null} reference
 * @property {number | null} ratio
 * @property {number} digits
 * @property {Partial<Record<PageName, (number | null)[]>>} runs
 */

// source: which list of runs a row reads; pick: the number of one run.
/** @type {Row[]} */
export const ROWS = [
  {
    source: 'cpu',
    label: 'CPU at steady state, main thread (TaskDuration), ms/s',
    pick: (r) => r.cpu.TaskDuration,
    digits: 2,
  },
  {
    source: 'cpu',
    label: '  script (ScriptDuration), ms/s',
    pick: (r) => r.cpu.ScriptDuration,
    digits: 2,
  },
  {
    source: 'cpu',
    label: '  layout (LayoutDuration), ms/s',
    pick: (r) => r.cpu.LayoutDuration,
    digits: 2,
  },
  {
    source: 'cpu',
    label: '  style (RecalcStyleDuration), ms/s',
    pick: (r) => r.cpu.RecalcStyleDuration,
    digits: 2,
  },
  {
    source: 'cpu',
    label: '  all Chromium processes (/proc), ms/s',
    pick: (r) => r.cpu.allProcesses,
    digits: 1,
  },
  {
    source: 'turn',
    label: 'Busy turn (hh:59:55-hh:00:05), TaskDuration, ms/s',
    pick: (r) => r.cpu.TaskDuration,
    digits: 2,
  },
  {
    source: 'turn',
    label: '  script (ScriptDuration), ms/s',
    pick: (r) => r.cpu.ScriptDuration,
    digits: 2,
  },
  {
    source: 'turn',
    label: '  layout (LayoutDuration), ms/s',
    pick: (r) => r.cpu.LayoutDuration,
    digits: 2,
  },
  {
    source: 'turn',
    label: '  style (RecalcStyleDuration), ms/s',
    pick: (r) => r.cpu.RecalcStyleDuration,
    digits: 2,
  },
  {
    source: 'turn',
    label: '  all Chromium processes (/proc), ms/s',
    pick: (r) => r.cpu.allProcesses,
    digits: 1,
  },
  {
    source: 'frames',
    label: 'Frames during rolls: median frame, ms',
    pick: (r) => r.medianFrameMs,
    digits: 2,
  },
  { source: 'frames', label: '  frames > 1.5 x median, %', pick: (r) => r.longShare, digits: 2 },
  { source: 'frames', label: '  longest gap, ms', pick: (r) => r.longestGapMs, digits: 1 },
  {
    source: 'frames',
    label: '  frames counted',
    pick: (r) => r.framesInRolls,
    digits: 0,
    noRatio: true,
  },
  {
    source: 'memory',
    label: 'JS heap after GC at start, KiB',
    pick: (r) => r.start.heapUsed / KB,
    digits: 0,
  },
  {
    source: 'memory',
    label: 'JS heap after GC after {hours} simulated h, KiB',
    pick: (r) => r.end.heapUsed / KB,
    digits: 0,
  },
  {
    source: 'memory',
    label: '  heap growth, KiB',
    pick: (r) => (r.end.heapUsed - r.start.heapUsed) / KB,
    digits: 0,
    noRatio: true,
  },
  {
    source: 'memory',
    label: '  of which after the first 6 h, KiB',
    pick: (r) => (r.end.heapUsed - r.checkpoints[0].heapUsed) / KB,
    digits: 0,
    noRatio: true,
  },
  { source: 'memory', label: 'DOM elements at start', pick: (r) => r.start.elements, digits: 0 },
  {
    source: 'memory',
    label: 'DOM elements after {hours} h',
    pick: (r) => r.end.elements,
    digits: 0,
  },
  {
    source: 'memory',
    label: 'DOM nodes (CDP counter) at start',
    pick: (r) => r.start.domNodes,
    digits: 0,
  },
  {
    source: 'memory',
    label: 'DOM nodes (CDP counter) after {hours} h',
    pick: (r) => r.end.domNodes,
    digits: 0,
  },
  {
    source: 'memory',
    label: '  real time for {hours} simulated h, s',
    pick: (r) => r.simulatedS,
    digits: 1,
  },
  {
    source: 'startup',
    label: 'Start-up: clock digits painted, ms',
    pick: (r) => r.digits,
    digits: 0,
  },
  {
    source: 'startup',
    label: '  the frame callback that saw them, ms',
    pick: (r) => r.seen,
    digits: 0,
  },
  {
    source: 'startup',
    label: '  first contentful paint, ms',
    pick: (r) => r.fcp,
    digits: 0,
  },
  {
    source: 'tasks',
    option: 'startup',
    label: 'Start-up at 4x CPU: long tasks to the take-over, count',
    pick: (r) => r.count,
    digits: 0,
    noRatio: true,
  },
  {
    source: 'tasks',
    option: 'startup',
    label: '  the longest, ms',
    pick: (r) => r.longest,
    digits: 0,
    noRatio: true,
  },
  {
    source: 'tasks',
    option: 'startup',
    label: '  their time over 50 ms each, summed, ms',
    pick: (r) => r.blocking,
    digits: 0,
    noRatio: true,
  },
  {
    source: 'tasks',
    option: 'startup',
    label: "  of them mostly the page's scripts (traced): count",
    pick: (r) => r.script.count,
    digits: 0,
    noRatio: true,
  },
  {
    source: 'tasks',
    option: 'startup',
    label: '    the longest, ms',
    pick: (r) => r.script.longest,
    digits: 0,
    noRatio: true,
  },
  {
    source: 'tasks',
    option: 'startup',
    label: "  mostly the browser's own (navigation, parse, style, layout, paint): count",
    pick: (r) => r.browser.count,
    digits: 0,
    noRatio: true,
  },
  {
    source: 'tasks',
    option: 'startup',
    label: '    the longest, ms',
    pick: (r) => r.browser.longest,
    digits: 0,
    noRatio: true,
  },
  {
    source: 'tasks',
    option: 'startup',
    label: "  their time in the page's scripts, summed, ms",
    pick: (r) => r.scriptMs,
    digits: 0,
    noRatio: true,
  },
  {
    source: 'tasks',
    option: 'startup',
    label: "  their time in the browser's own work, summed, ms",
    pick: (r) => r.browserMs,
    digits: 0,
    noRatio: true,
  },
  .../** @type {[string, (r: any) => any][]} */ ([
    ['brotli host', (r) => r],
    // The app only: the reference has no plain-host pass.
    ['plain host: gzip text, fonts as they are', (r) => r.plain],
  ]).flatMap(
    /** @returns {Row[]} */ ([host, of]) => [
      {
        source: 'lighthouse',
        label: `Lighthouse mobile, ${host}: performance score`,
        pick: (r) => of(r).performance,
        digits: 0,
      },
      {
        source: 'lighthouse',
        label: '  first contentful paint (simulated), ms',
        pick: (r) => of(r).fcp,
        digits: 0,
      },
      {
        source: 'lighthouse',
        label: '  largest contentful paint (simulated), ms',
        pick: (r) => of(r).lcp,
        digits: 0,
      },
      {
        source: 'lighthouse',
        label: '  total blocking time (simulated), ms',
        pick: (r) => of(r).tbt,
        digits: 0,
      },
      {
        source: 'lighthouse',
        label: '  cumulative layout shift',
        pick: (r) => of(r).cls,
        digits: 3,
      },
    ],
  ),
  {
    source: 'visit',
    label: 'First visit, bytes sent, brotli host, KiB',
    pick: (r) => r.bytes / KB,
    digits: 1,
  },
  {
    source: 'visit',
    label: '  plain host, KiB',
    pick: (r) => r.plain.bytes / KB,
    digits: 1,
  },
  { source: 'size', label: 'JavaScript, raw, KiB', pick: (r) => r.raw / KB, digits: 1 },
  { source: 'size', label: 'JavaScript, gzip, KiB', pick: (r) => r.gzip / KB, digits: 1 },
];

/** @type {Record<string, keyof PageResults>} */
const SOURCE_LIST = {
  cpu: 'steady',
  turn: 'turn',
  frames: 'frames',
  memory: 'memory',
  lighthouse: 'lighthouse',
  visit: 'visit',
  tasks: 'tasks',
};

// Every fresh navigation without a page clock (steady-state and frames runs) gives a start-up.
/**
 * @param {Results} results
 * @param {PageName} page asked for 'before' only when it was measured
 * @param {string} source
 * @returns {unknown[]}
 */
function runsFor(results, page, source) {
  if (source === 'size') return results.size ? [results.size[page]] : [];
  const runs = /** @type {PageResults} */ (results[page]);
  if (source === 'startup')
    return [...(runs.steady ?? []), ...(runs.frames ?? [])].map((r) => r.startup);
  return runs[SOURCE_LIST[source]] ?? [];
}

/**
 * @param {Row} row
 * @param {unknown} run
 */
function safePick(row, run) {
  try {
    const v = row.pick(run);
    return Number.isFinite(v) ? v : null;
  } catch {
    return null;
  }
}

// The web bundle's bytes by package, for the app (and the earlier export), largest first.
/**
 * @param {Results} results
 * @returns {TableRow[]}
 */
function packageRows(results) {
  /** @param {PageName} page */
  const of = (page) => results.size?.[page]?.packages ?? [];
  const names = [...new Set([...of('app'), ...of('before')].map((p) => p.name))];
  /**
   * @param {PageName} page
   * @param {string} name
   */
  const bytes = (page, name) => {
    const found = of(page).find((p) => p.name === name);
    return found ? found.bytes / KB : results.size?.[page]?.packages ? 0 : null;
  };
  return names.map((name, i) => ({
    figure: `${i === 0 ? 'JavaScript by package, raw KiB: ' : '  '}${name}`,
    source: 'size',
    app: bytes('app', name),
    ...(results.before ? { before: bytes('before', name) } : {}),
    reference: null,
    ratio: null,
    digits: 1,
    runs: {},
  }));
}

/**
 * @param {Results} results
 * @param {{ simulatedHours: number, only: Set<string> }} opts
 */
export function buildTable(results, { simulatedHours, only }) {
  /** @type {TableRow[]} */
  const table = [];
  for (const row of ROWS) {
    if (!only.has(row.option ?? row.source)) continue;
    const appRuns = runsFor(results, 'app', row.source);
    const refRuns = runsFor(results, 'reference', row.source);
    const beforeRuns = results.before ? runsFor(results, 'before', row.source) : [];
    if (appRuns.length === 0 && refRuns.length === 0) continue;
    const app = median(appRuns.map((r) => safePick(row, r)));
    const reference = median(refRuns.map((r) => safePick(row, r)));
    table.push({
      figure: row.label.replace('{hours}', String(simulatedHours)),
      source: row.source,
      app,
      ...(results.before ? { before: median(beforeRuns.map((r) => safePick(row, r))) } : {}),
      reference,
      ratio: row.noRatio ? null : ratio(app, reference),
      digits: row.digits,
      runs: {
        app: appRuns.map((r) => safePick(row, r)),
        ...(results.before ? { before: beforeRuns.map((r) => safePick(row, r)) } : {}),
        reference: refRuns.map((r) => safePick(row, r)),
      },
    });
  }
  if (only.has('size')) table.push(...packageRows(results));
  return table;
}

// Adding 0 turns a -0 from toFixed's rounding into 0.
/**
 * @param {number | null | undefined} v
 * @param {number} digits
 */
const fmt = (v, digits) => (v == null ? '-' : (Number(v.toFixed(digits)) + 0).toFixed(digits));
/** @param {number | null} v */
const fmtRatio = (v) => (v == null ? '-' : `${v.toFixed(2)}x`);

// With an earlier export measured alongside, its column stands between the app's and the reference's.
/** @param {TableRow[]} table */
const withBefore = (table) => table.some((row) => 'before' in row);

/**
 * @param {TableRow} row
 * @param {boolean} before
 */
function cells(row, before) {
  return [
    row.figure,
    fmt(row.app, row.digits),
    ...(before ? [fmt(row.before, row.digits)] : []),
    fmt(row.reference, row.digits),
    fmtRatio(row.ratio),
  ];
}

/** @param {TableRow[]} table */
export function textTable(table) {
  const before = withBefore(table);
  const header = ['figure', 'app', ...(before ? ['before'] : []), 'reference', 'ratio'];
  const lines = [header, ...table.map((row) => cells(row, before))];
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  /** @param {string[]} l */
  const render = (l) =>
    l.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [
    render(header),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...lines.slice(1).map(render),
  ].join('\n');
}

/** @param {TableRow[]} table */
export function markdownTable(table) {
  /** @param {string} s */
  const esc = (s) => s.replace(/\|/g, '\\|').replace(/^ +/, (m) => '&nbsp;'.repeat(m.length));
  const before = withBefore(table);
  return [
    `| figure | app |${before ? ' before |' : ''} reference | ratio |`,
    `| --- | ---: |${before ? ' ---: |' : ''} ---: | ---: |`,
    ...table.map((row) => `| ${cells(row, before).map(esc).join(' | ')} |`),
  ].join('\n');
}

/**
 * @param {TableRow[]} table
 * @param {string} prefix
 */
function find(table, prefix) {
  return table.find((r) => r.figure.startsWith(prefix)) ?? null;
}

// The team's targets, read off the same run. Informative only: the bench never fails on them.
/**
 * @param {TableRow[]} table
 * @param {Results} results
 */
export function targets(table, results) {
  /** @type {{ target: string, value: string, status: string }[]} */
  const out = [];
  /** @param {boolean | null} ok */
  const verdict = (ok) => (ok == null ? 'not measured' : ok ? 'met' : 'not met');
  const cpu = find(table, 'CPU at steady state');
  if (cpu)
    out.push({
      target: 'CPU/s at steady state at most 1.1x the reference',
      value: fmtRatio(cpu.ratio),
      status: verdict(cpu.ratio == null ? null : cpu.ratio <= 1.1),
    });
  const med = find(table, 'Frames during rolls: median frame');
  const gap = find(table, '  longest gap');
  if (med && gap && med.app != null && gap.app != null)
    out.push({
      target: 'no frame gap longer than twice the median frame',
      value: `${gap.app.toFixed(1)} ms longest vs ${(2 * med.app).toFixed(1)} ms (reference ${fmt(gap.reference, 1)} ms)`,
      status: verdict(gap.app <= 2 * med.app),
    });
  const memory = results.app.memory ?? [];
  if (memory.length) {
    const growth = median(memory.map((r) => r.end.heapUsed - r.start.heapUsed));
    const late = median(memory.map((r) => r.end.heapUsed - (r.checkpoints[0]?.heapUsed ?? NaN)));
    // The CDP counter also holds detached nodes that a GC has not yet reclaimed: only growth counts.
    const atRest = memory.every((r) => r.start.atRest && r.end.atRest);
    const domConstant = memory.every(
      (r) => r.end.elements === r.start.elements && r.end.domNodes <= r.start.domNodes,
    );
    out.push({
      target: 'JS heap growth over 24 simulated hours under 1 MB (1024 KiB)',
      value: `${growth == null ? '-' : (growth / KB).toFixed(0)} KiB${late == null ? '' : `, ${(late / KB).toFixed(0)} KiB of it after the first 6 h`}`,
      status: verdict(growth == null ? null : growth < KB * KB),
    });
    out.push({
      target: 'constant DOM node count (elements / CDP nodes, start -> end)',
      value: memory
        .map(
          (r) => `${r.start.elements}/${r.start.domNodes} -> ${r.end.elements}/${r.end.domNodes}`,
        )
        .join(', '),
      status: atRest
        ? verdict(domConstant)
        : `${verdict(domConstant)} (a reading was taken mid-roll)`,
    });
  }
  const start = find(table, 'Start-up: clock digits painted');
  if (start)
    out.push({
      target: "clock digits painted within 1.5x the reference's start-up",
      value: fmtRatio(start.ratio),
      status: start.ratio == null ? 'not measured' : verdict(start.ratio <= 1.5),
    });
  const tasks = results.app.tasks ?? [];
  if (tasks.length) {
    const longest = median(tasks.map((r) => r.longest));
    out.push({
      target: 'no task over 50 ms at 4x CPU from the first byte to the take-over',
      value: `longest ${fmt(longest, 0)} ms (median of the runs); runs with one: ${tasks.filter((r) => r.count > 0).length} of ${tasks.length}; the page's scripts' longest ${fmt(median(tasks.map((r) => r.script?.longest)), 0)} ms, the browser's own ${fmt(median(tasks.map((r) => r.browser?.longest)), 0)} ms`,
      status: verdict(longest == null ? null : longest <= 50),
    });
  }
  const lighthouse = results.app.lighthouse ?? [];
  /** @typedef {import('./lighthouse.mjs').LighthouseResult} LighthouseResult */
  /** @type {[string, (r: WithPlain<LighthouseResult>) => LighthouseResult | undefined][]} */
  const hosts = [
    ['brotli host', (r) => r],
    ['plain host', (r) => r.plain],
  ];
  for (const [host, of] of hosts) {
    if (!lighthouse.length) break;
    /** @param {'performance' | 'lcp' | 'tbt'} name */
    const figure = (name) => median(lighthouse.map((r) => of(r)?.[name] ?? null));
    const [score, lcp, tbt] = /** @type {const} */ (['performance', 'lcp', 'tbt']).map(figure);
    out.push(
      {
        target: `Lighthouse mobile performance at least 97, ${host}`,
        value: fmt(score, 0),
        status: verdict(score == null ? null : score >= 97),
      },
      {
        target: `Lighthouse mobile largest contentful paint at most 1.5 s, ${host}`,
        value: lcp == null ? '-' : `${(lcp / 1000).toFixed(2)} s`,
        status: verdict(lcp == null ? null : lcp <= 1500),
      },
      {
        target: `Lighthouse mobile total blocking time at most 150 ms, ${host}`,
        value: tbt == null ? '-' : `${tbt.toFixed(0)} ms`,
        status: verdict(tbt == null ? null : tbt <= 150),
      },
    );
  }
  const gzip = find(table, 'JavaScript, gzip');
  if (gzip && gzip.app != null)
    out.push({
      target: 'web JavaScript under 400 KB gzip',
      value: `${gzip.app.toFixed(1)} KiB`,
      status: verdict(gzip.app < 400),
    });
  return out;
}
