/*
 * Pins the rules by which two versions of a Chinese skill text are compared, from the word tables
 * up to the segments for display. Synonym lookup reduces texts to skeletons and tokens, and the
 * similarity ratios are taken on these. Further groups cover the splitting and pairing of clauses,
 * the test for a rewritten text, the grading of a change, and the alignment that yields same and
 * changed segments. Many cases sit exactly on a threshold or a tie, so a shifted constant or
 * another order of moves shows up here. The functions are called with literal texts and share no
 * state in these tests.
 */
import { diffChars } from "diff";
import { describe, expect, test } from "vitest";
import {
  alignSeq,
  changeType,
  classify,
  clauses,
  DICT_WORDS,
  hasNewBlock,
  inlineSegs,
  isPunctChar,
  isRedo,
  jac,
  lcsRatio,
  multExtra,
  nums,
  pairClauses,
  plainLen,
  positionLabel,
  type Seg,
  semTokens,
  skel,
  stripPunct,
  TERMS,
  tidySegs,
  W2T,
  wtok,
} from "../../../src/archive/engine";

/**
 * Builds a segment that both versions share. Its counterpart below builds a change, where an empty
 * side means a pure addition or removal.
 */
const same = (t: string): Seg => ({ same: t });
const chg = (o: string, n: string): Seg => ({ old: o, new: n });

describe("word tables", () => {
  test("the synonym table has 21 words, the terms 62 and the dictionary 78, longest first", () => {
    expect(W2T.size).toBe(21);
    expect(TERMS).toHaveLength(62);
    expect(DICT_WORDS).toHaveLength(78);
    const lens = DICT_WORDS.map((w) => w.length);
    // Lengths must never rise along the list. A matcher that takes the first word that fits then
    // finds the longest one, so 受到主动技攻击时 is not broken up by a shorter word inside it.
    expect([...lens].sort((a, b) => b - a)).toEqual(lens);
    expect(DICT_WORDS.slice(0, 2)).toEqual(["受到主动技攻击时", "受到能量技攻击时"]);
  });
  // Words with the same key count as equal in a comparison. Further down 增加 and 提高 both become ↑,
  // so exchanging them is no change.
  test.each([
    ["提升", "↑"],
    ["降低", "↓"],
    ["驱散", "解除"],
    ["维持", "持续"],
    ["每个回合", "每回合"],
    ["入场时", "上阵出场时"],
    ["受到能量技攻击时", "受击时"],
  ])("%s maps to %s", (w, k) => expect(W2T.get(w)).toBe(k));
  // Words kept out of the table make a visible difference when exchanged: the skeletons of
  // 对敌方角色造成伤害 and 对敌方目标造成伤害 must differ.
  test.each(["减免", "减轻", "角色", "目标"])("%s is no synonym", (w) => expect(W2T.has(w)).toBe(false));
  test("the punctuation set holds white space and the 44 marks, and nothing else of ASCII", () => {
    const marks = "，。、；：？！,.?!;:·…—～~-_\"“”‘’'()（）[]【】<>〈〉《》「」『』";
    expect([...marks]).toHaveLength(44);
    for (const c of marks) expect(isPunctChar(c)).toBe(true);
    for (const c of " \t\n\u00a0\u3000\ufeff\u2028") expect(isPunctChar(c)).toBe(true);
    // The percent sign has to survive the stripping of punctuation, because 20 against 20% is
    // graded as a change of numbers below.
    for (const c of "%/+*a0的") expect(isPunctChar(c)).toBe(false);
  });
});

