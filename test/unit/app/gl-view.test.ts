/*
 * Checks what a day shows in its calendar cell and in the day sheet's comparison. Days are loosely
 * filled bridge records, and several cases leave fields out to fix the fallback. Without hasPrev
 * there is no change to show, so the net cell and the comparison both give a neutral mark and a
 * null tone.
 */
import { describe, expect, test } from "vitest";
import type { BridgeRecord } from "../../../src/app/bridge-read";
import { cellValue, dayCompare } from "../../../src/app/gl-rules";

const M = "\u2212";

describe("a recorded day's calendar cell", () => {
  test.each<[string, BridgeRecord, "net" | "bal", ReturnType<typeof cellValue>]>([
    [
      "balance view shows the day's end value",
      { endValue: 12345, hasPrev: true, diff: 5 },
      "bal",
      { text: "12345", quiet: false, tone: null },
    ],
    ["balance view without an end value shows 0", {}, "bal", { text: "0", quiet: false, tone: null }],
    [
      "net view of a first day is a quiet dot",
      { endValue: 10, hasPrev: false },
      "net",
      { text: "·", quiet: true, tone: null },
    ],
    [
      "net view shows a gain with its sign",
      { hasPrev: true, diff: 250 },
      "net",
      { text: "+250", quiet: false, tone: 250 },
    ],
    [
      "net view shows a loss with a minus sign",
      { hasPrev: true, diff: -40 },
      "net",
      { text: `${M}40`, quiet: false, tone: -40 },
    ],
    ["net view of a missing diff reads 0", { hasPrev: true }, "net", { text: "+0", quiet: false, tone: 0 }],
  ])("%s", (_name, day, view, want) => {
    // In the net view tone is the signed change itself. A missing diff counts as 0 when hasPrev is
    // true and reads +0, which is different from the dot with a null tone on a first day.
    expect(cellValue(day, view)).toEqual(want);
  });
});

describe("the day sheet's comparison", () => {
  test.each<[string, BridgeRecord | undefined, string, number | null]>([
    ["a day without readings", undefined, "首次记录", null],
    ["the first recorded day", { hasPrev: false, diff: 9 }, "首次记录", null],
  ])("%s", (_name, day, label, tone) => {
    expect(dayCompare(day)).toEqual({ label, text: "—", tone });
  });

  test("a later day names the previous day, the change and the gap", () => {
    const c = dayCompare({ hasPrev: true, diff: -1200, gapDays: 3, prevDay: "2026-11-13" });
    // The pattern fixes only the words around the brackets, so the previous day's format can
    // change without breaking this case.
    expect(c.label).toMatch(/^较上次记录（.+）$/);
    expect(c.text).toMatch(/ \/ 3 天$/);
    expect(c.text.startsWith(M)).toBe(true);
    expect(c.tone).toBe(-1200);
  });
});
