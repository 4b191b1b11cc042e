/*
 * Computes what a draw plan on the wheel yields and costs, and prepares all of its texts and icons
 * without touching the page. A plan is a list of event periods, each a list of stages on one
 * round. computeWheel walks it, counting triggers and tickets per stage and trial shards per
 * period, and gathers rewards in maps keyed by reward or box number. wheelView then picks the
 * headline metrics and builds the detail and reward lists from those totals. The insertion order
 * of the maps decides the order shown, so the order of stages and slots matters.
 */
import { fmt } from "./event-number";

// The draw wheel (转盘): four rounds of six reward slots, each slot paying every fixed number
// of draws, the lowest-numbered slot taking a draw on which several fall due.
export const INTERVALS = [100, 65, 32, 30, 25, 10] as const;
export const COST_PER_TICKET = 50;
export const TRIAL_700_RED = 4;
export const TRIAL_1000_RED = 10;
export const TRIAL_MAX = 4;

const ICON_DIR = "assets/guides/zhuanpan/";
export const BREAK_ICON = `${ICON_DIR}breakthrough-fragment.webp`;
export const RED_ICON = `${ICON_DIR}red-equipment-fragment.webp`;
export const BOX_ICONS: Record<number, string> = {
  1: `${ICON_DIR}treasure-box-1.webp`,
  2: `${ICON_DIR}treasure-box-2.webp`,
  3: `${ICON_DIR}treasure-box-3.webp`,
};
export const ITEM_ICONS: Record<string, string> = {
  fire: `${ICON_DIR}reward-spark-core.webp`,
  medal: `${ICON_DIR}reward-merit-medal.webp`,
  universal: `${ICON_DIR}reward-universal-fragment.webp`,
  earth: `${ICON_DIR}reward-earth-block.webp`,
  exp: `${ICON_DIR}reward-exp-medal-1.webp`,
  summon: `${ICON_DIR}reward-neo-summon-card.webp`,
  crystal: `${ICON_DIR}reward-crimson-crystal.webp`,
  key: `${ICON_DIR}reward-green-key-bag.webp`,
  ribbon: `${ICON_DIR}reward-honor-ribbon.webp`,
  jade: `${ICON_DIR}reward-purple-jade.webp`,
};

/**
 * One slot's reward, with the amount paid per trigger. Entries sharing a key are added together
 * across rounds and stages, so a key must stand for one reward with one unit. box is set only for
 * the selection boxes, which are tallied a second time by that number.
 */
export interface RewardEntry {
  key: string;
  name: string;
  amount: number;
  unit: "片" | "个";
  icon: string;
  box?: number;
}

/**
 * The position in slots is significant: slot n pays at INTERVALS[n] and yields to the slots before
 * it, so reordering a list changes the results.
 */
export interface Round {
  label: string;
  hours: string;
  type: string;
  slots: RewardEntry[];
}

const red: RewardEntry = { key: "red", name: "红装碎片", amount: 4, unit: "片", icon: RED_ICON };
const brk: RewardEntry = { key: "break", name: "突破碎片", amount: 45, unit: "片", icon: BREAK_ICON };
const box = (n: number, roman: string): RewardEntry => ({
  key: `box${n}`,
  name: `宝物材料选择箱 ${roman}`,
  amount: 1,
  unit: "个",
  icon: BOX_ICONS[n]!,
  box: n,
});
const item = (key: string, name: string, amount: number): RewardEntry => ({
  key,
  name,
  amount,
  unit: "个",
  icon: ITEM_ICONS[key]!,
});

