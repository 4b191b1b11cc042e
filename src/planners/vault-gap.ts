import { fmt } from "./event-number";

// Missing breakthrough materials -> the fewest extra vault rounds of one event period and
// their guangyuan. Holds its own copies of the vault figures it needs.
const SHARDS_PER_MATERIAL = 70;
const SHARDS_PER_ROUND = 25;
const HITS_PER_ROUND = 8;
const HAMMERS_PER_ROUND = 20;
const COST_PER_HAMMER = 120;
const ROUND_LIMIT = 10000;

/** Bonus shards of n rounds in one event period. */
export function bonusForRounds(n: number): number {
  return 15 * Math.min(Math.floor((HITS_PER_ROUND * n) / 30), 7);
}

export interface VaultGap {
  required: number;
  rounds: number;
  shards: number;
  overflow: number;
  bonuses: number;
  hammers: number;
  cost: number;
}

export function computeVaultGap(materials: number): VaultGap {
  const required = SHARDS_PER_MATERIAL * materials;
  let n = 0;
  let shards = 0;
  while (shards < required && n < ROUND_LIMIT) {
    n += 1;
    shards = SHARDS_PER_ROUND * n + bonusForRounds(n);
  }
  const hammers = HAMMERS_PER_ROUND * n;
  return {
    required,
    rounds: n,
    shards,
    overflow: shards - required,
    bonuses: Math.min(Math.floor((HITS_PER_ROUND * n) / 30), 7),
    hammers,
    cost: COST_PER_HAMMER * hammers,
  };
}

export interface GapView {
  shards: string;
  amount: string;
  cost: string;
  note: string;
}

export function vaultGapView(materials: number): GapView {
  const g = computeVaultGap(materials);
  const note =
    materials === 0
      ? "输入缺口后显示最少补敲轮数和光元；仅计算补缺部分，不叠加到上方方案。"
      : `按一期活动、无免费锤估算：${fmt(g.rounds)} 轮共 ${fmt(HITS_PER_ROUND * g.rounds)} 次，获得 ${fmt(g.shards)} 片` +
        (g.overflow > 0 ? `，多出 ${fmt(g.overflow)} 片` : "") +
        `；累计敲取奖励 ${fmt(g.bonuses)} 次。光元按 ${fmt(g.hammers)} 个碎星锤 × 120 计算。`;
  return { shards: fmt(g.required), amount: fmt(g.rounds), cost: fmt(g.cost), note };
}
