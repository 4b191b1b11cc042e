/*
 * Runs the draw-wheel form and builds its result lists in the DOM. The current preset and plan
 * live in start; buttons and field edits replace them, and update passes them with the rank and
 * budget fields to wheelView. The render functions hold no state and replace the old content
 * completely, so repeated updates do not pile up elements.
 */
import { byId, markActive, presetButtons, setText } from "./event-dom";
import { toInt } from "./event-number";
import {
  customPlan,
  type DrawPlan,
  type MetricView,
  oncePlan,
  PRESET_FIELDS,
  type RewardItemView,
  splitPlan,
  type WheelPreset,
  type WheelView,
  wheelView,
} from "./wheel-calc";

/**
 * Relies on three ids sharing one prefix: icons, label and value. A missing icon box skips only
 * the icons.
 */
function renderMetric(prefix: string, m: MetricView): void {
  const box = byId(`${prefix}-icons`);
  if (box) {
    box.replaceChildren();
    if (m.icons.length === 0) {
      const token = document.createElement("span");
      token.className = "zp-token";
      token.textContent = "奖";
      box.appendChild(token);
    }
    for (const icon of m.icons) {
      const img = document.createElement("img");
      img.src = icon.src;
      img.alt = icon.alt;
      img.width = icon.size;
      img.height = icon.size;
      img.decoding = "async";
      box.appendChild(img);
    }
  }
  setText(`${prefix}-label`, m.label);
  setText(`${prefix}-value`, m.value);
}

function renderDetails(details: readonly (readonly [string, string])[]): void {
  const box = byId("detail-list");
  if (!box) return;
  box.replaceChildren(
    ...details.map(([label, value]) => {
      const row = document.createElement("div");
      const dt = document.createElement("dt");
      dt.textContent = label;
      const dd = document.createElement("dd");
      dd.textContent = value;
      row.append(dt, dd);
      return row;
    }),
  );
}

function rewardItem(r: RewardItemView): HTMLLIElement {
  const li = document.createElement("li");
  li.className = r.dashed ? "zp-reward is-extra" : "zp-reward";
  const img = document.createElement("img");
  img.src = r.icon;
  img.alt = "";
  img.width = 36;
  img.height = 36;
  img.loading = "lazy";
  img.decoding = "async";
  const name = document.createElement("span");
  name.className = "zp-reward__name";
  name.textContent = r.name;
  // Trial and rank rows carry an empty per, so they get no small amount beside the name.
  if (r.per) {
    const per = document.createElement("small");
    per.textContent = r.per;
    name.append(" ", per);
  }
  const total = document.createElement("strong");
  total.className = "zp-reward__total";
  total.textContent = r.total;
  const line = document.createElement("span");
  line.className = "zp-reward__line";
  line.textContent = r.line;
  li.append(img, name, total, line);
  return li;
}

function renderView(v: WheelView): void {
  setText("plan-summary", v.summary);
  setText("draw-preview", v.drawPreview);
  setText("total-draws", v.totalDraws);
  setText("tickets", v.tickets);
  setText("actual-cost", v.actualCost);
  setText("red-value", v.redValue);
  renderMetric("box", v.boxMetric);
  renderMetric("secondary", v.secondaryMetric);
  renderDetails(v.details);
  byId("reward-list")?.replaceChildren(...v.rewards.map(rewardItem));
}

// The draw-wheel calculator page: a preset or a budget on one round, recomputed from nothing
// on every event.
function start(): void {
  const selectEl = byId<HTMLSelectElement>("round-select");
  const budgetEl = byId<HTMLInputElement>("investment");
  const rankEl = byId<HTMLInputElement>("rank-shards");
  if (!selectEl || !budgetEl || !rankEl) return;
  // These copies have a non-null type, which the nested functions below need because the narrowing
  // from the check above does not reach into function declarations.
  const select = selectEl;
  const budget = budgetEl;
  const rank = rankEl;
  const buttons = presetButtons();
  let preset: WheelPreset = "once";
  let plan: DrawPlan = oncePlan();

  const readRound = () => toInt(select.value, 1, 4, 4);
  const readBudget = () => toInt(budget.value, 0, 9999999, 0);
  const readRank = () => toInt(rank.value, 0, 999999, 0);

  function markPreset(name: WheelPreset): void {
    preset = name;
    markActive(buttons, name);
  }

  // Uses the stored plan rather than rebuilding it, so a change of round or budget must set plan
  // before calling this.
  function update(): void {
    renderView(wheelView(plan, preset, readRank(), readBudget()));
  }

  function setPreset(name: WheelPreset): void {
    // Writing the fields from code raises no input or change event, so toCustom does not run and
    // undo the preset.
    if (name === "once" || name === "split") {
      const f = PRESET_FIELDS[name];
      budget.value = String(f.investment);
      select.value = String(f.round);
      plan = name === "once" ? oncePlan() : splitPlan();
    } else {
      // Keeps the field values and rebuilds them as one stage. Coming from split, 144000 on round
      // 4 becomes 3200 draws in a single period.
      plan = customPlan(readRound(), readBudget());
    }
    // Must precede update, since the summary text is chosen by the stored preset.
    markPreset(name);
    update();
  }

  const toCustom = () => {
    markPreset("custom");
    plan = customPlan(readRound(), readBudget());
    update();
  };

  for (const b of buttons) {
    b.addEventListener("click", () => {
      const name = b.getAttribute("data-preset");
      if (name === "once" || name === "split" || name === "custom") setPreset(name);
    });
  }
  select.addEventListener("change", toCustom);
  budget.addEventListener("input", toCustom);
  // Rank shards are no part of the plan, so editing them keeps the chosen preset.
  rank.addEventListener("input", update);
  rank.addEventListener("change", update);
  // Unlike a plain update, this also overwrites the round and budget fields, so the page begins
  // with fields and plan in agreement.
  setPreset("once");
}

start();
