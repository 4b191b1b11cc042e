/*
 * Pins the exact HTML that the comparison markup produces, mostly by whole-string equality, so a
 * change in order, line splitting, colouring or escaping shows up here. Two paths are covered:
 * diffHtml compares two texts by itself, while renderDiff picks an entry's version and the one
 * before it, then uses the entry's hand-written diffs if some apply and the automatic comparison
 * if not. Expected strings are put together from the small builders below, which keep the class
 * names in one place. The last groups cover faulty input, line breaks and escaping.
 */
import { describe, expect, test } from "vitest";
import {
  chip,
  diffHtml,
  esc,
  inlineHtml,
  nlPatch,
  numOnlyDiff,
  redoHtml,
  regionHtml,
  renderDiff,
} from "../../../src/archive/markup";
import type { EntryRecord, HandDiff } from "../../../src/archive/types";

// Short builders for the expected markup
const L = (inner: string) => `<span class="zup-dline">${inner}</span>`;
/**
 * An unchanged line has the same base class as a changed one plus the grey one, so the two
 * builders must keep the class order of the real markup.
 */
const ctx = (t: string) => `<span class="zup-dline zup-ctx">${t}</span>`;
/**
 * The level goes into the class name: in the cases below 2 stands with number chips, 3 with
 * wording, additions and removals, 4 with a redo. The builders do not escape, so expected texts
 * containing markup characters are passed in escaped form.
 */
const C = (label: string, level: 2 | 3 | 4) => `<span class="zup-dlv zup-dlv--${level}">${label}</span>`;
const D = (kind: string, t: string) => `<span class="zup-diff zup-diff--${kind}">${t}</span>`;

const VERS = [{ id: "v1" }, { id: "v2" }, { id: "v3" }];
/**
 * The spread comes last, so a test that gives its own __versions replaces the default list. With
 * the default, "v2" is compared with "v1" and "v3" with "v2".
 */
const entry = (e: EntryRecord): EntryRecord => ({ __versions: VERS, ...e });

