// Date and number rules of the guangyuan log (and the home page's guangyuan line): local
// calendar days, grouping, signed amounts, the month grid and what an input field accepts.
// Everything reads the local time zone, the one the player's phone is in.
import { groupDigits } from "../lib/format";
import { type BridgeRecord, flag, num, str } from "./bridge-read";

const DAY_MS = 86400000;
const MINUS = "\u2212";
/** The furthest moment a Date can hold, either side of the epoch. */
const MAX_DATE_MS = 8.64e15;

export const pad2 = (n: number): string => String(n).padStart(2, "0");

/** The local calendar day of a moment, "YYYY-MM-DD". */
export function localDayKey(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local midnight of a day key, or NaN for a key that is not a date. */
export function dayStart(key: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return Number.NaN;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
}

/** Local midnight of the day a moment falls on. */
export function midnightOf(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Whole days from one local midnight to another (daylight-saving days round away). */
export function dayOffset(from: number, to: number): number {
  return Math.round((midnightOf(to) - midnightOf(from)) / DAY_MS);
}

/**
 * A moment from the wrapper that a date can show: above 0 (an unset field reads 0) and within
 * the Date range; anything else is no moment at all.
 */
export function dateMoment(v: unknown): number | undefined {
  const t = num(v);
  return t !== undefined && t > 0 && t <= MAX_DATE_MS ? t : undefined;
}

/** A comma before each group of three digits counted from the right, in digits however large
 *  (String would write 1e21 as "1e+21"). */
export function groupNum(n: number): string {
  const r = Math.round(n);
  const digits = groupDigits(Math.abs(r));
  return r < 0 ? `${MINUS}${digits}` : digits;
}

/** Plain digits of a whole amount (calendar cells and the home line). */
export function plainNum(n: number): string {
  return groupNum(n).replace(/,/g, "");
}

/** "+" for 0 or more, else the minus sign U+2212, then the absolute value. */
export function signed(n: number, grouped: boolean): string {
  const abs = Math.abs(Math.round(n));
  return `${n >= 0 ? "+" : MINUS}${grouped ? groupNum(abs) : plainNum(abs)}`;
}

export const isGain = (n: number): boolean => n >= 0;

export function timeHM(t: number): string {
  const d = new Date(t);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function shortDate(t: number): string {
  const d = new Date(t);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function monthLabel(year: number, month: number): string {
  return `${year} · ${pad2(month + 1)}`;
}

/** The month before or after, the year carried over. */
export function shiftMonth(year: number, month: number, by: number): { year: number; month: number } {
  const n = year * 12 + month + by;
  return { year: Math.floor(n / 12), month: ((n % 12) + 12) % 12 };
}

/** Leading blanks (Monday first) and the number of days of a month (month from 0). */
export function monthGrid(year: number, month: number): { blanks: number; days: number } {
  return {
    blanks: (new Date(year, month, 1).getDay() + 6) % 7,
    days: new Date(year, month + 1, 0).getDate(),
  };
}

export function dayKeyOf(year: number, month: number, day: number): string {
  return `${year}-${pad2(month + 1)}-${pad2(day)}`;
}

/** 记录天数 and 本月净增 of a month; null stands for "—". */
export function monthSummary(
  days: readonly BridgeRecord[],
  year: number,
  month: number,
): { count: number | null; net: number | null } {
  const prefix = `${year}-${pad2(month + 1)}-`;
  const inMonth = days.filter((d) => str(d["day"]).startsWith(prefix));
  const withPrev = inMonth.filter((d) => flag(d["hasPrev"]));
  return {
    count: inMonth.length > 0 ? inMonth.length : null,
    net: withPrev.length > 0 ? withPrev.reduce((sum, d) => sum + (num(d["diff"]) ?? 0), 0) : null,
  };
}

/** "11 月 16 日" for "2026-11-16". */
export function dayTitle(key: string): string {
  const [, m, d] = key.split("-");
  return `${Number(m)} 月 ${Number(d)} 日`;
}

/** The comparison's date: the part after the year of a full key, else the text as it is. */
export function prevDayShort(prevDay: string): string {
  return prevDay.length >= 10 ? prevDay.slice(5) : prevDay;
}

/** The export's count: line feeds, so the marker line does not count. */
export function exportCount(text: string): string {
  const n = text.split("\n").length - 1;
  return n > 0 ? `${n} 条` : "";
}

/**
 * An amount typed into a field: a decimal whole number from its leading digits, accepted only
 * above 0 (and small enough to stay exact); null refuses it.
 */
export function parseAmount(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * The moment of a reading added by hand: now on today's sheet, 12:00:00 on any other day;
 * then the next free second, so two additions never share one moment (the wrapper keys
 * readings by their moment).
 */
export function defaultNewTime(openKey: string, now: number, taken: ReadonlySet<number>): number {
  let t = localDayKey(now) === openKey ? now : new Date(dayStart(openKey)).setHours(12, 0, 0, 0);
  while (taken.has(t)) t += 1000;
  return t;
}

/** What a calendar cell of a recorded day shows: its text, whether it is quiet, and the amount
 *  its colour follows (null: no colour). */
export function cellValue(
  day: BridgeRecord,
  view: "net" | "bal",
): { text: string; quiet: boolean; tone: number | null } {
  if (view === "bal") return { text: plainNum(num(day["endValue"]) ?? 0), quiet: false, tone: null };
  if (!flag(day["hasPrev"])) return { text: "·", quiet: true, tone: null };
  const diff = num(day["diff"]) ?? 0;
  return { text: signed(diff, false), quiet: false, tone: diff };
}

/** The day sheet's comparison with the previous recorded day. */
export function dayCompare(day: BridgeRecord | undefined): {
  label: string;
  text: string;
  tone: number | null;
} {
  if (!day || !flag(day["hasPrev"])) return { label: "首次记录", text: "—", tone: null };
  const diff = num(day["diff"]) ?? 0;
  return {
    label: `较上次记录（${prevDayShort(str(day["prevDay"]))}）`,
    text: `${signed(diff, true)} / ${num(day["gapDays"]) ?? 0} 天`,
    tone: diff,
  };
}

/** 当前: the latest reading, grouped, only when the wrapper says there is data. */
export function nowText(summary: BridgeRecord): string {
  return flag(summary["hasData"]) ? groupNum(num(summary["lastValue"]) ?? 0) : "—";
}

/** The footer: the short date and time of the latest reading, or "—" without one. */
export function footText(summary: BridgeRecord): string {
  const at = dateMoment(summary["lastAt"]);
  return flag(summary["hasData"]) && at !== undefined
    ? `最近记录 ${shortDate(at)} ${timeHM(at)}`
    : "最近记录 —";
}
