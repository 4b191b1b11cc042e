import { SETTINGS } from "../../lib/settings";
import { originOf } from "./routes";

// Everything the worker decides once for its whole life. Cache names carry no release number,
// so an update never throws away what users gathered.

/** Build tag of this release; a new tag changes the worker's bytes, which is what installs it. */
export const BUILD: string = SETTINGS.buildTag;
/** The site's public origin: pack images and content updates live there. */
export const PUBLIC_ORIGIN: string = SETTINGS.publicOrigin.replace(/\/+$/, "");

export {
  CACHE_NAME,
  CACHE_NAMES,
  CONTENT_CACHE,
  PACKS_CACHE,
  PACKS_MAX,
  RUNTIME,
  RUNTIME_MAX,
} from "./cache-names";
/** How long one fetch of the pack channel (an image with its body, or module.json) may take. */
export const PACK_FETCH_MS: number = SETTINGS.packFetchMs;

/** When true, install drops the precache first so every entry is fetched in full once. */
export const FORCE_FULL_REFRESH = false;
/**
 * Bound on each precache request, answer and body together. Past it the entry counts as failed
 * like a lost network, so one stalled file can never hold the install until the browser drops it.
 */
export const PRECACHE_TIMEOUT_MS: number = SETTINGS.precacheTimeoutMs;
/**
 * How long a route waits for the network's answer before it answers what it has: the stored
 * copy, else its own failure, so the page's failure line shows instead of a page that waits on.
 */
export const NETWORK_TIMEOUT_MS: number = SETTINGS.networkTimeoutMs;
/**
 * Bound on one fetch of a route, answer and body together: as long as a precache request may
 * take, so no file the worker fetches, behind an answer or not, takes longer.
 */
export const ROUTE_FETCH_MS: number = PRECACHE_TIMEOUT_MS;

/**
 * The worker runs inside the phone wrapper when its host is localhost (any scheme) or when it
 * is served under the wrapper's own scheme, which is anything but http(s).
 */
export function isNativeLocation(href: string): boolean {
  const u = new URL(href);
  return u.hostname === "localhost" || (u.protocol !== "http:" && u.protocol !== "https:");
}

/**
 * Where site files are taken from: the wrapper's local origins (https on localhost, or its own
 * scheme) have pages and data but no pack images, so they read them from the public origin;
 * everywhere else the worker's own origin.
 */
export function siteBaseFor(href: string, publicOrigin: string): string {
  const u = new URL(href);
  const wrapperScheme = u.protocol !== "http:" && u.protocol !== "https:";
  return wrapperScheme || (u.protocol === "https:" && u.hostname === "localhost") ? publicOrigin : u.origin;
}

// The worker's own location; outside a worker (unit tests) a plain web origin stands in.
const HERE: string = typeof location === "undefined" ? "http://127.0.0.1/" : location.href;

/** The worker's own origin (scheme and host under the wrapper's own scheme). */
export const ORIGIN: string = originOf(new URL(HERE));
export const IS_NATIVE: boolean = isNativeLocation(HERE);
export const SITE_BASE: string = siteBaseFor(HERE, PUBLIC_ORIGIN);
