import { readFileSync } from "node:fs";
import { resolve } from "node:path";

// Page weight: gzip bytes of the page's HTML plus the same-origin scripts and style sheets it
// loads at start; images and fonts are counted apart and not budgeted.
export const CAP_BYTES = 100 * 1024;
export const BUDGET_FILE = resolve(import.meta.dirname, "budgets.json");
export const HEADROOM = 1.15;

export interface Weight {
  page: string;
  core: number;
  media: number;
  files: string[];
}

export function readBudgets(): Record<string, number> {
  return JSON.parse(readFileSync(BUDGET_FILE, "utf8")) as Record<string, number>;
}

/** The failure text for a page over its budget or the cap, else null. */
export function overBudget(w: Weight, budgets: Record<string, number>): string | null {
  const budget = budgets[w.page];
  if (w.core > CAP_BYTES) return `${w.page}: ${w.core} B gzip is over the ${CAP_BYTES} B cap`;
  if (budget !== undefined && w.core > budget)
    return `${w.page}: ${w.core} B gzip is over its budget of ${budget} B`;
  return null;
}
