// The update check's decisions and texts, apart from the page: version texts, the installed and
// published versions, the release notes and the result line. Texts are returned as runs of
// plain and bold text, which the page writes as text nodes.
import { groupDigits } from "../lib/format";
import { text } from "./values";

export type Run = string | { b: string };

export interface NotesBlock {
  heading: string;
  items: string[];
}

/** What the result line shows: runs before the notes block, the block, runs after it. */
export interface UpdateView {
  before: Run[];
  notes: NotesBlock | null;
  after: Run[];
}

const LEADING_VERSION = /^\d+(?:\.\d+)*/;

/** "v0.6.9 (build 12)" → "0.6.9", "0.6.9-beta" → "0.6.9", "beta" → "". */
export function normaliseVersion(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value !== "string" && typeof value !== "number") return "";
  const text = String(value).trim().replace(/^[vV]/, "");
  return LEADING_VERSION.exec(text)?.[0] ?? "";
}

/** Above 0 when `a` is the newer dotted version; missing groups count as 0 ("1.2" = "1.2.0"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split(".").map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0 ? 1 : -1;
  }
  return 0;
}

/** The first candidate that normalises to a version, else "". */
export function firstVersion(candidates: unknown[]): string {
  for (const c of candidates) {
    const v = normaliseVersion(c);
    if (v) return v;
  }
  return "";
}

function field(manifest: unknown, key: string): unknown {
  return manifest && typeof manifest === "object" ? (manifest as Record<string, unknown>)[key] : undefined;
}

/** The version published for this build: the legacy installer's on a legacy build when it has one. */
export function publishedVersion(remote: unknown, legacyBuild: boolean): string {
  if (legacyBuild) {
    const legacy = normaliseVersion(field(remote, "apkLegacy"));
    if (legacy) return legacy;
  }
  return normaliseVersion(field(remote, "apk"));
}

const MAX_NOTES = 8;

function notesOf(manifest: unknown): string[] {
  const list = field(manifest, "apkNotes");
  if (!Array.isArray(list)) return [];
  return list.filter((n): n is string => typeof n === "string" && n.trim() !== "").slice(0, MAX_NOTES);
}

/** The packaged manifest's notes, else the public one's: non-blank texts only, at most 8. */
export function pickNotes(local: unknown, remote: unknown): string[] {
  const own = notesOf(local);
  return own.length > 0 ? own : notesOf(remote);
}

export interface CheckFacts {
  installed: string;
  published: string;
  notes: string[];
  /** Number of differing content files when the content check found some, else 0. */
  newContent: number;
  remote: unknown;
}

export function isNewer(published: string, installed: string): boolean {
  return published !== "" && installed !== "" && compareVersions(published, installed) > 0;
}

/** The result line of a finished check. */
export function updateView(f: CheckFacts): UpdateView {
  if (isNewer(f.published, f.installed)) {
    return {
      before: ["检测到新版本 ", { b: `v${f.published}` }, "，请前往官网下载。"],
      notes: null,
      after: [],
    };
  }
  const shown = f.installed || f.published;
  const notes = f.notes.length > 0 ? { heading: `v${shown} 更新内容`, items: f.notes } : null;
  if (f.newContent > 0) {
    return {
      before: [
        "安装包 ",
        { b: `v${f.installed || "—"}` },
        " 已是最新，但发现",
        { b: "新内容" },
        `（${f.newContent} 个文件）。`,
      ],
      notes,
      after: ["请到下方「内容更新」卡点「更新内容」。"],
    };
  }
  const content = text(field(f.remote, "contentVersion")) || text(field(f.remote, "build")) || "—";
  return {
    before: ["已是最新版本 ", { b: `v${shown || "—"}` }, `（内容 ${content}）。`],
    notes,
    after: [],
  };
}

export const CHECK_FAILED = "检查失败：网络不可用，稍后再试";

/** The characters the wrapper says it copied, taken as a whole number (7.9 → 7); a value that is
 *  no number ("12abc", "", an object) counts as 0. */
function copiedCount(copied: unknown): number {
  const n =
    typeof copied === "number"
      ? copied
      : typeof copied === "string" && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(copied)
        ? Number(copied)
        : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** "120" → "已复制 120 字…"; 0, negatives, non-numbers and a failing call → "还没有异常记录…". */
export function crashHint(copied: unknown): string {
  const n = copiedCount(copied);
  return n > 0 ? `已复制 ${groupDigits(n)} 字，粘贴发给开发者即可` : "还没有异常记录，说明目前没崩过";
}
