// The two text contracts the home page reads to count hosts and strategy articles. DOM-free:
// each takes the fetched page text and gives the count, or null when the home page should
// keep its static text.

const GUIDE_PREFIX = "const GUIDE = ";
const SECTIONS_LITERAL = "const SECTIONS = ";
const SECTIONS_NEXT = /;\s*const cardsEl/y;

/**
 * Hosts of the encyclopedia: the first line that starts, at its first column, with
 * "const GUIDE = " holds the whole table as JSON; the count is the length of its `entries`.
 * No such line, text that is not JSON, or no entries give null.
 */
export function countGuideEntries(text: string): number | null {
  if (typeof text !== "string") return null;
  const line = text
    .split("\n")
    .map((l) => l.replace(/\r$/, ""))
    .find((l) => l.startsWith(GUIDE_PREFIX));
  if (line === undefined) return null;
  const body = line.slice(GUIDE_PREFIX.length).replace(/;\s*$/, "");
  try {
    const data = JSON.parse(body) as { entries?: unknown } | null;
    const n = data && Array.isArray(data.entries) ? data.entries.length : 0;
    return n > 0 ? n : null;
  } catch {
    return null;
  }
}

/**
 * Articles of the strategies index: the first "const SECTIONS = " directly followed by "[",
 * then the shortest run up to a "]" that is followed by ";", any white space and
 * "const cardsEl", parsed as JSON. An array gives its length (0 included); anything else null.
 */
export function countSections(text: string): number | null {
  if (typeof text !== "string") return null;
  let from = 0;
  for (;;) {
    const at = text.indexOf(SECTIONS_LITERAL, from);
    if (at < 0) return null;
    const open = at + SECTIONS_LITERAL.length;
    if (text[open] !== "[") {
      from = open;
      continue;
    }
    for (let close = text.indexOf("]", open); close >= 0; close = text.indexOf("]", close + 1)) {
      SECTIONS_NEXT.lastIndex = close + 1;
      if (!SECTIONS_NEXT.test(text)) continue;
      try {
        const data = JSON.parse(text.slice(open, close + 1)) as unknown;
        return Array.isArray(data) ? data.length : null;
      } catch {
        return null;
      }
    }
    return null;
  }
}
