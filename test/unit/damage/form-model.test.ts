/*
 * Covers the logic behind the damage form that needs no page: formatting results, reading field
 * text, building the engine's input, restoring a saved draft and labelling fields. Text becomes
 * numbers through `readNumberText`, and `buildDamageInput` sends fields shared between branches to
 * the side chosen by the type and crit switches. `parseDraft` either rejects stored text outright
 * or returns it with doubtful choices reset.
 */
import { describe, expect, test } from "vitest";
import {
  barState,
  buildDamageInput,
  fieldLabels,
  formatFactor,
  formatInteger,
  formatPercent,
  parseDraft,
  readNumberText,
  roundTo,
  UNREADABLE,
} from "../../../src/damage/form-model";
import { loose } from "../../support/loose";

describe("number formats", () => {
  // Halves go upward, toward positive infinity, so 2.5 gives 3 but -2.5 gives -2, and -0.125
  // percent shows as -0.12. Results that round to zero carry no minus sign.
  test.each([
    [formatInteger, 524832, "524,832"],
    [formatInteger, 2.5, "3"],
    [formatInteger, -2.5, "-2"],
    [formatInteger, -0.4, "0"],
    [formatPercent, 72, "72%"],
    [formatPercent, -70, "-70%"],
    [formatPercent, 12.5, "12.5%"],
    [formatPercent, 1234.5, "1,234.5%"],
    [formatPercent, 0.125, "0.13%"],
    [formatPercent, -0.125, "-0.12%"],
    [formatFactor, 0.21999999999999997, "0.22"],
    [formatFactor, 1.2, "1.2"],
    [formatFactor, 1, "1"],
    [formatFactor, 2982000, "2,982,000"],
  ] as const)("%o(%d) → %s", (fmt, value, text) => {
    expect(fmt(value)).toBe(text);
  });

  test("rounding takes halves upward and drops a negative zero", () => {
    expect([roundTo(2.5, 0), roundTo(-2.5, 0), roundTo(-0.0001, 2)]).toEqual([3, -2, 0]);
    // Object.is tells 0 from -0, which the === operator does not.
    expect(Object.is(roundTo(-0.0001, 2), 0)).toBe(true);
  });

  test.each([
    [-20, 0, true],
    [0, 0, false],
    [45.5, 45.5, false],
    [120, 100, false],
  ])("bar for %d: width %d, negative %s", (rate, width, negative) => {
    // The width is held between 0 and 100, so -20 draws an empty bar and relies on the flag to
    // show the sign. Zero itself is not negative.
    expect(barState(rate)).toEqual({ width, negative });
  });
});

describe("reading fields", () => {
  test.each([
    [" 12.5 ", false, 12.5],
    ["", false, 0],
    ["   ", false, 0],
    [null, false, 0],
    ["1e400", false, Number.POSITIVE_INFINITY],
    ["", true, UNREADABLE],
  ] as const)("%j (badInput %s) → %s", (text, bad, value) => {
    // A browser's number field reports an empty string for text it cannot parse, so the bad-input
    // flag must outrank the blank-means-0 rule. An overflowing number becomes Infinity here rather
    // than an error.
    expect(readNumberText(text, bad)).toBe(value);
  });

  test("the type and crit switches route the shared fields to one side only", () => {
    const values: Record<string, number> = {
      typeDamageIncrease: 7,
      "fullImmunity.typeDamageMitigation.2": 9,
      amplificationValue: 3,
      typeDamageReduction: 4,
      fullImmunityFinal: 60,
    };
    // Fields not listed read as 0, so a nonzero result can be traced to one of the five names
    // above.
    const read = (n: string) => values[n] ?? 0;
    const phys = loose(buildDamageInput(read, "physical", false, "neutral"));
    // The unused side is filled with 0, not left out. The same value 7 moves to the special side
    // when the type changes below.
    expect([phys.physicalDamageIncrease, phys.specialDamageIncrease]).toEqual([7, 0]);
    expect(phys.fullImmunity?.tiers?.[2]).toEqual({
      damageReductionRate: 0,
      allDamageMitigation: 0,
      physicalDamageMitigation: 9,
      specialDamageMitigation: 0,
    });
    expect([phys.nonCritDamageAmplification, phys.critDamageAmplification]).toEqual([3, 0]);
    expect([phys.nonCritDamageReduction, phys.critDamageReduction]).toEqual([4, 0]);
    // One form field feeds both places where the engine looks for the final cap, so they agree.
    expect([phys.caps?.fullImmunityFinal, phys.fullImmunity?.finalCap]).toEqual([60, 60]);
    const input = loose(buildDamageInput(read, "special", true, "advantage"));
    expect([input.physicalDamageIncrease, input.specialDamageIncrease]).toEqual([0, 7]);
    expect(input.fullImmunity?.tiers?.[2]?.specialDamageMitigation).toBe(9);
    expect([input.nonCritDamageAmplification, input.critDamageAmplification]).toEqual([0, 3]);
    expect([input.isCrit, input.affinity]).toEqual([true, "advantage"]);
  });
});

describe("draft", () => {
  // A draft needs the number 1 as its version and a `values` record; the text "1" is not accepted.
  test.each([
    ["missing", null],
    ["unreadable", "{"],
    ["version 2", JSON.stringify({ version: 2, values: {} })],
    ["version as text", JSON.stringify({ version: "1", values: {} })],
    ["no values", JSON.stringify({ version: 1 })],
    ["a list", "[]"],
  ])("%s is ignored", (_n, text) => {
    expect(parseDraft(text)).toBeNull();
  });

  test("strict choices and flags", () => {
    // A bad choice does not discard the draft: the unknown damage type becomes null and the text
    // "true" does not count as a crit, while the values survive.
    expect(
      parseDraft(
        JSON.stringify({
          version: 1,
          values: { a: "1" },
          damageType: "true",
          affinity: "advantage",
          isCrit: "true",
        }),
      ),
    ).toEqual({ values: { a: "1" }, damageType: null, affinity: "advantage", isCrit: false });
  });
});

describe("branch labels", () => {
  test.each<["physical" | "special", boolean, string[]]>([
    ["physical", false, ["物伤增幅", "物伤减免", "非暴伤增幅", "非暴伤减免"]],
    ["special", true, ["特伤增幅", "特伤减免", "暴伤增幅", "暴伤减免"]],
  ])("%s, critical %s", (type, crit, texts) => {
    // Takes the second part of each pair, the visible text, and compares it in order: type
    // increase, type reduction, hit increase, hit reduction.
    expect(fieldLabels(type, crit).map(([, text]) => text)).toEqual(texts);
  });
});
