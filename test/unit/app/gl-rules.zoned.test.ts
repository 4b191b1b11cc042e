/*
 * Checks the date, number and text rules of gl-rules in whatever time zone the run is started
 * with. Expected moments are built from wall-clock fields, so the same rows fit each zone, while
 * one table keyed by zone name pins down what a fixed UTC instant reads as. The rules take months
 * counted from zero, as Date does, but day keys such as 2026-11-16 count them from one. Later
 * blocks cover number formatting, input parsing, monthly totals and the moment given to a reading
 * added by hand. No case leaves state behind for another.
 */
import { describe, expect, test } from "vitest";
import {
  dateMoment,
  dayOffset,
  dayTitle,
  defaultNewTime,
  exportCount,
  footText,
  groupNum,
  localDayKey,
  monthGrid,
  monthLabel,
  monthSummary,
  nowText,
  parseAmount,
  plainNum,
  prevDayShort,
  shiftMonth,
  shortDate,
  signed,
  timeHM,
} from "../../../src/app/gl-rules";

// Run once per time zone (TZ set by the runner); the cases are written in local time, so they
// hold in every zone, and the table below names what one instant reads as in each.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Takes the month as 1 to 12 and subtracts one for Date, so local(2026, 11, 16) is 16 November at
 * midnight. The result is epoch milliseconds and therefore differs from zone to zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe(`local calendar day (${ZONE})`, () => {
  test.each([
    [local(2026, 11, 16, 0, 0), "2026-11-16"],
    [local(2026, 11, 16, 23, 59, 59, 999), "2026-11-16"],
    [local(2026, 11, 17), "2026-11-17"],
    [local(2026, 12, 31, 23, 59), "2026-12-31"],
    [local(2027, 1, 1), "2027-01-01"],
    // the day daylight saving ends where the zone has it
    [local(2026, 11, 1, 23, 30), "2026-11-01"],
  ])("%i is %s", (t, key) => {
    // A day runs from 00:00 up to and including 23:59:59.999 local time. A key cut from UTC text
    // would fail here: local midnight on 17 November in Shanghai is still 16:00 on the 16th in
    // UTC.
    expect(localDayKey(t)).toBe(key);
  });

  // 20:00 UTC on 16 November: already the 17th in Shanghai, still the 16th in New York.
  const INSTANT = Date.UTC(2026, 10, 16, 20, 0);
  // Each tuple holds day key, time and short date, in the order the test builds its array. UTC is
  // listed under two names because the lookup is by the exact zone name.
  const byZone: Record<string, [string, string, string]> = {
    "Asia/Shanghai": ["2026-11-17", "04:00", "11-17"],
    UTC: ["2026-11-16", "20:00", "11-16"],
    "Etc/UTC": ["2026-11-16", "20:00", "11-16"],
    "America/New_York": ["2026-11-16", "15:00", "11-16"],
  };
  // Skipped in a zone without a row, where the expected value would be undefined.
  test.runIf(ZONE in byZone)("one instant reads as this zone's day, time and short date", () => {
    expect([localDayKey(INSTANT), timeHM(INSTANT), shortDate(INSTANT)]).toEqual(byZone[ZONE]);
  });

  test.each([
    [local(2026, 11, 16, 9, 5), "09:05", "11-16"],
    [local(2026, 1, 2, 0, 0), "00:00", "01-02"],
    [local(2026, 12, 31, 23, 59), "23:59", "12-31"],
  ])("time and short date of %i", (t, time, date) => {
    // Hours, minutes, months and days are padded to two digits, and midnight reads 00:00 rather
    // than 24:00.
    expect([timeHM(t), shortDate(t)]).toEqual([time, date]);
  });

  test.each([
    [local(2026, 11, 16, 23, 59), local(2026, 11, 17, 0, 1), 1],
    [local(2026, 11, 16, 0, 0), local(2026, 11, 16, 23, 59), 0],
    // across the end of daylight saving (a 25-hour day in New York)
    [local(2026, 10, 31, 23, 0), local(2026, 11, 1, 0, 30), 1],
    [local(2026, 10, 31, 23, 0), local(2026, 11, 2, 0, 30), 2],
    [local(2026, 3, 7, 12, 0), local(2026, 3, 9, 1, 0), 2],
  ])("day offset %i -> %i is %i", (a, b, n) => {
    // Counts calendar dates crossed, not spans of 24 hours: two minutes over midnight give 1,
    // while 23 hours 59 minutes inside one day give 0. From noon on 7 March to 01:00 on 9 March is
    // 37 hours by the clock, or 36 in New York where an hour is skipped, and must be 2 in both.
    expect(dayOffset(a, b)).toBe(n);
  });
});

