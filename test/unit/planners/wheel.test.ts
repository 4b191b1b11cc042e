/*
 * Checks the draw-wheel calculator from its arithmetic up to the page texts. A plan is a list of
 * event periods, each a list of stages with a round and a number of draws. Budget becomes tickets
 * and then draws; the draws of a stage become triggers per reward slot, and the draws of a whole
 * period become trial red shards. computeWheel adds these up and wheelView words them. Two
 * counting scopes therefore matter throughout: slot triggers restart with each stage, trial red
 * with each period.
 */
import { describe, expect, test } from "vitest";
import {
  computeWheel,
  countRewardTriggers,
  customPlan,
  drawsForBudget,
  oncePlan,
  ROUNDS,
  splitPlan,
  summarizePlan,
  ticketCount,
  trialRedForDraws,
  wheelView,
} from "../../../src/planners/wheel-calc";
import { wheelGapView } from "../../../src/planners/wheel-gap";

/**
 * Trigger totals for slots 0 to 5 after the given number of draws, counted from the start of a
 * stage.
 */
const triggers = (draws: number) => [0, 1, 2, 3, 4, 5].map((n) => countRewardTriggers(draws, n));

/** The slot that takes draw k: the lowest whose interval divides it, -1 for none. */
function slotOfDraw(k: number): number {
  let hit = -1;
  // The counts are cumulative, so a slot took draw k exactly when its total rises between k - 1
  // and k. Running down to 0 leaves the lowest such slot in hit.
  for (let n = 5; n >= 0; n--) if (triggers(k)[n]! > triggers(k - 1)[n]!) hit = n;
  return hit;
}

describe("draw-wheel arithmetic", () => {
  // Ten draws cost nine tickets and a part of ten costs one ticket per draw: 22 draws take 9 + 9 +
  // 2 = 20.
  test.each([
    [0, 0],
    [9, 9],
    [10, 9],
    [22, 20],
    [1900, 1710],
    [100, 90],
    [1200, 1080],
    [3100, 2790],
  ])("%d draws take %d tickets", (d, t) => expect(ticketCount(d)).toBe(t));

  // A ticket costs 50 and a remainder buys nothing. At 449 there are 8 tickets for 8 draws; at 450
  // the ninth ticket completes a set and brings the tenth draw with it. 1,000 gives 20 tickets,
  // two sets and two singles: 22 draws.
  test.each([
    [49, 0],
    [50, 1],
    [449, 8],
    [450, 10],
    [899, 18],
    [1000, 22],
    [139500, 3100],
    [139520, 3100],
    [144000, 3200],
    [9999999, 222221],
  ])("a budget of %d buys %d draws", (budget, draws) => {
    expect(drawsForBudget(budget)).toBe(draws);
  });

  test("the guangyuan used never exceeds the budget and equals it on multiples of 50", () => {
    // Steps of 7 reach many remainders. Multiples of 50 come up at every 350, which is where the
    // equality below is checked.
    for (let b = 0; b <= 5000; b += 7) {
      const used = 50 * ticketCount(drawsForBudget(b));
      expect(used).toBeLessThanOrEqual(b);
      if (b % 50 === 0) expect(used).toBe(b);
    }
    expect(ticketCount(drawsForBudget(9999999))).toBe(199999);
  });

  // A draw pays one slot at most. Draws 10, 20, 40, 70 and 80 are left for slot 5, because 30, 60
  // and 90 go to slot 3, 50 to slot 4 and 100 to slot 0.
  test("the first 100 draws of a round pay slots 0 to 5 as 1, 1, 3, 3, 3, 5", () => {
    expect(triggers(100)).toEqual([1, 1, 3, 3, 3, 5]);
  });

  // Where several intervals divide the draw, the lower slot wins: 480 is a multiple of 32, 30 and
  // 10 and goes to slot 2, while 1,300 is a multiple of both 65 and 100 and goes to slot 0.
  test.each([
    [30, 3],
    [50, 4],
    [100, 0],
    [130, 1],
    [160, 2],
    [480, 2],
    [1300, 0],
    [10, 5],
    [65, 1],
    [7, -1],
  ])("draw %d goes to slot %d", (k, slot) => expect(slotOfDraw(k)).toBe(slot));

  // Slot 1 over 3,100 draws has 47 multiples of 65, less 1,300 and 2,600, which slot 0 takes: 45.
  // The 1,900 and 1,200 rows add up to 46, so splitting the same draws into stages changes the
  // result.
  test.each([
    [3100, [31, 45, 92, 81, 77, 142]],
    [1900, [19, 28, 57, 50, 47, 87]],
    [1200, [12, 18, 36, 31, 29, 55]],
    [22, [0, 0, 0, 0, 0, 2]],
  ])("a stage of %d draws triggers %j", (d, want) => expect(triggers(d)).toEqual(want));

  // A trial round is 1,000 draws and pays 4 at 700 and 10 more at 1,000. So 1,700 gives 14 + 4 =
  // 18, the 100 draws past 3,000 add nothing, and after four rounds the total stays at 56.
  test.each([
    [699, 0],
    [700, 4],
    [1000, 14],
    [1700, 18],
    [2000, 28],
    [3100, 42],
    [3700, 46],
    [4000, 56],
    [4700, 56],
    [99999, 56],
  ])("trial red for %d draws in a period is %d", (d, red) => expect(trialRedForDraws(d)).toBe(red));
});

