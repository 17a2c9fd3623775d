// Builds the app's web export, or reuses the last one when nothing it is made from changed since.
import { closeSync, existsSync, openSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from '../../scripts/web-export/exportWeb.mjs';

const INPUTS = [
  'src',
  'assets',
  'public',
  'scripts/web-export',
  'app.config.ts',
  'index.ts',
  'package.json',
];

/**
 * @param {string} path
 * @returns {number}
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

// index.html is written at the end of an export, so its age is the export's age.
/**
 * @param {string} root
 * @param {string} distDir
 */
export function exportIsFresh(root, distDir) {
  const marker = join(distDir, 'index.html');
  if (!existsSync(marker)) return false;
  const built = statSync(marker).mtimeMs;
  return INPUTS.every((input) => newestMtime(join(root, input)) < built);
}

// The same export as `npm run export:web` and the browser tests, its output in `logPath`.
/**
 * @param {string} root
 * @param {string} distDir
 * @param {string} logPath
 */
export async function runExport(root, distDir, logPath) {
  const log = openSync(logPath, 'w');
  try {
    await exportWeb({ root, distDir, output: log });
  } catch (error) {
    throw new Error(`${/** @type {Error} */ (error).message}; see ${logPath}`);
  } finally {
    closeSync(log);
  }
}
