// The Node test runner's reporter for `npm run test:scripts`: a dot per passing test, an X per
// failing one, then each failure in full and, last, the run's counts on one line:
// "# 52 tests: 52 passed, 0 failed, 0 cancelled, 0 skipped, 0 todo (1.7 s)".
import { inspect } from 'node:util';

// The counts the runner states at the end of a run.
const COUNTS = [
  ['pass', 'passed'],
  ['fail', 'failed'],
  ['cancelled', 'cancelled'],
  ['skipped', 'skipped'],
  ['todo', 'todo'],
];

/**
 * @typedef {{
 *   name?: string,
 *   nesting?: number,
 *   message?: string,
 *   file?: string,
 *   line?: number,
 *   details?: { type?: string, error?: Error & { failureType?: string } },
 * }} EventData
 */

/** @param {EventData} data */
function failure(data) {
  const error = data.details?.error;
  const where = data.file ? ` (${data.file}${data.line ? `:${data.line}` : ''})` : '';
  const shown = inspect(error?.cause ?? error, { depth: 4 })
    .split('\n')
    .map((line) => `  ${line}`)
    .join('\n');
  return `✖ ${data.name}${where}\n${shown}\n`;
}

/**
 * @param {AsyncIterable<{ type: string, data: EventData }>} events
 * @returns {AsyncGenerator<string>}
 */
export default async function* summaryReporter(events) {
  /** @type {Map<string, number>} */
  const told = new Map();
  const failures = [];
  for await (const { type, data } of events) {
    if (type === 'test:pass' && data.details?.type !== 'suite') yield '.';
    if (type === 'test:fail') {
      // A suite fails when one of its tests does; the test itself is the one to show.
      if (data.details?.error?.failureType === 'subtestsFailed') continue;
      failures.push(failure(data));
      yield 'X';
    }
    if (type === 'test:diagnostic' && data.nesting === 0) {
      const [, name, value] = /^(\w+) ([\d.]+)$/.exec(data.message ?? '') ?? [];
      if (name) told.set(name, Number(value));
    }
  }
  yield '\n';
  if (failures.length) yield `\nFailed tests:\n\n${failures.join('\n')}\n`;
  const counts = COUNTS.map(([name, word]) => `${told.get(name) ?? 0} ${word}`).join(', ');
  const seconds = ((told.get('duration_ms') ?? 0) / 1000).toFixed(1);
  yield `# ${told.get('tests') ?? 0} tests: ${counts} (${seconds} s)\n`;
}
