// The income predictor page: reads the date fields and the cards' inputs, runs the forecast
// rules and writes the cards, totals and chart. Edits update the edited card in place so the
// field keeps its focus; structural changes rebuild both grids.
import { escapeHtml } from "../lib/escape";
import { bindPill, findPill, syncPillVisibility } from "./days-pill";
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
  localDate,
} from "./forecast";
import {
  type ForecastResource,
  type ForecastState,
  getDefaultData,
  loadState,
  makeCustomResource,
  STORAGE_KEY,
  saveState,
} from "./plan";

const ROLL_MS = 560;
const TOAST_MS = 2400;
const ICON =
  '<img class="gy-icon" src="assets/guangyuan.webp" alt="光元" width="18" height="18" decoding="async">';
const COLORS = [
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
];
const RING = { cx: 100, cy: 100, r: 80, width: 22 };
// A Map, so a stored type such as "__proto__" or "constructor" finds no inherited entry.
const TAGS: ReadonlyMap<unknown, readonly [string, string]> = new Map([
  ["monthly", ["月总量", "monthly-tag"]],
  ["arsenal", ["军械箱", "arsenal-tag"]],
  ["weekly", ["每周二", "weekly-tag"]],
  ["fixed", ["总量", "fixed-tag"]],
  ["signin", ["循环签到", "signin-tag"]],
  ["wednesday-gift", ["周三重置", "wednesday-gift-tag"]],
]);
const RESET_TEXT = [
  "确定要重置所有资源到默认状态吗？",
  "",
  "此操作将：",
  "• 恢复 18 个预设资源的默认数值与类型",
  "• 删除所有自定义资源",
  "• 清空现有光元数量",
  "• 重置氪金开关与每日均量开关",
  "• 重置日期为默认范围（今天往前 30 天 ~ 今天）",
].join("\n");