describe("month grid, Monday first", () => {
  test.each([
    [2026, 5, 0, 30], // June 2026 starts on a Monday: no blank
    [2026, 10, 6, 30], // November 2026 starts on a Sunday: six
    [2026, 1, 6, 28], // February 2026: Sunday too
    [2028, 1, 1, 29], // leap February starting on a Tuesday
    [2026, 11, 1, 31],
  ])("%i-%i: %i blanks, %i days", (y, m, blanks, days) => {
    // The blanks are the empty cells before day 1, from 0 for a Monday to 6 for a Sunday. Since
    // getDay() is 0 on a Sunday, using it directly would give November 2026 no blanks instead of
    // 6.
    expect(monthGrid(y, m)).toEqual({ blanks, days });
  });

  test.each([
    [2026, 11, 1, 2027, 0],
    [2026, 0, -1, 2025, 11],
    [2026, 5, -18, 2024, 11],
    [2026, 10, 0, 2026, 10],
  ])("%i-%i moved by %i is %i-%i", (y, m, by, y2, m2) => {
    // The month index has to stay within 0 to 11 with the year taking the carry, for negative
    // steps too. June 2026 moved by -18 is month 24317 - 18 = 24299 counted from year 0, which is
    // 2024 * 12 + 11, December 2024.
    expect(shiftMonth(y, m, by)).toEqual({ year: y2, month: m2 });
  });

  test("month label", () => {
    // The label adds one to the zero-based month and pads it, so index 0 reads 01.
    expect(monthLabel(2026, 10)).toBe("2026 · 11");
    expect(monthLabel(2027, 0)).toBe("2027 · 01");
  });
});

describe("amounts", () => {
  test.each([
    [0, "0", "0", "+0", "+0"],
    [7, "7", "7", "+7", "+7"],
    [815, "815", "815", "+815", "+815"],
    [30983, "30,983", "30983", "+30,983", "+30983"],
    [-1234, "\u22121,234", "\u22121234", "\u22121,234", "\u22121234"],
    [1000000, "1,000,000", "1000000", "+1,000,000", "+1000000"],
    [123456789, "123,456,789", "123456789", "+123,456,789", "+123456789"],
    [-5, "\u22125", "\u22125", "\u22125", "\u22125"],
    // String() would write these with an exponent
    [
      1e21,
      "1,000,000,000,000,000,000,000",
      "1000000000000000000000",
      "+1,000,000,000,000,000,000,000",
      "+1000000000000000000000",
    ],
    [
      -2.5e22,
      "\u221225,000,000,000,000,000,000,000",
      "\u221225000000000000000000000",
      "\u221225,000,000,000,000,000,000,000",
      "\u221225000000000000000000000",
    ],
    [2 ** 53 + 2, "9,007,199,254,740,994", "9007199254740994", "+9,007,199,254,740,994", "+9007199254740994"],
  ])("%i: grouped %s, plain %s, signed %s / %s", (n, grouped, plain, sg, sp) => {
    // Only signed puts a plus in front, and it does so for zero as well; its second argument turns
    // the thousands separators on. 2 ** 53 + 2 is used because a double holds it exactly, so each
    // digit of the expected text can be relied on.
    expect([groupNum(n), plainNum(n), signed(n, true), signed(n, false)]).toEqual([grouped, plain, sg, sp]);
  });

  test("the minus is U+2212, never the hyphen", () => {
    // The two signs look nearly alike in a failure message, so the code point itself is compared.
    expect(signed(-1, true).codePointAt(0)).toBe(0x2212);
  });
});

