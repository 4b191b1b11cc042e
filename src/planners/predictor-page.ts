// The income predictor page: reads the date fields and the cards' inputs, asks predictor-view.ts
// what to show and writes it. Edits update the edited card in place so the field keeps its
// focus; structural changes rebuild both grids.
import { focusFollows } from "../lib/focus-keep";
import { inNextTask } from "../lib/next-task";
import { whenLoaded } from "../lib/page-ready";
import { bindPill, findPill, syncAtFirstFrame, syncPillVisibility } from "./days-pill";
import { amount, formatNumber, localDate } from "./forecast";
import { appendGrouped } from "./grouped-list";
import {
  type ForecastResource,
  type ForecastState,
  getDefaultData,
  loadState,
  makeCustomResource,
  STORAGE_KEY,
  saveState,
} from "./plan";
import { ChartWriter } from "./predictor-chart";
import {
  cardFigures,
  cardHtml,
  chartView,
  idOf,
  includeLabel,
  nameOf,
  payHeaderView,
  type RangeContext,
  RESET_TEXT,
  rangeContext,
  readAddValue,
  readAmountField,
  readSignDay,
  totalsView,
} from "./predictor-view";

const ROLL_MS = 560;
const TOAST_MS = 2400;
// A full render writes this many cards at once and the rest in later tasks of CARD_CHUNK each,
// so a plan of thousands of sources paints its first cards at once and the page keeps answering.
const FIRST_CARDS = 120;
const CARD_CHUNK = 400;
// With that many, cards go in groups of whole grid rows (120 fills the rows at 1 to 6 columns)
// that the browser lays out only while in view.
const CARD_GROUP = 120;

/**
 * This list drives both the `Id` type and the lookup in `findElements`. An id added here without
 * an element in the page makes that lookup return null, and `main` then stops before anything is
 * bound or drawn.
 */
const IDS = [
  "startDate",
  "endDate",
  "daysValue",
  "mondayInfo",
  "paySectionHeader",
  "payToggle",
  "payGrid",
  "freeGrid",
  "addBtn",
  "totalPredicted",
  "donutChart",
  "donutCenterValue",
  "donutLegend",
  "existingAmount",
  "grandTotal",
  "resetBtn",
  "mobileGrandTotal",
  "toast",
] as const;
type Id = (typeof IDS)[number];
type Inputs = "startDate" | "endDate" | "payToggle" | "existingAmount";
/**
 * The element kinds exist only for the type checker. `findElements` casts to this type without
 * checking tags, so the markup has to agree with it.
 */
type Elements = {
  [K in Id]: K extends Inputs ? HTMLInputElement : K extends "donutChart" ? SVGSVGElement : HTMLElement;
};

/**
 * Keys are the `data-action` values that predictor-view.ts writes into the number fields, values
 * the plan fields they edit. The two files must agree on them: `onGridInput` ignores an action it
 * does not know. Arsenal cards and the default card both use "edit-daily".
 */
const AMOUNT_FIELDS: ReadonlyMap<string, "daily" | "monthlyTotal" | "weeklyAmount" | "fixedAmount"> = new Map(
  [
    ["edit-daily", "daily"],
    ["edit-monthly", "monthlyTotal"],
    ["edit-weekly", "weeklyAmount"],
    ["edit-fixed", "fixedAmount"],
  ],
);

/**
 * All or nothing: the first missing id gives null, so the rest of the code can use each element
 * without a null check.
 */
function findElements(): Elements | null {
  const found: Partial<Record<Id, Element>> = {};
  for (const id of IDS) {
    const el = document.getElementById(id);
    if (!el) return null;
    found[id] = el;
  }
  return found as Elements;
}

/**
 * Read once, when `Predictor` is constructed, so a preference changed later takes effect on the
 * next load. If the query throws, the chart is animated.
 */
