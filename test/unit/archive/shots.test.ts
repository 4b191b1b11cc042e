/*
 * Checks how screenshot labels turn into categories and how a picture or note is picked for a
 * version. A label is split by `parseLabel` into names and version ids, `buildCategories` files
 * the records under them, and `shotFor` then chooses an entry by version index. The tables fix the
 * fallback rules: a picture can serve neighbouring versions, a note cannot. The last table covers
 * when a connection allows prefetching.
 */
import { describe, expect, test } from "vitest";
import type { SafeShot } from "../../../src/archive/data";
import {
  buildCategories,
  parseLabel,
  prefetchAllowed,
  shotAddresses,
  shotFor,
  versionList,
} from "../../../src/archive/shots";

const vers = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `v${i + 1}` }));

describe("label grammar", () => {
  // Rows hold the label, the expected names and the expected version ids. A label without a
  // version tail yields one empty id, and a range mark yields its two ends.
  test.each<[string, string[], string[]]>([
    ["主动技 v1", ["主动技"], ["v1"]],
    ["主动技 v1v2", ["主动技"], ["v1", "v2"]],
    ["被动技+超越技 v2", ["被动技", "超越技"], ["v2"]],
    ["调整公告 v1~v3", ["调整公告"], ["v1", "v3"]],
    ["主动技 v1、v2 ", ["主动技"], ["v1", "v2"]],
    ["主动技 v1 → v2", ["主动技"], ["v1", "v2"]],
    ["主动技_v1", ["主动技_"], ["v1"]],
    ["被动技 + 超越技  v4", ["被动技", "超越技"], ["v4"]],
    ["技能截图", ["技能截图"], [""]],
    ["v1 主动技", ["v1 主动技"], [""]],
    ["v2", ["v2"], ["v2"]],
    ["+被动技 v1", ["+被动技 v1", "被动技"], ["v1"]],
  ])("%j", (label, names, versions) => {
    expect(parseLabel(label)).toEqual({ names, versions });
  });
});

const cats = (shots: SafeShot[]) => buildCategories(shots);
/**
 * Looks at the first category alone and asks for every version in turn, so position 0 of the
 * result is v1. A note takes precedence over a picture address, and null means no entry was
 * chosen.
 */
const pick = (shots: SafeShot[], n: number) => {
  const [cat] = cats(shots);
  return vers(n).map((_, i) => {
    const e = shotFor(cat!, i, vers(n));
    return e ? (e.note ?? e.src) : null;
  });
};

describe("shot choice", () => {
  test.each<[string, SafeShot[], number, (string | null)[]]>([
    [
      "an earlier picture carries over; a later version shows its own",
      [
        { label: "主动技 v1", src: "a1" },
        { label: "主动技 v4", src: "a4" },
      ],
      4,
      ["a1", "a1", "a1", "a4"],
    ],
    ["a first picture at v2 shows also at v1", [{ label: "主动技 v2", src: "a2" }], 3, ["a2", "a2", "a2"]],
    [
      "a note stands only for its own version",
      [
        { label: "主动技 v1", src: "a1" },
        { label: "主动技 v2", note: "见下图" },
      ],
      3,
      ["a1", "见下图", "a1"],
    ],
    [
      "a note is never a later version's fallback either",
      [
        { label: "主动技 v2", note: "见下图" },
        { label: "主动技 v3", src: "a3" },
      ],
      3,
      ["a3", "见下图", "a3"],
    ],
    ["v1~v3 serves v1 and v3, v2 carries v1 over", [{ label: "主动技 v1~v3", src: "r" }], 3, ["r", "r", "r"]],
    [
      "a label without a tail is never chosen with a version list",
      [{ label: "主动技", src: "x" }],
      2,
      [null, null],
    ],
  ])("%s", (_, shots, n, want) => {
    expect(pick(shots, n)).toEqual(want);
  });

  test("a range mark files no version in between", () => {
    const [cat] = cats([{ label: "公告 v1~v3", src: "r" }]);
    expect([...cat!.byVer.keys()]).toEqual(["v1", "v3"]);
  });

  test("two records of one category and version: the second is a further shot", () => {
    const [cat] = cats([
      { label: "调整公告 v3", src: "m" },
      { label: "调整公告 v3", src: "m2" },
      { label: "调整公告 v3", note: "n" },
    ]);
    // Index 2 is v3. The first record filed there becomes the entry, and later ones follow in
    // `more` in input order, whether picture or note.
    const e = shotFor(cat!, 2, vers(3))!;
    expect(e.src).toBe("m");
    expect(e.more.map((m) => m.src ?? m.note)).toEqual(["m2", "n"]);
  });

  test("one picture files under every category of its label, in first-occurrence order", () => {
    const all = cats([
      { label: "被动技 v1", src: "p1" },
      { label: "被动技+超越技 v2", src: "ps2" },
    ]);
    expect(all.map((c) => c.name)).toEqual(["被动技", "超越技"]);
    // The second category has a picture at v2 alone, so v1 (index 0) falls forward to it. The
    // first category has its own v2 picture, which beats carrying p1 over.
    expect(shotFor(all[1]!, 0, vers(2))?.src).toBe("ps2");
    expect(shotFor(all[0]!, 1, vers(2))?.src).toBe("ps2");
  });

  test("without a version list: the entry under no version, else the lone version's", () => {
    const [plain] = cats([{ label: "截图", src: "s" }]);
    expect(shotFor(plain!, 0, undefined)?.src).toBe("s");
    const [v1] = cats([{ label: "主动技 v1", src: "a1" }]);
    expect(shotFor(v1!, 0, undefined)?.src).toBe("a1");
    // Naming v2 explicitly rules out the lone v1 entry, which otherwise stands in when no version
    // list exists.
    expect(shotFor(v1!, 0, undefined, "v2")).toBeUndefined();
    // One version counts as no list at all, so callers get undefined and take the path tested
    // above.
    expect(versionList([{ id: "v1" }])).toBeUndefined();
    expect(versionList(vers(2))).toHaveLength(2);
  });

  test("addresses of a version: the chosen entries and their further shots, note-only ones left out", () => {
    const all = cats([
      { label: "主动技 v1", src: "a1" },
      { label: "被动技 v2", note: "见下图" },
      { label: "公告 v2", src: "g" },
      { label: "公告 v2", src: "g2" },
    ]);
    // At v1 the notice category falls forward to v2 and brings both its pictures. At v2, a1 is
    // carried over, while the chosen note has no address to add.
    expect(shotAddresses(all, 0, vers(2))).toEqual(["a1", "g", "g2"]);
    expect(shotAddresses(all, 1, vers(2))).toEqual(["a1", "g", "g2"]);
  });
});

// An unknown connection allows prefetching. The effective type is compared case-sensitively, as
// the "3G" row shows.
test.each([
  [undefined, true],
  [{}, true],
  [{ saveData: true }, false],
  [{ saveData: false, effectiveType: "4g" }, true],
  [{ effectiveType: "slow-2g" }, false],
  [{ effectiveType: "2g" }, false],
  [{ effectiveType: "3g" }, false],
  [{ effectiveType: "3G" }, true],
])("prefetch on connection %j: %s", (conn, want) => {
  expect(prefetchAllowed(conn)).toBe(want);
});
