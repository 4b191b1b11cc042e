// The changelog card's reading of changelog.json and its texts, apart from the page.
import { text } from "./values";

export interface ChangelogEntry {
  date: string;
  text: string;
}

export interface ChangelogData {
  version: string;
  count: number;
  items: ChangelogEntry[];
}

/** Entries shown while the list is collapsed. */
export const LIMIT = 1;
export const REFRESH_GUARD_MS = 10000;

/** A changelog object with an `items` list, else null (an object without one is no changelog). */
export function readChangelogData(data: unknown): ChangelogData | null {
  if (!data || typeof data !== "object" || Array.isArray(data)) return null;
  const rec = data as Record<string, unknown>;
  if (!Array.isArray(rec["items"])) return null;
  const items = rec["items"].map((it) => {
    const e = it && typeof it === "object" ? (it as Record<string, unknown>) : {};
    return { date: text(e["date"]), text: text(e["text"]) };
  });
  const count = typeof rec["count"] === "number" && Number.isFinite(rec["count"]) ? rec["count"] : 0;
  return { version: text(rec["version"]), count, items };
}

/** Parses text into a changelog object, null when it does not parse or is no changelog. */
export function parseChangelog(body: string | null): ChangelogData | null {
  if (body === null) return null;
  try {
    return readChangelogData(JSON.parse(body));
  } catch {
    return null;
  }
}

/** A refresh answer counts only with a non-empty list. */
export function isUsableRefresh(data: ChangelogData | null): data is ChangelogData {
  return !!data && data.items.length > 0;
}

export function packagedStatus(data: ChangelogData): string {
  return `内置记录（${data.count > 0 ? data.count : data.items.length} 条）`;
}

export const TEXTS = {
  snapshot: "显示上次刷新的记录（可能不是最新）",
  unavailable: "记录暂不可用，点「刷新」重试",
  refreshing: "正在从官网获取最新记录…",
  timeout: "获取超时，显示的是本机已有记录（可再试）",
  failed: "获取失败（可能断网），显示的是本机已有记录",
  refreshed: (n: number) => `已从官网更新（${n} 条）`,
};
