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
  const data = parseRecord(text);
  if (!data || !isRecord(data["packs"])) return {};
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

export interface QueuedFile {
  id: PackId;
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
export function placeOf(id: PackId, listed: string, at: FetchPlace): Omit<QueuedFile, "id" | "file"> | null {
  let onPublic: URL;
  try {
    onPublic = new URL(listed, at.publicOrigin);
  } catch {
    return null;
  }
  if (onPublic.origin !== new URL(at.publicOrigin).origin) return null;
  if (!/^https?:$/.test(onPublic.protocol)) return null;
  if (!onPublic.pathname.startsWith(PACK_PREFIX[id])) return null;
  const tail = onPublic.pathname + onPublic.search;
  // Outside the app's local origin the site base is the worker's own origin, so a copy of the
  // site served from another host fetches its own images.
  const remote = new URL(tail, at.siteBase).href;
  const local = new URL(tail, at.ownOrigin).href;
  return { remote, local };
}

/** The download queue: each requested pack's files in list order, refused entries left out. */
export function packQueue(ids: readonly unknown[], list: PackList, at: FetchPlace): QueuedFile[] {
  const queue: QueuedFile[] = [];
  for (const id of ids) {
    if (!isPackId(id)) continue;
    const files = list[id]?.files;
    if (!files) continue;
    for (const file of files) {
      const place = placeOf(id, file, at);
      if (place) queue.push({ id, file, ...place });
    }
  }
  return queue;
}
