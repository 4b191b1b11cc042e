// Text size of the damage-formula article. No DOM here.
export type GuideFont = "small" | "normal" | "large";

export const GUIDE_FONT_KEY = "damage-guide-font-size";

/** Anything but "small" or "large" (missing, unknown, "huge") reads as normal. */
export function asGuideFont(stored: unknown): GuideFont {
  return stored === "small" || stored === "large" ? stored : "normal";
}

/** The root attribute's value, or null when the attribute goes away (normal size). */
export function guideFontAttr(size: GuideFont): string | null {
  return size === "normal" ? null : size;
}
