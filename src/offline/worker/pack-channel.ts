/// <reference lib="webworker" />
// The pack channel: pages ask the worker, through a reply port, to report, download or remove
// the image packs in the packs cache. The worker does the work because only it keeps going
// while the page changes; it stores each image under the keys the pack image route reads.
import { readLimited, TooLargeError } from "../../lib/read-limited";
import { isRecord } from "../../lib/stored";
import type { PackTaskRecord } from "../client-types";
import { matchFirst, trimCache } from "./cache-store";
import { ORIGIN, PACK_FETCH_MS, PACKS_CACHE, PACKS_MAX, PUBLIC_ORIGIN, SITE_BASE } from "./constants";
import {
  type FetchPlace,
  type FileFailure,
  fileFailureText,
  isImageType,
  lastSegment,
  packFigures,
  packIdOf,
  packQueue,
  parsePackList,
  percent,
  type QueuedFile,
} from "./pack-rules";

/** Parallel fetches of one download. */
export const CONCURRENCY = 6;

/** Text of the error reply that ends a download stopped by 「全部删除」. */
export const STOPPED_TEXT = "已全部删除，下载已停止";

export interface PackChannelEnv {
  /** Name of the packs cache. */
  cacheName: string;
  /** Address of module.json next to the worker. */
  listUrl: string;
  place: FetchPlace;
  /** Trims the packs cache to its entry limit. */
  trim: (cache: Cache) => Promise<unknown>;
  /** Bound of one fetch with its body: module.json, or one image. */
  fetchMs: number;
}

/** The running download's record, as status replies carry it. */
export type PackTask = PackTaskRecord;

type Reply = (message: Record<string, unknown>) => void;

/** A download while it runs: its record, when it last moved, and the switch that stops it. */
interface Running {
  task: PackTask;
  touched: number;
  stop: AbortController;
  ended: Promise<void>;
}

/** One failed file, with the reason the error reply names. */
class FileError extends Error {
  constructor(readonly kind: FileFailure) {
    super(kind);
  }
}

/**
 * A signal for one fetch that aborts after `ms` or when the download is stopped, whichever
 * comes first; `timedOut` tells the two apart. Written out rather than combining signals, which
 * older web views lack.
 */
function fetchSignal(ms: number, stop: AbortSignal) {
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, ms);
  const onStop = () => ctl.abort();
  if (stop.aborted) ctl.abort();
  else stop.addEventListener("abort", onStop, { once: true });
  return {
    signal: ctl.signal,
    timedOut: () => timedOut,
    done: () => {
      clearTimeout(timer);
      stop.removeEventListener("abort", onStop);
    },
  };
}

/** module.json as published next to the worker; null when it cannot be read in time. */
async function readModuleManifest(env: PackChannelEnv): Promise<string | null> {
  try {
    const res = await fetch(env.listUrl, { cache: "no-cache", signal: AbortSignal.timeout(env.fetchMs) });
    return res.ok ? await res.text() : null;
  } catch {
    return null;
  }
}

