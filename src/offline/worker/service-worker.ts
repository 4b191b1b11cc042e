/// <reference lib="webworker" />

import { START_DATA } from "./assets";
import { BUILD, CACHE_NAMES, FORCE_FULL_REFRESH, IS_NATIVE, ORIGIN } from "./constants";
import {
  contentRoute,
  dataRoute,
  type KeepAlive,
  manifestRoute,
  packImageRoute,
  pageRoute,
  staticRoute,
} from "./handlers";
import { packChannel } from "./pack-channel";
import { precacheAll, seedRuntime } from "./precache";
import { ASSETS } from "./precache-list";
import { chooseRoute } from "./routes";

// The worker's life cycle: install (precache in the web), activate (old caches out, pages
// claimed) and fetch (one route per request).
declare const self: ServiceWorkerGlobalScope;

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      // In the app the wrapper serves every file from its package: nothing to precache.
      if (!IS_NATIVE) {
        await Promise.all([
          precacheAll(ASSETS, self.location.href, BUILD, FORCE_FULL_REFRESH),
          seedRuntime(START_DATA, self.location.href),
        ]);
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((n) => !CACHE_NAMES.includes(n)).map((n) => caches.delete(n)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  const route = chooseRoute(
    {
      method: request.method,
      url: request.url,
      accept: request.headers.get("Accept") ?? "",
      mode: request.mode,
    },
    { origin: ORIGIN, isNative: IS_NATIVE },
  );
  const keepAlive: KeepAlive = (work) => event.waitUntil(work);
  switch (route) {
    case "pass":
    case "installer":
      return;
    case "manifest":
      event.respondWith(manifestRoute(request));
      return;
    case "packImage":
      event.respondWith(packImageRoute(request, keepAlive));
      return;
    case "content":
      event.respondWith(contentRoute(request));
      return;
    case "data":
      event.respondWith(dataRoute(request, keepAlive));
      return;
    case "page":
      event.respondWith(pageRoute(request, keepAlive));
      return;
    case "static":
      event.respondWith(staticRoute(request, keepAlive));
      return;
  }
});

// The pack channel: the only messages the worker answers.
self.addEventListener("message", packChannel);