const textOf = (v: unknown): string => (typeof v === "string" ? v : "");

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function main(): void {
  const el = {
    startDate: byId<HTMLInputElement>("startDate"),
    endDate: byId<HTMLInputElement>("endDate"),
    daysValue: byId("daysValue"),
    mondayInfo: byId("mondayInfo"),
    paySectionHeader: byId("paySectionHeader"),
    payToggle: byId<HTMLInputElement>("payToggle"),
    payGrid: byId("payGrid"),
    freeGrid: byId("freeGrid"),
    addBtn: byId("addBtn"),
    totalPredicted: byId("totalPredicted"),
    donutChart: document.querySelector<SVGSVGElement>("#donutChart"),
    donutCenterValue: byId("donutCenterValue"),
    donutLegend: byId("donutLegend"),
    existingAmount: byId<HTMLInputElement>("existingAmount"),
    grandTotal: byId("grandTotal"),
    resetBtn: byId("resetBtn"),
    mobileGrandTotal: byId("mobileGrandTotal"),
    toast: byId("toast"),
  };
  for (const v of Object.values(el)) if (!v) return;
  const $ = el as { [K in keyof typeof el]: NonNullable<(typeof el)[K]> };
  const pill = findPill(document);

  const storage = (): Storage => window.localStorage;
  let state: ForecastState = loadState(() => storage().getItem(STORAGE_KEY));

  const reducedMotion = (() => {
    try {
      return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
    } catch {
      return false;
    }
  })();

  // --- small helpers ---------------------------------------------------------------------
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  function showToast(message: string, isError = false): void {
    $.toast.textContent = message;
    $.toast.classList.toggle("error", isError);
    $.toast.classList.add("show");
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => $.toast.classList.remove("show"), TOAST_MS);
  }

  function save(): void {
    if (!saveState(state, (text) => storage().setItem(STORAGE_KEY, text)))
      showToast("数据保存失败（可能处于隐私模式）", true);
  }

  function setNum(target: HTMLElement, n: number): void {
    const roll = window.zuCount;
    if (typeof roll === "function") {
      try {
        roll(target, n, ROLL_MS);
        return;
      } catch {
        // fall through to the plain text
      }
    }
    target.textContent = formatNumber(n);
  }

  const range = () => [$.startDate.value, $.endDate.value] as const;
  // a stored id or name that is not text reads as absent (never String() of an object)
  const idOf = (r: ForecastResource) => textOf(r.id);
  const nameOf = (r: ForecastResource) => textOf(r.name);
  const findResource = (id: string) => state.resources.find((r) => idOf(r) === id);
  const hasToggle = (r: ForecastResource) => r.isPay === true || r.showEnabledToggle === true;
  const shownNumber = (v: unknown) => String(amount(v));
  const shownSignDay = (v: unknown) => {
    const n = amount(v);
    return n === 0 && typeof v !== "number" ? "1" : String(n);
  };

  function daysAndMondays(): [number, number] {
    const [s, e] = range();
    const days = computeDays(s, e);
    return [Math.max(days, 0), countMondaysInRange(s, e)];
  }

  function prediction(r: ForecastResource, days: number, mondays: number): number {
    const [s, e] = range();
    return getResourcePrediction(r, days, mondays, s, e);
  }

  // --- cards -------------------------------------------------------------------------------
  const numberInput = (action: string, id: string, value: string, extra = "") =>
    `<input type="number" min="0" step="1" inputmode="numeric" data-action="${action}" data-id="${escapeHtml(id)}" value="${escapeHtml(value)}"${extra}>`;
  const field = (label: string, control: string, cls = "") =>
    `<label class="field-row${cls ? ` ${cls}` : ""}"><span class="field-label">${label}</span>${control}</label>`;
  const figure = (label: string, valueHtml: string, cls = "") =>
    `<div class="info-row${cls ? ` ${cls}` : ""}"><span class="info-label">${label}</span><span class="info-value">${valueHtml}</span></div>`;

  function giftRows(): string {
    const [s, e] = range();
    const g = getDailyGiftStats(s, e);
    const cycles = `${g.cycles} 轮${g.fullCycles > 0 ? ` · 满额 ${g.fullCycles} 轮` : ""}`;
    const partial =
      g.partialCycles.length === 0
        ? "无"
        : g.partialCycles
            .map(
              (p) =>
                `<span class="gift-partial">${escapeHtml(p.label)}：${formatNumber(p.reward)} 光元</span>`,
            )
            .join("");
    return figure("计奖周期", escapeHtml(cycles)) + figure("不满轮次", partial, "gift-partials");
  }

  function typeFields(r: ForecastResource, days: number, mondays: number): string {
    const id = idOf(r);
    switch (r.type) {
      case "monthly": {
        const on = r.showDailyAvg === true;
        return (
          field("月总量", numberInput("edit-monthly", id, shownNumber(r.monthlyTotal))) +
          `<label class="toggle-row avg-toggle"><span class="toggle-switch"><input type="checkbox" data-action="toggle-daily-avg" data-id="${escapeHtml(id)}"${on ? " checked" : ""}><span class="toggle-slider"></span></span><span class="toggle-label">显示每日均量</span></label>` +
          figure(
            "每日均量",
            `${ICON}<span class="daily-avg-value">${formatNumber(getDailyAverage(r))}</span>`,
            `daily-avg-line${on ? " visible" : ""}`,
          )
        );
      }
      case "weekly": {
        const [s, e] = range();
        return (
          field("每次发放量", numberInput("edit-weekly", id, shownNumber(r.weeklyAmount))) +
          figure("发放次数", `${countTuesdaysInRange(s, e)} 次`)
        );
      }
      case "fixed":
        return field("总量", numberInput("edit-fixed", id, shownNumber(r.fixedAmount)));
      case "arsenal":
        return (
          field("每日军械箱", numberInput("edit-daily", id, shownNumber(r.daily))) +
          figure(
            "每日光元",
            `${ICON}<span class="arsenal-light">${formatNumber(getArsenalDailyLight(r))}</span>`,
          )
        );
      case "signin":
        return (
          field(
            "当前第几天",
            `<input type="number" min="1" max="30" step="1" inputmode="numeric" title="今天处于30天周期中的第几天（1~30）" data-action="edit-sign-day" data-id="${escapeHtml(id)}" value="${escapeHtml(shownSignDay(r.signDay))}">`,
          ) +
          figure(
            "命中明细",
            `<span class="sign-detail">${getSignInDetailHtml(r.signDay, days)}</span>`,
            "sign-row",
          )
        );
      case "wednesday-gift":
        return giftRows();
      default:
        return (
          field("每日量", numberInput("edit-daily", id, shownNumber(r.daily))) +
          (r.isPrison === true
            ? figure("有效天数", `<span class="eff-days">${getEffectiveDays(r, days, mondays)} 天</span>`)
            : "")
        );
    }
  }

  function renderCard(r: ForecastResource, days: number, mondays: number): string {
    const id = escapeHtml(idOf(r));
    const [tagText, tagClass] = TAGS.get(r.type) ?? ["每日", ""];
    const on = r.enabled !== false;
    const classes = ["resource-card"];
    if (r.isPay === true) classes.push("pay-card");
    if (!on) classes.push("indiv-disabled");
    if (r.type === "monthly") classes.push("monthly-compact-layout");
    const toggle = hasToggle(r)
      ? `<label class="toggle-row include-toggle"><span class="toggle-switch${r.isPay === true ? " pay-toggle" : ""}"><input type="checkbox" data-action="toggle-enabled" data-id="${id}"${on ? " checked" : ""}><span class="toggle-slider"></span></span><span class="toggle-label">${on ? "计入总量" : "已排除"}</span></label>`
      : "";
    const note =
      typeof r.note === "string" && r.note !== "" ? `<div class="card-note">${escapeHtml(r.note)}</div>` : "";
    return (
      `<div class="${classes.join(" ")}" data-id="${id}">` +
      `<div class="card-title-row"><span class="card-title">${escapeHtml(nameOf(r))}</span>` +
      `<span class="type-tag${tagClass ? ` ${tagClass}` : ""}">${tagText}</span>` +
      `<button type="button" class="delete-btn" title="删除该资源" aria-label="删除该资源" data-action="delete" data-id="${id}">×</button></div>` +
      note +
      toggle +
      typeFields(r, days, mondays) +
      `<div class="predicted-row"><span class="predicted-label">预测总量</span><span class="predicted-value">${ICON}<span class="predicted-number">${formatNumber(prediction(r, days, mondays))}</span></span></div>` +
      "</div>"
    );
  }

  // cards by source id, indexed at each full render so an edit finds its card without a scan
  let cardIndex = new Map<string, HTMLElement[]>();

  function indexCards(): void {
    cardIndex = new Map();
    for (const card of document.querySelectorAll<HTMLElement>(".resource-card")) {
      const id = card.dataset["id"] ?? "";
      const list = cardIndex.get(id);
      if (list) list.push(card);
      else cardIndex.set(id, [card]);
    }
  }

  function cardsOf(id: string): HTMLElement[] {
    return (cardIndex.get(id) ?? []).filter((c) => c.isConnected);
  }

  function updateCardPrediction(r: ForecastResource): void {
    const [days, mondays] = daysAndMondays();
    const value = formatNumber(prediction(r, days, mondays));
    for (const card of cardsOf(idOf(r))) {
      const set = (sel: string, text: string) => {
        const t = card.querySelector(sel);
        if (t) t.textContent = text;
      };
      set(".predicted-number", value);
      set(".eff-days", `${getEffectiveDays(r, days, mondays)} 天`);
      set(".daily-avg-value", formatNumber(getDailyAverage(r)));
      set(".arsenal-light", formatNumber(getArsenalDailyLight(r)));
      const sign = card.querySelector(".sign-detail");
      if (sign) sign.innerHTML = getSignInDetailHtml(r.signDay, days);
    }
  }

  function syncPayHeader(fromCardSwitch: boolean): void {
    const pay = state.resources.filter((r) => r.isPay === true);
    const noneExcluded = pay.every((r) => r.enabled !== false);
    $.payToggle.checked = fromCardSwitch ? pay.length > 0 && noneExcluded : noneExcluded;
    $.paySectionHeader.classList.toggle(
      "excluded",
      pay.every((r) => r.enabled === false),
    );
  }

  function renderResources(): void {
    const [days, mondays] = daysAndMondays();
    const pay: string[] = [];
    const free: string[] = [];
    for (const r of state.resources) (r.isPay === true ? pay : free).push(renderCard(r, days, mondays));
    $.payGrid.innerHTML = pay.join("");
    $.freeGrid.innerHTML = free.join("");
    indexCards();
    // the plan's order or names may have changed: the chart is drawn anew
    drawn = null;
    syncPayHeader(false);
  }

  // --- totals and chart --------------------------------------------------------------------
  // What the chart last drew. A plan of many sources (thousands of arcs) has an edit that keeps
  // the same sources above 0 update the arcs and legend rows in place, restarting only the
  // chart's own entry: rebuilding and re-animating every arc would take seconds per keystroke.
  const IN_PLACE_FROM = 200;
  let drawn: {
    indices: number[];
    values: number[];
    arcs: Element[];
    rows: Map<number, HTMLElement>;
    order: number[];
  } | null = null;

  function legendRow(name: string, color: string): HTMLElement {
    const row = document.createElement("div");
    row.className = "legend-item";
    row.innerHTML =
      `<span class="legend-color" style="background:${color}"></span>` +
      `<span class="legend-name">${escapeHtml(name)}</span>` +
      '<span class="legend-value"><span class="legend-num"></span><span class="legend-pct"></span></span>';
    return row;
  }

  function setRowFigures(row: HTMLElement, value: number, total: number): void {
    const num = row.querySelector(".legend-num");
    const pct = row.querySelector(".legend-pct");
    const v = formatNumber(value);
    const p = `${((value / total) * 100).toFixed(1)}%`;
    if (num && num.textContent !== v) num.textContent = v;
    if (pct && pct.textContent !== p) pct.textContent = p;
  }

  function restartChartAnimation(svg: SVGSVGElement): void {
    if (reducedMotion) return;
    svg.classList.remove("donut-animate");
    void svg.getBoundingClientRect();
    svg.classList.add("donut-animate");
  }

  /**
   * The chart's own entry (fade, turn, growth) again, its arcs left as they stand: its animation is
   * switched off and back on a frame later, so nothing forces a style or layout pass now.
   */
  function restartChartOnly(svg: SVGSVGElement): void {
    if (reducedMotion) return;
    svg.style.animationName = "none";
    requestAnimationFrame(() => svg.style.removeProperty("animation-name"));
  }

  function renderDonutChart(validDays: number, mondays: number, perSource?: readonly number[]): void {
    const items = state.resources
      .map((r, i) => ({
        i,
        name: nameOf(r),
        value: perSource ? perSource[i]! : prediction(r, validDays, mondays),
        color: COLORS[i % COLORS.length]!,
      }))
      .filter((it) => it.value > 0);
    const total = items.reduce((t, it) => t + it.value, 0);
    setNum($.donutCenterValue, total);
    const { cx, cy, r, width } = RING;
    const svg = $.donutChart;
    if (total <= 0) {
      drawn = null;
      svg.innerHTML = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="rgba(148,163,184,0.15)" stroke-width="${width}"></circle>`;
      $.donutLegend.innerHTML = '<div class="legend-empty">暂无数据</div>';
      restartChartAnimation(svg);
      return;
    }
    const c = 2 * Math.PI * r;
    const dashes: [string, string][] = [];
    let offset = 0;
    for (const it of items) {
      const len = (it.value / total) * c;
      dashes.push([`${len.toFixed(2)} ${(c - len).toFixed(2)}`, (-offset).toFixed(2)]);
      offset += len;
    }
    const sorted = items.slice().sort((a, b) => b.value - a.value || a.i - b.i);
    const order = sorted.map((it) => it.i);
    const indices = items.map((it) => it.i);
    const values = items.map((it) => it.value);
    const same =
      drawn !== null &&
      indices.length >= IN_PLACE_FROM &&
      drawn.indices.length === indices.length &&
      drawn.indices.every((v, k) => v === indices[k]) &&
      drawn.arcs.every((arc) => arc.isConnected);
    if (same && drawn) {
      drawn.arcs.forEach((arc, k) => {
        const [dash, off] = dashes[k]!;
        if (arc.getAttribute("stroke-dasharray") !== dash) arc.setAttribute("stroke-dasharray", dash);
        if (arc.getAttribute("stroke-dashoffset") !== off) arc.setAttribute("stroke-dashoffset", off);
      });
      for (const it of items) setRowFigures(drawn.rows.get(it.i)!, it.value, total);
      if (!drawn.order.every((v, k) => v === order[k])) {
        const changed = indices.filter((_, k) => values[k] !== drawn!.values[k]);
        if (changed.length === 1) {
          // one source moved: only its row moves
          const i = changed[0]!;
          const row = drawn.rows.get(i)!;
          const after = order[order.indexOf(i) + 1];
          $.donutLegend.insertBefore(row, after === undefined ? null : drawn.rows.get(after)!);
        } else $.donutLegend.replaceChildren(...order.map((i) => drawn!.rows.get(i)!));
        drawn.order = order;
      }
      drawn.values = values;
      restartChartOnly(svg);
      return;
    }
    svg.innerHTML = items
      .map((it, k) => {
        const [dash, off] = dashes[k]!;
        return (
          `<circle class="donut-arc" cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${it.color}" stroke-width="${width}"` +
          ` stroke-dasharray="${dash}" stroke-dashoffset="${off}"` +
          ` transform="rotate(-90 ${cx} ${cy})" style="animation-delay:${Math.min(45 * k, 360)}ms"></circle>`
        );
      })
      .join("");
    const rows = new Map<number, HTMLElement>();
    for (const it of items) {
      const row = legendRow(it.name, it.color);
      setRowFigures(row, it.value, total);
      rows.set(it.i, row);
    }
    $.donutLegend.replaceChildren(...order.map((i) => rows.get(i)!));
    drawn = { indices, values, arcs: Array.from(svg.children), rows, order };
    restartChartAnimation(svg);
  }

  function renderTotals(): void {
    const [s, e] = range();
    const f = forecastPlan(state, s, e);
    if (f.days === -1) {
      $.daysValue.textContent = "结束日期早于起始日期";
      $.daysValue.classList.add("warning");
      $.mondayInfo.textContent = "";
      if (pill) pill.value.textContent = "—";
    } else {
      $.daysValue.textContent = `${f.days} 天`;
      $.daysValue.classList.remove("warning");
      $.mondayInfo.textContent = f.mondays > 0 ? `其中周一 ${f.mondays} 天（监狱不产出）` : "";
      if (pill) pill.value.textContent = String(f.days);
    }
    setNum($.totalPredicted, f.total);
    setNum($.grandTotal, f.grandTotal);
    setNum($.mobileGrandTotal, f.grandTotal);
    renderDonutChart(f.validDays, f.mondays, f.perSource);
  }

  function renderAll(): void {
    renderResources();
    renderTotals();
  }

  // --- events ------------------------------------------------------------------------------
  const readAmountField = (text: string) => {
    if (text.trim() === "") return 0;
    const n = Math.floor(Number(text));
    return Number.isFinite(n) ? n : 0;
  };
  const AMOUNT_FIELDS: ReadonlyMap<string, "daily" | "monthlyTotal" | "weeklyAmount" | "fixedAmount"> =
    new Map([
      ["edit-daily", "daily"],
      ["edit-monthly", "monthlyTotal"],
      ["edit-weekly", "weeklyAmount"],
      ["edit-fixed", "fixedAmount"],
    ]);

  function onGridInput(ev: Event): void {
    const input = ev.target as HTMLInputElement;
    const action = input.dataset?.["action"];
    if (!action) return;
    const r = findResource(input.dataset["id"] ?? "");
    if (!r) return;
    const key = AMOUNT_FIELDS.get(action);
    if (key) {
      r[key] = readAmountField(input.value);
    } else if (action === "edit-sign-day") {
      if (input.value.trim() === "") return;
      const n = Math.floor(Number(input.value));
      if (!Number.isFinite(n)) return;
      const day = Math.min(30, Math.max(1, n));
      if (input.value !== String(day)) input.value = String(day);
      r.signDay = day;
    } else return;
    updateCardPrediction(r);
    renderTotals();
    save();
  }

  function onGridChange(ev: Event): void {
    const input = ev.target as HTMLInputElement;
    const action = input.dataset?.["action"];
    const r = findResource(input.dataset?.["id"] ?? "");
    if (!r) return;
    if (action === "toggle-enabled") {
      r.enabled = input.checked;
      for (const card of cardsOf(idOf(r))) {
        card.classList.toggle("indiv-disabled", !input.checked);
        const label = card.querySelector(".include-toggle .toggle-label");
        if (label) label.textContent = input.checked ? "计入总量" : "已排除";
      }
      updateCardPrediction(r);
      syncPayHeader(true);
      renderTotals();
      save();
      showToast(`${input.checked ? "已纳入：" : "已排除："}${nameOf(r)}`);
    } else if (action === "toggle-daily-avg") {
      r.showDailyAvg = input.checked;
      for (const card of cardsOf(idOf(r)))
        card.querySelector(".daily-avg-line")?.classList.toggle("visible", input.checked);
      save();
    }
  }

  function onGridClick(ev: Event): void {
    const btn = (ev.target as Element).closest?.<HTMLElement>('[data-action="delete"]');
    if (!btn) return;
    const id = btn.dataset["id"] ?? "";
    const r = findResource(id);
    if (!r) return;
    if (!window.confirm(`确定删除资源「${nameOf(r)}」吗？`)) return;
    state.resources = state.resources.filter((x) => idOf(x) !== id);
    renderAll();
    save();
    showToast(`已删除：${nameOf(r)}`);
  }

  function addCustom(): void {
    const raw = window.prompt("请输入资源名称：");
    if (raw === null) return;
    const name = raw.trim();
    if (name === "") {
      showToast("资源名称不能为空", true);
      return;
    }
    const type = window.confirm("点击「确定」添加为【每日量】资源\n点击「取消」添加为【月总量】资源")
      ? "daily"
      : "monthly";
    const entered = window.prompt(type === "daily" ? "请输入每日固定获取量：" : "请输入月总量：");
    if (entered === null) return;
    const value = entered.trim() === "" ? 0 : Math.floor(Number(entered));
    if (!Number.isFinite(value) || value < 0) {
      showToast("数值必须是有效的非负整数", true);
      return;
    }
    const isPay = window.confirm("点击「确定」归入【氪金项目】\n点击「取消」归入【游戏内产出】");
    state.resources.push(makeCustomResource(name, type, value, isPay, Date.now(), Math.random()));
    renderAll();
    save();
    showToast(`已添加：${name}`);
  }

  function setDefaultRange(): void {
    const now = new Date();
    $.startDate.value = localDate(now, -29);
    $.endDate.value = localDate(now);
  }

  function reset(): void {
    if (!window.confirm(RESET_TEXT)) return;
    state = getDefaultData();
    setDefaultRange();
    $.existingAmount.value = "";
    $.payToggle.checked = true;
    renderAll();
    save();
    showToast("已重置为默认状态");
  }

  // --- start-up ----------------------------------------------------------------------------
  setDefaultRange();
  $.payToggle.checked = state.payEnabled;
  // Any stored amount the grand total uses is shown, negative ones too; only 0 leaves it empty.
  const held = amount(state.existingAmount);
  $.existingAmount.value = held !== 0 ? String(held) : "";

  for (const grid of [$.payGrid, $.freeGrid]) {
    grid.addEventListener("input", onGridInput);
    grid.addEventListener("change", onGridChange);
    grid.addEventListener("click", onGridClick);
  }
  $.payToggle.addEventListener("change", () => {
    const on = $.payToggle.checked;
    for (const r of state.resources) if (r.isPay === true) r.enabled = on;
    state.payEnabled = on;
    renderAll();
    save();
    showToast(on ? "已批量纳入所有氪金项目" : "已批量排除所有氪金项目（仍可单卡开启）");
  });
  $.existingAmount.addEventListener("input", () => {
    state.existingAmount = readAmountField($.existingAmount.value);
    renderTotals();
    save();
  });
  for (const d of [$.startDate, $.endDate])
    d.addEventListener("change", () => {
      renderAll();
      save();
    });
  $.addBtn.addEventListener("click", addCustom);
  $.resetBtn.addEventListener("click", reset);

  renderAll();

  if (pill) {
    const sync = () => syncPillVisibility(document, pill.pill);
    bindPill(document, pill.pill, sync);
    sync();
    window.addEventListener("load", sync);
  }

  if ("serviceWorker" in navigator) {
    window.addEventListener("load", () => {
      navigator.serviceWorker.register("service-worker.js").then(
        (reg) => console.log("SW registered:", reg.scope),
        (err: unknown) => console.log("SW registration failed:", err),
      );
    });
  }
}

main();