function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/** Shows a number through the kit's roll-up when the page has it, else at once. */
function setNum(target: HTMLElement, n: number): void {
  // Looked up on every call rather than kept, so a roll-up that becomes available after the first
  // render is used from then on.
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

/**
 * A function, because merely reading `window.localStorage` can throw when the browser blocks
 * storage. The access then happens inside the callbacks given to `loadState` and `saveState`, not
 * while this module loads.
 */
const storage = (): Storage => window.localStorage;

class Predictor {
  state: ForecastState = loadState(() => storage().getItem(STORAGE_KEY));
  private readonly chart: ChartWriter;
  private readonly pill = findPill(document);
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  // cards by source id, indexed as they are written so an edit finds its card without a scan
  private cardIndex = new Map<string, HTMLElement[]>();
  /**
   * Number of the latest full render. Each chain of card-writing tasks remembers its own number
   * and stops once the two differ.
   */
  private renderRun = 0;
  /**
   * Forecasts from the last `renderTotals`, one per source by plan position. `chartView` pairs
   * them with `state.resources` by index, so a change to the plan's order needs `renderTotals`
   * before the next draw.
   */
  private chartSource: readonly number[] = [];
  /**
   * True from the moment a deferred draw is queued until `drawChart` runs, whoever calls it.
   */
  private chartPending = false;

  constructor(readonly $: Elements) {
    this.chart = new ChartWriter($.donutChart, $.donutLegend, prefersReducedMotion());
  }

  showToast(message: string, isError = false): void {
    const toast = this.$.toast;
    toast.textContent = message;
    toast.classList.toggle("error", isError);
    toast.classList.add("show");
    // Without this an earlier toast's timer would hide a newer one too soon: with toasts at 0 and
    // 2000 ms, the second would vanish at 2400 ms, after only 400 ms.
    clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => toast.classList.remove("show"), TOAST_MS);
  }

  save(): void {
    if (!saveState(this.state, (text) => storage().setItem(STORAGE_KEY, text)))
      this.showToast("数据保存失败（可能处于隐私模式）", true);
  }

  range(): RangeContext {
    return rangeContext(this.$.startDate.value, this.$.endDate.value);
  }

  find(id: string): ForecastResource | undefined {
    // Compares through `idOf`, so a stored id that is not text counts as "". When ids repeat, the
    // first source in plan order is returned.
    return this.state.resources.find((r) => idOf(r) === id);
  }

  /**
   * Empty for a source whose card is still waiting for a later task. Callers then refresh nothing,
   * and the card is later written from the edited source.
   */
  cardsOf(id: string): HTMLElement[] {
    return (this.cardIndex.get(id) ?? []).filter((c) => c.isConnected);
  }

  // --- cards -------------------------------------------------------------------------------
  private writeCards(list: readonly ForecastResource[], from: number, to: number, c: RangeContext): void {
    const pay: string[] = [];
    const free: string[] = [];
    for (let k = from; k < to; k++) {
      const r = list[k]!;
      (r.isPay === true ? pay : free).push(cardHtml(r, c));
    }
    // Decided by the length of the whole plan, not of this chunk, so every chunk of one render
    // groups alike: 120 sources go in ungrouped, 121 in groups.
    const group = list.length > FIRST_CARDS ? CARD_GROUP : 0;
    for (const card of appendGrouped(this.$.payGrid, pay, group, "card-group"))
      this.indexCard(card as HTMLElement);
    for (const card of appendGrouped(this.$.freeGrid, free, group, "card-group"))
      this.indexCard(card as HTMLElement);
  }

  /**
   * Keeps a list per id, because sources sharing an id each have a card and an edit refreshes them
   * all.
   */
  private indexCard(card: HTMLElement): void {
    const id = card.dataset["id"] ?? "";
    const list = this.cardIndex.get(id);
    if (list) list.push(card);
    else this.cardIndex.set(id, [card]);
  }

  renderResources(): void {
    const run = ++this.renderRun;
    const c = this.range();
    const list = this.state.resources;
    // Emptied before any card is written, since `writeCards` fills it again as it goes, over
    // several tasks for a long plan.
    this.cardIndex = new Map();
    for (const grid of [this.$.payGrid, this.$.freeGrid]) {
      grid.textContent = "";
      grid.classList.toggle("many-cards", list.length > FIRST_CARDS);
    }
    this.writeCards(list, 0, Math.min(FIRST_CARDS, list.length), c);
    // the cards still to come are written from the plan as it stands then (edits included);
    // a newer full render supersedes them
    const next = (from: number) => {
      // A plan of 1000 is written as 0–120, 120–520, 520–920 and 920–1000. Reusing `list` and `c`
      // across these tasks relies on additions, deletions, resets and date changes all going
      // through `renderAll`, which raises `renderRun` and ends this chain.
      if (run !== this.renderRun || from >= list.length) return;
      const to = Math.min(from + CARD_CHUNK, list.length);
      this.writeCards(list, from, to, c);
      setTimeout(() => next(to), 0);
    };
    if (list.length > FIRST_CARDS) setTimeout(() => next(FIRST_CARDS), 0);
    // The in-place update compares plan positions only and rewrites neither names nor colours, so
    // after a structural change it could leave old names in the legend.
    this.chart.forget();
    this.syncPayHeader(false);
  }

  /**
   * Refreshes figures but leaves the input fields alone, so the caret stays where the user is
   * typing. A card has only the elements of its own type; selectors that match nothing are
   * skipped, which lets one routine serve every type.
   */
  updateCardPrediction(r: ForecastResource): void {
    const f = cardFigures(r, this.range());
    for (const card of this.cardsOf(idOf(r))) {
      const set = (sel: string, text: string) => {
        const t = card.querySelector(sel);
        if (t) t.textContent = text;
      };
      set(".predicted-number", f.predicted);
      set(".eff-days", f.effDays);
      set(".daily-avg-value", f.dailyAvg);
      set(".arsenal-light", f.arsenalLight);
      const sign = card.querySelector(".sign-detail");
      if (sign) sign.innerHTML = f.signHtml;
    }
  }

  /**
   * Setting `checked` from code fires no change event, so this does not run the master switch's
   * handler, which would overwrite `enabled` on every pay source.
   */
  syncPayHeader(fromCardSwitch: boolean): void {
    const v = payHeaderView(this.state.resources, fromCardSwitch);
    this.$.payToggle.checked = v.checked;
    this.$.paySectionHeader.classList.toggle("excluded", v.excluded);
  }

  // --- totals ------------------------------------------------------------------------------
  /** Day texts and totals, then the chart: at start-up (`chartLater`) in a task of its own. */
  renderTotals(chartLater = false): void {
    const $ = this.$;
    const v = totalsView(this.state, $.startDate.value, $.endDate.value);
    $.daysValue.textContent = v.daysText;
    $.daysValue.classList.toggle("warning", v.warning);
    $.mondayInfo.textContent = v.mondayText;
    if (this.pill) this.pill.value.textContent = v.pillText;
    setNum($.totalPredicted, v.total);
    setNum($.grandTotal, v.grandTotal);
    setNum($.mobileGrandTotal, v.grandTotal);
    this.chartSource = v.perSource;
    if (!chartLater) this.drawChart();
    else if (!this.chartPending) {
      // Further deferred requests add no second task: the queued one draws from whatever
      // `chartSource` holds when it runs.
      this.chartPending = true;
      inNextTask(() => {
        // an edit in between has drawn it already
        if (this.chartPending) this.drawChart();
      });
    }
  }

  private drawChart(): void {
    this.chartPending = false;
    const view = chartView(this.state, this.chartSource);
    setNum(this.$.donutCenterValue, view.total);
    this.chart.draw(view);
  }

  /**
   * The cards come first because `renderResources` makes the chart forget its drawing, which must
   * happen before `renderTotals` draws it again.
   */
  renderAll(chartLater = false): void {
    this.renderResources();
    this.renderTotals(chartLater);
  }

  /**
   * Both ends come from one `now`, so a run across midnight cannot mix two days. Assigning the
   * values fires no change event; the caller has to render afterwards.
   */
  setDefaultRange(): void {
    const now = new Date();
    this.$.startDate.value = localDate(now, -29);
    this.$.endDate.value = localDate(now);
  }
}

