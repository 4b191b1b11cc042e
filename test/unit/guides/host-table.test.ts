/*
 * Holds content/hosts.json to literal figures and runs the guide model over it. The table is
 * parsed once at load, and the statistics and the index built from it are shared by the tests,
 * which read them and build altered copies instead of writing to them. The first suite compares
 * counts, searches and picture paths; the second feeds changed tables to the line writer and the
 * problem finder. An edit of the JSON that moves a count needs the literal here changed with it.
 * File paths are relative, so the run must start in the directory that holds content and public.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import {
  buildIndex,
  GIFT_IMAGES,
  PASSIVE_EXACT,
  picOf,
  results,
  reverse,
} from "../../../src/guides/host-model";
import { guideLine, guideProblems } from "../../../src/guides/host-table";
import type { Guide } from "../../../src/guides/host-types";
import { hostStats } from "../../../tools/lib/host-stats";

/**
 * The cast checks nothing at run time, so the shape is first tested by guideProblems below.
 * Because the read happens at load, an absent or malformed file fails this whole file and not a
 * single test.
 */
const TABLE = JSON.parse(readFileSync("content/hosts.json", "utf8")) as Guide;
const stats = hostStats(TABLE);
const idx = buildIndex(TABLE);
const byName = (n: string) => TABLE.entries.find((e) => e.name === n);
/**
 * toEqual ignores key order, so the sorting does not decide a result; it lines up both sides when
 * a failure is printed.
 */
const sorted = (o: Record<string, number>) => Object.fromEntries(Object.entries(o).sort());

