// The damage formula of one hit. Pure: no state, no page, no storage, no clock.
// Percentages are percent numbers (30 means 30 %); attack, defence and the flat terms are points.

export type DamageType = "physical" | "special";
export type Affinity = "advantage" | "disadvantage" | "neutral";

export interface Caps {
  readonly dodge: readonly number[];
  readonly block: readonly number[];
  readonly fullImmunityFinal: number;
}

export interface DamageVariant {
  damage: number;
  rawDamage: number;
  preFlatDamage: number;
  subtotalBeforeOuter: number;
  blockFactor: number;
}

export interface DamageFactors {
  skillMultiplier: number;
  effectiveDefense: number;
  attackDefenseGap: number;
  skillDamageFactor: number;
  allDamageIncrease: number;
  allDamageDecrease: number;
  allDamageFactor: number;
  fullImmunityTotal: number;
  injuryRateTotal: number;
  immunityFactor: number;
  criticalFactor: number;
  affinityFactor: number;
  extraDamageIncreaseFactor: number;
  extraDamageDecreaseFactor: number;
  amplificationFactor: number;
  flatDamageDelta: number;
  outerMultipliers: number[];
}

export interface DamageResult {
  damageType: DamageType;
  dodgeChance: number;
  blockChance: number;
  effectiveFullImmunity: number;
  damage: { hitUnblocked: number; hitBlocked: number; dodged: number };
  factors: DamageFactors;
  breakdown: { hitUnblocked: DamageVariant; hitBlocked: DamageVariant };
}

/** Loose input record: values may be numbers, numeric text, blanks or nested lists. */
export type DamageInput = Record<string, unknown>;

const PREFIX = "[DamageCalculator] ";
const DAMAGE_TYPES: readonly DamageType[] = ["physical", "special"];
const AFFINITIES: Readonly<Record<Affinity, number>> = { advantage: 1.2, disadvantage: 0.8, neutral: 1 };
const BLOCK_FACTOR = 0.5;
const BASE_CRIT_FACTOR = 1.5;
const MIN_ATTACK_DEFENSE_GAP = 1;
// Lifts products that land a hair below a whole number (524831.9999999999 → 524832).
export const FLOOR_EPSILON = 0.000000001;
const RATE_DECIMALS = 9;

export const DEFAULT_CAPS: Caps = Object.freeze({
  dodge: Object.freeze([30, 50, 100]),
  block: Object.freeze([30, 50, 100]),
  fullImmunityFinal: 75,
});

