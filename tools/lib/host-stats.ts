/*
 * Condenses a guide's host entries into one object of figures: tallies by field, distinct values,
 * extremes, and a function that counts search hits. The flat value lists and per-host costs are
 * gathered first, from the entries and an index built over them, and the returned figures are
 * derived from those. The length of a flat list counts repeats while the size of a set does not,
 * so two similar figures may rightly differ.
 */
import {
  buildIndex,
  costOf,
  isLv,
  isShop,
  PASSIVE_EXACT,
  results,
  shopPrice,
} from "../../src/guides/host-model";
import type { Guide } from "../../src/guides/host-types";

// Figures of a host table, used by its generator to check what it wrote and by the tests to
// hold the shipped table to the figures the encyclopedia's texts and cases rely on.

function tally<T extends string | number>(values: T[]): Record<string, number> {
  // Keys become strings, so numbers are tallied under their text: [2, 3, 2] gives { "2": 2, "3": 1
  // }.
  const out: Record<string, number> = {};
  for (const v of values) out[String(v)] = (out[String(v)] ?? 0) + 1;
  return out;
}

export function hostStats(guide: Guide) {
  const es = guide.entries;
  const idx = buildIndex(guide);
  const names = new Set(es.map((e) => e.name));
  const fateValues = es.flatMap((e) => e.fate);
  const prereqValues = es.flatMap((e) => e.prereq);
  const traitValues = es.flatMap((e) => e.traits);
  // Object.hasOwn keeps a fate text such as "constructor" from matching a name inherited from
  // Object.prototype.
  const passiveValues = fateValues.filter((v) => Object.hasOwn(PASSIVE_EXACT, v));
  const costs = es.map((e) => costOf(idx, e));
  const maxCost = Math.max(...costs);
  // Goes by distinct name, so entries sharing a name count once; a name absent from the index
  // counts as 0.
  const trainedCounts = [...names].map((n) => idx.trainedBy[n]?.length ?? 0);
  // The exact, inName and byFaction groups do not overlap; a hit that matches by neither name nor
  // faction shows up in total only.
  const ranks = (q: string) => {
    const lq = q.toLowerCase();
    const r = results(es, q, "全部");
    return {
      total: r.length,
      exact: r.filter((e) => e.name.toLowerCase() === lq).length,
      inName: r.filter((e) => e.name.toLowerCase() !== lq && e.name.toLowerCase().includes(lq)).length,
      byFaction: r.filter((e) => !e.name.toLowerCase().includes(lq) && e.faction.toLowerCase().includes(lq))
        .length,
    };
  };
  // namedAsFate and traitNonHosts hold the values themselves, not counts, and the latter keeps
  // repeats.
  return {
    entries: es.length,
    distinctNames: names.size,
    factions: tally(es.map((e) => e.faction)),
    sex: tally(es.map((e) => e.sex ?? "")),
    fateLengths: tally(es.map((e) => e.fate.length)),
    fateDistinct: new Set(fateValues).size,
    howValues: tally(es.flatMap((e) => e.how)),
    howDistinct: new Set(es.flatMap((e) => e.how)).size,
    prereqLengths: tally(es.map((e) => e.prereq.length)),
    prereqDistinct: new Set(prereqValues).size,
    prereqHostNames: new Set(prereqValues.filter((v) => names.has(v))).size,
    prereqHostMentions: prereqValues.filter((v) => names.has(v)).length,
    traitLengths: tally(es.map((e) => e.traits.length)),
    traitNonHosts: traitValues.filter((v) => !names.has(v)),
    prices: tally(es.map((e) => shopPrice(e.how))),
    costZero: costs.filter((c) => c === 0).length,
    maxCost,
    atMaxCost: costs.filter((c) => c === maxCost).length,
    trainers: trainedCounts.filter((n) => n > 0).length,
    mostTrainings: Math.max(...trainedCounts),
    namedAsPrereq: [...names].filter((n) => idx.prereqOf[n]).length,
    namedAsFate: [...names].filter((n) => idx.fateOf[n]),
    passiveTexts: new Set(passiveValues).size,
    passiveValues: passiveValues.length,
    passiveHosts: es.filter((e) => e.fate.some((v) => Object.hasOwn(PASSIVE_EXACT, v))).length,
    distinctImg: new Set(es.map((e) => e.img)).size,
    sameGiftBothWays: es
      .filter((e) => e.likeGifts.some((g) => e.dislikeGifts.includes(g)))
      .map((e) => e.name),
    kinds: {
      level: new Set(es.flatMap((e) => e.how).filter(isLv)).size,
      shop: new Set(es.flatMap((e) => e.how).filter((v) => !isLv(v) && isShop(v))).size,
    },
    search: (q: string) => ranks(q),
  };
}
