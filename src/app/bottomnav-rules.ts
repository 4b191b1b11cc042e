import { appBase, fileName } from "./shell-rules";

// What the bottom navigation decides, without the page: its tabs, the highlighted tab, the
// links, where the ink stretches to and the lift above the predictor's total bar.

export type TabKey = "calc" | "guides" | "strategies" | "passive";

export interface NavItem {
  readonly key: TabKey;
  readonly label: string;
  readonly page: string;
}

export const ITEMS: readonly NavItem[] = [
  { key: "calc", label: "计算器", page: "index.html" },
  { key: "guides", label: "图鉴", page: "guides.html" },
  { key: "strategies", label: "攻略", page: "strategies.html" },
  { key: "passive", label: "被动", page: "passive/index.html" },
];

export const SETTINGS_PAGE = "app.html";

export const GROW_MS = 130;
export const NAV_DELAY_MS = GROW_MS + 10;
export const LAND_MS = 360;
export const SQUASH_MS = 420;
export const REMEASURE_MS = 250;
export const STRETCH_EASING = "cubic-bezier(.3,.85,.35,1)";

const CALC_PAGES = new Set([
  "index.html",
  "calculator.html",
  "mizang-calculator.html",
  "zhuanpan-calculator.html",
  "mizang-zhuanpan-calculator.html",
]);

/** The highlighted tab for a page path, or "" for none. */
export function activeKey(pathname: string): TabKey | "" {
  const name = fileName(pathname);
  if (name === "app.html") return "";
  // before the calculators, so that passive/index.html is 被动
  if (pathname.includes("/passive/")) return "passive";
  if (CALC_PAGES.has(name)) return "calc";
  if (name === "guides.html") return "guides";
  if (name === "strategies.html" || name.startsWith("strategy-")) return "strategies";
  return "";
}

/** The links' prefix: the shell's BASE when it is a non-empty text, else the path rule. */
export function navPrefix(base: unknown, pathname: string): string {
  return typeof base === "string" && base !== "" ? base : appBase(pathname);
}

/** True when the query holds the whole parameter app=1. */
export function carriesAppFlag(search: string): boolean {
  return /(?:^|&)app=1(?:&|$)/.test(search.startsWith("?") ? search.slice(1) : search);
}

/** A tab or settings link: prefix, page and, when the current query carries it, app=1. */
export function navHref(prefix: string, page: string, search: string): string {
  const href = prefix + page;
  if (!carriesAppFlag(search)) return href;
  return href + (page.includes("?") ? "&app=1" : "?app=1");
}

export interface Span {
  left: number;
  width: number;
}

/**
 * Where the ink stretches from its drawn span towards a tab: moving right it keeps its left
 * edge and reaches the tab's right edge; moving left it takes the tab's left edge and keeps
 * its own right edge; never narrower than the tab.
 */
export function stretchSpan(from: Span, to: Span): Span {
  if (to.left >= from.left) {
    return { left: from.left, width: Math.max(to.left + to.width - from.left, to.width) };
  }
  return { left: to.left, width: Math.max(from.left + from.width - to.left, to.width) };
}

export interface BarFacts {
  exists: boolean;
  display: string;
  visibility: string;
  hidden: boolean;
  height: number;
}

/** The lift above the predictor's total bar, as a CSS length, or null for none. */
export function liftFor(bar: BarFacts): string | null {
  if (!bar.exists || bar.display === "none" || bar.visibility === "hidden" || bar.hidden) return null;
  if (!(bar.height > 0)) return null;
  return `${Math.round(bar.height)}px`;
}

/** The theme the fallback switch sets: "dark" after "light", else "light". */
export function nextTheme(current: string | null): "light" | "dark" {
  return current === "light" ? "dark" : "light";
}
