import { readKey, removeKey, writeKey } from "../lib/storage";
import {
  BUSY_LABEL,
  metaFromModule,
  type PackDef,
  packCardView,
  packList,
  packMetaLine,
  progressLine,
  readSelection,
} from "./pack-rules";
import { setBar } from "./runs";
import { publishRefreshPackMeta, shellPacks, zuPack } from "./settings-globals";

// The image-pack card: ticks, download with progress, per-pack and full deletion, and the
// status rendered from the worker, followed every 1500 ms while a worker download runs.
const SELECTED = "zu-pack-selected";
const AUTOSTART = "zu-pack-autostart";
const FOLLOW_MS = 1500;
const START_RENDER_MS = 600;
const AUTOSTART_MS = 400;

function errorText(err: unknown): string {
  const m = err instanceof Error ? err.message : (err as { message?: unknown } | null)?.message;
  return typeof m === "string" && m !== "" ? m : "网络异常";
}

export function startPackCard(): void {
  const packs: PackDef[] = packList(shellPacks());
  const rowsBox = document.getElementById("packRows");
  const bar = document.getElementById("bar");
  const pstat = document.getElementById("pstat");
  const dlBtn = document.getElementById("dlBtn") as HTMLButtonElement | null;
  const clearBtn = document.getElementById("clearBtn") as HTMLButtonElement | null;
  const used = document.getElementById("used");
  const isApp = document.documentElement.hasAttribute("data-app");

  const boxes = new Map<string, HTMLInputElement>();
  const dels = new Map<string, HTMLButtonElement>();
  const metas = new Map<string, HTMLElement>();
  const setStat = (text: string) => {
    if (pstat) pstat.textContent = text;
  };
  const ticked = () => packs.filter((p) => boxes.get(p.id)?.checked).map((p) => p.id);
  const storeSelection = () => writeKey(SELECTED, JSON.stringify(ticked()));

  let followTimer: number | null = null;
  let localDownload = false;

  const renderStatus = async (): Promise<void> => {
    const pack = zuPack();
    if (!pack || !pstat) return;
    let status: unknown;
    try {
      status = await pack.status();
    } catch {
      armRetry();
      return;
    }
    const v = packCardView(packs, status);
    for (const p of packs) {
      const del = dels.get(p.id);
      if (del) del.disabled = !v.deletable.includes(p.id);
    }
    if (used) {
      const b = document.createElement("b");
      b.textContent = v.used;
      used.replaceChildren("已用空间：", b);
    }
    if (clearBtn) clearBtn.disabled = !v.clearEnabled;
    if (v.running) {
      if (dlBtn) {
        dlBtn.disabled = true;
        dlBtn.textContent = BUSY_LABEL;
      }
      setBar(bar, v.running.pct);
      setStat(v.running.line);
      if (followTimer === null) {
        followTimer = window.setTimeout(() => {
          followTimer = null;
          void renderStatus();
        }, FOLLOW_MS);
      }
      return;
    }
    // a download started here keeps its button until it ends
    if (dlBtn && !localDownload) {
      dlBtn.disabled = false;
      dlBtn.textContent = v.label;
    }
  };

  let retryArmed = false;
  const armRetry = () => {
    if (!pstat) return;
    retryArmed = true;
    pstat.textContent = "状态获取失败 · 点击重试";
    pstat.classList.add("is-retry");
    pstat.setAttribute("role", "button");
    pstat.tabIndex = 0;
  };
  const retry = () => {
    if (!retryArmed || !pstat) return;
    retryArmed = false;
    pstat.classList.remove("is-retry");
    pstat.removeAttribute("role");
    pstat.removeAttribute("tabindex");
    pstat.textContent = "获取中…";
    void renderStatus();
  };
  pstat?.addEventListener("click", retry);
  pstat?.addEventListener("keydown", (ev) => {
    if (ev.key === "Enter" || ev.key === " ") {
      ev.preventDefault();
      retry();
    }
  });

  const refreshMeta = () => {
    if (!isApp || typeof fetch !== "function") return;
    fetch("module.json", { cache: "no-store" })
      .then((r) => (r.ok ? r.json() : null))
      .then((data: unknown) => {
        const lines = metaFromModule(packs, data);
        if (!lines) return;
        for (const [id, line] of lines) {
          const el = metas.get(id);
          if (el) el.textContent = line;
        }
      })
      .catch(() => {});
  };

  if (rowsBox) {
    const selection = readSelection(
      readKey(SELECTED),
      packs.map((p) => p.id),
    );
    for (const p of packs) {
      const row = document.createElement("label");
      row.className = "pk-row";
      const box = document.createElement("input");
      box.type = "checkbox";
      box.checked = selection.has(p.id);
      box.addEventListener("change", storeSelection);
      const text = document.createElement("span");
      text.className = "pk-text";
      const name = document.createElement("span");
      name.className = "pk-name";
      name.textContent = p.name;
      const meta = document.createElement("span");
      meta.className = "pk-meta";
      meta.textContent = packMetaLine(0, 0, p.desc);
      text.append(name, meta);
      const del = document.createElement("button");
      del.type = "button";
      del.textContent = "删除";
      del.disabled = true;
      del.setAttribute("aria-label", `删除${p.name}`);
      del.addEventListener("click", (ev) => {
        ev.preventDefault(); // the row is a label: the tick box must not flip
        const pack = zuPack();
        if (!pack) return;
        pack
          .remove(p.id)
          .then(() => {
            setStat("已删除该资源包");
            void renderStatus();
          })
          .catch(() => {});
      });
      row.append(box, text, del);
      rowsBox.append(row);
      boxes.set(p.id, box);
      dels.set(p.id, del);
      metas.set(p.id, meta);
    }
    publishRefreshPackMeta(refreshMeta);
  }

  dlBtn?.addEventListener("click", () => {
    const pack = zuPack();
    if (!pack) {
      setStat("当前环境不支持（需要 App 或已注册 Service Worker 的浏览器）");
      return;
    }
    const ids = ticked();
    if (ids.length === 0) {
      setStat("先勾选要预取的包");
      return;
    }
    writeKey(SELECTED, JSON.stringify(ids));
    dlBtn.disabled = true;
    dlBtn.textContent = BUSY_LABEL;
    setBar(bar, 2);
    setStat("正在准备下载…");
    localDownload = true;
    let settled = false;
    pack
      .download(ids, (p) => {
        // records that arrive after the call has ended would hide its outcome
        if (settled) return;
        setBar(bar, Math.max(2, Number(p?.pct) || 0));
        setStat(progressLine(p?.name, p?.pct));
      })
      .then(
        () => {
          setBar(bar, 100);
          setStat("预取完成");
        },
        (err: unknown) => setStat(`下载中断：${errorText(err)}`),
      )
      .finally(() => {
        settled = true;
        localDownload = false;
        void renderStatus();
      });
  });

  clearBtn?.addEventListener("click", () => {
    const pack = zuPack();
    if (!pack) return;
    pack
      .removeAll()
      .then(() => {
        setBar(bar, 0);
        setStat("已清空");
        void renderStatus();
      })
      .catch(() => {});
  });

  if (readKey(AUTOSTART) === "1") {
    removeKey(AUTOSTART);
    window.setTimeout(() => dlBtn?.click(), AUTOSTART_MS);
  }
  window.setTimeout(() => void renderStatus(), START_RENDER_MS);
}