function refuse(text: string): never {
  throw new TypeError(PREFIX + text);
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === "";
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function finiteNumber(value: unknown, label: string, fallback?: number): number {
  if (isBlank(value)) {
    if (fallback !== undefined) return fallback;
    return refuse(`${label} 必须是有限数字`);
  }
  // Only numbers and text convert; a list or record never counts as a number.
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  if (!Number.isFinite(n)) refuse(`${label} 必须是有限数字`);
  return n;
}

function flatten(value: unknown, out: unknown[]): unknown[] {
  if (Array.isArray(value)) for (const v of value) flatten(v, out);
  else out.push(value);
  return out;
}

function sumValues(value: unknown, label: string): number {
  if (isBlank(value)) return 0;
  const leaves = flatten(value, []);
  let total = 0;
  leaves.forEach((leaf, i) => {
    total += finiteNumber(leaf, `${label}[${i}]`);
  });
  return total;
}

function tierValue(value: unknown, tier: number, label: string): number {
  if (isBlank(value)) return 0;
  if (!Array.isArray(value)) return tier === 0 ? sumValues(value, label) : 0;
  if (value.length > 3) refuse(`${label} 最多只能有三个档位`);
  return sumValues(value[tier], `${label}[${tier}]`);
}

function normalizeCaps(value: unknown, defaults: readonly number[], label: string): number[] {
  if (isBlank(value)) return defaults.slice();
  const list = Array.isArray(value) ? value : [value];
  if (list.length > 3) refuse(`${label} 最多只能有三个档位上限`);
  return [0, 1, 2].map((i) =>
    isBlank(list[i]) ? (defaults[i] as number) : finiteNumber(list[i], `${label}[${i}]`),
  );
}

function clampMultiplier(x: number): number {
  return Math.max(0, x);
}

function cleanPercent(x: number): number {
  const scale = 10 ** RATE_DECIMALS;
  const r = Math.floor(x * scale + 0.5) / scale;
  return Object.is(r, -0) ? 0 : r;
}

function calculateTieredChance(
  own: unknown,
  opponent: unknown,
  caps: readonly number[],
  ownLabel: string,
  opponentLabel: string,
): number {
  let current = 0;
  for (let tier = 0; tier < 3; tier++) {
    const mine = tierValue(own, tier, ownLabel) / 100;
    const theirs = tierValue(opponent, tier, opponentLabel) / 100;
    const cap = (caps[tier] as number) / 100;
    current = Math.min(cap, current + mine - theirs);
  }
  return cleanPercent(current * 100);
}

function buildDamageVariant(
  baseFactors: readonly number[],
  flat: number,
  outer: readonly number[],
  blockFactor: number,
): DamageVariant {
  let preFlatDamage = 1;
  for (const f of baseFactors) preFlatDamage *= f;
  preFlatDamage *= blockFactor;
  const subtotalBeforeOuter = Math.max(0, preFlatDamage + flat);
  let product = subtotalBeforeOuter;
  for (const f of outer) product *= f;
  const rawDamage = Math.max(0, product);
  return {
    damage: Math.floor(rawDamage + FLOOR_EPSILON),
    rawDamage,
    preFlatDamage,
    subtotalBeforeOuter,
    blockFactor,
  };
}

function readFullImmunity(
  value: unknown,
  type: DamageType,
): { total: number; injury: number; finalCap: unknown; hasFinalCap: boolean } {
  const record = isRecord(value) ? value : {};
  const tiers = record["tiers"];
  const injuryTiers = record["injuryRateTiers"];
  if (!isBlank(tiers) && !Array.isArray(tiers)) refuse("fullImmunity.tiers 必须是数组");
  if (Array.isArray(tiers) && tiers.length > 3) refuse("fullImmunity.tiers 最多只能有三个档位");
  if (!isBlank(injuryTiers) && !Array.isArray(injuryTiers)) refuse("fullImmunity.injuryRateTiers 必须是数组");
  if (Array.isArray(injuryTiers) && injuryTiers.length > 3)
    refuse("fullImmunity.injuryRateTiers 最多只能有三个档位");

  const typeKey = type === "physical" ? "physicalDamageMitigation" : "specialDamageMitigation";
  let total = 0;
  const list = Array.isArray(tiers) ? tiers : [];
  for (let i = 0; i < 3; i++) {
    const tier = list[i];
    if (isBlank(tier)) continue;
    if (!isRecord(tier)) refuse(`fullImmunityTiers[${i}] 必须是对象`);
    total +=
      sumValues(tier["damageReductionRate"], `fullImmunityTiers[${i}].damageReductionRate`) +
      sumValues(tier["allDamageMitigation"], `fullImmunityTiers[${i}].allDamageMitigation`) +
      sumValues(tier[typeKey], `fullImmunityTiers[${i}].typeDamageMitigation`);
  }
  let injury = 0;
  for (let i = 0; i < 3; i++) injury += tierValue(injuryTiers, i, "fullImmunity.injuryRateTiers");
  return { total, injury, finalCap: record["finalCap"], hasFinalCap: "finalCap" in record };
}

export function calculateDamage(input: unknown): DamageResult {
  if (!isRecord(input)) refuse("input 必须是对象");
  const type = input["damageType"];
  if (typeof type !== "string" || !(DAMAGE_TYPES as readonly string[]).includes(type))
    refuse("damageType 必须是 physical 或 special；真实伤害暂不支持");
  const damageType = type as DamageType;
  const physical = damageType === "physical";
  const crit = input["isCrit"] === true;

  const skillFactor = clampMultiplier(finiteNumber(input["skillMultiplier"], "skillMultiplier", 0) / 100);
  const attack = finiteNumber(input["attack"], "attack", 0);
  const defense = finiteNumber(input["defense"], "defense", 0);
  const ignoreDefense = finiteNumber(input["ignoreDefense"], "ignoreDefense", 0);
  const effectiveDefense = defense * (1 - ignoreDefense / 100);
  const gap = Math.max(MIN_ATTACK_DEFENSE_GAP, attack - effectiveDefense);

  const skillDamageFactor = clampMultiplier(
    1 +
      (sumValues(input["skillDamageIncrease"], "skillDamageIncrease") -
        sumValues(input["skillDamageReduction"], "skillDamageReduction")) /
        100,
  );

  const typeIncrease = physical
    ? sumValues(input["physicalDamageIncrease"], "physicalDamageIncrease")
    : sumValues(input["specialDamageIncrease"], "specialDamageIncrease");
  const allIncrease = sumValues(input["allDamageIncrease"], "allDamageIncrease") + typeIncrease;
  const allDecrease = sumValues(input["allDamageDecrease"], "allDamageDecrease");
  const allDamageFactor = clampMultiplier(1 + (allIncrease - allDecrease) / 100);

  const immunity = readFullImmunity(input["fullImmunity"], damageType);
  const caps = isRecord(input["caps"]) ? input["caps"] : {};
  let finalCap: number;
  if (caps["fullImmunityFinal"] !== undefined) {
    finalCap = finiteNumber(
      caps["fullImmunityFinal"],
      "caps.fullImmunityFinal",
      DEFAULT_CAPS.fullImmunityFinal,
    );
  } else {
    finalCap = finiteNumber(immunity.finalCap, "fullImmunity.finalCap", DEFAULT_CAPS.fullImmunityFinal);
  }
  const effectiveImmunity = Math.min(finalCap / 100, (immunity.total - immunity.injury) / 100);
  const immunityFactor = clampMultiplier(1 - effectiveImmunity);

  const dodgeCaps = normalizeCaps(caps["dodge"], DEFAULT_CAPS.dodge, "caps.dodge");
  const blockCaps = normalizeCaps(caps["block"], DEFAULT_CAPS.block, "caps.block");
  const dodgeChance = calculateTieredChance(
    input["dodgeTiers"],
    input["enemyHitRateTiers"],
    dodgeCaps,
    "dodge.own",
    "dodge.opponent",
  );
  const blockChance = calculateTieredChance(
    input["blockTiers"],
    input["enemyBlockBreakTiers"],
    blockCaps,
    "block.own",
    "block.opponent",
  );

  // Both are checked on every hit, even though only a critical hit counts them.
  const critDamage = sumValues(input["critDamage"], "critDamage");
  const toughness = sumValues(input["toughness"], "toughness");
  const criticalFactor = crit ? clampMultiplier(BASE_CRIT_FACTOR + (critDamage - toughness) / 100) : 1;

  const affinityValue = input["affinity"];
  let affinity: Affinity = "neutral";
  if (!isBlank(affinityValue)) {
    if (typeof affinityValue !== "string" || !Object.hasOwn(AFFINITIES, affinityValue))
      refuse("affinity 只能是 advantage、disadvantage 或 neutral");
    affinity = affinityValue as Affinity;
  }
  const affinityFactor = AFFINITIES[affinity];

  const extraIncreaseFactor = clampMultiplier(
    1 + sumValues(input["extraDamageIncrease"], "extraDamageIncrease") / 100,
  );
  const extraDecreaseFactor = clampMultiplier(
    1 - sumValues(input["extraDamageDecrease"], "extraDamageDecrease") / 100,
  );
  const amplification = crit
    ? sumValues(input["critDamageAmplification"], "critDamageAmplification")
    : sumValues(input["nonCritDamageAmplification"], "nonCritDamageAmplification");
  const amplificationFactor = clampMultiplier(1 + amplification / 100);

  const baseFactors = [
    skillFactor,
    skillDamageFactor,
    gap,
    allDamageFactor,
    immunityFactor,
    criticalFactor,
    affinityFactor,
    extraIncreaseFactor,
    extraDecreaseFactor,
    amplificationFactor,
  ];
  const flat =
    sumValues(input["finalDamageBonus"], "finalDamageBonus") -
    sumValues(input["finalDamageReduction"], "finalDamageReduction");
  const hitReduction = crit
    ? sumValues(input["critDamageReduction"], "critDamageReduction")
    : sumValues(input["nonCritDamageReduction"], "nonCritDamageReduction");
  const outer = [
    clampMultiplier(1 - sumValues(input["additionalDamageReduction"], "additionalDamageReduction") / 100),
    clampMultiplier(1 + sumValues(input["additionalDamageTaken"], "additionalDamageTaken") / 100),
    clampMultiplier(1 - hitReduction / 100),
    clampMultiplier(1 - sumValues(input["shieldDamageReduction"], "shieldDamageReduction") / 100),
  ];

  const hitUnblocked = buildDamageVariant(baseFactors, flat, outer, 1);
  const hitBlocked = buildDamageVariant(baseFactors, flat, outer, BLOCK_FACTOR);

  return {
    damageType,
    dodgeChance,
    blockChance,
    effectiveFullImmunity: cleanPercent(effectiveImmunity * 100),
    damage: { hitUnblocked: hitUnblocked.damage, hitBlocked: hitBlocked.damage, dodged: 0 },
    factors: {
      skillMultiplier: skillFactor,
      effectiveDefense,
      attackDefenseGap: gap,
      skillDamageFactor,
      allDamageIncrease: allIncrease,
      allDamageDecrease: allDecrease,
      allDamageFactor,
      fullImmunityTotal: immunity.total,
      injuryRateTotal: immunity.injury,
      immunityFactor,
      criticalFactor,
      affinityFactor,
      extraDamageIncreaseFactor: extraIncreaseFactor,
      extraDamageDecreaseFactor: extraDecreaseFactor,
      amplificationFactor,
      flatDamageDelta: flat,
      outerMultipliers: outer,
    },
    breakdown: { hitUnblocked, hitBlocked },
  };
}

/** The published object: exactly the operation and the default caps. */
export const DamageCalculator = Object.freeze({ calculateDamage, DEFAULT_CAPS });