/** Rounds 1 to 4 by number (index 0 unused). */
export const ROUNDS: Record<number, Round> = {
  1: {
    label: "第 1 圈",
    hours: "0～9 点",
    type: "红装圈",
    slots: [
      red,
      box(3, "III"),
      item("fire", "火花核心", 15),
      item("medal", "功绩勋章", 10),
      item("universal", "L 万能碎片", 8),
      item("earth", "土块", 40),
    ],
  },
  2: {
    label: "第 2 圈",
    hours: "9～12 点",
    type: "突破圈",
    slots: [
      brk,
      box(1, "I"),
      item("fire", "火花核心", 15),
      item("medal", "功绩勋章", 10),
      item("exp", "1 级经验勋章袋", 1),
      item("summon", "新生代召唤卡", 2),
    ],
  },
  3: {
    label: "第 3 圈",
    hours: "12～18 点",
    type: "红装圈",
    slots: [
      red,
      item("crystal", "赤红晶石", 8),
      item("key", "绿色钥匙袋", 1),
      item("ribbon", "荣誉绶带", 2),
      item("summon", "新生代召唤卡", 6),
      item("universal", "L 万能碎片", 3),
    ],
  },
  4: {
    label: "第 4 圈",
    hours: "18～24 点",
    type: "突破圈",
    slots: [
      brk,
      box(2, "II"),
      item("key", "绿色钥匙袋", 1),
      item("medal", "功绩勋章", 10),
      item("universal", "L 万能碎片", 8),
      item("jade", "紫翠玉", 10),
    ],
  },
};

/** Tickets of one plan stage: ten-draws first (9 tickets), single draws for the rest. */
export function ticketCount(draws: number): number {
  // For 26 draws this gives 9 × 2 + 6 = 24 tickets. It has to run per stage, because leftover
  // single draws of two stages do not combine into a ten-draw.
  return 9 * Math.floor(draws / 10) + (draws % 10);
}

/** Draws a budget buys: ten-draws at 450 while it lasts, then singles at 50. */
export function drawsForBudget(budget: number): number {
  // A budget of 1234 buys two ten-draws for 900, and the remaining 334 buys 6 singles, so 26
  // draws. The remainder is below 450, so at most 8 singles follow, and less than 50 is left
  // unspent.
  return 10 * Math.floor(budget / 450) + Math.floor((budget % 450) / 50);
}

/** Triggers of slot n within one plan stage of d draws; a draw due on a lower slot is lost. */
export function countRewardTriggers(draws: number, slot: number): number {
  // Example for 100 draws on the last slot, interval 10: of the ten multiples, 30, 60 and 90 go to
  // interval 30, 50 goes to 25 and 100 goes to 100. That leaves 10, 20, 40, 70 and 80, so 5
  // triggers. Counting starts at zero for each stage, so progress does not carry over to the next.
  const step = INTERVALS[slot]!;
  let count = 0;
  for (let at = step; at <= draws; at += step) {
    let taken = false;
    for (let lower = 0; lower < slot; lower++) {
      if (at % INTERVALS[lower]! === 0) {
        taken = true;
        break;
      }
    }
    if (!taken) count += 1;
  }
  return count;
}

/** Trial red shards of one event period over its total draws. */
export function trialRedForDraws(draws: number): number {
  // Each full 1000 draws pays both steps, 4 + 10 = 14 shards, for at most four cycles, or 56. For
  // example, 3100 draws give 3 × 14 = 42, and 1700 give 14 + 4 = 18.
  const full = Math.min(Math.floor(draws / 1000), TRIAL_MAX);
  let shards = (TRIAL_700_RED + TRIAL_1000_RED) * full;
  // An unfinished cycle pays the 700 step alone. The check on full keeps draws beyond the fourth
  // cycle from earning a fifth one.
  if (full < TRIAL_MAX && draws % 1000 >= 700) shards += TRIAL_700_RED;
  return shards;
}

export interface Stage {
  round: number;
  draws: number;
}
/** Event periods in order, each an ordered list of plan stages. */
export type DrawPlan = Stage[][];
export type WheelPreset = "once" | "split" | "custom";

/**
 * 3100 draws cost 2790 tickets, or 139500, which is the investment in PRESET_FIELDS; the two have
 * to change together.
 */
export function oncePlan(): DrawPlan {
  return [[{ round: 4, draws: 3100 }]];
}

