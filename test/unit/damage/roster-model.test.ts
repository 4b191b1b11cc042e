/*
 * Checks the roster model from raw state to engine result: normalising input, counting G-crystal
 * layers, collecting passive effects for each side, and deriving the linked fields with their
 * sources and notes. buildLinkedStats runs that whole path, and engineRun carries its fields on
 * through the form texts into the damage engine. The layer counter is checked against a plain
 * cast-by-cast walk as well as figures worked out by hand. Tests pass partial states and rely on
 * the defaults for the rest: libute v2 attacking jiede-zunhuang v4.
 */
import { describe, expect, test } from "vitest";
import { calculateDamage } from "../../../src/damage/engine";
import { buildDamageInput } from "../../../src/damage/form-model";
import { FIELD_DEFS, linkedValue, numberText } from "../../../src/damage/linked-fields";
import {
  buildLinkedStats,
  CHARACTERS,
  calculateGCrystalLayers,
  DamageRosterModel,
  DEFAULT_DODGE_CAPS,
  type EffectSet,
  normalizeState,
} from "../../../src/damage/roster-model";

/**
 * The display names that open most source texts. This G is a character's name and has nothing to
 * do with the G crystal, which belongs to libute.
 */
const G = "捷德尊皇形态（捷德之证）";
const L = "利布特";

describe("published object", () => {
  test("is frozen with exactly five members, tables immutable", () => {
    expect(Object.isFrozen(DamageRosterModel)).toBe(true);
    // Both lists are sorted, so the order of the members is not fixed here; the order of the
    // characters below is.
    expect(Object.keys(DamageRosterModel).sort()).toEqual(
      [
        "CHARACTERS",
        "DEFAULT_DODGE_CAPS",
        "buildLinkedStats",
        "calculateGCrystalLayers",
        "normalizeState",
      ].sort(),
    );
    expect(Object.keys(CHARACTERS)).toEqual(["libute", "jiede-zunhuang"]);
    expect(CHARACTERS.libute).toEqual({
      id: "libute",
      name: L,
      versions: ["v1", "v2"],
      defaultVersion: "v2",
    });
    expect(CHARACTERS["jiede-zunhuang"]).toEqual({
      id: "jiede-zunhuang",
      name: G,
      versions: ["v1", "v2", "v3", "v4"],
      defaultVersion: "v4",
    });
    // Freezing is shallow, so the nested version list needs its own check beside the outer table.
    expect(Object.isFrozen(CHARACTERS) && Object.isFrozen(CHARACTERS.libute.versions)).toBe(true);
    expect(DEFAULT_DODGE_CAPS).toEqual([30, 50, 100]);
    expect(Object.isFrozen(DEFAULT_DODGE_CAPS)).toBe(true);
  });
});

describe("normalizeState", () => {
  test("of nothing gives the default state in field order", () => {
    const s = normalizeState();
    // The count is needed beside toEqual, which ignores properties whose value is undefined and so
    // would miss an extra empty field.
    expect(Object.keys(s)).toHaveLength(31);
    // The attacker starts with one cast and one action, the defender with none. That is why even
    // an empty state gives libute six offence layers.
    expect(s).toEqual({
      round: 1,
      damageType: "physical",
      activeAttack: true,
      energyAttack: false,
      attackerId: "libute",
      defenderId: "jiede-zunhuang",
      attackerVersion: "v2",
      defenderVersion: "v4",
      attackerAlive: 6,
      attackerDead: 0,
      defenderAlive: 6,
      defenderDead: 0,
      attackerEnergy: 2,
      defenderEnergy: 2,
      attackerActiveCasts: 1,
      defenderActiveCasts: 0,
      attackerActions: 1,
      defenderActions: 0,
      attackerRecentHits: 0,
      defenderRecentHits: 0,
      defenderRecentActiveHits: 0,
      defenderAllyEnergyCastsThisRound: 0,
      attackerReceivedEnergyThisRound: false,
      attackerBaseAttack: 4500000,
      attackerBaseHp: 20000000,
      defenderBaseHp: 20000000,
      defenderPhysicalDefense: 2500000,
      defenderSpecialDefense: 2500000,
      defenderDodge: 400,
      defenderBlock: 400,
      defenderFullImmunity: 100,
    });
  });

  // A readable alive count decides and dead becomes 6 minus it; dead decides only when alive is
  // blank. Unreadable text such as "abc" restores the full team of 6 and ignores dead. Rounds and
  // casts become whole numbers, while energy keeps its fraction. Flags need real booleans: the
  // text "false" leaves activeAttack on, and the text "true" leaves energyAttack off. A version
  // that the resolved character lacks falls back to that character's default.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["alive 7", { attackerAlive: 7 }, { attackerAlive: 6, attackerDead: 0 }],
    ["alive -2", { attackerAlive: -2 }, { attackerAlive: 0, attackerDead: 6 }],
    ["alive 2.5", { defenderAlive: 2.5 }, { defenderAlive: 3, defenderDead: 3 }],
    ["alive blank, dead 2", { attackerAlive: "", attackerDead: 2 }, { attackerAlive: 4, attackerDead: 2 }],
    ["alive abc, dead 2", { attackerAlive: "abc", attackerDead: 2 }, { attackerAlive: 6, attackerDead: 0 }],
    ["round 0", { round: 0 }, { round: 1 }],
    ["round -5", { round: -5 }, { round: 1 }],
    ["round x", { round: "x" }, { round: 1 }],
    ["round 2.5", { round: 2.5 }, { round: 3 }],
    ["energy 2.5", { defenderEnergy: 2.5 }, { defenderEnergy: 2.5 }],
    ["energy -1", { attackerEnergy: -1 }, { attackerEnergy: 0 }],
    ["2.4 active casts", { attackerActiveCasts: 2.4 }, { attackerActiveCasts: 2 }],
    ["active attack as text", { activeAttack: "false" }, { activeAttack: true }],
    ["active attack false", { activeAttack: false }, { activeAttack: false }],
    ["energy attack as text", { energyAttack: "true" }, { energyAttack: false }],
    ["special only when exact", { damageType: "Special" }, { damageType: "physical" }],
    [
      "unknown attacker and v3",
      { attackerId: "zero", attackerVersion: "v3" },
      { attackerId: "libute", attackerVersion: "v2" },
    ],
    ["libute v4", { attackerId: "libute", attackerVersion: "v4" }, { attackerVersion: "v2" }],
    ["an inherited key is no id", { defenderId: "toString" }, { defenderId: "jiede-zunhuang" }],
    [
      "the same character both sides",
      { defenderId: "libute", defenderVersion: "v1" },
      { defenderId: "libute", defenderVersion: "v1" },
    ],
    ["numeric text", { attackerBaseAttack: " 100 " }, { attackerBaseAttack: 100 }],
  ])("%s", (_n, input, expected) => {
    // Only the named fields are compared, so each case shows one rule without repeating the other
    // defaults.
    expect(normalizeState(input)).toMatchObject(expected);
  });
});