describe("automatic comparison", () => {
  // Each row holds a name, the old text, the new text and the full markup. The colour of a new
  // number follows its size: 20% to 30% gives buff, 30% to 20% gives adj. Clauses end at 。 or ；
  // and keep that mark, while a ， stays inside its clause. The chip gets a place prefix only in
  // some rows, such as the one where both halves changed. The 1.5 to 15 row needs the decimal
  // number to be read as one value.
  test.each([
    ["equal texts: escaped, line breaks as <br>", "甲<乙>\n丙", "甲<乙>\n丙", "甲&lt;乙&gt;<br>丙"],
    [
      "equal skeletons without numbers: the current text",
      "[物理]对目标造成伤害",
      "〈物理〉对目标造成伤害",
      "〈物理〉对目标造成伤害",
    ],
    [
      "a raised number",
      "攻击力增加20%",
      "攻击力增加30%",
      L(`${C("数值调整", 2)}攻击力增加${D("del", "20%")}${D("buff", "30%")}`),
    ],
    [
      "a lowered number",
      "攻击力增加30%",
      "攻击力增加20%",
      L(`${C("数值调整", 2)}攻击力增加${D("del", "30%")}${D("adj", "20%")}`),
    ],
    [
      "equal skeletons, a number removed",
      "造成20%伤害",
      "造成伤害",
      L(`${C("数值调整", 2)}造成${D("del", "20%")}伤害`),
    ],
    [
      "a number change beside a new clause: two lines",
      "造成300%伤害",
      "造成350%伤害；额外恢复生命",
      L(`${C("数值调整", 2)}造成${D("del", "300%")}${D("buff", "350%")}伤害；`) +
        L(C("新增", 3) + D("new", "额外恢复生命")),
    ],
    [
      "only a number of a long text: one whole-text line",
      "对敌方全体造成300%的伤害。使自身攻击力增加20%，持续2回合。额外恢复生命。",
      "对敌方全体造成300%的伤害。使自身攻击力增加20%，持续3回合。额外恢复生命。",
      L(
        C("数值调整", 2) +
          "对敌方全体造成300%的伤害。使自身攻击力增加20%，持续" +
          D("del", "2") +
          D("buff", "3") +
          "回合。额外恢复生命。",
      ),
    ],
    [
      "the last sentence reworded: context lines and a labelled line",
      "对敌方全体造成300%的伤害。使自身攻击力增加20%，持续2回合。额外恢复生命。",
      "对敌方全体造成300%的伤害。使自身攻击力增加20%，持续2回合。额外恢复能量。",
      ctx("对敌方全体造成300%的伤害。") +
        ctx("使自身攻击力增加20%，持续2回合。") +
        L(`${C("后半段调整为", 3)}额外恢复${D("del", "生命")}${D("adj", "能量")}。`),
    ],
    ["only the word order differs: one grey context line", "解除目标", "目标解除", ctx("目标解除")],
    [
      "a redo",
      "造成伤害",
      "使己方全体获得护盾",
      L(C("重做", 4)) + L(D("del", "造成伤害")) + L(D("new", "使己方全体获得护盾")),
    ],
    [
      "a removed clause",
      "造成伤害；使目标眩晕；获得能量",
      "造成伤害；获得能量",
      ctx("造成伤害；") + L(C("移除", 3) + D("del", "使目标眩晕；")) + ctx("获得能量"),
    ],
    [
      "a multiplier with a decimal point changed beside another change",
      "对目标造成1.5倍伤害；恢复生命",
      "对目标造成15倍伤害；恢复能量",
      L(`${C("前半段数值调整", 2)}对目标造成${D("del", "1.5")}${D("buff", "15")}倍伤害；`) +
        L(`${C("后半段调整为", 3)}恢复${D("del", "生命")}${D("adj", "能量")}`),
    ],
  ])("%s", (_name, p, c, want) => expect(diffHtml(p, c)).toBe(want));

  // The same sentence is changed at the start, in the middle and at the end of three, which gives
  // the three prefixes. The last row is a single clause, so there is no place to name and the chip
  // is bare.
  test.each([
    ["前半段", "使自身攻击力增加20%。造成伤害。恢复生命。", "使自身暴击率增加20%。造成伤害。恢复生命。"],
    ["中段", "造成伤害。使自身攻击力增加20%。恢复生命。", "造成伤害。使自身暴击率增加20%。恢复生命。"],
    ["后半段", "造成伤害。恢复生命。使自身攻击力增加20%。", "造成伤害。恢复生命。使自身暴击率增加20%。"],
    ["", "使自身攻击力增加20%，持续2回合", "使自身暴击率增加20%，持续2回合"],
  ])("a wording change is labelled %j by its place", (label, p, c) => {
    // Only the chip is looked for. Its text must follow the opening tag directly, so the row with
    // the empty label would fail if a prefix were added.
    expect(diffHtml(p, c)).toContain(C(`${label}调整为`, 3));
  });

  // Here the old clause is struck whole and the new one coloured whole, even though both end in
  // 持续2回合. Compare the wording changes above, where only the differing words are marked.
  test("a block replacement strikes the old clause and colours the new one", () => {
    expect(diffHtml("使自身攻击力增加20%，持续2回合", "使敌方全体命中率降低30%，持续2回合")).toBe(
      L(
        C("调整为", 3) +
          D("del", "使自身攻击力增加20%，持续2回合") +
          D("buff", "使敌方全体命中率降低30%，持续2回合"),
      ),
    );
  });
});

describe("number-only markup", () => {
  // The result is null when there are no number pairs to mark: a number missing on one side, or no
  // difference at all. Otherwise only a real rise gives buff. 20% to 20 and 1.5 to 1.50 are
  // written differently without being larger, so they give adj.
  test.each([
    [
      "造成20%伤害，持续2回合",
      "造成20伤害，持续3回合",
      `造成${D("del", "20%")}${D("adj", "20")}伤害，持续${D("del", "2")}${D("buff", "3")}回合`,
    ],
    ["造成20%伤害", "造成伤害", null],
    ["造成伤害", "造成伤害", null],
    ["造成1.5倍伤害", "造成1.50倍伤害", `造成${D("del", "1.5")}${D("adj", "1.50")}倍伤害`],
  ])("‹%s› against ‹%s›", (o, n, want) => expect(numOnlyDiff(o, n)).toBe(want));
});

describe("inline markup and redo", () => {
  test("a replacement is struck then coloured, an addition orange", () => {
    expect(inlineHtml("对敌方造成伤害", "对敌方造成伤害（无视防御）")).toBe(
      `对敌方造成伤害（${D("new", "无视防御")}）`,
    );
    // The angle brackets are common to both texts, so they stay outside the spans, escaped, and
    // only the character between them is marked.
    expect(inlineHtml("<甲>", "<乙>")).toBe(`&lt;${D("del", "甲")}${D("adj", "乙")}&gt;`);
  });
  test("redo markup escapes both texts", () => {
    expect(redoHtml("<a>", "b&c")).toBe(L(C("重做", 4)) + L(D("del", "&lt;a&gt;")) + L(D("new", "b&amp;c")));
  });
});