/**
 * The stages need 1710 + 90 + 1080 = 2880 tickets, or 144000, matching PRESET_FIELDS. The first
 * period's 2000 draws count together for the trial reward, although they are spread over two
 * rounds.
 */
export function splitPlan(): DrawPlan {
  return [
    [
      { round: 4, draws: 1900 },
      { round: 1, draws: 100 },
    ],
    [{ round: 4, draws: 1200 }],
  ];
}

export function customPlan(round: number, budget: number): DrawPlan {
  return [[{ round, draws: drawsForBudget(budget) }]];
}

/** Fixed budget and round that the once and split presets write into the fields. */
export const PRESET_FIELDS: Record<"once" | "split", { investment: number; round: number }> = {
  once: { investment: 139500, round: 4 },
  split: { investment: 144000, round: 4 },
};

export function allStages(plan: DrawPlan): Stage[] {
  return plan.flat();
}

export function summarizePlan(plan: DrawPlan, preset: WheelPreset): string {
  // The preset summaries are fixed texts and do not look at the plan, so they must be edited along
  // with oncePlan and splitPlan.
  if (preset === "split") return "第一次：第 4 圈 1,900 抽 + 第 1 圈 100 抽；第二次：第 4 圈 1,200 抽";
  if (preset === "once") return "第 4 圈 × 3,100 抽";
  // A custom plan holds a single stage, so its first stage describes it completely.
  const first = allStages(plan)[0];
  if (!first) return "";
  const r = ROUNDS[first.round]!;
  return `${r.label} · ${r.hours}（${r.type}）× ${fmt(first.draws)} 抽`;
}

/**
 * Running total of one reward over the whole plan. perTrigger holds the distinct amounts met,
 * while interval stays that of the first slot that introduced the key.
 */
export interface RewardTotal {
  key: string;
  name: string;
  unit: string;
  amount: number;
  count: number;
  interval: number;
  icon: string;
  box?: number;
  perTrigger: number[];
}

export interface BoxTally {
  count: number;
  label: string;
  icon: string;
}

export function addReward(
  totals: Map<string, RewardTotal>,
  entry: RewardEntry,
  triggers: number,
  interval: number,
) {
  // The row is created even when triggers is 0, so a reward that was never hit still appears in
  // the list with a zero total. Code that needs real wins has to check count, as triggered does.
  let t = totals.get(entry.key);
  if (!t) {
    t = {
      key: entry.key,
      name: entry.name,
      unit: entry.unit,
      amount: 0,
      count: 0,
      interval,
      icon: entry.icon,
      perTrigger: [],
      ...(entry.box !== undefined ? { box: entry.box } : {}),
    };
    totals.set(entry.key, t);
  }
  if (!t.perTrigger.includes(entry.amount)) t.perTrigger.push(entry.amount);
  t.amount += triggers * entry.amount;
  t.count += triggers;
}

export function registerBox(boxes: Map<number, BoxTally>, entry: RewardEntry, triggers: number) {
  // Unlike addReward, this skips zero triggers, so the boxes map holds only boxes actually won and
  // its size can decide whether a box metric is shown.
  if (entry.box === undefined || triggers < 1) return;
  const b = boxes.get(entry.box);
  if (b) b.count += triggers;
  else boxes.set(entry.box, { count: triggers, label: entry.name, icon: entry.icon });
}

export interface WheelTotals {
  draws: number;
  tickets: number;
  trialRed: number;
  totals: Map<string, RewardTotal>;
  boxes: Map<number, BoxTally>;
  rankShards: number;
  breakTriggers: number;
  breakAmount: number;
  breakValue: number;
  perBreak: number;
  coreRed: number;
  redTotal: number;
  actualCost: number;
  budget: number;
  /** Keys with at least one trigger, in the order first met. */
  triggered: string[];
}

/**
 * budget is only passed through for display; the cost comes from the tickets of the plan.
 * rankShards join the breakthrough total but not the totals map.
 */
