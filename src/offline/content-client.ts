// ZuContent, the third block of the app shell script: newer data files from the public origin,
// downloaded on request into the content cache that the worker answers them from, and removed
// again by clear. Nothing at all outside app mode.
import { md5Hex } from "../lib/md5";
import { fetchBounded } from "../lib/net";
import { SETTINGS } from "../lib/settings";
import { readKey, removeKey, writeKey } from "../lib/storage";
import type { ContentDownloadResult, ContentStatus, DownloadProgress, ZuContentApi } from "./client-types";
import {
  type ContentFile,
  type ContentKeys,
  differs,
  HASH_HEADER,
  keysOf,
  ledgerText,
  parseContentList,
  parseLedger,
  progressOf,
  stampHash,
  storedPath,
  takesPart,
} from "./content-rules";
import { CONTENT_CACHE } from "./worker/cache-names";
import { matchFirst } from "./worker/cache-store";

export const CONCURRENCY = 3;
/** How long the list may take to answer, body included; the card then offers another try. */
export const LIST_MS = 10_000;
/** How long one content file may take, body included; a file past it fails and is retried once. */
export const FILE_MS = 20_000;
/** The list names every file's size but not its own: a list past this is no list. */
export const LIST_MAX_BYTES = 1024 * 1024;
const INDEX_KEY = "zu-content-index";
const SITE_URL = SETTINGS.publicOrigin;
const UNSUPPORTED = "环境不支持";

function pageOrigin(): string {
  const o = location.origin;
  return o && o !== "null" ? o : "https://localhost";
}

function cachesAvailable(): boolean {
  return typeof caches !== "undefined";
}

async function openContent(): Promise<Cache | null> {
  if (!cachesAvailable()) return null;
  try {
    return await caches.open(CONTENT_CACHE);
  } catch {
    return null;
  }
}

/** Distinct stored list paths, in key order; one file stored under both keys counts once. */
async function bucketPaths(cache?: Cache | null): Promise<string[]> {
  try {
    const c = cache === undefined ? await openContent() : cache;
    if (!c) return [];
    const seen = new Set<string>();
    for (const r of await c.keys()) seen.add(storedPath(r.url));
    return [...seen];
  } catch {
    return [];
  }
}

async function fetchRemoteManifest() {
  try {
    const res = await fetchBounded(new URL("/content.json", SITE_URL).href, {
      cache: "no-store",
      timeoutMs: LIST_MS,
      maxBytes: LIST_MAX_BYTES,
    });
    return parseContentList(res.text());
  } catch {
    return null;
  }
}

const readLedger = () => parseLedger(readKey(INDEX_KEY));
const writeLedger = (ledger: ReadonlyMap<string, string>) => void writeKey(INDEX_KEY, ledgerText(ledger));

interface Listed extends ContentFile {
  keys: ContentKeys;
}

/** The listed files that take part: inside the filter, with keys that name exactly that path. */
function taking(files: ContentFile[]): Listed[] {
  const out: Listed[] = [];
  for (const f of files) {
    const keys = takesPart(f.path) ? keysOf(f.path, pageOrigin(), SITE_URL) : null;
    if (keys) out.push({ ...f, keys });
  }
  return out;
}

async function judge(cache: Cache | null, f: Listed, ledger: ReadonlyMap<string, string>): Promise<boolean> {
  if (!cache) return true;
  const stored = await matchFirst(cache, [f.keys.local, f.keys.remote]);
  const stamp = stored ? stored.headers.get(HASH_HEADER) : undefined;
  return differs(stamp, ledger.get(f.path), f.hash);
}

const NOTHING: ContentStatus = {
  ok: false,
  remoteVersion: null,
  remoteCount: 0,
  remoteBytes: 0,
  localCount: 0,
  diff: [],
};

