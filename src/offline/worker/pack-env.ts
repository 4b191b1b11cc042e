/// <reference lib="webworker" />
// Where the pack channel runs: the worker's own origin, the origin pack images come from, and
// trimming the packs cache by write order.
import { SETTINGS } from "../../lib/settings";
import { PACKS_CACHE } from "./cache-names";
import type { PackChannelEnv } from "./pack-channel";

declare const self: ServiceWorkerGlobalScope;

export const PACKS_MAX = 3000;

const here = new URL(self.location.href);
// The wrapper's local origin has the pages and data but no pack images.
const SITE_BASE =
  here.protocol === "https:" && here.hostname === "localhost" ? SETTINGS.publicOrigin : here.origin;

async function trimPacks(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  const over = keys.length - PACKS_MAX;
  if (over > 0) await Promise.all(keys.slice(0, over).map((k) => cache.delete(k)));
}

export const PACK_ENV: PackChannelEnv = {
  cacheName: PACKS_CACHE,
  listUrl: new URL("./module.json", self.location.href).href,
  place: { siteBase: SITE_BASE, ownOrigin: here.origin, publicOrigin: SETTINGS.publicOrigin },
  trim: trimPacks,
};