describe("preset plans", () => {
  test("once: totals, metrics and breakdown", () => {
    // The arguments after the plan are the mode, the rank shards and the budget.
    const v = wheelView(oncePlan(), "once", 0, 139500);
    expect(v.summary).toBe("第 4 圈 × 3,100 抽");
    expect([v.drawPreview, v.totalDraws, v.tickets, v.actualCost, v.redValue]).toEqual([
      "3,100 次",
      "3,100",
      "2,790",
      "139,500",
      "42 片",
    ]);
    expect(v.boxMetric).toEqual({
      icons: [{ src: "assets/guides/zhuanpan/treasure-box-2.webp", alt: "宝物材料选择箱 II图标", size: 48 }],
      label: "宝物材料选择箱 II",
      value: "45 个",
    });
    expect(v.secondaryMetric).toMatchObject({ label: "突破碎片", value: "1,395 片" });
    expect(v.details).toEqual([
      ["抽取方案", "第 4 圈 × 3,100 抽"],
      ["转盘券", "3,100 抽 → 2,790 券 × 50 = 139,500 光元"],
      ["突破碎片", "31 次 × 45 片 = 1,395 片"],
      ["红装碎片", "0 + 试炼 42 = 42 片"],
    ]);
    expect(v.rewards.map((r) => [r.name, r.per, r.total, r.line])).toEqual([
      ["突破碎片", "45 片", "1,395 片", "每 100 抽触发 · 共 31 次"],
      ["宝物材料选择箱 II", "1 个", "45 个", "每 65 抽触发 · 共 45 次"],
      ["绿色钥匙袋", "1 个", "92 个", "每 32 抽触发 · 共 92 次"],
      ["功绩勋章", "10 个", "810 个", "每 30 抽触发 · 共 81 次"],
      ["L 万能碎片", "8 个", "616 个", "每 25 抽触发 · 共 77 次"],
      ["紫翠玉", "10 个", "1,420 个", "每 10 抽触发 · 共 142 次"],
      [
        "奥特试炼红装奖励",
        "",
        "42 片",
        "每 700 抽给 4 片，每 1,000 抽给 10 片；每轮按 1,000 抽计，最多 4 轮",
      ],
    ]);
  });

  test("split: the round-1 stage counts its own draws and pays box III and red", () => {
    const plan = splitPlan();
    // Trial red comes from two periods: 1,900 + 100 = 2,000 draws give 28 and 1,200 give 14,
    // together 42. The 100 draws on round 1 reach its slot 0 once, which adds the 4 core red.
    const w = computeWheel(plan, 0, 144000);
    expect([w.draws, w.tickets, w.actualCost, w.trialRed, w.coreRed, w.redTotal]).toEqual([
      3200, 2880, 144000, 42, 4, 46,
    ]);
    expect(w.totals.get("box3")?.count).toBe(1);
    expect(w.totals.get("red")?.count).toBe(1);
    const v = wheelView(plan, "split", 0, 144000);
    expect(v.summary).toBe("第一次：第 4 圈 1,900 抽 + 第 1 圈 100 抽；第二次：第 4 圈 1,200 抽");
    // Two kinds of box are paid here, so the metric adds them, 46 + 1 = 47, under a shared label
    // and shows both icons at a smaller size.
    expect(v.boxMetric).toEqual({
      icons: [
        { src: "assets/guides/zhuanpan/treasure-box-2.webp", alt: "宝物材料选择箱 II图标", size: 36 },
        { src: "assets/guides/zhuanpan/treasure-box-3.webp", alt: "宝物材料选择箱 III图标", size: 36 },
      ],
      label: "宝物材料选择箱",
      value: "47 个",
    });
    expect(v.secondaryMetric).toMatchObject({ label: "突破碎片", value: "1,395 片" });
    expect(v.details).toEqual([
      ["抽取方案", "第一次：第 4 圈 1,900 抽 + 第 1 圈 100 抽；第二次：第 4 圈 1,200 抽"],
      ["转盘券", "3,200 抽 → 2,880 券 × 50 = 144,000 光元"],
      ["突破碎片", "31 次 × 45 片 = 1,395 片"],
      ["红装碎片", "4 + 试炼 42 = 46 片"],
    ]);
    expect(v.rewards.map((r) => [r.name, r.per, r.total, r.line])).toEqual([
      ["突破碎片", "45 片", "1,395 片", "每 100 抽触发 · 共 31 次"],
      ["宝物材料选择箱 II", "1 个", "46 个", "每 65 抽触发 · 共 46 次"],
      ["绿色钥匙袋", "1 个", "93 个", "每 32 抽触发 · 共 93 次"],
      ["功绩勋章", "10 个", "840 个", "每 30 抽触发 · 共 84 次"],
      ["L 万能碎片", "8 个", "632 个", "每 25 抽触发 · 共 79 次"],
      ["紫翠玉", "10 个", "1,420 个", "每 10 抽触发 · 共 142 次"],
      ["红装碎片", "4 片", "4 片", "每 100 抽触发 · 共 1 次"],
      ["宝物材料选择箱 III", "1 个", "1 个", "每 65 抽触发 · 共 1 次"],
      ["火花核心", "15 个", "45 个", "每 32 抽触发 · 共 3 次"],
      ["土块", "40 个", "200 个", "每 10 抽触发 · 共 5 次"],
      [
        "奥特试炼红装奖励",
        "",
        "42 片",
        "每 700 抽给 4 片，每 1,000 抽给 10 片；每轮按 1,000 抽计，最多 4 轮",
      ],
    ]);
  });

  // The stage's draws are numbered from 1, not carried on from the 1,900 before it, so 100 draws
  // are enough to reach draw 65.
  test("the split preset's round-1 stage pays box III at its own draw 65", () => {
    expect(countRewardTriggers(64, 1)).toBe(0);
    expect(countRewardTriggers(65, 1)).toBe(1);
    expect(ROUNDS[1]!.slots[1]!.key).toBe("box3");
  });
});

