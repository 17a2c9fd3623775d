// Finding Chromium and the flags it is started with, shared by the browser tests, the benchmark
// and the icon script. Users' browsers live in different places, so PATH is searched for the usual
// names unless CHROMIUM_PATH says where it is.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

// This machine's network is closed: keep Chromium from reaching out on its own.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
// Chromium's old headless mode, a build of its own (Debian: chromium-headless-shell): the browser
// tests take it where it is installed, since it runs their pages on well under half the CPU. Its
// text comes out a shade different, so pictures drawn by the full browser are compared on that.
const HEADLESS_SHELL_NAMES = ['chromium-headless-shell'];

/** @param {string} file */
function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Returns { path } when a browser is found, or { reason } when none is. `headlessShell` looks for
 * the headless shell first, then for the full browser.
 */
export function findChromium(env = process.env, { headlessShell = false } = {}) {
  // An explicit path is taken as it is: falling back to another browser would hide a broken setting.
  if (env.CHROMIUM_PATH) {
    return isExecutableFile(env.CHROMIUM_PATH)
      ? { path: env.CHROMIUM_PATH }
      : { reason: `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file.` };
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const names = headlessShell ? [...HEADLESS_SHELL_NAMES, ...BROWSER_NAMES] : BROWSER_NAMES;
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return { path: candidate };
    }
  }
  return {
    reason: `None of ${names.join(', ')} is on PATH, and CHROMIUM_PATH is not set.`,
  };
}
