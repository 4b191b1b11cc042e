/*
 * Checks how query switches change the stored owner mark, and that only the exact text "1" counts
 * as a mark.
 */
import { describe, expect, test } from "vitest";
import { isOwnerMark, markAfter, ownerSwitches } from "../../../src/kit/owner";

describe("owner switches of the statistics loader", () => {
  // Matching ignores case and looks for a substring, so ?owner=10 and ?xowner=1 also set the mark.
  // With both switches present, in either order, the stored value stays as it was.
  test.each([
    ["", null, null],
    ["?owner=1", null, "1"],
    ["?OWNER=1", null, "1"],
    ["?Owner=1&x=2", null, "1"],
    ["?owner=10", null, "1"],
    ["?xowner=1", null, "1"],
    ["?owner=0", "1", null],
    ["?owner=1&owner=0", null, null],
    ["?owner=0&owner=1", "1", null],
    ["?owner=2", "1", "1"],
    ["?other=1", "true", "true"],
  ])("query %j with stored %j leaves %j", (search, stored, after) => {
    expect(markAfter(search, stored)).toBe(after);
  });

  test.each([
    ["1", true],
    ["true", false],
    ["01", false],
    ["", false],
    [null, false],
  ])("stored %j marks the device: %s", (stored, marked) => {
    expect(isOwnerMark(stored)).toBe(marked);
  });

  test("both tests are plain substring tests", () => {
    expect(ownerSwitches("?a=b&owner=1&owner=0")).toEqual({ mark: true, unmark: true });
    expect(ownerSwitches("?owner=")).toEqual({ mark: false, unmark: false });
  });
});
