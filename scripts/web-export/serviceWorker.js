// The page's service worker. The page builder puts `VERSION` and `PRECACHE` (every file of the
// export) above this text. Precached files are served from the cache, so the clock opens offline;
// everything else (other methods, other origins, files not in the export) goes to the network
// untouched. A new release is a new worker with a new cache: it installs beside the old one, takes
// over at once and deletes the old cache, so the next load runs the new release.
/* global VERSION, PRECACHE */
const CACHE = `horavine-${VERSION}`;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE.map((url) => new Request(url, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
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
  // Only GETs of the export's own files are answered here: the clock's time checks are HEADs and
  // must reach the server, whose Date they read.
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // The app is one page: every address without a file extension opens it, as on the server.
  const isPage = request.mode === 'navigate' && !/\.[^/]*$/.test(url.pathname);
  const key = isPage ? '/' : url.pathname;
  if (!PRECACHE.includes(key)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((cached) => cached || fetch(request)),
  );
});
