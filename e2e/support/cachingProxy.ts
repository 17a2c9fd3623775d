import { createServer, request, type IncomingHttpHeaders } from 'node:http';

export interface CachingProxyOptions {
  // The host behind it, as `http://127.0.0.1:port/`.
  origin: string;
  // Whether it keys on the whole address, query and all (as Varnish does by default), or on the
  // path alone (as some CDNs and micro-caches are set to).
  keysOnQuery: boolean;
  // Where it says how long it kept an answer: nowhere, on what it kept (as most CDNs), or on every
  // answer, `Age: 0` on what it passed on (as Varnish).
  age: 'none' | 'onKept' | 'onEvery';
  // How long it keeps an answer; for good if not given (a micro-cache keeps one for a second).
  lifetimeMs?: number;
  // It already keeps the host's answer to `/`, stored this long ago with the host's `Date` of then.
  storedAgoMs: number;
}

export interface CachingProxy {
  url: string;
  // Requests answered from what it keeps, and passed on to the host, by method.
  kept: Record<string, number>;
  passed: Record<string, number>;
  close(): Promise<void>;
}

interface Kept {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  storedAt: number;
}

const count = (counts: Record<string, number>, method: string) =>
  (counts[method] = (counts[method] ?? 0) + 1);

// A shared cache in front of the app's host, as far as the clock meets one: it stores answers to
// GET and HEAD, as caches do, and answers them from store for their lifetime with the `Date` it
// stored (and its `Age`, if it says so), whatever the browser's no-cache asks; other methods it
// passes on. Loopback only.
export async function startCachingProxy({
  origin,
  keysOnQuery,
  age,
  lifetimeMs = Infinity,
  storedAgoMs,
}: CachingProxyOptions): Promise<CachingProxy> {
  const stored = await fetch(origin, { headers: { 'Accept-Encoding': 'identity' } });
  const store = new Map<string, Kept>();
  const storedAt = Date.now() - storedAgoMs;
  store.set('/', {
    status: stored.status,
    headers: {
      'content-type': stored.headers.get('content-type') ?? 'text/html',
      date: new Date(Date.parse(stored.headers.get('date')!) - storedAgoMs).toUTCString(),
    },
    body: Buffer.from(await stored.arrayBuffer()),
    storedAt,
  });
  const kept: Record<string, number> = {};
  const passed: Record<string, number> = {};

  const send = (
    res: import('node:http').ServerResponse,
    method: string,
    { status, headers, body, storedAt: at }: Kept,
    wasKept: boolean,
  ) => {
    res.sendDate = false;
    const ageHeader =
      age === 'onEvery' || (age === 'onKept' && wasKept)
        ? { age: String(Math.floor((Date.now() - at) / 1000)) }
        : {};
    res.writeHead(status, { ...headers, 'content-length': body.length, ...ageHeader });
    res.end(method === 'HEAD' ? undefined : body);
  };

  const server = createServer((req, res) => {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://proxy.invalid');
    const key = keysOnQuery ? url.pathname + url.search : url.pathname;
    const stores = method === 'GET' || method === 'HEAD';
    const hit = stores ? store.get(key) : undefined;
    if (hit && Date.now() - hit.storedAt < lifetimeMs) {
      count(kept, method);
      send(res, method, hit, true);
      return;
    }
    count(passed, method);
    const target = new URL(req.url ?? '/', origin);
    // What it stores it asks for whole, as a cache does, so it can answer a GET with it.
    const headers = { ...req.headers, host: target.host, 'accept-encoding': 'identity' };
    const upstream = request(
      target,
      { method: method === 'HEAD' ? 'GET' : method, headers },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const { 'content-length': _, 'transfer-encoding': __, ...rest } = answer.headers;
          const fresh = {
            status: answer.statusCode ?? 502,
            headers: rest,
            body: Buffer.concat(chunks),
            storedAt: Date.now(),
          };
          if (stores) store.set(key, fresh);
          send(res, method, fresh, false);
        });
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    kept,
    passed,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
