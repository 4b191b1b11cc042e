/*
 * Pins how the text, name and note of an entry are looked up for a version id such as v2. The maps
 * hold a value only where something changed, and a later version takes over the last one before
 * it. The three lookups differ in what they give before the first key and without a version. Most
 * rows ask one entry for several versions, so they show a whole sequence.
 */
import { describe, expect, test } from "vitest";
import { nameOf, noteOf, textOf, verNum } from "../../../src/archive/lookups";
import type { EntryRecord } from "../../../src/archive/types";

// The digits form one integer and a trailing letter is ignored, so v2b counts as 2. An id without
// digits and a missing id both give 0.
test.each([
  ["v1", 1],
  ["v12", 12],
  ["v2b", 2],
  ["v", 0],
  [undefined, 0],
])("version number of %j is %i", (id, n) => expect(verNum(id)).toBe(n));

describe("textOf", () => {
  // The fallback is the first listed text, not the lowest number: v2 listed before v1 gives B.
  test.each<[string, EntryRecord, (string | undefined)[], string[]]>([
    [
      "later versions keep the last change",
      { texts: { v1: "A", v3: "C" } },
      ["v1", "v2", "v3", "v4"],
      ["A", "A", "C", "C"],
    ],
    ["listing order does not matter", { texts: { v3: "C", v1: "A" } }, ["v2", "v4"], ["A", "C"]],
    ["before the first key: the first listed text", { texts: { v3: "C" } }, ["v1", "v2"], ["C", "C"]],
    ["an empty text means nothing changed", { texts: { v1: "A", v2: "" } }, ["v2"], ["A"]],
    ["texts without a value ignore text", { texts: { v1: "", v2: null }, text: "T" }, ["v1"], [""]],
    ["text alone", { text: "T" }, ["v1", undefined], ["T", "T"]],
    ["numbers compare as integers", { texts: { v9: "九", v10: "十" } }, ["v10", "v9"], ["十", "九"]],
    [
      "no version: a key numbered 0, else the first listed",
      { texts: { v2: "B", v1: "A" } },
      [undefined],
      ["B"],
    ],
    ["no version with a key without digits", { texts: { v1: "A", base: "Z" } }, [undefined], ["Z"]],
    [
      "the exact key wins over a later key of the same number",
      { texts: { v2: "B", v2b: "B2" } },
      ["v2", "v3"],
      ["B", "B2"],
    ],
  ])("%s", (_n, e, vers, want) => expect(vers.map((v) => textOf(e, v))).toEqual(want));
});

describe("nameOf", () => {
  // Unlike textOf, an exact key has no priority: v2 gives B2, the last listed of equal number.
  test.each<[string, EntryRecord, (string | undefined)[], string[]]>([
    ["names by version", { names: { v1: "A", v3: "B" } }, ["v2", "v4"], ["A", "B"]],
    ["names win over name at every version", { name: "A", names: { v2: "B" } }, ["v1", "v2"], ["B", "B"]],
    ["name when names hold nothing", { name: "A", names: { v2: "" } }, ["v2"], ["A"]],
    ["no version: key 0, else the first, else name", { name: "N", names: { v2: "B" } }, [undefined], ["B"]],
    ["among equal numbers the last listed wins", { names: { v2: "B", v2b: "B2" } }, ["v2"], ["B2"]],
    ["nothing at all", {}, ["v1"], [""]],
  ])("%s", (_n, e, vers, want) => expect(vers.map((v) => nameOf(e, v))).toEqual(want));
});

describe("noteOf", () => {
  // A note is never carried back to versions before its key.
  test.each<[string, EntryRecord, (string | undefined)[], string[]]>([
    ["no note below the first key", { notes: { v2: "N" } }, ["v1", "v2", "v3"], ["", "N", "N"]],
    [
      "a static note at every version",
      { note: "S", notes: { v2: "N" } },
      ["v1", "v3", undefined],
      ["S", "S", "S"],
    ],
    ["no version and no static note", { notes: { v1: "N" } }, [undefined], [""]],
    ["notes not an object", { notes: "N" as never }, ["v1"], [""]],
  ])("%s", (_n, e, vers, want) => expect(vers.map((v) => noteOf(e, v))).toEqual(want));
});

test("lookups of faulty entries give empty text", () => {
  // The casts pass wrong types on purpose: values that are not strings must not reach the reader
  // as text.
  for (const f of [textOf, nameOf, noteOf]) {
    expect(f(null, "v1")).toBe("");
    expect(f(7 as never, "v1")).toBe("");
    expect(f({ texts: { v1: 5 }, names: { v1: {} }, notes: { v1: [] } } as never, "v1")).toBe("");
  }
});