describe("custom plans", () => {
  // Reduces a metric to label, value and number of icons, which keeps image paths out of the table
  // below.
  const metric = (m: { label: string; value: string; icons: unknown[] }) => [
    m.label,
    m.value,
    m.icons.length,
  ];
  // With 1,000 guangyuan the 22 draws trigger only slot 5, at draws 10 and 20, so its reward fills
  // the first metric and the second stays empty. On rounds 1 and 3 slot 0 pays red shards: 31 × 4
  // + 42 = 166.
  test.each([
    [4, 0, ["核心奖励", "0", 0], ["后续奖励", "0", 0], "0 片"],
    [4, 1000, ["紫翠玉", "20 个", 1], ["后续奖励", "0", 0], "0 片"],
    [3, 139500, ["赤红晶石", "360 个", 1], ["绿色钥匙袋", "92 个", 1], "166 片"],
    [1, 139500, ["宝物材料选择箱 III", "45 个", 1], ["火花核心", "1,380 个", 1], "166 片"],
    [2, 139500, ["宝物材料选择箱 I", "45 个", 1], ["突破碎片", "1,395 片", 1], "42 片"],
  ])("round %d with %d guangyuan", (round, budget, box, secondary, red) => {
    const v = wheelView(customPlan(round, budget), "custom", 0, budget);
    expect(metric(v.boxMetric)).toEqual(box);
    expect(metric(v.secondaryMetric)).toEqual(secondary);
    expect(v.redValue).toBe(red);
  });

  test("an empty budget on round 4 shows zeros and every reward with 0 triggers", () => {
    const v = wheelView(customPlan(4, 0), "custom", 0, 0);
    expect(v.summary).toBe("第 4 圈 · 18～24 点（突破圈）× 0 抽");
    expect(v.details).toEqual([
      ["抽取方案", "第 4 圈 · 18～24 点（突破圈）× 0 抽"],
      ["转盘券", "0 抽 → 0 券 × 50 = 0 光元"],
      ["突破碎片", "0 次 × 45 片 = 0 片"],
      ["红装碎片", "0 + 试炼 0 = 0 片"],
    ]);
    // The trial red row describes its rule and has no trigger count at its end, so it is
    // recognised by its zero total instead. The seven rows are the six slots and this one.
    expect(v.rewards.map((r) => r.line.endsWith("共 0 次") || r.total === "0 片")).toEqual(
      Array(7).fill(true),
    );
    expect(v.rewards).toHaveLength(7);
  });

  test("a budget that is not a multiple of the cost adds the budget row", () => {
    const v = wheelView(customPlan(4, 139520), "custom", 0, 139520);
    // 139,520 buys 2,790 whole tickets, leaving 20 unspent. The extra row goes in after the ticket
    // row, so the rows behind it move down by one.
    expect(v.details[2]).toEqual(["投入光元", "139,520 光元（实际使用 139,500 光元）"]);
    expect(summarizePlan(customPlan(4, 139520), "custom")).toBe("第 4 圈 · 18～24 点（突破圈）× 3,100 抽");
  });

  // Rank shards do not come from draws, so they must show even when the plan has none.
  test("rank shards alone show as breakthrough shards and end the reward list", () => {
    const v = wheelView(customPlan(4, 0), "custom", 100, 0);
    expect(v.secondaryMetric).toEqual({
      icons: [{ src: "assets/guides/zhuanpan/breakthrough-fragment.webp", alt: "突破碎片图标", size: 48 }],
      label: "突破碎片",
      value: "100 片",
    });
    expect(v.details[2]).toEqual(["突破碎片", "0 次 × 45 片 + 排名奖励 100 片 = 100 片"]);
    expect(v.rewards.at(-1)).toMatchObject({
      name: "排名奖励突破碎片",
      total: "100 片",
      line: "手动填写",
      dashed: true,
    });
  });

  test("trial red stops at four trial rounds per period", () => {
    expect(computeWheel([[{ round: 4, draws: 4700 }]], 0, 0).trialRed).toBe(56);
  });

  test.each<[string, { round: number; draws: number }[][], number]>([
    // 4 at 700 in each period; the 1,400 draws together would give 14
    ["two periods of 700 draws each", [[{ round: 1, draws: 700 }], [{ round: 3, draws: 700 }]], 8],
    [
      "one period of two 700-draw stages",
      [
        [
          { round: 1, draws: 700 },
          { round: 3, draws: 700 },
        ],
      ],
      14,
    ],
    ["two periods of 4,000 draws each", [[{ round: 2, draws: 4000 }], [{ round: 4, draws: 4000 }]], 112],
  ])("trial red is counted per event period: %s", (_n, plan, red) => {
    // Adding all draws before applying the rule would be wrong for plans with several periods: two
    // of 4,000 draws give 56 each, 112 in all, whereas one period stops at 56.
    expect(computeWheel(plan, 0, 0).trialRed).toBe(red);
  });

  test("a key met in several rounds keeps each distinct per-trigger amount", () => {
    const v = wheelView(
      [
        [
          { round: 1, draws: 100 },
          { round: 3, draws: 100 },
        ],
      ],
      "custom",
      0,
      0,
    );
    // The reward is paid 8 at a time in one round and 3 at a time in the other: 3 × 8 + 5 × 3 =
    // 39. The row lists both amounts, since a single one would not explain the total.
    const universal = v.rewards.find((r) => r.name === "L 万能碎片")!;
    expect([universal.per, universal.total]).toEqual(["8/3 个", "39 个"]);
  });
});

