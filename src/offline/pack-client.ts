// ZuPack, the second block of the app shell script: the page side of the pack channel, and the
// placeholder shown for a pack image that failed to load. Nothing at all outside app mode.
import { isRecord } from "../lib/stored";
import type { DownloadProgress, PackStatus, ZuPackApi } from "./client-types";
import { PACKS_CACHE } from "./worker/cache-names";
import { isPackId, lastSegment, PACK_PREFIX, PACK_ROUTE_PREFIXES } from "./worker/pack-rules";

/** A call fails when the worker sends nothing at all for this long; progress restarts it. */
export const SILENCE_MS = 120_000;
/** How long a call waits for a ready registration with an active worker. */
export const READY_WAIT_MS = 10_000;

const NO_FACILITY = "浏览器不支持 Service Worker";
const NOT_ACTIVE = "Service Worker 尚未激活";
const TIMED_OUT = "超时：Service Worker 无响应";
const FAILED = "下载失败";

function active(): Promise<ServiceWorker> {
  const sw = "serviceWorker" in navigator ? navigator.serviceWorker : undefined;
  if (!sw) return Promise.reject(new Error(NO_FACILITY));
  return new Promise((resolve, reject) => {
    // On a page where no worker was ever registered, ready never settles.
    const timer = setTimeout(() => reject(new Error(NOT_ACTIVE)), READY_WAIT_MS);
    sw.ready.then(
      (reg) => {
        clearTimeout(timer);
        if (reg.active) resolve(reg.active);
        else reject(new Error(NOT_ACTIVE));
      },
      () => {
        clearTimeout(timer);
        // the platform's own reason is English and not for the page: the client's words stand
        reject(new Error(NOT_ACTIVE));
      },
    );
  });
}

function progressOf(r: Record<string, unknown>): DownloadProgress {
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  return {
    pct: num(r["pct"]),
    name: typeof r["file"] === "string" ? lastSegment(r["file"]) : "",
    done: num(r["done"]),
    total: num(r["total"]),
  };
}

/**
 * One request on its own channel. Progress replies go to the callback (also after settling) and
 * restart the silence time-out. A per-file error reply does not end the call: the worker carries
 * on, and the call rejects with the first error's text once the final reply has come, so the
 * page learns of the failure after the download has gone as far as it can.
 */
async function call(
  request: Record<string, unknown>,
  onProgress?: (p: DownloadProgress) => void,
): Promise<Record<string, unknown>> {
  const worker = await active();
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    let settled = false;
    let failure: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(new Error(TIMED_OUT));
      }, SILENCE_MS);
    };
    channel.port1.onmessage = (event: MessageEvent) => {
      const reply: unknown = event.data;
      if (!isRecord(reply)) return;
      if (reply["type"] === "progress") {
        if (!settled) arm();
        if (onProgress) {
          try {
            onProgress(progressOf(reply));
          } catch {
            // a failing callback must not stop the replies that follow
          }
        }
        return;
      }
      if (settled) return;
      if (reply["type"] === "error") {
        const text = reply["message"];
        failure ??= typeof text === "string" && text ? text : FAILED;
        arm();
        return;
      }
      settled = true;
      clearTimeout(timer);
      if (failure !== null) reject(new Error(failure));
      else resolve(reply);
    };
    worker.postMessage(request, [channel.port2]);
    arm();
  });
}

async function has(id: string): Promise<boolean> {
  if (!isPackId(id) || typeof caches === "undefined") return false;
  try {
    if (!(await caches.has(PACKS_CACHE))) return false;
    const keys = await (await caches.open(PACKS_CACHE)).keys();
    return keys.some((r) => r.url.includes(PACK_PREFIX[id]));
  } catch {
    return false;
  }
}

async function status(): Promise<PackStatus> {
  const r = await call({ type: "zupack-status" });
  return {
    packs: (isRecord(r["packs"]) ? r["packs"] : {}) as PackStatus["packs"],
    task: (isRecord(r["task"]) ? r["task"] : null) as PackStatus["task"],
    protocol: typeof r["protocol"] === "number" ? r["protocol"] : 1,
  };
}

export const ZuPack: ZuPackApi = Object.freeze({
  has,
  download: (ids?: string[], onProgress?: (p: DownloadProgress) => void) =>
    call({ type: "zupack-download", ids: Array.isArray(ids) ? [...ids] : [] }, onProgress) as ReturnType<
      ZuPackApi["download"]
    >,
  status,
  remove: (id: string) => call({ type: "zupack-remove", id }) as ReturnType<ZuPackApi["remove"]>,
  removeAll: () => call({ type: "zupack-removeAll" }) as ReturnType<ZuPackApi["removeAll"]>,
});

const PLACEHOLDER_TEXT = "未缓存 · 联网后查看";

/** Replaces a pack image that failed to load, once, with a short notice. */
function replaceFailed(img: HTMLImageElement): void {
  if (img.hasAttribute("data-zu-fail")) return;
  const src = img.currentSrc || img.src;
  if (!PACK_ROUTE_PREFIXES.some((p) => src.includes(p))) return;
  img.setAttribute("data-zu-fail", "1");
  const parent = img.parentNode;
  if (!parent) return;
  const ph = document.createElement("div");
  ph.className = "zu-pack-ph";
  ph.textContent = PLACEHOLDER_TEXT;
  parent.replaceChild(ph, img);
}

function onImageError(event: Event): void {
  if (event.target instanceof HTMLImageElement) replaceFailed(event.target);
}

if (document.documentElement.hasAttribute("data-app")) {
  window.ZuPack = ZuPack;
  // An image's load error does not bubble: only the capture phase sees every image.
  document.addEventListener("error", onImageError, true);
  // The shell arrives at no fixed moment: images that failed before it are replaced as well.
  for (const img of Array.from(document.images)) {
    if (img.complete && img.naturalWidth === 0 && (img.currentSrc || img.src)) replaceFailed(img);
  }
}