// --- events ----------------------------------------------------------------------------------
function onGridInput(p: Predictor, ev: Event): void {
  const input = ev.target as HTMLInputElement;
  const action = input.dataset?.["action"];
  if (!action) return;
  const r = p.find(input.dataset["id"] ?? "");
  if (!r) return;
  // Checkboxes fire input events as well. Their actions are not in the map, so they leave through
  // the final `else` and are handled by `onGridChange`.
  const key = AMOUNT_FIELDS.get(action);
  if (key) {
    // "12.7" is stored as 12, "-3" as -3 and an empty field as 0. The field keeps the text as
    // typed.
    r[key] = readAmountField(input.value);
  } else if (action === "edit-sign-day") {
    const read = readSignDay(input.value);
    // Leaves the stored day alone while the field is empty, so it can be cleared and retyped.
    if (!read) return;
    // Typing "45" stores day 30 and shows "30"; "07" stores 7 and shows "7". Text that already
    // matches is not written back.
    if (read.rewrite !== null) input.value = read.rewrite;
    r.signDay = read.day;
  } else return;
  p.updateCardPrediction(r);
  p.renderTotals();
  p.save();
}

/**
 * Number fields also fire change when they are left. Their actions match neither branch here, as
 * `onGridInput` has already applied the edit.
 */
