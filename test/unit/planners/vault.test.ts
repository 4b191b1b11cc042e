/*
 * Checks the vault calculator from field text to displayed text. toInt limits what was typed,
 * computeVault turns rounds, periods, rank shards and free hammers into numbers, and vaultView
 * writes those numbers as page texts. The gap calculator runs the other way: from missing
 * materials it finds the fewest rounds within one period that yield enough shards. The worked
 * cases pin both the arithmetic and the exact wording, so a changed rate, limit or phrase shows up
 * here.
 */
import { describe, expect, test } from "vitest";
import { fmt, toInt } from "../../../src/planners/event-number";
import { computeVault, vaultView } from "../../../src/planners/vault-calc";
import { bonusForRounds, computeVaultGap, vaultGapView } from "../../../src/planners/vault-gap";

describe("reading a calculator field", () => {
  // Reading stops at the first character that is not part of a whole number, so 1e3 gives 1.
  // Numbers outside the range move to its nearer end, and the fallback applies only when no number
  // can be read.
  test.each([
    ["52", 52],
    ["12.9", 12],
    ["1e3", 1],
    ["", 7],
    ["abc", 7],
    ["-5", 0],
    ["+30", 30],
    ["1000", 999],
    ["007", 7],
  ])("%j reads as %d (range 0–999, fallback 7)", (text, want) => {
    expect(toInt(text, 0, 999, 7)).toBe(want);
  });

  test("a fallback outside the range is limited too", () => {
    expect(toInt("", 1, 20, 1)).toBe(1);
    expect(toInt("0", 1, 20, 1)).toBe(1);
  });

  test.each([
    [124800, "124,800"],
    [0, "0"],
    [98.6, "99"],
    [35952000, "35,952,000"],
  ])("fmt(%d) is %s", (n, s) => expect(fmt(n)).toBe(s));
});

describe("vault plan", () => {
  // Fixes the order in which the expected texts below are listed; moving a key here means moving
  // that entry in every case.
  const keys = [
    "cost",
    "shards",
    "status",
    "progressText",
    "balanceText",
    "hammers",
    "hits",
    "baseShards",
    "bonusShards",
    "rankResult",
    "hammerResult",
    "freeResult",
  ] as const;
  // Inputs are rounds per period, periods, rank shards and free hammers. For 52 rounds: 52 × 25 +
  // 7 × 15 = 1,405 shards, 52 × 20 = 1,040 hammers at 120 each, and 52 × 8 = 416 hits. Over two
  // periods the bonuses count in both: 24 × 25 × 2 + 6 × 15 × 2 + 20 = 1,400.
  test.each([
    [
      "once",
      [52, 1, 0, 0],
      [
        "124,800",
        "1,405",
        "可毕业",
        "1,405 / 1,400片",
        "溢出 5 片",
        "1,040",
        "416",
        "52 × 25 × 1 = 1,300片",
        "7次 × 15 × 1 = 105片",
        "0片",
        "1,040 × 120 = 124,800光元",
        "0个，节省0光元",
      ],
    ],
    [
      "twice",
      [24, 2, 20, 0],
      [
        "115,200",
        "1,400",
        "可毕业",
        "1,400 / 1,400片",
        "溢出 0 片",
        "960",
        "384",
        "24 × 25 × 2 = 1,200片",
        "6次 × 15 × 2 = 180片",
        "20片",
        "960 × 120 = 115,200光元",
        "0个，节省0光元",
      ],
    ],
    [
      "51 rounds",
      [51, 1, 0, 0],
      [
        "122,400",
        "1,380",
        "还差 20 片",
        "1,380 / 1,400片",
        "完成 98.6%",
        "1,020",
        "408",
        "51 × 25 × 1 = 1,275片",
        "7次 × 15 × 1 = 105片",
        "0片",
        "1,020 × 120 = 122,400光元",
        "0个，节省0光元",
      ],
    ],
    [
      "free hammers over the need",
      [52, 1, 0, 2000],
      [
        "0",
        "1,405",
        "可毕业",
        "1,405 / 1,400片",
        "溢出 5 片",
        "1,040",
        "416",
        "52 × 25 × 1 = 1,300片",
        "7次 × 15 × 1 = 105片",
        "0片",
        "1,040 × 120 = 124,800光元",
        "2,000个，节省124,800光元（超出部分不抵扣）",
      ],
    ],
    [
      "no rounds",
      [0, 1, 0, 0],
      [
        "0",
        "0",
        "还差 1,400 片",
        "0 / 1,400片",
        "完成 0.0%",
        "0",
        "0",
        "0 × 25 × 1 = 0片",
        "0次 × 15 × 1 = 0片",
        "0片",
        "0 × 120 = 0光元",
        "0个，节省0光元",
      ],
    ],
  ])("%s shows the worked texts", (_name, [rounds, sessions, rankShards, freeHammers], want) => {
    const v = vaultView({
      rounds: rounds!,
      sessions: sessions!,
      rankShards: rankShards!,
      freeHammers: freeHammers!,
    });
    expect(keys.map((k) => v[k])).toEqual(want);
  });

  // 1,380 of 1,400 is 98.571…%, shown as 98.6 in the text but written as 98.57% for the bar. A
  // plan over the target stays at 100%, so the bar cannot outgrow its track.
  test("the status style follows the deficit and the bar is written with two decimals", () => {
    expect(vaultView({ rounds: 52, sessions: 1, rankShards: 0, freeHammers: 0 })).toMatchObject({
      statusOk: true,
      progressWidth: "100.00%",
    });
    expect(vaultView({ rounds: 51, sessions: 1, rankShards: 0, freeHammers: 0 })).toMatchObject({
      statusOk: false,
      progressWidth: "98.57%",
    });
  });

  // The seventh bonus arrives between 26 and 27 rounds: 650 + 90 = 740 against 675 + 105 = 780.
  // From there on only the 25 shards per round add up.
  test.each([
    [26, 6, 740],
    [27, 7, 780],
    [999, 7, 24975 + 105],
  ])("%d rounds in one period give %d bonuses (%d shards)", (rounds, bonuses, shards) => {
    const r = computeVault({ rounds, sessions: 1, rankShards: 0, freeHammers: 0 });
    expect([r.bonuses, r.shards]).toEqual([bonuses, shards]);
  });

  test("the bonus cap holds per period, whatever the number of periods", () => {
    const v = vaultView({ rounds: 999, sessions: 20, rankShards: 0, freeHammers: 0 });
    expect(v.bonusShards).toBe("7次 × 15 × 20 = 2,100片");
  });

  // The boundary case: 1,040 free hammers cover the need exactly, so the cost is 0 but nothing is
  // left over for the suffix to mention.
  test("free hammers equal to the need cost nothing and add no suffix", () => {
    const v = vaultView({ rounds: 52, sessions: 1, rankShards: 0, freeHammers: 1040 });
    expect([v.cost, v.freeResult]).toEqual(["0", "1,040个，节省124,800光元"]);
  });

  test("the largest inputs stay exact and grouped", () => {
    const i = { rounds: 999, sessions: 20, rankShards: 100000, freeHammers: 100000 };
    // Shards are 999 × 25 × 20 + 2,100 + 100,000 = 601,600. The 100,000 free hammers lie below the
    // need of 399,600, so all of them save 120 each.
    const r = computeVault(i);
    expect([r.shards, r.hammers, r.hitsPerPeriod * 20, r.cost, r.listPrice, r.saving]).toEqual([
      601600, 399600, 159840, 35952000, 47952000, 12000000,
    ]);
    const v = vaultView(i);
    expect([v.cost, v.hammerResult, v.freeResult]).toEqual([
      "35,952,000",
      "399,600 × 120 = 47,952,000光元",
      "100,000个，节省12,000,000光元",
    ]);
  });
});

