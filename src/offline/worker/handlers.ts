/// <reference lib="webworker" />
import { condHeaders, matchFirst, putImage, putRuntime } from "./cache-store";
import { CONTENT_CACHE, ORIGIN, PACKS_CACHE, SITE_BASE } from "./constants";
import { answerWithin, behind, fetchWithin, type KeepAlive, quiet } from "./network";
import { offlineResponse } from "./offline-page";
import { isImageType } from "./pack-rules";
import { contentRemoteHref, imageKeys } from "./routes";

// One handler per answering route. Each answers the page first; copies and refreshes run behind
// the answer, kept alive through `keepAlive`, and ignore their own failures. No route waits for
// the network longer than its answer bound: past it the page gets what the worker has.

export type { KeepAlive };

/** Update manifests: the network only, never any cache; no answer in time fails the request. */
export async function manifestRoute(request: Request): Promise<Response> {
  return (await answerWithin(fetchWithin(request, { cache: "no-store" }))) ?? Response.error();
}

function imageLookupKeys(href: string, remote: string, local: string): string[] {
  const keys = [href];
  if (remote !== href) keys.push(remote);
  if (local !== href) keys.push(local);
  return keys;
}

const isStorableImage = (response: Response) => isImageType(response.headers.get("content-type"));

/** Pack images: the packs cache first, refreshed conditionally; a miss fetches the remote key. */
export async function packImageRoute(request: Request, keepAlive: KeepAlive): Promise<Response> {
  const cache = await caches.open(PACKS_CACHE);
  const { remote, local } = imageKeys(request.url, SITE_BASE, ORIGIN);
  const keys = imageLookupKeys(request.url, remote, local);
  const hit = await matchFirst(cache, keys);
  if (hit) {
    keepAlive(refreshImage(cache, remote, local, hit));
    return hit;
  }
  // a page or a text in the image's place reaches the page, never the packs cache
  const store = (fresh: Response) =>
    isStorableImage(fresh)
      ? putImage(cache, remote, local, fresh)
      : quiet(fresh.body?.cancel() ?? Promise.resolve());
  const net = fetchWithin(remote, { credentials: "omit" });
  const response = await answerWithin(net);
  if (response?.ok) {
    if (isStorableImage(response)) keepAlive(quiet(store(response.clone())));
    return response;
  }
  if (response) void response.body?.cancel().catch(() => undefined);
  else keepAlive(behind(net, store));
  const late = await matchFirst(cache, keys);
  // Never a 404 body: the page's image must get its error event (and the app its placeholder).
  return late ?? Response.error();
}

/** The stored image stays unless a whole image comes back: never a page, a text or a cut body. */
function refreshImage(cache: Cache, remote: string, local: string, stored: Response): Promise<void> {
  const fresh = fetchWithin(remote, { credentials: "omit", headers: condHeaders(stored.headers) });
  return behind(fresh, async (r) => {
    if (isStorableImage(r)) await putImage(cache, remote, local, r);
    else await r.body?.cancel();
  });
}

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
  return (await answerWithin(fetchWithin(request.url, { credentials: "omit" }))) ?? Response.error();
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

const keepCopy = (request: Request) => (fresh: Response) => putRuntime(request.url, fresh);

/** Data files: network first past the HTTP cache; else any cached copy; else an empty 503. */
export async function dataRoute(request: Request, keepAlive: KeepAlive): Promise<Response> {
  const net = fetchWithin(request, { cache: "no-store" });
  const response = await answerWithin(net);
  if (response?.ok) {
    keepAlive(putRuntime(request.url, response.clone()));
    return response;
  }
  // a non-2xx answer counts as a failure; one still to come may yet refresh the copy
  if (response) void response.body?.cancel().catch(() => undefined);
  else keepAlive(behind(net, keepCopy(request)));
  return cachedOr(request, () => new Response(null, { status: 503, statusText: "data offline" }));
}

/** Pages: network first, whatever the status; offline a stored copy, else the offline page. */
export async function pageRoute(request: Request, keepAlive: KeepAlive): Promise<Response> {
  const net = fetchWithin(request);
  const response = await answerWithin(net);
  if (!response) {
    keepAlive(behind(net, keepCopy(request)));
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
    keepAlive(behind(fetchWithin(request), keepCopy(request)));
    return hit;
  }
  const net = fetchWithin(request);
  const response = await answerWithin(net);
  if (!response) {
    keepAlive(behind(net, keepCopy(request)));
    return Response.error();
  }
  if (response.ok) keepAlive(putRuntime(request.url, response.clone()));
  return response;
}