describe("stored version lists of the wrong shape", () => {
  // an array matches "no id" like a missing version; what comes before it need not be a record
  test.each([[[undefined, []]], [[null, {}]], [["v1", { id: "v2" }]]])(
    "%j renders without throwing",
    (versions) => {
      // The cast lets the malformed list past the type check. The requested version is undefined
      // too, which is what an entry without an id would match.
      const html = renderDiff({ __versions: versions, text: "文本" } as never, undefined);
      expect(typeof html).toBe("string");
    },
  );
});

describe("hand-written diffs", () => {
  const burn = "对敌方全体造成300%的伤害，200%概率使目标<燃烧>";
  // The region is found by its old text inside v1, and the rest of v1 is kept around it with
  // escaping. The diff says buff, but 200% fell to 150%, so the new number is marked adj.
  test("a number region follows the values, not the written kind", () => {
    const e = entry({
      texts: { v1: burn, v2: "对敌方全体造成300%的伤害，150%概率使目标<燃烧>" },
      diffs: [{ to: "v2", t: "buff", old: "200%概率使目标", new: "150%概率使目标" }],
    });
    expect(renderDiff(e, "v2")).toBe(
      `对敌方全体造成300%的伤害，${C("数值调整", 2)}${D("del", "200%")}${D("adj", "150%")}概率使目标&lt;燃烧&gt;`,
    );
  });
  // 造成伤害 covers positions 3 to 6 of the old text, and the second diff points at 伤害, position 5.
  // Without dropping it, 大量 would appear twice or the text would be cut up wrongly.
  test("a region that starts inside an earlier one is left out", () => {
    const e = entry({
      texts: { v1: "对目标造成伤害，恢复生命", v2: "对目标造成大量伤害，恢复生命" },
      diffs: [
        { old: "造成伤害", new: "造成大量伤害" },
        { before: "伤害", new: "大量" },
      ],
    });
    expect(renderDiff(e, "v2")).toBe(`对目标${C("调整为", 3)}造成${D("new", "大量")}伤害，恢复生命`);
  });
  // The v2 text "x" does not appear in the result: with hand-written diffs the surrounding text is
  // taken from the version before.
  test("a diff whose old text is not there is skipped, the others stay", () => {
    const e = entry({
      texts: { v1: "造成伤害，恢复生命", v2: "x" },
      diffs: [
        { old: "不存在", new: "甲" },
        { old: "恢复生命", t: "del" },
      ],
    });
    expect(renderDiff(e, "v2")).toBe(`造成伤害，${C("移除", 3)}${D("del", "恢复生命")}`);
  });
  // The row type is spelled out so that the literal kinds are checked as HandDiff. In the first
  // case 甲 and 丁 both go before 恢复 in list order, while 乙, with no position, and 丙, whose position
  // is not found, go to the end in list order.
  test.each<[string, HandDiff[], string]>([
    [
      "additions before a text, at the end, in list order",
      [
        { t: "new", new: "甲", before: "恢复" },
        { t: "new", new: "乙" },
        { t: "new", new: "丙", before: "没有" },
        { t: "new", new: "丁", before: "恢复", lb: "补充" },
      ],
      `造成伤害，${C("新增", 3)}${D("new", "甲")}${C("补充", 3)}${D("new", "丁")}恢复生命${C("新增", 3)}${D("new", "乙")}${C("新增", 3)}${D("new", "丙")}`,
    ],
    [
      "an addition at the start of a replaced region comes first",
      [
        { old: "恢复生命", new: "恢复能量" },
        { t: "new", new: "额外", before: "恢复" },
      ],
      `造成伤害，${C("新增", 3)}${D("new", "额外")}${C("调整为", 3)}恢复${D("del", "生命")}${D("adj", "能量")}`,
    ],
    [
      "a label replaces the chip, 数值调整 turns on number marking",
      [{ old: "造成伤害", new: "造成大伤害", lb: "数值调整" }],
      `${C("数值调整", 2)}造成${D("new", "大")}伤害，恢复生命`,
    ],
    [
      "any other label gives level 3 and inline marking",
      [{ old: "造成伤害，恢复生命", new: "恢复生命，造成伤害", lb: "顺序互换" }],
      `${C("顺序互换", 3)}恢复生命，造成伤害`,
    ],
    [
      "a block without a label",
      [{ old: "恢复生命", new: "使敌方全体眩晕" }],
      `造成伤害，${C("调整为", 3)}${D("del", "恢复生命")}${D("adj", "使敌方全体眩晕")}`,
    ],
    [
      "a removal with a label",
      [{ old: "造成伤害", lb: "删去" }],
      `${C("删去", 3)}${D("del", "造成伤害")}，恢复生命`,
    ],
  ])("%s", (_name, diffs, want) => {
    // Every row starts from the same v1 text. v2 is unrelated on purpose, so the result can only
    // come from v1 and the diffs.
    const e = entry({ texts: { v1: "造成伤害，恢复生命", v2: "无关" }, diffs });
    expect(renderDiff(e, "v2")).toBe(want);
  });
  // Unlike a region, a redo does use the v2 text: both versions are shown whole.
  test("a redo for the version shows three lines with line breaks as <br>", () => {
    const e = entry({ texts: { v1: "甲\n乙", v2: "丙\n丁" }, diffs: [{ to: "v2", t: "redo" }] });
    expect(renderDiff(e, "v2")).toBe(L(C("重做", 4)) + L(D("del", "甲<br>乙")) + L(D("new", "丙<br>丁")));
  });
  // A diff with another target version must not leak into this one. The earlier cases without a
  // target show that such diffs do apply to v2.
  test("diffs for other versions only, or an empty list: the automatic comparison", () => {
    const texts = { v1: "攻击力增加20%", v2: "攻击力增加30%" };
    const auto = diffHtml(texts.v1, texts.v2);
    expect(renderDiff(entry({ texts, diffs: [{ to: "v3", t: "redo" }] }), "v2")).toBe(auto);
    expect(renderDiff(entry({ texts, diffs: [] }), "v2")).toBe(auto);
  });
  test("region markup never throws on empty diffs", () => {
    expect(regionHtml({})).toBe(C("调整为", 3));
  });
});