describe("G-crystal layers", () => {
  // Each cast offers six layers: the living to offence, the dead to defence, and whatever does not
  // fit moves to the other side or is lost. With 5 alive the first cast gives 5/1. In the second,
  // 3 fit offence and 2 move over, giving 8/4. In the third, 4 of 6 fit and 2 are lost. No limit
  // means 8, and a limit of 0 counts as 1.
  test.each<[number, number, number | undefined, string[], number[]]>([
    [1, 6, undefined, ["6/0"], [0]],
    [2, 6, undefined, ["6/0", "8/4"], [0, 0]],
    [3, 5, undefined, ["5/1", "8/4", "8/8"], [0, 0, 2]],
    [3, 0, undefined, ["0/6", "4/8", "8/8"], [0, 0, 2]],
    [4, 3, undefined, ["3/3", "6/6", "8/8", "8/8"], [0, 0, 2, 6]],
    [2, 4, 12, ["4/2", "8/4"], [0, 0]],
    [1, 6, 0, ["1/1"], [4]],
    [0, 3, undefined, [], []],
  ])("%d casts with %d alive, limit %s", (casts, alive, limit, layers, discarded) => {
    const r = calculateGCrystalLayers(casts, alive, limit);
    expect(r.steps.map((s) => `${s.attackLayers}/${s.defenseLayers}`)).toEqual(layers);
    expect(r.steps.map((s) => s.discarded)).toEqual(discarded);
    // Without casts there is no last step, so the totals must be 0 and 0.
    const last = r.steps.at(-1);
    expect([r.attackLayers, r.defenseLayers]).toEqual(
      last ? [last.attackLayers, last.defenseLayers] : [0, 0],
    );
  });

  // The added counts name the side where a layer lands, not where it came from. In cast 2 with 5
  // alive, defence gains 3: two moved over from offence plus one for the dead member.
  test("moved layers count where they land", () => {
    expect(calculateGCrystalLayers(3, 5, 8).steps[1]).toEqual({
      cast: 2,
      living: 5,
      dead: 1,
      attackAdded: 3,
      defenseAdded: 3,
      attackLayers: 8,
      defenseLayers: 4,
      discarded: 0,
    });
    // The same move in the other direction: six dead find only two free defence places, so four
    // layers go to offence.
    expect(calculateGCrystalLayers(3, 0, 8).steps[1]).toMatchObject({
      attackLayers: 4,
      attackAdded: 4,
      defenseAdded: 2,
    });
  });

  /** The counter cast by cast, every step kept. */
  function walked(casts: number, living: number, limit: number) {
    // A slow but plain reference for the counter. In each cast attackAdded, defenseAdded and
    // discarded add up to six, and neither total can pass the limit because every addition is cut
    // to the room left.
    let a = 0;
    let d = 0;
    const steps = [];
    for (let cast = 1; cast <= casts; cast++) {
      const ownA = Math.min(living, limit - a);
      a += ownA;
      const overA = living - ownA;
      const toD = Math.min(overA, limit - d);
      d += toD;
      const ownD = Math.min(6 - living, limit - d);
      d += ownD;
      const overD = 6 - living - ownD;
      const toA = Math.min(overD, limit - a);
      a += toA;
      steps.push({
        cast,
        living,
        dead: 6 - living,
        attackAdded: ownA + toA,
        defenseAdded: toD + ownD,
        attackLayers: a,
        defenseLayers: d,
        discarded: overA - toD + (overD - toA),
      });
    }
    return { attackLayers: a, defenseLayers: d, casts, steps };
  }

  // The limits include some that six does not divide and some that are full within the first cast.
  // The cast counts cross 100, where the step list stops growing while the totals must go on.
  test("counted runs give the step-by-step result for every small case", () => {
    for (let living = 0; living <= 6; living++)
      for (const limit of [1, 2, 3, 5, 8, 12, 13, 40, 97])
        for (const casts of [0, 1, 2, 3, 4, 5, 7, 10, 33, 99, 100, 101, 250]) {
          const want = walked(casts, living, limit);
          const got = calculateGCrystalLayers(casts, living, limit);
          expect([got.attackLayers, got.defenseLayers, got.casts]).toEqual([
            want.attackLayers,
            want.defenseLayers,
            casts,
          ]);
          // The list is cut after a hundred steps, so the reference is cut in the same place
          // before comparing.
          expect(got.steps).toEqual(want.steps.slice(0, 100));
        }
  });

  // Looping over a billion casts would be far too slow, so the totals have to be computed. In the
  // third case, 1e6 casts with 4 alive give 4e6 and 2e6, well below the limit. In the last, 6e9
  // layers are offered for 2e9 places, so both sides fill up.
  test.each([
    // full after two casts: every later cast adds nothing and loses all six layers
    [1e9, 4, 8, 8, 8],
    [1e9, 6, 12, 12, 12],
    // a limit no cast count reaches: the counts follow the runs
    [1e6, 4, 1e9, 4e6, 2e6],
    [1e9, 6, 1e9, 1e9, 1e9],
  ])(
    "%d casts with %d alive, limit %d: %d / %d, the first hundred steps listed",
    (casts, alive, limit, a, d) => {
      const r = calculateGCrystalLayers(casts, alive, limit);
      expect([r.attackLayers, r.defenseLayers, r.casts]).toEqual([a, d, casts]);
      expect(r.steps).toHaveLength(100);
      // The steps kept are the first hundred, numbered from 1, and not the latest ones.
      expect(r.steps.map((s) => s.cast)).toEqual(Array.from({ length: 100 }, (_, k) => k + 1));
    },
  );
});

