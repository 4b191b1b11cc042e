// What the income predictor shows, worked out from the plan and the date range without touching
// the page: card markup, the figures an edit refreshes, the day texts, totals, chart and legend.
// predictor-page.ts only reads the fields and writes what these return.
import { escapeHtml } from "../lib/escape";
import {
  amount,
  computeDays,
  countMondaysInRange,
  countTuesdaysInRange,
  forecastPlan,
  formatNumber,
  getArsenalDailyLight,
  getDailyAverage,
  getDailyGiftStats,
  getEffectiveDays,
  getResourcePrediction,
  getSignInDetailHtml,
} from "./forecast";
import type { ForecastResource, ForecastState } from "./plan";

export const ICON =
  '<img class="gy-icon" src="assets/guangyuan.webp" alt="光元" width="18" height="18" decoding="async">';
export const COLORS = [
  "#a855f7",
  "#3b82f6",
  "#fbbf24",
  "#10b981",
  "#ec4899",
  "#06b6d4",
  "#f97316",
  "#8b5cf6",
  "#22c55e",
  "#ef4444",
  "#0ea5e9",
  "#eab308",
  "#d946ef",
  "#14b8a6",
  "#f43f5e",
] as const;
export const RING = { cx: 100, cy: 100, r: 80, width: 22 } as const;
export const EMPTY_RING_COLOR = "rgba(148,163,184,0.15)";
// A Map, so a stored type such as "__proto__" or "constructor" finds no inherited entry.
const TAGS: ReadonlyMap<unknown, readonly [string, string]> = new Map([
  ["monthly", ["月总量", "monthly-tag"]],
  ["arsenal", ["军械箱", "arsenal-tag"]],
  ["weekly", ["每周二", "weekly-tag"]],
  ["fixed", ["总量", "fixed-tag"]],
  ["signin", ["循环签到", "signin-tag"]],
  ["wednesday-gift", ["周三重置", "wednesday-gift-tag"]],
]);
export const RESET_TEXT = [
  "确定要重置所有资源到默认状态吗？",
  "",
  "此操作将：",
  "• 恢复 18 个预设资源的默认数值与类型",
  "• 删除所有自定义资源",
  "• 清空现有光元数量",
  "• 重置氪金开关与每日均量开关",
  "• 重置日期为默认范围（今天往前 30 天 ~ 今天）",
].join("\n");

/** The date range and the counts every card of one render shares. */
export interface RangeContext {
  start: string;
  end: string;
  days: number;
  mondays: number;
}

export function rangeContext(start: string, end: string): RangeContext {
  return { start, end, days: Math.max(computeDays(start, end), 0), mondays: countMondaysInRange(start, end) };
}

const textOf = (v: unknown): string => (typeof v === "string" ? v : "");
// a stored id or name that is not text reads as absent (never String() of an object)
export const idOf = (r: ForecastResource): string => textOf(r.id);
export const nameOf = (r: ForecastResource): string => textOf(r.name);
const hasToggle = (r: ForecastResource) => r.isPay === true || r.showEnabledToggle === true;
const shownNumber = (v: unknown) => String(amount(v));
const shownSignDay = (v: unknown) => {
  const n = amount(v);
  return n === 0 && typeof v !== "number" ? "1" : String(n);
};

export const prediction = (r: ForecastResource, c: RangeContext): number =>
  getResourcePrediction(r, c.days, c.mondays, c.start, c.end);

// --- cards -------------------------------------------------------------------------------------
// Every card has the same controls: each one's accessible name says whose card it is in (the
// visible label stays short).
const named = (label: string, r: ForecastResource) => ` aria-label="${escapeHtml(`${label}：${nameOf(r)}`)}"`;
const numberInput = (action: string, id: string, value: string, name: string) =>
  `<input type="number" min="0" step="1" inputmode="numeric"${name} data-action="${action}" data-id="${escapeHtml(id)}" value="${escapeHtml(value)}">`;
const field = (label: string, control: string) =>
  `<label class="field-row"><span class="field-label">${label}</span>${control}</label>`;
const figure = (label: string, valueHtml: string, cls = "") =>
  `<div class="info-row${cls ? ` ${cls}` : ""}"><span class="info-label">${label}</span><span class="info-value">${valueHtml}</span></div>`;
