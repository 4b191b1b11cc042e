/*
 * Checks the functions that turn a plan, a date range and field texts into what the predictor page
 * shows, without a page: inputs are strings and plan records, outputs are plain values, SVG
 * attributes or HTML text. Small builders make sources whose forecast is easy to work out by hand.
 * The chart tests pass the forecasts in as an array parallel to the plan's resources, so arcs,
 * colours and legend can be checked apart from the date arithmetic. The card tests share one
 * 30-day range.
 */
import { describe, expect, test } from "vitest";
import type { ForecastResource, ForecastState } from "../../../src/planners/plan";
import {
  arcPath,
  BANDS_FROM,
  COLORS,
  cardFigures,
  cardHtml,
  chartView,
  payHeaderView,
  rangeContext,
  readAddValue,
  readAmountField,
  readSignDay,
  totalsView,
} from "../../../src/planners/predictor-view";

/**
 * The extra fields are spread last, so a test can override any default, and the name equals the id
 * so that legend rows can be recognised.
 */
const daily = (id: string, amount: number, extra: Partial<ForecastResource> = {}): ForecastResource => ({
  id,
  name: id,
  type: "daily",
  daily: amount,
  note: "",
  isPay: false,
  enabled: true,
  ...extra,
});
const planOf = (resources: ForecastResource[], existingAmount = 0): ForecastState => ({
  resources,
  existingAmount,
  payEnabled: true,
});
/**
 * Circumference of the chart ring, about 502.65 for radius 80. Arc lengths and dash values below
 * are fractions of it.
 */
const C = 2 * Math.PI * 80;

describe("reading the page's fields", () => {
  // Fractions are cut off, a minus sign is kept, and text that gives no finite number, such as
  // 1e400, counts as 0.
  test.each([
    ["", 0],
    ["  ", 0],
    ["12.7", 12],
    ["-5", -5],
    ["abc", 0],
    ["1e400", 0],
    ["007", 7],
  ])("amount %j counts %d", (text, want) => {
    expect(readAmountField(text)).toBe(want);
  });

  // The day is held within 1 to 30. rewrite is the text to put back when the field shows something
  // other than the day used, and null when it already matches. Unreadable text gives null for the
  // whole result, so the caller can tell it from a corrected day.
  test.each([
    ["31", { day: 30, rewrite: "30" }],
    ["0", { day: 1, rewrite: "1" }],
    ["2.5", { day: 2, rewrite: "2" }],
    ["7", { day: 7, rewrite: null }],
    ["", null],
    ["abc", null],
  ])("sign-in day %j reads as %j", (text, want) => {
    expect(readSignDay(text)).toEqual(want);
  });

  // Stricter than the amount field: an empty value still means 0, but negative or unreadable text
  // gives null instead of a number.
  test.each([
    ["", 0],
    ["12.9", 12],
    ["0", 0],
    ["-1", null],
    ["x", null],
  ])("add dialog value %j reads as %j", (text, want) => {
    expect(readAddValue(text)).toBe(want);
  });
});

describe("the pay header", () => {
  const pay = (enabled: boolean) => daily(`p${enabled}`, 1, { isPay: true, enabled });
  // The boolean column tells whether a card switch caused the update; it matters only when there
  // is no pay source at all. checked needs every pay source on, while excluded needs all of them
  // off, so a mixed plan has both false.
  test.each([
    ["no pay source, full render", [], false, { checked: true, excluded: true }],
    ["no pay source, card switch", [], true, { checked: false, excluded: true }],
    ["all pay on", [pay(true), pay(true)], false, { checked: true, excluded: false }],
    ["one pay off", [pay(true), pay(false)], true, { checked: false, excluded: false }],
    ["every pay off", [pay(false), pay(false)], false, { checked: false, excluded: true }],
  ] as const)("%s", (_, resources, fromCard, want) => {
    // The free source is enabled in every case and must not influence the header.
    expect(payHeaderView([...resources, daily("free", 5)], fromCard)).toEqual(want);
  });
});

