import { formatGrouped } from "../lib/format";
import { isRecord, parseVersioned } from "../lib/stored";
// DOM-free rules of the damage form: turning field values into the engine's input record,
// the number formats of the result column and the stored draft.
import type { DamageFactors, DamageInput } from "./engine";

export const DRAFT_KEY = "velu-damage-calc-v1";

/** What a number field hands to the engine: a number, or text the engine will refuse. */
export type FieldValue = number | string;
export type FieldReader = (name: string) => FieldValue;

export type DamageTypeChoice = "physical" | "special";
export type AffinityChoice = "neutral" | "advantage" | "disadvantage";

// Text the engine cannot convert; stands for a field the browser could not read.
export const UNREADABLE = "unreadable";

/** A number field's text as the engine should see it: blank is 0, otherwise the number it denotes. */
export function readNumberText(text: string | null | undefined, badInput = false): FieldValue {
  if (badInput) return UNREADABLE;
  if (text === null || text === undefined) return 0;
  const t = text.trim();
  if (t === "") return 0;
  return Number(t);
}

const tiers = (read: FieldReader, name: string): FieldValue[] => [0, 1, 2].map((i) => read(`${name}.${i}`));

export function buildDamageInput(
  read: FieldReader,
  type: DamageTypeChoice,
  crit: boolean,
  affinity: AffinityChoice,
): DamageInput {
  const physical = type === "physical";
  const immunityTiers = [0, 1, 2].map((i) => ({
    damageReductionRate: read(`fullImmunity.damageReductionRate.${i}`),
    allDamageMitigation: read(`fullImmunity.allDamageMitigation.${i}`),
    physicalDamageMitigation: physical ? read(`fullImmunity.typeDamageMitigation.${i}`) : 0,
    specialDamageMitigation: physical ? 0 : read(`fullImmunity.typeDamageMitigation.${i}`),
  }));
  const finalCap = read("fullImmunityFinal");
  const same = (name: string) => read(name);
  return {
    damageType: type,
    skillMultiplier: same("skillMultiplier"),
    attack: same("attack"),
    defense: same("defense"),
    ignoreDefense: same("ignoreDefense"),
    skillDamageIncrease: same("skillDamageIncrease"),
    skillDamageReduction: same("skillDamageReduction"),
    physicalDamageIncrease: physical ? read("typeDamageIncrease") : 0,
    specialDamageIncrease: physical ? 0 : read("typeDamageIncrease"),
    allDamageIncrease: same("allDamageIncrease"),
    allDamageDecrease: same("allDamageDecrease"),
    fullImmunity: { tiers: immunityTiers, injuryRateTiers: tiers(read, "injuryRateTiers"), finalCap },
    dodgeTiers: tiers(read, "dodgeTiers"),
    enemyHitRateTiers: tiers(read, "enemyHitRateTiers"),
    blockTiers: tiers(read, "blockTiers"),
    enemyBlockBreakTiers: tiers(read, "enemyBlockBreakTiers"),
    caps: { dodge: tiers(read, "caps.dodge"), block: tiers(read, "caps.block"), fullImmunityFinal: finalCap },
    isCrit: crit,
    critDamage: same("critDamage"),
    toughness: same("toughness"),
    affinity,
    extraDamageIncrease: same("extraDamageIncrease"),
    extraDamageDecrease: same("extraDamageDecrease"),
    critDamageAmplification: crit ? read("amplificationValue") : 0,
    nonCritDamageAmplification: crit ? 0 : read("amplificationValue"),
    finalDamageBonus: same("finalDamageBonus"),
    finalDamageReduction: same("finalDamageReduction"),
    additionalDamageReduction: same("additionalDamageReduction"),
    additionalDamageTaken: same("additionalDamageTaken"),
    critDamageReduction: crit ? read("typeDamageReduction") : 0,
    nonCritDamageReduction: crit ? 0 : read("typeDamageReduction"),
    shieldDamageReduction: same("shieldDamageReduction"),
  };
}