const switchRow = (cls: string, slider: string, input: string, label: string) =>
  `<label class="toggle-row ${cls}"><span class="toggle-switch${slider}">${input}<span class="toggle-slider"></span></span><span class="toggle-label">${label}</span></label>`;

function giftRows(c: RangeContext): string {
  const g = getDailyGiftStats(c.start, c.end);
  const cycles = `${g.cycles} 轮${g.fullCycles > 0 ? ` · 满额 ${g.fullCycles} 轮` : ""}`;
  const partial =
    g.partialCycles.length === 0
      ? "无"
      : g.partialCycles
          .map(
            (p) => `<span class="gift-partial">${escapeHtml(p.label)}：${formatNumber(p.reward)} 光元</span>`,
          )
          .join("");
  return figure("计奖周期", escapeHtml(cycles)) + figure("不满轮次", partial, "gift-partials");
}

function monthlyFields(r: ForecastResource, id: string): string {
  const on = r.showDailyAvg === true;
  const input = `<input type="checkbox"${named("显示每日均量", r)} data-action="toggle-daily-avg" data-id="${escapeHtml(id)}"${on ? " checked" : ""}>`;
  return (
    field("月总量", numberInput("edit-monthly", id, shownNumber(r.monthlyTotal), named("月总量", r))) +
    switchRow("avg-toggle", "", input, "显示每日均量") +
    figure(
      "每日均量",
      `${ICON}<span class="daily-avg-value">${formatNumber(getDailyAverage(r))}</span>`,
      `daily-avg-line${on ? " visible" : ""}`,
    )
  );
}

function typeFields(r: ForecastResource, c: RangeContext): string {
  const id = idOf(r);
  switch (r.type) {
    case "monthly":
      return monthlyFields(r, id);
    case "weekly":
      return (
        field(
          "每次发放量",
          numberInput("edit-weekly", id, shownNumber(r.weeklyAmount), named("每次发放量", r)),
        ) + figure("发放次数", `${countTuesdaysInRange(c.start, c.end)} 次`)
      );
    case "fixed":
      return field("总量", numberInput("edit-fixed", id, shownNumber(r.fixedAmount), named("总量", r)));
    case "arsenal":
      return (
        field("每日军械箱", numberInput("edit-daily", id, shownNumber(r.daily), named("每日军械箱", r))) +
        figure(
          "每日光元",
          `${ICON}<span class="arsenal-light">${formatNumber(getArsenalDailyLight(r))}</span>`,
        )
      );
    case "signin":
      return (
        field(
          "当前第几天",
          `<input type="number" min="1" max="30" step="1" inputmode="numeric" title="今天处于30天周期中的第几天（1~30）"${named("当前第几天", r)} data-action="edit-sign-day" data-id="${escapeHtml(id)}" value="${escapeHtml(shownSignDay(r.signDay))}">`,
        ) +
        figure(
          "命中明细",
          `<span class="sign-detail">${getSignInDetailHtml(r.signDay, c.days)}</span>`,
          "sign-row",
        )
      );
    case "wednesday-gift":
      return giftRows(c);
    default:
      return (
        field("每日量", numberInput("edit-daily", id, shownNumber(r.daily), named("每日量", r))) +
        (r.isPrison === true
          ? figure("有效天数", `<span class="eff-days">${getEffectiveDays(r, c.days, c.mondays)} 天</span>`)
          : "")
      );
  }
}

/** The markup of one source's card. */
export function cardHtml(r: ForecastResource, c: RangeContext): string {
  const id = escapeHtml(idOf(r));
  const [tagText, tagClass] = TAGS.get(r.type) ?? ["每日", ""];
  const on = r.enabled !== false;
  const classes = ["resource-card"];
  if (r.isPay === true) classes.push("pay-card");
  if (!on) classes.push("indiv-disabled");
  if (r.type === "monthly") classes.push("monthly-compact-layout");
  const toggle = hasToggle(r)
    ? switchRow(
        "include-toggle",
        r.isPay === true ? " pay-toggle" : "",
        `<input type="checkbox"${named("计入总量", r)} data-action="toggle-enabled" data-id="${id}"${on ? " checked" : ""}>`,
        includeLabel(on),
      )
    : "";
  const note =
    typeof r.note === "string" && r.note !== "" ? `<div class="card-note">${escapeHtml(r.note)}</div>` : "";
  return (
    `<div class="${classes.join(" ")}" data-id="${id}">` +
    `<div class="card-title-row"><span class="card-title">${escapeHtml(nameOf(r))}</span>` +
    `<span class="type-tag${tagClass ? ` ${tagClass}` : ""}">${tagText}</span>` +
    `<button type="button" class="delete-btn" title="删除该资源"${named("删除该资源", r)} data-action="delete" data-id="${id}">×</button></div>` +
    note +
    toggle +
    typeFields(r, c) +
    `<div class="predicted-row"><span class="predicted-label">预测总量</span><span class="predicted-value">${ICON}<span class="predicted-number">${formatNumber(prediction(r, c))}</span></span></div>` +
    "</div>"
  );
}

