// A small static server for the web export, used by the browser tests.
// Usage: node e2e/serve.mjs [--root e2e-output/dist] [--host 127.0.0.1] [--port 8089]
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startStaticServer } from '../scripts/staticServer.mjs';

import { E2E_DIST } from './exportDirs.mjs';

const { values } = parseArgs({
  options: {
    root: { type: 'string', default: E2E_DIST },
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8089' },
  },
});
const root = path.resolve(values.root);
if (!existsSync(path.join(root, 'index.html'))) {
  console.error(`No web export at ${root} (index.html is missing). Run: npm run e2e`);
  process.exit(1);
}
const server = await startStaticServer({ root, host: values.host, port: Number(values.port) });
console.log(`Serving ${root} at ${server.url}`);
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
