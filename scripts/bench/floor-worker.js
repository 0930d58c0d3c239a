// The floors' service worker, registered when the app keeps its files with one: it keeps the files
// the floor page named (its own page and this origin's files it loaded) and answers them from its
// cache first, and the pictures of the school's hosts it has seen; anything else goes to the
// network untouched, as the app's worker does. Like the
// app's, it takes no open page over: it serves the starts after the one that installed it.
'use strict';
var CACHE = 'floor-' + self.registration.scope;
var FILES = JSON.parse(new URL(self.location.href).searchParams.get('files') || '[]');

self.addEventListener('install', function (e) {
  e.waitUntil(caches.open(CACHE).then(function (c) { return c.addAll(FILES); }).then(function () { return self.skipWaiting(); }));
});
var PICTURES = 'floor-pictures-' + self.registration.scope;
self.addEventListener('fetch', function (e) {
  // The school's pictures, kept once seen and answered from the cache, as the app's worker keeps
  // those of its last dashboard.
  if (e.request.method === 'GET' && e.request.destination === 'image' && new URL(e.request.url).origin !== self.location.origin) {
    e.respondWith(caches.open(PICTURES).then(function (c) {
      return c.match(e.request, { ignoreVary: true }).then(function (hit) {
        return hit || fetch(e.request).then(function (res) {
          if (res.ok || res.type === 'opaque') e.waitUntil(c.put(e.request, res.clone()));
          return res;
        });
      });
    }));
    return;
  }
  if (e.request.method !== 'GET' || FILES.indexOf(e.request.url.split('#')[0]) < 0) return;
  e.respondWith(caches.open(CACHE).then(function (c) {
    return c.match(e.request).then(function (hit) { return hit || fetch(e.request); });
  }));
});
