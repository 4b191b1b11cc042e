// What content updates decide, free of page globals so it can be tested as tables: which
// listed files take part, the cache keys of a file, what a stored entry says about its version,
// the ledger's stored form and the stamped headers of a downloaded file. The build applies the
// same filter when it writes content.json.
import { isRecord, parseRecord } from "../lib/stored";
import { isListedContentPath } from "./worker/content-rule";
import { percent, wholeNumber } from "./worker/pack-rules";

export interface ContentFile {
  path: string;
  bytes: number;
  hash: string;
}

export interface ContentList {
  contentVersion: string | null;
  bytes: number;
  /** Every well-formed entry, filter not yet applied. */
  files: ContentFile[];
}

/** Header that records which listed version a stored file is. */
export const HASH_HEADER = "x-zu-hash";

/**
 * A listed path that a URL would not carry as written: a query or fragment mark, a backslash
 * (read as a slash), a percent sign (read as an escape), an empty or dot segment (collapsed).
 */
export function refusedPath(path: string): boolean {
  if (/[?#\\%]/.test(path)) return true;
  return path.split("/").some((seg) => seg === "" || seg === "." || seg === "..");
}

export interface ContentKeys {
  /** On the page's own origin: what the page's request for the file is. */
  local: string;
  /** On the public origin. */
  remote: string;
}

function keyOn(path: string, origin: string): string | null {
  let url: URL;
  try {
    url = new URL(`/${path}`, origin);
  } catch {
    return null;
  }
  // The URL parser encodes the path exactly as a page's request for the file does; a path it
  // would change in any other way (dropped tabs, folded segments) is not the listed file.
  let back: string;
  try {
    back = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  return back === `/${path}` && url.search === "" && url.hash === "" ? url.href : null;
}

/** Both cache keys of a listed path, or null when the path cannot name one file exactly. */
export function keysOf(path: string, pageOrigin: string, siteUrl: string): ContentKeys | null {
  if (refusedPath(path)) return null;
  const local = keyOn(path, pageOrigin);
  const remote = keyOn(path, siteUrl);
  return local && remote ? { local, remote } : null;
}

/** A listed file that takes part in status and download. */
export function takesPart(path: string): boolean {
  return isListedContentPath(path) && !refusedPath(path);
}

/**
 * content.json text to its readable parts; null when it is no list at all, `files` not being a
 * list included (that is a broken list, not one that has nothing new).
 */
export function parseContentList(text: string | null): ContentList | null {
  const data = parseRecord(text);
  if (!data || !Array.isArray(data["files"])) return null;
  const files: ContentFile[] = [];
  for (const f of data["files"]) {
    if (!isRecord(f) || typeof f["path"] !== "string") continue;
    files.push({
      path: f["path"],
      bytes: wholeNumber(f["bytes"]) ?? 0,
      hash: typeof f["hash"] === "string" ? f["hash"] : "",
    });
  }
  return {
    contentVersion: typeof data["contentVersion"] === "string" ? data["contentVersion"] : null,
    bytes: wholeNumber(data["bytes"]) ?? 0,
    files,
  };
}

/** The ledger {files: {path: hash}}; anything unreadable is an empty ledger. */
export function parseLedger(text: string | null): Map<string, string> {
  const out = new Map<string, string>();
  const data = parseRecord(text);
  if (!data || !isRecord(data["files"])) return out;
  for (const [path, hash] of Object.entries(data["files"])) {
    if (typeof hash === "string") out.set(path, hash);
  }
  return out;
}

export function ledgerText(ledger: ReadonlyMap<string, string>): string {
  // Built on a null-prototype object so a path such as "__proto__" stays an ordinary member.
  const files: Record<string, string> = Object.create(null);
  for (const [path, hash] of ledger) files[path] = hash;
  return JSON.stringify({ files });
}

/**
 * Whether a listed file differs from what is stored. `stamp` is the stored entry's hash header:
 * undefined when nothing is stored, null when the entry has none.
 */
export function differs(
  stamp: string | null | undefined,
  ledgerHash: string | undefined,
  listed: string,
): boolean {
  if (stamp === undefined) return true;
  if (stamp !== null) return stamp !== listed;
  // An unstamped entry the ledger does not know is trusted, so a list the user can never
  // satisfy does not report the same files again and again.
  if (ledgerHash === undefined) return false;
  return ledgerHash !== listed;
}

/** Headers of a stamped copy: all of the response's own, its own hash header replaced. */
export function stampHeaders(headers: Iterable<[string, string]>, hash: string): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of headers) if (name.toLowerCase() !== HASH_HEADER) out.push([name, value]);
  out.push([HASH_HEADER, hash]);
  return out;
}

/** The list path a stored key stands for: leading "/" dropped, escapes undone where they decode. */
export function storedPath(key: string): string {
  let path: string;
  try {
    path = new URL(key).pathname;
  } catch {
    path = key;
  }
  path = path.replace(/^\//, "");
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export interface ContentProgress {
  pct: number;
  name: string;
  done: number;
  total: number;
}

export function progressOf(done: number, total: number, path: string): ContentProgress {
  const i = path.lastIndexOf("/");
  return { pct: percent(done, total), name: i === -1 ? path : path.slice(i + 1), done, total };
}

/**
 * A stored copy of a downloaded file: the same status and body, the response's own headers with
 * the listed hash as the stamp. Where the headers cannot be carried over, only Content-Type and
 * ETag go with the stamp; where no copy can be made, null (the caller stores the response).
 */
export function stampHash(res: Response, body: Uint8Array<ArrayBuffer>, hash: string): Response | null {
  const init = (headers: [string, string][]) => ({ status: res.status, statusText: res.statusText, headers });
  try {
    return new Response(body, init(stampHeaders(res.headers, hash)));
  } catch {
    try {
      const few: [string, string][] = [];
      for (const name of ["Content-Type", "ETag"]) {
        const v = res.headers.get(name);
        if (v !== null) few.push([name, v]);
      }
      return new Response(body, init(stampHeaders(few, hash)));
    } catch {
      return null;
    }
  }
}