describe("skeletons and similarity", () => {
  test.each([
    ["攻击力增加20%，持续2回合", "攻击力提高20%。持续2回合", true],
    ["目标的生命", "目标生命", true],
    ["上场时获得能量", "入场时获得能量", true],
    ["对敌方角色造成伤害", "对敌方目标造成伤害", false],
  ])("skeletons of ‹%s› and ‹%s› equal: %s", (a, b, eq) => {
    expect(skel(a) === skel(b)).toBe(eq);
  });
  test("skeleton and semantic tokens of the worked examples", () => {
    // Numbers and punctuation vanish and 增加 becomes ↑, so 20% and 2 leave no trace while 回合 stays.
    expect(skel("攻击力增加20%，持续2回合")).toBe("攻击力↑持续回合");
    // 受到能量技攻击时 turns into its key 受击时, 10% yields no token, and text outside the dictionary such
    // as 使自身 falls into single characters.
    expect(semTokens("受到能量技攻击时，使自身防御增加10%")).toEqual([
      "受击时",
      "使",
      "自",
      "身",
      "防御",
      "↑",
    ]);
    expect(semTokens("每回合前排命中率")).toEqual(["每回合", "前排", "命中率"]);
  });
  test("jaccard ignores order and is 0 for texts of numbers and punctuation only", () => {
    expect(jac("解除目标", "目标解除")).toBe(1);
    // Neither text has a token left, so the result must be 0 instead of the NaN that 0 / 0 would
    // give.
    expect(jac("20%，", "30%。")).toBe(0);
    // 造成 and 伤害 are shared, 恢复 is not: 2 of 3.
    expect(jac("造成伤害", "造成伤害恢复")).toBeCloseTo(2 / 3);
  });
  test("skeleton run ratio", () => {
    // The longest common run is 解除 or 目标, 2 characters of 4.
    expect(lcsRatio("解除目标", "目标解除")).toBe(0.5);
    expect(lcsRatio("", "造成伤害")).toBe(0);
    // The run of 4 is divided by the shorter skeleton, also 4, so a text contained in the other
    // gives 1.
    expect(lcsRatio("造成伤害", "造成伤害额外恢复生命")).toBe(1);
  });
});

describe("clauses", () => {
  // A full-width 。；！？ outside brackets ends a clause and stays with it; the ASCII point and
  // exclamation mark do not. A leftover ）。 joins the clause before it, or stands alone at the
  // start. Joining the clauses need not restore the input: 造成伤害；；恢复生命 loses one ；.
  test.each([
    [
      "造成伤害（效果：持续2回合。可叠加）。额外恢复生命；获得能量",
      ["造成伤害（效果：持续2回合。可叠加）。", "额外恢复生命；", "获得能量"],
    ],
    ["造成伤害。）。额外恢复生命", ["造成伤害。）。", "额外恢复生命"]],
    ["造成伤害。〉。", ["造成伤害。", "〉。"]],
    ["造成伤害；；恢复生命", ["造成伤害；", "恢复生命"]],
    ["）。造成伤害", ["）。", "造成伤害"]],
    ["造成伤害。\n恢复生命！获得能量？", ["造成伤害。", "\n恢复生命！", "获得能量？"]],
    ["造成伤害。\n", ["造成伤害。\n"]],
    ["造成伤害.恢复生命!", ["造成伤害.恢复生命!"]],
    ["[造成伤害。]恢复生命", ["[造成伤害。]恢复生命"]],
    ["", []],
  ])("%j", (t, want) => expect(clauses(t)).toEqual(want));
});

