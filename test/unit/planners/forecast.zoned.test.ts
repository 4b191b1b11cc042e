/*
 * Checks the forecast arithmetic of a planner: counting the days and weekdays of a date range,
 * then turning each source into an amount and adding these up. Dates come in as YYYY-MM-DD text
 * and are handled as calendar days, so results must not depend on the time zone of the run. Worked
 * examples with the default plan come first; then the date, gift, sign-in and single-source
 * functions are tested apart, some against a slow day-by-day count written here.
 */
import { describe, expect, test } from "vitest";
import {
  computeDays,
  countMondaysInRange,
  countSignInHits,
  countTuesdaysInRange,
  dayNumber,
  forecastPlan,
  formatNumber,
  fromDayNumber,
  getArsenalDailyLight,
  getDailyAverage,
  getDailyGiftStats,
  getResourcePrediction,
  getSignInDetailHtml,
  getSignInHits,
  getSignInReward,
  localDate,
  parseDate,
  weekday,
} from "../../../src/planners/forecast";
import { type ForecastResource, getDefaultData } from "../../../src/planners/plan";

// Runs once per zone (see vitest.config.ts), which tells us the zone to expect.
if (process.env["ZU_EXPECT_TZ"]) {
  test("runs in the zone it was started for", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env["ZU_EXPECT_TZ"]);
  });
}

/**
 * Called anew by each test, because the reversed-range test writes existingAmount on what it gets;
 * one plan shared by the tests would carry that over.
 */
const plan = () => getDefaultData();

function perSource(start: string, end: string): Record<string, number> {
  const state = plan();
  const f = forecastPlan(state, start, end);
  // The forecast's perSource runs parallel to state.resources, so names are joined to amounts by
  // index. Two sources with the same name would collapse into one key and hide an amount.
  return Object.fromEntries(state.resources.map((r, i) => [r.name, f.perSource[i]!]));
}