describe("moments a date can show", () => {
  test.each([
    [local(2026, 11, 16, 18, 47), local(2026, 11, 16, 18, 47)],
    [8.64e15, 8.64e15],
    [8.64e15 + 1, undefined],
    [1e16, undefined],
    // as the wrapper's JSON text gives it
    [JSON.parse("9007199254740993"), undefined],
    [0, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
    ["1700000000000", undefined],
  ])("%j -> %j", (v, t) => {
    // 8.64e15 milliseconds is the last moment a Date can hold, and one more makes it invalid. A
    // usable number comes back unchanged; zero, negatives, NaN and numeric text all give
    // undefined. The JSON value rounds to 9007199254740992 when parsed, which is still past the
    // limit.
    expect(dateMoment(v)).toBe(t);
  });
});

describe("summary and footer texts", () => {
  const AT = local(2026, 11, 16, 18, 47);
  test.each([
    ["the latest reading", { hasData: true, lastValue: 30983, lastAt: AT }, "30,983", "最近记录 11-16 18:47"],
    // a wrapper that sends a value with hasData false has nothing to show
    ["no data, whatever the value", { hasData: false, lastValue: 30983, lastAt: AT }, "—", "最近记录 —"],
    ["hasData as text", { hasData: "true", lastValue: 5, lastAt: AT }, "—", "最近记录 —"],
    ["an empty summary", {}, "—", "最近记录 —"],
    ["a moment past the date range", { hasData: true, lastValue: 7, lastAt: 1e16 }, "7", "最近记录 —"],
    ["no moment", { hasData: true, lastValue: 7 }, "7", "最近记录 —"],
    [
      "1e21",
      { hasData: true, lastValue: 1e21, lastAt: AT },
      "1,000,000,000,000,000,000,000",
      "最近记录 11-16 18:47",
    ],
  ])("%s", (_name, summary, now, foot) => {
    // The two texts fall back separately: with a moment of 1e16 the value 7 is still shown and
    // only the footer turns to a dash. hasData has to be the boolean true, so the text "true"
    // counts as no data.
    expect([nowText(summary), footText(summary)]).toEqual([now, foot]);
  });
});

describe("input refusals", () => {
  test.each([
    ["0", null],
    ["-5", null],
    ["", null],
    ["   ", null],
    ["abc", null],
    ["12.7", 12],
    ["30983", 30983],
    [" 42", 42],
    ["7件", 7],
    ["1e9", 1],
    ["1000000000", 1000000000],
    ["99999999999999999999", null],
  ])("%j -> %j", (text, value) => {
    // Reads the whole number at the start of the text and ignores what follows, so 12.7 gives 12
    // and 1e9 stops at the e and gives 1. Null stands for no leading number, for zero or less, and
    // for a number too large, as the twenty nines are.
    expect(parseAmount(text)).toBe(value);
  });
});

describe("month summary", () => {
  // October and December entries sit on both sides of November, so a sum that ignores the month
  // would show up at once.
  const days = [
    { day: "2026-10-30", diff: 40, hasPrev: true },
    { day: "2026-11-02", diff: 300, hasPrev: true },
    { day: "2026-11-03", diff: -1300, hasPrev: true },
    { day: "2026-11-16", diff: 0, hasPrev: true },
    { day: "2026-12-01", diff: Number.POSITIVE_INFINITY, hasPrev: true },
  ];
  test.each([
    [days, 2026, 10, 3, -1000],
    [days, 2026, 9, 1, 40],
    [days, 2026, 11, 1, 0], // a diff that is not finite reads as absent
    [days, 2026, 8, null, null],
    [[{ day: "2026-11-16", diff: 0, hasPrev: false }], 2026, 10, 1, null],
    [[{ day: "2026-11-16", diff: 0, hasPrev: true }], 2026, 10, 1, 0],
  ])("%#: %i-%i -> count %j, net %j", (list, y, m, count, net) => {
    // November has three entries and 300 - 1300 + 0 = -1000. A month without entries gives null
    // for both fields. Net is also null when no entry has a previous day, which keeps "nothing to
    // compare" apart from a real change of 0.
    expect(monthSummary(list, y, m)).toEqual({ count, net });
  });

  test("the net sums only the days that have a previous day", () => {
    // the first recorded day's diff, whatever the wrapper sends, is not part of the net
    const first = [
      { day: "2026-11-10", diff: 999, hasPrev: false },
      { day: "2026-11-12", diff: 40, hasPrev: true },
      { day: "2026-11-13", diff: -15, hasPrev: true },
    ];
    // All three days are counted, but the net is 40 - 15 = 25 because the 999 has no previous day.
    expect(monthSummary(first, 2026, 10)).toEqual({ count: 3, net: 25 });
  });
});

describe("day sheet texts", () => {
  test.each([
    ["2026-11-16", "11 月 16 日"],
    ["2026-01-05", "1 月 5 日"],
  ])("title of %s", (key, title) => {
    // The title drops leading zeros, unlike the short date used elsewhere.
    expect(dayTitle(key)).toBe(title);
  });
  test.each([
    ["2026-11-14", "11-14"],
    ["11-14", "11-14"],
    ["", ""],
  ])("previous day %j", (prev, short) => {
    // A full key loses its year; text that is already short, or empty, comes back as it is.
    expect(prevDayShort(prev)).toBe(short);
  });
  test.each([
    ["ZUGL1", ""],
    ["", ""],
    ["ZUGL1\n1,2,ocr", "1 条"],
    ["ZUGL1\na\nb\nc", "3 条"],
  ])("export count of %j", (text, count) => {
    // The first line is a header and is not counted, so four lines give 3. With nothing after the
    // header the text is empty rather than a count of zero.
    expect(exportCount(text)).toBe(count);
  });
});

describe("moment of a reading added by hand", () => {
  // The odd seconds and milliseconds show that for today the present moment is returned without
  // rounding.
  const now = local(2026, 11, 16, 18, 50, 12, 345);
  test.each([
    ["today: the present moment", "2026-11-16", [], now],
    ["a past day: 12:00:00", "2026-11-14", [], local(2026, 11, 14, 12)],
    [
      "a past day with 12:00 taken: the next free second",
      "2026-11-14",
      [local(2026, 11, 14, 12)],
      local(2026, 11, 14, 12, 0, 1),
    ],
    [
      "two taken",
      "2026-11-14",
      [local(2026, 11, 14, 12), local(2026, 11, 14, 12, 0, 1)],
      local(2026, 11, 14, 12, 0, 2),
    ],
    ["the day daylight saving ends", "2026-11-01", [], local(2026, 11, 1, 12)],
    ["a future day", "2026-12-25", [], local(2026, 12, 25, 12)],
  ])("%s", (_name, key, taken, t) => {
    // The set holds moments already in use. For another day the search starts at noon and moves on
    // by 1000 ms while the moment is taken, so with 12:00:00 and 12:00:01 in the set the result is
    // 12:00:02.
    expect(defaultNewTime(key, now, new Set(taken))).toBe(t);
    // The chosen moment must still fall on the day that was asked for, even on a day with 25
    // hours.
    expect(localDayKey(t)).toBe(key === "2026-11-16" ? "2026-11-16" : key);
  });
});