describe("redo test and new long blocks", () => {
  // Cuts a clause of exactly n ideographs from a fixed text of 46; a larger n would quietly give a
  // shorter clause.
  const cjk = (n: number) =>
    "攻防生命能量暴击闪避格挡治疗伤害目标角色回合全场横排直线十字前排后排随机概率效果状态层数韧性".slice(
      0,
      n,
    );
  test("a new clause of exactly 30 ideographs is long, 29 is not", () => {
    expect(hasNewBlock(["造成伤害"], [cjk(30)])).toBe(true);
    expect(hasNewBlock(["造成伤害"], [cjk(29)])).toBe(false);
    expect(hasNewBlock([], [`${cjk(30)}20%`])).toBe(true);
  });
  test("a jaccard of exactly 0.5 with an old clause rules the clause out", () => {
    // 30 ideographs; half of its tokens appear in the old clause
    const long = "伤害目标角色回合全场横排直线十字前排后排伤害目标角色回合全场横排直线十字前排后排";
    const oldHalf = "伤害目标角色回合全场横排直线十字前排后排";
    // long is oldHalf written twice, so as plain sets the two would be equal. The 0.5 shows that
    // repeats count: half of the tokens of long find a partner.
    expect(jac(oldHalf, long)).toBe(0.5);
    expect(hasNewBlock([oldHalf], [long])).toBe(false);
  });
  test("ratios at the thresholds: 0.15 is no redo by the first rule, 0.45 none by the second", () => {
    // skeleton of 20 characters sharing a run of 3 (0.15), and of 20 sharing a run of 9 (0.45)
    const base = "甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉";
    const r15 = `${base.slice(0, 3)}ABCDEFGHIJKLMNOPQ`;
    expect(lcsRatio(base, r15)).toBe(0.15);
    // The first limit is strict: 3 of 20 is exactly 0.15 and does not count, while 2 of 20 below
    // does.
    expect(isRedo(base, r15)).toBe(false);
    const lowish = `${base.slice(0, 2)}ABCDEFGHIJKLMNOPQR`;
    expect(lcsRatio(base, lowish)).toBe(0.1);
    expect(isRedo(base, lowish)).toBe(true);
    const long = "伤害目标角色回合全场横排直线十字前排后排";
    const old45 = "甲乙丙丁戊己庚辛壬ABCDEFGHIJK";
    // The second sentence supplies the long new block that the second rule needs. It lengthens
    // only the new text, so the ratio still divides by the 20 characters of old45: 9 / 20 = 0.45.
    const new45 = `甲乙丙丁戊己庚辛壬LMNOPQRSTUV。${long}${long}`;
    expect(lcsRatio(old45, new45)).toBe(0.45);
    expect(isRedo(old45, new45)).toBe(false);
    const new40 = `甲乙丙丁戊己庚辛LMNOPQRSTUVW。${long}${long}`;
    expect(lcsRatio(old45, new40)).toBe(0.4);
    // 8 / 20 = 0.4 is well above 0.15, so only the second rule can make this a redo.
    expect(isRedo(old45, new40)).toBe(true);
  });
  test("an empty old text is a redo", () => expect(isRedo("", "造成伤害")).toBe(true));
});

describe("clause pairing", () => {
  test("two clauses with nothing in common still pair one to one", () => {
    expect(pairClauses(["造成伤害"], ["恢复生命"])).toEqual([{ old: "造成伤害", new: "恢复生命", idx: 0 }]);
  });
  test("one old clause against two new clauses gives a single one-to-two pair", () => {
    const old = "使自身攻击力增加20%，暴击率增加20%。";
    const nw = "使自身攻击力增加20%；额外使暴击率增加20%。";
    // The comma does not split the old sentence, so one old clause meets two new ones, and new
    // holds both joined.
    expect(pairClauses(clauses(old), clauses(nw))).toEqual([
      { old, new: "使自身攻击力增加20%；额外使暴击率增加20%。", idx: 0 },
    ]);
  });
  test("added and removed clauses carry the index of the old clauses before them", () => {
    // idx is a position in the old list. An addition does not advance it, so 解除状态； and the 获得能量
    // after it both carry 1.
    expect(pairClauses(["造成伤害；", "获得能量"], ["造成伤害；", "解除状态；", "获得能量"])).toEqual([
      { old: "造成伤害；", new: "造成伤害；", idx: 0 },
      { old: null, new: "解除状态；", idx: 1 },
      { old: "获得能量", new: "获得能量", idx: 1 },
    ]);
    expect(pairClauses(["造成伤害；", "解除状态；", "获得能量"], ["造成伤害；", "获得能量"])).toEqual([
      { old: "造成伤害；", new: "造成伤害；", idx: 0 },
      { old: "解除状态；", new: null, idx: 1 },
      { old: "获得能量", new: "获得能量", idx: 2 },
    ]);
    expect(pairClauses([], ["甲", "乙"])).toEqual([
      { old: null, new: "甲", idx: 0 },
      { old: null, new: "乙", idx: 0 },
    ]);
    expect(pairClauses(["甲"], [])).toEqual([{ old: "甲", new: null, idx: 0 }]);
  });
});

