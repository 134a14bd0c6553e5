/* global self, importScripts */
// Angular's worker answers every request it sees, if only by fetching it itself. The service's calls,
// file links, the event socket, the push relay's calls, the web history page, the file-type icons and anything on another origin
// are kept off it entirely, so they reach the network exactly as if no worker were installed and nothing
// of theirs can land in its cache.
const OFF_THE_WORKER = ['/v3', '/socket.io', '/push', '/web', '/assets/img/zeq/typefile'];

const isOffTheWorker = (url) =>
  url.origin !== self.location.origin || OFF_THE_WORKER.some((base) => url.pathname === base || url.pathname.startsWith(`${base}/`));

// Where the browser routes requests by the worker's own rules, it does not even ask the worker about these
// paths: an upload's body or a long reply never passes through it, and none waits while it starts or sets
// itself up. A browser without such rules asks, and the listener below keeps Angular's worker out of it.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const rules = OFF_THE_WORKER.flatMap((base) => [base, `${base}/*`]).map((pathname) => ({
    condition: { urlPattern: { pathname } },
    source: 'network',
  }));
  event.waitUntil(event.addRoutes(rules).catch(() => undefined));
});

self.addEventListener('fetch', (event) => {
  if (isOffTheWorker(new URL(event.request.url))) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