export function computeWheel(plan: DrawPlan, rankShards: number, budget: number): WheelTotals {
  let draws = 0;
  let tickets = 0;
  let trialRed = 0;
  const totals = new Map<string, RewardTotal>();
  const boxes = new Map<number, BoxTally>();
  for (const period of plan) {
    // Trial shards depend on the draws of a whole period, so they are summed separately from the
    // stages and restart with each period.
    let periodDraws = 0;
    for (const stage of period) {
      draws += stage.draws;
      periodDraws += stage.draws;
      tickets += ticketCount(stage.draws);
      const round = ROUNDS[stage.round]!;
      round.slots.forEach((entry, n) => {
        const triggers = countRewardTriggers(stage.draws, n);
        addReward(totals, entry, triggers, INTERVALS[n]!);
        registerBox(boxes, entry, triggers);
      });
    }
    trialRed += trialRedForDraws(periodDraws);
  }
  // Rounds 1 and 3 have no breakthrough slot, so the key may be absent from the map; perBreak then
  // falls back to 45 so that the formula text still shows a factor.
  const brk = totals.get("break");
  const breakTriggers = brk ? brk.count : 0;
  const breakAmount = brk ? brk.amount : 0;
  const coreRed = totals.get("red")?.amount ?? 0;
  return {
    draws,
    tickets,
    trialRed,
    totals,
    boxes,
    rankShards,
    breakTriggers,
    breakAmount,
    breakValue: breakAmount + rankShards,
    perBreak: breakTriggers > 0 ? breakAmount / breakTriggers : 45,
    coreRed,
    redTotal: coreRed + trialRed,
    actualCost: COST_PER_TICKET * tickets,
    budget,
    // Map iteration follows first insertion: plan stages in order, slots in order.
    triggered: [...totals.values()].filter((t) => t.count > 0).map((t) => t.key),
  };
}

export interface IconView {
  src: string;
  alt: string;
  size: number;
}
/** One large metric: icons (none shows the token "奖"), label and value. */
export interface MetricView {
  icons: IconView[];
  label: string;
  value: string;
}
export interface RewardItemView {
  icon: string;
  name: string;
  per: string;
  total: string;
  line: string;
  dashed: boolean;
}
export interface WheelView {
  summary: string;
  drawPreview: string;
  totalDraws: string;
  tickets: string;
  actualCost: string;
  redValue: string;
  boxMetric: MetricView;
  secondaryMetric: MetricView;
  details: [string, string][];
  rewards: RewardItemView[];
}

function rewardValue(t: RewardTotal | undefined): string {
  return t ? `${fmt(t.amount)} ${t.unit}` : "0";
}

function rewardMetric(t: RewardTotal): MetricView {
  return { icons: [{ src: t.icon, alt: `${t.name}图标`, size: 48 }], label: t.name, value: rewardValue(t) };
}

