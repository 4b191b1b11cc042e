// Readers of the text contracts through which the home page counts the strategies index's
// articles and the encyclopedia's hosts. Each answers null when the text does not keep its
// contract, so the caller leaves its static chip text in place.

const SECTIONS_HEAD = "const SECTIONS = [";
const SECTIONS_TAIL = /\[[\s\S]*?\];\s*const cardsEl/y;

/** Number of articles in the strategies index's inline table, or null. */
export function countSections(text: string): number | null {
  const at = text.indexOf(SECTIONS_HEAD);
  if (at < 0) return null;
  SECTIONS_TAIL.lastIndex = at + SECTIONS_HEAD.length - 1;
  const m = SECTIONS_TAIL.exec(text);
  if (!m) return null;
  const run = m[0].slice(0, m[0].lastIndexOf("]") + 1);
  try {
    const table: unknown = JSON.parse(run);
    return Array.isArray(table) ? table.length : null;
  } catch {
    return null;
  }
}

const GUIDE_HEAD = "const GUIDE = ";

/**
 * Number of hosts in the encyclopedia's one-line table (0 when it has no entries list), or
 * null when no line starts with the contract's prefix or the line does not parse.
 */
export function countGuideEntries(text: string): number | null {
  for (const raw of text.split("\n")) {
    const line = raw.endsWith("\r") ? raw.slice(0, -1) : raw;
    if (!line.startsWith(GUIDE_HEAD)) continue;
    const body = line.slice(GUIDE_HEAD.length).replace(/;\s*$/, "");
    try {
      const table = JSON.parse(body) as { entries?: unknown } | null;
      const entries = table && typeof table === "object" ? table.entries : undefined;
      return Array.isArray(entries) ? entries.length : 0;
    } catch {
      return null;
    }
  }
  return null;
}
