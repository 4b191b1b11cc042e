import type { SafeShot } from "./data";
import type { VersionRecord } from "./types";

// Screenshot categories of the image view: each screenshot record is filed under the category
// names of its label and the versions of its label's tail; the shot choice picks, for a
// selected version, the screenshot the reader sees.

/** The label version tail: v-numbers with their separators, reaching the label's end. */
export const VER_TAIL = /(?:v[0-9]+[\s、,，~～\-–—→]*)+$/;

/** Key of the entries filed under no version (a label without a tail). */
export const NO_VERSION = "";

export interface ShotEntry {
  label: string;
  src?: string;
  note?: string;
  /** Further screenshots of the same category and version, in record order. */
  more: ShotEntry[];
}

export interface ShotCategory {
  name: string;
  byVer: Map<string, ShotEntry>;
}

export const isNoteOnly = (e: { src?: string; note?: string }): boolean => !!e.note && !e.src;

/** Category names and versions of one label. */
export function parseLabel(label: string): { names: string[]; versions: string[] } {
  const m = VER_TAIL.exec(label);
  const tail = m ? m[0] : "";
  const part = m ? label.slice(0, m.index).replace(/\s+$/, "") : label;
  const names = part.split("+").map((n) => {
    const t = n.trim();
    return t === "" ? label : t;
  });
  const versions = tail === "" ? [NO_VERSION] : (tail.match(/v[0-9]+/g) ?? []);
  return { names, versions };
}

export function buildCategories(shots: readonly SafeShot[]): ShotCategory[] {
  const cats: ShotCategory[] = [];
  const byName = new Map<string, ShotCategory>();
  for (const shot of shots) {
    const label = shot.label || "技能截图";
    const { names, versions } = parseLabel(label);
    for (const name of names) {
      let cat = byName.get(name);
      if (!cat) {
        cat = { name, byVer: new Map() };
        byName.set(name, cat);
        cats.push(cat);
      }
      for (const ver of versions) {
        const entry: ShotEntry = { label, more: [] };
        if (shot.src) entry.src = shot.src;
        if (shot.note) entry.note = shot.note;
        const held = cat.byVer.get(ver);
        if (held) held.more.push(entry);
        else cat.byVer.set(ver, entry);
      }
    }
  }
  return cats;
}

/** The version list that drives the choice: only a list of at least two records counts. */
export function versionList(versions: unknown): readonly VersionRecord[] | undefined {
  return Array.isArray(versions) && versions.length >= 2 ? (versions as VersionRecord[]) : undefined;
}

/**
 * The screenshot shown for a category at a version index: the nearest earlier one (a note
 * only at its own version), else the nearest later picture, else nothing. Without a version
 * list, the entry filed under no version, else the one of the lone version (v1 by default).
 */
export function shotFor(
  cat: ShotCategory,
  idx: number,
  versions: readonly VersionRecord[] | undefined,
  lone?: string,
): ShotEntry | undefined {
  if (!versions) return cat.byVer.get(NO_VERSION) ?? cat.byVer.get(lone || "v1");
  const at = (i: number) => {
    const v = versions[i];
    return v && typeof v.id === "string" ? cat.byVer.get(v.id) : undefined;
  };
  for (let i = Math.min(idx, versions.length - 1); i >= 0; i--) {
    const e = at(i);
    if (e && (i === idx || !isNoteOnly(e))) return e;
  }
  for (let i = idx + 1; i < versions.length; i++) {
    const e = at(i);
    if (e && !isNoteOnly(e)) return e;
  }
  return undefined;
}

/** What the browser says about the connection; only these two facts are read. */
export interface ConnectionInfo {
  saveData?: boolean;
  effectiveType?: string;
}

const SLOW = new Set(["slow-2g", "2g", "3g"]);

/** False when the user saves data or the connection is slow. */
export function prefetchAllowed(conn: ConnectionInfo | null | undefined): boolean {
  if (!conn) return true;
  if (conn.saveData === true) return false;
  return !(typeof conn.effectiveType === "string" && SLOW.has(conn.effectiveType));
}

/** Addresses the image view would load at a version index, in category order. */
export function shotAddresses(
  cats: readonly ShotCategory[],
  idx: number,
  versions: readonly VersionRecord[] | undefined,
  lone?: string,
): string[] {
  const out: string[] = [];
  for (const cat of cats) {
    const e = shotFor(cat, idx, versions, lone);
    if (!e) continue;
    for (const one of [e, ...e.more]) if (one.src) out.push(one.src);
  }
  return out;
}