function onGridChange(p: Predictor, ev: Event): void {
  const input = ev.target as HTMLInputElement;
  const action = input.dataset?.["action"];
  const r = p.find(input.dataset?.["id"] ?? "");
  if (!r) return;
  if (action === "toggle-enabled") {
    r.enabled = input.checked;
    for (const card of p.cardsOf(idOf(r))) {
      card.classList.toggle("indiv-disabled", !input.checked);
      const label = card.querySelector(".include-toggle .toggle-label");
      if (label) label.textContent = includeLabel(input.checked);
    }
    p.updateCardPrediction(r);
    // Passing true means the master switch shows on only if the plan has a pay source and none of
    // them is excluded.
    p.syncPayHeader(true);
    p.renderTotals();
    p.save();
    p.showToast(`${input.checked ? "已纳入：" : "已排除："}${nameOf(r)}`);
  } else if (action === "toggle-daily-avg") {
    r.showDailyAvg = input.checked;
    for (const card of p.cardsOf(idOf(r)))
      card.querySelector(".daily-avg-line")?.classList.toggle("visible", input.checked);
    p.save();
  }
}

function onGridClick(p: Predictor, ev: Event): void {
  const btn = (ev.target as Element).closest?.<HTMLElement>('[data-action="delete"]');
  if (!btn) return;
  const id = btn.dataset["id"] ?? "";
  const r = p.find(id);
  if (!r) return;
  if (!window.confirm(`确定删除资源「${nameOf(r)}」吗？`)) return;
  // Removes every source with this id, not just the one `find` returned.
  p.state.resources = p.state.resources.filter((x) => idOf(x) !== id);
  // the rebuild takes the focused ✕ away: it goes to the ✕ of the card now in that place (the
  // last card's when it was the last), else to the add button
  const grid = btn.closest<HTMLElement>(".resource-grid");
  const card = btn.closest(".resource-card");
  const at = grid && card ? Array.from(grid.children).indexOf(card) : -1;
  // Has to be taken before `renderAll`, while the button is still in the page; the returned
  // function is called once the new cards exist.
  const follow = focusFollows(btn);
  p.renderAll();
  const cards = grid ? grid.querySelectorAll(".resource-card") : [];
  follow(cards[Math.min(at, cards.length - 1)]?.querySelector(".delete-btn") ?? p.$.addBtn);
  p.save();
  p.showToast(`已删除：${nameOf(r)}`);
}

/**
 * Cancelling either text prompt ends the dialog with the plan unchanged, since the source is
 * pushed only after the last answer. In the two confirm boxes, cancel is an answer: monthly for
 * the first, in-game income for the second.
 */
