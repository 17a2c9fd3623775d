// Command-line options of `npm run bench` and the windows they select.

export const FIGURES = [
  'cpu',
  'turn',
  'frames',
  'memory',
  'startup',
  'lighthouse',
  'visit',
  'size',
];

/**
 * Spans are in milliseconds. parseOptions spreads this object or QUICK whole into the options, so
 * both need the same keys: a key absent from one would reach the runs as undefined.
 */
const FULL = {
  runs: 3,
  warmupMs: 5000,
  steadyMs: 30000,
  turnBeforeMs: 5000,
  turnAfterMs: 5000,
  framesMs: 10000,
  simulatedHours: 24,
};

/**
 * The window around the hour is 7 s here against 10 s in FULL. turnRun counts the turn as covered
 * only when the window ends at least 1 s past it, so turnAfterMs has to stay above 1000.
 */
const QUICK = {
  runs: 1,
  warmupMs: 3000,
  steadyMs: 10000,
  turnBeforeMs: 3000,
  turnAfterMs: 4000,
  framesMs: 5000,
  simulatedHours: 24,
};

/**
 * Only the list of figures is filled in from code. The other defaults are typed by hand and have
 * to follow FULL, QUICK and the viewport in parseOptions.
 */
export const USAGE = `Usage: npm run bench -- [options]

  --runs N        runs of each page per figure (default 3, or 1 with --quick)
  --quick         1 run each, shorter windows: about 5 minutes instead of 15 or more
                  (both longer on a loaded machine; bench/README.md)
  --only LIST     comma-separated figures to measure: ${FIGURES.join(',')}
  --hours N       simulated hours for the memory figure (default 24)
  --dist DIR      measure an existing web export in DIR instead of the bench's own
                  (bench/results/dist/, built when missing or older than the sources)
  --before DIR    also measure the web export in DIR (an earlier build), alongside the app
  --viewport WxH  the browser window's size in CSS px (default 412x915)
  --rebuild       export again even if bench/results/dist/ is fresh
  --profile       also take a 10 s CPU profile of each page at steady state
  --help          this text
`;

/**
 * @param {string} name
 * @param {string} value
 */
function positiveInt(name, value) {
  // A missing part arrives as undefined and becomes NaN, and an empty string becomes 0; the check
  // below rejects both.
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} wants a positive whole number, got "${value}"`);
  return n;
}

/** @typedef {ReturnType<typeof parseOptions>} BenchOptions */

/** @param {string[]} argv */
export function parseOptions(argv) {
  const flags = { quick: false, rebuild: false, profile: false, help: false };
  // Undefined means not given, which lets the chosen windows supply the number at the end.
  let runs;
  let hours;
  let only = FIGURES;
  let dist = null;
  let before = null;
  let viewport = { width: 412, height: 915 };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [name, inline] = arg.split('=', 2);
    // Takes the text after "=" or else consumes the next argument. Because it advances the loop's
    // index, a case calls it once, and flags without a value never do: `--runs 5` moves past the
    // 5, `--runs=5` moves nothing.
    const value = () => {
      if (inline !== undefined) return inline;
      i += 1;
      if (i >= argv.length) throw new Error(`${name} needs a value`);
      return argv[i];
    };
    switch (name) {
      case '--quick':
        flags.quick = true;
        break;
      case '--rebuild':
        flags.rebuild = true;
        break;
      case '--profile':
        flags.profile = true;
        break;
      case '--help':
      case '-h':
        flags.help = true;
        break;
      case '--runs':
        runs = positiveInt(name, value());
        break;
      case '--hours':
        hours = positiveInt(name, value());
        break;
      case '--dist':
        dist = value();
        break;
      case '--before':
        before = value();
        break;
      case '--viewport': {
        // "412x915" gives both sizes; "412" alone leaves height undefined, which positiveInt
        // refuses.
        const [width, height] = value().split('x');
        viewport = { width: positiveInt(name, width), height: positiveInt(name, height) };
        break;
      }
      case '--only': {
        // Empty entries are dropped, so "cpu,,turn," selects cpu and turn.
        only = value().split(',').filter(Boolean);
        const unknown = only.filter((f) => !FIGURES.includes(f));
        if (unknown.length) throw new Error(`unknown figure(s): ${unknown.join(', ')}`);
        break;
      }
      default:
        throw new Error(`unknown option "${arg}"`);
    }
  }
  // Chosen after the loop so that the order of arguments does not matter: `--runs 5 --quick` and
  // `--quick --runs 5` both give 5 runs with the short windows.
  const windows = flags.quick ? QUICK : FULL;
  return {
    ...flags,
    ...windows,
    runs: runs ?? windows.runs,
    simulatedHours: hours ?? windows.simulatedHours,
    only: new Set(only),
    dist,
    before,
    viewport,
  };
}