/**
 * Reduces each bucket to its number, keeps tiers as lists of three and lifts the two mitigation
 * lists out of fullImmunity. Figures can then be compared in one object, apart from the source
 * texts.
 */
const values = (e: EffectSet) => ({
  attackPercent: e.attackPercent.value,
  defensePercent: e.defensePercent.value,
  defenseFlat: e.defenseFlat.value,
  hpPercent: e.hpPercent.value,
  skillDamageReduction: e.skillDamageReduction.value,
  specialDamageIncrease: e.specialDamageIncrease.value,
  allDamageIncrease: e.allDamageIncrease.value,
  allDamageDecrease: e.allDamageDecrease.value,
  critDamage: e.critDamage.value,
  toughness: e.toughness.value,
  hitRate: e.hitRate.map((b) => b.value),
  blockBreak: e.blockBreak.map((b) => b.value),
  block: e.block.map((b) => b.value),
  physicalMitigation: e.fullImmunity.physicalDamageMitigation.map((b) => b.value),
  specialMitigation: e.fullImmunity.specialDamageMitigation.map((b) => b.value),
});

describe("passive effects", () => {
  // Six offence layers at 3% add 18, so attack is 16 + 18 = 34 and crit damage 18 + 25 = 43. The
  // 19 for special damage is collected although the hit is physical; the choice by damage type
  // comes later, when the fields are built.
  test("default pairing", () => {
    const r = buildLinkedStats({});
    expect(values(r.attacker)).toMatchObject({
      specialDamageIncrease: 19,
      allDamageIncrease: 5,
      attackPercent: 34,
      critDamage: 43,
      hitRate: [0, 100, 0],
      blockBreak: [0, 100, 0],
    });
    expect(r.attackerG).toMatchObject({
      gActive: true,
      maxLayers: 8,
      layerValue: 3,
      attackLayers: 6,
      defenseLayers: 0,
    });
    expect(r.attackerG?.steps).toHaveLength(1);
    expect(values(r.defender)).toMatchObject({
      allDamageDecrease: 5,
      block: [400, 13, 100],
      physicalMitigation: [0, 15, 0],
      defensePercent: 20,
      skillDamageReduction: 20,
      defenseFlat: 40000,
      hpPercent: 20,
    });
    // Null means that this character has no counter at all, which differs from a counter standing
    // at zero.
    expect(r.defenderG).toBeNull();
    // The order of the sources is part of the result, because it is the order in which they are
    // displayed.
    expect(r.attacker.critDamage.sources).toEqual([
      `${L} +12 G水晶·攻势 6 层 ×3%：暴伤`,
      `${L} +11 利布特银河：本次主动技暴伤 +25%（持续 2 回合）`,
    ]);
    expect(r.defender.block[2].sources).toEqual([`${G} +7 正面迎击：受到主动技攻击，格挡 +100%`]);
  });

  // The third block tier is 2 energy × 15% = 30, taken from the defender's own energy. The
  // attacker has no counter, while the defender has one with no steps yet.
  test("reverse pairing", () => {
    const r = buildLinkedStats({ attackerId: "jiede-zunhuang", defenderId: "libute" });
    expect(values(r.attacker)).toMatchObject({
      allDamageIncrease: 25,
      attackPercent: 20,
      critDamage: 20,
      hpPercent: 20,
    });
    expect(values(r.defender)).toMatchObject({
      allDamageDecrease: 55,
      block: [400, 0, 30],
      defenseFlat: 40000,
      defensePercent: 0,
    });
    expect(r.defender.block[2].sources).toEqual([`${L} +6 拦截护盾：受到主动技攻击时，2 点能量 ×15%`]);
    expect(r.defenderG).toMatchObject({ steps: [], attackLayers: 0, defenseLayers: 0 });
    expect(r.attackerG).toBeNull();
  });

  // After round 15 both the fixed 16% attack and the layer bonuses stop, which leaves only the 25
  // crit damage from +11. The layers themselves are still counted, so the counter reports six
  // offence layers but is inactive.
  test("round 16 drops the round-limited effects but keeps the counter's steps", () => {
    const r = buildLinkedStats({ round: 16 });
    expect(values(r.attacker)).toMatchObject({ attackPercent: 0, critDamage: 25, hitRate: [0, 0, 0] });
    expect(r.attackerG).toMatchObject({ gActive: false, attackLayers: 6 });
    expect(r.attackerG?.steps).toHaveLength(1);
    // The defender has two casts here, so the zeros come from the round and not from an empty
    // counter.
    const def = buildLinkedStats({
      round: 16,
      defenderId: "libute",
      defenderActiveCasts: 2,
      attackerId: "jiede-zunhuang",
    });
    expect(values(def.defender)).toMatchObject({ defensePercent: 0, toughness: 0 });
    expect(values(def.attacker)).toMatchObject({ attackPercent: 0, critDamage: 0 });
    // The v3 block bonus also ends with round 15, so the third tier is empty while the panel value
    // and the 13 stay.
    const v3 = buildLinkedStats({ round: 16, defenderVersion: "v3" });
    expect(values(v3.defender).block).toEqual([400, 13, 0]);
  });

  // Round 15 still counts. The defender's counter is active too, even though it has no casts:
  // being active depends on the round, not on the layers.
  test.each<[number, boolean]>([
    [1, true],
    [15, true],
    [16, false],
  ])("the G crystal at round %d is active: %s, on either side", (round, active) => {
    const r = buildLinkedStats({ round, defenderId: "libute" });
    expect([r.attackerG?.gActive, r.defenderG?.gActive]).toEqual([active, active]);
  });

  // G-crystal layers: which side's counts feed them, where each direction lands, the last
  // round that still counts, and what a cast is by version (figures worked out by hand)
  test.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    [
      "round 15, 4 of 6 attackers alive, one cast: 4 offence layers; one defender missing",
      { round: 15, attackerAlive: 4, attackerActiveCasts: 1, defenderAlive: 5 },
      { attackPercent: 16 + 4 * 3, critDamage: 4 * 3 + 25, hitRate: [0, 100, 15], blockBreak: [0, 100, 15] },
      {},
    ],
    [
      "libute v2 defending at round 15 with 2 alive: its own casts and team give 2 / 4, defence and toughness 12",
      {
        round: 15,
        attackerId: "jiede-zunhuang",
        defenderId: "libute",
        defenderAlive: 2,
        defenderActiveCasts: 1,
        attackerActiveCasts: 3,
      },
      { attackPercent: 20 },
      { defensePercent: 4 * 3, toughness: 4 * 3 },
    ],
    [
      "libute v1 defending counts its actions, not its active casts: 0 alive, 2 actions give 0 / 12",
      {
        attackerId: "jiede-zunhuang",
        defenderId: "libute",
        defenderVersion: "v1",
        defenderAlive: 0,
        defenderActions: 2,
        defenderActiveCasts: 0,
      },
      {},
      { defensePercent: 12 * 2, toughness: 12 * 2 },
    ],
    [
      "libute v1 defending with 5 active casts and 1 action: one cast, 0 / 6",
      {
        attackerId: "jiede-zunhuang",
        defenderId: "libute",
        defenderVersion: "v1",
        defenderAlive: 0,
        defenderActions: 1,
        defenderActiveCasts: 5,
      },
      {},
      { defensePercent: 6 * 2, toughness: 6 * 2 },
    ],
    [
      "libute on both sides: each side counts its own casts and team",
      { defenderId: "libute", attackerActiveCasts: 1, defenderActiveCasts: 1, defenderAlive: 3 },
      { attackPercent: 16 + 6 * 3, critDamage: 6 * 3 + 25, toughness: 0, defensePercent: 0 },
      { defensePercent: 3 * 3, toughness: 3 * 3, attackPercent: 0, critDamage: 0 },
    ],
  ])("G crystal: %s", (_n, state, attacker, defender) => {
    // With 4 attackers alive the attack bonus is 16 + 4 × 3 = 28, and one missing defender adds 15
    // to hit rate and block break. For v1 with nobody alive, two actions give 12 defence layers at
    // 2% each, so 24. The unrelated counts in these states, such as three attacker casts, would
    // change the figures if the wrong side or the wrong kind of cast were used.
    const r = buildLinkedStats(state);
    // An empty expected object matches whatever that side holds, so such a case checks the other
    // side alone.
    expect(values(r.attacker)).toMatchObject(attacker);
    expect(values(r.defender)).toMatchObject(defender);
  });

  // Two missing defenders at 15% each give 30, in the third tier of both hit rate and block break.
  // One source text serves both buckets.
  test("libute v2 against four defenders alive", () => {
    const r = buildLinkedStats({ defenderAlive: 4 });
    const text = `${L} +12 G水晶：敌方少 2 人，命中/破挡 +30%`;
    expect(values(r.attacker)).toMatchObject({ hitRate: [0, 100, 30], blockBreak: [0, 100, 30] });
    expect(r.attacker.hitRate[2].sources).toEqual([text]);
    expect(r.attacker.blockBreak[2].sources).toEqual([text]);
  });

  // v1 reacts to any hit, v2 only to an active one, and the source text changes with it.
  // Fractional energy counts in full: 2.5 × 15 = 37.5. A bonus of zero leaves no source line.
  test.each<[string, Record<string, unknown>, number, string[]]>([
    ["v2 against a non-active hit", { defenderVersion: "v2", activeAttack: false }, 0, []],
    [
      "v1 against a non-active hit",
      { defenderVersion: "v1", activeAttack: false },
      30,
      [`${L} +6 拦截护盾：受击时，2 点能量 ×15%`],
    ],
    [
      "v2 with energy 2.5",
      { defenderVersion: "v2", defenderEnergy: 2.5 },
      37.5,
      [`${L} +6 拦截护盾：受到主动技攻击时，2.5 点能量 ×15%`],
    ],
    ["v2 with energy 0", { defenderVersion: "v2", defenderEnergy: 0 }, 0, []],
  ])("libute defending: %s", (_n, extra, block, sources) => {
    const r = buildLinkedStats({ attackerId: "jiede-zunhuang", defenderId: "libute", ...extra });
    expect(r.defender.block[2].value).toBe(block);
    expect(r.defender.block[2].sources).toEqual(sources);
  });

  // v1 starts at 80 and loses 15 for each own action, but at most four, so six actions still leave
  // 20. v3 counts the living on both sides: 4 + 3 = 7, times 10 is 70. v4 adds 100 for the active
  // hit and 30 for each recent active hit, so two give 160.
  test.each<[string, Record<string, unknown>, number, string[]]>([
    [
      "v1 after 3 own actions",
      { defenderVersion: "v1", defenderActions: 3 },
      35,
      ["+9 王者披风：80% − 已攻击 3 次×15%"],
    ],
    [
      "v1 after 6 own actions",
      { defenderVersion: "v1", defenderActions: 6 },
      20,
      ["+9 王者披风：80% − 已攻击 4 次×15%"],
    ],
    [
      "v3 in round 1 with full teams",
      { defenderVersion: "v3" },
      120,
      ["+7 正面迎击：全场 12 名目标 ×10% 格挡（第 1–15 回合）"],
    ],
    [
      "v3 with 4 attackers and 3 defenders alive counts the living only",
      { defenderVersion: "v3", attackerAlive: 4, defenderAlive: 3 },
      70,
      ["+7 正面迎击：全场 7 名目标 ×10% 格挡（第 1–15 回合）"],
    ],
    [
      "v3 at round 15 itself",
      { defenderVersion: "v3", round: 15 },
      120,
      ["+7 正面迎击：全场 12 名目标 ×10% 格挡（第 1–15 回合）"],
    ],
    ["v2 with no hits taken", { defenderVersion: "v2" }, 0, []],
    [
      "v2 after 2 hits",
      { defenderVersion: "v2", defenderRecentHits: 2 },
      30,
      ["+9 王者披风：近 2 回合受击 2 次 ×15% 格挡"],
    ],
    [
      "v4 after 2 active hits",
      { defenderRecentActiveHits: 2 },
      160,
      ["+7 正面迎击：受到主动技攻击，格挡 +100%", "+9 王者披风：近 2 回合受主动技 2 次 ×30% 格挡"],
    ],
  ])("jiede-zunhuang defending: %s", (_n, extra, block, texts) => {
    const r = buildLinkedStats(extra);
    // The bucket holds the raw sum, so 120 and 160 are right here even though the cap of the third
    // block tier is 100.
    expect(r.defender.block[2].value).toBe(block);
    expect(r.defender.block[2].sources).toEqual(texts.map((t) => `${G} ${t}`));
  });

  test("jiede-zunhuang by version as defender and attacker", () => {
    // The same character stands on both sides as v1, so one link shows its defending and its
    // attacking effects. With no own action yet, the third block tier has its full 80.
    const v1 = buildLinkedStats({
      defenderVersion: "v1",
      attackerId: "jiede-zunhuang",
      attackerVersion: "v1",
    });
    expect(values(v1.defender)).toMatchObject({
      allDamageDecrease: 0,
      block: [400, 40, 80],
      physicalMitigation: [0, 0, 0],
      hpPercent: 15,
    });
    expect(values(v1.attacker)).toMatchObject({
      specialDamageIncrease: 18,
      allDamageIncrease: 15,
      hpPercent: 15,
    });
    expect(v1.caps).toEqual({ dodge: [30, 50, 100], block: [68, 85, 100], fullImmunityFinal: 75 });
    const v3 = buildLinkedStats({
      attackerId: "jiede-zunhuang",
      attackerVersion: "v3",
      attackerRecentHits: 3,
    });
    expect(v3.attacker.attackPercent.sources).toEqual([`${G} +9 王者披风：近 2 回合受击 3 次 ×5% 攻击`]);
    // The special mitigation of 30 sits in the third tier. The allies' two energy casts add a
    // second defence source beside the fixed 20%.
    const energy = buildLinkedStats({ energyAttack: true, defenderAllyEnergyCastsThisRound: 2 });
    expect(values(energy.defender).specialMitigation).toEqual([0, 0, 30]);
    expect(energy.defender.defensePercent.sources).toEqual([
      `${G} +12 王者威严：所有防御 +20%`,
      `${G} +12 王者威严：本回合己方施放能量技 2 次 ×5% 防御`,
    ]);
    // a physical hit passes the physical mitigation on; the special value is unused
    expect(energy.fields.fullImmunityTypeDamageMitigation).toEqual([0, 15, 0]);
  });

  // Six alive and two actions fill the v1 limit of 12, at 2% a layer. Active casts are 0 here, so
  // the layers can only come from the actions. Attack is 12 + 24 = 36 and crit damage 24 + 20 =
  // 44.
  test("libute v1 attacking: layers per action, +11 after any action, +4 after the first energy hit", () => {
    const r = buildLinkedStats({
      attackerVersion: "v1",
      attackerActions: 2,
      attackerActiveCasts: 0,
      attackerReceivedEnergyThisRound: true,
    });
    expect(r.attackerG).toMatchObject({ maxLayers: 12, layerValue: 2, attackLayers: 12, defenseLayers: 0 });
    expect(values(r.attacker)).toMatchObject({
      attackPercent: 12 + 24,
      critDamage: 24 + 20,
      hitRate: [0, 0, 50],
      blockBreak: [0, 0, 50],
    });
    expect(r.attacker.attackPercent.sources).toEqual([
      `${L} +12 G水晶：攻击力 +12%（第 1–15 回合）`,
      `${L} +12 G水晶·攻势 12 层 ×2%：攻击力`,
    ]);
  });

  // The caps follow the defender's character and version, while the attacker stays at its default.
  // The final immunity cap rises from 75 to 78 after v1 for both characters; jiede-zunhuang keeps
  // the wider block caps until v4.
  test.each<[string, string, number[], number]>([
    ["libute", "v1", [59, 80, 100], 75],
    ["libute", "v2", [59, 80, 100], 78],
    ["jiede-zunhuang", "v1", [68, 85, 100], 75],
    ["jiede-zunhuang", "v2", [68, 85, 100], 78],
    ["jiede-zunhuang", "v3", [68, 85, 100], 78],
    ["jiede-zunhuang", "v4", [59, 80, 100], 78],
  ])("caps of %s %s", (defenderId, defenderVersion, block, final) => {
    const r = buildLinkedStats({ defenderId, defenderVersion });
    expect(r.caps).toEqual({ dodge: [30, 50, 100], block, fullImmunityFinal: final });
  });
});

