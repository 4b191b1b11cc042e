/*
 * Checks the text layer that turns linked stats into printed values: number formatting, source
 * clean-up, row visibility, equations, source lists and party badges. Most tests go through
 * formOf, which builds the link for a roster state and writes each field's number text into a map.
 * Equations and field values are then made from that form text, while source lists, badges and hit
 * points come from the link itself. The map is returned too, so a test can overwrite one text and
 * watch the display follow.
 */
import { describe, expect, test } from "vitest";
import {
  allSourcesForRow,
  cleanSource,
  displayValue,
  equationLines,
  FIELD_DEFS,
  GROUPS,
  linkedValue,
  numberText,
  partyBadges,
  ROW_SPECS,
  visibleRows,
} from "../../../src/damage/linked-fields";
import { buildLinkedStats } from "../../../src/damage/roster-model";

// The form texts a link writes for a roster state.
function formOf(state: Record<string, unknown>) {
  // The lookup closes over the map and reads it at call time, so a later write to texts is seen by
  // the next call. An unknown field gives an empty text instead of undefined.
  const link = buildLinkedStats(state);
  const texts: Record<string, string> = {};
  for (const d of FIELD_DEFS) texts[d.field] = numberText(linkedValue(link.fields, d));
  return { link, text: (f: string) => texts[f] ?? "", texts };
}
/**
 * The non-null mark only quiets the type checker; a mistyped id yields undefined and fails later,
 * inside the function that receives it.
 */
const rowSpec = (id: string) => ROW_SPECS.find((r) => r.id === id)!;

