/*
 * Holds formatGrouped to the text that Intl.NumberFormat gives for zh-CN. A table pins the edge
 * cases as fixed texts and checks the platform against them too; after that, random numbers are
 * compared with the platform alone. groupDigits gets two whole-amount examples.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatGrouped, groupDigits } from "../../../src/lib/format";

/**
 * With a minimum of 0 fraction digits, trailing zeros go: 1.995 at two decimals rounds to 2.00 and
 * reads "2".
 */
const intl = (x: number, d: number) =>
  new Intl.NumberFormat("zh-CN", { maximumFractionDigits: d, minimumFractionDigits: 0 }).format(x);

describe("formatGrouped", () => {
  it.each([
    [0, 0, "0"],
    [-0, 0, "-0"],
    [-0.4, 0, "-0"],
    [-0.5, 0, "-1"],
    [2.5, 0, "3"],
    [999.5, 0, "1,000"],
    [1234567, 0, "1,234,567"],
    [0.125, 2, "0.13"],
    // the shortest decimal is rounded, not the binary value (1.005 is stored as 1.00499…)
    [1.005, 2, "1.01"],
    [1.995, 2, "2"],
    [-1234567.891, 4, "-1,234,567.891"],
    [0.000001234, 8, "0.00000123"],
    [5e-324, 4, "0"],
    [1e21, 0, "1,000,000,000,000,000,000,000"],
    [Number.NaN, 0, "NaN"],
    [Number.POSITIVE_INFINITY, 0, "∞"],
    [Number.NEGATIVE_INFINITY, 2, "-∞"],
  ])("%s with at most %i decimals reads %s", (x, d, text) => {
    expect(formatGrouped(x, d)).toBe(text);
    expect(intl(x, d)).toBe(text);
  });

  it("writes every number as Intl.NumberFormat does", () => {
    // Random doubles rarely land on a rounding tie, so n + 0.5 supplies exact ones, and n / 1000
    // supplies short decimals such as 1.005.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double(),
          fc.integer().map((n) => n / 1000),
          fc.integer({ min: -1e6, max: 1e6 }).map((n) => n + 0.5),
          fc.double({ min: -1e-3, max: 1e-3 }),
        ),
        fc.integer({ min: 0, max: 8 }),
        (x, d) => formatGrouped(x, d) === intl(x, d),
      ),
      { numRuns: 20000 },
    );
  });

  it("groups whole amounts", () => {
    expect(groupDigits(124800)).toBe("124,800");
    expect(groupDigits(3700000.5)).toBe("3,700,001");
  });
});
