// The strategies catalogue as the index page's inline data: strict JSON on one line, escaped
// for a script element. The home page counts it by reading the page as text.

import SOURCE from "../../src/guides/data/sections.json" with { type: "json" };
import type { StrategySection } from "../../src/guides/strategies";
import { jsonForScript } from "../../src/lib/inline-json";

export function loadSections(): StrategySection[] {
  const list = SOURCE as unknown as StrategySection[];
  if (!Array.isArray(list)) throw new Error("sections.json: not a list");
  for (const s of list) {
    if (!Array.isArray(s.tags)) throw new Error(`sections.json: ${s.id}: tags must be a list`);
    if (s.authors !== undefined && !Array.isArray(s.authors))
      throw new Error(`sections.json: ${s.id}: authors must be a list`);
  }
  return list;
}

export default function sectionsData(): string {
  return jsonForScript(loadSections());
}
