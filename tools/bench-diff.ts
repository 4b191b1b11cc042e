import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { diffChars } from "diff";
import { ALIGN_LIMIT, clauses, inlineSegs, isRedo, stripPunct, wtok } from "../src/archive/engine";
import { textOf } from "../src/archive/lookups";
import { diffHtml } from "../src/archive/markup";
import type { CharRecord, EntryRecord } from "../src/archive/types";

// npm run bench:diff — two tables.
// 1. The inline alignment against the diff package's diffChars, both given the same
//    punctuation-free texts: the sample archive's real version pairs and generated token pairs
//    up to the alignment limit.
// 2. The whole comparison of one entry (diffHtml: skeletons, redo test, clause pairing,
//    classification, markup) on long edited skill texts that are no rewrites, so that the
//    clause pairing is timed, and on 1,500 identical short clauses with one changed.
// Every figure is the median of repeated runs after a warm-up; the two contenders of a row
// take turns, so neither always runs on a warmer or a more loaded machine.

const DATA = join(import.meta.dirname, "..", "public", "passive", "data");

function realPairs(): [string, string][] {
  const pairs: [string, string][] = [];
  for (const f of readdirSync(DATA)) {
    if (f.startsWith("_")) continue;
    const rec = (JSON.parse(readFileSync(join(DATA, f), "utf8")) as { data: CharRecord }).data;
    const vers = (rec.versions ?? []).map((v) => v.id);
    for (const sec of rec.sections) {
      for (const e of (sec.items ?? sec.entries ?? []) as EntryRecord[]) {
        for (let k = 1; k < vers.length; k++) {
          const a = textOf(e, vers[k - 1]);
          const b = textOf(e, vers[k]);
          if (a !== b) pairs.push([a, b]);
        }
      }
    }
  }
  return pairs;
}

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 4294967296;
  };
}

// single characters that are no dictionary words, so a text of n of them has exactly n tokens
const CHARS = [..."甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉"];
const MARKS = ["，", "。", "；", "（", "）"];

/** Texts of n and m tokens, the second an edited copy of the first (about one token in ten changed). */
function longPair(n: number, m: number, seed: number): [string, string] {
  const rnd = rng(seed);
  const pick = () => CHARS[Math.floor(rnd() * CHARS.length)]!;
  const toks = Array.from({ length: n }, pick);
  const edited: string[] = [];
  for (const t of toks) {
    const r = rnd();
    if (r < 0.03) continue;
    if (r < 0.06) edited.push(t, pick());
    else if (r < 0.1) edited.push(pick());
    else edited.push(t);
  }
  while (edited.length < m) edited.push(pick());
  edited.length = m;
  const withMarks = (ts: string[]) =>
    ts.map((t, i) => (i % 7 === 6 ? t + MARKS[i % MARKS.length] : t)).join("");
  return [withMarks(toks), withMarks(edited)];
}

/**
 * A skill text of about `chars` characters made of the sample archive's clauses, and an edited
 * copy: numbers changed in about one clause in five, and in the later half two clauses reworded,
 * one removed and one added, so that the pair is an edit (its skeletons share a long run).
 */
function clausePair(pool: readonly string[], chars: number, seed: number): [string, string] {
  const rnd = rng(seed);
  const pick = () => pool[Math.floor(rnd() * pool.length)]!;
  const old: string[] = [];
  let len = 0;
  while (len < chars) {
    const c = pick();
    old.push(c);
    len += c.length;
  }
  const edited = old.map((c) => (rnd() < 0.2 ? c.replace(/[0-9]+/, (d) => String(Number(d) + 5)) : c));
  const at = (f: number) => Math.floor(old.length * f);
  edited[at(0.6)] = pick();
  edited[at(0.8)] = pick();
  edited.splice(at(0.7), 1);
  edited.splice(at(0.9), 0, pick());
  return [old.join(""), edited.join("")];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const k = s.length >> 1;
  return s.length % 2 ? s[k]! : (s[k - 1]! + s[k]!) / 2;
}