describe("rules the fast paths must keep", () => {
  // The tie falls in the last cell, so the one-to-one move takes the final clauses and leaves the
  // earlier one added or removed. Pairing the first clauses would score the same 0.9 but give
  // other pairs.
  test.each([
    [
      // cell (1, 2): one-to-one -0.1 + 1 and added 1 - 0.1 tie; one-to-one is tried first
      "an added clause",
      ["造成伤害；"],
      ["造成伤害；", "造成伤害；"],
      [
        { old: null, new: "造成伤害；", idx: 0 },
        { old: "造成伤害；", new: "造成伤害；", idx: 0 },
      ],
    ],
    [
      // cell (2, 1): one-to-one -0.1 + 1 and removed 1 - 0.1 tie; the second old clause is paired
      "a removed clause",
      ["造成伤害；", "造成伤害；"],
      ["造成伤害；"],
      [
        { old: "造成伤害；", new: null, idx: 0 },
        { old: "造成伤害；", new: "造成伤害；", idx: 1 },
      ],
    ],
  ])("on a tie the move tried first wins: one-to-one before %s", (_n, A, B, pairs) => {
    expect(pairClauses(A, B)).toEqual(pairs);
  });
  test.each([
    // synonyms, numbers and punctuation differ, the skeletons 攻击力↑持续回合 are equal
    ["攻击力增加20%，持续2回合", "攻击力提高30%。持续2回合", 1],
    // skeletons 使自身攻击力↑ and 使自身暴击率↑: the common run 使自身, 3 of 7 (3 of 12 on the raw texts)
    ["使自身攻击力增加20%", "使自身暴击率增加30%", 3 / 7],
  ])("the run ratio of ‹%s› and ‹%s› is taken on the skeletons: %d", (a, b, r) => {
    // The comparison with 3 / 7 is exact. The run must be contiguous: counting the separate ↑ as
    // well would give 4 / 7.
    expect(lcsRatio(a, b)).toBe(r);
  });
  test.each([
    // an addition of 5 characters: 5 / 14 of the longer text is in place, 5 / 9 of the shorter would not be
    ["对敌方全体造成伤害", "对敌方全体造成伤害并恢复生命", "inline"],
    ["对敌方全体造成伤害并恢复生命", "对敌方全体造成伤害", "inline"],
    // 9 of 13: above the share even of the longer text
    ["造成伤害", "造成伤害并恢复己方全体生命", "block"],
  ])("the share of ‹%s› against ‹%s› divides by the longer text: %s", (a, b, kind) => {
    // 5 / 14 is about 0.36 and 9 / 13 about 0.69, on either side of the 0.55 limit, whereas 5 / 9
    // would already exceed it.
    expect(classify(a, b).kind).toBe(kind);
  });
});

describe("classification", () => {
  // Level 0 covers equal texts and also those that differ only in word order or punctuation. num
  // is set when the numbers differ and little else does; an empty side settles the kind before
  // that.
  test.each([
    ["", "造成伤害", { level: 3, kind: "new" }],
    ["造成伤害", "", { level: 3, kind: "del" }],
    ["造成伤害", "造成伤害", { level: 0 }],
    ["解除目标", "目标解除", { level: 0 }],
    ["造成伤害，", "造成伤害。", { level: 0 }],
    ["造成120%的伤害", "造成150%的伤害", { level: 3, kind: "inline", num: true }],
    ["使自身攻击力增加20%", "使自身暴击率增加30%", { level: 3, kind: "inline", num: true }],
    ["造成120%的伤害", "造成120%的真实伤害", { level: 3, kind: "inline" }],
    ["使自身攻击力增加20%，持续2回合", "使敌方全体命中率降低30%，持续2回合", { level: 3, kind: "block" }],
    // a changed multiplier or rate with a decimal point is a change of numbers, not "unchanged"
    ["对目标造成1.5倍伤害", "对目标造成15倍伤害", { level: 3, kind: "inline", num: true }],
    ["暴击率提高2.5%", "暴击率提高25%", { level: 3, kind: "inline", num: true }],
    ["造成20伤害", "造成20.0伤害", { level: 3, kind: "inline", num: true }],
    ["造成20伤害", "造成20%伤害", { level: 3, kind: "inline", num: true }],
  ])("‹%s› against ‹%s›", (a, b, want) => expect(classify(a, b)).toEqual(want));

  test("number-only rule: five changed characters beside the numbers still count, six do not", () => {
    expect(classify("造成20%伤害", "造成30%甲乙丙丁戊伤害")).toEqual({ level: 3, kind: "inline", num: true });
    // 己 is the sixth added character, and it removes the flag although 20% still becomes 30%.
    expect(classify("造成20%伤害", "造成30%甲乙丙丁戊己伤害").num).toBeUndefined();
  });
  test("share rule: 0.55 is inline, above it block", () => {
    // 20 characters in all, 11 of them changed
    const a = "甲乙丙丁戊己庚辛壬ABCDEFGHIJK";
    const b = "甲乙丙丁戊己庚辛壬LMNOPQRSTUV";
    expect(plainLen(b)).toBe(20);
    // Nine characters are shared and 11 / 20 = 0.55 is still inline. The next text shares eight,
    // and 12 / 20 = 0.6 makes a block.
    expect(classify(a, b)).toEqual({ level: 3, kind: "inline" });
    const c = "甲乙丙丁戊己庚辛LMNOPQRSTUVW";
    expect(classify(a, c)).toEqual({ level: 3, kind: "block" });
  });
});

