import { setDisabled } from "../lib/focus-keep";
import { fetchBounded } from "../lib/net";
import { SETTINGS } from "../lib/settings";
import { notesBlock, setRuns } from "./runs";
import { callBridge, hasBridgeMethod, refreshPackMeta, zuContent } from "./settings-globals";
import {
  CHECK_FAILED,
  crashHint,
  firstVersion,
  isNewer,
  pickNotes,
  publishedVersion,
  updateView,
} from "./update-rules";

// The download card's app part: the update check against the public origin, the hand-off of
// the installer download to the system browser and the crash-log copy.
const isApp = () => document.documentElement.hasAttribute("data-app");

/** How long a whole update check may take, bounded as the changelog's refresh is. */
export const UPDATE_CHECK_MS = 10_000;
/** A manifest is a few hundred bytes: an answer past this is no manifest. */
const MANIFEST_MAX_BYTES = 1024 * 1024;

/** One manifest, within what is left of the check's bound (`deadline`, on the page's clock). */
async function manifest(url: string, deadline: number): Promise<unknown> {
  const r = await fetchBounded(url, {
    cache: "no-store",
    timeoutMs: Math.max(0, deadline - Date.now()),
    maxBytes: MANIFEST_MAX_BYTES,
  });
  return r.json();
}

/** The promise's value, or undefined once the signal has aborted or when it fails. */
function untilAbort<T>(p: Promise<T>, signal: AbortSignal): Promise<T | undefined> {
  if (signal.aborted) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const give = (v: T | undefined) => {
      signal.removeEventListener("abort", onAbort);
      resolve(v);
    };
    const onAbort = () => give(undefined);
    signal.addEventListener("abort", onAbort, { once: true });
    p.then(give, () => give(undefined));
  });
}

/** A bridge getter's answer as text: JSON text holding a string is unwrapped. */
function bridgeText(name: string): unknown {
  const a = callBridge(name);
  if (!a.ok || typeof a.value !== "string") return a.ok ? a.value : "";
  try {
    const v = JSON.parse(a.value) as unknown;
    return typeof v === "string" ? v : a.value;
  } catch {
    return a.value;
  }
}

function bridgeFlag(name: string): boolean {
  const a = callBridge(name);
  return a.ok && (a.value === true || a.value === "true");
}

function diffCount(status: unknown): number {
  const s = status && typeof status === "object" ? (status as Record<string, unknown>) : {};
  return s["ok"] === true && Array.isArray(s["diff"]) ? s["diff"].length : 0;
}

export function startUpdateCheck(): void {
  const btn = document.getElementById("updBtn") as HTMLButtonElement | null;
  const result = document.getElementById("updResult");
  if (!isApp() || !btn || !result) return;
  btn.addEventListener("click", async () => {
    setDisabled(btn, true);
    refreshPackMeta();
    result.textContent = "正在检查…";
    // One bound for the whole check: a manifest past it fails the check; a content check past
    // it falls back silently, as a failing one does.
    // A page timer, not AbortSignal.timeout: the bound follows the page's clock.
    const deadline = Date.now() + UPDATE_CHECK_MS;
    const bound = new AbortController();
    const signal = bound.signal;
    const timer = setTimeout(() => bound.abort(), UPDATE_CHECK_MS);
    try {
      const local = await manifest("version.json", deadline);
      const remote = await manifest(`${SETTINGS.publicOrigin}/version.json`, deadline);
      const installed = firstVersion([
        bridgeText("getVersionName"),
        document.querySelector('meta[name="zu-app-version"]')?.getAttribute("content"),
        document.getElementById("curVer")?.textContent,
        (local as Record<string, unknown> | null)?.["apk"],
      ]);
      const published = publishedVersion(remote, bridgeFlag("isLegacyBuild"));
      let newContent = 0;
      if (!isNewer(published, installed)) {
        const content = zuContent();
        // no content check in time: the up-to-date line follows
        if (content) newContent = diffCount(await untilAbort(content.status(), signal));
      }
      const view = updateView({ installed, published, notes: pickNotes(local, remote), newContent, remote });
      setRuns(result, view.before);
      if (view.notes) result.append(notesBlock(view.notes));
      if (view.after.length > 0) {
        const after = document.createElement("div");
        setRuns(after, view.after);
        result.append(after);
      }
    } catch {
      result.textContent = CHECK_FAILED;
    } finally {
      clearTimeout(timer);
      setDisabled(btn, false);
    }
  });
}

export function startHandOff(): void {
  const btn = document.getElementById("apkDlBtn");
  const result = document.getElementById("updResult");
  if (!isApp() || !btn) return;
  btn.addEventListener("click", () => {
    const address = `${SETTINGS.publicOrigin}/app.html`;
    if (hasBridgeMethod("openExternal")) {
      // a failing call ends the click: the line keeps its text
      if (!callBridge("openExternal", address).ok) return;
    } else {
      window.open(address, "_blank", "noopener,noreferrer");
    }
    if (result)
      result.textContent = "已用浏览器打开下载页，选对应的 Android 版本下载安装包，装好后覆盖安装即可。";
  });
}

export function startCrashCopy(): void {
  const btn = document.getElementById("crashBtn");
  const hint = document.getElementById("crashHint");
  if (!isApp() || !btn) return;
  btn.addEventListener("click", () => {
    const show = (t: string) => {
      if (hint) hint.textContent = t;
    };
    if (!hasBridgeMethod("copyCrashLog")) {
      show("这个版本还不支持，请更新安装包");
      return;
    }
    const a = callBridge("copyCrashLog");
    show(crashHint(a.ok ? a.value : 0));
  });
}
