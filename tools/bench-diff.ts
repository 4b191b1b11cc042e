import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { diffChars } from "diff";
import { ALIGN_LIMIT, inlineSegs, stripPunct, wtok } from "../src/archive/engine";
import { textOf } from "../src/archive/lookups";
import { diffHtml } from "../src/archive/markup";
import type { CharRecord, EntryRecord } from "../src/archive/types";

// npm run bench:diff — times the comparison engine against the diff package's diffChars on the
// same pairs: the sample archive's real version pairs and long generated texts up to the
// alignment limit.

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

// single characters that are no dictionary words, so a text of n of them has exactly n tokens
const CHARS = [..."甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉"];
const MARKS = ["，", "。", "；", "（", "）"];

/** Texts of n and m tokens, the second an edited copy of the first (about one token in ten changed). */
function longPair(n: number, m: number, seed: number): [string, string] {
  let s = seed;
  const rnd = () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 4294967296;
  };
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

function time(fn: () => void, minMs = 200): number {
  let runs = 0;
  const start = performance.now();
  let el = 0;
  do {
    fn();
    runs++;
    el = performance.now() - start;
  } while (el < minMs);
  return el / runs;
}

interface Row {
  name: string;
  pairs: number;
  tokens: string;
  segs: number;
  full: number;
  chars: number;
}

function bench(name: string, pairs: [string, string][], withFull: boolean): Row {
  const tokens = pairs.map(([a, b]) => wtok(stripPunct(a).text).length * wtok(stripPunct(b).text).length);
  const maxProduct = Math.max(...tokens);
  return {
    name,
    pairs: pairs.length,
    tokens: `${maxProduct.toLocaleString("en")}${maxProduct > ALIGN_LIMIT ? " (over limit)" : ""}`,
    segs: time(() => {
      for (const [a, b] of pairs) inlineSegs(a, b);
    }),
    full: withFull
      ? time(() => {
          for (const [a, b] of pairs) diffHtml(a, b);
        })
      : Number.NaN,
    chars: time(() => {
      for (const [a, b] of pairs) diffChars(a, b);
    }),
  };
}

const rows: Row[] = [bench("sample archive, all version pairs", realPairs(), true)];
for (const n of [100, 500, 1000, 2000])
  rows.push(bench(`generated, ${n} × ${n} tokens`, [longPair(n, n, n)], true));
rows.push(bench("generated, 2001 × 2000 tokens", [longPair(2001, 2000, 7)], true));

const ms = (v: number) => (Number.isNaN(v) ? "—" : v < 1 ? v.toFixed(3) : v.toFixed(1));
const head = [
  "case",
  "pairs",
  "max n·m",
  "inlineSegs ms",
  "diffHtml ms",
  "diffChars ms",
  "inlineSegs / diffChars",
];
const body = rows.map((r) => [
  r.name,
  String(r.pairs),
  r.tokens,
  ms(r.segs),
  ms(r.full),
  ms(r.chars),
  `${(r.segs / r.chars).toFixed(2)}×`,
]);
const width = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
const fmtRow = (cells: string[]) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(width[i]!) : c.padStart(width[i]!))).join("  ");
console.log(fmtRow(head));
console.log(width.map((w) => "-".repeat(w)).join("  "));
for (const b of body) console.log(fmtRow(b));
console.log("\nTimes are per run of all pairs of a case (mean over repeated runs of at least 200 ms).");
