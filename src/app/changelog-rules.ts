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

type Rec = Record<string, unknown>;

const asObject = (data: unknown): Rec | null =>
  data && typeof data === "object" && !Array.isArray(data) ? (data as Rec) : null;

const countOf = (rec: Rec): number =>
  typeof rec["count"] === "number" && Number.isFinite(rec["count"]) ? rec["count"] : 0;

/** A changelog object with an `items` list, else null (an object without one is no changelog). */
export function readChangelogData(data: unknown): ChangelogData | null {
  const rec = asObject(data);
  if (!rec || !Array.isArray(rec["items"])) return null;
  const items = rec["items"].map((it) => {
    const e = it && typeof it === "object" ? (it as Rec) : {};
    return { date: text(e["date"]), text: text(e["text"]) };
  });
  return { version: text(rec["version"]), count: countOf(rec), items };
}

function parseObject(body: string | null): Rec | null {
  if (body === null) return null;
  try {
    return asObject(JSON.parse(body));
  } catch {
    return null;
  }
}

/** Parses text into a changelog object, null when it does not parse or is no changelog. */
export function parseChangelog(body: string | null): ChangelogData | null {
  return readChangelogData(parseObject(body));
}

export interface PackagedChangelog {
  /** The entries to show; null for a file without an `items` list, which shows none. */
  data: ChangelogData | null;
  status: string;
}

/**
 * The app's own file at opening: any object counts as read, so a file that lost its list
 * still says how many entries it holds, over an empty list. Null when it is not a JSON object.
 */
export function readPackaged(body: string | null): PackagedChangelog | null {
  const rec = parseObject(body);
  if (!rec) return null;
  const data = readChangelogData(rec);
  return { data, status: packagedStatus(countOf(rec), data?.items.length ?? 0) };
}

/** A refresh answer counts only with a non-empty list. */
export function isUsableRefresh(data: ChangelogData | null): data is ChangelogData {
  return !!data && data.items.length > 0;
}

/** "内置记录（N 条）": the file's count, or the entries counted when it gives none. */
export function packagedStatus(count: number, entries: number): string {
  return `内置记录（${count > 0 ? count : entries} 条）`;
}

export const TEXTS = {
  snapshot: "显示上次刷新的记录（可能不是最新）",
  unavailable: "记录暂不可用，点「刷新」重试",
  refreshing: "正在从官网获取最新记录…",
  timeout: "获取超时，显示的是本机已有记录（可再试）",
  failed: "获取失败（可能断网），显示的是本机已有记录",
  refreshed: (n: number) => `已从官网更新（${n} 条）`,
};
