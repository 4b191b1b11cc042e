/// <reference lib="webworker" />
import { condHeaders, matchFirst, putImage, putRuntime, withCacheMode } from "./cache-store";
import { CONTENT_CACHE, ORIGIN, PACKS_CACHE, SITE_BASE } from "./constants";
import { offlineResponse } from "./offline-page";
import { isImageType } from "./pack-rules";
import { contentRemoteHref, imageKeys } from "./routes";

// One handler per answering route. Each answers the page first; copies and refreshes run behind
// the answer, kept alive through `keepAlive`, and ignore their own failures.

export type KeepAlive = (work: Promise<unknown>) => void;

function quiet(work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    () => undefined,
  );
}

/** Update manifests: the network only, never any cache. */
export function manifestRoute(request: Request): Promise<Response> {
  return fetch(withCacheMode(request, "no-store"));
}

function imageLookupKeys(href: string, remote: string, local: string): string[] {
  const keys = [href];
  if (remote !== href) keys.push(remote);
  if (local !== href) keys.push(local);
  return keys;
}

/** Pack images: the packs cache first, refreshed conditionally; a miss fetches the remote key. */
export async function packImageRoute(request: Request, keepAlive: KeepAlive): Promise<Response> {
  const cache = await caches.open(PACKS_CACHE);
  const { remote, local } = imageKeys(request.url, SITE_BASE, ORIGIN);
  const keys = imageLookupKeys(request.url, remote, local);
  const hit = await matchFirst(cache, keys);
  if (hit) {
    keepAlive(quiet(refreshImage(cache, remote, local, hit)));
    return hit;
  }
  try {
    const response = await fetch(remote, { credentials: "omit" });
    if (response.ok) {
      // a page or a text in the image's place reaches the page, never the packs cache
      if (isStorableImage(response)) keepAlive(quiet(putImage(cache, remote, local, response.clone())));
      return response;
    }
  } catch {
    // looked up once more below
  }
  const late = await matchFirst(cache, keys);
  // Never a 404 body: the page's image must get its error event.
  return late ?? Response.error();
}

async function refreshImage(cache: Cache, remote: string, local: string, stored: Response): Promise<void> {
  const response = await fetch(remote, { credentials: "omit", headers: condHeaders(stored.headers) });
  if (response.ok && isStorableImage(response)) await putImage(cache, remote, local, response);
}

const isStorableImage = (response: Response) => isImageType(response.headers.get("content-type"));

/** App only: downloaded content first, else the wrapper's packaged copy; never the network. */
export async function contentRoute(request: Request): Promise<Response> {
  const keys = [request.url];
  const remote = contentRemoteHref(request.url, SITE_BASE);
  if (remote !== request.url) keys.push(remote);
  try {
    const hit = await matchFirst(await caches.open(CONTENT_CACHE), keys);
    if (hit) return hit;
  } catch {
    // a miss
  }
  return fetch(request.url, { credentials: "omit" });
}

async function cachedOr(request: Request, fallback: () => Response): Promise<Response> {
  try {
    const hit = await caches.match(request);
    if (hit) return hit;
  } catch {
    // a miss
  }
  return fallback();
}

/** Data files: network first past the HTTP cache; else any cached copy; else an empty 503. */
export async function dataRoute(request: Request, keepAlive: KeepAlive): Promise<Response> {
  try {
    const response = await fetch(withCacheMode(request, "no-store"));
    if (response.ok) {
      keepAlive(putRuntime(request.url, response.clone()));
      return response;
    }
  } catch {
    // answered from a cache below
  }
  return cachedOr(request, () => new Response(null, { status: 503, statusText: "data offline" }));
}

/** Pages: network first, whatever the status; offline a stored copy, else the offline page. */
export async function pageRoute(request: Request, keepAlive: KeepAlive): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(request);
  } catch {
    return cachedOr(request, offlineResponse);
  }
  if (response.ok) keepAlive(putRuntime(request.url, response.clone()));
  return response;
}

/** Everything else: any cached copy at once, refreshed behind; a miss goes to the network. */
export async function staticRoute(request: Request, keepAlive: KeepAlive): Promise<Response> {
  let hit: Response | undefined;
  try {
    hit = await caches.match(request);
  } catch {
    hit = undefined;
  }
  if (hit) {
    keepAlive(quiet(fetch(request).then((fresh) => (fresh.ok ? putRuntime(request.url, fresh) : false))));
    return hit;
  }
  const response = await fetch(request);
  if (response.ok) keepAlive(putRuntime(request.url, response.clone()));
  return response;
}
