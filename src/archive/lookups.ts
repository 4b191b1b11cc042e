import type { EntryRecord } from "./types";

// An entry lists a text, name or note only at the versions where it changed; at any other
// version the most recent earlier value holds.

/** The number of a version id: its digits read as a decimal integer, 0 when there are none. */
export function verNum(id: unknown): number {
  if (typeof id !== "string") return 0;
  const d = id.replace(/[^0-9]/g, "");
  return d === "" ? 0 : Number.parseInt(d, 10);
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;
const text = (v: unknown): string => (typeof v === "string" ? v : "");

interface Found {
  best?: string;
  first?: string;
}

/** The value of the highest-numbered key at or below `c` (the last listed among equals), and the first value. */
function searchAtOrBelow(obj: Record<string, unknown>, c: number): Found {
  const out: Found = {};
  let bestNum = -1;
  for (const key of Object.keys(obj)) {
    const v = text(obj[key]);
    if (v === "") continue;
    if (out.first === undefined) out.first = v;
    const k = verNum(key);
    if (k <= c && k >= bestNum) {
      out.best = v;
      bestNum = k;
    }
  }
  return out;
}

export function textOf(entry: EntryRecord | null | undefined, ver?: string): string {
  if (!isObj(entry)) return "";
  const texts = (entry as Record<string, unknown>).texts;
  if (isObj(texts)) {
    if (typeof ver === "string" && Object.hasOwn(texts, ver)) {
      const exact = text(texts[ver]);
      if (exact !== "") return exact;
    }
    const f = searchAtOrBelow(texts, verNum(ver));
    return f.best ?? f.first ?? "";
  }
  return text(entry.text);
}

export function nameOf(entry: EntryRecord | null | undefined, ver?: string): string {
  if (!isObj(entry)) return "";
  const names = (entry as Record<string, unknown>).names;
  if (isObj(names)) {
    const f = searchAtOrBelow(names, verNum(ver));
    const v = f.best ?? f.first;
    if (v !== undefined) return v;
  }
  return text(entry.name);
}

export function noteOf(entry: EntryRecord | null | undefined, ver?: string): string {
  if (!isObj(entry)) return "";
  const note = text(entry.note);
  if (note !== "") return note;
  const notes = (entry as Record<string, unknown>).notes;
  if (!isObj(notes)) return "";
  return searchAtOrBelow(notes, verNum(ver)).best ?? "";
}
