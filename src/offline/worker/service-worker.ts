/// <reference lib="webworker" />
// Minimal offline worker: takes over at once on every release, caches nothing yet.
import { createPackChannel } from "./pack-channel";
import { PACK_ENV } from "./pack-env";

declare const self: ServiceWorkerGlobalScope;

self.addEventListener("install", (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("message", createPackChannel(PACK_ENV));