describe("worked examples with the presets", () => {
  test("a 30-day October range gives the per-source table and total 105820", () => {
    expect(computeDays("2026-10-01", "2026-10-30")).toBe(30);
    expect(countMondaysInRange("2026-10-01", "2026-10-30")).toBe(4);
    expect(countTuesdaysInRange("2026-10-01", "2026-10-30")).toBe(4);
    // Gift cycles run Wednesday to Tuesday. October 1 is a Thursday, so the range holds six days
    // of one cycle (800), three whole cycles (3 × 1200) and three days of a fifth (400), together
    // 4800.
    expect(getDailyGiftStats("2026-10-01", "2026-10-30")).toEqual({
      total: 4800,
      cycles: 5,
      fullCycles: 3,
      partialCycles: [
        { label: "10/01–10/06", days: 6, reward: 800 },
        { label: "10/28–10/30", days: 3, reward: 400 },
      ],
    });
    // toEqual compares the full set of sources, so a new preset must be added here. 监狱 skips the
    // four Mondays, 26 × 200 = 5200; 维护 is paid on four Tuesdays, 4 × 350 = 1400; 军械箱 is 30 × 935
    // = 28050.
    expect(perSource("2026-10-01", "2026-10-30")).toEqual({
      小月卡: 5250,
      大月卡: 8250,
      光元克隆: 10000,
      战令: 9400,
      "终身卡（氪金）": 6000,
      天天好礼: 4800,
      警备队: 3750,
      日常: 12000,
      次元跃迁: 300,
      维护: 1400,
      监狱: 5200,
      签到: 1020,
      贡献榜: 2100,
      翻牌: 2500,
      "终身卡（免费）": 3000,
      军械箱: 28050,
      每日分享: 1800,
      小联赛竞猜: 1000,
    });
    const f = forecastPlan(plan(), "2026-10-01", "2026-10-30");
    expect(f.total).toBe(105820);
    expect(f.grandTotal).toBe(105820);
  });

  test("one Wednesday-to-Tuesday week", () => {
    const s = perSource("2026-10-07", "2026-10-13");
    // A monthly amount is spread over 30 days and floored: 10000 × 7 / 30 gives 2333. The fixed
    // 1000 of 小联赛竞猜 is not prorated. toMatchObject checks only the sources named; the total below
    // covers the others.
    expect(s).toMatchObject({
      光元克隆: 2333,
      战令: 2193,
      贡献榜: 490,
      翻牌: 583,
      监狱: 1200,
      军械箱: 6545,
      签到: 20,
      维护: 350,
      小联赛竞猜: 1000,
      天天好礼: 1200,
    });
    expect(getDailyGiftStats("2026-10-07", "2026-10-13")).toEqual({
      total: 1200,
      cycles: 1,
      fullCycles: 1,
      partialCycles: [],
    });
    expect(forecastPlan(plan(), "2026-10-07", "2026-10-13").total).toBe(25329);
  });

  test("a single Monday", () => {
    expect(computeDays("2026-10-05", "2026-10-05")).toBe(1);
    const s = perSource("2026-10-05", "2026-10-05");
    // A lone Monday leaves 监狱 no paying day and 维护 no Tuesday, while one day is enough for the
    // first gift step.
    expect(s).toMatchObject({
      监狱: 0,
      维护: 0,
      签到: 0,
      天天好礼: 200,
      小联赛竞猜: 1000,
      军械箱: 935,
      光元克隆: 333,
      战令: 313,
    });
    expect(getDailyGiftStats("2026-10-05", "2026-10-05").partialCycles).toEqual([
      { label: "10/05", days: 1, reward: 200 },
    ]);
    expect(forecastPlan(plan(), "2026-10-05", "2026-10-05").total).toBe(4279);
  });

  test("a reversed range forecasts nothing but keeps the existing amount", () => {
    const state = plan();
    state.existingAmount = 777.9;
    const f = forecastPlan(state, "2026-10-30", "2026-10-01");
    // -1 marks a reversed range and is not the distance between the dates; unreadable dates give 0
    // instead.
    expect(f.days).toBe(-1);
    expect(f.perSource.every((n) => n === 0)).toBe(true);
    expect(f.total).toBe(0);
    expect(f.grandTotal).toBe(777);
    expect(countMondaysInRange("2026-10-30", "2026-10-01")).toBe(0);
    expect(getDailyGiftStats("2026-10-30", "2026-10-01").cycles).toBe(0);
  });

  test.each([
    ["", "2026-10-01"],
    ["2026-10-01", ""],
    ["2026-02-30", "2026-03-01"],
    ["yesterday", "2026-03-01"],
  ])("an empty or unreadable date (%j, %j) gives 0 days and 0 for every source", (a, b) => {
    const f = forecastPlan(plan(), a, b);
    expect(f.days).toBe(0);
    expect(f.mondays).toBe(0);
    expect(f.total).toBe(0);
    expect(getDailyGiftStats(a, b).cycles).toBe(0);
  });
});

