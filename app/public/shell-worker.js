/* global self, importScripts */
// Angular's worker answers every request it sees, if only by fetching it itself. The service's calls,
// file links, the event socket and anything on another origin are kept off it entirely, so they reach
// the network exactly as if no worker were installed and nothing of theirs can land in its cache.
const NOT_THE_SHELL = /^\/(?:v3|socket\.io|web)(?:\/|$)|^\/assets\/img\/zeq\/typefile\//;

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || NOT_THE_SHELL.test(url.pathname)) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
