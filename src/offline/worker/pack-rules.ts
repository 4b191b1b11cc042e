// What the pack channel decides, kept free of worker and page globals so it can be tested as
// tables: which pack a stored image belongs to, the status figures from the stored keys and the
// published list, and the download queue with the URL each listed file is fetched from.
import { isRecord, parseRecord } from "../../lib/stored";

export type PackId = "guide" | "passive" | "humans";
export const PACK_IDS: readonly PackId[] = ["guide", "passive", "humans"];

/** Address fragment of each pack, as the pack image route matches it. */
export const PACK_PREFIX: Readonly<Record<PackId, string>> = {
  guide: "/assets/guides/",
  passive: "/passive/img/",
  humans: "/images/humans/",
};

/** Every prefix that the pack image route serves; "/images/" also holds images of no pack. */
export const PACK_ROUTE_PREFIXES: readonly string[] = ["/images/", "/passive/img/", "/assets/guides/"];

/** Pack of a stored image, tested on the whole URL text; "other" for no pack. */
export function packIdOf(url: string): PackId | "other" {
  if (url.includes("/images/humans/")) return "humans";
  if (url.includes("/passive/img/")) return "passive";
  if (url.includes("/assets/guides/")) return "guide";
  return "other";
}

export function isPackId(id: unknown): id is PackId {
  return typeof id === "string" && (PACK_IDS as readonly string[]).includes(id);
}

/** A pack of module.json as the worker reads it; anything malformed reads as absent. */
export interface ListedPack {
  /** null when the list gives no usable whole number. */
  count: number | null;
  bytes: number;
  /** null when the pack has no files array. */
  files: string[] | null;
}

export type PackList = Partial<Record<PackId, ListedPack>>;

/** A whole number of 0 or more, else null. */
export function wholeNumber(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : null;
}

/** module.json text to the packs the worker uses; unreadable text gives no packs. */
export function parsePackList(text: string | null): PackList {
  return readPackList(text) ?? {};
}

/**
 * module.json text to the packs the worker uses; null when the text is no pack list at all (not
 * read, not JSON, no `packs` object), which a download must tell from a list without the pack.
 */
export function readPackList(text: string | null): PackList | null {
  const data = parseRecord(text);
  if (!data || !isRecord(data["packs"])) return null;
  const packs = data["packs"];
  const out: PackList = {};
  for (const id of PACK_IDS) {
    if (!Object.hasOwn(packs, id)) continue;
    const p = packs[id];
    if (!isRecord(p)) continue;
    const files = Array.isArray(p["files"])
      ? p["files"].filter((f): f is string => typeof f === "string")
      : null;
    out[id] = { count: wholeNumber(p["count"]), bytes: wholeNumber(p["bytes"]) ?? 0, files };
  }
  return out;
}

/** Nearest whole number, halves up (Math.round, written out for the reader). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

export function percent(done: number, total: number): number {
  return total > 0 ? roundHalfUp((done / total) * 100) : 0;
}

export interface PackFigures {
  count: number;
  bytes: number;
  total: number;
}

/** The part of a stored key that names the image: in the app one image has two keys. */
function imageOf(key: string): string {
  try {
    const u = new URL(key);
    return u.pathname + u.search;
  } catch {
    return key;
  }
}

/**
 * Status figures per pack present in the cache: images counted once however many keys they
 * have, bytes scaled from the list (stored bodies are never read).
 */
export function packFigures(keys: readonly string[], list: PackList): Record<string, PackFigures> {
  const images = new Map<string, Set<string>>();
  for (const key of keys) {
    const id = packIdOf(key);
    let set = images.get(id);
    if (!set) {
      set = new Set();
      images.set(id, set);
    }
    set.add(imageOf(key));
  }
  const out: Record<string, PackFigures> = {};
  for (const [id, set] of images) {
    const n = set.size;
    const listed = isPackId(id) ? list[id] : undefined;
    const count = listed?.count ?? null;
    const bytes = listed && count ? roundHalfUp(listed.bytes * Math.min(1, n / count)) : 0;
    out[id] = { count: n, bytes, total: count ?? n };
  }
  return out;
}