export const includeLabel = (on: boolean): string => (on ? "计入总量" : "已排除");

/** The figures of a card that an edit of its source refreshes in place, by the element's class. */
export interface CardFigures {
  predicted: string;
  effDays: string;
  dailyAvg: string;
  arsenalLight: string;
  signHtml: string;
}

export function cardFigures(r: ForecastResource, c: RangeContext): CardFigures {
  return {
    predicted: formatNumber(prediction(r, c)),
    effDays: `${getEffectiveDays(r, c.days, c.mondays)} 天`,
    dailyAvg: formatNumber(getDailyAverage(r)),
    arsenalLight: formatNumber(getArsenalDailyLight(r)),
    signHtml: getSignInDetailHtml(r.signDay, c.days),
  };
}

/**
 * The pay master switch and header. After a card's own switch the master switch needs a pay
 * source to be on; a full render leaves it on for a plan without any.
 */
export function payHeaderView(
  resources: readonly ForecastResource[],
  fromCardSwitch: boolean,
): { checked: boolean; excluded: boolean } {
  const pay = resources.filter((r) => r.isPay === true);
  const noneExcluded = pay.every((r) => r.enabled !== false);
  return {
    checked: fromCardSwitch ? pay.length > 0 && noneExcluded : noneExcluded,
    excluded: pay.every((r) => r.enabled === false),
  };
}

// --- totals and chart --------------------------------------------------------------------------
/** One drawn part of the ring: its element, colour, entry delay and geometry attributes. */
export interface ChartShape {
  tag: "circle" | "path";
  color: string;
  delayMs: number;
  geometry: readonly (readonly [string, string])[];
}

export interface LegendRow {
  /** the source's position in the whole plan */
  i: number;
  name: string;
  color: string;
  value: string;
  share: string;
}

export interface ChartView {
  total: number;
  /** plan positions of the sources above 0, in plan order: two views with equal lists draw alike */
  indices: number[];
  /** their forecasts, in the same order */
  values: number[];
  shapes: ChartShape[];
  /** largest forecast first, equal forecasts in plan order; empty when nothing is above 0 */
  legend: LegendRow[];
}

const ARC_DELAY_STEP = 45;
const ARC_DELAY_MAX = 360;
// From this many arcs on, every arc past the ones with a delay of their own shares the last
// delay and a colour with every 15th of them: each colour's arcs are drawn as one path, so the
// chart costs the same whatever the number of sources.
export const BANDS_FROM = 1000;
const OWN_DELAYS = ARC_DELAY_MAX / ARC_DELAY_STEP;

const arcDelay = (k: number) => Math.min(ARC_DELAY_STEP * k, ARC_DELAY_MAX);

function point(angle: number): string {
  const { cx, cy, r } = RING;
  return `${(cx + r * Math.sin(angle)).toFixed(2)} ${(cy - r * Math.cos(angle)).toFixed(2)}`;
}

/** The path of a stretch of the ring from `from` to `to` (lengths along it), clockwise from the top. */
export function arcPath(from: number, to: number, c: number): string {
  const a0 = (from / c) * 2 * Math.PI;
  const a1 = (to / c) * 2 * Math.PI;
  const { r } = RING;
  // an arc command cannot draw a whole turn: one past half a turn is drawn in two halves
  if (a1 - a0 > Math.PI) {
    const mid = (a0 + a1) / 2;
    return `M${point(a0)}A${r} ${r} 0 0 1 ${point(mid)}A${r} ${r} 0 0 1 ${point(a1)}`;
  }
  return `M${point(a0)}A${r} ${r} 0 0 1 ${point(a1)}`;
}

