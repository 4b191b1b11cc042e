/*
 * Runs the strategies index's search and card markup over the shipped catalogue, with a bare
 * handmade entry for the fallbacks. Queries are reduced to the ids they find, so the expected
 * lists fix both the matches and their order. Editing a title, author, tag or date in
 * sections.json can therefore change results here.
 */
import { describe, expect, test } from "vitest";
import SECTIONS_SOURCE from "../../../src/guides/data/sections.json";
import {
  avatarInitial,
  cardHtml,
  filterSections,
  type StrategySection,
  searchTextOf,
} from "../../../src/guides/strategies";

const SECTIONS = SECTIONS_SOURCE as unknown as StrategySection[];
const ids = (q: string) => filterSections(SECTIONS, q).map((s) => s.id);

describe("strategies search over the shipped catalogue", () => {
  // Case and outer spaces are ignored, and a blank query keeps the whole catalogue in order. Ids
  // and file names are not searched, so zhuanpan and strategy- find nothing. Dates match in their
  // dotted form: 2026.10.31 finds two entries, 2026-10-31 none.
  test.each([
    ["ul", ["ul-tier", "zhuanpan"]],
    ["UL强度", ["ul-tier"]],
    ["伤害机制", []],
    ["2026-10-31", []],
    ["2026.10.31", ["xiulian", "damage-formula"]],
    ["2026-11-16", ["dati"]],
    ["   ", SECTIONS.map((s) => s.id)],
    ["", SECTIONS.map((s) => s.id)],
    // the vault and draw-wheel articles are Tessvar's too
    ["  Tessvar  ", ["tessvar", "mizang", "zhuanpan"]],
    ["墨白", ["damage-formula"]],
    ["strategy-", []],
    ["zhuanpan", []],
    ["完全不存在的词", []],
  ])("%j lists %j", (q, want) => {
    expect(ids(q)).toEqual(want);
  });

  // The order in which the fields are joined is part of the behaviour: moving the author away from
  // the title, or the date away from the tags, would break these queries.
  test("a query with a space matches across the end of one field and the start of the next", () => {
    // title "修炼数值表" is followed by the author "青柠汽水"
    expect(ids("数值表 青柠")).toEqual(["xiulian"]);
    // the last tag "图文双版" is followed by the date
    expect(ids("双版 2026.10")).toEqual(["guangneng-daily"]);
  });

  test("several authors are searched by each name, joined with spaces", () => {
    const jn = SECTIONS.find((s) => s.id === "jiaonang")!;
    expect(searchTextOf(jn)).toContain("胶囊君 小研 红装控");
    expect(ids("小研 红装控")).toEqual(["jiaonang"]);
  });
});

describe("avatar initial", () => {
  // 𠮷 and 😀 each take two UTF-16 units, so the first character must be taken by code point;
  // name[0] would give half of a pair. An empty name falls back to a question mark.
  test.each([
    ["青柠汽水", "青"],
    ["Tessvar", "T"],
    ["𠮷野", "𠮷"],
    ["😀笑", "😀"],
    ["", "?"],
  ])("%j gives %j", (name, want) => {
    expect(avatarInitial(name)).toBe(want);
  });
});

describe("card markup", () => {
  // Optional texts are left empty so that single tests can show the fallbacks or override just the
  // fields they need.
  const base: StrategySection = {
    id: "x",
    title: "T",
    cat: "",
    file: "strategy-x.html",
    author: "",
    avatar: "",
    ring: "",
    accent: "#123456",
    desc: "d",
    tags: [],
    date: "2026.1.1",
    date_iso: "2026-01-01",
  };

  // Escaping alone would not help with the file name, since a javascript: address contains nothing
  // to escape; it has to come out as an empty href.
  test("values from data reach the markup only as text", () => {
    const html = cardHtml({
      ...base,
      title: '<img src=x onerror="window.__pwned=1">',
      desc: "a & b",
      tags: ["<b>"],
      file: "javascript:alert(1)",
    });
    expect(html).not.toContain("<img src=x");
    expect(html).toContain("&lt;img src=x onerror=&quot;");
    expect(html).toContain("a &amp; b");
    expect(html).toContain('href=""');
  });

  // ring is empty, so the accent colour takes its place, and an empty cat gives no category tag at
  // all.
  test("an author without a name or picture shows ? in the entry's accent ring", () => {
    const html = cardHtml(base);
    expect(html).toContain('<span class="initial" aria-hidden="true">?</span>');
    expect(html).toContain("--ring:#123456");
    expect(html).not.toContain('class="tag cat"');
  });

  test("the draw-wheel card's tag row holds only its category", () => {
    const zp = SECTIONS.find((s) => s.id === "zhuanpan")!;
    // The lazy group stops at the first closing div, which works while the tag row holds no nested
    // div.
    const tags = cardHtml(zp).match(/<div class="tags">(.*?)<\/div>/)![1];
    expect(tags).toBe('<span class="tag cat">转盘攻略</span>');
  });

  // Cards join several authors with 、, whereas the search text above joins them with spaces.
  test.each([
    ["damage-formula", 2, "算子、墨白"],
    ["jiaonang", 3, "胶囊君、小研、红装控"],
    ["xiulian", 1, "青柠汽水"],
  ])("%s shows %i avatars and the names joined by 、", (id, n, names) => {
    const html = cardHtml(SECTIONS.find((s) => s.id === id)!);
    expect(html.match(/class="avatar"/g)).toHaveLength(n);
    expect(html).toContain(`作者：${names}`);
  });
});
