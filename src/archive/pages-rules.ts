import { isUnreachable, netFailOf } from "../lib/net";
import type { CharRecord } from "./types";

// What the three archive pages decide without the DOM: the faction tables, the query key f,
// the ready rows, the directory counts and the tier groups of a faction page.

export interface Faction {
  name: string;
  icon: string;
  accent: string;
  desc: string;
}

export const FACTIONS: readonly Faction[] = [
  {
    name: "奥特之星",
    icon: "img/factions/star.png",
    accent: "#fbbf24",
    desc: "究极（UL）/超越（BY）品质奥特之星角色的被动与版本改动收录。",
  },
  {
    name: "多宇宙",
    icon: "img/factions/multiverse.png",
    accent: "#38bdf8",
    desc: "多宇宙阵营角色的被动与版本改动收录。",
  },
  {
    name: "宇宙人",
    icon: "img/factions/alien.png",
    accent: "#a78bfa",
    desc: "宇宙人阵营角色的被动与版本改动收录。",
  },
  {
    name: "怪兽",
    icon: "img/factions/monster.png",
    accent: "#f87171",
    desc: "怪兽阵营角色的被动与版本改动收录。",
  },
];

/** The faction page's own tables (same values as the directory's). */
export const ICO: Readonly<Record<string, string>> = {
  奥特之星: "img/factions/star.png",
  多宇宙: "img/factions/multiverse.png",
  宇宙人: "img/factions/alien.png",
  怪兽: "img/factions/monster.png",
};
export const ACCENT: Readonly<Record<string, string>> = {
  奥特之星: "#fbbf24",
  多宇宙: "#38bdf8",
  宇宙人: "#a78bfa",
  怪兽: "#f87171",
};

export const TIER_ORDER: readonly string[] = ["BY", "UL"];
export const TIER_LABEL: Readonly<Record<string, string>> = { BY: "超越（BY）", UL: "究极（UL）" };
export const NO_TIER = "其它";

const has = (o: object, k: string) => Object.hasOwn(o, k);

/** The query key f: the text after the first f= that follows ? or &, percent-decoded, raw when malformed. */
export function factionFromQuery(search: string): string {
  const m = /[?&]f=([^&]*)/.exec(search);
  if (!m) return "";
  try {
    return decodeURIComponent(m[1]!);
  } catch {
    return m[1]!;
  }
}

/** Ids of the rows that count as ready (only the boolean false hides a row), in manifest order. */
export function readyIds(manifest: unknown): string[] {
  const rows = Array.isArray(manifest) ? manifest : [];
  const out: string[] = [];
  for (const row of rows as unknown[]) {
    if (typeof row !== "object" || row === null) continue;
    const r = row as { id?: unknown; ready?: unknown };
    if (r.ready === false || typeof r.id !== "string" || r.id === "") continue;
    out.push(r.id);
  }
  return out;
}

const metaOf = (rec: CharRecord, key: "category" | "tier"): string => {
  const v = rec && typeof rec.meta === "object" && rec.meta ? rec.meta[key] : undefined;
  return typeof v === "string" ? v : "";
};
export const categoryOf = (rec: CharRecord) => metaOf(rec, "category");
export const tierOf = (rec: CharRecord) => metaOf(rec, "tier");
export const multiVersion = (rec: CharRecord) => Array.isArray(rec?.versions) && rec.versions.length > 1;

/** Characters per faction (n) and of them with more than one version (m). */
export function countFactions(recs: readonly CharRecord[]): Map<string, { n: number; m: number }> {
  const out = new Map<string, { n: number; m: number }>();
  for (const rec of recs) {
    const cat = categoryOf(rec) || "其他";
    const c = out.get(cat) ?? { n: 0, m: 0 };
    c.n++;
    if (multiVersion(rec)) c.m++;
    out.set(cat, c);
  }
  return out;
}

/** A ready character whose file failed to load, with its failure. */
export interface Failed {
  id: string;
  err: unknown;
}

/** The line said above what did arrive when some character files failed. */
export const partialText = (n: number) => `${n} 位角色数据加载失败，点重试`;

/** The faction a character's manifest row names ("" without one): its own file never came. */
export function rowCategory(manifest: unknown, id: string): string {
  const rows = Array.isArray(manifest) ? (manifest as unknown[]) : [];
  const row = rows.find((r) => typeof r === "object" && r !== null && (r as { id?: unknown }).id === id) as
    | { category?: unknown }
    | undefined;
  return row && typeof row.category === "string" ? row.category : "";
}

export interface TierGroup {
  tier: string;
  label: string;
  recs: CharRecord[];
}

/** Groups in first-occurrence order, then stably BY, UL, every other tier after them. */
export function groupByTier(recs: readonly CharRecord[]): TierGroup[] {
  const groups: TierGroup[] = [];
  const byTier = new Map<string, TierGroup>();
  for (const rec of recs) {
    const tier = tierOf(rec) || NO_TIER;
    let g = byTier.get(tier);
    if (!g) {
      g = { tier, label: has(TIER_LABEL, tier) ? TIER_LABEL[tier]! : tier, recs: [] };
      byTier.set(tier, g);
      groups.push(g);
    }
    g.recs.push(rec);
  }
  const rank = (t: string) => {
    const i = TIER_ORDER.indexOf(t);
    return i < 0 ? TIER_ORDER.length : i;
  };
  return groups.sort((a, b) => rank(a.tier) - rank(b.tier));
}

/** The meta line of a character card, as separate pieces (the separators are the page's). */
export function cardMeta(rec: CharRecord): { versions: string; multi: boolean; counts: string[] } {
  const vers = Array.isArray(rec.versions) ? rec.versions : [];
  const multi = vers.length > 1;
  const ids = vers.map((v) => (v && typeof v.id === "string" ? v.id : ""));
  const counts: string[] = [];
  const secs = Array.isArray(rec.sections) ? rec.sections : [];
  const first = (type: string) => secs.find((s) => s && s.type === type);
  const size = (type: string) => {
    const s = first(type);
    const list = s ? (Array.isArray(s.items) ? s.items : Array.isArray(s.entries) ? s.entries : []) : [];
    return list.length;
  };
  const skills = size("skill");
  const passives = size("passive");
  if (skills > 0) counts.push(`主动技 ${skills} 条`);
  if (passives > 0) counts.push(`被动 ${passives} 条`);
  return { versions: multi ? `版本 ${ids.join(" / ")}` : "版本 仅 v1", multi, counts };
}

/** 503: the server (or the offline worker, holding no copy) could not answer just now. */
const UNAVAILABLE = 503;

/**
 * Whether the retry may reload the page as it is, keeping every cache and the worker. Clearing
 * mends only data that arrived broken (not JSON, the wrong shape, a wrong status); when the data
 * never arrived (no network, no answer in time, nothing to be had just now) or the browser is
 * offline, clearing mends nothing and destroys the offline copy.
 */
export function retryKeepsCopies(errors: readonly unknown[], online: boolean): boolean {
  if (!online) return true;
  return errors.length > 0 && errors.every((e) => isUnreachable(e) || netFailOf(e)?.status === UNAVAILABLE);
}