async function statusOf(): Promise<{ status: ContentStatus; diff: Listed[] }> {
  try {
    const [list, cache] = await Promise.all([fetchRemoteManifest(), openContent()]);
    const stored = await bucketPaths(cache);
    const ledger = readLedger();
    const files = list ? taking(list.files) : [];
    const base: ContentStatus = {
      ok: !!list,
      remoteVersion: list?.contentVersion ?? null,
      remoteCount: files.length,
      remoteBytes: list?.bytes ?? 0,
      localCount: stored.length,
      diff: [],
    };
    if (!list) return { status: base, diff: [] };
    // Entries stored before stamps existed are taken as current instead of fetched again.
    if (ledger.size === 0 && cache && stored.length > 0) {
      const have = new Set(stored);
      for (const f of files) if (have.has(f.path)) ledger.set(f.path, f.hash);
      writeLedger(ledger);
    }
    const diff: Listed[] = [];
    for (const f of files) if (await judge(cache, f, ledger)) diff.push(f);
    return { status: { ...base, diff: diff.map(({ path, bytes, hash }) => ({ path, bytes, hash })) }, diff };
  } catch {
    return { status: { ...NOTHING, diff: [] }, diff: [] };
  }
}

/**
 * Fetches one file and stores it stamped under both keys. The body is read no further than its
 * listed size, so neither memory nor the hash ever meets more; the bytes must match the listed
 * hash and parse as JSON, else the file fails and whatever was stored before stays.
 */
async function storeOne(cache: Cache | null, f: Listed, ledger: Map<string, string>): Promise<void> {
  if (!cache) throw new Error(UNSUPPORTED);
  // a status outside 2xx fails the file with "HTTP <status>"
  const got = await fetchBounded(f.keys.remote, {
    cache: "no-cache",
    credentials: "omit",
    timeoutMs: FILE_MS,
    maxBytes: f.bytes,
  });
  const body = got.bytes;
  if (md5Hex(body) !== f.hash) throw new Error("hash mismatch");
  JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
  const res = new Response(null, { status: got.status, statusText: got.statusText, headers: got.headers });
  const one =
    stampHash(res, body, f.hash) ?? new Response(body, { status: got.status, headers: got.headers });
  const two = one.clone();
  await Promise.all([cache.put(f.keys.local, one), cache.put(f.keys.remote, two)]);
  ledger.set(f.path, f.hash);
}

interface PassResult {
  stored: number;
  bytes: number;
  failed: Listed[];
}

async function pass(
  files: Listed[],
  cache: Cache | null,
  ledger: Map<string, string>,
  onProgress?: (p: DownloadProgress) => void,
): Promise<PassResult> {
  let next = 0;
  let done = 0;
  const out: PassResult = { stored: 0, bytes: 0, failed: [] };
  const failed = new Set<Listed>();
  const chain = async () => {
    while (next < files.length) {
      const f = files[next++]!;
      try {
        await storeOne(cache, f, ledger);
        out.stored += 1;
        out.bytes += f.bytes;
      } catch {
        failed.add(f);
      }
      done += 1;
      try {
        onProgress?.(progressOf(done, files.length, f.path));
      } catch {
        // a failing callback must not stop the download
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(CONCURRENCY, files.length) }, chain));
  out.failed = files.filter((f) => failed.has(f));
  return out;
}

async function download(onProgress?: (p: DownloadProgress) => void): Promise<ContentDownloadResult> {
  const { diff } = await statusOf();
  if (diff.length === 0) return { downloaded: 0, total: 0, bytes: 0, failed: [] };
  const ledger = readLedger();
  const cache = await openContent();
  const first = await pass(diff, cache, ledger, onProgress);
  let { stored, bytes } = first;
  let failed = first.failed;
  if (failed.length > 0) {
    // One retry pass over the failures only, never a third.
    const again = await pass(failed, cache, ledger, onProgress);
    stored += again.stored;
    bytes += again.bytes;
    failed = again.failed;
  }
  writeLedger(ledger);
  return { downloaded: stored, total: diff.length, bytes, failed: failed.map((f) => f.path) };
}

async function clear(): Promise<void> {
  if (!cachesAvailable()) throw new Error(UNSUPPORTED);
  // Ledger first: a cleared overlay must never be judged current.
  removeKey(INDEX_KEY);
  await caches.delete(CONTENT_CACHE);
}

async function localSummary(): Promise<{ localCount: number }> {
  const paths = await bucketPaths();
  return { localCount: paths.filter((p) => p.toLowerCase().endsWith(".json")).length };
}

export const ZuContent: ZuContentApi = Object.freeze({
  status: async () => (await statusOf()).status,
  download,
  clear,
  localSummary,
  paths: () => bucketPaths(),
});

if (document.documentElement.hasAttribute("data-app")) {
  window.ZuContent = ZuContent;
}