/** Last path segment of a URL (or of a plain text when it does not parse). */
export function lastSegment(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? "";
  }
  const i = path.lastIndexOf("/");
  return i === -1 ? path : path.slice(i + 1);
}

/** A path segment as a person reads it: escapes undone where they decode ("被动技_v1.webp"). */
export function readableName(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export interface QueuedFile {
  id: PackId;
  /** Most bytes the answer may have: the pack's listed total, no single image can be larger. */
  maxBytes: number;
  /** As module.json lists it (the replies carry this text). */
  file: string;
  /** Fetched from here; also the first cache key. */
  remote: string;
  /** The same image on the worker's own origin; equal to remote outside the app. */
  local: string;
}

export interface FetchPlace {
  /** Origin the worker fetches pack images from (the public origin in the app's local origin). */
  siteBase: string;
  /** The worker's own origin. */
  ownOrigin: string;
  /** The site's public origin, the only origin a listed file may name. */
  publicOrigin: string;
}

/**
 * Where one listed file is fetched and stored, or null when the entry is refused: it must lie on
 * the public origin (a relative entry is taken against it) under its own pack's prefix, so a
 * tampered list cannot make the worker fetch or store anything else.
 */
export function placeOf(
  id: PackId,
  listed: string,
  at: FetchPlace,
): Pick<QueuedFile, "remote" | "local"> | null {
  let onPublic: URL;
  try {
    onPublic = new URL(listed, at.publicOrigin);
  } catch {
    return null;
  }
  if (onPublic.origin !== new URL(at.publicOrigin).origin) return null;
  if (!/^https?:$/.test(onPublic.protocol)) return null;
  if (!onPublic.pathname.startsWith(PACK_PREFIX[id])) return null;
  // An encoded slash or backslash passes the prefix test as written, but a server decodes it
  // and climbs out of the pack's folder ("..%2f", "%5c").
  if (/%(2f|5c)/i.test(onPublic.pathname)) return null;
  const tail = onPublic.pathname + onPublic.search;
  // Outside the app's local origin the site base is the worker's own origin, so a copy of the
  // site served from another host fetches its own images.
  const remote = new URL(tail, at.siteBase).href;
  const local = new URL(tail, at.ownOrigin).href;
  return { remote, local };
}

/** Bound of one image when its pack lists no byte total. */
export const IMAGE_MAX_BYTES = 16 * 1024 * 1024;

/**
 * The download queue: each requested pack's files in list order, refused entries left out and
 * a file listed again (or asked for again) queued once.
 */
export function packQueue(ids: readonly unknown[], list: PackList, at: FetchPlace): QueuedFile[] {
  const queue: QueuedFile[] = [];
  const seen = new Set<string>();
  for (const id of ids) {
    if (!isPackId(id)) continue;
    const pack = list[id];
    const files = pack?.files;
    if (!pack || !files) continue;
    const maxBytes = pack.bytes > 0 ? pack.bytes : IMAGE_MAX_BYTES;
    for (const file of files) {
      const place = placeOf(id, file, at);
      if (!place || seen.has(place.remote)) continue;
      seen.add(place.remote);
      queue.push({ id, file, maxBytes, ...place });
    }
  }
  return queue;
}

/** Why one listed image was not stored, as the pack card shows it after "下载中断：". */
export type FileFailure = "timeout" | "too-large" | "not-image" | "network" | "store";

const FAILURE_TEXT: Readonly<Record<FileFailure, string>> = {
  timeout: "超时无响应",
  "too-large": "大小超出清单",
  "not-image": "不是图片",
  network: "网络异常",
  store: "无法存入缓存",
};

/** The error reply's message for one file: its name and what went wrong, in the system's words. */
export function fileFailureText(kind: FileFailure, file: string): string {
  const name = readableName(lastSegment(file));
  return name ? `${name} ${FAILURE_TEXT[kind]}` : FAILURE_TEXT[kind];
}

/** An answer whose declared type is an image; anything else (a login page, an error text) is not. */
export function isImageType(contentType: string | null): boolean {
  return !!contentType && /^image\//i.test(contentType.trim());
}
