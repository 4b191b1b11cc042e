import { describe, expect, test } from "vitest";
import { clockState, nextResetAt } from "../../../src/home/reset-clock";

// A wall-clock instant in UTC+8, as epoch milliseconds.
const cst = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s, ms) - 8 * 3_600_000;

// 2026-11-16 is a Monday, 2026-11-21 a Saturday, 2026-11-22 a Sunday.
const CASES: [string, number, string, "normal" | "final"][] = [
  ["Monday 12:00", cst(2026, 11, 16, 12), "137:00:00", "normal"],
  ["Saturday 05:00:00.000 starts the final day", cst(2026, 11, 21, 5), "24:00:00", "final"],
  ["Saturday 04:59:59.999 is still normal", cst(2026, 11, 21, 4, 59, 59, 999), "24:00:00", "normal"],
  ["Saturday 06:00", cst(2026, 11, 21, 6), "23:00:00", "final"],
  ["Sunday 00:00", cst(2026, 11, 22, 0), "05:00:00", "final"],
  ["last half second before the reset", cst(2026, 11, 22, 4, 59, 59, 500), "00:00:00", "final"],
  ["the reset instant aims at next Sunday", cst(2026, 11, 22, 5), "168:00:00", "normal"],
  ["300 ms after the reset", cst(2026, 11, 22, 5, 0, 0, 300), "167:59:59", "normal"],
  ["Sunday 23:59 UTC+8 (Sunday 15:59 UTC)", cst(2026, 11, 22, 23, 59), "149:01:00", "normal"],
  ["Saturday 23:30 UTC+8 is Saturday 15:30 UTC", cst(2026, 11, 21, 23, 30), "05:30:00", "final"],
  ["a New York daylight-saving switch day", cst(2026, 11, 1, 14), "159:00:00", "normal"],
  ["before the epoch", cst(1969, 12, 28, 4), "01:00:00", "final"],
];

describe("weekly reset countdown", () => {
  test.each(CASES)("%s", (_name, now, text, mode) => {
    expect(clockState(now)).toEqual({ text, mode });
    const next = nextResetAt(now);
    expect(next).toBeGreaterThan(now);
    expect(next - now).toBeLessThanOrEqual(7 * 86_400_000);
    // always a Sunday 05:00:00.000 in UTC+8
    const shifted = new Date(next + 8 * 3_600_000);
    expect([
      shifted.getUTCDay(),
      shifted.getUTCHours(),
      shifted.getUTCMinutes(),
      shifted.getUTCSeconds(),
    ]).toEqual([0, 5, 0, 0]);
  });

  // The table above runs once per zone (see vitest.config.ts); make sure it really did.
  test("runs in the zone it was started for", () => {
    // Compared through Intl, which spells some zones its own way (Asia/Kolkata as Asia/Calcutta).
    const zone = (timeZone?: string) => Intl.DateTimeFormat("en", { timeZone }).resolvedOptions().timeZone;
    expect(zone()).toBe(zone(process.env["ZU_EXPECT_TZ"]));
  });
});