describe("calendar days", () => {
  test.each([
    // Daylight-saving changes in America/New_York (03-08, 11-01) and Europe (03-29, 10-25)
    // fall inside these ranges; each counts its calendar days.
    ["2026-03-01", "2026-03-30", 30],
    ["2026-10-07", "2026-11-05", 30],
    ["2026-10-20", "2026-10-30", 11],
    ["2024-02-28", "2024-03-01", 3],
    ["2025-12-31", "2026-01-01", 2],
    ["2026-01-01", "2026-12-31", 365],
  ])("%s to %s counts %i days", (a, b, n) => {
    expect(computeDays(a, b)).toBe(n);
  });

  test("the default range ends today and starts 29 calendar days before, whatever the zone", () => {
    // Local wall-clock times: just after midnight and just before the next one.
    expect(localDate(new Date(2026, 10, 5, 0, 5))).toBe("2026-11-05");
    // Month 10 is November in Date. The shift has to go by calendar days: in New York, 29 × 24
    // hours before 23:55 on November 5 is 00:55 on October 8, because the clocks change in
    // between, and the range would come out a day short.
    expect(localDate(new Date(2026, 10, 5, 23, 55), -29)).toBe("2026-10-07");
    expect(localDate(new Date(2026, 2, 10, 12, 0), -29)).toBe("2026-02-09");
  });

  test("weekday counts agree with a day-by-day walk over many ranges", () => {
    const base = dayNumber({ y: 2026, m: 9, d: 20 });
    // Fourteen starts put each weekday first twice. A range has len + 1 days, so len -2 and -1 are
    // reversed ranges, where the walk below does nothing and the counts must be 0, and len 39
    // gives 40 days.
    for (let a = 0; a < 14; a++) {
      for (let len = -2; len < 40; len++) {
        const start = fromDayNumber(base + a);
        const end = fromDayNumber(base + a + len);
        const s = `${start.y}-${String(start.m).padStart(2, "0")}-${String(start.d).padStart(2, "0")}`;
        const e = `${end.y}-${String(end.m).padStart(2, "0")}-${String(end.d).padStart(2, "0")}`;
        let mondays = 0;
        let tuesdays = 0;
        const cycles = new Map<number, number>();
        for (let n = base + a; n <= base + a + len; n++) {
          if (weekday(n) === 1) mondays++;
          if (weekday(n) === 2) tuesdays++;
          // Day number of the Wednesday that opens the cycle of n. Wednesday is 3 and (3 + 4) % 7
          // = 0, so it stays put; Tuesday is 2 and goes back 6 days.
          const c = n - ((weekday(n) + 4) % 7);
          cycles.set(c, (cycles.get(c) ?? 0) + 1);
        }
        expect(countMondaysInRange(s, e)).toBe(mondays);
        expect(countTuesdaysInRange(s, e)).toBe(tuesdays);
        const gift = getDailyGiftStats(s, e);
        expect(gift.cycles).toBe(cycles.size);
        expect(gift.fullCycles).toBe([...cycles.values()].filter((d) => d === 7).length);
        // Steps add up by how many days of a cycle lie in the range: 1 day gives 200, 3 give 400,
        // 5 give 800 and 7 give 1200.
        const reward = (d: number) =>
          (d >= 1 ? 200 : 0) + (d >= 3 ? 200 : 0) + (d >= 5 ? 400 : 0) + (d >= 7 ? 400 : 0);
        expect(gift.total).toBe([...cycles.values()].reduce((t, d) => t + reward(d), 0));
      }
    }
  });

  test("dates read as calendar dates, never shifted by a zone", () => {
    expect(parseDate("2026-10-05")).toEqual({ y: 2026, m: 10, d: 5 });
    expect(weekday(dayNumber(parseDate("2026-10-05")!))).toBe(1);
    expect(parseDate("2024-02-29")).not.toBeNull();
    // An impossible day or month gives null and does not roll over into the next one, so a caller
    // has to rule out null before using dayNumber.
    expect(parseDate("2026-02-29")).toBeNull();
    expect(parseDate("2026-13-01")).toBeNull();
  });
});

describe("daily gift cycles", () => {
  // The number of days inside the range decides, not their place in the cycle: 2026-10-13 is the
  // seventh day of its cycle, yet alone it pays only the first step.
  test.each([
    // Wednesday 2026-10-07 starts a cycle.
    ["2026-10-07", "2026-10-08", 200],
    ["2026-10-07", "2026-10-10", 400],
    ["2026-10-07", "2026-10-12", 800],
    ["2026-10-13", "2026-10-13", 200],
  ])("%s to %s gives %i", (a, b, total) => {
    expect(getDailyGiftStats(a, b).total).toBe(total);
  });

  test("a long range counts its whole cycles without walking them", () => {
    const g = getDailyGiftStats("2026-10-07", "2126-10-06");
    expect(g.cycles).toBe(g.fullCycles + g.partialCycles.length);
    expect(g.total).toBe(g.fullCycles * 1200 + g.partialCycles.reduce((t, p) => t + p.reward, 0));
  });
});

