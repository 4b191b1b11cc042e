/*
 * Turns vault inputs into shard, hammer and cost figures, then into display strings, without
 * touching the page. computeVault does the arithmetic; vaultView calls it and only formats the
 * outcome. Bonuses are capped per period before being multiplied by the number of periods, so the
 * same total of rounds can yield different shards when split. Nothing here clamps its inputs, so
 * the caller has to apply the VAULT_FIELDS ranges first.
 */
import { fmt } from "./event-number";

// The vault (秘藏) plan: shards, hammers, hits and guangyuan of a number of rounds per event
// period over some periods, plus rank shards and free hammers.
export const SHARDS_PER_ROUND = 25;
export const HAMMERS_PER_ROUND = 20;
export const HITS_PER_ROUND = 8;
export const BONUS_PER_30_HITS = 15;
/**
 * Caps the bonuses of one period, not of the whole plan. The cap is reached at 27 rounds: 216 hits
 * / 30 gives 7, while 26 rounds give 208 hits and only 6.
 */
export const BONUS_MAX = 7;
export const COST_PER_HAMMER = 120;
export const TARGET_SHARDS = 1400;

/** Field id -> [min, max, start value, fallback]. */
export const VAULT_FIELDS = {
  rounds: [0, 999, 52, 0],
  sessions: [1, 20, 1, 1],
  "rank-shards": [0, 100000, 0, 0],
  "free-hammers": [0, 100000, 0, 0],
} as const;

export type VaultPresetName = "once" | "twice";
export interface VaultInputs {
  rounds: number;
  sessions: number;
  rankShards: number;
  freeHammers: number;
}

/**
 * Both presets reach TARGET_SHARDS. Once: 25 × 52 = 1300 plus 7 × 15 = 105 makes 1405. Twice: 25 ×
 * 24 × 2 = 1200 plus 6 × 15 × 2 = 180 plus 20 rank shards makes exactly 1400.
 */
export const VAULT_PRESETS: Record<VaultPresetName, VaultInputs> = {
  once: { rounds: 52, sessions: 1, rankShards: 0, freeHammers: 0 },
  twice: { rounds: 24, sessions: 2, rankShards: 20, freeHammers: 0 },
};

export interface VaultResult {
  hitsPerPeriod: number;
  bonuses: number;
  baseShards: number;
  bonusShards: number;
  shards: number;
  hammers: number;
  cost: number;
  listPrice: number;
  saving: number;
  progress: number;
  deficit: number;
  surplus: number;
}

export function computeVault(i: VaultInputs): VaultResult {
  const h = HITS_PER_ROUND * i.rounds;
  const b = Math.min(Math.floor(h / 30), BONUS_MAX);
  const baseShards = SHARDS_PER_ROUND * i.rounds * i.sessions;
  const bonusShards = BONUS_PER_30_HITS * b * i.sessions;
  const shards = baseShards + bonusShards + i.rankShards;
  const hammers = HAMMERS_PER_ROUND * i.rounds * i.sessions;
  // Free hammers beyond the need are not credited.
  const cost = i.freeHammers >= hammers ? 0 : COST_PER_HAMMER * (hammers - i.freeHammers);
  return {
    hitsPerPeriod: h,
    bonuses: b,
    baseShards,
    bonusShards,
    shards,
    hammers,
    cost,
    listPrice: COST_PER_HAMMER * hammers,
    saving: COST_PER_HAMMER * Math.min(hammers, i.freeHammers),
    progress: Math.min(100, (shards / TARGET_SHARDS) * 100),
    deficit: shards < TARGET_SHARDS ? TARGET_SHARDS - shards : 0,
    surplus: shards > TARGET_SHARDS ? shards - TARGET_SHARDS : 0,
  };
}

/** Every shown text of the plan, keyed by the element id it goes to. */
export interface VaultView {
  cost: string;
  status: string;
  statusOk: boolean;
  progressWidth: string;
  progressText: string;
  balanceText: string;
  shards: string;
  hammers: string;
  hits: string;
  baseShards: string;
  bonusShards: string;
  rankResult: string;
  hammerResult: string;
  freeResult: string;
}

/**
 * The factors 25, 15 and 120 are typed into the texts below, so a change to the matching constants
 * has to be repeated here or the shown formulas stop adding up.
 */
export function vaultView(i: VaultInputs): VaultView {
  const r = computeVault(i);
  const ok = r.deficit === 0;
  return {
    cost: fmt(r.cost),
    status: ok ? "可毕业" : `还差 ${fmt(r.deficit)} 片`,
    statusOk: ok,
    progressWidth: `${r.progress.toFixed(2)}%`,
    progressText: `${fmt(r.shards)} / ${fmt(TARGET_SHARDS)}片`,
    balanceText: ok ? `溢出 ${fmt(r.surplus)} 片` : `完成 ${r.progress.toFixed(1)}%`,
    shards: fmt(r.shards),
    hammers: fmt(r.hammers),
    hits: fmt(r.hitsPerPeriod * i.sessions),
    baseShards: `${i.rounds} × 25 × ${i.sessions} = ${fmt(r.baseShards)}片`,
    bonusShards: `${r.bonuses}次 × 15 × ${i.sessions} = ${fmt(r.bonusShards)}片`,
    rankResult: `${fmt(i.rankShards)}片`,
    hammerResult: `${fmt(r.hammers)} × 120 = ${fmt(r.listPrice)}光元`,
    freeResult: `${fmt(i.freeHammers)}个，节省${fmt(r.saving)}光元${i.freeHammers > r.hammers ? "（超出部分不抵扣）" : ""}`,
  };
}
