// Keeps the web app's own files so that a reload without a network still opens the app (its
// waiting actions live in the browser's storage). API requests are never answered here: every
// one of them goes to the network.
const CACHE_PREFIX = 'pelmora-app-';
// Every page address of the app is the same index.html; it is kept under the start address.
const SHELL = '/';

const isApi = (url) => url.pathname === '/api' || url.pathname.startsWith('/api/');
// Built files carry their content's hash in their names, so a kept copy never goes stale.
const isBuiltFile = (url) => url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/');
const sameOrigin = (url) => url.origin === self.location.origin;

/** A build's name: its start bundle's file name, which index.html refers to (after the runtime's, which builds share). */
function buildName(html) {
  const match = /src="\/_expo\/static\/js\/web\/(index-[^"]+\.js)"/.exec(html);
  return CACHE_PREFIX + (match ? match[1] : 'unnamed');
}

/** The cache of the newest build seen (caches are listed in the order they were made). */
async function currentCache() {
  const names = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX));
  return names.length > 0 ? caches.open(names[names.length - 1]) : undefined;
}

/** Keeps a fresh index.html; a new build gets its own cache and the old builds' files go. */
async function keepShell(response) {
  const html = await response.clone().text();
  const name = buildName(html);
  const cache = await caches.open(name);
  await cache.put(SHELL, response);
  const scripts = [...html.matchAll(/src="(\/_expo\/static\/[^"]+)"/g)].map((match) => match[1]);
  await Promise.all(scripts.map((path) => keepFile(cache, path)));
  const old = (await caches.keys()).filter((other) => other.startsWith(CACHE_PREFIX) && other !== name);
  await Promise.all(old.map((other) => caches.delete(other)));
}

async function keepFile(cache, address) {
  if (await cache.match(address)) return;
  const response = await fetch(address);
  if (response.ok) await cache.put(address, response);
}

/** Navigations: the network first (so a new build shows at once), the kept page without one. */
async function page(event) {
  try {
    const response = await fetch(event.request);
    if (response.ok && (response.headers.get('content-type') || '').includes('text/html')) {
      event.waitUntil(keepShell(response.clone()));
    }
    return response;
  } catch (error) {
    const cache = await currentCache();
    const kept = cache && (await cache.match(SHELL));
    if (kept) return kept;
    throw error;
  }
}

async function builtFile(request) {
  const cache = await currentCache();
  const kept = cache && (await cache.match(request));
  if (kept) return kept;
  const response = await fetch(request);
  if (cache && response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch(SHELL)
      .then((response) => (response.ok ? keepShell(response) : undefined))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// The page loaded its first files before this worker ran; it names them so they are kept too.
self.addEventListener('message', (event) => {
  const addresses = event.data && event.data.type === 'keep-files' ? event.data.addresses : [];
  const built = addresses.map((address) => new URL(address)).filter((url) => sameOrigin(url) && isBuiltFile(url));
  event.waitUntil(
    currentCache().then((cache) => cache && Promise.all(built.map((url) => keepFile(cache, url.pathname)))),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || !sameOrigin(url) || isApi(url)) return;
  if (request.mode === 'navigate') event.respondWith(page(event));
  else if (isBuiltFile(url)) event.respondWith(builtFile(request));
});
