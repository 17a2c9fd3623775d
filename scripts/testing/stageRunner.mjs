// Runs independent stages of a check at once, each in its own process group, with its output kept
// apart: in a log file per stage, and printed in full only when that stage fails. One line per
// stage says how it ended and how long it took; the run fails when any stage fails.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { getPriority, setPriority } from 'node:os';
import { join } from 'node:path';

/**
 * A stage's `nice` lowers its priority (and that of all it starts) by that much, so that the
 * stages beside it that are slowed most by waiting for a core get one first.
 * @typedef {{ name: string, command: string, args: string[], nice?: number }} Stage
 * @typedef {{ name: string, code: number, seconds: number, output: string }} StageResult
 */

/** @param {number} seconds */
export function formatSeconds(seconds) {
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

// The last line of a stage's output that states how many tests passed, shown beside its time:
// Jest's "Tests: 773 passed, 773 total", Playwright's "105 passed (2.1m)", the scripts' "# 76 tests:
// 76 passed, ...".
/** @param {string} output */
export function countLine(output) {
  const lines = output
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => /\b\d+ passed\b/.test(line));
  return lines.at(-1) ?? '';
}

/** @param {StageResult} result @param {number} width */
export function summaryLine(result, width) {
  const verdict = result.code === 0 ? 'ok    ' : 'FAILED';
  const counts = countLine(result.output);
  const time = formatSeconds(result.seconds).padStart(10);
  return `${result.name.padEnd(width)}  ${verdict} ${time}${counts ? `  ${counts}` : ''}`;
}

/**
 * Runs one stage, its stdout and stderr together into `logFile` and into the result.
 * @param {Stage} stage
 * @param {{ env: NodeJS.ProcessEnv, cwd: string, logFile: string, running: Set<number> }} options
 * @returns {Promise<StageResult>}
 */
function runStage(stage, { env, cwd, logFile, running }) {
  const started = performance.now();
  const log = createWriteStream(logFile);
  /** @type {Buffer[]} */
  const chunks = [];
  return new Promise((resolve) => {
    /** @param {number} code */
    const finish = (code) =>
      log.end(() =>
        resolve({
          name: stage.name,
          code,
          seconds: (performance.now() - started) / 1000,
          output: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    const child = spawn(stage.command, stage.args, {
      cwd,
      env,
      // A group of its own, so that an interrupted run can end the stage with all it started.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    /** @param {Buffer} chunk */
    const keep = (chunk) => {
      chunks.push(chunk);
      log.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => {
      keep(Buffer.from(`Could not start ${stage.command}: ${error.message}\n`));
      finish(1);
    });
    if (child.pid !== undefined) {
      running.add(child.pid);
      // Before it has started anything, so that all it starts inherits the priority.
      if (stage.nice) setPriority(child.pid, Math.min(19, getPriority() + stage.nice));
    }
    child.on('close', (code, signal) => {
      if (child.pid !== undefined) running.delete(child.pid);
      if (signal) keep(Buffer.from(`\n${stage.name} ended by ${signal}\n`));
      finish(code ?? 1);
    });
  });
}

/**
 * Runs every stage at once. Prints a line per stage as it ends (with the whole output of a stage
 * that failed), then the run's verdict; resolves to the exit code: 0 when all passed, else 1.
 * @param {Stage[]} stages
 * @param {{
 *   cwd: string,
 *   logDir: string,
 *   env?: NodeJS.ProcessEnv,
 *   print?: (text: string) => void,
 *   title?: string,
 * }} options
 * @returns {Promise<number>}
 */
export async function runStages(stages, options) {
  const { cwd, logDir, env = process.env, title = 'check' } = options;
  const print = options.print ?? ((text) => process.stdout.write(`${text}\n`));
  mkdirSync(logDir, { recursive: true });
  const width = Math.max(...stages.map((stage) => stage.name.length));
  const started = performance.now();
  /** @type {Set<number>} */
  const running = new Set();
  const stop = () => {
    for (const pid of running) {
      try {
        process.kill(-pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  print(`${title}: ${stages.map((stage) => stage.name).join(', ')}, at once; logs in ${logDir}/`);
  try {
    const results = await Promise.all(
      stages.map(async (stage) => {
        const logFile = join(logDir, `${stage.name.replace(/[^\w.-]+/g, '-')}.log`);
        const result = await runStage(stage, { env, cwd, logFile, running });
        print(summaryLine(result, width));
        if (result.code !== 0) {
          const rule = '-'.repeat(78);
          print(`${rule}\n${stage.name} failed (exit ${result.code}); its output:\n${rule}`);
          print(result.output.trimEnd());
          print(rule);
        }
        return result;
      }),
    );
    const failed = results.filter((result) => result.code !== 0).map((result) => result.name);
    const took = formatSeconds((performance.now() - started) / 1000);
    print(
      failed.length === 0
        ? `${title}: all ${results.length} stages passed in ${took}`
        : `${title}: ${failed.length} of ${results.length} stages failed (${failed.join(', ')}) in ${took}`,
    );
    return failed.length === 0 ? 0 : 1;
  } finally {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
  }
}
