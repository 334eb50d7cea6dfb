// The web build's one service worker. After the first visit the page and its bundles come from
// here, so a second visit draws without the network; the page itself is asked for first, so a
// new deployment is taken at the next load. The last catalogue answer is kept for offline use.
importScripts('/push-worker.js');

// Filled in by the web export (scripts/lib/web-extras.mjs): the build's name and its files.
const BUILD = 'unbuilt';
const PRECACHE = [];

const BUILD_CACHE = `build-${BUILD}`;
const KEPT_CACHE = 'kept-answers';
const CATALOGUE = '/api/tavrin/bootstrap';
const PAGE = '/';
// Set on an answer given from the kept copy; the app then says it is offline.
const KEPT_HEADER = 'x-tavrin-kept';
// A file named by its content's hash never changes under that name.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(BUILD_CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

// The new build's worker takes over the open pages at once and drops the older builds' files.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name !== BUILD_CACHE && name !== KEPT_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// The first visit's catalogue answer, which arrived before this worker did (index.html).
self.addEventListener('message', (event) => {
  const { data } = event;
  if (!data || data.keep !== 'catalogue' || typeof data.text !== 'string') return;
  const answer = new Response(data.text, { headers: { 'content-type': 'application/json' } });
  event.waitUntil(
    caches
      .open(KEPT_CACHE)
      .then((cache) => cache.match(CATALOGUE).then((kept) => kept || cache.put(CATALOGUE, answer))),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname === CATALOGUE) event.respondWith(catalogue(request));
  else if (request.mode === 'navigate') event.respondWith(page(request));
  else if (CONTENT_HASHED.test(url.pathname)) event.respondWith(hashedFile(request));
});

// Every address of the app is the one page: the latest from the service, else the kept one.
async function page(request) {
  const cache = await caches.open(BUILD_CACHE);
  try {
    const answer = await fetch(request);
    if (answer.ok && (answer.headers.get('content-type') || '').startsWith('text/html')) {
      await cache.put(PAGE, answer.clone());
    }
    return answer;
  } catch (error) {
    const kept = await cache.match(PAGE);
    if (kept) return kept;
    throw error;
  }
}

async function hashedFile(request) {
  const kept = await caches.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok) {
    const cache = await caches.open(BUILD_CACHE);
    await cache.put(request, answer.clone());
  }
  return answer;
}

// The catalogue is always asked for anew; only when the service cannot be reached does the
// last answer stand in, marked as kept.
async function catalogue(request) {
  const cache = await caches.open(KEPT_CACHE);
  try {
    const answer = await fetch(request);
    if (answer.ok) await cache.put(CATALOGUE, answer.clone());
    return answer;
  } catch (error) {
    const kept = await cache.match(CATALOGUE);
    if (!kept) throw error;
    const headers = new Headers(kept.headers);
    headers.set(KEPT_HEADER, '1');
    return new Response(await kept.blob(), { status: kept.status, headers });
  }
}
