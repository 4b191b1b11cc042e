// The image-pack card's decisions, apart from the page: the stored selection, the meta line,
// what a pack status means for the rows, the buttons and the status line.
import { sizeMB } from "../lib/format";
import { percent, readableName } from "../offline/worker/pack-rules";
import { num } from "./values";

export interface PackDef {
  id: string;
  name: string;
  desc: string;
}

export const DEFAULT_PACKS: readonly PackDef[] = [
  { id: "guide", name: "攻略资源包", desc: "攻略页高清配图（Tessvar、光能、胶囊、转盘等）" },
  { id: "passive", name: "角色被动图鉴包", desc: "角色被动版本截图" },
  { id: "humans", name: "人间体图鉴包", desc: "人间体三形态立绘与头像" },
];

/** The shell's list when it is a usable list of packs, else the card's own copy. */
export function packList(shellPacks: unknown): PackDef[] {
  if (!Array.isArray(shellPacks)) return [...DEFAULT_PACKS];
  const list = shellPacks.filter(
    (p): p is PackDef =>
      !!p &&
      typeof p === "object" &&
      typeof (p as PackDef).id === "string" &&
      typeof (p as PackDef).name === "string" &&
      typeof (p as PackDef).desc === "string",
  );
  return list.length > 0 ? list.map(({ id, name, desc }) => ({ id, name, desc })) : [...DEFAULT_PACKS];
}

/** Ticked ids from `zu-pack-selected`: absent or unreadable ticks every row; [] ticks none. */
export function readSelection(stored: string | null, ids: string[]): Set<string> {
  if (stored === null) return new Set(ids);
  let data: unknown;
  try {
    data = JSON.parse(stored);
  } catch {
    return new Set(ids);
  }
  if (!Array.isArray(data)) return new Set(ids);
  return new Set(ids.filter((id) => data.includes(id)));
}

/** "4.2 MB · 58 个文件 · desc"; size and count only when above 0. */
export function packMetaLine(count: unknown, bytes: unknown, desc: string): string {
  const parts: string[] = [];
  if (num(bytes) > 0) parts.push(sizeMB(bytes));
  if (num(count) > 0) parts.push(`${num(count)} 个文件`);
  parts.push(desc);
  return parts.join(" · ");
}

export const IDLE_LABEL = "预取全部（可选）";
export const BUSY_LABEL = "下载中…";

export function downloadLabel(missing: number): string {
  return missing > 0 ? `继续预取（还差 ${missing} 个文件）` : IDLE_LABEL;
}

export function progressLine(file: unknown, pct: unknown): string {
  // listed URLs are percent-encoded: the name shows as the file is called ("被动技_v1.webp")
  const name = typeof file === "string" || typeof file === "number" ? readableName(String(file)) : "";
  return `正在下载：${name}（${Math.round(num(pct))}%）`;
}

/**
 * A failed call in the card's words: the pack client's and the worker's own texts are Chinese
 * and stand; a text the browser wrote in English ("Failed to fetch") never shows.
 */
export function failureText(err: unknown): string {
  const m = err instanceof Error ? err.message : (err as { message?: unknown } | null)?.message;
  return typeof m === "string" && /[\u3400-\u9fff]/.test(m) ? m : "网络异常";
}

/** The download a status showed running, which the card follows until it ends. */
export interface Followed {
  ids: string[];
  total: number;
}

/** The running task of a status, as the card follows it; null when none runs. */
export function followedOf(status: unknown): Followed | null {
  const rec = status && typeof status === "object" ? (status as Record<string, unknown>) : {};
  const task =
    rec["task"] && typeof rec["task"] === "object" ? (rec["task"] as Record<string, unknown>) : null;
  const total = num(task?.["total"]);
  if (!task || total <= 0 || num(task["done"]) >= total) return null;
  const ids = Array.isArray(task["ids"])
    ? task["ids"].filter((id): id is string => typeof id === "string")
    : [];
  return { ids, total };
}

/**
 * The bar and status line once a followed download has ended (the first status without it):
 * its packs' stored images against the files it queued, so the card never keeps the last
 * running line.
 */
export function followEndView(followed: Followed, status: unknown): { pct: number; line: string } {
  const rec = status && typeof status === "object" ? (status as Record<string, unknown>) : {};
  const byId =
    rec["packs"] && typeof rec["packs"] === "object" ? (rec["packs"] as Record<string, unknown>) : {};
  let stored = 0;
  for (const id of new Set(followed.ids)) {
    const e = Object.hasOwn(byId, id) ? (byId[id] as Record<string, unknown> | null) : null;
    stored += Math.max(0, num(e?.["count"]));
  }
  const missing = Math.max(0, followed.total - stored);
  if (missing === 0) return { pct: 100, line: "预取完成" };
  return {
    pct: percent(followed.total - missing, followed.total),
    line: `下载已结束，还差 ${missing} 个文件`,
  };
}

export interface PackCardView {
  /** Pack ids whose "删除" is enabled. */
  deletable: string[];
  used: string;
  clearEnabled: boolean;
  missing: number;
  /** A worker download still running: its bar percentage and status line. */
  running: { pct: number; line: string } | null;
  label: string;
}

/** What one `ZuPack.status` answer shows. */
export function packCardView(packs: PackDef[], status: unknown): PackCardView {
  const rec = status && typeof status === "object" ? (status as Record<string, unknown>) : {};
  const byId =
    rec["packs"] && typeof rec["packs"] === "object" ? (rec["packs"] as Record<string, unknown>) : {};
  let used = 0;
  let missing = 0;
  const deletable: string[] = [];
  for (const p of packs) {
    const e = Object.hasOwn(byId, p.id) ? (byId[p.id] as Record<string, unknown> | null) : null;
    const count = num(e?.["count"]);
    const total = num(e?.["total"]);
    used += Math.max(0, num(e?.["bytes"]));
    if (count > 0) deletable.push(p.id);
    if (count > 0 && count < total) missing += total - count;
  }
  const task = rec["task"] as Record<string, unknown>;
  const running = followedOf(status)
    ? { pct: Math.max(0, Math.min(100, num(task["pct"]))), line: progressLine(task["file"], task["pct"]) }
    : null;
  return {
    deletable,
    used: sizeMB(used),
    clearEnabled: used > 0,
    missing,
    running,
    label: running ? BUSY_LABEL : downloadLabel(missing),
  };
}

/** Meta lines from module.json's `packs`, for the packs it lists; null when it lists none. */
export function metaFromModule(packs: PackDef[], module: unknown): Map<string, string> | null {
  const list = module && typeof module === "object" ? (module as Record<string, unknown>)["packs"] : null;
  if (!list || typeof list !== "object") return null;
  const out = new Map<string, string>();
  for (const p of packs) {
    if (!Object.hasOwn(list, p.id)) continue;
    const e = (list as Record<string, unknown>)[p.id] as Record<string, unknown> | null;
    if (!e || typeof e !== "object") continue;
    out.set(p.id, packMetaLine(e["count"], e["bytes"], p.desc));
  }
  return out;
}
