// `npm run export:web -- [DIR] [--base-path /clock/]`: the web export in dist/ (or DIR), page
// additions included, to be served at / (or under the base path).
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { exportWeb } from './web-export/exportWeb.mjs';

const { values, positionals } = parseArgs({
  options: { 'base-path': { type: 'string', default: '/' } },
  allowPositionals: true,
});
if (positionals.length > 1) throw new Error(`one output directory at most, got ${positionals}`);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
await exportWeb({ root, distDir: positionals[0] ?? 'dist', basePath: values['base-path'] });
