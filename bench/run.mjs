// `npm run bench`: the app's web export and the reference page, measured side by side in one run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startStaticServer } from '../scripts/staticServer.mjs';

import { chromiumPath, setViewport } from './lib/browser.mjs';
import {
  framesRun,
  longTasksRun,
  memoryRun,
  profileRun,
  steadyRun,
  summariseProfile,
  turnRun,
} from './lib/figures.mjs';
import { firstVisitBytes } from './lib/firstVisit.mjs';
import { jsPackages } from './lib/jsPackages.mjs';
import { jsSize } from './lib/jsSize.mjs';
import { lighthouseRun } from './lib/lighthouse.mjs';
import { loadAverage, machineInfo } from './lib/machine.mjs';
import { parseOptions, USAGE } from './lib/options.mjs';
import { buildTable, markdownTable, targets, textTable } from './lib/report.mjs';
import { exportIsFresh, runExport } from './lib/webExport.mjs';

/**
 * @typedef {import('./lib/report.mjs').PageName} PageName
 * @typedef {import('./lib/report.mjs').PageResults} PageResults
 * @typedef {import('../scripts/staticServer.mjs').StaticServer} StaticServer
 * @typedef {{ name: PageName, url: string, host: StaticServer, plain: StaticServer | null }} Page
 */

const benchDir = dirname(fileURLToPath(import.meta.url));
/**
 * One level above bench/, taken from this module's own location, so the bench finds the app
 * whatever folder it is started from.
 */
const root = resolve(benchDir, '..');
const resultsDir = join(benchDir, 'results');
const referenceDir = join(benchDir, 'reference');
// The bench's own export, apart from the dist/ of `npm run export:web` and `npm run serve`.
const BENCH_DIST = 'bench/results/dist';

/** @param {unknown[]} args */
const log = (...args) => console.log(...args);
/** @param {number} ms */
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** @param {import('./lib/options.mjs').BenchOptions} opts */
async function prepareApp(opts) {
  // A given export wins over everything else: it is resolved against the current folder and used
  // as it is, with no freshness check and no build, even if a rebuild was asked for too.
  if (opts.dist) return resolve(opts.dist);
  const distDir = join(root, BENCH_DIST);
  // A rebuild request short-circuits the age check, so a fresh export is built again as well.
  if (!opts.rebuild && exportIsFresh(root, distDir)) {
    log(`web export: ${BENCH_DIST}/ is fresh, reusing it`);
    return distDir;
  }
  const t0 = Date.now();
  log(`web export: building ${BENCH_DIST}/ (expo export -p web) ...`);
  // The build gets the folder as a relative path, while the age check and the returned value use
  // the absolute one; both come from BENCH_DIST and have to keep naming the same folder. The log
  // is opened for writing inside resultsDir, which main creates before calling this.
  await runExport(root, BENCH_DIST, join(resultsDir, 'export.log'));
  log(`web export: done in ${seconds(Date.now() - t0)}`);
  return distDir;
}

/** @param {string} executablePath */
async function chromiumVersion(executablePath) {
  // A browser is started just to ask for its version, then closed in the finally block, so it is
  // gone before the first figure is measured.
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    return browser.version();
  } finally {
    await browser.close();
  }
}

// Runs one figure for both pages, alternating app and reference so drifts of the machine hit both.
/**
 * @template R
 * @param {string} name
 * @param {{ runs: number }} opts
 * @param {Page[]} pages
 * @param {(page: Page, run: number) => Promise<R>} runOne
 */
async function alternate(name, opts, pages, runOne) {
  /** @type {Record<string, R[]>} */
  const out = Object.fromEntries(pages.map((page) => [page.name, []]));
  // With two runs and the pages app and reference, the order is app 1, reference 1, app 2,
  // reference 2. Each run is awaited before the next starts, so the pages never compete for the
  // processor within a figure. The run number handed to runOne starts at 1.
  for (let i = 1; i <= opts.runs; i += 1) {
    for (const page of pages) {
      const t0 = Date.now();
      const result = await runOne(page, i);
      // Each page's list stays in run order, so run i sits at index i - 1.
      out[page.name].push(result);
      log(`  ${name} ${i}/${opts.runs} ${page.name.padEnd(9)} ${seconds(Date.now() - t0)}`);
    }
  }
  return out;
}

