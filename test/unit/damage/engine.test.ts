/*
 * Pins the damage engine's arithmetic, its refusals and its reading of loose input.
 * `parseDamageInput` turns text, blanks, nested lists and tiers into settled numbers, and
 * `calculateDamage` returns the damage with the factors and raw products behind it. Most cases
 * change one or a few fields of a simple physical hit, so an expected figure can be worked out by
 * hand from 700. A second, larger hit exercises tier contests, caps and floating-point rounding.
 */
import { describe, expect, test } from "vitest";
import {
  calculateDamage,
  DamageCalculator,
  type DamageInput,
  DEFAULT_CAPS,
  parseDamageInput,
} from "../../../src/damage/engine";

/**
 * Attack 1000 less defence 300 leaves a gap of 700, and a multiplier of 100 percent keeps it at
 * 700. Changing these numbers shifts the expected figures throughout the tables below.
 */
const PLAIN: DamageInput = { damageType: "physical", skillMultiplier: 100, attack: 1000, defense: 300 };
/**
 * The spread is shallow: a nested record such as `caps` or `fullImmunity` in `extra` replaces the
 * whole field instead of merging into it.
 */
const plain = (extra: DamageInput = {}) => calculateDamage({ ...PLAIN, ...extra });

// The roster-linked page's default hit.
const LINKED: DamageInput = {
  damageType: "physical",
  isCrit: false,
  affinity: "neutral",
  skillMultiplier: 100,
  attack: 6030000,
  defense: 3048000,
  skillDamageReduction: 20,
  allDamageIncrease: 5,
  allDamageDecrease: 5,
  dodgeTiers: [400, 0, 0],
  enemyHitRateTiers: [0, 100, 0],
  blockTiers: [400, 13, 100],
  enemyBlockBreakTiers: [0, 100, 0],
  caps: { dodge: [30, 50, 100], block: [59, 80, 100], fullImmunityFinal: 78 },
  fullImmunity: {
    tiers: [{ damageReductionRate: 100 }, { physicalDamageMitigation: 15 }, {}],
    injuryRateTiers: [0, 0, 0],
  },
};

describe("published object", () => {
  test("is frozen with exactly the operation and the default caps", () => {
    expect(Object.isFrozen(DamageCalculator)).toBe(true);
    // Sorting makes the check independent of declaration order; capitals sort before lower case.
    expect(Object.keys(DamageCalculator).sort()).toEqual(["DEFAULT_CAPS", "calculateDamage"]);
    expect(DEFAULT_CAPS).toEqual({ dodge: [30, 50, 100], block: [30, 50, 100], fullImmunityFinal: 75 });
    // Freezing is shallow in JavaScript, so the inner list needs its own check.
    expect(Object.isFrozen(DEFAULT_CAPS) && Object.isFrozen(DEFAULT_CAPS.dodge)).toBe(true);
  });

  test("returns a fresh record on every call", () => {
    const a = plain();
    const b = plain();
    expect(a).toEqual(b);
    // Equal content but separate objects, down to the inner list, so a caller changing one result
    // cannot affect the next.
    expect(a).not.toBe(b);
    expect(a.factors.outerMultipliers).not.toBe(b.factors.outerMultipliers);
  });
});

