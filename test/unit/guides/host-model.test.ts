/*
 * Checks the plain data functions under the host pages, which work on values without touching a
 * page. The index built from the fixture serves the reverse look-ups and the training cost;
 * prices, value kinds, archive ids, picture paths and highlighting are checked on bare values.
 * Filter and ranking use small entries made on the spot, so that each field can match alone.
 */
import { describe, expect, test } from "vitest";
import {
  buildIndex,
  costOf,
  highlight,
  hit,
  isLv,
  isShop,
  passiveIdOf,
  picOf,
  results,
  shopPrice,
} from "../../../src/guides/host-model";
import { entry, FIXTURE } from "./fixture";

const idx = buildIndex(FIXTURE);

describe("shop price", () => {
  // A stated amount beats the default of 11280 wherever it stands in the list, and the first of
  // several stated amounts wins: 1200 before 3000. The default needs the words for a shop
  // purchase, so gift packs and first top-up rewards without an amount cost 0.
  test.each([
    [["限时商店6000光元"], 6000],
    [["限时商店购买"], 11280],
    [["商店购买"], 11280],
    [["商店购买", "欧布列传中上古遗迹兑换"], 11280],
    [["惊喜首充（30元档）"], 0],
    [["vip3礼包"], 0],
    [["首充赠送"], 0],
    [["城市", "LV39"], 0],
    [["限时商店 8800 光元"], 8800],
    [["返利99光元"], 0],
    [["限时商店购买", "限时商店6000光元"], 6000],
    [["礼包1200光元", "礼包3000光元"], 1200],
    [[], 0],
  ])("%j costs %d", (how, price) => {
    expect(shopPrice(how)).toBe(price);
  });
});

describe("value kinds", () => {
  // A level must start with LV in any case and go on with a digit, so LVX and 城市LV39 both fail.
  test.each([
    ["LV39", true, false],
    ["lv39", true, false],
    ["Lv7", true, false],
    ["LV", false, false],
    ["LVX", false, false],
    ["城市LV39", false, false],
    ["VIP3", false, true],
    ["vip10礼包", false, true],
    ["送的", false, true],
    ["首充赠送", false, true],
    ["限时商店6000光元", false, true],
    ["欧布列传中上古遗迹兑换", false, false],
  ])("%s: level %s, shop %s", (v, lv, shop) => {
    expect(isLv(v)).toBe(lv);
    expect(isShop(v)).toBe(shop);
  });
});

describe("look-ups", () => {
  test("reverse indices list hosts in table order and know nothing inherited", () => {
    expect(idx.trainedBy["甲"]).toEqual(["三商", "一价", "错字", "混价"]);
    expect(idx.fateOf["自命"]).toEqual(["自命"]);
    expect(idx.fateOf["雷古洛思"]).toEqual(["雷古洛思"]);
    // These keys exist on every ordinary object. The index must not inherit them, or a value with
    // such a name would pass for a host.
    for (const key of ["constructor", "toString", "__proto__"]) {
      expect(key in idx.byName).toBe(false);
      expect(idx.trainedBy[key]).toBeUndefined();
    }
  });

  // 三商 has three partners at the default, 3 × 11280 = 33840. 错字 has five, but only 甲 has a price.
  test.each([
    ["三商", 33840],
    ["一价", 11280],
    ["零价", 0],
    ["错字", 11280],
    ["混价", 17280],
  ])("training cost of %s is %d (unpriced and unknown partners count 0)", (name, cost) => {
    expect(costOf(idx, idx.byName[name]!)).toBe(cost);
  });

  // The bracketed part belongs to the key: two spellings of it lead to the same id, while the bare
  // name or an unclosed bracket finds nothing.
  test.each([
    [" 奥特之王（奥王） ", "aotewang-ul"],
    ["奥特之王（UL）", "aotewang-ul"],
    ["奥特之王", ""],
    ["奥特之王（奥王", ""],
    ["雷古洛思", "leiguluosi"],
    ["雷古洛思（肋骨）", "leiguluosi"],
    ["toString", ""],
    ["__proto__", ""],
    [undefined, ""],
    [null, ""],
  ])("passive id of %j is %j", (value, id) => {
    expect(passiveIdOf(value)).toBe(id);
  });

  // Only the base form of folder 316cbac8 has a file name of its own; its other forms follow the
  // common pattern.
  test.each([
    ["316cbac8", "base", "images/humans/316cbac8/base-upright.webp"],
    ["316cbac8", "avatar", "images/humans/316cbac8/avatar.webp"],
    ["316cbac8", "awaken", "images/humans/316cbac8/awaken.webp"],
    ["0a1b2c3d", "base", "images/humans/0a1b2c3d/base.webp"],
    ["0a1b2c3d", "transcend", "images/humans/0a1b2c3d/transcend.webp"],
  ] as const)("picture of folder %s, form %s", (img, form, path) => {
    expect(picOf({ img }, form)).toBe(path);
  });
});

