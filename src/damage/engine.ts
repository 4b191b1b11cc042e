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

/** A blank, a number, numeric text, or a list of those to any depth (several sources add up). */
export type StatValue = number | string | null | undefined | readonly StatValue[];
/** Blank, one stat value (tier 0), or at most three entries, one per tier. */
export type TierList = StatValue;
/** Blank (the defaults), one number (tier 0's cap), or at most three numbers. */
export type CapsList = number | string | null | undefined | readonly (number | string | null | undefined)[];

export interface FullImmunityTier {
  damageReductionRate?: StatValue;
  allDamageMitigation?: StatValue;
  physicalDamageMitigation?: StatValue;
  specialDamageMitigation?: StatValue;
}

/**
 * The engine's argument as callers write it. Outside input is not trusted to have this shape:
 * `calculateDamage` reads it through `parseDamageInput`, which refuses what does not fit.
 */
export interface DamageInput {
  damageType?: string;
  skillMultiplier?: StatValue;
  attack?: StatValue;
  defense?: StatValue;
  ignoreDefense?: StatValue;
  skillDamageIncrease?: StatValue;
  skillDamageReduction?: StatValue;
  physicalDamageIncrease?: StatValue;
  specialDamageIncrease?: StatValue;
  allDamageIncrease?: StatValue;
  allDamageDecrease?: StatValue;
  fullImmunity?: {
    tiers?: readonly (FullImmunityTier | null | undefined)[] | null;
    injuryRateTiers?: TierList;
    finalCap?: StatValue;
  } | null;
  dodgeTiers?: TierList;
  enemyHitRateTiers?: TierList;
  blockTiers?: TierList;
  enemyBlockBreakTiers?: TierList;
  caps?: { dodge?: CapsList; block?: CapsList; fullImmunityFinal?: StatValue } | null;
  // Only the boolean true makes a critical hit; anything else given here is a normal hit.
  isCrit?: boolean | string | null;
  critDamage?: StatValue;
  toughness?: StatValue;
  affinity?: string | null;
  extraDamageIncrease?: StatValue;
  extraDamageDecrease?: StatValue;
  critDamageAmplification?: StatValue;
  nonCritDamageAmplification?: StatValue;
  finalDamageBonus?: StatValue;
  finalDamageReduction?: StatValue;
  additionalDamageReduction?: StatValue;
  additionalDamageTaken?: StatValue;
  critDamageReduction?: StatValue;
  nonCritDamageReduction?: StatValue;
  shieldDamageReduction?: StatValue;
}

type Tiers3 = [number, number, number];

/** One tiered contest after reading: the own and the opponent's value and the cap of each tier. */
interface Contest {
  own: Tiers3;
  opponent: Tiers3;
  caps: Tiers3;
}

/**
 * The hit after reading: every stat summed, every tier read, every branch settled (the type
 * increase, the amplification and the hit reduction of this hit only). The formula reads this.
 */
export interface ParsedHit {
  damageType: DamageType;
  isCrit: boolean;
  affinity: Affinity;
  skillMultiplier: number;
  attack: number;
  defense: number;
  ignoreDefense: number;
  skillDamageIncrease: number;
  skillDamageReduction: number;
  typeDamageIncrease: number;
  allDamageIncrease: number;
  allDamageDecrease: number;
  fullImmunityTotal: number;
  injuryRateTotal: number;
  fullImmunityFinal: number;
  dodge: Contest;
  block: Contest;
  critDamage: number;
  toughness: number;
  extraDamageIncrease: number;
  extraDamageDecrease: number;
  amplification: number;
  finalDamageBonus: number;
  finalDamageReduction: number;
  hitReduction: number;
  additionalDamageReduction: number;
  additionalDamageTaken: number;
  shieldDamageReduction: number;
}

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

/** Outside input before it is read: the one loose shape, met only by the readers of outside input. */
export type OutsideRecord = Record<string, unknown>;