describe("the shipped host table", () => {
  test("is a sound table", () => {
    expect(guideProblems(TABLE)).toEqual([]);
  });

  // The distributions each add up to the 133 entries, for example 32 + 45 + 29 + 27 for factions
  // and 62 + 4 + 67 for prices. Adding one host therefore changes a figure in every one of them,
  // not just the first row.
  test.each<[string, unknown, unknown]>([
    ["entries", stats.entries, 133],
    ["factions", sorted(stats.factions), sorted({ 奥特之星: 32, 多宇宙: 45, 怪兽: 29, 宇宙人: 27 })],
    ["sex", sorted(stats.sex), sorted({ 男: 78, 女: 22, 不明: 33 })],
    ["fate lengths", stats.fateLengths, { 1: 60, 2: 36, 3: 23, 4: 13, 5: 1 }],
    ["distinct fate values", stats.fateDistinct, 240],
    ["distinct how values", stats.howDistinct, 23],
    ["prerequisite lengths", stats.prereqLengths, { 0: 77, 1: 26, 2: 23, 3: 6, 4: 1 }],
    ["distinct prerequisites", stats.prereqDistinct, 81],
    [
      "hosts named as prerequisites, and how often",
      [stats.prereqHostNames, stats.prereqHostMentions],
      [14, 16],
    ],
    ["training list lengths", stats.traitLengths, { 3: 21, 4: 4, 5: 108 }],
    ["shop prices", stats.prices, { 0: 62, 6000: 4, 11280: 67 }],
    ["hosts whose training costs nothing", stats.costZero, 41],
    ["highest cost and hosts at it", [stats.maxCost, stats.atMaxCost], [56400, 7]],
    ["hosts that train others, most trainings of one", [stats.trainers, stats.mostTrainings], [111, 25]],
    [
      "archive texts, values and hosts",
      [stats.passiveTexts, stats.passiveValues, stats.passiveHosts],
      [19, 22, 16],
    ],
    ["distinct image folders", stats.distinctImg, 133],
  ])("%s", (_what, got, want) => {
    expect(got).toEqual(want);
  });

  // The 23 keys agree with the distinct how values counted above. Their counts add up to 202, more
  // than the 133 hosts, because how is a list and a host can carry several values.
  test("how values and their counts", () => {
    expect(sorted(stats.howValues)).toEqual(
      sorted({
        限时商店购买: 66,
        城市: 17,
        森林: 16,
        海洋: 15,
        LV39: 13,
        LV23: 12,
        沙漠: 11,
        LV42: 9,
        LV54: 8,
        LV47: 7,
        LV35: 5,
        限时商店6000光元: 4,
        "惊喜首充（30元档）": 4,
        vip3礼包: 4,
        LV60: 2,
        LV32: 2,
        vip10礼包: 1,
        首充赠送: 1,
        vip3: 1,
        送的: 1,
        欧布列传中上古遗迹兑换: 1,
        LV52: 1,
        商店购买: 1,
      }),
    );
  });

  // The three group figures need not add up to the total: 雷 has 1 + 3 + 0 out of 36. For 宇宙 the
  // two factions containing it hold 45 + 27 = 72 hosts, which equals the 1 by name plus the 71 by
  // faction, so a host is not counted in both groups.
  test.each<[string, number, [number, number, number]]>([
    ["雷", 36, [1, 3, 0]],
    ["宇宙", 83, [0, 1, 71]],
    ["怪兽", 29, [0, 0, 29]],
    ["男", 78, [0, 0, 0]],
    ["lv39", 13, [0, 0, 0]],
    ["LV39", 13, [0, 0, 0]],
  ])("search %s finds %d (exact, in name, by faction)", (q, total, [exact, inName, byFaction]) => {
    expect(stats.search(q)).toEqual({ total, exact, inName, byFaction });
  });

  test("gift names are not searched", () => {
    for (const gift of Object.keys(GIFT_IMAGES)) expect(stats.search(gift).total).toBe(0);
  });

  // Other cases lean on these names and values, so an edit that drops one shows up here. The
  // includes calls on lists compare whole values: a longer fate text that merely contains 雷古洛思
  // would not count, and the card names need their full-width brackets.
  test("the hosts and values the cases name", () => {
    expect(byName("雷")).toBeDefined();
    expect(byName("雷古洛思")?.faction).toBe("怪兽");
    expect(PASSIVE_EXACT["雷古洛思"]).toBe("leiguluosi");
    expect(TABLE.entries.some((e) => e.fate.includes("雷古洛思"))).toBe(false);
    for (const card of ["斯菲亚", "贝利亚"]) {
      expect(byName(card)).toBeDefined();
      expect(TABLE.entries.some((e) => e.prereq.includes(`${card}（角色卡）`))).toBe(true);
    }
    const prereqs = TABLE.entries.flatMap((e) => e.prereq);
    expect(prereqs).toEqual(expect.arrayContaining(["剧情2:研制翻译机", "隐藏11:邪恶的试验"]));
    for (const n of [6000, 11280, 0]) expect(Object.values(idx.PRICE)).toContain(n);
  });

  test("one host is its own fate card, and it is no archive text", () => {
    expect(stats.namedAsFate).toHaveLength(1);
    // The length check above must come first, since it is what makes the non-null read of element
    // 0 hold.
    const self = stats.namedAsFate[0]!;
    expect(reverse(idx.fateOf, self)).toEqual([self]);
    expect(PASSIVE_EXACT[self]).toBeUndefined();
  });

  // The two spellings differ only in their second character. Search compares the text as written,
  // so the host's own name 奥莉维亚 does not lead to the host that lists 奥利维亚 as a partner.
  test("one misspelt training partner, on a host with five partners, found only by its own text", () => {
    expect(stats.traitNonHosts).toEqual(["奥利维亚"]);
    const host = TABLE.entries.find((e) => e.traits.includes("奥利维亚"))!;
    expect(host.traits).toHaveLength(5);
    expect(byName("奥莉维亚")).toBeDefined();
    const found = (q: string) => results(TABLE.entries, q, "全部").map((e) => e.name);
    expect(found("奥利维亚")).toContain(host.name);
    expect(found("奥莉维亚")).not.toContain(host.name);
  });

  // counted by hand in content/hosts.json: 13 hosts name the level LV39 somewhere
  test.each([["LV39"], ["lv39"], ["Lv39"]])("the search for %s finds the 13 hosts at level 39", (q) => {
    // The same 13 as in the search rows above, here through results itself and not stats.search,
    // so both routes must agree whatever the letter case.
    expect(results(TABLE.entries, q, "全部")).toHaveLength(13);
  });

  test("one host likes and dislikes the same gift", () => {
    expect(stats.sameGiftBothWays).toHaveLength(1);
  });

  // A folder is the first 8 hex digits of the MD5 of the host's name. Renaming a host therefore
  // changes the expected folder, and any second exception has to be added to the list below.
  test("image folders: the name's digest for all but the rotated one", () => {
    const other = TABLE.entries.filter(
      (e) => createHash("md5").update(e.name).digest("hex").slice(0, 8) !== e.img,
    );
    expect(other.map((e) => e.img)).toEqual(["316cbac8"]);
  });

  test("every picture the table names is a file of the site", () => {
    // Four pictures for each of the 133 hosts, then the faction icons and gift images, all
    // relative to public. Filtering for absent files prints every one of them in a single failure.
    const paths = [
      ...TABLE.entries.flatMap((e) =>
        (["base", "awaken", "transcend", "avatar"] as const).map((f) => picOf(e, f)),
      ),
      ...TABLE.factions.map((f) => f.icon),
      ...Object.values(GIFT_IMAGES),
    ];
    expect(paths.filter((p) => !existsSync(`public/${p}`))).toEqual([]);
  });

  const MANIFEST = "public/passive/data/_manifest.json";
  // The condition is evaluated while tests are collected, so without the manifest the case is
  // reported as skipped, not failed.
  test.skipIf(!existsSync(MANIFEST))(
    "every archive id of the fate links is a character of the archive",
    () => {
      const rows = (JSON.parse(readFileSync(MANIFEST, "utf8")) as { data: { id: string }[] }).data;
      const ids = new Set(rows.map((r) => r.id));
      // Several names may lead to one archive id, hence the Set; 20 counts ids, not names.
      const wanted = [...new Set(Object.values(PASSIVE_EXACT))];
      expect(wanted).toHaveLength(20);
      expect(wanted.filter((id) => !ids.has(id))).toEqual([]);
    },
  );
});

