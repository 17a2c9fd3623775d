// `npm run export:web`: the web export in dist/ (or the directory given), page additions included.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './web-export/exportWeb.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
await exportWeb({ root, distDir: process.argv[2] ?? 'dist' });
