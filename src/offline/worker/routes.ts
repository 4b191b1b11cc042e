import { isContentPath, UPDATE_MANIFESTS } from "./content-rule";

// Route choice: a pure function of the request's parts and the worker's environment, so the
// whole table can be checked without a browser. First match wins; the order is what keeps the
// update manifests out of every cache and lets downloaded content replace only JSON data.

export type Route =
  | "pass" // 1: not ours; the browser handles it
  | "manifest" // 2: update manifests, network only
  | "installer" // 3: .apk downloads, untouched
  | "packImage" // 4: pack images, packs cache first
  | "content" // 5: app only, downloaded content over the packaged copy
  | "data" // 6: /assets/data/ JSON, network first
  | "page" // 7: documents, network first, offline page last
  | "static"; // 8: everything else, cache first, refreshed behind

export interface RouteRequest {
  method: string;
  url: string;
  /** The Accept header, or "" when absent. */
  accept: string;
  /** The request's mode ("navigate" for a navigation). */
  mode: string;
}

export interface RouteEnv {
  /** The worker's own origin. */
  origin: string;
  isNative: boolean;
}

export const PACK_PREFIXES: readonly string[] = ["/images/", "/passive/img/", "/assets/guides/"];

export function isPackImagePath(path: string): boolean {
  return PACK_PREFIXES.some((p) => path.startsWith(p));
}

export function isDocumentRequest(mode: string, accept: string): boolean {
  return mode === "navigate" || accept.includes("text/html");
}

/**
 * The origin the worker compares requests by and takes keys against. Under a scheme other than
 * http(s) the platform's origin is opaque ("null"), which no address can be taken against, so
 * there scheme and host stand for it.
 */
export function originOf(url: URL): string {
  return url.origin !== "null" ? url.origin : `${url.protocol}//${url.host}`;
}

export function chooseRoute(req: RouteRequest, env: RouteEnv): Route {
  if (req.method !== "GET") return "pass";
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    return "pass";
  }
  if (originOf(url) !== env.origin) return "pass";
  const path = url.pathname;
  if (UPDATE_MANIFESTS.includes(path)) return "manifest";
  if (path.endsWith(".apk")) return "installer";
  if (isPackImagePath(path)) return "packImage";
  if (env.isNative && isContentPath(path)) return "content";
  if (path.startsWith("/assets/data/") && path.endsWith(".json")) return "data";
  if (isDocumentRequest(req.mode, req.accept)) return "page";
  return "static";
}

/** The same path and query on another origin. */
export function rebase(href: string, base: string): string {
  const u = new URL(href);
  return new URL(u.pathname + u.search, base).href;
}

/** Keys of a pack image: remote on the site base, local on the worker's own origin. */
export function imageKeys(href: string, siteBase: string, origin: string): { remote: string; local: string } {
  return { remote: rebase(href, siteBase), local: rebase(href, origin) };
}

/** Remote key of a content file: the same path and query on the site base. */
export function contentRemoteHref(href: string, siteBase: string): string {
  return rebase(href, siteBase);
}