describe("the table line", () => {
  test("escapes what could end the script element or the line, and parses back", () => {
    const evil: Guide = {
      ...TABLE,
      entries: [{ ...TABLE.entries[0]!, name: "</script><script>x()</script>\u2028\u2029<!--" }],
    };
    const line = guideLine(evil);
    expect(line.startsWith("const GUIDE = {")).toBe(true);
    expect(line.endsWith("};")).toBe(true);
    // JSON allows a raw < and the two Unicode line separators inside strings, but an HTML parser
    // would end the script at the closing tag. They may appear in the line only as escapes.
    expect(line).not.toMatch(/[<\u2028\u2029\n\r]/);
    // Cutting off the prefix and the final semicolon leaves plain JSON, so JSON.parse alone has to
    // undo the escapes.
    expect(JSON.parse(line.slice("const GUIDE = ".length, -1))).toEqual(evil);
  });

  // In the first row sex stands before the spread, which makes it the first key; the spread then
  // replaces its value but not its position. Only a word of the joined messages is compared, so a
  // table may raise further problems without failing its row.
  test.each<[string, unknown, string]>([
    ["keys out of order", { ...TABLE, entries: [{ sex: "男", ...TABLE.entries[0]! }] }, "keys out of order"],
    ["a padded value", { ...TABLE, entries: [{ ...TABLE.entries[0]!, how: [" 城市"] }] }, "padded"],
    ["a repeated value", { ...TABLE, entries: [{ ...TABLE.entries[0]!, fate: ["a", "a"] }] }, "repeats"],
    ["a bad image id", { ...TABLE, entries: [{ ...TABLE.entries[0]!, img: "../x" }] }, "img"],
    [
      "two hosts of one name",
      { ...TABLE, entries: [TABLE.entries[0]!, TABLE.entries[0]!] },
      "name used twice",
    ],
  ])("the build refuses a table with %s", (_what, table, word) => {
    expect(guideProblems(table).join("\n")).toContain(word);
  });
});
