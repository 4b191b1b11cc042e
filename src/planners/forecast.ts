// Forecast rules of the income predictor: pure functions of the two calendar dates (the text
// of the page's date fields, "YYYY-MM-DD") and the plan's records. Dates are handled as
// calendar days (a day number on a fixed calendar), never as instants, so neither the
// machine's time zone nor a daylight-saving change inside the range moves any result.
import { escapeHtml } from "../lib/escape";
import { groupDigits } from "../lib/format";
import type { ForecastResource, ForecastState } from "./plan";

export const SIGN_REWARDS: Readonly<Record<number, number>> = {
  4: 20,
  9: 100,
  14: 150,
  19: 200,
  24: 250,
  29: 300,
};
export const DAILY_GIFT_MILESTONES: readonly (readonly [number, number])[] = [
  [1, 200],
  [3, 200],
  [5, 400],
  [7, 400],
];
const SIGN_CYCLE = 30;
const ARSENAL_MULTIPLIER = 1.7;

export interface CalendarDate {
  y: number;
  m: number;
  d: number;
}

export interface PartialGiftCycle {
  label: string;
  days: number;
  reward: number;
}

export interface DailyGiftStats {
  total: number;
  cycles: number;
  fullCycles: number;
  partialCycles: PartialGiftCycle[];
}

export interface SignInHit {
  ordinal: number;
  pos: number;
  reward: number;
}

const DATE_TEXT = /^(\d{4,6})-(\d{2})-(\d{2})$/;

