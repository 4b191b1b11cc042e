import { groupDigits } from "../lib/format";

// Number reading and display of the two event calculators. Deliberately not the income
// predictor's helpers: a field is read as the integer at the start of its text and shown
// rounded to the nearest whole.

/** The decimal integer at the start of the text (sign allowed), or null when there is none. */
export function leadingInt(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

/** A field's text as the computation uses it: read, defaulted, then limited to the range. */
export function toInt(text: string, min: number, max: number, fallback: number): number {
  const n = leadingInt(text);
  const v = n === null ? fallback : n;
  return Math.min(max, Math.max(min, v));
}

/** Nearest whole number with zh-CN digit grouping ("124,800"). */
export function fmt(n: number): string {
  return groupDigits(Math.round(n));
}