/** The form's branch labels for a hit: selector of the label elements and the text they show. */
export function fieldLabels(type: DamageTypeChoice, crit: boolean): [string, string][] {
  const special = type === "special";
  return [
    ["[data-type-increase-label]", special ? "特伤增幅" : "物伤增幅"],
    ["[data-type-mitigation-label]", special ? "特伤减免" : "物伤减免"],
    ["[data-amplification-label]", crit ? "暴伤增幅" : "非暴伤增幅"],
    ["[data-type-reduction-label]", crit ? "暴伤减免" : "非暴伤减免"],
  ];
}

// ---- number formats (halves round upward, toward positive infinity) ----

export function roundTo(x: number, decimals: number): number {
  const scale = 10 ** decimals;
  const r = Math.round(x * scale) / scale;
  return Object.is(r, -0) ? 0 : r;
}

export const formatInteger = (x: number): string => formatGrouped(roundTo(x, 0), 0);
export const formatPercent = (x: number): string => `${formatGrouped(roundTo(x, 2), 2)}%`;
export const formatFactor = (x: number): string => formatGrouped(roundTo(x, 4), 4);

export function factorRows(f: DamageFactors): [string, string][] {
  const flat = roundTo(f.flatDamageDelta, 0);
  return [
    ["技能倍率", formatPercent(f.skillMultiplier * 100)],
    ["有效防御", `${formatInteger(f.effectiveDefense)} 点`],
    ["攻防差", `${formatInteger(f.attackDefenseGap)} 点`],
    ["技伤乘区", formatFactor(f.skillDamageFactor)],
    ["全伤增幅 / 减少", `${formatPercent(f.allDamageIncrease)} / ${formatPercent(f.allDamageDecrease)}`],
    ["全伤乘区", formatFactor(f.allDamageFactor)],
    ["全免合计 / 受伤合计", `${formatPercent(f.fullImmunityTotal)} / ${formatPercent(f.injuryRateTotal)}`],
    ["全免乘区", formatFactor(f.immunityFactor)],
    ["暴击乘区", formatFactor(f.criticalFactor)],
    ["克制乘区", formatFactor(f.affinityFactor)],
    ["额外增伤乘区", formatFactor(f.extraDamageIncreaseFactor)],
    ["额外降伤乘区", formatFactor(f.extraDamageDecreaseFactor)],
    ["增幅乘区", formatFactor(f.amplificationFactor)],
    ["最终伤害减最终免伤", `${f.flatDamageDelta >= 0 ? "+" : ""}${formatInteger(flat)} 点`],
  ];
}

/** Width of a rate bar in percent of its track, and whether it carries the negative marking. */
export function barState(rate: number): { width: number; negative: boolean } {
  const r = Number.isFinite(rate) ? rate : 0;
  return { width: Math.min(100, Math.max(0, r)), negative: r < 0 };
}

// ---- draft ----

export interface Draft {
  version: 1;
  values: Record<string, string>;
  damageType: DamageTypeChoice;
  affinity: AffinityChoice;
  isCrit: boolean;
}

export interface RestoredDraft {
  values: Record<string, string>;
  damageType: DamageTypeChoice | null;
  affinity: AffinityChoice | null;
  isCrit: boolean;
}

const AFFINITY_CHOICES: readonly string[] = ["neutral", "advantage", "disadvantage"];

/** The stored draft, or null when it is missing, unreadable or of another version. */
export function parseDraft(text: string | null): RestoredDraft | null {
  const d = parseVersioned(text, 1);
  const raw = d?.["values"];
  if (!d || !isRecord(raw)) return null;
  const values: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    values[k] = v === null || v === undefined ? "" : String(v);
  }
  const type = d["damageType"];
  const affinity = d["affinity"];
  return {
    values,
    damageType: type === "physical" || type === "special" ? type : null,
    affinity:
      typeof affinity === "string" && AFFINITY_CHOICES.includes(affinity)
        ? (affinity as AffinityChoice)
        : null,
    isCrit: d["isCrit"] === true,
  };
}
