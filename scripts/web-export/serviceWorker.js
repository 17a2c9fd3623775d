// The page's service worker. The page builder puts `VERSION` (the release's), `BASE` (the export's
// base path) and what it precaches beside the page above this text: `HASHED`, files whose names
// carry their content's hash, which the browser's HTTP cache may give as they are, and `FRESH`, the
// other files, asked of the server anew. Precached files are served from the cache, so the clock
// opens offline; everything else (other methods, other origins, files not precached) goes to the
// network untouched. A new release is a new worker with a new cache: it installs beside the old
// one only once the host serves its own page, takes over at once and deletes the old cache; the
// page then reloads at a moment nobody sees.
/* global VERSION, BASE, HASHED, FRESH */
const CACHE = `horavine-${VERSION}`;
const PRECACHE = new Set([BASE, ...HASHED, ...FRESH]);
const MARK = `<meta name="horavine-release" content="${VERSION}" />`;

// A release uploaded file by file may have its worker on the host before its page: holding the old
// page under this release's files would serve it for good, its own files gone. The install fails
// instead, and the browser tries again at its next look for a worker.
async function precache() {
  const page = await fetch(new Request(BASE, { cache: 'no-cache' }));
  if (!page.ok || !(await page.clone().text()).includes(MARK))
    throw new Error(`${BASE} is not the page of release ${VERSION} yet`);
  const cache = await caches.open(CACHE);
  await cache.addAll([...HASHED, ...FRESH.map((url) => new Request(url, { cache: 'no-cache' }))]);
  await cache.put(BASE, page);
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith('horavine-') && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  // Only GETs of the export's own files are answered here: the clock's time checks are OPTIONS
  // of the page and must reach the server, whose Date they read.
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(BASE)) return;
  // The app is one page: every address without a file extension opens it, as on the server.
  const isPage = request.mode === 'navigate' && !/\.[^/]*$/.test(url.pathname);
  // A request of the page's address with a query is not the page being opened: the network's.
  if (!isPage && url.search) return;
  const key = isPage ? BASE : url.pathname;
  if (!PRECACHE.has(key)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((cached) => cached || fetch(request)),
  );
});
