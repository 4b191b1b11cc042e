import { PACKS_CACHE, PACKS_MAX, RUNTIME, RUNTIME_MAX } from "./constants";

// Cache helpers shared by the precache, the routes and the pack channel. Writes made behind an
// answer swallow their own failures: a failed copy must never change what the page receives.

/** The part of a stored response the validators are read from. */
export interface HeaderSource {
  get(name: string): string | null;
}

/** Conditional request headers from a stored copy's validators: ETag first, else Last-Modified. */
export function condHeaders(stored: HeaderSource): Record<string, string> {
  const etag = stored.get("ETag");
  if (etag) return { "If-None-Match": etag };
  const lastModified = stored.get("Last-Modified");
  if (lastModified) return { "If-Modified-Since": lastModified };
  return {};
}

/** Keys to drop so that at most `max` remain: the earliest written first. */
export function trimVictims<T>(keysInWriteOrder: readonly T[], max: number): T[] {
  return keysInWriteOrder.length > max ? keysInWriteOrder.slice(0, keysInWriteOrder.length - max) : [];
}

/**
 * Trims a cache to `max` entries. The platform lists keys in write order, and a key written
 * again is moved to the end, so the newest writes survive.
 */
export async function trimCache(cache: Cache, max: number): Promise<number> {
  const victims = trimVictims(await cache.keys(), max);
  await Promise.all(victims.map((k) => cache.delete(k)));
  return victims.length;
}

const trimming = new Map<string, Promise<void>>();
const trimAgain = new Set<string>();

/**
 * Trims after a write. A page load writes dozens of copies at once and each trim lists every
 * key, so writes that land while a trim runs share one more pass after it instead of one each.
 */
export function trimAfterWrite(name: string, max: number): Promise<void> {
  const running = trimming.get(name);
  if (running) {
    trimAgain.add(name);
    return running;
  }
  const run = (async () => {
    do {
      trimAgain.delete(name);
      try {
        await trimCache(await caches.open(name), max);
      } catch {
        // a failed trim is retried by the next write
      }
    } while (trimAgain.has(name));
  })().finally(() => trimming.delete(name));
  trimming.set(name, run);
  return run;
}

export async function trimRuntime(): Promise<number> {
  return trimCache(await caches.open(RUNTIME), RUNTIME_MAX);
}

export async function trimPacks(): Promise<number> {
  return trimCache(await caches.open(PACKS_CACHE), PACKS_MAX);
}

/**
 * A copy fit for storing. A response that followed a redirect is refused later when it answers
 * a navigation, so such a response is rebuilt from its parts.
 */
export async function storable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const body = await response.blob();
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** Writes a copy into the runtime cache and trims it; failures are ignored. */
export async function putRuntime(key: RequestInfo, response: Response): Promise<boolean> {
  try {
    const cache = await caches.open(RUNTIME);
    await cache.put(key, await storable(response));
  } catch {
    return false;
  }
  await trimAfterWrite(RUNTIME, RUNTIME_MAX);
  return true;
}

/** Stores a pack image under its remote key, then its local key, then trims the packs cache. */
export async function putImage(
  cache: Cache,
  remote: string,
  local: string,
  response: Response,
): Promise<void> {
  const copy = local !== remote ? response.clone() : null;
  try {
    await cache.put(remote, response);
  } catch {
    // ignored: the local key may still be written
  }
  if (copy) {
    try {
      await cache.put(local, copy);
    } catch {
      // ignored
    }
  }
  await trimAfterWrite(PACKS_CACHE, PACKS_MAX);
}

/** The first hit among the keys, in order; a lookup error counts as a miss. */
export async function matchFirst(cache: Cache, keys: readonly string[]): Promise<Response | undefined> {
  for (const key of keys) {
    try {
      const hit = await cache.match(key);
      if (hit) return hit;
    } catch {
      // a miss
    }
  }
  return undefined;
}