describe("sign-in window", () => {
  test("day 20 over 30 days hits six reward days into the next cycle", () => {
    // ordinal counts on past the end of the cycle while pos wraps after 30. The window covers days
    // 20 to 49, so day 34 is position 4 of the next cycle.
    expect(getSignInHits(20, 30)).toEqual([
      { ordinal: 24, pos: 24, reward: 250 },
      { ordinal: 29, pos: 29, reward: 300 },
      { ordinal: 34, pos: 4, reward: 20 },
      { ordinal: 39, pos: 9, reward: 100 },
      { ordinal: 44, pos: 14, reward: 150 },
      { ordinal: 49, pos: 19, reward: 200 },
    ]);
    expect(getSignInReward(20, 30)).toBe(1020);
    expect(getSignInHits(30, 5)).toEqual([{ ordinal: 34, pos: 4, reward: 20 }]);
  });

  test.each([
    [0, 1],
    [0.5, 1],
    [-3, 1],
    ["abc", 1],
    [null, 1],
    [45, 30],
    [7.9, 7],
  ])("a stored start day of %j starts the window on day %i", (stored, s) => {
    // 45 is cut to 30 and not wrapped to 15: the first hit must be 34, where a start of 15 would
    // give 19. A 30-day window has hits from any start, so index 0 exists.
    expect(getSignInHits(stored, 30)[0]!.ordinal - getSignInHits(s, 30)[0]!.ordinal).toBe(0);
    expect(getSignInReward(stored, 7)).toBe(getSignInReward(s, 7));
  });

  test("the reward equals the sum of the hits for every start day and window", () => {
    for (let s = 1; s <= 30; s++)
      for (const w of [0, 1, 4, 29, 30, 31, 59, 61, 95]) {
        expect(getSignInReward(s, w)).toBe(getSignInHits(s, w).reduce((t, h) => t + h.reward, 0));
      }
    expect(getSignInReward(3, 300)).toBe(10200);
  });

  test("the hit list text", () => {
    expect(getSignInDetailHtml(30, 5)).toBe(
      '<span class="sign-hit" title="周期第4天（30天一循环）">第34天 +20</span>',
    );
    expect(getSignInDetailHtml(1, 9)).toContain("第4天 +20</span> · <span");
    expect(getSignInDetailHtml(5, 3)).toBe('<span class="sign-none">窗口内无奖励日</span>');
    expect(getSignInDetailHtml(5, 0)).toContain("窗口内无奖励日");
  });

  test("the hit count equals the walked list's length for every start day and window", () => {
    for (let s = 1; s <= 30; s++)
      for (const w of [0, 1, 4, 29, 30, 31, 59, 61, 95]) {
        // The count has to agree with the full list, since the card's total stands for hits it
        // does not show.
        expect(countSignInHits(s, w)).toBe(getSignInHits(s, w).length);
      }
  });

  test.each([
    // one cycle's worth is listed whole, without a summary
    [20, 30, 6, ""],
    [1, 35, 6, " … 共 7 次"],
    // ranges of two thousand and ten thousand years: counted, never listed
    [1, 739_609, 6, " … 共 147,922 次"],
    [1, 3_652_059, 6, " … 共 730,412 次"],
  ])("the card lists the first hits of day %i over %i days, then the total", (s, w, shown, more) => {
    // Days 1 to 35 hold seven reward days, the last being 34, so six are shown and the summary
    // says 7.
    const html = getSignInDetailHtml(s, w);
    expect(html.match(/class="sign-hit"/g)).toHaveLength(shown);
    expect(html.slice(html.lastIndexOf("</span>") + 7)).toBe(more);
    // A limited call must return the start of the full list. Any 60 days hold twelve hits, enough
    // for six, so the comparison list stays short even for millions of days.
    expect(getSignInHits(s, w, 6)).toEqual(getSignInHits(s, Math.min(w, 60)).slice(0, 6));
  });
});

