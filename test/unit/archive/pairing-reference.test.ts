/*
 * Checks the engine's clause pairing and longest-run search against slow, direct reference
 * versions on random input. refPairs fills a score table over two clause lists and walks it back
 * into pairs; refRun tries every pair of start positions. The results must be identical, including
 * how ties are resolved, so a faster engine may change its method but not its output. Fixed large
 * inputs at the end cover sizes that the random lists do not reach.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { clauses, jac, lcsRatio, longestCommonRun, pairClauses, skel } from "../../../src/archive/engine";

// The pairing and the run ratio computed the plain way (the joined clause texts scored by
// `jac`, the full run table): the fast forms must give exactly these results on any text.

function refPairs(A: readonly string[], B: readonly string[]) {
  const n = A.length;
  const m = B.length;
  // S[i][j] is the best score for the first i clauses of A against the first j of B, and mv[i][j]
  // is the number of the move that reached it.
  const S: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  const mv: number[][] = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  const J = (i0: number, i1: number, j0: number, j1: number) =>
    jac(A.slice(i0, i1).join(""), B.slice(j0, j1).join(""));
  // Leaving a clause unpaired costs 0.1, so two skipped clauses at the edge score -0.2.
  for (let i = 1; i <= n; i++) S[i]![0] = S[i - 1]![0]! - 0.1;
  for (let j = 1; j <= m; j++) S[0]![j] = S[0]![j - 1]! - 0.1;
  for (let i = 1; i <= n; i++)
    for (let j = 1; j <= m; j++) {
      // Six moves: pair one with one, drop an old clause, add a new one, pair two with two, one
      // old with two new, two old with one new. The flag keeps the indexes from going below zero.
      // The position in this list is the move number used by di and dj.
      const cands: [boolean, () => number][] = [
        [true, () => S[i - 1]![j - 1]! + J(i - 1, i, j - 1, j)],
        [true, () => S[i - 1]![j]! - 0.1],
        [true, () => S[i]![j - 1]! - 0.1],
        [i >= 2 && j >= 2, () => S[i - 2]![j - 2]! + J(i - 2, i, j - 2, j)],
        [j >= 2, () => S[i - 1]![j - 2]! + J(i - 1, i, j - 2, j)],
        [i >= 2, () => S[i - 2]![j - 1]! + J(i - 2, i, j - 1, j)],
      ];
      let best = Number.NEGATIVE_INFINITY;
      cands.forEach(([ok, score], k) => {
        if (!ok) return;
        const v = score();
        // Strictly greater, so on a tie the earlier move stays. Reordering the moves would change
        // the pairs.
        if (v > best) {
          best = v;
          mv[i]![j] = k;
        }
      });
      S[i]![j] = best;
    }
  // How many old and new clauses each move uses up, in the order of the moves above.
  const di = [1, 1, 0, 2, 1, 2];
  const dj = [1, 0, 1, 2, 2, 1];
  const out: { old: string | null; new: string | null; idx: number }[] = [];
  let i = n;
  let j = m;
  while (i > 0 || j > 0) {
    // At an edge only one side has clauses left, and mv was never filled there, so the walk just
    // drops or adds one clause at a time.
    const k = i > 0 && j > 0 ? mv[i]![j]! : i > 0 ? 1 : 2;
    const i0 = i - di[k]!;
    const j0 = j - dj[k]!;
    out.push({
      old: i > i0 ? A.slice(i0, i).join("") : null,
      new: j > j0 ? B.slice(j0, j).join("") : null,
      idx: i0,
    });
    i = i0;
    j = j0;
  }
  // The walk runs from the end to the start. For a pure addition idx is the position in A at which
  // the new clause goes in.
  return out.reverse();
}

function refRun(x: string, y: string): number {
  let best = 0;
  for (let i = 0; i < x.length; i++)
    for (let j = 0; j < y.length; j++) {
      let k = 0;
      // Compares UTF-16 units, so half of a surrogate pair can count towards a run.
      while (i + k < x.length && j + k < y.length && x.charCodeAt(i + k) === y.charCodeAt(j + k)) k++;
      if (k > best) best = k;
    }
  return best;
}

// clause pieces whose joins include the risky ones: a digit or "." before a digit, a word cut
// in two ("攻" + "击力"), a lone surrogate half
const PIECES = [
  "造成",
  "伤害",
  "攻",
  "击力",
  "增加",
  "提高",
  "20",
  "1",
  ".",
  "5%",
  "；",
  "。",
  "，",
  "的",
  "每",
  "回合",
  "\ud83d",
  "\ude00",
  "甲",
  "乙",
];
/**
 * A piece may be empty or contain several sentence marks, so these lists go beyond what clauses
 * would return.
 */
const piece = fc.array(fc.constantFrom(...PIECES), { maxLength: 6 }).map((p) => p.join(""));
const clauseList = fc.array(piece, { maxLength: 7 });
const text = fc.array(fc.constantFrom(...PIECES), { maxLength: 40 }).map((p) => p.join(""));

describe("fast clause pairing and run ratio", () => {
  test("pairing any two clause lists gives the plain computation's pairs", () => {
    fc.assert(
      fc.property(clauseList, clauseList, (A, B) => {
        expect(pairClauses(A, B)).toEqual(refPairs(A, B));
      }),
      {
        numRuns: 400,
      },
    );
  });
  test("pairing the clauses of any two texts gives the plain computation's pairs", () => {
    fc.assert(
      fc.property(text, text, (a, b) => {
        const A = clauses(a);
        const B = clauses(b);
        expect(pairClauses(A, B)).toEqual(refPairs(A, B));
      }),
      { numRuns: 300 },
    );
  });
  test("the longest common run is the plain table's, on short and on long strings", () => {
    // With five symbols, repeats and long common runs are frequent, which random text would rarely
    // give.
    const str = (max: number) =>
      fc.array(fc.constantFrom("甲", "乙", "丙", "a", "\ud83d"), { maxLength: max }).map((p) => p.join(""));
    fc.assert(
      fc.property(str(20), str(20), (x, y) => {
        expect(longestCommonRun(x, y)).toBe(refRun(x, y));
      }),
    );
    // past the table's size the automaton takes over
    fc.assert(
      fc.property(str(400), str(400), (x, y) => {
        expect(longestCommonRun(x, y)).toBe(refRun(x, y));
      }),
      { numRuns: 40 },
    );
  });
  test("the run ratio of long texts is taken on their skeletons", () => {
    // 1500 characters against 1154. The expected ratio divides the run by the length of the
    // shorter skeleton, not of the shorter text.
    const x = "造成伤害的".repeat(300);
    const y = `${"造成伤害的".repeat(150)}恢复生命${"造成伤害".repeat(100)}`;
    expect(lcsRatio(x, y)).toBe(refRun(skel(x), skel(y)) / Math.min(skel(x).length, skel(y).length));
  });
  test("two thousand short clauses pair without a size failure", () => {
    // A full table would need 2101 × 2101 cells, about 4.4 million. Only clause 1000 differs, and
    // it must still be paired with its counterpart instead of being split into a removal and an
    // addition.
    const A = Array.from({ length: 2100 }, (_, k) => `造成${k}伤害；`);
    const B = A.slice();
    B[1000] = "恢复生命；";
    const pairs = pairClauses(A, B);
    expect(pairs).toHaveLength(2100);
    expect(pairs[1000]).toEqual({ old: A[1000], new: "恢复生命；", idx: 1000 });
  });
});