describe("linked stats", () => {
  // Attack is 4,500,000 × 1.34 and defence (2,500,000 + 40,000) × 1.2. The type increase is 0
  // because the attacker's 19 is for special damage only, while the defender's physical mitigation
  // of 15 does apply to this hit.
  test("default fields, HP, sources and notes", () => {
    const r = buildLinkedStats({});
    expect(r.fields).toEqual({
      attack: 6030000,
      defense: 3048000,
      skillDamageIncrease: 0,
      skillDamageReduction: 20,
      allDamageIncrease: 5,
      typeDamageIncrease: 0,
      allDamageDecrease: 5,
      dodgeTiers: [400, 0, 0],
      enemyHitRateTiers: [0, 100, 0],
      blockTiers: [400, 13, 100],
      enemyBlockBreakTiers: [0, 100, 0],
      capsDodge: [30, 50, 100],
      capsBlock: [59, 80, 100],
      fullImmunityDamageReductionRate: [100, 0, 0],
      fullImmunityAllDamageMitigation: [0, 0, 0],
      fullImmunityTypeDamageMitigation: [0, 15, 0],
      injuryRateTiers: [0, 0, 0],
      fullImmunityFinal: 78,
      critDamage: 43,
      toughness: 0,
      extraDamageIncrease: 0,
      extraDamageDecrease: 0,
    });
    // Only the defender has the 20% bonus: 20,000,000 × 1.2 = 24,000,000. Hit points and their
    // sources are kept apart from the fields, since they do not enter the damage.
    expect([r.attackerHp, r.defenderHp]).toEqual([20000000, 24000000]);
    expect(r.hpSources).toEqual({
      attacker: ["基础生命 20,000,000"],
      defender: ["基础生命 20,000,000", `${G} +6 王者血统：己方生命 +20%`],
    });
    const fs = r.fieldSources;
    expect(Object.keys(fs)).toEqual(FIELD_DEFS.map((d) => d.field));
    // Twelve single values plus ten lists of three tiers make 42, because each tier has its own
    // field name and source list.
    expect(Object.keys(fs)).toHaveLength(42);
    // The last line starts with a blank because it continues the formula; the display text trims
    // it.
    expect(fs["attack"]).toEqual([
      "基础攻击 4,500,000",
      `${L} +12 G水晶：攻击力 +16%（第 1–15 回合）`,
      `${L} +12 G水晶·攻势 6 层 ×3%：攻击力`,
      " × (1 + 攻击百分比合计 34%)",
    ]);
    expect(fs["defense"]).toEqual([
      "(基础防御 2,500,000 + 额外防御 40,000)",
      `${G} +12 王者威严：所有防御 +20%`,
      " × (1 + 防御百分比合计 20%)",
    ]);
    // A panel value names the panel, a default cap says that it is the default, and a cap set by
    // the defender names that character's +18.
    expect(fs["dodgeTiers.0"]).toEqual(["基础面板：400%"]);
    expect(fs["caps.dodge.1"]).toEqual(["默认闪避第二档上限 50%"]);
    expect(fs["caps.block.0"]).toEqual([`${G} +18：格挡第一档上限 59%`]);
    expect(fs["caps.block.2"]).toEqual([`${G} +18：格挡第三档上限 100%`]);
    expect(fs["fullImmunityFinal"]).toEqual([`${G} +18：全免最终上限 78%`]);
    expect(fs["fullImmunity.typeDamageMitigation.1"]).toEqual([`${G} +1 防御屏障6：物伤减免 +15%`]);
    expect(fs["typeDamageIncrease"]).toEqual([]);
    expect(fs["skillDamageIncrease"]).toEqual([]);
    expect(fs["injuryRateTiers.1"]).toEqual([]);
    // The outer object and a list inside it are both checked, since freezing one does not freeze
    // the other.
    expect(Object.isFrozen(fs) && Object.isFrozen(fs["attack"])).toBe(true);
    // The hit point note comes first, then a note for each side that has a counter. The defender
    // has none here, so nothing is said about it.
    expect(r.notes).toEqual([
      "生命值仅用于展示，不进入本次普通伤害公式。",
      "攻击方 G水晶：攻势 6 层 / 守备 0 层（上限 8，本次结算后状态）",
    ]);
  });

  // Toughness is the defender's: the attacker's bucket of that name stays empty, so a field fed
  // from the wrong side reads 0 with no source.
  test.each<[string, Record<string, unknown>, number, string[]]>([
    [
      "libute v2 defending, 2 alive, 1 active cast",
      { attackerId: "jiede-zunhuang", defenderId: "libute", defenderAlive: 2, defenderActiveCasts: 1 },
      12,
      [`${L} +12 G水晶·守备 4 层 ×3%：韧性`],
    ],
    [
      "libute on both sides, 3 defenders alive",
      { defenderId: "libute", defenderAlive: 3, defenderActiveCasts: 1 },
      9,
      [`${L} +12 G水晶·守备 3 层 ×3%：韧性`],
    ],
  ])("the toughness field is the defender's: %s", (_n, state, value, sources) => {
    // With 2 alive, one cast gives 4 defence layers and 4 × 3 = 12; with 3 alive it gives 3 layers
    // and 9.
    const r = buildLinkedStats(state);
    expect(r.fields.toughness).toBe(value);
    expect(r.fieldSources["toughness"]).toEqual(sources);
  });

  test("source lists are copies, not the buckets' own lists", () => {
    const r = buildLinkedStats({});
    // Being equal but not identical means that a change to a bucket's list cannot reach the
    // field's list, and the other way round.
    expect(r.fieldSources["critDamage"]).not.toBe(r.attacker.critDamage.sources);
    expect(r.fieldSources["critDamage"]).toEqual(r.attacker.critDamage.sources);
  });

  // A zero panel value adds no source line, unlike the default 400, so the field reads as having
  // no source.
  test("a panel dodge of 0 records nothing", () => {
    const r = buildLinkedStats({ defenderDodge: 0 });
    expect(r.fields.dodgeTiers).toEqual([0, 0, 0]);
    expect(r.fieldSources["dodgeTiers.0"]).toEqual([]);
  });

  // A counter without layers is reported as having none, and a side with no counter is left out.
  // Two jiede-zunhuang sides therefore leave only the hit point note.
  test("notes for each side", () => {
    expect(buildLinkedStats({ attackerId: "jiede-zunhuang", defenderId: "libute" }).notes).toEqual([
      "生命值仅用于展示，不进入本次普通伤害公式。",
      "防御方当前没有 G水晶层数。",
    ]);
    const both = buildLinkedStats({ attackerId: "jiede-zunhuang" });
    expect(both.notes).toEqual(["生命值仅用于展示，不进入本次普通伤害公式。"]);
    expect([both.attackerG, both.defenderG]).toEqual([null, null]);
    expect(buildLinkedStats({ defenderId: "libute", attackerActiveCasts: 0 }).notes).toEqual([
      "生命值仅用于展示，不进入本次普通伤害公式。",
      "攻击方当前没有 G水晶层数。",
      "防御方当前没有 G水晶层数。",
    ]);
  });

  // (2,000,000 + 40,000) × 1.2 = 2,448,000. The 15 of physical mitigation no longer applies, and
  // the attacker's 19 for special damage now does.
  test("special hit uses the special defence and the special increase", () => {
    const r = buildLinkedStats({ damageType: "special", defenderSpecialDefense: 2000000 });
    expect(r.fields.typeDamageIncrease).toBe(19);
    expect(r.fields.fullImmunityTypeDamageMitigation).toEqual([0, 0, 0]);
    expect(r.fields.defense).toBe(Math.round((2000000 + 40000) * 1.2));
    expect(r.fieldSources["typeDamageIncrease"]).toEqual([`${L} +1 光能聚集7：特伤增幅 +19%`]);
  });
});

