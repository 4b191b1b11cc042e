/*
 * Works out how many breakthrough triggers cover a material gap and what their draws cost, then
 * formats that for the gap section. Only the 100-draw reward is counted, so other rewards won on
 * the way do not appear. It returns the same GapView shape as the vault gap, with amount holding
 * draws instead of rounds.
 */
import { fmt } from "./event-number";
import type { GapView } from "./vault-gap";

// Missing breakthrough materials -> breakthrough triggers of the wheel's rounds 2 and 4
// (45 shards every 100 draws), their draws and guangyuan. Own copies of the figures.
const SHARDS_PER_MATERIAL = 70;
const SHARDS_PER_TRIGGER = 45;
const DRAWS_PER_TRIGGER = 100;
const TICKET_COST = 50;

export interface WheelGap {
  required: number;
  triggers: number;
  draws: number;
  tickets: number;
  cost: number;
  shards: number;
  overflow: number;
}

export function computeWheelGap(materials: number): WheelGap {
  const required = SHARDS_PER_MATERIAL * materials;
  // Rounds up because a trigger pays in full: 10 materials need 700 shards, so 16 triggers, 1600
  // draws, 1440 tickets and 72000 guangyuan, with 20 shards over.
  const triggers = required === 0 ? 0 : Math.ceil(required / SHARDS_PER_TRIGGER);
  const draws = DRAWS_PER_TRIGGER * triggers;
  const tickets = 9 * Math.floor(draws / 10) + (draws % 10);
  const shards = SHARDS_PER_TRIGGER * triggers;
  return {
    required,
    triggers,
    draws,
    tickets,
    cost: TICKET_COST * tickets,
    shards,
    overflow: shards - required,
  };
}

export function wheelGapView(materials: number): GapView {
  const g = computeWheelGap(materials);
  const note =
    materials === 0
      ? "输入缺口后显示最少补抽次数和光元；仅计算补缺部分，不叠加到上方方案。"
      : `按第 2/4 圈突破奖励每 100 抽 45 片：需 ${fmt(g.triggers)} 次奖励，共 ${fmt(g.draws)} 抽；实际获得 ${fmt(g.shards)} 片` +
        (g.overflow > 0 ? `，多出 ${fmt(g.overflow)} 片` : "") +
        "。光元按 10 抽 9 张转盘券、每张 50 光元计算，不含免费券。";
  return { shards: fmt(g.required), amount: fmt(g.draws), cost: fmt(g.cost), note };
}
