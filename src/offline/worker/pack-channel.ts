/// <reference lib="webworker" />
// The pack channel: pages ask the worker, through a reply port, to report, download or remove
// the image packs in the packs cache. The worker does the work because only it keeps going
// while the page changes; it stores each image under the keys the pack image route reads.
import { isRecord } from "../../lib/stored";
import type { PackTaskRecord } from "../client-types";
import { matchFirst, trimCache } from "./cache-store";
import { ORIGIN, PACKS_CACHE, PACKS_MAX, PUBLIC_ORIGIN, SITE_BASE } from "./constants";
import {
  type FetchPlace,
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

export interface PackChannelEnv {
  /** Name of the packs cache. */
  cacheName: string;
  /** Address of module.json next to the worker. */
  listUrl: string;
  place: FetchPlace;
  /** Trims the packs cache to its entry limit. */
  trim: (cache: Cache) => Promise<unknown>;
}

/** The running download's record, as status replies carry it. */
export type PackTask = PackTaskRecord;

type Reply = (message: Record<string, unknown>) => void;

/** module.json as published next to the worker; null when it cannot be read. */
async function readModuleManifest(env: PackChannelEnv): Promise<string | null> {
  try {
    const res = await fetch(env.listUrl, { cache: "no-cache" });
    return res.ok ? await res.text() : null;
  } catch {
    return null;
  }
}

function errorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return String(err);
}

function contentLength(res: Response): number {
  const n = Number(res.headers.get("Content-Length"));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Fetches and stores one image; resolves to the bytes downloaded (0 when skipped). */
async function fetchOne(cache: Cache, q: QueuedFile): Promise<number> {
  // Presence in the cache is the only record, so a download started again resumes.
  if ((await matchFirst(cache, [q.remote])) !== undefined) return 0;
  const res = await fetch(q.remote, { cache: "no-cache", credentials: "omit" });
  // A missing file stays missing without an error: the next status shows the gap.
  if (!res.ok) return 0;
  const bytes = contentLength(res);
  if (q.local === q.remote) {
    await cache.put(q.remote, res);
  } else {
    const copy = res.clone();
    await cache.put(q.remote, res);
    await cache.put(q.local, copy).catch(() => undefined);
  }
  return bytes;
}

export function createPackChannel(env: PackChannelEnv) {
  // Downloads that run at once each keep their own record; status reports the latest still running.
  const running: PackTask[] = [];
  const currentTask = (): PackTask | null => {
    const t = running[running.length - 1];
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
    running.push(task);
    try {
      let next = 0;
      const fetcher = async (): Promise<void> => {
        while (next < queue.length) {
          const q = queue[next++]!;
          task.file = lastSegment(q.file);
          try {
            // read the counter only after the wait: the other fetchers add to it meanwhile
            const got = await fetchOne(cache, q);
            task.bytes += got;
          } catch (err) {
            reply({ type: "error", id: q.id, file: q.file, message: errorText(err) });
          }
          task.done += 1;
          task.pct = percent(task.done, task.total);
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
      await env.trim(cache).catch(() => undefined);
    } finally {
      running.splice(running.indexOf(task), 1);
    }
    reply({ type: "done", done: task.done, total: task.total, bytes: task.bytes });
  }

  async function remove(id: unknown, reply: Reply): Promise<void> {
    const cache = await caches.open(env.cacheName);
    const keys = await cache.keys();
    const mine = keys.filter((r) => packIdOf(r.url) === id);
    const deleted = await Promise.all(mine.map((r) => cache.delete(r)));
    reply({ type: "removed", id, n: deleted.filter(Boolean).length });
  }

  async function removeAll(reply: Reply): Promise<void> {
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
  });
  channel(event);
}