describe("entry comparison", () => {
  test("the first version, an unknown version, or an equal text shows the escaped text", () => {
    const e = entry({ texts: { v1: "甲\n<乙>", v2: "丙" } });
    expect(renderDiff(e, "v1")).toBe("甲<br>&lt;乙&gt;");
    // An id outside the version list gives the later of the two stored texts, without any
    // comparison.
    expect(renderDiff(e, "v9")).toBe("丙");
    // An entry with a single text has the same text at v2 and v3, so there is nothing to mark.
    expect(renderDiff(entry({ text: "不变\n的文字" }), "v3")).toBe("不变<br>的文字");
  });
  // A comparison with v1 would strike 10% instead of 20%.
  test("compares with the version just before, not the first", () => {
    const e = entry({ texts: { v1: "攻击力增加10%", v2: "攻击力增加20%", v3: "攻击力增加30%" } });
    expect(renderDiff(e, "v3")).toBe(L(`${C("数值调整", 2)}攻击力增加${D("del", "20%")}${D("buff", "30%")}`));
  });
  // The two faulty diffs, null and 7, are treated like empty ones and leave a bare chip each, as
  // regionHtml does for an empty diff. The faulty texts value contributes nothing.
  test("faulty entries give text, never an error", () => {
    expect(renderDiff(null, "v1")).toBe("");
    expect(
      renderDiff({ __versions: [null, 3] as never, texts: 5 as never, diffs: [null, 7] as never }, "v1"),
    ).toBe(C("调整为", 3) + C("调整为", 3));
  });
});

describe("newline pass and escaping", () => {
  // A line break survives as <br> only between plain text. At either end of the markup, before an
  // opening span or after a closing one, it is dropped.
  test.each([
    ["A。\nB", "A。<br>B"],
    ["\n甲\n\n乙\n", "甲<br><br>乙"],
    [`甲\n${C("新增", 3)}`, `甲${C("新增", 3)}`],
    [`${D("new", "甲")}\n乙`, `${D("new", "甲")}乙`],
    ["没有换行", "没有换行"],
  ])("%j", (m, want) => expect(nlPatch(m)).toBe(want));
  // Escaping is not repeatable: an already escaped &amp; is escaped again. Each text must
  // therefore pass through it exactly once. Missing values become the empty string.
  test.each([
    ["<燃烧>", "&lt;燃烧&gt;"],
    ['"', "&quot;"],
    ["'", "&#39;"],
    ["&amp;", "&amp;amp;"],
    [undefined, ""],
    [null, ""],
  ])("esc(%j)", (v, want) => expect(esc(v)).toBe(want));
  test("chip labels are escaped", () => expect(chip("<b>", 3)).toBe(C("&lt;b&gt;", 3)));
});
