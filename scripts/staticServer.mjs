// The static file server for the web export, shared by `npm run serve`, the browser tests and the
// benchmark (`npm run serve` is scripts/serve.mjs). It serves the export as a web host does: under its base path (`/` unless given),
// files whose names carry a hash as immutable, the page and the rest to be revalidated, the page
// itself never stored by a shared cache. Paths without an extension that name no file fall back
// to index.html (a single-page app); a missing asset stays a 404, so a broken reference shows up as
// such rather than as HTML run as script.
//
// No `Date` header is sent unless `date` gives one: the app sets its clock by the `Date` of its own
// origin, and tests that control the page's clock must not have it corrected by the machine's.
// `date()` returns the header's value (or null for none); `delayMs` holds each request that long
// before the host reads its clock and again before the answer goes out. `npm run serve` sends the
// machine's clock.
//
// Text, scripts and fonts go out compressed (brotli, else gzip) to a client that accepts it, as a
// web host sends them; `encodings` and `compressFonts` make a plainer host (gzip for text only, as
// many hosts do). `log` holds every request answered, with the bytes of its body.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE_TEXT = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;
const FONT = /^font\//;
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

// Brotli at a host's on-the-fly quality: its highest takes over a second for the bundle, which would
// hold the first request of each file.
const ENCODERS = {
  /** @param {Buffer} data */
  br: (data) => brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: gzipSync,
};

// The encoding to send, if any: the host's first that the client takes.
/**
 * @param {import('node:http').IncomingMessage} req
 * @param {string} type
 * @param {{ encodings: (keyof typeof ENCODERS)[], compressFonts: boolean }} host
 */
function encodingFor(req, type, { encodings, compressFonts }) {
  if (!COMPRESSIBLE_TEXT.test(type) && !(compressFonts && FONT.test(type))) return null;
  const accepted = req.headers['accept-encoding'] ?? '';
  return encodings.find((name) => new RegExp(`\\b${name}\\b`).test(accepted)) ?? null;
}

/**
 * @param {string} filePath
 * @param {string} root
 */
function cacheControl(filePath, root) {
  if (filePath === path.join(root, 'index.html')) return 'no-store';
  return HASHED.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// '/' or '/clock/'.
/** @param {string} basePath */
function normaliseBase(basePath) {
  const parts = basePath.split('/').filter(Boolean);
  return parts.length ? `/${parts.join('/')}/` : '/';
}

// Each file is compressed once per version of it and encoding.
/** @type {Map<string, Buffer>} */
const compressed = new Map();
/**
 * @param {string} filePath
 * @param {import('node:fs').Stats} stats
 * @param {keyof typeof ENCODERS} encoding
 */
function compressedBody(filePath, stats, encoding) {
  const key = `${encoding}:${filePath}:${stats.mtimeMs}:${stats.size}`;
  let body = compressed.get(key);
  if (!body) {
    body = ENCODERS[encoding](readFileSync(filePath));
    compressed.set(key, body);
  }
  return body;
}

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

/** @param {string} filePath */
function contentTypeOf(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * @param {string} root
 * @param {string} urlPath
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

/**
 * @typedef {object} StaticServer
 * @property {string} url the base URL, with a trailing slash
 * @property {{ method: string | undefined; url: string; status: number; bytes: number }[]} log
 * @property {() => Promise<unknown>} close
 */

/**
 * Serves `root` under `basePath` on host:port (port 0 picks a free one); resolves once listening.
 * @param {object} options
 * @param {string} options.root
 * @param {string} [options.host]
 * @param {number} [options.port]
 * @param {string} [options.basePath]
 * @param {() => string | null} [options.date] the Date header's value, null for none
 * @param {number} [options.delayMs]
 * @param {(keyof typeof ENCODERS)[]} [options.encodings]
 * @param {boolean} [options.compressFonts]
 * @returns {Promise<StaticServer>}
 */
export function startStaticServer({
  root,
  host = '127.0.0.1',
  port = 0,
  basePath = '/',
  date,
  delayMs = 0,
  encodings = ['br', 'gzip'],
  compressFonts = true,
}) {
  const dir = path.resolve(root);
  const base = normaliseBase(basePath);
  /** @type {StaticServer['log']} */
  const log = [];
  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string | null} header
   */
  const handle = (req, res, header) => {
    const url = req.url ?? '/';
    /**
     * @param {number} status
     * @param {import('node:http').OutgoingHttpHeaders} headers
     */
    const answer = (status, headers, bytes = 0) => {
      log.push({ method: req.method, url, status, bytes });
      res.writeHead(status, headers);
    };
    res.sendDate = false;
    if (header !== null) res.setHeader('Date', header);
    // The clock's time checks are OPTIONS, which no cache stores; a 2xx keeps the browser's
    // console free of a failed load for each.
    if (req.method === 'OPTIONS') {
      answer(204, { Allow: 'GET, HEAD, OPTIONS' });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answer(405, { Allow: 'GET, HEAD, OPTIONS' });
      res.end();
      return;
    }
    if (`${url.split('?')[0]}/` === base) {
      answer(301, { Location: base });
      res.end();
      return;
    }
    const filePath = url.startsWith(base) ? resolveRequest(dir, url.slice(base.length - 1)) : null;
    if (filePath === null) {
      answer(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
      return;
    }
    const type = contentTypeOf(filePath);
    const stats = statSync(filePath);
    const headers = {
      'Content-Type': type,
      'Cache-Control': cacheControl(filePath, dir),
      Vary: 'Accept-Encoding',
    };
    const head = req.method === 'HEAD';
    const encoding = encodingFor(req, type, { encodings, compressFonts });
    if (encoding) {
      const body = compressedBody(filePath, stats, encoding);
      const length = body.length;
      answer(
        200,
        { ...headers, 'Content-Encoding': encoding, 'Content-Length': length },
        head ? 0 : length,
      );
      res.end(head ? undefined : body);
      return;
    }
    answer(200, { ...headers, 'Content-Length': stats.size }, head ? 0 : stats.size);
    if (head) res.end();
    else createReadStream(filePath).pipe(res);
  };
  /**
   * @param {number} ms
   * @param {() => void} fn
   */
  const after = (ms, fn) => (ms > 0 ? setTimeout(fn, ms) : fn());
  const server = createServer((req, res) => {
    after(delayMs, () => {
      const header = date?.() ?? null;
      after(delayMs, () => handle(req, res, header));
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Listening on host and port, so an address with a port.
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        url: `http://${host.includes(':') ? `[${host}]` : host}:${address.port}${base}`,
        log,
        close: () =>
          new Promise((done) => {
            server.close(() => done(undefined));
            server.closeAllConnections();
          }),
      });
    });
  });
}
