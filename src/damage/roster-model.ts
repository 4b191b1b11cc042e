// The roster behind the linked damage calculator: two characters, their passives by game
// version, the battle state and the G-crystal layer counter. Pure and never refuses input:
// unreadable values take their defaults. Percentages are percent numbers.

import { groupDigits } from "../lib/format";
import type { OutsideRecord } from "./engine";
import { CHARACTERS, type CharacterId } from "./roster-characters";

/**
 * Both sides use this as the fixed team size. Alive and dead counts are complements within it, so
 * alive 4 means dead 2. It is also the fallback `clampTeam` uses for an unreadable count.
 */
export const MAX_TEAM_MEMBERS = 6;
/**
 * Percent caps for the first, second and third dodge tier. The array is frozen and shared, so
 * `buildCaps` hands out a copy. `linkedSources` spells the same three numbers out in fixed texts,
 * so a change here has to be made there too.
 */
export const DEFAULT_DODGE_CAPS: readonly number[] = Object.freeze([30, 50, 100]);

export { CHARACTERS, type Character, type CharacterId } from "./roster-characters";

/**
 * Both names come from the character table, so the source texts built below keep the same spelling
 * as the rest of the page.
 */
const LIBUTE = CHARACTERS.libute.name;
const GEED = CHARACTERS["jiede-zunhuang"].name;

/**
 * The settled form that every later step reads without checking again. `normalizeState`
 * establishes its rules: round is a whole number from 1, alive plus dead is 6 on each side, counts
 * are whole and not negative, and each version belongs to its character.
 */
export interface RosterState {
  round: number;
  damageType: "physical" | "special";
  activeAttack: boolean;
  energyAttack: boolean;
  attackerId: CharacterId;
  defenderId: CharacterId;
  attackerVersion: string;
  defenderVersion: string;
  attackerAlive: number;
  attackerDead: number;
  defenderAlive: number;
  defenderDead: number;
  attackerEnergy: number;
  defenderEnergy: number;
  attackerActiveCasts: number;
  defenderActiveCasts: number;
  attackerActions: number;
  defenderActions: number;
  attackerRecentHits: number;
  defenderRecentHits: number;
  defenderRecentActiveHits: number;
  defenderAllyEnergyCastsThisRound: number;
  attackerReceivedEnergyThisRound: boolean;
  attackerBaseAttack: number;
  attackerBaseHp: number;
  defenderBaseHp: number;
  defenderPhysicalDefense: number;
  defenderSpecialDefense: number;
  defenderDodge: number;
  defenderBlock: number;
  defenderFullImmunity: number;
}

/** The battle state as a caller hands it in: any field may be missing or unreadable; `normalizeState` settles it. */
export type RosterInput = { [K in keyof RosterState]?: RosterState[K] | number | string | boolean | null };

/**
 * One listed cast. `cast` counts from 1, the added amounts belong to this cast alone, and the
 * layer fields are the totals after it. Every team member yields one layer, so attackAdded +
 * defenseAdded + discarded is 6 in each step.
 */
export interface GCrystalStep {
  cast: number;
  living: number;
  dead: number;
  attackAdded: number;
  defenseAdded: number;
  attackLayers: number;
  defenseLayers: number;
  discarded: number;
}

export interface GCrystalLayers {
  attackLayers: number;
  defenseLayers: number;
  /** Casts counted; `steps` lists the first GCRYSTAL_STEP_LIMIT of them. */
  casts: number;
  steps: GCrystalStep[];
}

/**
 * Layer counts plus what is needed to turn them into percentages. The layers are counted whatever
 * the round is. `gActive` reports whether the round is within 1–15, and the apply functions make
 * the same round test before they grant anything.
 */
export interface GCrystalInfo extends GCrystalLayers {
  gActive: boolean;
  maxLayers: number;
  layerValue: number;
}

/**
 * A running sum and the texts that explain it. `add` changes both together, so each text stands
 * for one non-zero amount contained in `value`.
 */
export interface Bucket {
  value: number;
  sources: string[];
}
/**
 * Index 0 is the first tier. `buildLinkedStats` puts the base panel values there, while the
 * passives below write to indexes 1 and 2.
 */
export type TierBuckets = [Bucket, Bucket, Bucket];

/**
 * Attacker and defender each get a full set of the same shape, although the linked fields read the
 * offensive buckets from the attacker's set and the defensive ones from the defender's.
 */
export interface EffectSet {
  attackPercent: Bucket;
  defensePercent: Bucket;
  defenseFlat: Bucket;
  hpPercent: Bucket;
  skillDamageIncrease: Bucket;
  skillDamageReduction: Bucket;
  physicalDamageIncrease: Bucket;
  specialDamageIncrease: Bucket;
  allDamageIncrease: Bucket;
  allDamageDecrease: Bucket;
  extraDamageIncrease: Bucket;
  extraDamageDecrease: Bucket;
  critDamage: Bucket;
  toughness: Bucket;
  hitRate: TierBuckets;
  blockBreak: TierBuckets;
  dodge: TierBuckets;
  block: TierBuckets;
  fullImmunity: {
    damageReductionRate: TierBuckets;
    allDamageMitigation: TierBuckets;
    physicalDamageMitigation: TierBuckets;
    specialDamageMitigation: TierBuckets;
    injuryRate: TierBuckets;
  };
}