// The form as the linked page leaves it: markup defaults for the move fields, linked values
// written as number text for the 42 linked fields.
function engineRun(state: Record<string, unknown>) {
  // Each value passes through number text and back, so the engine gets the same rounded figures as
  // it would from the form.
  const r = buildLinkedStats(state);
  const form: Record<string, number> = { skillMultiplier: 100 };
  for (const d of FIELD_DEFS) form[d.field] = Number(numberText(linkedValue(r.fields, d)));
  // A name without a value reads as 0. The damage type comes from the normalised state, so it is
  // set even when the test leaves it out.
  const input = buildDamageInput((n) => form[n] ?? 0, r.state.damageType, false, "neutral");
  return calculateDamage(input);
}

describe("piped through the engine", () => {
  // By default 6,030,000 − 3,048,000 = 2,982,000, times 0.8 for the skill reduction and 0.22 for
  // 78% immunity gives 524,832. The special hit multiplies this by 1.19. In reverse, 2,860,000 ×
  // 0.7 × 0.22 = 440,440, where 0.7 is 1 + 0.25 − 0.55. A blocked hit does half. The default block
  // rate runs 59, then 59 + 13 − 100 = -28, then -28 + 100 = 72.
  test.each<[string, Record<string, unknown>, number, number, number[] | null]>([
    ["default pairing", {}, 524832, 262416, [-70, 72, 78]],
    ["special hit", { damageType: "special" }, 624550, 312275, null],
    ["reverse pairing", { attackerId: "jiede-zunhuang", defenderId: "libute" }, 440440, 220220, [30, 89, 78]],
  ])("%s", (_n, state, unblocked, blocked, rates) => {
    const r = engineRun(state);
    expect([r.damage.hitUnblocked, r.damage.hitBlocked, r.damage.dodged]).toEqual([unblocked, blocked, 0]);
    // The special case passes null because it compares damage only.
    if (rates) expect([r.dodgeChance, r.blockChance, r.effectiveFullImmunity]).toEqual(rates);
  });

  // Floating point leaves the product just under 440,440, the damage expected for this pairing.
  // Cutting off the fraction would give 440,439, so the engine's rounding step matters here.
  test("the reverse pairing's raw damage sits a hair below the whole number", () => {
    expect(
      engineRun({ attackerId: "jiede-zunhuang", defenderId: "libute" }).breakdown.hitUnblocked.rawDamage,
    ).toBe(440439.9999999999);
    const r = buildLinkedStats({ attackerId: "jiede-zunhuang", defenderId: "libute" });
    // Attack is 4,500,000 × 1.2. Defence gets only the flat 40,000, because libute has no layers
    // yet, and the 20% hit point bonus has moved to the attacking side.
    expect([r.fields.attack, r.fields.defense, r.attackerHp, r.defenderHp]).toEqual([
      5400000, 2540000, 24000000, 20000000,
    ]);
  });
});