export function wheelView(
  plan: DrawPlan,
  preset: WheelPreset,
  rankShards: number,
  budget: number,
): WheelView {
  const w = computeWheel(plan, rankShards, budget);
  const summary = summarizePlan(plan, preset);
  // Reward keys already used by the first metric, kept so that the second one does not repeat
  // them.
  const shown = new Set<string>();

  let boxMetric: MetricView;
  if (w.boxes.size > 0) {
    // Box numbers are sorted because the map follows the order of winning. In the split preset box
    // 2 comes from round 4 before box 3 from round 1, but the display order must not depend on
    // that.
    const nums = [...w.boxes.keys()].sort((a, b) => a - b);
    const size = nums.length === 1 ? 48 : 36;
    // The sum is built as a side effect of the map below, so it is complete only after icons has
    // been computed. The split preset gives 28 + 18 of box 2 and 1 of box 3, so 47.
    let sum = 0;
    const icons = nums.map((n) => {
      const b = w.boxes.get(n)!;
      sum += b.count;
      return { src: b.icon, alt: `${b.label}图标`, size };
    });
    for (const t of w.totals.values()) if (t.box !== undefined && w.boxes.has(t.box)) shown.add(t.key);
    boxMetric = {
      icons,
      label: nums.length === 1 ? w.boxes.get(nums[0]!)!.label : "宝物材料选择箱",
      value: `${fmt(sum)} 个`,
    };
  } else {
    // Used when no box was won, such as on round 3 or below 65 draws. Red shards are skipped
    // because redValue already shows them. With 30 draws on round 4 the first reward triggered is
    // the medal.
    const first = w.triggered.find((k) => k !== "red");
    if (first) {
      shown.add(first);
      boxMetric = rewardMetric(w.totals.get(first)!);
    } else boxMetric = { icons: [], label: "核心奖励", value: "0" };
  }

  let secondaryMetric: MetricView;
  // Rank shards alone are enough to show this metric, even on a round without a breakthrough slot.
  if (w.breakValue > 0 && !shown.has("break")) {
    secondaryMetric = {
      icons: [{ src: BREAK_ICON, alt: "突破碎片图标", size: 48 }],
      label: "突破碎片",
      value: `${fmt(w.breakValue)} 片`,
    };
  } else {
    // Takes the next reward in trigger order that is neither red nor already shown; in the 30-draw
    // example on round 4 that is the universal fragment.
    const next = w.triggered.find((k) => k !== "red" && !shown.has(k));
    secondaryMetric = next ? rewardMetric(w.totals.get(next)!) : { icons: [], label: "后续奖励", value: "0" };
  }

  const details: [string, string][] = [
    ["抽取方案", summary],
    ["转盘券", `${fmt(w.draws)} 抽 → ${fmt(w.tickets)} 券 × 50 = ${fmt(w.actualCost)} 光元`],
  ];
  // Appears only when the budget is not spent exactly: 1234 buys 26 draws for 1200, so both
  // figures are listed. The once and split budgets match their cost and add no row.
  if (w.budget !== w.actualCost)
    details.push(["投入光元", `${fmt(w.budget)} 光元（实际使用 ${fmt(w.actualCost)} 光元）`]);
  details.push([
    "突破碎片",
    `${fmt(w.breakTriggers)} 次 × ${fmt(w.perBreak)} 片` +
      (rankShards > 0 ? ` + 排名奖励 ${fmt(rankShards)} 片` : "") +
      ` = ${fmt(w.breakValue)} 片`,
  ]);
  details.push(["红装碎片", `${fmt(w.coreRed)} + 试炼 ${fmt(w.trialRed)} = ${fmt(w.redTotal)} 片`]);

  const rewards: RewardItemView[] = [...w.totals.values()].map((t) => ({
    icon: t.icon,
    name: t.name,
    per: `${t.perTrigger.map(fmt).join("/")} ${t.unit}`,
    total: `${fmt(t.amount)} ${t.unit}`,
    line: `每 ${t.interval} 抽触发 · 共 ${fmt(t.count)} 次`,
    dashed: false,
  }));
  // Trial and rank shards are not wheel slots, so they are appended by hand, with an empty per and
  // the dashed flag. The trial row is present even at zero, the rank row only above zero.
  rewards.push({
    icon: RED_ICON,
    name: "奥特试炼红装奖励",
    per: "",
    total: `${fmt(w.trialRed)} 片`,
    line: "每 700 抽给 4 片，每 1,000 抽给 10 片；每轮按 1,000 抽计，最多 4 轮",
    dashed: true,
  });
  if (rankShards > 0)
    rewards.push({
      icon: BREAK_ICON,
      name: "排名奖励突破碎片",
      per: "",
      total: `${fmt(rankShards)} 片`,
      line: "手动填写",
      dashed: true,
    });

  return {
    summary,
    drawPreview: `${fmt(w.draws)} 次`,
    totalDraws: fmt(w.draws),
    tickets: fmt(w.tickets),
    actualCost: fmt(w.actualCost),
    redValue: `${fmt(w.redTotal)} 片`,
    boxMetric,
    secondaryMetric,
    details,
    rewards,
  };
}