describe("known answers", () => {
  test("plain default: 700 / 350 / 0 with zero rates", () => {
    const r = plain();
    // A blocked hit deals half, so 700 becomes 350.
    expect(r.damage).toEqual({ hitUnblocked: 700, hitBlocked: 350, dodged: 0 });
    expect([r.dodgeChance, r.blockChance, r.effectiveFullImmunity]).toEqual([0, 0, 0]);
    expect(r.factors.effectiveDefense).toBe(300);
    expect(r.factors.attackDefenseGap).toBe(700);
    expect(r.factors.outerMultipliers).toEqual([1, 1, 1, 1]);
    expect(r.damageType).toBe("physical");
  });

  test("linked default: epsilon lifts 524831.9999999999 to 524832", () => {
    const r = calculateDamage(LINKED);
    expect(r.damage).toEqual({ hitUnblocked: 524832, hitBlocked: 262416, dodged: 0 });
    // Compared to the last bit. Floating-point products depend on the order of multiplication, so
    // merely regrouping the factors may break this line.
    expect(r.breakdown.hitUnblocked.rawDamage).toBe(524831.9999999999);
    expect(r.breakdown.hitBlocked.rawDamage).toBe(262415.99999999994);
    expect(r.breakdown.hitBlocked.blockFactor).toBe(0.5);
    // Tier 0 gives 400, cut to 30. Tier 1 subtracts the enemy's 100, leaving -70, and tier 2 adds
    // nothing. The negative rate is reported as it is, not raised to 0.
    expect(r.dodgeChance).toBe(-70);
    // 400 is cut to 59, then 59 + 13 - 100 = -28, then -28 + 100 = 72, which is under the last cap
    // of 100.
    expect(r.blockChance).toBe(72);
    expect(r.effectiveFullImmunity).toBe(78);
    // The total stays uncut at 100 + 15 = 115; the cap of 78 shows in the effective value alone.
    expect(r.factors.fullImmunityTotal).toBe(115);
    const f = r.factors;
    // 2982000 × 0.8 × 0.22 is 524832 on paper. The 0.8 comes from the skill reduction of 20, the
    // all-damage increase and decrease of 5 cancel to 1, and the immunity factor is 1 - 0.78,
    // which floating point stores slightly below 0.22.
    expect([
      f.skillMultiplier,
      f.skillDamageFactor,
      f.attackDefenseGap,
      f.allDamageFactor,
      f.immunityFactor,
      f.criticalFactor,
      f.affinityFactor,
      f.extraDamageIncreaseFactor,
      f.extraDamageDecreaseFactor,
      f.amplificationFactor,
    ]).toEqual([1, 0.8, 2982000, 1, 0.21999999999999997, 1, 1, 1, 1, 1]);
  });

  // Per-tier steps of the linked default's contests, each tier cut to its cap as it is added.
  test.each([
    ["dodge after tier 0", { dodgeTiers: [400], enemyHitRateTiers: [0] }, "dodgeChance", 30],
    ["dodge after tier 1", { dodgeTiers: [400, 0], enemyHitRateTiers: [0, 100] }, "dodgeChance", -70],
    ["dodge after tier 2", {}, "dodgeChance", -70],
    ["block after tier 0", { blockTiers: [400], enemyBlockBreakTiers: [0] }, "blockChance", 59],
    ["block after tier 1", { blockTiers: [400, 13], enemyBlockBreakTiers: [0, 100] }, "blockChance", -28],
    ["block after tier 2", {}, "blockChance", 72],
  ] as const)("%s", (_name, extra, key, expected) => {
    // Shortened lists make the running total visible after a given tier: missing tiers count as 0
    // and add nothing, and the later caps here are too high to cut the result again.
    expect(calculateDamage({ ...LINKED, ...extra })[key]).toBe(expected);
  });

  test("without the epsilon the linked figures would be one lower", () => {
    const r = calculateDamage(LINKED);
    // A plain floor drops the tiny shortfall and loses a whole point, which shows that the
    // published figure needs its small lift before being floored.
    expect(Math.floor(r.breakdown.hitUnblocked.rawDamage)).toBe(524831);
    expect(Math.floor(r.breakdown.hitBlocked.rawDamage)).toBe(262415);
  });

  // Columns are the changed fields, the unblocked damage and the blocked damage. Worked from 700:
  // halving defence to 150 gives 850; a skill increase of 10 + 5 + 5 gives 700 × 1.2 = 840; a crit
  // with reduction 50 gives 700 × 1.5 × 0.5 = 525, and its half, 262.5, is floored to 262. In the
  // row with a blank multiplier the product is 0, so what remains is the flat 100 × 1.2 = 120,
  // equal for both outcomes because the flat term is not halved.
  test.each<[string, DamageInput, number, number]>([
    ["defence above attack keeps a gap of 1", { defense: 5000 }, 1, 0],
    [
      "the flat term comes after the block halving",
      { skillMultiplier: "", finalDamageBonus: 100, additionalDamageTaken: 20 },
      120,
      120,
    ],
    ["a flat reduction larger than the product gives 0", { finalDamageReduction: 5000 }, 0, 0],
    [
      "injury rate 50 with no full immunity raises the damage",
      { fullImmunity: { injuryRateTiers: [50] } },
      1050,
      525,
    ],
    ["a crit with no crit damage multiplies by 1.5", { isCrit: true }, 1050, 525],
    ["toughness 200 zeroes the crit factor", { isCrit: true, toughness: 200 }, 0, 0],
    [
      "toughness 200 leaves only the flat term",
      { isCrit: true, toughness: 200, finalDamageBonus: 50 },
      50,
      50,
    ],
    ["isCrit as the text true is a normal hit", { isCrit: "true", critDamage: 100 }, 700, 350],
    ["nested skill increases add up", { skillDamageIncrease: [10, [5, 5]] }, 840, 420],
    ["ignore defence 50 halves the defence", { ignoreDefense: 50 }, 850, 425],
    ["advantage multiplies by 1.2", { affinity: "advantage" }, 840, 420],
    ["disadvantage multiplies by 0.8", { affinity: "disadvantage" }, 560, 280],
    ["blank affinity is neutral", { affinity: "" }, 700, 350],
    [
      "crit amplification counts only on a crit",
      { critDamageAmplification: 50, nonCritDamageAmplification: 10 },
      770,
      385,
    ],
    [
      "crit reduction counts only on a crit",
      { isCrit: true, critDamageReduction: 50, nonCritDamageReduction: 90 },
      525,
      262,
    ],
    [
      "the outer factors multiply in turn",
      { additionalDamageReduction: 50, shieldDamageReduction: 50 },
      175,
      87,
    ],
    ["numeric text with blanks is read", { attack: " 1000 ", defense: "300" }, 700, 350],
    ["extra decrease above 100 clamps to 0", { extraDamageDecrease: 150 }, 0, 0],
    // with a flat bonus present a factor below 0 would cancel the bonus: each clamps to 0 and
    // only the 100 flat points remain, blocked or not
    [
      "a negative skill multiplier clamps with a flat bonus",
      { skillMultiplier: -50, finalDamageBonus: 100 },
      100,
      100,
    ],
    [
      "skill reduction above the increase clamps",
      { skillDamageReduction: 250, finalDamageBonus: 100 },
      100,
      100,
    ],
    ["all-damage decrease clamps", { allDamageDecrease: 250, finalDamageBonus: 100 }, 100, 100],
    ["a negative extra increase clamps", { extraDamageIncrease: -250, finalDamageBonus: 100 }, 100, 100],
    [
      "extra decrease clamps with a flat bonus",
      { extraDamageDecrease: 150, finalDamageBonus: 100 },
      100,
      100,
    ],
    [
      "a negative amplification clamps",
      { nonCritDamageAmplification: -250, finalDamageBonus: 100 },
      100,
      100,
    ],
    // final cap and reduction 150: an immunity factor of -0.5 would cancel the bonus
    [
      "full immunity above 100 clamps the immunity factor",
      {
        caps: { fullImmunityFinal: 150 },
        fullImmunity: { tiers: [{ damageReductionRate: 150 }] },
        finalDamageBonus: 100,
      },
      100,
      100,
    ],
  ])("%s", (_name, extra, unblocked, blocked) => {
    // Take the multiplier of -50 with a bonus of 100: unclamped, 700 × -0.5 + 100 is -250 and the
    // damage would end at 0. Clamping the factor to 0 first leaves 0 + 100 = 100.
    const r = plain(extra);
    expect([r.damage.hitUnblocked, r.damage.hitBlocked]).toEqual([unblocked, blocked]);
  });

  // Each outer factor is held at 0 on its own: a negative one would be hidden by the raw
  // damage's own floor at 0, so the factors are read directly.
  test.each<[string, DamageInput, number[]]>([
    ["additional reduction 150", { additionalDamageReduction: 150 }, [0, 1, 1, 1]],
    ["additional damage taken -150", { additionalDamageTaken: -150 }, [1, 0, 1, 1]],
    ["normal-hit reduction 150", { nonCritDamageReduction: 150 }, [1, 1, 0, 1]],
    ["crit reduction 150 on a crit", { isCrit: true, critDamageReduction: 150 }, [1, 1, 0, 1]],
    ["shield reduction 150", { shieldDamageReduction: 150 }, [1, 1, 1, 0]],
    [
      "values inside the range stand as they are",
      {
        additionalDamageReduction: 20,
        additionalDamageTaken: 30,
        nonCritDamageReduction: 40,
        shieldDamageReduction: 50,
      },
      [0.8, 1.3, 0.6, 0.5],
    ],
  ])("outer factors: %s", (_name, extra, expected) => {
    // The order is additional reduction, additional damage taken, reduction for the hit's own kind
    // (critical or normal), then shield reduction. Position matters, because swapped factors would
    // give the same damage.
    expect(plain(extra).factors.outerMultipliers).toEqual(expected);
  });

  test("injury rate 50 gives an effective full immunity of -50 and a factor of 1.5", () => {
    const r = plain({ fullImmunity: { injuryRateTiers: [50] } });
    // Injury rate is subtracted from full immunity: 0 - 50 = -50, and the factor is 1 + 0.5. No
    // floor at 0 applies, so injury can push damage above normal.
    expect(r.effectiveFullImmunity).toBe(-50);
    expect(r.factors.immunityFactor).toBe(1.5);
    expect(r.factors.injuryRateTotal).toBe(50);
  });

  test.each<[string, DamageInput, number]>([
    ["fullImmunityFinal null means 75, not finalCap", { caps: { fullImmunityFinal: null } }, 75],
    ["fullImmunityFinal absent lets finalCap count", { caps: {} }, 50],
    ["no caps record lets finalCap count", {}, 50],
    ["fullImmunityFinal given wins", { caps: { fullImmunityFinal: 60 } }, 60],
  ])("final cap: %s", (_name, extra, expected) => {
    // A total of 80 exceeds the caps in play, so the result shows which cap won. An explicit null
    // counts as given and takes the default 75, whereas a missing field hands over to `finalCap`.
    const r = plain({ fullImmunity: { tiers: [{ damageReductionRate: 80 }], finalCap: 50 }, ...extra });
    expect(r.effectiveFullImmunity).toBe(expected);
  });

  test("a blank finalCap with no caps field means 75", () => {
    // The blank falls back to the default cap, which cuts 80 to 75. It is not read as 0, unlike a
    // blank skill multiplier.
    expect(
      plain({ fullImmunity: { tiers: [{ damageReductionRate: 80 }], finalCap: "" } }).effectiveFullImmunity,
    ).toBe(75);
  });

  test("type mitigation counts only for the hit's type", () => {
    const fi = {
      tiers: [{ physicalDamageMitigation: 10, specialDamageMitigation: 40, allDamageMitigation: 5 }],
    };
    // The general mitigation of 5 joins the one matching the hit: 10 + 5 for physical, 40 + 5 for
    // special.
    expect(plain({ fullImmunity: fi }).factors.fullImmunityTotal).toBe(15);
    expect(plain({ fullImmunity: fi, damageType: "special" }).factors.fullImmunityTotal).toBe(45);
  });

  // Tiers add to a running total that is cut after every step. With own tiers 10, 20, 30 it goes
  // 10, 30, 60 under caps 30, 50, 100. With caps [null, 10], 40 is first cut to the default 30,
  // then tier 1 cuts it to 10 although that tier adds nothing. A cap of 0 is a real cap, not a
  // blank.
  test.each<[string, DamageInput, number]>([
    ["a single dodge value counts in tier 0 and is cut to 30", { dodgeTiers: 40 }, 30],
    ["three dodge tiers without opponents accumulate", { dodgeTiers: [10, 20, 30] }, 60],
    ["own dodge below the enemy's hit rate is negative", { dodgeTiers: [10], enemyHitRateTiers: [30] }, -20],
    ["a custom tier-0 cap applies", { dodgeTiers: [40], caps: { dodge: [35] } }, 35],
    ["a blank cap entry keeps the default", { dodgeTiers: [40], caps: { dodge: [null, 10] } }, 10],
    ["a cap of 0 caps the first tier at 0", { dodgeTiers: [40], caps: { dodge: [0, 50, 100] } }, 0],
  ])("dodge: %s", (_name, extra, expected) => {
    expect(plain(extra).dodgeChance).toBe(expected);
  });

  test("rates are rounded to nine decimals", () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the exact comparison needs the
    // rounding.
    expect(plain({ dodgeTiers: [0.1, 0.2] }).dodgeChance).toBe(0.3);
  });

  test("a special hit reads the special increase and ignores the physical one", () => {
    const r = plain({ damageType: "special", specialDamageIncrease: 20, physicalDamageIncrease: 50 });
    // 700 × 1.2 = 840; had the physical 50 counted instead, it would be 1050.
    expect(r.damage.hitUnblocked).toBe(840);
    expect(r.factors.allDamageIncrease).toBe(20);
  });
});