describe("day texts and totals", () => {
  // Both end dates count, so 1 to 30 October is 30 days: 30 × 10 = 300, and the existing 10 makes
  // 310. A reversed or incomplete range forecasts 0 but still shows the existing amount in the
  // grand total.
  test.each([
    // 2026-10-01 is a Thursday: Mondays on the 5th, 12th, 19th, 26th
    ["2026-10-01", "2026-10-30", "30 天", false, "其中周一 4 天（监狱不产出）", "30", 300, 310],
    ["2026-10-01", "2026-10-04", "4 天", false, "", "4", 40, 50],
    ["2026-10-05", "2026-10-01", "结束日期早于起始日期", true, "", "—", 0, 10],
    ["", "2026-10-01", "0 天", false, "", "0", 0, 10],
  ])("%s to %s", (start, end, daysText, warning, mondayText, pillText, total, grandTotal) => {
    const v = totalsView(planOf([daily("a", 10)], 10), start, end);
    expect(v).toMatchObject({ daysText, warning, mondayText, pillText, total, grandTotal });
  });
});

describe("the chart", () => {
  test("one arc per source above 0 in plan order, colours by plan position, legend by forecast", () => {
    // The disabled source and the one with nothing to give draw no arc yet still use up a colour,
    // so b keeps COLORS[2] and colours do not shift when a source is switched off. The delay
    // follows the drawn order instead, hence 45 and not 90.
    const resources = [daily("a", 1), daily("off", 9, { enabled: false }), daily("b", 3), daily("zero", 0)];
    const v = chartView(planOf(resources), [10, 0, 30, 0]);
    expect(v.total).toBe(40);
    expect(v.indices).toEqual([0, 2]);
    expect(v.shapes.map((s) => [s.tag, s.color, s.delayMs])).toEqual([
      ["circle", COLORS[0], 0],
      ["circle", COLORS[2], 45],
    ]);
    // Each dash pair is arc length, then the rest of the ring. Source a has 10 of 40, a quarter:
    // 125.66 drawn and 376.99 left. The negative offset starts b where a ends, and the rotation
    // moves the start to the top.
    expect(v.shapes.map((s) => Object.fromEntries(s.geometry))).toEqual([
      { "stroke-dasharray": "125.66 376.99", "stroke-dashoffset": "0.00", transform: "rotate(-90 100 100)" },
      {
        "stroke-dasharray": "376.99 125.66",
        "stroke-dashoffset": "-125.66",
        transform: "rotate(-90 100 100)",
      },
    ]);
    expect(v.legend.map((r) => [r.name, r.value, r.share])).toEqual([
      ["b", "30", "75.0%"],
      ["a", "10", "25.0%"],
    ]);
  });

  test("equal forecasts keep plan order in the legend; delays stop at 360 ms", () => {
    const resources = Array.from({ length: 12 }, (_, k) => daily(`s${k}`, 1));
    const v = chartView(
      planOf(resources),
      resources.map(() => 5),
    );
    expect(v.legend.map((r) => r.i)).toEqual(resources.map((_, k) => k));
    // The delay grows by 45 ms per arc and reaches its limit at the ninth, since 8 × 45 = 360.
    // Long plans therefore finish appearing without a growing wait.
    expect(v.shapes.map((s) => s.delayMs)).toEqual([0, 45, 90, 135, 180, 225, 270, 315, 360, 360, 360, 360]);
    expect(v.shapes[15 % 12]!.color).toBe(COLORS[3]);
  });

  test("nothing above 0 draws no arcs and no legend", () => {
    expect(chartView(planOf([daily("a", 0)]), [0])).toMatchObject({ total: 0, shapes: [], legend: [] });
  });

  test.each([
    ["a quarter from the top", 0, C / 4, "M100.00 20.00A80 80 0 0 1 180.00 100.00"],
    ["the second quarter", C / 4, C / 2, "M180.00 100.00A80 80 0 0 1 100.00 180.00"],
    // past half a turn: two halves, since one arc command cannot draw it
    ["three quarters", 0, (3 * C) / 4, "M100.00 20.00A80 80 0 0 1 156.57 156.57A80 80 0 0 1 20.00 100.00"],
  ])("a stretch of the ring as a path: %s", (_, from, to, d) => {
    expect(arcPath(from, to, C)).toBe(d);
  });

  // With the forecasts all 1, the arcs have equal length C / n, so the expected start of any arc
  // is its index times that step.
  test("from many arcs on, the first eight keep their own circles and the rest are one path per colour", () => {
    const n = BANDS_FROM + 7;
    const resources = Array.from({ length: n }, (_, k) => daily(`s${k}`, 1));
    const v = chartView(
      planOf(resources),
      resources.map(() => 1),
    );
    const circles = v.shapes.filter((s) => s.tag === "circle");
    const paths = v.shapes.filter((s) => s.tag === "path");
    expect(circles.map((s) => s.delayMs)).toEqual([0, 45, 90, 135, 180, 225, 270, 315]);
    expect(paths).toHaveLength(15);
    expect(paths.every((s) => s.delayMs === 360)).toBe(true);
    // every arc from the ninth on is in the path of its colour, each starting where the last ended
    const arcsIn = (color: string) =>
      (paths.find((s) => s.color === color)!.geometry[0]![1].match(/M/g) ?? []).length;
    const want = new Map<string, number>();
    for (let k = 8; k < n; k++) want.set(COLORS[k % 15]!, (want.get(COLORS[k % 15]!) ?? 0) + 1);
    for (const [color, count] of want) expect(arcsIn(color)).toBe(count);
    const step = C / n;
    const ninth = paths.find((s) => s.color === COLORS[8])!.geometry[0]![1];
    // Index 8 is the first arc that is merged, so the path of its colour must open with exactly
    // the stretch from 8 to 9 steps.
    expect(ninth.startsWith(`M${arcPath(8 * step, 9 * step, C).slice(1)}`)).toBe(true);
    expect(v.legend).toHaveLength(n);
  });
});