function isRecord(v: unknown): v is OutsideRecord {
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

function normalizeCaps(value: unknown, defaults: readonly number[], label: string): Tiers3 {
  if (isBlank(value)) return [defaults[0] ?? 0, defaults[1] ?? 0, defaults[2] ?? 0];
  const list = Array.isArray(value) ? value : [value];
  if (list.length > 3) refuse(`${label} 最多只能有三个档位上限`);
  const cap = (i: number) =>
    isBlank(list[i]) ? (defaults[i] ?? 0) : finiteNumber(list[i], `${label}[${i}]`);
  return [cap(0), cap(1), cap(2)];
}

function clampMultiplier(x: number): number {
  return Math.max(0, x);
}

function cleanPercent(x: number): number {
  const scale = 10 ** RATE_DECIMALS;
  const r = Math.floor(x * scale + 0.5) / scale;
  return Object.is(r, -0) ? 0 : r;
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

// ---- the one reader of outside input ----

/** The field of a record, by a name the type knows (a misspelt name does not compile). */
function fieldOf<T>(record: OutsideRecord, name: keyof T & string): unknown {
  return record[name];
}

/** Both sides of a contest, read tier by tier in turn (own, then opponent), so refusals keep their order. */
function readContest(
  own: unknown,
  opponent: unknown,
  caps: Tiers3,
  ownLabel: string,
  opponentLabel: string,
): Contest {
  const mine: Tiers3 = [0, 0, 0];
  const theirs: Tiers3 = [0, 0, 0];
  for (const tier of [0, 1, 2] as const) {
    mine[tier] = tierValue(own, tier, ownLabel);
    theirs[tier] = tierValue(opponent, tier, opponentLabel);
  }
  return { own: mine, opponent: theirs, caps };
}

function readFullImmunity(
  value: unknown,
  type: DamageType,
): { total: number; injury: number; finalCap: unknown } {
  const record = isRecord(value) ? value : {};
  const immunity = (name: keyof NonNullable<DamageInput["fullImmunity"]>) => record[name];
  const tiers = immunity("tiers");
  const injuryTiers = immunity("injuryRateTiers");
  if (!isBlank(tiers) && !Array.isArray(tiers)) refuse("fullImmunity.tiers 必须是数组");
  if (Array.isArray(tiers) && tiers.length > 3) refuse("fullImmunity.tiers 最多只能有三个档位");
  if (!isBlank(injuryTiers) && !Array.isArray(injuryTiers)) refuse("fullImmunity.injuryRateTiers 必须是数组");
  if (Array.isArray(injuryTiers) && injuryTiers.length > 3)
    refuse("fullImmunity.injuryRateTiers 最多只能有三个档位");

  const typeKey: keyof FullImmunityTier =
    type === "physical" ? "physicalDamageMitigation" : "specialDamageMitigation";
  let total = 0;
  const list: unknown[] = Array.isArray(tiers) ? tiers : [];
  for (let i = 0; i < 3; i++) {
    const tier = list[i];
    if (isBlank(tier)) continue;
    if (!isRecord(tier)) refuse(`fullImmunityTiers[${i}] 必须是对象`);
    const part = (name: keyof FullImmunityTier) => fieldOf<FullImmunityTier>(tier, name);
    total +=
      sumValues(part("damageReductionRate"), `fullImmunityTiers[${i}].damageReductionRate`) +
      sumValues(part("allDamageMitigation"), `fullImmunityTiers[${i}].allDamageMitigation`) +
      sumValues(part(typeKey), `fullImmunityTiers[${i}].typeDamageMitigation`);
  }
  let injury = 0;
  for (let i = 0; i < 3; i++) injury += tierValue(injuryTiers, i, "fullImmunity.injuryRateTiers");
  return { total, injury, finalCap: immunity("finalCap") };
}

function readAffinity(value: unknown): Affinity {
  if (isBlank(value)) return "neutral";
  if (typeof value !== "string" || !Object.hasOwn(AFFINITIES, value))
    refuse("affinity 只能是 advantage、disadvantage 或 neutral");
  return value as Affinity;
}

/**
 * Reads outside input (a page's form, a caller of the published module) into a typed hit, or
 * refuses it. Fields are read in the formula's order, so the first refusal is the one the player
 * sees; a field read on one branch only is neither read nor checked on the other.
 */
export function parseDamageInput(input: unknown): ParsedHit {
  if (!isRecord(input)) refuse("input 必须是对象");
  const raw = (name: keyof DamageInput) => input[name];
  const sum = (name: keyof DamageInput) => sumValues(raw(name), name);
  const num = (name: keyof DamageInput) => finiteNumber(raw(name), name, 0);
  const type = raw("damageType");
  if (typeof type !== "string" || !(DAMAGE_TYPES as readonly string[]).includes(type))
    refuse("damageType 必须是 physical 或 special；真实伤害暂不支持");
  const damageType = type as DamageType;
  const physical = damageType === "physical";
  const isCrit = raw("isCrit") === true;

  const skillMultiplier = num("skillMultiplier");
  const attack = num("attack");
  const defense = num("defense");
  const ignoreDefense = num("ignoreDefense");
  const skillDamageIncrease = sum("skillDamageIncrease");
  const skillDamageReduction = sum("skillDamageReduction");
  const typeDamageIncrease = physical ? sum("physicalDamageIncrease") : sum("specialDamageIncrease");
  const allDamageIncrease = sum("allDamageIncrease");
  const allDamageDecrease = sum("allDamageDecrease");

  const immunity = readFullImmunity(raw("fullImmunity"), damageType);
  const capsValue = raw("caps");
  const caps: OutsideRecord = isRecord(capsValue) ? capsValue : {};
  const cap = (name: keyof NonNullable<DamageInput["caps"]>) => caps[name];
  // The caps' own final cap wins whenever it is given at all; null or empty there means the default.
  const fullImmunityFinal =
    cap("fullImmunityFinal") !== undefined
      ? finiteNumber(cap("fullImmunityFinal"), "caps.fullImmunityFinal", DEFAULT_CAPS.fullImmunityFinal)
      : finiteNumber(immunity.finalCap, "fullImmunity.finalCap", DEFAULT_CAPS.fullImmunityFinal);

  const dodgeCaps = normalizeCaps(cap("dodge"), DEFAULT_CAPS.dodge, "caps.dodge");
  const blockCaps = normalizeCaps(cap("block"), DEFAULT_CAPS.block, "caps.block");
  const dodge = readContest(
    raw("dodgeTiers"),
    raw("enemyHitRateTiers"),
    dodgeCaps,
    "dodge.own",
    "dodge.opponent",
  );
  const block = readContest(
    raw("blockTiers"),
    raw("enemyBlockBreakTiers"),
    blockCaps,
    "block.own",
    "block.opponent",
  );

  // Both are checked on every hit, even though only a critical hit counts them.
  const critDamage = sum("critDamage");
  const toughness = sum("toughness");
  const affinity = readAffinity(raw("affinity"));
  const extraDamageIncrease = sum("extraDamageIncrease");
  const extraDamageDecrease = sum("extraDamageDecrease");
  const amplification = isCrit ? sum("critDamageAmplification") : sum("nonCritDamageAmplification");
  const finalDamageBonus = sum("finalDamageBonus");
  const finalDamageReduction = sum("finalDamageReduction");
  const hitReduction = isCrit ? sum("critDamageReduction") : sum("nonCritDamageReduction");
  return {
    damageType,
    isCrit,
    affinity,
    skillMultiplier,
    attack,
    defense,
    ignoreDefense,
    skillDamageIncrease,
    skillDamageReduction,
    typeDamageIncrease,
    allDamageIncrease,
    allDamageDecrease,
    fullImmunityTotal: immunity.total,
    injuryRateTotal: immunity.injury,
    fullImmunityFinal,
    dodge,
    block,
    critDamage,
    toughness,
    extraDamageIncrease,
    extraDamageDecrease,
    amplification,
    finalDamageBonus,
    finalDamageReduction,
    hitReduction,
    additionalDamageReduction: sum("additionalDamageReduction"),
    additionalDamageTaken: sum("additionalDamageTaken"),
    shieldDamageReduction: sum("shieldDamageReduction"),
  };
}

// ---- the formula, on typed fields only ----

function tieredChance(c: Contest): number {
  let current = 0;
  for (const tier of [0, 1, 2] as const) {
    current = Math.min(c.caps[tier] / 100, current + c.own[tier] / 100 - c.opponent[tier] / 100);
  }
  return cleanPercent(current * 100);
}

function hitDamage(h: ParsedHit): DamageResult {
  const skillFactor = clampMultiplier(h.skillMultiplier / 100);
  const effectiveDefense = h.defense * (1 - h.ignoreDefense / 100);
  const gap = Math.max(MIN_ATTACK_DEFENSE_GAP, h.attack - effectiveDefense);
  const skillDamageFactor = clampMultiplier(1 + (h.skillDamageIncrease - h.skillDamageReduction) / 100);
  const allIncrease = h.allDamageIncrease + h.typeDamageIncrease;
  const allDamageFactor = clampMultiplier(1 + (allIncrease - h.allDamageDecrease) / 100);
  const effectiveImmunity = Math.min(
    h.fullImmunityFinal / 100,
    (h.fullImmunityTotal - h.injuryRateTotal) / 100,
  );
  const immunityFactor = clampMultiplier(1 - effectiveImmunity);
  const criticalFactor = h.isCrit
    ? clampMultiplier(BASE_CRIT_FACTOR + (h.critDamage - h.toughness) / 100)
    : 1;
  const affinityFactor = AFFINITIES[h.affinity];
  const extraIncreaseFactor = clampMultiplier(1 + h.extraDamageIncrease / 100);
  const extraDecreaseFactor = clampMultiplier(1 - h.extraDamageDecrease / 100);
  const amplificationFactor = clampMultiplier(1 + h.amplification / 100);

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
  const flat = h.finalDamageBonus - h.finalDamageReduction;
  const outer = [
    clampMultiplier(1 - h.additionalDamageReduction / 100),
    clampMultiplier(1 + h.additionalDamageTaken / 100),
    clampMultiplier(1 - h.hitReduction / 100),
    clampMultiplier(1 - h.shieldDamageReduction / 100),
  ];

  const hitUnblocked = buildDamageVariant(baseFactors, flat, outer, 1);
  const hitBlocked = buildDamageVariant(baseFactors, flat, outer, BLOCK_FACTOR);

  return {
    damageType: h.damageType,
    dodgeChance: tieredChance(h.dodge),
    blockChance: tieredChance(h.block),
    effectiveFullImmunity: cleanPercent(effectiveImmunity * 100),
    damage: { hitUnblocked: hitUnblocked.damage, hitBlocked: hitBlocked.damage, dodged: 0 },
    factors: {
      skillMultiplier: skillFactor,
      effectiveDefense,
      attackDefenseGap: gap,
      skillDamageFactor,
      allDamageIncrease: allIncrease,
      allDamageDecrease: h.allDamageDecrease,
      allDamageFactor,
      fullImmunityTotal: h.fullImmunityTotal,
      injuryRateTotal: h.injuryRateTotal,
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

/** One hit of the formula. Outside input is read (and refused) first; the formula sees typed fields only. */
export function calculateDamage(input: DamageInput | unknown): DamageResult {
  return hitDamage(parseDamageInput(input));
}

/** The published object: exactly the operation and the default caps. */
export const DamageCalculator = Object.freeze({ calculateDamage, DEFAULT_CAPS });