describe("number text", () => {
  // Values are rounded to nine decimals with halves going upward, so 1.0000000005 gains a unit in
  // the last place while -1.0000000005 falls back to -1. A tiny negative must not print as "-0",
  // and non-finite values print as 0.
  test.each<[unknown, string]>([
    [6030000, "6030000"],
    [0.1, "0.1"],
    [-70, "-70"],
    [0.1 + 0.2, "0.3"],
    [1.0000000005, "1.000000001"],
    [-1.0000000005, "-1"],
    [-0, "0"],
    [-1e-10, "0"],
    [Number.NaN, "0"],
    [Number.POSITIVE_INFINITY, "0"],
    [undefined, "0"],
    [1e21, "1e+21"],
  ])("%s → %s", (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  // The text "3" in the third tier is not converted: a linked value has to be a real number
  // already.
  test("a missing or non-number linked value counts as 0", () => {
    const def = FIELD_DEFS.find((d) => d.field === "dodgeTiers.2")!;
    expect(linkedValue({ dodgeTiers: [1, 2] }, def)).toBe(0);
    expect(linkedValue({ dodgeTiers: [1, 2, "3"] }, def)).toBe(0);
    expect(linkedValue({}, FIELD_DEFS[0]!)).toBe(0);
  });
});

describe("cleanSource", () => {
  // Character names go wherever they stand, so both are dropped from the +11 line, and the input
  // label after 基础面板 shrinks to a single full-width colon. Leading punctuation is stripped and
  // runs of blanks collapse to one.
  test.each<[unknown, string]>([
    [
      "利布特 +11 利布特银河：本次主动技暴伤 +25%（持续 2 回合）",
      "+11 银河：本次主动技暴伤 +25%（持续 2 回合）",
    ],
    [" × (1 + 攻击百分比合计 34%)", "× (1 + 攻击百分比合计 34%)"],
    ["捷德尊皇形态（捷德之证） +18：全免最终上限 78%", "+18：全免最终上限 78%"],
    ["基础面板: 闪避输入 400%", "基础面板：400%"],
    ["基础面板：格挡输入400% / 基础面板：全免输入 100%", "基础面板：400% / 基础面板：100%"],
    ["·：- — 文本   两段", "文本 两段"],
    [null, ""],
  ])("%j → %j", (text, cleaned) => {
    expect(cleanSource(text)).toBe(cleaned);
  });
});

describe("value overview", () => {
  // Each side with a G counter adds one core row to a base of 27: none for jiede-zunhuang twice,
  // one for the default pairing, two for libute twice.
  test.each<[string, Record<string, unknown>, number, number]>([
    ["default roster", {}, 28, 5],
    ["libute on both sides", { defenderId: "libute" }, 29, 6],
    ["jiede-zunhuang on both sides", { attackerId: "jiede-zunhuang" }, 27, 4],
  ])("%s shows %d rows", (_n, state, total, core) => {
    const rows = visibleRows(buildLinkedStats(state));
    expect(rows).toHaveLength(total);
    expect(rows.filter((r) => r.group === "core")).toHaveLength(core);
  });

  // The groups add up to 28 of the 29 specs, because the default defender has no G counter to
  // show.
  test("groups and counts of the default roster", () => {
    const rows = visibleRows(buildLinkedStats({}));
    expect(GROUPS.map((g) => `${g.code} / ${rows.filter((r) => r.group === g.id).length}`)).toEqual([
      "CORE VALUES / 5",
      "OFFENSE / 5",
      "MITIGATION / 4",
      "DODGE / BLOCK / 8",
      "FULL IMMUNITY / 6",
    ]);
    expect(ROW_SPECS).toHaveLength(29);
  });

  // A tier passes on its capped result, so the 370 points above the first cap are lost. That is
  // why 100% hit rate in the second tier pulls 30% down to -70%, and no later step lifts it to
  // zero.
  test("effective dodge: four chance lines that add up", () => {
    const { link, text } = formOf({});
    expect(equationLines(rowSpec("dodgeChance"), link, text)).toEqual([
      "第 1 档：0% + 400% − 0% = 400%；本档上限 30% → 30%",
      "第 2 档：30% + 0% − 100% = -70%；本档上限 50% → -70%",
      "第 3 档：-70% + 0% − 0% = -70%；本档上限 100% → -70%",
      "最终生效：-70%（不设下限）",
    ]);
  });

  // The 115% is the panel's 100% plus 15% physical mitigation. A tier without sources still gets
  // its own line, and the source of the final cap comes last.
  test("effective immunity lines and combined sources", () => {
    const { link, text } = formOf({});
    expect(equationLines(rowSpec("effectiveImmunity"), link, text)).toEqual([
      "三类全免合计：115%",
      "三档受伤率合计：0%",
      "min(最终上限 78%，全免合计 − 受伤率 = 115%) = 78%",
    ]);
    const lines = allSourcesForRow(rowSpec("effectiveImmunity"), link);
    expect(lines[0]).toBe("进场前（面板） · 基础面板：100%");
    expect(lines[1]).toBe("进场后（常驻被动） · 进场后（常驻被动）：无额外来源");
    expect(lines.at(-1)).toBe("+18：全免最终上限 78%");
    expect(lines).toContain("进场后（常驻被动） · +1 防御屏障6：物伤减免 +15%");
  });

  // The flat 40,000 joins the base defence before the percentage applies: 2,540,000 × 1.2 =
  // 3,048,000.
  test("equations of the core rows", () => {
    const { link, text } = formOf({});
    expect(equationLines(rowSpec("attack"), link, text)).toEqual([
      "基础攻击 4,500,000 点 × (1 + 攻击增幅 34%) = 6,030,000 点",
    ]);
    expect(equationLines(rowSpec("defense"), link, text)).toEqual([
      "(基础防御 2,500,000 点 + 额外防御 40,000 点) × (1 + 防御增幅 20%) = 3,048,000 点",
    ]);
    expect(equationLines(rowSpec("defender-hp"), link, text)).toEqual([
      "基础生命 20,000,000 点 × (1 + 生命增幅 20%) = 24,000,000 点",
    ]);
    expect(equationLines(rowSpec("g-attacker"), link, text)).toEqual([
      "攻势 6 层 / 守备 0 层；单方向上限 8 层，每层 3%。",
    ]);
    expect(allSourcesForRow(rowSpec("g-attacker"), link)).toEqual([
      "第 1 次施放：参战 6 人 / 阵亡 0 人，攻势 +6 → 6 / 0",
    ]);
  });

  test.each([
    // 13 casts: twelve lines, the thirteenth summed up alone
    [13, "第 13 次施放：其余 1 次未逐条列出 → 8 / 8"],
    [1e9, "第 13–1000000000 次施放：其余 999,999,988 次未逐条列出 → 8 / 8"],
  ])("the G row of %d casts lists twelve casts and sums up the rest", (casts, last) => {
    // The remainder has to come from the cast count, since the counter keeps at most a hundred
    // steps: 1e9 − 12 = 999,999,988.
    const { link } = formOf({ attackerActiveCasts: casts });
    const lines = allSourcesForRow(rowSpec("g-attacker"), link);
    expect(lines).toHaveLength(13);
    expect(lines.slice(0, 3)).toEqual([
      "第 1 次施放：参战 6 人 / 阵亡 0 人，攻势 +6 → 6 / 0",
      "第 2 次施放：参战 6 人 / 阵亡 0 人，攻势 +2、守备 +4 → 8 / 4",
      "第 3 次施放：参战 6 人 / 阵亡 0 人，守备 +4 → 8 / 8",
    ]);
    expect(lines[11]).toBe("第 12 次施放：参战 6 人 / 阵亡 0 人，无新增 → 8 / 8");
    expect(lines[12]).toBe(last);
  });

  // A counter with no casts still exists, so its value and equation print zeros while its source
  // list stays empty.
  test("a G row whose side cast nothing", () => {
    const { link, text } = formOf({ attackerId: "jiede-zunhuang", defenderId: "libute" });
    const g = rowSpec("g-defender");
    expect(displayValue(g, link, null, text)).toBe("攻势 0 层 / 守备 0 层");
    expect(allSourcesForRow(g, link)).toEqual([]);
    expect(equationLines(g, link, text)).toEqual(["攻势 0 层 / 守备 0 层；单方向上限 8 层，每层 3%。"]);
  });

  test("display values read the current form text", () => {
    const { link, text, texts } = formOf({});
    const calc = { dodgeChance: -70, blockChance: 72, effectiveFullImmunity: 78 };
    expect(displayValue(rowSpec("attack"), link, calc, text)).toBe("6,030,000 点");
    expect(displayValue(rowSpec("blockTiers"), link, calc, text)).toBe("400 / 13 / 100%");
    expect(displayValue(rowSpec("dodgeChance"), link, calc, text)).toBe("-70%");
    expect(displayValue(rowSpec("attacker-hp"), link, calc, text)).toBe("20,000,000 点");
    // Unreadable form text displays as 0, even though the link still holds 6,030,000.
    texts["attack"] = " abc ";
    expect(displayValue(rowSpec("attack"), link, calc, text)).toBe("0 点");
    const sources = allSourcesForRow(rowSpec("skillDamageIncrease"), link);
    expect(sources).toEqual(["无额外来源，使用基础值 0%"]);
  });

  test("party badges", () => {
    expect(partyBadges(buildLinkedStats({})).map((b) => b.line)).toEqual([
      "利布特 · V2",
      "捷德尊皇形态（捷德之证） · V4",
      "第 1 回合 · 物理伤害 · 主动技",
    ]);
    expect(
      partyBadges(
        buildLinkedStats({ damageType: "special", activeAttack: false, energyAttack: true, round: 3 }),
      )[2]!.line,
    ).toBe("第 3 回合 · 特技伤害 · 能量技");
  });
});