/**
 * Median ms per call of each function, after one warm-up call each, taking turns in alternating
 * order: at least 5 rounds, more while within the time budget; a call slower than the budget
 * is timed once after its warm-up.
 */
function race(fns: (() => void)[], budgetMs = 1500, maxRounds = 41): number[] {
  const w0 = performance.now();
  for (const f of fns) f();
  const slow = performance.now() - w0 > budgetMs;
  const times: number[][] = fns.map(() => []);
  const start = performance.now();
  for (let round = 0; round < maxRounds; round++) {
    const order = round % 2 === 0 ? fns.map((_, i) => i) : fns.map((_, i) => fns.length - 1 - i);
    for (const i of order) {
      const t0 = performance.now();
      fns[i]!();
      times[i]!.push(performance.now() - t0);
    }
    if ((slow || round >= 4) && performance.now() - start > budgetMs) break;
  }
  return times.map(median);
}

const ms = (v: number) => (Number.isNaN(v) ? "—" : v < 1 ? v.toFixed(3) : v.toFixed(1));

function table(head: string[], body: string[][]): void {
  const width = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const fmtRow = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(width[i]!) : c.padStart(width[i]!))).join("  ");
  console.log(fmtRow(head));
  console.log(width.map((w) => "-".repeat(w)).join("  "));
  for (const b of body) console.log(fmtRow(b));
}

// ---- 1. inline alignment against diffChars, on the same stripped texts ----

const real = realPairs();
const alignCases: [string, [string, string][]][] = [["sample archive, all version pairs", real]];
for (const n of [100, 500, 1000, 2000])
  alignCases.push([`generated, ${n} × ${n} tokens`, [longPair(n, n, n)]]);
alignCases.push(["generated, 2001 × 2000 tokens", [longPair(2001, 2000, 7)]]);

const alignRows = alignCases.map(([name, raw]) => {
  const pairs = raw.map(([a, b]) => [stripPunct(a).text, stripPunct(b).text] as const);
  const maxProduct = Math.max(...pairs.map(([a, b]) => wtok(a).length * wtok(b).length));
  const [segs, chars] = race([
    () => {
      for (const [a, b] of pairs) inlineSegs(a, b);
    },
    () => {
      for (const [a, b] of pairs) diffChars(a, b);
    },
  ]);
  return [
    name,
    String(pairs.length),
    `${maxProduct.toLocaleString("en")}${maxProduct > ALIGN_LIMIT ? " (over limit)" : ""}`,
    ms(segs!),
    ms(chars!),
    `${(segs! / chars!).toFixed(2)}×`,
  ];
});
table(["case", "pairs", "max n·m", "inlineSegs ms", "diffChars ms", "inlineSegs / diffChars"], alignRows);

// ---- 2. one whole comparison of a long entry ----

const pool = [...new Set(real.flatMap(([a, b]) => [...clauses(a), ...clauses(b)]))].filter(
  (c) => /[；。！？]$/.test(c) && c.length >= 8,
);
const short = Array.from({ length: 1500 }, () => "造成伤害；");
const shortNew = short.slice();
shortNew[1100] = "恢复生命；";
const entryCases: [string, string, string][] = [
  ...[1_000, 10_000, 50_000].map((n): [string, string, string] => {
    const [a, b] = clausePair(pool, n, n);
    return [`${(n / 1000).toFixed(0)} K characters`, a, b];
  }),
  ["1,500 identical short clauses, one changed", short.join(""), shortNew.join("")],
];
console.log("");
const entryRows = entryCases.map(([name, a, b]) => {
  const [t] = race([() => diffHtml(a, b)], 3000, 21);
  return [
    name,
    `${a.length.toLocaleString("en")} / ${b.length.toLocaleString("en")}`,
    `${clauses(a).length} / ${clauses(b).length}`,
    isRedo(a, b) ? "yes" : "no",
    ms(t!),
  ];
});
table(["entry", "characters old / new", "clauses old / new", "redo", "diffHtml ms per diff"], entryRows);
console.log("\nMedians of repeated runs after a warm-up; table 1 times all pairs of a case per run.");