describe("highlight", () => {
  // Matching runs on the raw text and escaping follows piece by piece. That is why "amp" finds
  // nothing in "&", while "&" is marked whole as an entity. The query is taken literally, so "."
  // and "a+" are not patterns, and the original letter case is kept.
  test.each([
    ["a(b", "(", 'a<em class="hi">(</em>b'],
    ["a.b.c", ".", 'a<em class="hi">.</em>b<em class="hi">.</em>c'],
    ["abc", ".", "abc"],
    ["A+B aa+", "a+", '<em class="hi">A+</em>B a<em class="hi">a+</em>'],
    ["aaa", "a+", "aaa"],
    ["&", "amp", "&amp;"],
    ["&lt;", "lt", '&amp;<em class="hi">lt</em>;'],
    ["A&B", "&", 'A<em class="hi">&amp;</em>B'],
    ["<b>", "<", '<em class="hi">&lt;</em>b&gt;'],
    ["<b>", "", "&lt;b&gt;"],
    ['"x"', "x", '&quot;<em class="hi">x</em>&quot;'],
    ["LV39", "lv", '<em class="hi">LV</em>39'],
    ["a\\b[c]", "\\b[", 'a<em class="hi">\\b[</em>c]'],
  ])("%j with query %j", (value, q, html) => {
    expect(highlight(value, q)).toBe(html);
  });
});

describe("filter and ranking", () => {
  const e = entry("AB", { faction: "C", sex: "男", fate: ["DE"], how: ["FG"] });
  // "BC" would match if name and faction were joined without a gap, and "男D" if sex and fate were.
  // An entry must pass both query and facet; 全部 lets every faction through.
  test.each([
    ["ab", "全部", true],
    ["BC", "全部", false],
    ["男D", "全部", false],
    ["de", "全部", true],
    ["", "奥特之星", false],
    ["", "C", true],
    ["ab", "怪兽", false],
  ])("query %j in facet %s: %s (values never run together)", (q, facet, ok) => {
    expect(hit(e, q, facet)).toBe(ok);
  });

  test("exact name, then names, then faction, then the rest; ties keep table order", () => {
    const list = [
      entry("x1", { faction: "星", traits: ["星光"] }),
      entry("星光", { faction: "月" }),
      entry("x2", { faction: "星" }),
      entry("星", { faction: "月" }),
      entry("x3", { faction: "月", fate: ["星"] }),
      entry("大星光", { faction: "星" }),
      entry("x4", { faction: "月" }),
    ];
    // x1 matches by faction and by trait and is placed by the better of the two. 大星光 ranks with
    // the names although its faction matches as well, and x4 matches nowhere and drops out.
    expect(results(list, "星", "全部").map((x) => x.name)).toEqual([
      "星",
      "星光",
      "大星光",
      "x1",
      "x2",
      "x3",
    ]);
    expect(results(list, "", "星").map((x) => x.name)).toEqual(["x1", "x2", "大星光"]);
  });
});
