/// <reference lib="webworker" />
// The pack channel: pages ask the worker, through a reply port, to report, download or remove
// the image packs in the packs cache. The worker does the work because only it keeps going
// while the page changes; it stores each image under the keys the pack image route reads.
import { readLimited, readLimitedText, TooLargeError } from "../../lib/read-limited";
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
  type PackList,
  packFigures,
  packIdOf,
  packQueue,
  percent,
  type QueuedFile,
  readPackList,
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
  /** Takes the run off the list and tells `ended`, whatever stopped it. */
  finish(): void;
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

/** Most bytes module.json may have: many times the list of every pack's files. */
export const LIST_MAX_BYTES = 1024 * 1024;

/** Text of the error reply that ends a download whose pack list cannot be read. */
export const NO_LIST_TEXT = "资源清单读取失败";

const notStopped = new AbortController().signal;

/**
 * module.json as published next to the worker, read within the fetch bound and no further than
 * LIST_MAX_BYTES; null when it cannot be read or is no pack list.
 */
async function readModuleManifest(env: PackChannelEnv): Promise<PackList | null> {
  const bound = fetchSignal(env.fetchMs, notStopped);
  try {
    const res = await fetch(env.listUrl, { cache: "no-cache", signal: bound.signal });
    if (!res.ok) {
      res.body?.cancel().catch(() => undefined);
      return null;
    }
    return readPackList(await readLimitedText(res, LIST_MAX_BYTES));
  } catch {
    return null;
  } finally {
    bound.done();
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

/**
 * The downloads running at once, each with its own record; status reports the latest still
 * running. A download that has not moved for `staleMs` is stuck on something no bound reaches:
 * its record is dropped so the card becomes usable again, and the download is stopped.
 */
class Downloads {
  private readonly running: Running[] = [];
  constructor(private readonly staleMs: number) {}

  start(task: PackTask): Running {
    let told = () => {};
    const ended = new Promise<void>((r) => {
      told = r;
    });
    const run: Running = {
      task,
      touched: Date.now(),
      stop: new AbortController(),
      ended,
      finish: () => {
        this.drop(run);
        told();
      },
    };
    this.running.push(run);
    return run;
  }

  drop(run: Running): void {
    const i = this.running.indexOf(run);
    if (i !== -1) this.running.splice(i, 1);
  }

  current(): PackTask | null {
    const now = Date.now();
    for (const r of [...this.running]) {
      if (now - r.touched > this.staleMs) {
        r.stop.abort();
        this.drop(r);
      }
    }
    const t = this.running[this.running.length - 1]?.task;
    return t ? { ...t, ids: [...t.ids] } : null;
  }

  /** Stops every running download and hands them over, so none is reported any more. */
  stopAll(): Running[] {
    const stopping = this.running.splice(0);
    for (const r of stopping) r.stop.abort();
    return stopping;
  }
}

async function status(env: PackChannelEnv, downloads: Downloads, reply: Reply): Promise<void> {
  const cache = await caches.open(env.cacheName);
  const keys = (await cache.keys()).map((r) => r.url);
  const list = (await readModuleManifest(env)) ?? {};
  reply({ type: "status", packs: packFigures(keys, list), task: downloads.current() });
}

/** One fetcher of a download: takes the next queued file until none is left or the run stops. */
async function fetcher(
  queue: readonly QueuedFile[],
  next: { at: number },
  cache: Cache,
  run: Running,
  fetchMs: number,
  reply: Reply,
): Promise<void> {
  const { task } = run;
  const stop = run.stop.signal;
  while (next.at < queue.length && !stop.aborted) {
    const q = queue[next.at++]!;
    task.file = lastSegment(q.file);
    try {
      // read the counter only after the wait: the other fetchers add to it meanwhile
      const got = await fetchOne(cache, q, fetchMs, stop);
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
    const { done, total, bytes, pct } = task;
    reply({ type: "progress", id: q.id, file: q.file, done, total, bytes, pct });
  }
}

async function download(
  env: PackChannelEnv,
  downloads: Downloads,
  ids: unknown[],
  reply: Reply,
): Promise<void> {
  const list = await readModuleManifest(env);
  if (!list) {
    // Nothing could be queued, but not because nothing was asked for: a failure, never a
    // download that ends well with nothing in it.
    reply({ type: "error", message: NO_LIST_TEXT });
    reply({ type: "done", empty: true });
    return;
  }
  const cache = await caches.open(env.cacheName);
  const queue = packQueue(ids, list, env.place);
  if (queue.length === 0) {
    reply({ type: "done", empty: true });
    return;
  }
  const task: PackTask = { ids: [...ids], done: 0, total: queue.length, file: "", bytes: 0, pct: 0 };
  const run = downloads.start(task);
  const stop = run.stop.signal;
  try {
    const next = { at: 0 };
    const fetchers = Array.from({ length: Math.min(CONCURRENCY, queue.length) }, () =>
      fetcher(queue, next, cache, run, env.fetchMs, reply),
    );
    await Promise.all(fetchers);
    // A failed trim leaves the cache over its limit until the next image write trims it;
    // the download itself is complete and says so.
    if (!stop.aborted) await env.trim(cache).catch(() => undefined);
  } finally {
    run.finish();
  }
  if (stop.aborted) reply({ type: "error", message: STOPPED_TEXT });
  reply({ type: "done", done: task.done, total: task.total, bytes: task.bytes });
}

async function remove(env: PackChannelEnv, id: unknown, reply: Reply): Promise<void> {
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
async function removeAll(env: PackChannelEnv, downloads: Downloads, reply: Reply): Promise<void> {
  const stopping = downloads.stopAll();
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

/** The reply function of one message: posts on its port, when it has one and it is still open. */
function replier(port: MessagePort | undefined): Reply {
  return (message) => {
    try {
      port?.postMessage(message);
    } catch {
      // the page went away; the work goes on
    }
  };
}

export function createPackChannel(env: PackChannelEnv) {
  const downloads = new Downloads(2 * env.fetchMs);

  /** The worker's message listener; every message type but the four is ignored. */
  return function onMessage(event: ExtendableMessageEvent): void {
    const data: unknown = event.data;
    if (!isRecord(data)) return;
    const reply = replier(event.ports[0]);
    let work: Promise<void>;
    switch (data["type"]) {
      case "zupack-status":
        work = status(env, downloads, reply);
        break;
      case "zupack-download":
        work = download(env, downloads, Array.isArray(data["ids"]) ? data["ids"] : [], reply);
        break;
      case "zupack-remove":
        work = remove(env, data["id"], reply);
        break;
      case "zupack-removeAll":
        work = removeAll(env, downloads, reply);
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