describe("change kind", () => {
  // Numbers are compared in pairs, by value and in order. A buff needs at least one rise and no
  // fall, so 20%和40% to 30%和30% is adj. Differing counts and equal values, such as 1.5 and 1.50,
  // give adj too.
  test.each([
    ["20%", "30%", "buff"],
    ["30%", "20%", "adj"],
    ["20%和40%", "30%和30%", "adj"],
    ["20%和40%", "30%和40%", "buff"],
    ["2回合", "2回合", "adj"],
    ["造成伤害", "造成20%伤害", "adj"],
    ["1.5", "1.50", "adj"],
    ["1.5", "1.8", "buff"],
    ["2", "2和3", "adj"],
    ["", "甲", "new"],
    ["甲", "", "del"],
  ])("‹%s› to ‹%s› is %s", (o, n, k) => expect(changeType(o, n)).toBe(k));
});

// The index counts from 0. One past the end gets the last label, which suits an addition after the
// final old clause, and a single clause has no position to name.
test.each([
  [0, 3, "前半段"],
  [1, 3, "中段"],
  [2, 3, "后半段"],
  [5, 3, "后半段"],
  [0, 1, ""],
])("position label of clause %i of %i: %j", (i, n, want) => expect(positionLabel(i, n)).toBe(want));

