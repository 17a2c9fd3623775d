#!/usr/bin/env node
// `npm test`: every check of the project at once, since none needs another's result. The browser
// tests start first, as the longest. Each stage's whole output goes to test-results/<stage>.log;
// the console gets a line per stage and, for a stage that failed, all it printed.
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runStages } from './testing/stageRunner.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} script
 * @param {{ args?: string[], nice?: number }} [options]
 */
const npmRun = (script, { args = [], nice = 0 } = {}) => ({
  name: script,
  command: 'npm',
  args: ['run', script, ...(args.length ? ['--', ...args] : [])],
  nice,
});

// The browser tests run at full priority: some wait on real time (a page loading, a worker, a
// host's answers) within a timeout, and a browser kept waiting for a core fails them. The other
// stages take the cores the browsers leave.
const background = 10;
// Jest on a third of the cores: the browsers beside it need the rest. Where the kernel shares the
// CPU between sessions (autogroups), every stage and every browser is a session of its own, and
// Jest's share beside eight browsers is about one browser's whatever its worker count: more
// workers would only split it, each file taking longer.
const jestWorkers = Math.max(1, Math.round(availableParallelism() / 3));
const stages = [
  npmRun('e2e'),
  npmRun('test:unit', { args: [`--maxWorkers=${jestWorkers}`], nice: background }),
  npmRun('lint', { nice: background }),
  npmRun('typecheck', { nice: background }),
  npmRun('check:native', { nice: background }),
  npmRun('test:scripts', { nice: background }),
];

process.exitCode = await runStages(stages, {
  cwd: root,
  logDir: path.join(root, 'test-results'),
  title: 'npm test',
});