/** A calendar date from "YYYY-MM-DD"; null when empty or not a real date. */
export function parseDate(text: unknown): CalendarDate | null {
  if (typeof text !== "string") return null;
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  return { y, m: mo, d };
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

/** Days since 1970-01-01 on the proleptic Gregorian calendar (1970-01-01 was a Thursday). */
export function dayNumber(date: CalendarDate): number {
  // The UTC fields serve only as calendar arithmetic: no instant of any zone is involved.
  const t = new Date(0);
  t.setUTCFullYear(date.y, date.m - 1, date.d);
  t.setUTCHours(0, 0, 0, 0);
  return Math.round(t.getTime() / 86_400_000);
}

export function fromDayNumber(n: number): CalendarDate {
  const t = new Date(n * 86_400_000);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** Weekday of a day number, Sunday 0. */
export function weekday(n: number): number {
  return (((n + 4) % 7) + 7) % 7;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

export function formatDate(date: CalendarDate): string {
  return `${String(date.y).padStart(4, "0")}-${pad2(date.m)}-${pad2(date.d)}`;
}

/** The local calendar date of an instant on this device, and that date moved by whole days. */
export function localDate(now: Date, offsetDays = 0): string {
  const n = dayNumber({ y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() }) + offsetDays;
  return formatDate(fromDayNumber(n));
}

/** Start and end as day numbers, or null when either is empty or unreadable. */
function range(start: unknown, end: unknown): [number, number] | null {
  const a = parseDate(start);
  const b = parseDate(end);
  return a && b ? [dayNumber(a), dayNumber(b)] : null;
}

/** The day count: 0 when a date is empty or unreadable, -1 when reversed, else calendar days inclusive. */
export function computeDays(start: unknown, end: unknown): number {
  const r = range(start, end);
  if (!r) return 0;
  return r[1] < r[0] ? -1 : r[1] - r[0] + 1;
}

/** How many days from a to b (inclusive) fall on the given weekday. */
function countWeekday(a: number, b: number, wd: number): number {
  if (b < a) return 0;
  const first = a + ((wd - weekday(a) + 7) % 7);
  return first > b ? 0 : Math.floor((b - first) / 7) + 1;
}

export function countMondaysInRange(start: unknown, end: unknown): number {
  const r = range(start, end);
  return r ? countWeekday(r[0], r[1], 1) : 0;
}

export function countTuesdaysInRange(start: unknown, end: unknown): number {
  const r = range(start, end);
  return r ? countWeekday(r[0], r[1], 2) : 0;
}

export function getDailyGiftMilestoneReward(paidDays: number): number {
  let sum = 0;
  for (const [threshold, amount] of DAILY_GIFT_MILESTONES) if (threshold <= paidDays) sum += amount;
  return sum;
}

const label = (n: number) => {
  const d = fromDayNumber(n);
  return `${pad2(d.m)}/${pad2(d.d)}`;
};

/**
 * Gift cycles run Wednesday to Tuesday. Only the first and last cycle of a range can be
 * partial, so the cycles in between are counted rather than walked, whatever the length.
 */
export function getDailyGiftStats(start: unknown, end: unknown): DailyGiftStats {
  const empty: DailyGiftStats = { total: 0, cycles: 0, fullCycles: 0, partialCycles: [] };
  const r = range(start, end);
  if (!r || r[1] < r[0]) return empty;
  const [a, b] = r;
  const cycleStart = (n: number) => n - ((weekday(n) + 4) % 7);
  const firstCycle = cycleStart(a);
  const lastCycle = cycleStart(b);
  const cycles = (lastCycle - firstCycle) / 7 + 1;
  let total = 0;
  let fullCycles = 0;
  const partialCycles: PartialGiftCycle[] = [];
  const visit = (c: number) => {
    const from = Math.max(c, a);
    const to = Math.min(c + 6, b);
    const days = to - from + 1;
    const reward = getDailyGiftMilestoneReward(days);
    total += reward;
    if (days === 7) fullCycles++;
    else
      partialCycles.push({ label: from === to ? label(from) : `${label(from)}–${label(to)}`, days, reward });
  };
  visit(firstCycle);
  if (cycles > 2) {
    const inner = cycles - 2;
    fullCycles += inner;
    total += inner * getDailyGiftMilestoneReward(7);
  }
  if (cycles > 1) visit(lastCycle);
  return { total, cycles, fullCycles, partialCycles };
}

export function signStartDay(startDay: unknown): number {
  const s = Math.floor(Number(startDay));
  if (!s || Number.isNaN(s)) return 1;
  return Math.min(SIGN_CYCLE, Math.max(1, s));
}

/** The window's hits in order; with a limit, only the first `limit` of them. */
export function getSignInHits(
  startDay: unknown,
  windowDays: number,
  limit = Number.POSITIVE_INFINITY,
): SignInHit[] {
  const hits: SignInHit[] = [];
  if (!(windowDays > 0)) return hits;
  const s = signStartDay(startDay);
  for (let w = 0; w < windowDays && hits.length < limit; w++) {
    const ordinal = s + w;
    const pos = ((ordinal - 1) % SIGN_CYCLE) + 1;
    const reward = SIGN_REWARDS[pos];
    if (reward !== undefined) hits.push({ ordinal, pos, reward });
  }
  return hits;
}

/** Rewards of the cycle days that a window of `windowDays` from the start day passes, summed up by `add`. */
function overWindow(
  startDay: unknown,
  windowDays: number,
  perCycle: number,
  add: (pos: number) => number,
): number {
  if (!(windowDays > 0)) return 0;
  const whole = Math.floor(windowDays / SIGN_CYCLE);
  const s = signStartDay(startDay);
  let rest = 0;
  for (let w = 0; w < windowDays - whole * SIGN_CYCLE; w++) rest += add(((s + w - 1) % SIGN_CYCLE) + 1);
  return whole * perCycle + rest;
}

const REWARD_DAYS = Object.keys(SIGN_REWARDS).length;
const CYCLE_REWARD = Object.values(SIGN_REWARDS).reduce((a, b) => a + b, 0);

/** Sum of the window's rewards; whole cycles are counted, not walked (each gives 1020). */
export function getSignInReward(startDay: unknown, windowDays: number): number {
  return overWindow(startDay, windowDays, CYCLE_REWARD, (pos) => SIGN_REWARDS[pos] ?? 0);
}

/** How many hits the window holds, counted like the reward. */
export function countSignInHits(startDay: unknown, windowDays: number): number {
  return overWindow(startDay, windowDays, REWARD_DAYS, (pos) => (SIGN_REWARDS[pos] === undefined ? 0 : 1));
}

/** Hits the sign-in card lists before it sums up the rest: one cycle's worth, a few lines. */
export const SIGN_HITS_SHOWN = 6;

/**
 * The hit list of the sign-in card: the first hits, then "… 共 N 次" when the window holds
 * more, so the card's markup stays the same size for a range of any length.
 */
export function getSignInDetailHtml(startDay: unknown, windowDays: number): string {
  const hits = getSignInHits(startDay, windowDays, SIGN_HITS_SHOWN);
  if (hits.length === 0) return '<span class="sign-none">窗口内无奖励日</span>';
  const list = hits
    .map(
      (h) =>
        `<span class="sign-hit" title="${escapeHtml(`周期第${h.pos}天（30天一循环）`)}">第${h.ordinal}天 +${h.reward}</span>`,
    )
    .join(" · ");
  const count = hits.length < SIGN_HITS_SHOWN ? hits.length : countSignInHits(startDay, windowDays);
  return count > hits.length ? `${list} … 共 ${groupDigits(count)} 次` : list;
}

/** An amount as stored: a finite number, or text holding one; anything else counts 0. */
export function amount(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function multiplier(r: ForecastResource): number {
  const m = amount(r.multiplier);
  return m === 0 ? ARSENAL_MULTIPLIER : m;
}

export function getArsenalDailyLight(r: ForecastResource): number {
  return Math.floor(amount(r.daily) * multiplier(r));
}

export function getDailyAverage(r: ForecastResource): number {
  return r.type === "monthly" ? Math.floor(amount(r.monthlyTotal) / 30) : 0;
}

export function getEffectiveDays(_r: ForecastResource, days: number, mondays: number): number {
  return Math.max(0, days - mondays);
}

/** The forecast of one source for the valid day count, the Monday count and the range. */
export function getResourcePrediction(
  r: ForecastResource,
  days: number,
  mondays: number,
  start: unknown,
  end: unknown,
): number {
  if (!(days > 0)) return 0;
  if (r.enabled === false) return 0;
  const effective = r.isPrison === true ? getEffectiveDays(r, days, mondays) : days;
  switch (r.type) {
    case "monthly":
      return Math.floor((amount(r.monthlyTotal) / 30) * days);
    case "arsenal":
      return getArsenalDailyLight(r) * effective;
    case "weekly":
      return Math.floor(amount(r.weeklyAmount) * countTuesdaysInRange(start, end));
    case "fixed":
      return Math.floor(amount(r.fixedAmount));
    case "signin":
      return getSignInReward(r.signDay, days);
    case "wednesday-gift":
      return getDailyGiftStats(start, end).total;
    default:
      return Math.floor(amount(r.daily) * effective);
  }
}

export interface Forecast {
  /** The day count as computed: -1, 0 or the number of days. */
  days: number;
  validDays: number;
  mondays: number;
  /** Forecast per source, in plan order. */
  perSource: number[];
  total: number;
  grandTotal: number;
}

/** The whole plan's forecast for a range: per-source figures and both totals. */
export function forecastPlan(state: ForecastState, start: unknown, end: unknown): Forecast {
  const days = computeDays(start, end);
  const validDays = Math.max(days, 0);
  const mondays = countMondaysInRange(start, end);
  const perSource = state.resources.map((r) => getResourcePrediction(r, validDays, mondays, start, end));
  const total = perSource.reduce((a, b) => a + b, 0);
  return {
    days,
    validDays,
    mondays,
    perSource,
    total,
    grandTotal: total + Math.floor(amount(state.existingAmount)),
  };
}

/** A figure as shown: floored, zh-CN digit grouping, "0" for anything that is not a number. */
export function formatNumber(n: unknown): string {
  if (typeof n !== "number" || Number.isNaN(n)) return "0";
  return groupDigits(Math.floor(n));
}
