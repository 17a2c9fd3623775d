import { createServer, request, type IncomingHttpHeaders } from 'node:http';

export interface CachingProxyOptions {
  // The host behind it, as `http://127.0.0.1:port/`.
  origin: string;
  // Whether it keys on the whole address, query and all (as Varnish does by default), or on the
  // path alone (as some CDNs are set to).
  keysOnQuery: boolean;
  // Whether it says how long it kept an answer (`Age`).
  sendsAge: boolean;
  // It already keeps the host's answer to `/`, stored this long ago with the host's `Date` of then.
  storedAgoMs: number;
}

export interface CachingProxy {
  url: string;
  // HEAD requests answered from what it keeps, and passed on to the host.
  heads: { kept: number; passed: number };
  close(): Promise<void>;
}

// A shared cache in front of the app's host, as far as the clock meets one: it answers `/` from
// what it keeps, with the `Date` it stored and (if it says so) its `Age`, whatever the browser's
// no-cache asks; everything else it passes on. Loopback only.
export async function startCachingProxy({
  origin,
  keysOnQuery,
  sendsAge,
  storedAgoMs,
}: CachingProxyOptions): Promise<CachingProxy> {
  const stored = await fetch(origin, { headers: { 'Accept-Encoding': 'identity' } });
  const body = Buffer.from(await stored.arrayBuffer());
  const storedAt = Date.now() - storedAgoMs;
  const storedDate = new Date(Date.parse(stored.headers.get('date')!) - storedAgoMs).toUTCString();
  const heads = { kept: 0, passed: 0 };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://proxy.invalid');
    const key = keysOnQuery ? url.pathname + url.search : url.pathname;
    const isHead = req.method === 'HEAD';
    if (key === '/' && (isHead || req.method === 'GET')) {
      if (isHead) heads.kept += 1;
      res.sendDate = false;
      res.writeHead(200, {
        'Content-Type': stored.headers.get('content-type') ?? 'text/html',
        'Content-Length': body.length,
        Date: storedDate,
        ...(sendsAge && { Age: String(Math.floor((Date.now() - storedAt) / 1000)) }),
      });
      res.end(isHead ? undefined : body);
      return;
    }
    if (isHead) heads.passed += 1;
    const target = new URL(req.url ?? '/', origin);
    const upstream = request(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (answer) => {
        res.sendDate = false;
        const headers: IncomingHttpHeaders = { ...answer.headers };
        if (sendsAge) headers.age = '0';
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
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
    heads,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
