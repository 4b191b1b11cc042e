import { esc } from "./markup";

// Small rules of the section renderer and the version picker, kept apart from the DOM.

const struck = (text: string) => `<span class="zup-namedel">${esc(text)}</span>`;

/**
 * An entry's name in the comparison: a changed level number shows the old number struck
 * before the new one; any other change shows the old name struck after the new one.
 */
export function nameMarkup(cur: string, prev: string): string {
  if (prev === "" || prev === cur) return esc(cur);
  const noDigits = (s: string) => s.replace(/[0-9]+/g, "");
  const ci = cur.search(/[0-9]/);
  const pi = prev.search(/[0-9]/);
  if (ci >= 0 && pi >= 0 && noDigits(cur) === noDigits(prev)) {
    return esc(cur.slice(0, ci)) + struck(prev.slice(pi)) + esc(cur.slice(ci));
  }
  return esc(cur) + struck(prev);
}

/** The menu opens above the trigger when the room below is short and there is more room above. */
export function opensUp(
  roomBelow: number,
  roomAbove: number,
  contentHeight: number,
  fontPx: number,
): boolean {
  const needed = Math.min(contentHeight, 17 * (fontPx > 0 ? fontPx : 16));
  return roomBelow < needed + 8 && roomAbove > roomBelow;
}

export type FocusWhere = "start" | "end" | "next" | "prev";

/** Index of the option to focus among `count` enabled options; `at` is the focused one or -1. */
export function focusIndex(where: FocusWhere, count: number, at: number): number {
  if (count <= 0) return -1;
  if (where === "start") return 0;
  if (where === "end") return count - 1;
  if (where === "next") return at < 0 ? 0 : (at + 1) % count;
  return at < 0 ? count - 1 : (at - 1 + count) % count;
}

/** The footnote under the component. */
export const DEFAULT_NOTE = "字体固定，字号可在顶部自选；被动板块可用「全部折叠」收起。";

/** The font steps of the reader tools, in button order. */
export const FONT_STEPS: readonly { label: string; scale: string }[] = [
  { label: "小", scale: "0.86" },
  { label: "标准", scale: "1" },
  { label: "大", scale: "1.18" },
  { label: "特大", scale: "1.4" },
];