describe("cards", () => {
  const range = rangeContext("2026-10-01", "2026-10-30");

  // The first two names exist on every plain object, so a bare property lookup would find
  // something inherited. They must fall back to the daily tag like any unknown type.
  test.each([
    ["__proto__", "每日", 'class="type-tag"'],
    ["toString", "每日", 'class="type-tag"'],
    ["monthly", "月总量", "monthly-tag"],
    ["signin", "循环签到", "signin-tag"],
  ])("type %j shows the tag %s", (type, text, cls) => {
    const html = cardHtml({ ...daily("x", 1), type } as ForecastResource, range);
    expect(html).toContain(`>${text}</span>`);
    expect(html).toContain(cls);
  });

  test("names, notes and ids are written as text; an object name reads as empty", () => {
    const html = cardHtml(daily('<img src=x onerror="1">', 2, { note: "<b>注</b>" }), range);
    expect(html).not.toContain("<img src=x");
    expect(html).toContain("&lt;b&gt;注&lt;/b&gt;");
    // Stored data may hold an object where a name belongs. Its toString must not be used, so the
    // title stays empty.
    const odd = cardHtml(
      { ...daily("y", 1), name: { toString: () => "boom" } } as unknown as ForecastResource,
      range,
    );
    expect(odd).toContain('<span class="card-title"></span>');
  });

  // The prison source loses the four Mondays in the range: 26 × 10 = 260. The same figure must
  // also appear in the card's HTML, which keeps the two outputs in step.
  test.each([
    [daily("d", 10), "300"],
    [daily("off", 10, { enabled: false }), "0"],
    [daily("prison", 10, { isPrison: true }), "260"],
    [{ ...daily("m", 0), type: "monthly", monthlyTotal: 3000 } as ForecastResource, "3,000"],
  ])("the card's figures for %j over 30 days", (r, predicted) => {
    expect(cardFigures(r, range).predicted).toBe(predicted);
    expect(cardHtml(r, range)).toContain(`<span class="predicted-number">${predicted}</span>`);
  });

  test("a prison source's effective days leave the Mondays out", () => {
    expect(cardFigures(daily("p", 1, { isPrison: true }), range).effDays).toBe("26 天");
  });
});
