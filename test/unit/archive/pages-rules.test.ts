/*
 * Checks the plain rules behind the archive's list and character pages, without a DOM: reading a
 * faction from the query string, choosing, counting and grouping rows, and wording the card and
 * failure lines. The inputs are small hand-made records, several of them incomplete, because the
 * rules must also give a usable answer for missing fields, null rows and absent lists.
 */
import { describe, expect, test } from "vitest";
import {
  cardMeta,
  countFactions,
  factionFromQuery,
  groupByTier,
  partialText,
  readyIds,
  rowCategory,
} from "../../../src/archive/pages-rules";
import type { CharRecord } from "../../../src/archive/types";

/**
 * Versions are numbered from v1, two by default, so a record counts as having several versions
 * unless a test passes 1. Category and tier may stay undefined.
 */
const rec = (id: string, category?: string, tier?: string, versions = 2): CharRecord => ({
  id,
  name: id,
  meta: { category, tier },
  versions: Array.from({ length: versions }, (_, i) => ({ id: `v${i + 1}` })),
  sections: [],
});

// A value that cannot be decoded, such as the lone % or the cut-off %E6%80, is returned as
// written. A + stays a +, the first f wins, and xf must not be taken for f.
test.each([
  ["?f=%E6%80%AA%E5%85%BD", "怪兽"],
  ["?f=%", "%"],
  ["?f=%E6%80", "%E6%80"],
  ["?a=1&f=x+y", "x+y"],
  ["?f=a&f=b", "a"],
  ["?xf=1", ""],
  ["?f=", ""],
  ["", ""],
])("faction of %j is %j", (search, want) => {
  expect(factionFromQuery(search)).toBe(want);
});

// The string "false" and the number 0 keep their rows. Rows that are null or have an empty id are
// dropped as well.
test("only the boolean false hides a row", () => {
  expect(
    readyIds([
      { id: "a" },
      { id: "b", ready: false },
      { id: "c", ready: "false" },
      { id: "d", ready: 0 },
      { id: "" },
      null,
      { id: "e", ready: true },
    ]),
  ).toEqual(["a", "c", "d", "e"]);
  expect(readyIds(undefined)).toEqual([]);
});

// n counts the records and m those with more than one version: "b" has a single version, so its
// faction gets n 2 and m 1. A faction without records has no map entry, so readers must handle
// undefined.
test("directory counts: all and those with several versions, unknown factions kept apart", () => {
  const c = countFactions([
    rec("a", "奥特之星"),
    rec("b", "奥特之星", "UL", 1),
    rec("c", "地底人"),
    rec("d"),
  ]);
  expect(c.get("奥特之星")).toEqual({ n: 2, m: 1 });
  expect(c.get("地底人")).toEqual({ n: 1, m: 1 });
  expect(c.get("其他")).toEqual({ n: 1, m: 1 });
  expect(c.get("怪兽")).toBeUndefined();
});

describe("tier groups", () => {
  // "n1" has no tier and ends up last under 其它, although it comes before "b1" in the list.
  test("BY, then UL, then other tiers in first-occurrence order, members in list order", () => {
    const groups = groupByTier([
      rec("u1", "x", "UL"),
      rec("s1", "x", "SP"),
      rec("n1", "x"),
      rec("b1", "x", "BY"),
      rec("u2", "x", "UL"),
      rec("s2", "x", "SP"),
    ]);
    expect(groups.map((g) => [g.label, g.recs.map((r) => r.id)])).toEqual([
      ["超越（BY）", ["b1"]],
      ["究极（UL）", ["u1", "u2"]],
      ["SP", ["s1", "s2"]],
      ["其它", ["n1"]],
    ]);
  });
});

// Only the first passive section counts, so the result is 3 and not 4, and the entry that starts
// at v3 is included. Entries may sit under items or under entries.
test("card meta: versions and the first skill and passive sections' entry counts", () => {
  const r = rec("a", "x", "UL", 3);
  r.sections = [
    { type: "skill", items: [{}, {}] },
    { type: "passive", entries: [{}, { from: "v3" }, {}] },
    { type: "passive", entries: [{}] },
  ];
  expect(cardMeta(r)).toEqual({
    versions: "版本 v1 / v2 / v3",
    multi: true,
    counts: ["主动技 2 条", "被动 3 条"],
  });
  // An empty section gives no count line at all instead of a zero.
  const single = rec("b", "x", "UL", 1);
  single.sections = [{ type: "skill", items: [] }];
  expect(cardMeta(single)).toEqual({ versions: "版本 仅 v1", multi: false, counts: [] });
});

describe("what a failed character file leaves to go by", () => {
  // "a" appears twice to show that the first row wins, and the numeric category must not reach the
  // page as a faction.
  const manifest = [
    { id: "a", category: "奥特之星" },
    { id: "b" },
    { id: "c", category: 7 },
    null,
    { id: "a", category: "多宇宙" },
  ];
  test.each([
    ["the first row of the id", "a", manifest, "奥特之星"],
    ["a row without a faction", "b", manifest, ""],
    ["a faction that is no text", "c", manifest, ""],
    ["an id without a row", "z", manifest, ""],
    ["no list at all", "a", undefined, ""],
  ])("%s", (_name, id, rows, want) => expect(rowCategory(rows, id)).toBe(want));
  test("the line names how many", () => expect(partialText(3)).toBe("3 位角色数据加载失败，点重试"));
});