function contentLength(res: Response): number {
  const n = Number(res.headers.get("Content-Length"));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Fetches and stores one image; resolves to the bytes downloaded (0 when skipped). The fetch
 * and its body are bounded in time and the body in size; an answer that is not an image is
 * never stored, so it can never be served in an image's place.
 */
async function fetchOne(cache: Cache, q: QueuedFile, ms: number, stop: AbortSignal): Promise<number> {
  // Presence in the cache is the only record, so a download started again resumes.
  if ((await matchFirst(cache, [q.remote])) !== undefined) return 0;
  const bound = fetchSignal(ms, stop);
  let res: Response;
  let body: Uint8Array<ArrayBuffer>;
  try {
    try {
      res = await fetch(q.remote, { cache: "no-cache", credentials: "omit", signal: bound.signal });
    } catch {
      throw new FileError(bound.timedOut() ? "timeout" : "network");
    }
    // A missing file stays missing without an error: the next status shows the gap.
    if (!res.ok) {
      res.body?.cancel().catch(() => undefined);
      return 0;
    }
    if (!isImageType(res.headers.get("Content-Type"))) {
      res.body?.cancel().catch(() => undefined);
      throw new FileError("not-image");
    }
    try {
      body = await readLimited(res, q.maxBytes);
    } catch (err) {
      if (err instanceof TooLargeError) throw new FileError("too-large");
      throw new FileError(bound.timedOut() ? "timeout" : "network");
    }
  } finally {
    bound.done();
  }
  if (stop.aborted) return 0;
  const stored = () =>
    new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  try {
    await cache.put(q.remote, stored());
  } catch {
    throw new FileError("store");
  }
  if (q.local !== q.remote) await cache.put(q.local, stored()).catch(() => undefined);
  return contentLength(res);
}

export function createPackChannel(env: PackChannelEnv) {
  // Downloads that run at once each keep their own record; status reports the latest still running.
  const running: Running[] = [];
  // A download that has not moved for this long is stuck on something no bound reaches: its
  // record is dropped so the card becomes usable again, and the download is stopped.
  const staleMs = 2 * env.fetchMs;

  const drop = (r: Running) => {
    const i = running.indexOf(r);
    if (i !== -1) running.splice(i, 1);
  };
  const currentTask = (): PackTask | null => {
    const now = Date.now();
    for (const r of [...running]) {
      if (now - r.touched > staleMs) {
        r.stop.abort();
        drop(r);
      }
    }
    const t = running[running.length - 1]?.task;
    return t ? { ...t, ids: [...t.ids] } : null;
  };

  async function status(reply: Reply): Promise<void> {
    const cache = await caches.open(env.cacheName);
    const keys = (await cache.keys()).map((r) => r.url);
    const list = parsePackList(await readModuleManifest(env));
    reply({ type: "status", packs: packFigures(keys, list), task: currentTask() });
  }

  async function download(ids: unknown[], reply: Reply): Promise<void> {
    const list = parsePackList(await readModuleManifest(env));
    const cache = await caches.open(env.cacheName);
    const queue = packQueue(ids, list, env.place);
    if (queue.length === 0) {
      reply({ type: "done", empty: true });
      return;
    }
    const task: PackTask = { ids: [...ids], done: 0, total: queue.length, file: "", bytes: 0, pct: 0 };
    let ended = () => {};
    const run: Running = {
      task,
      touched: Date.now(),
      stop: new AbortController(),
      ended: new Promise<void>((r) => {
        ended = r;
      }),
    };
    const stop = run.stop.signal;
    running.push(run);
    try {
      let next = 0;
      const fetcher = async (): Promise<void> => {
        while (next < queue.length && !stop.aborted) {
          const q = queue[next++]!;
          task.file = lastSegment(q.file);
          try {
            // read the counter only after the wait: the other fetchers add to it meanwhile
            const got = await fetchOne(cache, q, env.fetchMs, stop);
            task.bytes += got;
          } catch (err) {
            if (stop.aborted) break;
            const kind = err instanceof FileError ? err.kind : "store";
            reply({ type: "error", id: q.id, file: q.file, message: fileFailureText(kind, q.file) });
          }
          if (stop.aborted) break;
          task.done += 1;
          task.pct = percent(task.done, task.total);
          run.touched = Date.now();
          reply({
            type: "progress",
            id: q.id,
            file: q.file,
            done: task.done,
            total: task.total,
            bytes: task.bytes,
            pct: task.pct,
          });
        }
      };
      await Promise.all(Array.from({ length: Math.min(CONCURRENCY, queue.length) }, fetcher));
      // A failed trim leaves the cache over its limit until the next image write trims it;
      // the download itself is complete and says so.
      if (!stop.aborted) await env.trim(cache).catch(() => undefined);
    } finally {
      drop(run);
      ended();
    }
    if (stop.aborted) reply({ type: "error", message: STOPPED_TEXT });
    reply({ type: "done", done: task.done, total: task.total, bytes: task.bytes });
  }

  async function remove(id: unknown, reply: Reply): Promise<void> {
    const cache = await caches.open(env.cacheName);
    const keys = await cache.keys();
    const mine = keys.filter((r) => packIdOf(r.url) === id);
    const deleted = await Promise.all(mine.map((r) => cache.delete(r)));
    reply({ type: "removed", id, n: deleted.filter(Boolean).length });
  }

  /**
   * Stops every running download first, so none writes into the cache after it is gone; a
   * download stuck past its bounds is not waited for beyond one fetch's bound.
   */
  async function removeAll(reply: Reply): Promise<void> {
    const stopping = running.splice(0);
    for (const r of stopping) r.stop.abort();
    if (stopping.length > 0) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        Promise.all(stopping.map((r) => r.ended)),
        new Promise<void>((r) => {
          timer = setTimeout(r, env.fetchMs);
        }),
      ]);
      clearTimeout(timer);
    }
    await caches.delete(env.cacheName);
    reply({ type: "removedAll" });
  }

  /** The worker's message listener; every message type but the four is ignored. */
  return function onMessage(event: ExtendableMessageEvent): void {
    const data: unknown = event.data;
    if (!isRecord(data)) return;
    const port = event.ports[0];
    const reply: Reply = (message) => {
      try {
        port?.postMessage(message);
      } catch {
        // the page went away; the work goes on
      }
    };
    let work: Promise<void>;
    switch (data["type"]) {
      case "zupack-status":
        work = status(reply);
        break;
      case "zupack-download":
        work = download(Array.isArray(data["ids"]) ? data["ids"] : [], reply);
        break;
      case "zupack-remove":
        work = remove(data["id"], reply);
        break;
      case "zupack-removeAll":
        work = removeAll(reply);
        break;
      default:
        return;
    }
    // A failure (the cache cannot be opened) sends no reply: the client ends by its time-out.
    event.waitUntil(work.catch(() => undefined));
  };
}

declare const self: ServiceWorkerGlobalScope;

let channel: ((event: ExtendableMessageEvent) => void) | null = null;

/** The worker's message listener: the pack channel on the worker's own location. */
export function packChannel(event: ExtendableMessageEvent): void {
  channel ??= createPackChannel({
    cacheName: PACKS_CACHE,
    listUrl: new URL("./module.json", self.location.href).href,
    place: { siteBase: SITE_BASE, ownOrigin: ORIGIN, publicOrigin: PUBLIC_ORIGIN },
    trim: (cache) => trimCache(cache, PACKS_MAX),
    fetchMs: PACK_FETCH_MS,
  });
  channel(event);
}
