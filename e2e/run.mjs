// `npm run e2e`: finds Chromium, rebuilds the web export and runs the browser tests against it.
// Extra arguments go to `playwright test` (for example a test file or `--grep`).
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../scripts/chromium.mjs';
import { exportWeb } from '../scripts/web-export/exportWeb.mjs';

import { E2E_DIST, E2E_SUBPATH, E2E_SUBPATH_DIST } from './exportDirs.mjs';

const isCI = process.env.CI === 'true' || process.env.CI === '1';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT_DIR = path.join(ROOT, 'e2e-output');
/** @param {string[]} lines */
function banner(lines) {
  const rule = '!'.repeat(78);
  return ['', rule, ...lines.map((line) => `!!  ${line}`), rule, ''].join('\n');
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<number>} the exit code, 1 when it could not start or was killed
 */
function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

async function main() {
  const browser = findChromium(process.env, { headlessShell: true });
  if (!browser.path) {
    console.error(
      banner([
        'BROWSER TESTS NOT RUN: no Chromium found.',
        // Without a path, findChromium gives the reason.
        /** @type {string} */ (browser.reason),
        'Install it (apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
        isCI
          ? 'CI=true: a missing browser is a failure.'
          : 'Skipping the browser tests (exit 0). Under CI=true this is a failure.',
      ]),
    );
    return isCI ? 1 : 0;
  }
  const fullBrowser = findChromium(process.env).path;
  console.log(
    fullBrowser && fullBrowser !== browser.path
      ? `Chromium: ${browser.path} (${fullBrowser} for the tests tagged @full-browser)`
      : `Chromium: ${browser.path}`,
  );

  // Always rebuild: a stale export must never be tested. The two exports build at once; the
  // second's output waits in a file and is printed after the first's, so neither is cut up.
  console.log(
    `Building the web export into ${E2E_DIST}/ and, for ${E2E_SUBPATH}, ${E2E_SUBPATH_DIST}/ ...`,
  );
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const subpathLog = path.join(OUTPUT_DIR, 'export-subpath.log');
  const subpathOutput = openSync(subpathLog, 'w');
  const exports = await Promise.allSettled([
    exportWeb({ root: ROOT, distDir: E2E_DIST }),
    exportWeb({
      root: ROOT,
      distDir: E2E_SUBPATH_DIST,
      basePath: E2E_SUBPATH,
      output: subpathOutput,
    }),
  ]);
  closeSync(subpathOutput);
  console.log(`\nThe export for ${E2E_SUBPATH}:\n${readFileSync(subpathLog, 'utf8')}`);
  const failed = exports.flatMap((result) =>
    result.status === 'rejected' ? [/** @type {Error} */ (result.reason).message] : [],
  );
  if (failed.length > 0) {
    console.error(banner([`The web export failed (${failed.join('; ')}): browser tests not run.`]));
    return 1;
  }

  const port = await freePort();
  console.log(`Screenshots and test artifacts: ${OUTPUT_DIR}`);
  // Playwright's own CLI run by this Node: npx would spend a second of CPU finding it.
  const playwright = createRequire(import.meta.url).resolve('@playwright/test/cli');
  const testCode = await run(
    process.execPath,
    [playwright, 'test', '--config', 'playwright.config.ts', ...process.argv.slice(2)],
    {
      ...process.env,
      E2E_PORT: String(port),
      // The tests read them from ./exportDirs.mjs; the environment carries them to anything else.
      E2E_DIST,
      E2E_SUBPATH_DIST,
    },
  );
  console.log(`Screenshots and test artifacts: ${OUTPUT_DIR}`);
  return testCode;
}

process.exitCode = await main();