describe("draw-wheel material gap", () => {
  // A material needs 70 shards and a trigger pays 45, so triggers are rounded up: 70 takes 2,
  // which is 200 draws, 180 tickets and 9,000 guangyuan, with 20 shards over. When the division is
  // even, as in 630 / 45 = 14, the note leaves the surplus out.
  test.each([
    [0, "0", "0", "0", "输入缺口后显示最少补抽次数和光元；仅计算补缺部分，不叠加到上方方案。"],
    [
      1,
      "70",
      "200",
      "9,000",
      "按第 2/4 圈突破奖励每 100 抽 45 片：需 2 次奖励，共 200 抽；实际获得 90 片，多出 20 片。光元按 10 抽 9 张转盘券、每张 50 光元计算，不含免费券。",
    ],
    [
      9,
      "630",
      "1,400",
      "63,000",
      "按第 2/4 圈突破奖励每 100 抽 45 片：需 14 次奖励，共 1,400 抽；实际获得 630 片。光元按 10 抽 9 张转盘券、每张 50 光元计算，不含免费券。",
    ],
    [
      20,
      "1,400",
      "3,200",
      "144,000",
      "按第 2/4 圈突破奖励每 100 抽 45 片：需 32 次奖励，共 3,200 抽；实际获得 1,440 片，多出 40 片。光元按 10 抽 9 张转盘券、每张 50 光元计算，不含免费券。",
    ],
    [
      999,
      "69,930",
      "155,400",
      "6,993,000",
      "按第 2/4 圈突破奖励每 100 抽 45 片：需 1,554 次奖励，共 155,400 抽；实际获得 69,930 片。光元按 10 抽 9 张转盘券、每张 50 光元计算，不含免费券。",
    ],
  ])("%d missing materials", (m, shards, draws, cost, note) => {
    expect(wheelGapView(m)).toEqual({ shards, amount: draws, cost, note });
  });
});
