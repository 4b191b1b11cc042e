import { keepFocus, setDisabled } from "../lib/focus-keep";
import { fetchBounded, netAvailable } from "../lib/net";
import { readKey, removeKey, writeKey } from "../lib/storage";
import {
  BUSY_LABEL,
  type Followed,
  failureText,
  followEndView,
  followedOf,
  IDLE_LABEL,
  metaFromModule,
  type PackDef,
  packCardView,
  packList,
  packMetaLine,
  progressLine,
  readSelection,
} from "./pack-card-rules";
import { setBar } from "./runs";
import { publishRefreshPackMeta, shellPacks, zuPack } from "./settings-globals";

// The image-pack card: ticks, download with progress, per-pack and full deletion, and the
// status rendered from the worker, followed every 1500 ms while a worker download runs.
const SELECTED = "zu-pack-selected";
const AUTOSTART = "zu-pack-autostart";
const FOLLOW_MS = 1500;
const START_RENDER_MS = 600;
const AUTOSTART_MS = 400;
/** module.json is read for its figures only; nothing waits on it, but it is bounded all the same. */
const META_MS = 10_000;
const META_MAX_BYTES = 1024 * 1024;
const RETRY_TEXT = "状态获取失败 · 点击重试";
const FETCHING_TEXT = "获取中…";

class PackCard {
  private readonly packs: PackDef[] = packList(shellPacks());
  private readonly rowsBox = document.getElementById("packRows");
  private readonly bar = document.getElementById("bar");
  private readonly pstat = document.getElementById("pstat");
  private readonly dlBtn = document.getElementById("dlBtn") as HTMLButtonElement | null;
  private readonly clearBtn = document.getElementById("clearBtn") as HTMLButtonElement | null;
  private readonly used = document.getElementById("used");
  private readonly isApp = document.documentElement.hasAttribute("data-app");

  private readonly boxes = new Map<string, HTMLInputElement>();
  private readonly dels = new Map<string, HTMLButtonElement>();
  private readonly metas = new Map<string, HTMLElement>();
  private followTimer: number | null = null;
  private localDownload = false;
  private retryArmed = false;
  /** The worker download the status showed running, until a status shows it ended. */
  private followed: Followed | null = null;
  /** The status line shown before a failed status, given back once a status comes again. */
  private beforeFailure: string | null = null;
  /** The download button's label at the last status that showed no download running. */
  private idleLabel = IDLE_LABEL;

  private setStat(text: string): void {
    if (this.pstat) this.pstat.textContent = text;
  }

  private ticked(): string[] {
    return this.packs.filter((p) => this.boxes.get(p.id)?.checked).map((p) => p.id);
  }

  async renderStatus(): Promise<void> {
    const pack = zuPack();
    if (!pack || !this.pstat) return;
    let status: unknown;
    try {
      status = await pack.status();
    } catch {
      this.armRetry();
      return;
    }
    const v = packCardView(this.packs, status);
    for (const p of this.packs) {
      const del = this.dels.get(p.id);
      if (del) setDisabled(del, !v.deletable.includes(p.id));
    }
    if (this.used) {
      const b = document.createElement("b");
      b.textContent = v.used;
      this.used.replaceChildren("已用空间：", b);
    }
    if (this.clearBtn) setDisabled(this.clearBtn, !v.clearEnabled);
    this.recovered();
    const dlBtn = this.dlBtn;
    if (v.running) {
      this.followed = followedOf(status);
      if (dlBtn) {
        setDisabled(dlBtn, true);
        dlBtn.textContent = BUSY_LABEL;
      }
      setBar(this.bar, v.running.pct);
      this.setStat(v.running.line);
      if (this.followTimer === null) {
        this.followTimer = window.setTimeout(() => {
          this.followTimer = null;
          void this.renderStatus();
        }, FOLLOW_MS);
      }
      return;
    }
    if (this.followed && !this.localDownload) {
      // the followed download has ended: its last running line must not stay
      const end = followEndView(this.followed, status);
      setBar(this.bar, end.pct);
      this.setStat(end.line);
    }
    this.followed = null;
    // a download started here keeps its button until it ends
    this.idleLabel = v.label;
    if (dlBtn && !this.localDownload) {
      setDisabled(dlBtn, false);
      dlBtn.textContent = v.label;
    }
  }

  private armRetry(): void {
    const pstat = this.pstat;
    if (!pstat) return;
    if (!this.retryArmed && this.beforeFailure === null) this.beforeFailure = pstat.textContent ?? "";
    this.retryArmed = true;
    pstat.textContent = RETRY_TEXT;
    pstat.classList.add("is-retry");
    pstat.setAttribute("role", "button");
    pstat.tabIndex = 0;
  }

  private disarm(): void {
    const pstat = this.pstat;
    if (!pstat) return;
    this.retryArmed = false;
    // no longer a control: a focus it held goes on to the card's next control
    keepFocus(pstat.closest<HTMLElement>("section") ?? document.body, () => {
      pstat.classList.remove("is-retry");
      pstat.removeAttribute("role");
      pstat.removeAttribute("tabindex");
    });
  }

