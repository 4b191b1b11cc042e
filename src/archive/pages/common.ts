import { button } from "../../lib/dom";
import { whenLoaded } from "../../lib/page-ready";
import { type Failed, partialText, retryKeepsCopies } from "../pages-rules";
import type { ZupGlobal } from "../zup";

// What the three archive pages share: the component global, the loading and failure lines,
// and the offline worker registration.

export interface PageWindow {
  ZUP?: ZupGlobal;
  ZUP_MANIFEST?: unknown;
  ZUP_IMAGES?: unknown;
}

export const win: PageWindow = window;

export function loadingLine(region: Element): void {
  region.textContent = "";
  const p = document.createElement("p");
  p.className = "zup-loading";
  p.textContent = "数据加载中…";
  region.appendChild(p);
}

/**
 * The retry: the reload that clears every cache and unregisters the worker when data
 * arrived broken; a plain reload, keeping the offline copy, when it never arrived.
 */
function retryButton(errors: readonly unknown[]): HTMLButtonElement {
  const b = button("zup-btn zup-retry", "重试");
  b.addEventListener("click", () => {
    if (retryKeepsCopies(errors, navigator.onLine !== false)) window.location.reload();
    else win.ZUP?.hardReload();
  });
  return b;
}

/** The failure line with the retry button. */
export function failure(region: Element, err: unknown, more: readonly unknown[] = []): void {
  console.error("[ZUP] 数据加载失败", err);
  region.textContent = "";
  const p = document.createElement("p");
  p.className = "zup-fail";
  p.textContent = "数据加载失败，点重试";
  region.append(p, retryButton([err, ...more]));
}

/** Said above what did arrive: how many characters failed, with the retry. */
export function partialLine(region: Element, failed: readonly Failed[]): void {
  if (failed.length === 0) return;
  const box = document.createElement("div");
  box.className = "zup-partial";
  const p = document.createElement("p");
  p.className = "zup-fail";
  p.textContent = partialText(failed.length);
  box.append(p, retryButton(failed.map((f) => f.err)));
  region.prepend(box);
}

/** A line of text and, on the next line, a link back to the directory. */
export function backLine(region: Element, lines: string[]): void {
  region.textContent = "";
  for (const t of lines) {
    const p = document.createElement("p");
    p.className = "zup-empty";
    p.textContent = t;
    region.appendChild(p);
  }
  const p = document.createElement("p");
  p.className = "zup-empty";
  const a = document.createElement("a");
  a.className = "zup-link";
  a.href = "index.html";
  a.textContent = "← 回到阵营目录";
  p.appendChild(a);
  region.appendChild(p);
}

/** The same registration as the home page's: scope is the site root. */
export function registerWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  whenLoaded(() => {
    try {
      navigator.serviceWorker.register("../service-worker.js").catch(() => undefined);
    } catch {
      // ignored, as a failed registration is
    }
  });
}

/**
 * Both lists, asked for at once: neither needs the other, and on a slow line the second
 * request no longer waits a round trip behind the first. Either failing fails the page; when
 * both fail, the manifest's error is the one reported, as when they were read one by one.
 */
export async function loadLists(zup: ZupGlobal): Promise<void> {
  const manifest = zup.loadManifest();
  const images = zup.loadImages();
  // handled by the await below; without this a failure while the manifest is still pending
  // would be reported as unhandled
  images.catch(() => undefined);
  await manifest;
  await images;
}

export interface ReadyLoad {
  /** The ready characters that arrived, in manifest order. */
  recs: NonNullable<ReturnType<ZupGlobal["get"]>>[];
  /** Those that did not, each with its failure, in manifest order. */
  failed: Failed[];
}

/**
 * The ready characters of the list, in manifest order. Each file is bounded on its own, so one
 * that stalls fails alone; a file that fails is skipped and kept with its failure, so the page
 * can say what is missing instead of showing it as absent.
 */
export async function loadReady(zup: ZupGlobal, ids: (manifest: unknown) => string[]): Promise<ReadyLoad> {
  await loadLists(zup);
  const wanted = ids(win.ZUP_MANIFEST);
  const errors = new Map<string, unknown>();
  await Promise.all(
    wanted.map((id) =>
      zup.loadChar(id).catch((err: unknown) => {
        console.warn(`[ZUP] 角色数据加载失败，已跳过：${id}`, err);
        errors.set(id, err);
      }),
    ),
  );
  const out: ReadyLoad = { recs: [], failed: [] };
  for (const id of wanted) {
    const rec = zup.get(id);
    if (rec) out.recs.push(rec);
    // a file registered under another id loaded well: it is left out, as before
    else if (errors.has(id)) out.failed.push({ id, err: errors.get(id) });
  }
  return out;
}
