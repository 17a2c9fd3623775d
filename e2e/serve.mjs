// A small static server for the web export, used by the browser tests.
// Usage: node e2e/serve.mjs [--root dist] [--host 127.0.0.1] [--port 8089]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function contentTypeOf(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request path to a file under root. Paths without an extension that name no file fall back
 * to index.html (the app has client-side routes); a missing asset stays a 404, so that a broken
 * reference shows up as such rather than as HTML parsed as script.
 */
function resolveRequest(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  const filePath = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (filePath !== root && !filePath.startsWith(root + path.sep)) return null;
  if (existsSync(filePath)) {
    const stats = statSync(filePath);
    if (stats.isFile()) return filePath;
    const index = path.join(filePath, 'index.html');
    if (stats.isDirectory() && existsSync(index)) return index;
  }
  if (path.extname(filePath) === '') return path.join(root, 'index.html');
  return null;
}

function serve({ root, host, port }) {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const filePath = resolveRequest(root, req.url ?? '/');
    if (filePath === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    res.writeHead(200, {
      'Content-Type': contentTypeOf(filePath),
      'Content-Length': statSync(filePath).size,
      // Every run rebuilds the export, so nothing may be served from a cache.
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(filePath).pipe(res);
  });
  server.listen(port, host, () => {
    console.log(`Serving ${root} at http://${host}:${server.address().port}/`);
  });
  return server;
}

const { values } = parseArgs({
  options: {
    root: { type: 'string', default: 'dist' },
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8089' },
  },
});
const root = path.resolve(values.root);
if (!existsSync(path.join(root, 'index.html'))) {
  console.error(`No web export at ${root} (index.html is missing). Run: npm run export:web`);
  process.exit(1);
}
const server = serve({ root, host: values.host, port: Number(values.port) });
const stop = () => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