function addCustom(p: Predictor): void {
  const raw = window.prompt("请输入资源名称：");
  if (raw === null) return;
  const name = raw.trim();
  if (name === "") {
    p.showToast("资源名称不能为空", true);
    return;
  }
  const type = window.confirm("点击「确定」添加为【每日量】资源\n点击「取消」添加为【月总量】资源")
    ? "daily"
    : "monthly";
  const entered = window.prompt(type === "daily" ? "请输入每日固定获取量：" : "请输入月总量：");
  if (entered === null) return;
  // "12.9" gives 12 and an empty entry 0, while "-1" and "abc" give null and are refused.
  const value = readAddValue(entered);
  if (value === null) {
    p.showToast("数值必须是有效的非负整数", true);
    return;
  }
  const isPay = window.confirm("点击「确定」归入【氪金项目】\n点击「取消」归入【游戏内产出】");
  p.state.resources.push(makeCustomResource(name, type, value, isPay, Date.now(), Math.random()));
  p.renderAll();
  p.save();
  p.showToast(`已添加：${name}`);
}

/**
 * `renderAll` does not write the date or amount fields, so they are reset by hand, and before it
 * runs, because the range is read back from the date fields.
 */
function reset(p: Predictor): void {
  if (!window.confirm(RESET_TEXT)) return;
  p.state = getDefaultData();
  p.setDefaultRange();
  p.$.existingAmount.value = "";
  p.$.payToggle.checked = true;
  p.renderAll();
  p.save();
  p.showToast("已重置为默认状态");
}

/**
 * The grid listeners sit on the containers, which a rebuild empties but keeps, so cards written
 * later need no binding. Call this once: a second call would handle every event twice.
 */
function bindEvents(p: Predictor): void {
  const $ = p.$;
  for (const grid of [$.payGrid, $.freeGrid]) {
    grid.addEventListener("input", (ev) => onGridInput(p, ev));
    grid.addEventListener("change", (ev) => onGridChange(p, ev));
    grid.addEventListener("click", (ev) => onGridClick(p, ev));
  }
  $.payToggle.addEventListener("change", () => {
    const on = $.payToggle.checked;
    for (const r of p.state.resources) if (r.isPay === true) r.enabled = on;
    p.state.payEnabled = on;
    p.renderAll();
    p.save();
    p.showToast(on ? "已批量纳入所有氪金项目" : "已批量排除所有氪金项目（仍可单卡开启）");
  });
  $.existingAmount.addEventListener("input", () => {
    p.state.existingAmount = readAmountField($.existingAmount.value);
    p.renderTotals();
    p.save();
  });
  // The range enters every card's figures, so a new date rebuilds all cards rather than just the
  // totals.
  for (const d of [$.startDate, $.endDate])
    d.addEventListener("change", () => {
      p.renderAll();
      p.save();
    });
  $.addBtn.addEventListener("click", () => addCustom(p));
  $.resetBtn.addEventListener("click", () => reset(p));
}

function bindPillAndWorker(): void {
  const pill = findPill(document);
  if (pill) {
    const sync = () => syncPillVisibility(document, pill.pill);
    bindPill(document, pill.pill, sync);
    syncAtFirstFrame(document, sync);
    whenLoaded(sync);
  }
  if ("serviceWorker" in navigator) {
    whenLoaded(() => {
      // The relative path resolves against the page's address, and by default the worker controls
      // only pages at or below its own folder. A failed registration is logged and the page
      // carries on.
      navigator.serviceWorker.register("service-worker.js").then(
        (reg) => console.log("SW registered:", reg.scope),
        (err: unknown) => console.log("SW registration failed:", err),
      );
    });
  }
}

function main(): void {
  const $ = findElements();
  if (!$) return;
  const p = new Predictor($);
  // Must come before `renderAll`, which reads the range from these fields. Each load therefore
  // starts from the default range.
  p.setDefaultRange();
  $.payToggle.checked = p.state.payEnabled;
  // Any stored amount the grand total uses is shown, negative ones too; only 0 leaves it empty.
  const held = amount(p.state.existingAmount);
  $.existingAmount.value = held !== 0 ? String(held) : "";
  bindEvents(p);
  // the cards and totals paint first; the chart below them follows in the next task
  p.renderAll(true);
  bindPillAndWorker();
}

// Runs as soon as the module is evaluated. The lookup is not retried, so every listed element must
// be in the document by then.
main();