describe("vault material gap", () => {
  // A material needs 70 shards. One takes 3 rounds, 75 shards with 5 over; two take 5 rounds,
  // where 125 plus the first bonus of 15 meets 140 exactly and the note drops its surplus part.
  // Zero gets a prompt instead of an estimate.
  test.each([
    [0, "0", "0", "0", "输入缺口后显示最少补敲轮数和光元；仅计算补缺部分，不叠加到上方方案。"],
    [
      1,
      "70",
      "3",
      "7,200",
      "按一期活动、无免费锤估算：3 轮共 24 次，获得 75 片，多出 5 片；累计敲取奖励 0 次。光元按 60 个碎星锤 × 120 计算。",
    ],
    [
      2,
      "140",
      "5",
      "12,000",
      "按一期活动、无免费锤估算：5 轮共 40 次，获得 140 片；累计敲取奖励 1 次。光元按 100 个碎星锤 × 120 计算。",
    ],
    [
      20,
      "1,400",
      "52",
      "124,800",
      "按一期活动、无免费锤估算：52 轮共 416 次，获得 1,405 片，多出 5 片；累计敲取奖励 7 次。光元按 1,040 个碎星锤 × 120 计算。",
    ],
    [
      999,
      "69,930",
      "2,793",
      "6,703,200",
      "按一期活动、无免费锤估算：2,793 轮共 22,344 次，获得 69,930 片；累计敲取奖励 7 次。光元按 55,860 个碎星锤 × 120 计算。",
    ],
  ])("%d missing materials", (m, shards, rounds, cost, note) => {
    expect(vaultGapView(m)).toEqual({ shards, amount: rounds, cost, note });
  });

  test("the fewest rounds is minimal: one round fewer falls short", () => {
    for (const m of [1, 2, 7, 20, 21, 500, 999]) {
      const g = computeVaultGap(m);
      expect(g.shards).toBeGreaterThanOrEqual(g.required);
      const n = g.rounds - 1;
      // The yield is worked out again here from 25 per round plus the bonus shards, not read from
      // the result. For 20 materials, 51 rounds give 1,380, below the 1,400 required.
      expect(25 * n + bonusForRounds(n)).toBeLessThan(g.required);
    }
  });
});