describe("inline segments", () => {
  // Shared text appears in the wording of the new version: 解除目标 against 目标解除 gives only 目标解除. A
  // number is one token, so 1.5 against 15 changes as a whole and not by its point.
  test.each([
    ["攻击力和防御", "暴击率和韧性", [chg("攻击力和防御", "暴击率和韧性")]],
    [
      "对目标造成伤害。",
      "对目标造成伤害，额外恢复生命。",
      [same("对目标造成伤害，"), chg("", "额外恢复生命"), same("。")],
    ],
    [
      "对敌方造成伤害",
      "对敌方造成伤害（无视防御）",
      [same("对敌方造成伤害（"), chg("", "无视防御"), same("）")],
    ],
    [
      "每次攻击时，[特技]为己方恢复生命",
      "每次攻击时，<治疗>为己方恢复生命",
      [same("每次攻击时，"), chg("[特技]", "<治疗>"), same("为己方恢复生命")],
    ],
    ["解除目标", "目标解除", [same("目标解除")]],
    ["降低目标格挡率50%", "使目标格挡率减少50%", [chg("降低", "使"), same("目标格挡率减少50%")]],
    ["对目标造成1.5倍伤害", "对目标造成15倍伤害", [same("对目标造成"), chg("1.5", "15"), same("倍伤害")]],
    ["造成伤害", "造成伤害", [same("造成伤害")]],
    ["，。", "、", [same("、")]],
    ["，。", "造成伤害", [chg("", "造成伤害")]],
    ["造成伤害", "。", [chg("造成伤害", "")]],
    ["", "", [same("")]],
  ])("‹%s› against ‹%s›", (a, b, want) => expect(inlineSegs(a, b)).toEqual(want));

  test("the tie rule keeps the matching later clause as the same segment", () => {
    const a = "对目标造成伤害，对目标恢复生命";
    const b = "对目标恢复生命";
    // Either 对目标 of the old text could match. Taking the later one keeps the new text in one
    // piece, with a single removal before it.
    expect(inlineSegs(a, b)).toEqual([chg("对目标造成伤害", ""), same("对目标恢复生命")]);
    // a generic character diff keeps the first "对目标" instead
    const generic = diffChars(a, b);
    expect(generic[0]).toMatchObject({ value: "对目标", added: false, removed: false });
  });

  test("a surrogate pair is never cut into two segments", () => {
    // Both emoji begin with the same surrogate half, so a comparison by UTF-16 units would call
    // that half unchanged and show broken characters.
    const segs = inlineSegs("获得😀效果", "获得😁效果");
    expect(segs).toEqual([same("获得"), chg("😀", "😁"), same("效果")]);
  });

  test("the alignment limit: 2,001 tokens against 2,000 are one change, 2,000 against 2,000 are aligned", () => {
    const big = (n: number, c: string) => c.repeat(n);
    const a2001 = big(2001, "甲");
    const b2000 = `${big(1999, "甲")}乙`;
    expect(wtok(a2001)).toHaveLength(2001);
    // null means that no alignment was attempted, not that nothing matches. inlineSegs then
    // returns both texts whole as one change.
    expect(alignSeq(wtok(a2001), wtok(b2000))).toBeNull();
    expect(inlineSegs(a2001, b2000)).toEqual([chg(a2001, b2000)]);
    const a2000 = big(2000, "甲");
    const segs = inlineSegs(a2000, b2000);
    expect(segs).toEqual([same(big(1999, "甲")), chg("甲", "乙")]);
  });

  test("strip keeps a decimal point between digits only", () => {
    // The first point stands between digits and stays; the last has no digit after it and goes
    // with the 。.
    expect(stripPunct("1.5倍。2.").text).toBe("1.5倍2");
    expect(stripPunct("a.b").text).toBe("ab");
    // pos maps each kept character to its index in the input: the comma held 0, so 造 is 1 and 成 is
    // 2.
    expect(stripPunct("，造成").pos).toEqual([1, 2]);
  });

  test("word tokens take dictionary words, then numbers, then single characters", () => {
    // The number keeps its point and percent sign in one token, and 的, which skeletons drop, is
    // still a token here.
    expect(wtok("受到主动技攻击时造成12.5%伤害的").map((k) => k.t)).toEqual([
      "受到主动技攻击时",
      "造成",
      "12.5%",
      "伤害",
      "的",
    ]);
  });

  test("surplus counts synonym keys on both sides", () => {
    // ↑ occurs twice in the old text and once in the new, so one is surplus there; 攻击力 cancels out
    // and 防御 is left over on the new side.
    const [o, n] = multExtra("增加攻击力增加", "提高攻击力防御");
    expect([...o]).toEqual(["↑"]);
    expect([...n]).toEqual(["防御"]);
  });

  test("number tokens", () => {
    // A number takes one decimal point at most, so 3.4.5 reads as 3.4 and then 5.
    expect(nums("造成20%伤害1.5倍，2.25%与3.4.5")).toEqual(["20%", "1.5", "2.25%", "3.4", "5"]);
  });
});

describe("tidying", () => {
  // A joined change can join again across the next short gap, so three changes become one.
  // Punctuation moves out of a change when both sides share it or when it belongs to an addition.
  // A removal keeps its marks, because same segments show the new text, which does not have them.
  test.each([
    ["adjacent same segments join", [same("甲"), same("乙")], [same("甲乙")]],
    [
      "a one-character gap joins two changes, also in a chain",
      [chg("甲", "乙"), same("和"), chg("丙", "丁"), same("，"), chg("戊", "己")],
      [chg("甲和丙，戊", "乙和丁，己")],
    ],
    [
      "a two-character gap stays",
      [chg("甲", "乙"), same("和与"), chg("丙", "丁")],
      [chg("甲", "乙"), same("和与"), chg("丙", "丁")],
    ],
    [
      "shared edge punctuation stands outside",
      [chg("（甲）", "（乙）")],
      [same("（"), chg("甲", "乙"), same("）")],
    ],
    [
      "an addition loses its edge punctuation",
      [same("甲"), chg("", "，乙。")],
      [same("甲，"), chg("", "乙"), same("。")],
    ],
    ["a removal keeps its punctuation", [chg("，乙。", "")], [chg("，乙。", "")]],
    ["differing brackets stay inside", [chg("[甲]", "<乙>")], [chg("[甲]", "<乙>")]],
    ["a change that becomes equal is same", [chg("，甲", "，甲")], [same("，甲")]],
  ])("%s", (_name, input, want) => expect(tidySegs(input)).toEqual(want));
});
