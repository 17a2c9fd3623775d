// `npm run export:web -- [DIR] [--base-path /clock/]`: the web export in dist/ (or DIR), page
// additions included, to be served at / (or under the base path). It ends with what the folder
// really holds: Expo's lists above come before the page builder replaces and removes files.
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { filesIn, folderSummary } from './folderSummary.mjs';
import { exportWeb } from './web-export/exportWeb.mjs';

const { values, positionals } = parseArgs({
  options: { 'base-path': { type: 'string', default: '/' } },
  allowPositionals: true,
});
if (positionals.length > 1) throw new Error(`one output directory at most, got ${positionals}`);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = positionals[0] ?? 'dist';
await exportWeb({ root, distDir, basePath: values['base-path'] });
const dist = resolve(root, distDir);
const shown = relative(root, dist);
console.log(`\n${folderSummary(shown.startsWith('..') ? dist : `${shown}/`, filesIn(dist))}`);