/** @param {Date} date */
function timestamp(date) {
  // Makes a name without colons or dots, which some file systems refuse: a time part of
  // T09:05:07.123Z first becomes T09-05-07-123Z, then loses its milliseconds and ends as
  // T09-05-07Z.
  return date
    .toISOString()
    .replace(/[:.]/g, '-')
    .replace(/-\d{3}Z$/, 'Z');
}

/**
 * Runs the whole bench in order: options, export, servers, the chosen figures, then the report.
 * Figures run one after another and store their lists in results under the page's name, which
 * buildTable and targets read once all servers are closed.
 */
async function main() {
  const opts = parseOptions(process.argv.slice(2));
  if (opts.help) {
    process.stdout.write(USAGE);
    return;
  }
  // Has to come before prepareApp, whose export log is opened in this folder; opening a file for
  // writing does not create its parent.
  mkdirSync(resultsDir, { recursive: true });
  const started = new Date();
  const executablePath = chromiumPath();
  const appDir = await prepareApp(opts);
  const version = await chromiumVersion(executablePath);
  const machine = { ...machineInfo(), chromium: version, loadAtStart: loadAverage() };
  log(
    `machine: ${machine.nproc} cores, ${machine.cpuModel}, Chromium ${version}, Node ${machine.node}, load ${machine.loadAtStart.toFixed(1)}`,
  );
  log(`runs: ${opts.runs} of each page per figure${opts.quick ? ' (quick windows)' : ''}`);
  // Set before any figure runs, since calls such as longTasksRun are given only the browser path
  // and the URL and so cannot receive the window size as an argument.
  setViewport(opts.viewport);
  log(`window: ${opts.viewport.width} × ${opts.viewport.height}`);

  const appServer = await startStaticServer({ root: appDir });
  const refServer = await startStaticServer({ root: referenceDir });
  // The same export on a plainer host: gzip for text, fonts sent as they are, as many hosts do.
  const plainServer = await startStaticServer({
    root: appDir,
    encodings: ['gzip'],
    compressFonts: false,
  });
  // An earlier export, measured alongside on hosts of its own.
  const beforeDir = opts.before ? resolve(opts.before) : null;
  // Both earlier-export servers exist or neither does, which is why the page list below tests them
  // together.
  const beforeServer = beforeDir ? await startStaticServer({ root: beforeDir }) : null;
  const beforePlainServer = beforeDir
    ? await startStaticServer({ root: beforeDir, encodings: ['gzip'], compressFonts: false })
    : null;
  /** @type {Page[]} */
  const pages = [
    { name: 'app', url: appServer.url, host: appServer, plain: plainServer },
    ...(beforeServer && beforePlainServer
      ? /** @type {Page[]} */ ([
          { name: 'before', url: beforeServer.url, host: beforeServer, plain: beforePlainServer },
        ])
      : []),
    { name: 'reference', url: refServer.url, host: refServer, plain: null },
  ];
  // 'before' is one of the pages only when it is measured.
  const results =
    /** @type {Record<PageName, PageResults> & import('./lib/report.mjs').Results} */ ({
      app: {},
      reference: {},
      ...(beforeDir ? { before: {} } : {}),
    });
  /** @type {Record<string, ReturnType<typeof summariseProfile>>} */
  const profiles = {};
  // From here on a failing figure still reaches the finally block. Each figure runs only if its
  // name is in opts.only, and one left out leaves its key missing from every page's results.
  try {
    // The processor and start-up figures share the same steady runs, so either name triggers them
    // and choosing both does not measure twice.
    if (opts.only.has('cpu') || opts.only.has('startup')) {
      log(`steady state: ${seconds(opts.warmupMs)} warm-up, ${seconds(opts.steadyMs)} window`);
      const r = await alternate('steady', opts, pages, (p) =>
        steadyRun(executablePath, p.url, opts),
      );
      for (const page of pages) results[page.name].steady = r[page.name];
    }
    if (opts.only.has('startup')) {
      log('start-up at 4x CPU: long tasks until the take-over');
      const r = await alternate('long tasks', opts, pages, (p) =>
        longTasksRun(executablePath, p.url),
      );
      for (const page of pages) results[page.name].tasks = r[page.name];
    }
    if (opts.only.has('turn')) {
      log(
        `busy turn: ${seconds(opts.turnBeforeMs + opts.turnAfterMs)} around hh:00:00 on page.clock`,
      );
      const r = await alternate('turn', opts, pages, (p) => turnRun(executablePath, p.url, opts));
      for (const page of pages) results[page.name].turn = r[page.name];
      // A window that missed the turn is only warned about; its result stays in the list and goes
      // into the report with the others.
      for (const page of pages)
        if (r[page.name].some((t) => !t.coveredTurn))
          log(`  warning: a ${page.name} window missed the turn of the hour (slow load?)`);
    }
    if (opts.only.has('frames')) {
      log(`frames: ${seconds(opts.framesMs)} of rAF time stamps, real clock`);
      const r = await alternate('frames', opts, pages, (p) =>
        framesRun(executablePath, p.url, opts),
      );
      for (const page of pages) results[page.name].frames = r[page.name];
    }
    if (opts.only.has('memory')) {
      log(`memory: ${opts.simulatedHours} simulated hours in 1 h steps`);
      const r = await alternate('memory', opts, pages, (p, i) =>
        memoryRun(executablePath, p.url, opts, (h, s) => {
          // Progress is logged at every sixth hour and at the last one: 8 simulated hours give
          // lines at 6 and 8, while 24 give 6, 12, 18 and 24, the last only once although both
          // conditions hold.
          if (h % 6 === 0 || h === opts.simulatedHours)
            log(
              `    ${p.name} run ${i}: ${h}/${opts.simulatedHours} h simulated (${s.toFixed(1)} s)`,
            );
        }),
      );
      for (const page of pages) results[page.name].memory = r[page.name];
    }
    if (opts.only.has('lighthouse')) {
      log('lighthouse: mobile pass (simulated slow 4G, 4x CPU), the app on both hosts');
      const r = await alternate('lighthouse', opts, pages, async (p) => {
        const brotli = await lighthouseRun(executablePath, p.url);
        // The reference has no plainer host, so its result carries no nested plain entry. For the
        // other pages the second pass runs straight after the first, within the same turn of the
        // alternation.
        if (!p.plain) return brotli;
        return { ...brotli, plain: await lighthouseRun(executablePath, p.plain.url) };
      });
      for (const page of pages) results[page.name].lighthouse = r[page.name];
    }
    if (opts.only.has('visit')) {
      log('first visit: bytes sent by each host');
      const r = await alternate('visit', opts, pages, async (p) => {
        // Unlike the other figures, this one is handed the server object and not just its URL.
        const visit = await firstVisitBytes(executablePath, p.host);
        if (!p.plain) return visit;
        return { ...visit, plain: await firstVisitBytes(executablePath, p.plain) };
      });
      for (const page of pages) results[page.name].visit = r[page.name];
    }
    // Sizes are worked out from the folders, so there are no repeated runs; they go under
    // results.size, keyed by page, and not into each page's own results.
    if (opts.only.has('size')) {
      results.size = {
        app: { ...jsSize(appDir), packages: jsPackages(appDir) },
        reference: jsSize(referenceDir),
        ...(beforeDir ? { before: { ...jsSize(beforeDir), packages: jsPackages(beforeDir) } } : {}),
      };
    }
    // Taken once per page, after the figures. The full profile is written to a file of its own,
    // and only its summary is kept for the console and the report.
    if (opts.profile) {
      log('profile: 10 s CPU profile of each page at steady state');
      for (const page of pages) {
        const profile = await profileRun(executablePath, page.url, opts);
        writeFileSync(join(resultsDir, `${page.name}.cpuprofile`), JSON.stringify(profile));
        profiles[page.name] = summariseProfile(profile);
      }
    }
  } finally {
    // Closed on failure too: a server still listening would keep Node running, because the handler
    // at the bottom sets an exit code without forcing an exit. The optional calls cover a run
    // without an earlier export.
    await appServer.close();
    await refServer.close();
    await plainServer.close();
    await beforeServer?.close();
    await beforePlainServer?.close();
  }

  const table = buildTable(results, opts);
  const goals = targets(table, results);
  // One instant serves the title, the file names and the total time, so they agree with each
  // other; the total leaves out writing the report.
  const finished = new Date();
  const loadAtEnd = loadAverage();
  const title = `Horavine bench, ${finished.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
  const context = `${machine.nproc} cores, ${machine.cpuModel}; Chromium ${version}; load average ${machine.loadAtStart.toFixed(1)} at start, ${loadAtEnd.toFixed(1)} at end; ${opts.viewport.width} × ${opts.viewport.height} window; ${opts.runs} run(s) per page per figure, median shown; ratio = app / reference${beforeDir ? `; before = ${beforeDir}` : ''}`;

  log('');
  log(title);
  log(context);
  log('');
  log(textTable(table));
  if (goals.length) {
    log('');
    log('targets (informative):');
    for (const g of goals) log(`  ${g.status.padEnd(21)} ${g.target}: ${g.value}`);
  }
  // Empty unless profiling was asked for, in which case each page gets its buckets first and its
  // top functions after.
  for (const [name, summary] of Object.entries(profiles)) {
    log('');
    log(`${name}: top self time over ${summary.totalMs.toFixed(0)} ms profiled`);
    /** @param {{ fn: string, ms: number, share: number }} row */
    const line = (row) =>
      `  ${row.ms.toFixed(1).padStart(8)} ms ${row.share.toFixed(1).padStart(5)} %  ${row.fn}`;
    for (const row of summary.buckets) log(line(row));
    log('  top JavaScript functions by self time:');
    for (const row of summary.top) log(line(row));
  }

  // Shaped for JSON: opts.only is a Set, which would serialise as an empty object, so it is spread
  // into an array. The digits field is dropped from each table row, and raw keeps every single run
  // behind the table.
  const report = {
    started: started.toISOString(),
    finished: finished.toISOString(),
    machine: { ...machine, loadAtEnd },
    options: { ...opts, only: [...opts.only] },
    table: table.map(({ digits, ...row }) => row),
    targets: goals,
    profiles,
    raw: results,
  };
  const stamp = timestamp(finished);
  const markdown = [
    `# ${title}`,
    '',
    context,
    '',
    markdownTable(table),
    '',
    ...(goals.length
      ? [
          'Targets (informative):',
          '',
          ...goals.map((g) => `- ${g.target}: ${g.value} (${g.status})`),
          '',
        ]
      : []),
  ].join('\n');
  // The same content is written twice: the stamped pair stays beside those of earlier runs, while
  // the latest pair is overwritten each time.
  for (const name of [`bench-${stamp}`, 'latest']) {
    writeFileSync(join(resultsDir, `${name}.json`), `${JSON.stringify(report, null, 2)}\n`);
    writeFileSync(join(resultsDir, `${name}.md`), `${markdown}\n`);
  }
  log('');
  log(
    `written: bench/results/bench-${stamp}.json and .md (also latest.json, latest.md); took ${seconds(finished.getTime() - started.getTime())}`,
  );
}

// Prints the message without a stack and sets the exit code, so Node ends by itself once pending
// output is written.
main().catch((error) => {
  console.error(`bench: ${error.message}`);
  process.exitCode = 1;
});