describe("refusals", () => {
  // Returns the refusal's text after checking that it is a TypeError. If nothing is thrown, the
  // fallback string matches no expected text, so the case fails instead of passing silently.
  const msg = (input: unknown) => {
    try {
      calculateDamage(input);
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError);
      return (e as Error).message;
    }
    return "no refusal";
  };

  // Paths in the messages follow how a field is read. Stats are flattened first, so the bad leaf
  // in [1, [2, "y"]] is entry 2, while tiers keep their nesting, as in own[1][0]. A single value
  // is reported as entry 0. Blanks are not uniform: null inside a list is refused, yet a null
  // immunity tier is skipped. Rows with two faults fix the order of checks: damage type before
  // attack, and tier counts before tier contents.
  test.each<[string, unknown, string]>([
    ["no input", undefined, "input 必须是对象"],
    ["a list", [], "input 必须是对象"],
    ["a number", 5, "input 必须是对象"],
    ["real damage", { damageType: "true" }, "damageType 必须是 physical 或 special；真实伤害暂不支持"],
    ["no damage type", {}, "damageType 必须是 physical 或 special；真实伤害暂不支持"],
    ["attack as text abc", { ...PLAIN, attack: "abc" }, "attack 必须是有限数字"],
    ["an infinite defence", { ...PLAIN, defense: "1e400" }, "defense 必须是有限数字"],
    [
      "a null entry inside a list",
      { ...PLAIN, skillDamageIncrease: [1, null] },
      "skillDamageIncrease[1] 必须是有限数字",
    ],
    [
      "a bad single stat value is checked as entry 0",
      { ...PLAIN, finalDamageBonus: "x" },
      "finalDamageBonus[0] 必须是有限数字",
    ],
    [
      "a bad leaf of a nested stat",
      { ...PLAIN, finalDamageBonus: [1, [2, "y"]] },
      "finalDamageBonus[2] 必须是有限数字",
    ],
    ["four block tiers", { ...PLAIN, blockTiers: [1, 2, 3, 4] }, "block.own 最多只能有三个档位"],
    [
      "four enemy hit tiers",
      { ...PLAIN, enemyHitRateTiers: [1, 2, 3, 4] },
      "dodge.opponent 最多只能有三个档位",
    ],
    ["a bad dodge leaf", { ...PLAIN, dodgeTiers: [0, ["a"]] }, "dodge.own[1][0] 必须是有限数字"],
    ["a bad single dodge value", { ...PLAIN, dodgeTiers: "a" }, "dodge.own[0] 必须是有限数字"],
    [
      "a bad block break leaf",
      { ...PLAIN, enemyBlockBreakTiers: [0, 0, [1, "b"]] },
      "block.opponent[2][1] 必须是有限数字",
    ],
    ["four dodge caps", { ...PLAIN, caps: { dodge: [1, 2, 3, 4] } }, "caps.dodge 最多只能有三个档位上限"],
    ["four block caps", { ...PLAIN, caps: { block: [1, 2, 3, 4] } }, "caps.block 最多只能有三个档位上限"],
    ["a bad cap entry", { ...PLAIN, caps: { dodge: [1, "z"] } }, "caps.dodge[1] 必须是有限数字"],
    [
      "a bad final cap",
      { ...PLAIN, caps: { fullImmunityFinal: "q" } },
      "caps.fullImmunityFinal 必须是有限数字",
    ],
    ["tiers not a list", { ...PLAIN, fullImmunity: { tiers: {} } }, "fullImmunity.tiers 必须是数组"],
    [
      "four immunity tiers",
      { ...PLAIN, fullImmunity: { tiers: [{}, {}, {}, {}] } },
      "fullImmunity.tiers 最多只能有三个档位",
    ],
    [
      "injury tiers not a list",
      { ...PLAIN, fullImmunity: { injuryRateTiers: 5 } },
      "fullImmunity.injuryRateTiers 必须是数组",
    ],
    [
      "four injury tiers",
      { ...PLAIN, fullImmunity: { injuryRateTiers: [1, 2, 3, 4] } },
      "fullImmunity.injuryRateTiers 最多只能有三个档位",
    ],
    [
      "a tier list checked before a bad tier value",
      { ...PLAIN, fullImmunity: { tiers: ["x"], injuryRateTiers: [1, 2, 3, 4] } },
      "fullImmunity.injuryRateTiers 最多只能有三个档位",
    ],
    [
      "a tier that is not a record",
      { ...PLAIN, fullImmunity: { tiers: [{}, 3] } },
      "fullImmunityTiers[1] 必须是对象",
    ],
    [
      "a bad reduction leaf",
      { ...PLAIN, fullImmunity: { tiers: [{ damageReductionRate: "a" }] } },
      "fullImmunityTiers[0].damageReductionRate[0] 必须是有限数字",
    ],
    [
      "a bad all mitigation leaf",
      { ...PLAIN, fullImmunity: { tiers: [null, { allDamageMitigation: [null] }] } },
      "fullImmunityTiers[1].allDamageMitigation[0] 必须是有限数字",
    ],
    [
      "a bad type mitigation leaf",
      { ...PLAIN, fullImmunity: { tiers: [{}, {}, { physicalDamageMitigation: "a" }] } },
      "fullImmunityTiers[2].typeDamageMitigation[0] 必须是有限数字",
    ],
    [
      "a bad injury leaf",
      { ...PLAIN, fullImmunity: { injuryRateTiers: [0, 0, ["a"]] } },
      "fullImmunity.injuryRateTiers[2][0] 必须是有限数字",
    ],
    [
      "an unknown affinity",
      { ...PLAIN, affinity: "strong" },
      "affinity 只能是 advantage、disadvantage 或 neutral",
    ],
    [
      "a malformed special increase on a special hit",
      { ...PLAIN, damageType: "special", specialDamageIncrease: "x" },
      "specialDamageIncrease[0] 必须是有限数字",
    ],
    ["crit damage is checked on a normal hit", { ...PLAIN, critDamage: "x" }, "critDamage[0] 必须是有限数字"],
    [
      "toughness is checked on a normal hit",
      { ...PLAIN, toughness: [1, undefined] },
      "toughness[1] 必须是有限数字",
    ],
    ["a list is not a single number", { ...PLAIN, attack: [1000] }, "attack 必须是有限数字"],
    [
      "the first refusal wins: type before attack",
      { damageType: "x", attack: "abc" },
      "damageType 必须是 physical 或 special；真实伤害暂不支持",
    ],
  ])("%s", (_name, input, text) => {
    // Compares the whole message, prefix included, so rewording a refusal means changing this
    // table.
    expect(msg(input)).toBe(`[DamageCalculator] ${text}`);
  });

  // Type-specific and crit-specific amplification fields are read for the hit's own branch alone.
  // `critDamage` and `toughness` differ: the table above shows them refused even on a normal hit.
  test.each<[string, DamageInput]>([
    ["a malformed special increase on a physical hit", { specialDamageIncrease: "x" }],
    ["a malformed crit amplification on a normal hit", { critDamageAmplification: "x" }],
    [
      "a malformed special mitigation on a physical hit",
      { fullImmunity: { tiers: [{ specialDamageMitigation: "x" }] } },
    ],
  ])("ignored on the other branch: %s", (_name, extra) => {
    // The unchanged 700 shows that the malformed field was neither refused nor counted.
    expect(plain(extra).damage.hitUnblocked).toBe(700);
  });
});

