import { jsonForScript } from "../lib/inline-json";
import { ENTRY_KEYS, GUIDE_KEYS, type Guide } from "./host-types";

// The host table's one-line textual form and the checks the build runs before writing it.

export const GUIDE_PREFIX = "const GUIDE = ";

/**
 * The table as the one statement line the home page reads: strict JSON on a single line,
 * with "<", U+2028 and U+2029 escaped so no value can end the script element or the line.
 */
export function guideLine(guide: Guide): string {
  return `${GUIDE_PREFIX}${jsonForScript(guide)};`;
}

const HEX8 = /^[0-9a-f]{8}$/;
const FORMS = new Set(["base", "awaken", "transcend"]);
const LISTS = ["fate", "how", "prereq", "traits", "likeGifts", "dislikeGifts", "forms"] as const;

/** What is wrong with a table, as short lines; empty when it is sound. */
export function guideProblems(data: unknown): string[] {
  const bad: string[] = [];
  if (!data || typeof data !== "object" || Array.isArray(data)) return ["the table is not an object"];
  const g = data as Record<string, unknown>;
  if (Object.keys(g).join() !== GUIDE_KEYS.join()) bad.push(`keys must be ${GUIDE_KEYS.join(", ")} in order`);
  if (typeof g["generated"] !== "string" || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(g["generated"]))
    bad.push("generated must be YYYY-MM-DD HH:MM");
  if (typeof g["source"] !== "string" || !/\.xlsx$/i.test(g["source"]))
    bad.push("source must be an .xlsx file name");
  const factions = Array.isArray(g["factions"]) ? (g["factions"] as Record<string, unknown>[]) : [];
  if (factions.length !== 4) bad.push("there must be 4 factions");
  const facNames = new Set(factions.map((f) => f?.["name"]));
  if (!Array.isArray(g["entries"])) return [...bad, "entries must be a list"];
  const names = new Set<string>();
  const imgs = new Set<string>();
  (g["entries"] as Record<string, unknown>[]).forEach((e, i) => {
    const at = `entry ${i} (${String(e?.["name"])})`;
    if (!e || typeof e !== "object") {
      bad.push(`${at}: not an object`);
      return;
    }
    if (Object.keys(e).join() !== ENTRY_KEYS.join()) bad.push(`${at}: keys out of order or missing`);
    const name = e["name"];
    if (typeof name !== "string" || name === "") bad.push(`${at}: no name`);
    else if (names.has(name)) bad.push(`${at}: name used twice`);
    else names.add(name);
    if (!facNames.has(e["faction"])) bad.push(`${at}: unknown faction`);
    for (const key of LISTS) {
      const list = e[key];
      if (!Array.isArray(list)) {
        bad.push(`${at}: ${key} is not a list`);
        continue;
      }
      if (list.some((v) => typeof v !== "string" || v === "" || v.trim() !== v))
        bad.push(`${at}: ${key} has a blank or padded value`);
      if (new Set(list).size !== list.length) bad.push(`${at}: ${key} repeats a value`);
    }
    const img = e["img"];
    if (typeof img !== "string" || !HEX8.test(img)) bad.push(`${at}: img must be 8 lower-case hex digits`);
    else if (imgs.has(img)) bad.push(`${at}: img used twice`);
    else imgs.add(img);
    if (Array.isArray(e["forms"]) && (e["forms"] as unknown[]).some((f) => !FORMS.has(f as string)))
      bad.push(`${at}: unknown form`);
  });
  return bad;
}
