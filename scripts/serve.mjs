import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startStaticServer } from './staticServer.mjs';

// `npm run serve -- [DIR] [--port 8080] [--host 127.0.0.1] [--base-path PATH]`: serves an export
// (dist/ by default) with the machine's clock in its Date, under the base path it was made for
// (read from its manifest) unless told.
const { values, positionals } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8080' },
    'base-path': { type: 'string' },
  },
  allowPositionals: true,
});
const root = path.resolve(positionals[0] ?? 'dist');
if (!existsSync(path.join(root, 'index.html'))) {
  console.error(`No web export at ${root} (index.html is missing). Run: npm run export:web`);
  process.exit(1);
}
const manifest = path.join(root, 'manifest.webmanifest');
const basePath =
  values['base-path'] ??
  (existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')).scope : '/');
const server = await startStaticServer({
  root,
  host: values.host,
  port: Number(values.port),
  basePath,
  date: () => new Date().toUTCString(),
});
console.log(`Serving ${root} at ${server.url} (Ctrl-C stops)`);
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