/**
 * The arrays run by tier index, in step with `TierBuckets`. These limits are passed on beside the
 * tier values and are not applied to them in this module, so a block tier may well exceed its cap
 * here.
 */
export interface CapsRecord {
  dodge: number[];
  block: number[];
  fullImmunityFinal: number;
}

// ---- readers: never refuse ----

function isBlank(v: unknown): boolean {
  // Blank values need their own test because Number(null) and Number("") are both 0, which would
  // pass as a readable zero and hide the fallback.
  return v === undefined || v === null || v === "";
}

/** Halves round upward (toward positive infinity). */
function roundHalfUp(x: number): number {
  const r = Math.floor(x + 0.5);
  return Object.is(r, -0) ? 0 : r;
}

/**
 * Numeric strings are accepted, so "12" gives 12, while "abc", NaN and Infinity give the fallback.
 * The result is finite as long as the fallback is.
 */
export function finite(value: unknown, fallback: number): number {
  if (isBlank(value)) return fallback;
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Keeps fractions, unlike `integer`: an energy of 2.5 stays 2.5, and -1 becomes 0.
 */
const nonNegative = (value: unknown, fallback: number) => Math.max(0, finite(value, fallback));
/**
 * Rounds before it clamps, so 2.5 becomes 3 and -4 becomes 0. It serves the values that count
 * events, such as casts, actions and hits.
 */
const integer = (value: unknown, fallback: number) => Math.max(0, roundHalfUp(finite(value, fallback)));

/**
 * An unreadable or blank count means a full team of 6. Readable values are rounded and held to
 * 0–6, so 9 gives 6 and 3.5 gives 4.
 */
function clampTeam(value: unknown): number {
  return Math.min(MAX_TEAM_MEMBERS, Math.max(0, roundHalfUp(finite(value, MAX_TEAM_MEMBERS))));
}

/**
 * The alive count wins whenever it is given, and the dead count is then ignored. With alive blank,
 * dead 2 gives 4 alive. The fallback applies when both are blank.
 */
function teamCount(alive: unknown, dead: unknown, fallbackAlive: number): number {
  if (!isBlank(alive)) return clampTeam(alive);
  if (!isBlank(dead)) return MAX_TEAM_MEMBERS - clampTeam(dead);
  return clampTeam(fallbackAlive);
}

/**
 * Tests own keys, because an inherited name such as "toString" would pass an `in` test and then be
 * used as a character.
 */
function isCharacterId(v: unknown): v is CharacterId {
  return typeof v === "string" && Object.hasOwn(CHARACTERS, v);
}

function characterId(v: unknown, fallback: CharacterId): CharacterId {
  return isCharacterId(v) ? v : fallback;
}

/**
 * Versions are checked against the given character's own list, so the id has to be settled first.
 * A version the character doesn't have turns into that character's default instead of being
 * carried along.
 */
function versionOf(id: CharacterId, v: unknown): string {
  const c = CHARACTERS[id];
  return typeof v === "string" && c.versions.includes(v) ? v : c.defaultVersion;
}

/**
 * Takes anything, and a non-object counts as an empty record, which yields the complete default
 * battle. Passing a settled state through again leaves it unchanged. The flags compare strictly:
 * `activeAttack` is on unless it is exactly false, the other two are off unless they are exactly
 * true, so the string "true" does not switch them on.
 */
export function normalizeState(input?: unknown): RosterState {
  const s = (typeof input === "object" && input !== null ? input : {}) as OutsideRecord;
  const attackerId = characterId(s["attackerId"], "libute");
  const defenderId = characterId(s["defenderId"], "jiede-zunhuang");
  // The alive counts are settled first and the dead counts are then derived from them, so
  // contradictory input such as alive 5 with dead 3 ends as 5 and 1.
  const attackerAlive = teamCount(s["attackerAlive"], s["attackerDead"], MAX_TEAM_MEMBERS);
  const defenderAlive = teamCount(s["defenderAlive"], s["defenderDead"], MAX_TEAM_MEMBERS);
  return {
    round: Math.max(1, roundHalfUp(finite(s["round"], 1))),
    damageType: s["damageType"] === "special" ? "special" : "physical",
    activeAttack: s["activeAttack"] !== false,
    energyAttack: s["energyAttack"] === true,
    attackerId,
    defenderId,
    attackerVersion: versionOf(attackerId, s["attackerVersion"]),
    defenderVersion: versionOf(defenderId, s["defenderVersion"]),
    attackerAlive,
    attackerDead: MAX_TEAM_MEMBERS - attackerAlive,
    defenderAlive,
    defenderDead: MAX_TEAM_MEMBERS - defenderAlive,
    attackerEnergy: nonNegative(s["attackerEnergy"], 2),
    defenderEnergy: nonNegative(s["defenderEnergy"], 2),
    attackerActiveCasts: integer(s["attackerActiveCasts"], 1),
    defenderActiveCasts: integer(s["defenderActiveCasts"], 0),
    attackerActions: integer(s["attackerActions"], 1),
    defenderActions: integer(s["defenderActions"], 0),
    attackerRecentHits: integer(s["attackerRecentHits"], 0),
    defenderRecentHits: integer(s["defenderRecentHits"], 0),
    defenderRecentActiveHits: integer(s["defenderRecentActiveHits"], 0),
    defenderAllyEnergyCastsThisRound: integer(s["defenderAllyEnergyCastsThisRound"], 0),
    attackerReceivedEnergyThisRound: s["attackerReceivedEnergyThisRound"] === true,
    attackerBaseAttack: nonNegative(s["attackerBaseAttack"], 4500000),
    attackerBaseHp: nonNegative(s["attackerBaseHp"], 20000000),
    defenderBaseHp: nonNegative(s["defenderBaseHp"], 20000000),
    defenderPhysicalDefense: nonNegative(s["defenderPhysicalDefense"], 2500000),
    defenderSpecialDefense: nonNegative(s["defenderSpecialDefense"], 2500000),
    defenderDodge: nonNegative(s["defenderDodge"], 400),
    defenderBlock: nonNegative(s["defenderBlock"], 400),
    defenderFullImmunity: nonNegative(s["defenderFullImmunity"], 100),
  };
}

// ---- G crystal ----

/**
 * Casts whose steps the layer record lists; the counts cover every cast. With the roster's limits
 * (8 and 12) both directions are full after at most four casts, and from then on every cast
 * gives the same step, so the listed steps show every distinct step for any limit up to 300
 * while a cast count of 1e9 costs no memory.
 */
export const GCRYSTAL_STEP_LIMIT = 100;

/**
 * The effect of one cast as amounts rather than totals. The three numbers add up to living plus
 * dead, since a layer that finds no room on either side is counted as discarded.
 */
interface CastStep {
  attackAdded: number;
  defenseAdded: number;
  discarded: number;
}

/** One cast from `attack`/`defense` layers: offence is served first, its overflow reaching defence before defence's own layers. */
function castFrom(attack: number, defense: number, living: number, dead: number, limit: number): CastStep {
  // Neither side may be above the limit on entry, or the minimums turn negative. With limit 8, 4
  // living and 2 dead, starting at attack 6 and defense 3: attack takes 2, the other 2 living
  // layers move to defense, and the 2 dead layers still fit there. The result is +2 and +4 with
  // nothing discarded.
  const ownAttack = Math.min(living, limit - attack);
  const attackOverflow = living - ownAttack;
  const movedToDefense = Math.min(attackOverflow, limit - defense);
  // Room on the defense side is reduced by what attack has just moved over, which gives that
  // overflow its precedence. From attack 8 and defense 7, one of 4 overflowing layers fills the
  // last place, so both dead layers overflow and 5 layers are discarded in all.
  const ownDefense = Math.min(dead, limit - defense - movedToDefense);
  const defenseOverflow = dead - ownDefense;
  const movedToAttack = Math.min(defenseOverflow, limit - attack - ownAttack);
  return {
    attackAdded: ownAttack + movedToAttack,
    defenseAdded: movedToDefense + ownDefense,
    discarded: attackOverflow - movedToDefense + (defenseOverflow - movedToAttack),
  };
}

/**
 * Compares what the casts add and lose, not the totals they reach, because equal amounts are what
 * allow a run of casts to be multiplied.
 */
const sameCast = (x: CastStep, y: CastStep) =>
  x.attackAdded === y.attackAdded && x.defenseAdded === y.defenseAdded && x.discarded === y.discarded;

/**
 * Replays the casts from empty layers with the same living and dead counts for each one. With 4
 * living, 2 dead and limit 8 the totals go 4/2, 8/4, 8/8, and from the fourth cast all 6 layers
 * are discarded. Zero casts return zero layers and no steps, and an unreadable limit counts as 8.
 */
export function calculateGCrystalLayers(casts: unknown, alive: unknown, maxLayers: unknown): GCrystalLayers {
  const living = clampTeam(alive);
  const dead = MAX_TEAM_MEMBERS - living;
  const limit = Math.max(1, integer(maxLayers, 8));
  const count = integer(casts, 0);
  let attack = 0;
  let defense = 0;
  let cast = 0;
  const steps: GCrystalStep[] = [];
  // Reads `cast`, `attack` and `defense` from the enclosing function, so it has to be called after
  // all three are updated; otherwise a step would show the totals before its cast.
  const record = (st: CastStep) => {
    if (steps.length < GCRYSTAL_STEP_LIMIT)
      steps.push({ cast, living, dead, ...st, attackLayers: attack, defenseLayers: defense });
  };
  // Each pass takes one cast by full calculation and then possibly skips a run of identical ones,
  // so the number of passes follows the changes in the step and not the cast count.
  while (cast < count) {
    const st = castFrom(attack, defense, living, dead, limit);
    attack += st.attackAdded;
    defense += st.defenseAdded;
    cast++;
    record(st);
    // When the next cast repeats this one, every change fitted whole (or met a full side), so
    // it keeps repeating while each side has room for its intake: the run is counted, not
    // walked. Once both sides are full that is every remaining cast (nothing added, all 6 lost).
    if (cast < count && sameCast(castFrom(attack, defense, living, dead, limit), st)) {
      // The run ends at the last remaining cast or where a side no longer has room for a whole
      // intake. At 4/2 after the first of 10 casts, with +4 and +2 each, attack allows 1 more and
      // defense 3, so the run is 1. The run is at least 1, because the next cast was just shown to
      // fit, and the loop therefore moves on.
      let run = count - cast;
      // A side that gains nothing sets no bound. The test also keeps the division from having a
      // zero divisor.
      if (st.attackAdded > 0) run = Math.min(run, Math.floor((limit - attack) / st.attackAdded));
      if (st.defenseAdded > 0) run = Math.min(run, Math.floor((limit - defense) / st.defenseAdded));
      // The part of the run that still fits in the step list is walked one by one, since each
      // listed step needs its own totals. The rest is added by multiplication below.
      const listed = Math.min(run, Math.max(0, GCRYSTAL_STEP_LIMIT - steps.length));
      for (let k = 0; k < listed; k++) {
        attack += st.attackAdded;
        defense += st.defenseAdded;
        cast++;
        record(st);
      }
      // Layers and cast number have to advance by the same unlisted remainder, or the outer loop
      // would replay casts that are already counted.
      attack += (run - listed) * st.attackAdded;
      defense += (run - listed) * st.defenseAdded;
      cast += run - listed;
    }
  }
  return { attackLayers: attack, defenseLayers: defense, casts: count, steps };
}

// ---- effects ----

const bucket = (): Bucket => ({ value: 0, sources: [] });
const tiers = (): TierBuckets => [bucket(), bucket(), bucket()];

/**
 * Starts every sum at zero with no texts. `buildLinkedStats` calls it once per side, so the two
 * characters never write into the same buckets.
 */
export function createEffects(): EffectSet {
  return {
    attackPercent: bucket(),
    defensePercent: bucket(),
    defenseFlat: bucket(),
    hpPercent: bucket(),
    skillDamageIncrease: bucket(),
    skillDamageReduction: bucket(),
    physicalDamageIncrease: bucket(),
    specialDamageIncrease: bucket(),
    allDamageIncrease: bucket(),
    allDamageDecrease: bucket(),
    extraDamageIncrease: bucket(),
    extraDamageDecrease: bucket(),
    critDamage: bucket(),
    toughness: bucket(),
    hitRate: tiers(),
    blockBreak: tiers(),
    dodge: tiers(),
    block: tiers(),
    fullImmunity: {
      damageReductionRate: tiers(),
      allDamageMitigation: tiers(),
      physicalDamageMitigation: tiers(),
      specialDamageMitigation: tiers(),
      injuryRate: tiers(),
    },
  };
}

/** Records an effect; a zero or unreadable amount leaves no trace at all. */
function add(b: Bucket, amount: unknown, source: string): void {
  // Skipping zero keeps texts such as a base panel of 0% out of the source lists. Negative amounts
  // would be recorded like positive ones.
  const n = finite(amount, 0);
  if (n === 0) return;
  b.value += n;
  b.sources.push(source);
}

/**
 * `tier` is the array index from 0 to 2. The cast silences the compiler about other indexes, so
 * callers must stay within that range.
 */
function addTier(t: TierBuckets, tier: number, amount: unknown, source: string): void {
  add(t[tier] as Bucket, amount, source);
}

/** Shortest decimal text of a number, no grouping (2.5, 40000). */
const num = (n: number) => String(n);

/**
 * A full side is worth the same in both settings: 12 layers at 2% for v1 and 8 layers at 3%
 * otherwise both come to 24%.
 */
function gCrystal(version: string, casts: number, alive: number, round: number): GCrystalInfo {
  const maxLayers = version === "v1" ? 12 : 8;
  const layerValue = version === "v1" ? 2 : 3;
  const layers = calculateGCrystalLayers(casts, alive, maxLayers);
  return { gActive: round <= 15, ...layers, maxLayers, layerValue };
}

/**
 * Writes the attacking passives into `e` and returns the layer counter for the notes. For v2 in
 * round 1 with 6 living and one active cast, the cast gives 6 attack layers worth 18%. Attack then
 * rises by 16 + 18 = 34%, and crit damage by 18 + 25 = 43%.
 */
export function applyLibutAttacker(e: EffectSet, version: string, s: RosterState): GCrystalInfo {
  const v2 = version === "v2";
  // v2 gains layers from active casts, other versions from every action, so the two state fields
  // can't be swapped freely.
  const g = gCrystal(version, v2 ? s.attackerActiveCasts : s.attackerActions, s.attackerAlive, s.round);
  const early = s.round <= 15;
  const n = `${LIBUTE} `;
  add(e.specialDamageIncrease, 19, `${n}+1 光能聚集7：特伤增幅 +19%`);
  add(e.allDamageIncrease, 5, `${n}+3 形态强化：全伤增幅 +5%`);
  if (early) {
    const amount = v2 ? 16 : 12;
    add(e.attackPercent, amount, `${n}+12 G水晶：攻击力 +${amount}%（第 1–15 回合）`);
  }
  if (v2 && early) {
    addTier(e.hitRate, 1, 100, `${n}+12 G水晶：命中率 +100%`);
    addTier(e.blockBreak, 1, 100, `${n}+12 G水晶：破挡率 +100%`);
  }
  // Uses the defending team's losses, not the attacker's own. With 4 defenders alive, 2 are gone
  // and both hit rate and block break gain 30% in the third tier. A full team is left out so that
  // no bonus of zero is worked out.
  if (v2 && early && s.defenderAlive < MAX_TEAM_MEMBERS) {
    const missing = MAX_TEAM_MEMBERS - s.defenderAlive;
    const amount = 15 * missing;
    const text = `${n}+12 G水晶：敌方少 ${missing} 人，命中/破挡 +${amount}%`;
    addTier(e.hitRate, 2, amount, text);
    addTier(e.blockBreak, 2, amount, text);
  }
  // The counter knows nothing of the round limit, so the round is tested here. After round 15 the
  // layers still appear in the returned record but give no attack or crit damage.
  if (early && g.attackLayers > 0) {
    const amount = g.attackLayers * g.layerValue;
    add(e.attackPercent, amount, `${n}+12 G水晶·攻势 ${g.attackLayers} 层 ×${g.layerValue}%：攻击力`);
    add(e.critDamage, amount, `${n}+12 G水晶·攻势 ${g.attackLayers} 层 ×${g.layerValue}%：暴伤`);
  }
  if (version === "v1" && s.attackerActions > 0)
    add(e.critDamage, 20, `${n}+11 利布特银河：行动后暴伤 +20%（持续 2 回合）`);
  if (v2 && s.attackerActiveCasts > 0)
    add(e.critDamage, 25, `${n}+11 利布特银河：本次主动技暴伤 +25%（持续 2 回合）`);
  if (version === "v1" && s.attackerReceivedEnergyThisRound) {
    addTier(e.hitRate, 2, 50, `${n}+4 以柔克刚：本回合首次受能量技后命中 +50%`);
    addTier(e.blockBreak, 2, 50, `${n}+4 以柔克刚：本回合首次受能量技后破挡 +50%`);
  }
  return g;
}

/**
 * The defending counterpart uses the defender's casts and living members. For v2 with 4 alive and
 * 2 active casts the layers stand at 8 attack and 4 defense, and the 4 defense layers give 12%
 * defense and 12% toughness. The attack layers have no effect on this side.
 */
export function applyLibutDefender(e: EffectSet, version: string, s: RosterState): GCrystalInfo {
  const v2 = version === "v2";
  const g = gCrystal(version, v2 ? s.defenderActiveCasts : s.defenderActions, s.defenderAlive, s.round);
  const early = s.round <= 15;
  const n = `${LIBUTE} `;
  add(e.allDamageDecrease, 5, `${n}+3 形态强化：受到全伤减少 5%`);
  if (v2) add(e.allDamageDecrease, 50, `${n}+4 以柔克刚：受到全伤减少 50%`);
  // In v1 the shield answers any attack, in other versions an active attack alone. Energy may be
  // fractional: 2 points give 30% and 2.5 points give 37.5%, which is why the text prints it
  // through `num`.
  if (s.defenderEnergy > 0 && (version === "v1" || s.activeAttack)) {
    const condition = version === "v1" ? "受击时" : "受到主动技攻击时";
    addTier(
      e.block,
      2,
      s.defenderEnergy * 15,
      `${n}+6 拦截护盾：${condition}，${num(s.defenderEnergy)} 点能量 ×15%`,
    );
  }
  if (early && g.defenseLayers > 0) {
    const amount = g.defenseLayers * g.layerValue;
    add(e.defensePercent, amount, `${n}+12 G水晶·守备 ${g.defenseLayers} 层 ×${g.layerValue}%：所有防御`);
    add(e.toughness, amount, `${n}+12 G水晶·守备 ${g.defenseLayers} 层 ×${g.layerValue}%：韧性`);
  }
  // This amount joins the base defense before the percentages apply, so it grows with them. It
  // holds for both defense types and in every round.
  add(e.defenseFlat, 40000, `${n}+18 上限突破：双防 +40,000`);
  return g;
}

/**
 * Returns nothing, as this character has no layer counter. For v4 in round 1 with 3 recent hits,
 * attack gains 20 + 15 = 35% and all-damage increase comes to 5 + 20 = 25%.
 */
export function applyGeedAttacker(e: EffectSet, version: string, s: RosterState): void {
  const n = `${GEED} `;
  const later = version !== "v1";
  if (version === "v1") add(e.specialDamageIncrease, 18, `${n}+1 防御屏障6：特伤增幅 +18%`);
  if (later) add(e.allDamageIncrease, 5, `${n}+3 形态切换：全伤增幅 +5%`);
  const lineage = version === "v1" ? 15 : 20;
  add(e.allDamageIncrease, lineage, `${n}+6 王者血统：己方全伤增幅 +${lineage}%`);
  if (version === "v4" && s.round <= 15) {
    add(e.attackPercent, 20, `${n}+7 正面迎击：攻击力 +20%（第 1–15 回合）`);
    add(e.critDamage, 20, `${n}+7 正面迎击：暴伤 +20%（第 1–15 回合）`);
  }
  // Five percent per hit with no upper bound in this function; the hit count is taken from the
  // state as given.
  if ((version === "v3" || version === "v4") && s.attackerRecentHits > 0)
    add(
      e.attackPercent,
      5 * s.attackerRecentHits,
      `${n}+9 王者披风：近 2 回合受击 ${s.attackerRecentHits} 次 ×5% 攻击`,
    );
}

/**
 * Most block sources here depend on the version, and several can land in the same tier, where they
 * add up. A v2 defender hit twice gets 40% in the second tier and 30% in the third, besides the
 * 13% that versions after v1 receive.
 */
export function applyGeedDefender(e: EffectSet, version: string, s: RosterState): void {
  const n = `${GEED} `;
  const later = version !== "v1";
  if (later) {
    add(e.allDamageDecrease, 5, `${n}+3 形态切换：受到全伤减少 5%`);
    addTier(e.block, 1, 13, `${n}+1 防御屏障6：格挡 +13%`);
    addTier(e.fullImmunity.physicalDamageMitigation, 1, 15, `${n}+1 防御屏障6：物伤减免 +15%`);
  }
  // Depends on the energy flag and not on the damage type. The amount goes to special mitigation,
  // so the linked fields show it when the damage type is special.
  if (s.energyAttack) {
    const amount = version === "v1" ? 23 : 30;
    addTier(
      e.fullImmunity.specialDamageMitigation,
      2,
      amount,
      `${n}+4 光线吸收7：受能量技攻击，特伤减免 +${amount}%`,
    );
  }
  if (version === "v1" || version === "v2") addTier(e.block, 1, 40, `${n}+7 正面迎击：格挡 +40%`);
  // Counts the living on both sides, so two full teams give 12 targets and 120%. The value falls
  // as either team loses members.
  if (version === "v3" && s.round <= 15) {
    const targets = s.attackerAlive + s.defenderAlive;
    addTier(e.block, 2, 10 * targets, `${n}+7 正面迎击：全场 ${targets} 名目标 ×10% 格挡（第 1–15 回合）`);
  }
  if (version === "v4" && s.activeAttack)
    addTier(e.block, 2, 100, `${n}+7 正面迎击：受到主动技攻击，格挡 +100%`);
  // Each earlier action costs 15%, counted up to four: 2 actions leave 50%, and 4 or more leave
  // 20%. Without the bound of four the bonus would turn negative from the sixth action on.
  if (version === "v1") {
    const attacks = Math.min(s.defenderActions, 4);
    addTier(e.block, 2, 80 - 15 * attacks, `${n}+9 王者披风：80% − 已攻击 ${attacks} 次×15%`);
  }
  if ((version === "v2" || version === "v3") && s.defenderRecentHits > 0)
    addTier(
      e.block,
      2,
      15 * s.defenderRecentHits,
      `${n}+9 王者披风：近 2 回合受击 ${s.defenderRecentHits} 次 ×15% 格挡`,
    );
  // v4 counts hits by active skills from their own state field, at 30% each, where v2 and v3 count
  // all recent hits at 15%.
  if (version === "v4" && s.defenderRecentActiveHits > 0)
    addTier(
      e.block,
      2,
      30 * s.defenderRecentActiveHits,
      `${n}+9 王者披风：近 2 回合受主动技 ${s.defenderRecentActiveHits} 次 ×30% 格挡`,
    );
  // The fixed 20% and the 5% per allied energy cast share one bucket, so 3 casts make 35% defense.
  // They are summed and not multiplied by each other.
  if (version === "v4") {
    add(e.defensePercent, 20, `${n}+12 王者威严：所有防御 +20%`);
    add(e.skillDamageReduction, 20, `${n}+12 王者威严：技伤减免 +20%`);
    if (s.defenderAllyEnergyCastsThisRound > 0)
      add(
        e.defensePercent,
        5 * s.defenderAllyEnergyCastsThisRound,
        `${n}+12 王者威严：本回合己方施放能量技 ${s.defenderAllyEnergyCastsThisRound} 次 ×5% 防御`,
      );
  }
  add(e.defenseFlat, 40000, `${n}+18 上限突破：双防 +40,000`);
}

/**
 * Applied to either side, because the HP bonus belongs to the character and not to the role. Other
 * characters return early and keep an HP bonus of 0.
 */
export function applyHp(e: EffectSet, id: CharacterId, version: string): void {
  if (id !== "jiede-zunhuang") return;
  const amount = version === "v1" ? 15 : 20;
  add(e.hpPercent, amount, `${GEED} +6 王者血统：己方生命 +${amount}%`);
}

/**
 * Asked for the defender, whose dodge, block and immunity are being limited. The else branch
 * serves every id other than "libute", so a newly added character would receive its numbers.
 */
export function buildCaps(id: CharacterId, version: string): CapsRecord {
  let block: number[];
  let final: number;
  if (id === "libute") {
    block = [59, 80, 100];
    final = version === "v1" ? 75 : 78;
  } else {
    block = version === "v4" ? [59, 80, 100] : [68, 85, 100];
    final = version === "v1" ? 75 : 78;
  }
  // The copy gives the caller an array of its own; the shared default is frozen and could not be
  // adjusted.
  return { dodge: DEFAULT_DODGE_CAPS.slice(), block, fullImmunityFinal: final };
}

// ---- linked stats ----

export interface LinkedFields {
  attack: number;
  defense: number;
  skillDamageIncrease: number;
  skillDamageReduction: number;
  allDamageIncrease: number;
  typeDamageIncrease: number;
  allDamageDecrease: number;
  dodgeTiers: number[];
  enemyHitRateTiers: number[];
  blockTiers: number[];
  enemyBlockBreakTiers: number[];
  capsDodge: number[];
  capsBlock: number[];
  fullImmunityDamageReductionRate: number[];
  fullImmunityAllDamageMitigation: number[];
  fullImmunityTypeDamageMitigation: number[];
  injuryRateTiers: number[];
  fullImmunityFinal: number;
  critDamage: number;
  toughness: number;
  extraDamageIncrease: number;
  extraDamageDecrease: number;
}

/**
 * The complete result, from settled input to notes. A G record is null when that side's character
 * has no layer counter, and callers have to allow for it.
 */
export interface LinkedStats {
  state: RosterState;
  attacker: EffectSet;
  defender: EffectSet;
  caps: CapsRecord;
  attackerG: GCrystalInfo | null;
  defenderG: GCrystalInfo | null;
  attackerHp: number;
  defenderHp: number;
  hpSources: { attacker: string[]; defender: string[] };
  fields: LinkedFields;
  fieldSources: Readonly<Record<string, readonly string[]>>;
  notes: string[];
}

/**
 * Rounds first, so the digits are grouped on a whole number.
 */
const points = (n: number) => groupDigits(roundHalfUp(n));
const values3 = (t: TierBuckets) => t.map((b) => b.value);
const TIER_WORDS = ["第一档", "第二档", "第三档"];

interface SourceParts {
  state: RosterState;
  attacker: EffectSet;
  defender: EffectSet;
  caps: CapsRecord;
  baseDefense: number;
  typeIncrease: Bucket;
  typeMitigation: TierBuckets;
}

/** The source texts of every linked form field, by field name. */
function linkedSources(p: SourceParts): Readonly<Record<string, readonly string[]>> {
  const { state, attacker, defender, caps, baseDefense, typeIncrease, typeMitigation } = p;
  const defName = CHARACTERS[state.defenderId].name;
  const sources: [string, string[]][] = [];
  // Copies the list because it is frozen at the end. Without the copy that would freeze the
  // bucket's own `sources`, which is also returned inside the effect sets.
  const put = (name: string, list: string[]) => sources.push([name, list.slice()]);
  // Writes one entry per tier, "blockTiers.0" to "blockTiers.2" for instance. A tier without
  // effects still gets its key, with an empty list.
  const putTiers = (name: string, t: TierBuckets) => {
    for (let i = 0; i < 3; i++) put(`${name}.${i}`, (t[i] as Bucket).sources);
  };
  put("attack", [
    `基础攻击 ${points(state.attackerBaseAttack)}`,
    ...attacker.attackPercent.sources,
    ` × (1 + 攻击百分比合计 ${num(attacker.attackPercent.value)}%)`,
  ]);
  // The order of the texts follows the formula in `buildLinkedStats`: base plus flat defense in
  // brackets, the single percentages, then their sum as one factor.
  put("defense", [
    `(基础防御 ${points(baseDefense)} + 额外防御 ${points(defender.defenseFlat.value)})`,
    ...defender.defensePercent.sources,
    ` × (1 + 防御百分比合计 ${num(defender.defensePercent.value)}%)`,
  ]);
  put("skillDamageIncrease", attacker.skillDamageIncrease.sources);
  put("skillDamageReduction", defender.skillDamageReduction.sources);
  put("allDamageIncrease", attacker.allDamageIncrease.sources);
  put("typeDamageIncrease", typeIncrease.sources);
  put("allDamageDecrease", defender.allDamageDecrease.sources);
  putTiers("dodgeTiers", defender.dodge);
  putTiers("enemyHitRateTiers", attacker.hitRate);
  putTiers("blockTiers", defender.block);
  putTiers("enemyBlockBreakTiers", attacker.blockBreak);
  const dodgeCapTexts = ["默认闪避第一档上限 30%", "默认闪避第二档上限 50%", "默认闪避第三档上限 100%"];
  for (let i = 0; i < 3; i++) put(`caps.dodge.${i}`, [dodgeCapTexts[i] as string]);
  for (let i = 0; i < 3; i++)
    put(`caps.block.${i}`, [`${defName} +18：格挡${TIER_WORDS[i]}上限 ${num(caps.block[i] as number)}%`]);
  putTiers("fullImmunity.damageReductionRate", defender.fullImmunity.damageReductionRate);
  putTiers("fullImmunity.allDamageMitigation", defender.fullImmunity.allDamageMitigation);
  putTiers("fullImmunity.typeDamageMitigation", typeMitigation);
  putTiers("injuryRateTiers", defender.fullImmunity.injuryRate);
  put("fullImmunityFinal", [`${defName} +18：全免最终上限 ${num(caps.fullImmunityFinal)}%`]);
  put("critDamage", attacker.critDamage.sources);
  put("toughness", defender.toughness.sources);
  put("extraDamageIncrease", attacker.extraDamageIncrease.sources);
  put("extraDamageDecrease", defender.extraDamageDecrease.sources);
  // Each list and the record itself are frozen, so a reader of the result cannot change the
  // explanations.
  const fieldSources: Record<string, readonly string[]> = {};
  for (const [name, list] of sources) fieldSources[name] = Object.freeze(list);
  return Object.freeze(fieldSources);
}

/**
 * Whether layers are described depends on the casts counted, not on the layers still having an
 * effect. A battle past round 15 therefore still lists them.
 */
function linkedNotes(attackerG: GCrystalInfo | null, defenderG: GCrystalInfo | null): string[] {
  const notes = ["生命值仅用于展示，不进入本次普通伤害公式。"];
  const gNote = (side: string, g: GCrystalInfo) => {
    notes.push(
      g.casts > 0
        ? `${side} G水晶：攻势 ${g.attackLayers} 层 / 守备 ${g.defenseLayers} 层（上限 ${g.maxLayers}，本次结算后状态）`
        : `${side}当前没有 G水晶层数。`,
    );
  };
  if (attackerG) gNote("攻击方", attackerG);
  if (defenderG) gNote("防御方", defenderG);

  return notes;
}

/**
 * Control runs in one direction: settle the state, fill both effect sets, then read the sums. The
 * reading has to come last, since the fields copy numbers and would not follow a later `add`. The
 * raw input is not looked at again after the first step.
 */
export function buildLinkedStats(input?: unknown): LinkedStats {
  const state = normalizeState(input);
  const attacker = createEffects();
  const defender = createEffects();

  // The base panel values go to the first tier before any passive is applied, so their texts lead
  // and the passives stay in the higher tiers.
  addTier(defender.dodge, 0, state.defenderDodge, `基础面板：${num(state.defenderDodge)}%`);
  addTier(defender.block, 0, state.defenderBlock, `基础面板：${num(state.defenderBlock)}%`);
  addTier(
    defender.fullImmunity.damageReductionRate,
    0,
    state.defenderFullImmunity,
    `基础面板：${num(state.defenderFullImmunity)}%`,
  );

  // Stays null for a character without a counter, and `linkedNotes` then says nothing about layers
  // for that side.
  let attackerG: GCrystalInfo | null = null;
  if (state.attackerId === "libute") attackerG = applyLibutAttacker(attacker, state.attackerVersion, state);
  else applyGeedAttacker(attacker, state.attackerVersion, state);
  let defenderG: GCrystalInfo | null = null;
  if (state.defenderId === "libute") defenderG = applyLibutDefender(defender, state.defenderVersion, state);
  else applyGeedDefender(defender, state.defenderVersion, state);
  applyHp(attacker, state.attackerId, state.attackerVersion);
  applyHp(defender, state.defenderId, state.defenderVersion);
  const caps = buildCaps(state.defenderId, state.defenderVersion);

  // The damage type picks one defense, one damage increase and one mitigation. Effects of the
  // other type remain in the effect sets but do not reach the fields.
  const physical = state.damageType === "physical";
  const baseDefense = physical ? state.defenderPhysicalDefense : state.defenderSpecialDefense;
  const typeIncrease = physical ? attacker.physicalDamageIncrease : attacker.specialDamageIncrease;
  const typeMitigation = physical
    ? defender.fullImmunity.physicalDamageMitigation
    : defender.fullImmunity.specialDamageMitigation;

  // Percentages of one kind are summed and applied once, and rounding comes at the very end. Base
  // defense 2,500,000 plus 40,000 flat with 12% gives 2,540,000 × 1.12 = 2,844,800.
  const fields: LinkedFields = {
    attack: roundHalfUp(state.attackerBaseAttack * (1 + attacker.attackPercent.value / 100)),
    defense: roundHalfUp(
      (baseDefense + defender.defenseFlat.value) * (1 + defender.defensePercent.value / 100),
    ),
    skillDamageIncrease: attacker.skillDamageIncrease.value,
    skillDamageReduction: defender.skillDamageReduction.value,
    allDamageIncrease: attacker.allDamageIncrease.value,
    typeDamageIncrease: typeIncrease.value,
    allDamageDecrease: defender.allDamageDecrease.value,
    dodgeTiers: values3(defender.dodge),
    enemyHitRateTiers: values3(attacker.hitRate),
    blockTiers: values3(defender.block),
    enemyBlockBreakTiers: values3(attacker.blockBreak),
    capsDodge: caps.dodge.slice(),
    capsBlock: caps.block.slice(),
    fullImmunityDamageReductionRate: values3(defender.fullImmunity.damageReductionRate),
    fullImmunityAllDamageMitigation: values3(defender.fullImmunity.allDamageMitigation),
    fullImmunityTypeDamageMitigation: values3(typeMitigation),
    injuryRateTiers: values3(defender.fullImmunity.injuryRate),
    fullImmunityFinal: caps.fullImmunityFinal,
    critDamage: attacker.critDamage.value,
    toughness: defender.toughness.value,
    extraDamageIncrease: attacker.extraDamageIncrease.value,
    extraDamageDecrease: defender.extraDamageDecrease.value,
  };

  const fieldSources = linkedSources({
    state,
    attacker,
    defender,
    caps,
    baseDefense,
    typeIncrease,
    typeMitigation,
  });

  // HP is kept outside `fields` with its own source lists. A base of 20,000,000 with the 20% bonus
  // becomes 24,000,000, and with no bonus it stays as it is.
  const attackerHp = roundHalfUp(state.attackerBaseHp * (1 + attacker.hpPercent.value / 100));
  const defenderHp = roundHalfUp(state.defenderBaseHp * (1 + defender.hpPercent.value / 100));
  const hpSources = {
    attacker: [`基础生命 ${points(state.attackerBaseHp)}`, ...attacker.hpPercent.sources],
    defender: [`基础生命 ${points(state.defenderBaseHp)}`, ...defender.hpPercent.sources],
  };

  const notes = linkedNotes(attackerG, defenderG);

  return {
    state,
    attacker,
    defender,
    caps,
    attackerG,
    defenderG,
    attackerHp,
    defenderHp,
    hpSources,
    fields,
    fieldSources,
    notes,
  };
}

/** The published object: exactly these five members. */
export const DamageRosterModel = Object.freeze({
  normalizeState,
  calculateGCrystalLayers,
  buildLinkedStats,
  CHARACTERS,
  DEFAULT_DODGE_CAPS,
});
