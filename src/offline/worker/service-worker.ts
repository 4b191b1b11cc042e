/// <reference lib="webworker" />
// Minimal offline worker: takes over at once on every release, caches nothing yet.
declare const self: ServiceWorkerGlobalScope;

self.addEventListener("install", (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

export {};