describe("one source's forecast", () => {
  const r = (fields: Partial<ForecastResource>): ForecastResource => ({
    id: "x",
    name: "x",
    type: "daily",
    note: "",
    isPay: false,
    enabled: true,
    ...fields,
  });
  // The rows below state days and Mondays by hand, and these need not fit this range. None of the
  // rows is weekly, the type whose amount is tested with real dates further down.
  const W = ["2026-10-01", "2026-10-30"] as const;

  // Columns are name, fields, days, Mondays and expected amount. Monthly amounts are divided by
  // 30, then multiplied, then floored: 9400 over 51 days lands just under 15980 in floating point
  // and gives 15979. Daily 12.7 over 3 days is 38.1, so 38; flooring each day first would give 36.
  test.each<[string, Partial<ForecastResource>, number, number, number]>([
    [
      "monthly 9400 over 51 days floors after multiplying",
      { type: "monthly", monthlyTotal: 9400 },
      51,
      0,
      15979,
    ],
    ["monthly 10000 over 195 days", { type: "monthly", monthlyTotal: 10000 }, 195, 0, 64999],
    ["monthly ignores the prison flag", { type: "monthly", monthlyTotal: 3000, isPrison: true }, 10, 2, 1000],
    ["daily 12.7 counts per day", { daily: 12.7 }, 3, 0, 38],
    ["prison daily skips Mondays", { daily: 200, isPrison: true }, 30, 4, 5200],
    ["prison over a single Monday", { daily: 200, isPrison: true }, 1, 1, 0],
    ["prison arsenal skips Mondays", { type: "arsenal", daily: 550, isPrison: true }, 30, 4, 935 * 26],
    ["arsenal without a multiplier uses 1.7", { type: "arsenal", daily: 100 }, 2, 0, 340],
    ["arsenal with a zero multiplier uses 1.7", { type: "arsenal", daily: 100, multiplier: 0 }, 1, 0, 170],
    ["arsenal with its own multiplier", { type: "arsenal", daily: 100, multiplier: 2 }, 1, 0, 200],
    ["fixed over one day", { type: "fixed", fixedAmount: 1000 }, 1, 0, 1000],
    ["fixed over a year", { type: "fixed", fixedAmount: 1000.9 }, 365, 52, 1000],
    ["unknown type counts as daily", { type: "hourly", daily: 5 }, 4, 0, 20],
    ["a negative amount subtracts", { daily: -10 }, 3, 0, -30],
    ["an amount that is not a number counts 0", { daily: "lots" as unknown as number }, 3, 0, 0],
    ["a disabled source gives 0", { daily: 10, enabled: false }, 3, 0, 0],
    ["no valid days gives 0", { type: "fixed", fixedAmount: 1000 }, 0, 0, 0],
  ])("%s", (_, fields, days, mondays, expected) => {
    expect(getResourcePrediction(r(fields), days, mondays, W[0], W[1])).toBe(expected);
  });

  test("weekly pays once per Tuesday of the range", () => {
    const weekly = r({ type: "weekly", weeklyAmount: 350 });
    // October 6 is a Tuesday and pays in full; the six days from October 7 to 12 contain none and
    // pay nothing.
    expect(getResourcePrediction(weekly, 1, 0, "2026-10-06", "2026-10-06")).toBe(350);
    expect(getResourcePrediction(weekly, 6, 1, "2026-10-07", "2026-10-12")).toBe(0);
  });

  test("figures shown on the cards", () => {
    expect(getDailyAverage(r({ type: "monthly", monthlyTotal: 9400 }))).toBe(313);
    expect(getDailyAverage(r({ type: "daily", monthlyTotal: 9400 }))).toBe(0);
    expect(getArsenalDailyLight(r({ type: "arsenal", daily: 550, multiplier: 1.7 }))).toBe(935);
  });
});

// Fractions are floored toward minus infinity, so -1234.5 shows as -1,235 while 99.9 shows as 99.
// Values that are not numbers, digits in a string included, show as 0.
test.each<[unknown, string]>([
  [105820, "105,820"],
  [-1234.5, "-1,235"],
  [99.9, "99"],
  [0, "0"],
  [undefined, "0"],
  [Number.NaN, "0"],
  ["12", "0"],
])("the figure %j shows as %s", (n, text) => {
  expect(formatNumber(n)).toBe(text);
});