  /** A status came after a failed one: the line the failure replaced comes back. */
  private recovered(): void {
    if (this.retryArmed) this.disarm();
    const before = this.beforeFailure;
    this.beforeFailure = null;
    // only where the line still speaks of the failure; anything written since stands
    const shown = this.pstat?.textContent;
    if (before !== null && (shown === RETRY_TEXT || shown === FETCHING_TEXT)) this.setStat(before);
  }

  private retry(): void {
    const pstat = this.pstat;
    if (!this.retryArmed || !pstat) return;
    this.disarm();
    pstat.textContent = FETCHING_TEXT;
    void this.renderStatus();
  }

  wireRetry(): void {
    this.pstat?.addEventListener("click", () => this.retry());
    this.pstat?.addEventListener("keydown", (ev) => {
      if (ev.key === "Enter" || ev.key === " ") {
        ev.preventDefault();
        this.retry();
      }
    });
  }

  private refreshMeta(): void {
    if (!this.isApp || !netAvailable()) return;
    fetchBounded("module.json", { cache: "no-store", timeoutMs: META_MS, maxBytes: META_MAX_BYTES })
      .then((r) => r.json())
      .then((data: unknown) => {
        const lines = metaFromModule(this.packs, data);
        if (!lines) return;
        for (const [id, line] of lines) {
          const el = this.metas.get(id);
          if (el) el.textContent = line;
        }
      })
      .catch(() => {});
  }

  buildRows(): void {
    const rowsBox = this.rowsBox;
    if (!rowsBox) return;
    const selection = readSelection(
      readKey(SELECTED),
      this.packs.map((p) => p.id),
    );
    for (const p of this.packs) rowsBox.append(this.packRow(p, selection.has(p.id)));
    publishRefreshPackMeta(() => this.refreshMeta());
  }

  private packRow(p: PackDef, checked: boolean): HTMLElement {
    const row = document.createElement("label");
    row.className = "pk-row";
    const box = document.createElement("input");
    box.type = "checkbox";
    box.checked = checked;
    box.addEventListener("change", () => writeKey(SELECTED, JSON.stringify(this.ticked())));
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
      this.removePack(p.id);
    });
    row.append(box, text, del);
    this.boxes.set(p.id, box);
    this.dels.set(p.id, del);
    this.metas.set(p.id, meta);
    return row;
  }

  private removePack(id: string): void {
    const pack = zuPack();
    if (!pack) return;
    pack
      .remove(id)
      .then(() => {
        this.setStat("已删除该资源包");
        void this.renderStatus();
      })
      .catch((err: unknown) => this.setStat(`删除失败：${failureText(err)}`));
  }

  private download(dlBtn: HTMLButtonElement): void {
    const pack = zuPack();
    if (!pack) {
      this.setStat("当前环境不支持（需要 App 或已注册 Service Worker 的浏览器）");
      return;
    }
    const ids = this.ticked();
    if (ids.length === 0) {
      this.setStat("先勾选要预取的包");
      return;
    }
    writeKey(SELECTED, JSON.stringify(ids));
    setDisabled(dlBtn, true);
    dlBtn.textContent = BUSY_LABEL;
    setBar(this.bar, 2);
    this.setStat("正在准备下载…");
    this.localDownload = true;
    let settled = false;
    pack
      .download(ids, (p) => {
        // records that arrive after the call has ended would hide its outcome
        if (settled) return;
        setBar(this.bar, Math.max(2, Number(p?.pct) || 0));
        this.setStat(progressLine(p?.name, p?.pct));
      })
      .then(
        () => {
          setBar(this.bar, 100);
          this.setStat("预取完成");
        },
        (err: unknown) => this.setStat(`下载中断：${failureText(err)}`),
      )
      .finally(() => {
        settled = true;
        this.localDownload = false;
        // this card has just said how the download ended
        this.followed = null;
        // the button comes back now: a status that fails too must not leave it "下载中…"
        setDisabled(dlBtn, false);
        dlBtn.textContent = this.idleLabel;
        void this.renderStatus();
      });
  }

  private clearAll(): void {
    const pack = zuPack();
    if (!pack) return;
    pack
      .removeAll()
      .then(() => {
        setBar(this.bar, 0);
        this.setStat("已清空");
        // a running download ended with the deletion, which the line has just said
        this.followed = null;
        void this.renderStatus();
      })
      .catch((err: unknown) => this.setStat(`删除失败：${failureText(err)}`));
  }

  wireButtons(): void {
    const dlBtn = this.dlBtn;
    dlBtn?.addEventListener("click", () => this.download(dlBtn));
    this.clearBtn?.addEventListener("click", () => this.clearAll());
    if (readKey(AUTOSTART) === "1") {
      removeKey(AUTOSTART);
      window.setTimeout(() => dlBtn?.click(), AUTOSTART_MS);
    }
  }
}

export function startPackCard(): void {
  const card = new PackCard();
  card.wireRetry();
  card.buildRows();
  card.wireButtons();
  window.setTimeout(() => void card.renderStatus(), START_RENDER_MS);
}