function ringShapes(items: readonly { color: string; value: number }[], total: number): ChartShape[] {
  const { cx, cy } = RING;
  const c = 2 * Math.PI * RING.r;
  const shapes: ChartShape[] = [];
  const bands = new Map<string, string[]>();
  let offset = 0;
  items.forEach((it, k) => {
    const len = (it.value / total) * c;
    if (items.length < BANDS_FROM || k < OWN_DELAYS) {
      shapes.push({
        tag: "circle",
        color: it.color,
        delayMs: arcDelay(k),
        geometry: [
          ["stroke-dasharray", `${len.toFixed(2)} ${(c - len).toFixed(2)}`],
          ["stroke-dashoffset", (-offset).toFixed(2)],
          ["transform", `rotate(-90 ${cx} ${cy})`],
        ],
      });
    } else {
      const band = bands.get(it.color);
      const d = arcPath(offset, offset + len, c);
      if (band) band.push(d);
      else bands.set(it.color, [d]);
    }
    offset += len;
  });
  for (const [color, parts] of bands)
    shapes.push({ tag: "path", color, delayMs: ARC_DELAY_MAX, geometry: [["d", parts.join("")]] });
  return shapes;
}

/** The chart of the plan's forecasts (one per source, in plan order). */
export function chartView(state: ForecastState, perSource: readonly number[]): ChartView {
  const items = state.resources
    .map((r, i) => ({ i, name: nameOf(r), value: perSource[i] ?? 0, color: COLORS[i % COLORS.length]! }))
    .filter((it) => it.value > 0);
  const total = items.reduce((t, it) => t + it.value, 0);
  if (total <= 0) return { total, indices: [], values: [], shapes: [], legend: [] };
  const legend = items
    .slice()
    .sort((a, b) => b.value - a.value || a.i - b.i)
    .map((it) => ({
      i: it.i,
      name: it.name,
      color: it.color,
      value: formatNumber(it.value),
      share: `${((it.value / total) * 100).toFixed(1)}%`,
    }));
  return {
    total,
    indices: items.map((it) => it.i),
    values: items.map((it) => it.value),
    shapes: ringShapes(items, total),
    legend,
  };
}

export interface TotalsView {
  daysText: string;
  warning: boolean;
  mondayText: string;
  pillText: string;
  total: number;
  grandTotal: number;
  /** each source's forecast, in plan order, for the chart */
  perSource: number[];
}

/** The day texts and the totals for the plan over the range. */
export function totalsView(state: ForecastState, start: string, end: string): TotalsView {
  const f = forecastPlan(state, start, end);
  const reversed = f.days === -1;
  return {
    daysText: reversed ? "结束日期早于起始日期" : `${f.days} 天`,
    warning: reversed,
    mondayText: !reversed && f.mondays > 0 ? `其中周一 ${f.mondays} 天（监狱不产出）` : "",
    pillText: reversed ? "—" : String(f.days),
    total: f.total,
    grandTotal: f.grandTotal,
    perSource: f.perSource,
  };
}

// --- reading the fields ------------------------------------------------------------------------
/** An amount field: empty or unreadable counts 0, otherwise floored (negatives as typed). */
export function readAmountField(text: string): number {
  if (text.trim() === "") return 0;
  const n = Math.floor(Number(text));
  return Number.isFinite(n) ? n : 0;
}

/**
 * The sign-in day field: null (change nothing) while empty or unreadable, else the day held to
 * 1..30 and the text the field must show when what was typed differs from it.
 */
export function readSignDay(text: string): { day: number; rewrite: string | null } | null {
  if (text.trim() === "") return null;
  const n = Math.floor(Number(text));
  if (!Number.isFinite(n)) return null;
  const day = Math.min(30, Math.max(1, n));
  return { day, rewrite: text !== String(day) ? String(day) : null };
}

/** The add dialog's value: an empty entry counts 0; null for one that is unreadable or below 0. */
export function readAddValue(text: string): number | null {
  const value = text.trim() === "" ? 0 : Math.floor(Number(text));
  return Number.isFinite(value) && value >= 0 ? value : null;
}
