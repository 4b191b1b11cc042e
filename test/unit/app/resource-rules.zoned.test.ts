/*
 * Checks the texts for refill times, the guangyuan line and the notification note, with the refill
 * cases written in local time so that they hold in any zone the run uses. Each refill case puts
 * one point through both pointText and isFull with the same present moment, because the wording
 * and the full state must agree. Missing or unusable fields have to read as not recorded, never as
 * full.
 */
import { describe, expect, test } from "vitest";
import { parseRecord } from "../../../src/app/bridge-read";
import { guangyuanLine, isFull, notificationNote, pointText } from "../../../src/app/resource-rules";

const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
const NOW = local(2026, 11, 16, 18, 47);
/**
 * fullAt is unknown so that text and out-of-range numbers can be passed. extra is spread last and
 * can override hasData and full.
 */
const pt = (fullAt: unknown, extra: Record<string, unknown> = {}) => ({
  hasData: true,
  full: false,
  fullAt,
  ...extra,
});

describe(`refill time text (${ZONE})`, () => {
  test.each([
    ["no point", null, "未记录", false],
    ["no data", pt(NOW + 60000, { hasData: false }), "未记录", false],
    ["full", pt(NOW + 3600000, { full: true }), "已满", true],
    ["due now", pt(NOW), "已满", true],
    ["due a minute ago", pt(NOW - 60000), "已满", true],
    ["today 23:59", pt(local(2026, 11, 16, 23, 59)), "今天 23:59 回满", false],
    ["just after midnight", pt(local(2026, 11, 17, 0, 1)), "明天 00:01 回满", false],
    ["tomorrow night", pt(local(2026, 11, 17, 23, 59)), "明天 23:59 回满", false],
    ["two days ahead", pt(local(2026, 11, 18, 7, 30)), "11月18日 07:30 回满", false],
    ["next year", pt(local(2027, 1, 2, 5, 0)), "1月2日 05:00 回满", false],
    // an unset refill moment reads 0: it does not make the point full
    ["fullAt 0", pt(0), "未记录", false],
    ["fullAt negative", pt(-5), "未记录", false],
    ["fullAt as text", pt("1700000000000"), "未记录", false],
    // past the date range: no date to show, and not full either
    ["fullAt past the date range", pt(JSON.parse("9007199254740993")), "未记录", false],
    ["fullAt 1e16", pt(1e16), "未记录", false],
  ])("%s", (_name, point, text, full) => {
    // The full flag wins over a refill moment still an hour ahead; otherwise a point is full once
    // fullAt is at or before now. The day word follows the calendar date, so 00:01 on the 17th is
    // tomorrow though barely five hours away. From two days on, the date is written without a year
    // or leading zeros.
    expect(pointText(point, NOW)).toBe(text);
    expect(isFull(point, NOW)).toBe(full);
  });

  test("a refill moment that is not finite reads as absent", () => {
    const point = parseRecord('{"hasData":true,"full":false,"fullAt":1e999}');
    // 1e999 is valid JSON but overflows to Infinity when parsed, so the case goes through
    // parseRecord as real bridge text would.
    expect([pointText(point, NOW), isFull(point, NOW)]).toEqual(["未记录", false]);
  });

  test("across the end of daylight saving the day count still holds", () => {
    const now = local(2026, 10, 31, 23, 0);
    // The first gap is 90 minutes by the clock and still means tomorrow. The second is 25.5 hours
    // by the clock, yet two dates ahead, so counting whole 24-hour spans would wrongly call it
    // tomorrow too.
    expect(pointText(pt(local(2026, 11, 1, 0, 30)), now)).toBe("明天 00:30 回满");
    expect(pointText(pt(local(2026, 11, 2, 0, 30)), now)).toBe("11月2日 00:30 回满");
  });
});

describe("guangyuan line", () => {
  test.each([
    [null, null],
    [{}, null],
    [{ hasData: false, lastValue: 5 }, null],
    [{ hasData: true, lastValue: 30983 }, { value: "30983" }],
    [
      { hasData: true, lastValue: 30983, hasPrev: true, diff: 815, prevLabel: "18:10" },
      { value: "30983", lead: " · 较 18:10 ", change: "+815", gain: true },
    ],
    [
      { hasData: true, lastValue: 29000, hasPrev: true, diff: -1983, prevLabel: "11-15" },
      { value: "29000", lead: " · 较 11-15 ", change: "\u22121983", gain: false },
    ],
    [
      { hasData: true, lastValue: 1e21, hasPrev: true, diff: -2e21, prevLabel: "11-15" },
      {
        value: "1000000000000000000000",
        lead: " · 较 11-15 ",
        change: "\u22122000000000000000000000",
        gain: false,
      },
    ],
    [
      { hasData: true, lastValue: 5, hasPrev: true, diff: 0, prevLabel: { a: 1 } },
      { value: "5", lead: " · 较  ", change: "+0", gain: true },
    ],
  ])("%j", (summary, line) => {
    // No data gives null, and the comparison fields appear only when hasPrev is set. Numbers are
    // ungrouped and never use an exponent. A change of 0 counts as a gain, and a prevLabel that is
    // not text becomes empty, which leaves the two spaces in a row.
    expect(guangyuanLine(summary)).toEqual(line);
  });
});

describe("notification note", () => {
  test.each([
    [{}, "通知权限未开启，回满提醒不可用", true],
    [{ notificationsAllowed: true }, "精确提醒未授权，到点通知可能延迟", true],
    [{ notificationsAllowed: true, exactAlarmsAllowed: true }, "铃铛逐项控制通知栏提醒", false],
    [{ notificationsAllowed: false, exactAlarmsAllowed: true }, "通知权限未开启，回满提醒不可用", true],
  ])("%j", (status, text, warn) => {
    // The notification permission is looked at first, so exact alarms alone do not change the
    // text. A missing flag counts as not granted.
    expect(notificationNote(status)).toEqual({ text, warn });
  });
});