describe("reading outside input", () => {
  // Six different values, so a number in the result tells which field it came from.
  const BRANCHES: DamageInput = {
    physicalDamageIncrease: 1,
    specialDamageIncrease: 2,
    critDamageAmplification: 3,
    nonCritDamageAmplification: 4,
    critDamageReduction: 5,
    nonCritDamageReduction: 6,
  };
  test.each<[string, DamageInput, [number, number, number]]>([
    ["physical, normal", { damageType: "physical" }, [1, 4, 6]],
    ["special, normal", { damageType: "special" }, [2, 4, 6]],
    ["physical, critical", { damageType: "physical", isCrit: true }, [1, 3, 5]],
    ["special, critical", { damageType: "special", isCrit: true }, [2, 3, 5]],
  ])("the hit's own branch is settled: %s", (_name, extra, [type, amplification, reduction]) => {
    // After parsing, the hit carries one value for type increase, amplification and reduction, so
    // later arithmetic need not choose between branches. A special crit, for instance, yields 2, 3
    // and 5.
    const hit = parseDamageInput({ ...BRANCHES, ...extra });
    expect([hit.typeDamageIncrease, hit.amplification, hit.hitReduction]).toEqual([
      type,
      amplification,
      reduction,
    ]);
  });

  test("stats are summed, tiers read one by one, blanks take their defaults", () => {
    // Covers the reading rules together: 10 + 5 + "5" sums to 20, a lone dodge value becomes tier
    // 0, a null tier becomes 0, and [1, 2] within one tier sums to 3. The null dodge cap takes the
    // default 30 and the missing third takes 100.
    const hit = parseDamageInput({
      damageType: "physical",
      attack: " 1000 ",
      skillDamageIncrease: [10, [5, "5"]],
      dodgeTiers: 40,
      enemyHitRateTiers: [null, [1, 2]],
      caps: { dodge: [null, 60] },
      fullImmunity: { tiers: [{ damageReductionRate: 80 }, null], injuryRateTiers: [5], finalCap: "" },
    });
    // Parsing does not apply caps: dodge stays 40 beside its cap of 30, and immunity stays 80
    // beside 75. Cutting is left to the calculation. Fields not listed here are not compared.
    expect(hit).toMatchObject({
      attack: 1000,
      skillMultiplier: 0,
      skillDamageIncrease: 20,
      affinity: "neutral",
      isCrit: false,
      fullImmunityTotal: 80,
      injuryRateTotal: 5,
      fullImmunityFinal: 75,
      dodge: { own: [40, 0, 0], opponent: [0, 3, 0], caps: [30, 60, 100] },
      block: { own: [0, 0, 0], opponent: [0, 0, 0], caps: [30, 50, 100] },
    });
  });
});
