// The content card's texts and button states, apart from the page.
import { sizeMB } from "../lib/format";
import type { Run } from "./update-rules";
import { num, text } from "./values";

export interface ContentView {
  tag: string;
  result: Run[];
  updEnabled: boolean;
  clearEnabled: boolean;
}

/** The card before any online check: what is stored here (null when that could not be read). */
export function localView(localCount: number | null): ContentView {
  if (localCount === null) {
    return {
      tag: "—",
      result: ["尚未检查线上内容；点击「更新内容」开始检查。"],
      updEnabled: true,
      clearEnabled: false,
    };
  }
  return {
    tag: "—",
    result: [
      localCount > 0
        ? `本机已有 ${localCount} 个 JSON 内容文件；点击「更新内容」检查线上更新。`
        : "尚未下载内容包；点击「更新内容」检查线上 JSON 数据。",
    ],
    updEnabled: true,
    clearEnabled: localCount > 0,
  };
}

/** A ContentStatus as the card shows it. */
export function contentStatusView(status: unknown): ContentView {
  const s = status && typeof status === "object" ? (status as Record<string, unknown>) : {};
  const local = num(s["localCount"]);
  const clearEnabled = local > 0;
  if (s["ok"] !== true) {
    return {
      tag: "—",
      result: ["线上清单获取失败（可能断网），可再点「更新内容」重试"],
      updEnabled: true,
      clearEnabled,
    };
  }
  const version = text(s["remoteVersion"]) || "—";
  const diff = Array.isArray(s["diff"]) ? (s["diff"] as unknown[]) : [];
  if (diff.length > 0) {
    const bytes = diff.reduce<number>(
      (sum, f) => sum + num((f as Record<string, unknown> | null)?.["bytes"]),
      0,
    );
    return {
      tag: version,
      result: ["发现新内容 ", { b: `${diff.length} 个文件` }, ` · 约 ${sizeMB(bytes)}（本机已 ${local} 个）`],
      updEnabled: true,
      clearEnabled,
    };
  }
  return {
    tag: version,
    result: [`已是最新内容（${version} · 本机 ${local} 个文件）`],
    updEnabled: false,
    clearEnabled,
  };
}

/** The status line and bar at the end of a content download. */
export interface DownloadEnd {
  line: string;
  pct: number;
}

/** Whether a download result fetched anything: with nothing, the status after it tells why. */
export function fetchedSomething(result: unknown): boolean {
  const r = result && typeof result === "object" ? (result as Record<string, unknown>) : {};
  return num(r["total"]) > 0;
}

/** A download that failed as a whole. */
export const INTERRUPTED: DownloadEnd = { line: "更新中断", pct: 0 };

/**
 * A download that fetched nothing, once the status after it is known: up to date when the list
 * was read, else interrupted, never a full bar under a list that could not be read.
 */
export function nothingFetchedEnd(listRead: boolean): DownloadEnd {
  return listRead ? { line: downloadResultLine({ downloaded: 0, total: 0 }), pct: 100 } : INTERRUPTED;
}

/** The status line after a content download. */
export function downloadResultLine(result: unknown): string {
  const r = result && typeof result === "object" ? (result as Record<string, unknown>) : {};
  const d = num(r["downloaded"]);
  const t = num(r["total"]);
  const failed = Array.isArray(r["failed"]) ? r["failed"].length : 0;
  return failed > 0
    ? `已更新 ${d}/${t} 个，失败 ${failed} 个（可再点一次重试）`
    : `更新完成：${d}/${t} 个文件`;
}

export function contentProgressLine(name: unknown, pct: unknown): string {
  return `正在下载：${text(name)}（${num(pct)}%）`;
}
