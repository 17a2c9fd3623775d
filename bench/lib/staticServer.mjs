// A small static file server on 127.0.0.1 with a fallback to index.html for app routes.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys are lower-case and keep the dot, since the lookup lower-cases what extname returns; an
 * unlisted extension is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * Returns a path under root, or null, which the server answers with 403. The path may not exist:
 * the caller checks that, also for the index.html added to a directory.
 */
function fileFor(root, urlPath) {
  let decoded;
  try {
    // The query is cut before decoding, so an encoded %3F stays in the file name; a malformed
    // escape such as a lone % throws.
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const path = normalize(join(root, decoded));
  // The separator matters: with root /srv/app, a bare prefix test would also accept /srv/app-old.
  if (path !== root && !path.startsWith(root + sep)) return null;
  if (existsSync(path) && statSync(path).isDirectory()) return join(path, 'index.html');
  return path;
}

export function serveStatic(dir) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let path = fileFor(root, req.url ?? '/');
    if (path === null) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(path)) {
      // A route of the single-page app: anything without a file extension gets the page.
      if (extname(path) !== '') {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      path = join(root, 'index.html');
    }
    // Built after the fallback, so a route like /settings gets the type and size of index.html.
    const headers = {
      'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'content-length': statSync(path).size,
      'cache-control': 'no-store',
    };
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(path).pipe(res);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, known only once listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolveServer({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
