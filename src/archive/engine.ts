// The semantic layer of the version comparison: word tables, skeletons, clause splitting and
// pairing, classification of a clause pair, and the punctuation-blind inline alignment.
// Pure functions of their text arguments; every length counts UTF-16 code units.

export type Kind = "buff" | "adj" | "new" | "del";

export type Seg = { same: string } | { old: string; new: string };

export interface ClausePair {
  /** Old clause text (one or two clauses joined), or null for an added clause. */
  old: string | null;
  /** New clause text, or null for a removed clause. */
  new: string | null;
  /** Index of the group's first old clause (for an added clause: old clauses before it). */
  idx: number;
}

export interface Classification {
  level: 0 | 3;
  kind?: "new" | "del" | "inline" | "block";
  /** Set on a number-only "inline" pair. */
  num?: boolean;
}

export interface WordToken {
  t: string;
  /** Start and end (exclusive) in the punctuation-free text. */
  s: number;
  e: number;
}

export type Step = { op: "eq"; x: number; y: number } | { op: "del"; x: number } | { op: "ins"; y: number };

/** Largest product of the two token counts that is still aligned (about 16 MB of table). */
export const ALIGN_LIMIT = 4_000_000;
const GAP = 0.1;

const s = (v: unknown): string => (typeof v === "string" ? v : "");

// ---- word tables ----

export const UP_WORDS = ["增加", "提高", "增强", "提升"];
export const DOWN_WORDS = ["减少", "降低"];
export const EQ_GROUPS = [
  ["解除", "驱散", "清除", "移除"],
  ["持续", "维持"],
  ["每回合", "每个回合"],
  ["上阵出场时", "上场时", "入场时"],
  ["受击时", "受到攻击时", "受到主动技攻击时", "受到能量技攻击时"],
];

export const W2T: ReadonlyMap<string, string> = (() => {
  const m = new Map<string, string>();
  const put = (w: string, k: string) => {
    if (!m.has(w)) m.set(w, k);
  };
  for (const w of UP_WORDS) put(w, "↑");
  for (const w of DOWN_WORDS) put(w, "↓");
  for (const g of EQ_GROUPS) for (const w of g) put(w, g[0]!);
  return m;
})();

export const TERMS = (
  "主动技 能量技 普通技 特技 物理 施放 释放 行动 攻击力 攻击 受击 格挡率 格挡 闪避率 闪避 暴击伤害 暴击率 暴击 " +
  "命中率 破挡率 抗暴率 免伤率 生命百分比 生命上限 生命值 生命 治疗 伤害 目标 角色 回合 全场 场上 己方 敌方 全体 " +
  "单体 横排 直线 十字 前排 后排 随机 概率 效果 状态 层数 能量 防御 韧性 受到 造成 获得 恢复 免疫 叠加 触发 解除 " +
  "驱散 清除 移除 持续"
).split(" ");

/** The synonym words and the game terms, each once, longest first. */
export const DICT_WORDS: readonly string[] = (() => {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const w of [...W2T.keys(), ...TERMS]) {
    if (!seen.has(w)) {
      seen.add(w);
      out.push(w);
    }
  }
  // stable sort keeps the listing order among words of one length
  return out.sort((a, b) => b.length - a.length);
})();

export const STOPW = new Set("的了和与在将把被并且则若如每各其之中后前内外均都还就才".split(""));

const WHITE =
  "\u0009\u000a\u000b\u000c\u000d\u0020\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a" +
  "\u2028\u2029\u202f\u205f\u3000\ufeff";
const MARKS = "，。、；：？！,.?!;:·…—～~-_\"“”‘’'()（）[]【】<>〈〉《》「」『』";
const PUNCT = new Set((WHITE + MARKS).split(""));
const FRAGMENT = new Set([...PUNCT].filter((c) => !"<>〈〉".includes(c)));

/** Closing bracket -> its opening bracket. */
export const PUNCT_PAIR: ReadonlyMap<string, string> = new Map([
  ["）", "（"],
  [")", "("],
  ["]", "["],
  ["〉", "〈"],
  ["》", "《"],
  ["」", "「"],
  ["』", "『"],
  ["】", "【"],
  [">", "<"],
]);

export function isPunctChar(ch: string): boolean {
  return PUNCT.has(ch);
}

const NUM_AT = /[0-9]+(?:\.[0-9]+)?%?/y;
const NUM_ALL = /[0-9]+(?:\.[0-9]+)?%?/g;
const isDigit = (c: string | undefined) => c !== undefined && c >= "0" && c <= "9";

function numberAt(t: string, i: number): string | null {
  if (!isDigit(t[i])) return null;
  NUM_AT.lastIndex = i;
  const m = NUM_AT.exec(t);
  return m ? m[0] : null;
}

// dictionary words by their first character, longest first
const BY_FIRST: ReadonlyMap<string, readonly string[]> = (() => {
  const m = new Map<string, string[]>();
  for (const w of DICT_WORDS) {
    const list = m.get(w[0]!) ?? [];
    list.push(w);
    m.set(w[0]!, list);
  }
  return m;
})();

function wordAt(t: string, i: number): string | null {
  const list = BY_FIRST.get(t[i]!);
  if (list) for (const w of list) if (t.startsWith(w, i)) return w;
  return null;
}

export function akey(tok: string): string {
  return W2T.get(tok) ?? tok;
}

// ---- tokens, skeleton, similarity ----

export function semTokenize(text: unknown): string[] {
  const t = s(text);
  const out: string[] = [];
  let i = 0;
  while (i < t.length) {
    const tok = numberAt(t, i) ?? wordAt(t, i) ?? t[i]!;
    out.push(tok);
    i += tok.length;
  }
  return out;
}

export function semTokens(text: unknown): string[] {
  const out: string[] = [];
  for (const raw of semTokenize(text)) {
    if (raw.length === 1 && PUNCT.has(raw)) continue;
    const tok = akey(raw);
    if (isDigit(tok[0]) || (tok.length === 1 && STOPW.has(tok))) continue;
    out.push(tok);
  }
  return out;
}

export function skel(text: unknown): string {
  return semTokens(text).join("");
}

function tokSet(text: unknown): Map<string, number> {
  const m = new Map<string, number>();
  for (const t of semTokens(text)) m.set(t, (m.get(t) ?? 0) + 1);
  return m;
}

function multisetJac(a: Map<string, number>, b: Map<string, number>): number {
  let na = 0;
  let nb = 0;
  let h = 0;
  for (const c of a.values()) na += c;
  for (const [k, c] of b) {
    nb += c;
    h += Math.min(c, a.get(k) ?? 0);
  }
  const d = na + nb - h;
  return h / (d === 0 ? 1 : d);
}

export function jac(a: unknown, b: unknown): number {
  return multisetJac(tokSet(a), tokSet(b));
}

/** Length of the longest common run of two strings, compared code unit by code unit. */
export function longestCommonRun(x: string, y: string): number {
  if (x.length === 0 || y.length === 0) return 0;
  // small pairs: the two-row table; long ones: a suffix automaton of the shorter, linear in both
  if (x.length * y.length <= 65_536) return runByTable(x, y);
  return x.length <= y.length ? runByAutomaton(x, y) : runByAutomaton(y, x);
}

function runByTable(x: string, y: string): number {
  let prev = new Uint32Array(y.length + 1);
  let cur = new Uint32Array(y.length + 1);
  let best = 0;
  for (let i = 1; i <= x.length; i++) {
    for (let j = 1; j <= y.length; j++) {
      if (x.charCodeAt(i - 1) === y.charCodeAt(j - 1)) {
        const v = prev[j - 1]! + 1;
        cur[j] = v;
        if (v > best) best = v;
      } else cur[j] = 0;
    }
    [prev, cur] = [cur, prev];
  }
  return best;
}

function runByAutomaton(x: string, y: string): number {
  const cap = 2 * x.length + 1;
  const len = new Int32Array(cap);
  const link = new Int32Array(cap);
  const next: Map<number, number>[] = [new Map()];
  link[0] = -1;
  let last = 0;
  for (let i = 0; i < x.length; i++) {
    const c = x.charCodeAt(i);
    const cur = next.length;
    next.push(new Map());
    len[cur] = len[last]! + 1;
    let p = last;
    while (p !== -1 && !next[p]!.has(c)) {
      next[p]!.set(c, cur);
      p = link[p]!;
    }
    if (p === -1) link[cur] = 0;
    else {
      const q = next[p]!.get(c)!;
      if (len[p]! + 1 === len[q]) link[cur] = q;
      else {
        const clone = next.length;
        next.push(new Map(next[q]!));
        len[clone] = len[p]! + 1;
        link[clone] = link[q]!;
        while (p !== -1 && next[p]!.get(c) === q) {
          next[p]!.set(c, clone);
          p = link[p]!;
        }
        link[q] = clone;
        link[cur] = clone;
      }
    }
    last = cur;
  }
  let v = 0;
  let l = 0;
  let best = 0;
  for (let i = 0; i < y.length; i++) {
    const c = y.charCodeAt(i);
    while (v !== 0 && !next[v]!.has(c)) {
      v = link[v]!;
      l = len[v]!;
    }
    const t = next[v]!.get(c);
    if (t !== undefined) {
      v = t;
      l++;
    } else {
      v = 0;
      l = 0;
    }
    if (l > best) best = l;
  }
  return best;
}

export function lcsRatio(a: unknown, b: unknown): number {
  const x = skel(a);
  const y = skel(b);
  const short = Math.min(x.length, y.length);
  if (short === 0) return 0;
  return longestCommonRun(x, y) / short;
}

export function nums(text: unknown): string[] {
  return s(text).match(NUM_ALL) ?? [];
}

export function plainLen(text: unknown): number {
  const t = s(text);
  let n = 0;
  for (let i = 0; i < t.length; i++) if (!PUNCT.has(t[i]!)) n++;
  return n;
}

// ---- clauses ----

export function clauses(text: unknown): string[] {
  const t = s(text);
  const sentences: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < t.length; i++) {
    const c = t[i]!;
    if (c === "（" || c === "(" || c === "[") depth++;
    else if (c === "）" || c === ")" || c === "]") depth = Math.max(0, depth - 1);
    else if (depth === 0 && (c === "。" || c === "！" || c === "？")) {
      sentences.push(t.slice(start, i + 1));
      start = i + 1;
    }
  }
  if (start < t.length) sentences.push(t.slice(start));

  const pieces: string[] = [];
  for (const sen of sentences) {
    const parts = sen.split("；");
    parts.forEach((p, k) => {
      if (p === "") return;
      pieces.push(k < parts.length - 1 ? `${p}；` : p);
    });
  }

  const out: string[] = [];
  for (const p of pieces) {
    let frag = true;
    for (let i = 0; i < p.length; i++) {
      if (!FRAGMENT.has(p[i]!)) {
        frag = false;
        break;
      }
    }
    if (frag && out.length > 0) out[out.length - 1] += p;
    else out.push(p);
  }
  return out;
}

function cjkCount(t: string): number {
  let n = 0;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c >= 0x4e00 && c <= 0x9fa5) n++;
  }
  return n;
}

export function hasNewBlock(oldCl: readonly string[], newCl: readonly string[]): boolean {
  const intern = interner();
  const oldBags = oldCl.map((c) => bagOf(c, intern));
  return newCl.some((c) => {
    if (cjkCount(c) < 30) return false;
    const nb = bagOf(c, intern);
    return oldBags.every((o) => bagJac(o, nb) < 0.5);
  });
}

export function isRedo(a: unknown, b: unknown): boolean {
  const r = lcsRatio(a, b);
  if (r < 0.15) return true;
  return r < 0.45 && hasNewBlock(clauses(a), clauses(b));
}

// ---- clause pairing ----

/** A token multiset: interned token ids in ascending order, their counts, and the total count. */
interface Bag {
  ids: Int32Array;
  counts: Int32Array;
  size: number;
}

function interner(): (tok: string) => number {
  const ids = new Map<string, number>();
  return (tok) => {
    let v = ids.get(tok);
    if (v === undefined) {
      v = ids.size;
      ids.set(tok, v);
    }
    return v;
  };
}

function bagOf(text: string, intern: (tok: string) => number): Bag {
  const m = new Map<number, number>();
  let size = 0;
  for (const t of semTokens(text)) {
    const id = intern(t);
    m.set(id, (m.get(id) ?? 0) + 1);
    size++;
  }
  const ids = Int32Array.from(m.keys()).sort();
  return { ids, counts: Int32Array.from(ids, (id) => m.get(id)!), size };
}

function sumBags(x: Bag, y: Bag): Bag {
  const ids: number[] = [];
  const counts: number[] = [];
  let i = 0;
  let j = 0;
  while (i < x.ids.length || j < y.ids.length) {
    const a = i < x.ids.length ? x.ids[i]! : Number.POSITIVE_INFINITY;
    const b = j < y.ids.length ? y.ids[j]! : Number.POSITIVE_INFINITY;
    if (a === b) {
      ids.push(a);
      counts.push(x.counts[i++]! + y.counts[j++]!);
    } else if (a < b) {
      ids.push(a);
      counts.push(x.counts[i++]!);
    } else {
      ids.push(b);
      counts.push(y.counts[j++]!);
    }
  }
  return { ids: Int32Array.from(ids), counts: Int32Array.from(counts), size: x.size + y.size };
}

/** Jaccard similarity of two multisets; the same arithmetic as `jac`. */
function bagJac(x: Bag, y: Bag): number {
  let h = 0;
  let i = 0;
  let j = 0;
  const xi = x.ids;
  const yi = y.ids;
  while (i < xi.length && j < yi.length) {
    const a = xi[i]!;
    const b = yi[j]!;
    if (a === b) {
      h += Math.min(x.counts[i++]!, y.counts[j++]!);
    } else if (a < b) i++;
    else j++;
  }
  const d = x.size + y.size - h;
  return h / (d === 0 ? 1 : d);
}

/**
 * Token multisets of each clause and of each two adjacent clauses joined. A token never crosses
 * a join behind a punctuation mark other than "." (which a number can hold), so there the two
 * clauses' counts are summed; any other join is tokenised as joined text.
 */
function clauseBags(list: readonly string[], intern: (tok: string) => number): { one: Bag[]; two: Bag[] } {
  const one = list.map((c) => bagOf(c, intern));
  const two: Bag[] = [];
  for (let k = 1; k < list.length; k++) {
    const prev = list[k - 1]!;
    const end = prev[prev.length - 1];
    two.push(
      end !== undefined && end !== "." && PUNCT.has(end)
        ? sumBags(one[k - 1]!, one[k]!)
        : bagOf(prev + list[k]!, intern),
    );
  }
  return { one, two };
}

// Moves of the pairing table, in the order they are tried.
const Move = { One: 1, Del: 2, Add: 3, TwoTwo: 4, OneTwo: 5, TwoOne: 6 } as const;
type Move = (typeof Move)[keyof typeof Move];

/**
 * For each token id, the new groups (bags) that hold it and how often: bag k and its count at
 * entries start[id] .. start[id + 1] - 1.
 */
interface Postings {
  start: Int32Array;
  bag: Int32Array;
  count: Int32Array;
  size: Int32Array;
}

function postingsOf(bags: readonly Bag[], vocab: number): Postings {
  const start = new Int32Array(vocab + 1);
  for (const g of bags) for (const id of g.ids) start[id + 1]!++;
  for (let t = 0; t < vocab; t++) start[t + 1]! += start[t]!;
  const fill = start.slice(0, vocab);
  const bag = new Int32Array(start[vocab]!);
  const count = new Int32Array(bag.length);
  bags.forEach((g, k) => {
    for (let e = 0; e < g.ids.length; e++) {
      const at = fill[g.ids[e]!]!++;
      bag[at] = k;
      count[at] = g.counts[e]!;
    }
  });
  return { start, bag, count, size: Int32Array.from(bags, (g) => g.size) };
}

/**
 * Adds to out[k + span] the multiset intersection of `g` with new group k: only the groups
 * that share a token with `g` are visited.
 */
function addHits(g: Bag | undefined, p: Postings, span: number, out: Int32Array): void {
  if (!g) return;
  const { start, bag, count } = p;
  for (let e = 0; e < g.ids.length; e++) {
    const id = g.ids[e]!;
    const c = g.counts[e]!;
    for (let q = start[id]!; q < start[id + 1]!; q++) {
      const d = count[q]!;
      out[bag[q]! + span]! += Math.min(c, d);
    }
  }
}

/** One more than the largest token id in the groups. */
function vocabSize(lists: readonly (readonly Bag[])[]): number {
  let vocab = 0;
  for (const list of lists) for (const g of list) for (const id of g.ids) vocab = Math.max(vocab, id + 1);
  return vocab;
}

/** Group sizes indexed by the column where a group of `span` clauses ends (W columns, 0 before). */
function sizesByColumn(size: Int32Array, span: number, W: number): Int32Array {
  const s = new Int32Array(W);
  for (let j = span; j < W; j++) s[j] = size[j - span]!;
  return s;
}

/** Follows the chosen moves back from the last cell, giving the pairs in reading order. */
function traceBack(mv: Uint8Array, A: readonly string[], B: readonly string[]): ClausePair[] {
  const n = A.length;
  const m = B.length;
  const W = m + 1;
  const out: ClausePair[] = [];
  const group = (i0: number, i1: number, j0: number, j1: number, idx: number) =>
    out.push({
      old: i1 > i0 ? A.slice(i0, i1).join("") : null,
      new: j1 > j0 ? B.slice(j0, j1).join("") : null,
      idx,
    });
  let i = n;
  let j = m;
  while (i > 0 || j > 0) {
    if (i > 0 && j > 0) {
      const code = mv[i * W + j] as Move;
      const di =
        code === Move.One || code === Move.Del || code === Move.OneTwo ? 1 : code === Move.Add ? 0 : 2;
      const dj =
        code === Move.One || code === Move.Add || code === Move.TwoOne ? 1 : code === Move.Del ? 0 : 2;
      group(i - di, i, j - dj, j, i - di);
      i -= di;
      j -= dj;
    } else if (i > 0) {
      group(i - 1, i, j, j, i - 1);
      i--;
    } else {
      group(i, i, j - 1, j, i);
      j--;
    }
  }
  return out.reverse();
}

export function pairClauses(A: readonly string[], B: readonly string[]): ClausePair[] {
  const n = A.length;
  const m = B.length;
  const W = m + 1;
  const intern = interner();
  const a = clauseBags(A, intern);
  const b = clauseBags(B, intern);
  const vocab = vocabSize([a.one, a.two, b.one, b.two]);
  const p1 = postingsOf(b.one, vocab);
  const p2 = postingsOf(b.two, vocab);
  // sizes of the new groups ending at column j: one clause, two clauses
  const s1 = sizesByColumn(p1.size, 1, W);
  const s2 = sizesByColumn(p2.size, 2, W);
  // per row, the intersections of the row's old groups with the new groups of every column
  const h11 = new Int32Array(W);
  const h12 = new Int32Array(W);
  const h21 = new Int32Array(W);
  const h22 = new Int32Array(W);
  // h / (|A| + |B| − h), a divisor of 0 taken as 1: the arithmetic of `jac`
  const sim = (h: number, na: number, nb: number) => (h === 0 ? 0 : h / (na + nb - h));
  // each range pair is scored in exactly one cell, so nothing is kept but three rows of scores
  let r2 = new Float64Array(W); // row i - 2
  let r1 = new Float64Array(W); // row i - 1
  let r0 = new Float64Array(W); // row i
  const mv = new Uint8Array((n + 1) * W);
  for (let j = 1; j <= m; j++) r1[j] = r1[j - 1]! - GAP;
  let col0 = 0;
  for (let i = 1; i <= n; i++) {
    col0 -= GAP;
    r0[0] = col0;
    const a1 = a.one[i - 1]!;
    const a2 = i >= 2 ? a.two[i - 2]! : undefined;
    const n1 = a1.size;
    const n2 = a2 ? a2.size : 0;
    h11.fill(0);
    h12.fill(0);
    addHits(a1, p1, 1, h11);
    addHits(a1, p2, 2, h12);
    if (a2) {
      h21.fill(0);
      h22.fill(0);
      addHits(a2, p1, 1, h21);
      addHits(a2, p2, 2, h22);
    }
    // the moves in the order they are tried; a later one wins only with a strictly higher score
    const two = a2 !== undefined;
    const row = i * W;
    let left = col0;
    for (let j = 1; j <= m; j++) {
      let best = r1[j - 1]! + sim(h11[j]!, n1, s1[j]!);
      let move: Move = Move.One;
      let sc = r1[j]! - GAP;
      if (sc > best) {
        best = sc;
        move = Move.Del;
      }
      sc = left - GAP;
      if (sc > best) {
        best = sc;
        move = Move.Add;
      }
      if (j >= 2) {
        if (two) {
          sc = r2[j - 2]! + sim(h22[j]!, n2, s2[j]!);
          if (sc > best) {
            best = sc;
            move = Move.TwoTwo;
          }
        }
        sc = r1[j - 2]! + sim(h12[j]!, n1, s2[j]!);
        if (sc > best) {
          best = sc;
          move = Move.OneTwo;
        }
      }
      if (two) {
        sc = r2[j - 1]! + sim(h21[j]!, n2, s1[j]!);
        if (sc > best) {
          best = sc;
          move = Move.TwoOne;
        }
      }
      r0[j] = best;
      left = best;
      mv[row + j] = move;
    }
    const t = r2;
    r2 = r1;
    r1 = r0;
    r0 = t;
  }
  return traceBack(mv, A, B);
}

// ---- inline alignment ----

export interface Stripped {
  text: string;
  /** For each character of `text`, its position in the given text. */
  pos: number[];
}

/**
 * Drops punctuation, except a "." standing between two digits: "1.5" and "15" must stay
 * different numbers, or a changed multiplier would read as unchanged.
 */
export function stripPunct(text: unknown): Stripped {
  const t = s(text);
  let out = "";
  const pos: number[] = [];
  for (let i = 0; i < t.length; i++) {
    const c = t[i]!;
    if (PUNCT.has(c) && !(c === "." && isDigit(t[i - 1]) && isDigit(t[i + 1]))) continue;
    out += c;
    pos.push(i);
  }
  return { text: out, pos };
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

export function wtok(plain: unknown): WordToken[] {
  const t = s(plain);
  const out: WordToken[] = [];
  let i = 0;
  while (i < t.length) {
    let tok = wordAt(t, i) ?? numberAt(t, i);
    if (tok === null) {
      // a surrogate pair is one character: a segment never cuts it in two
      const pair = isHigh(t.charCodeAt(i)) && isLow(t.charCodeAt(i + 1));
      tok = t.slice(i, i + (pair ? 2 : 1));
    }
    out.push({ t: tok, s: i, e: i + tok.length });
    i += tok.length;
  }
  return out;
}

export function spansOf(tokens: readonly WordToken[], pos: readonly number[]): [number, number][] {
  return tokens.map((k) => [pos[k.s]!, pos[k.e - 1]! + 1]);
}

export function alignSeq(ta: readonly WordToken[], tb: readonly WordToken[]): Step[] | null {
  const n = ta.length;
  const m = tb.length;
  if (n * m > ALIGN_LIMIT) return null;
  // keys as small integers so the table fill compares numbers
  const ids = new Map<string, number>();
  const idOf = (k: WordToken) => {
    const key = akey(k.t);
    let v = ids.get(key);
    if (v === undefined) {
      v = ids.size;
      ids.set(key, v);
    }
    return v;
  };
  const ka = Int32Array.from(ta, idOf);
  const kb = Int32Array.from(tb, idOf);
  const W = m + 1;
  const L = new Uint32Array((n + 1) * W);
  for (let x = 1; x <= n; x++) {
    const row = x * W;
    const up = row - W;
    const kx = ka[x - 1]!;
    for (let y = 1; y <= m; y++) {
      if (kx === kb[y - 1]) L[row + y] = L[up + y - 1]! + 1;
      else L[row + y] = Math.max(L[up + y]!, L[row + y - 1]!);
    }
  }
  const steps: Step[] = [];
  let x = n;
  let y = m;
  while (x > 0 && y > 0) {
    if (ka[x - 1] === kb[y - 1]) {
      steps.push({ op: "eq", x: x - 1, y: y - 1 });
      x--;
      y--;
    } else if (L[(x - 1) * W + y]! >= L[x * W + y - 1]!) {
      steps.push({ op: "del", x: x - 1 });
      x--;
    } else {
      steps.push({ op: "ins", y: y - 1 });
      y--;
    }
  }
  while (x > 0) steps.push({ op: "del", x: --x });
  while (y > 0) steps.push({ op: "ins", y: --y });
  return steps.reverse();
}

function keyCounts(text: string): Map<string, number> {
  const m = new Map<string, number>();
  for (const k of wtok(stripPunct(text).text)) {
    const key = akey(k.t);
    m.set(key, (m.get(key) ?? 0) + 1);
  }
  return m;
}

export function multExtra(a: unknown, b: unknown): [Set<string>, Set<string>] {
  const ca = keyCounts(s(a));
  const cb = keyCounts(s(b));
  const oldX = new Set<string>();
  const newX = new Set<string>();
  for (const [k, c] of ca) if (c > (cb.get(k) ?? 0)) oldX.add(k);
  for (const [k, c] of cb) if (c > (ca.get(k) ?? 0)) newX.add(k);
  return [oldX, newX];
}

export function hasExtra(text: unknown, keys: ReadonlySet<string>): boolean {
  if (keys.size === 0) return false;
  return wtok(stripPunct(text).text).some((k) => keys.has(akey(k.t)));
}

/** Grows a changed text over closing brackets whose opening bracket it holds unclosed. */
function takeClosers(full: string, start: number, end: number): number {
  let e = end;
  for (;;) {
    const next = full[e];
    const open = next === undefined ? undefined : PUNCT_PAIR.get(next);
    if (open === undefined) return e;
    const piece = full.slice(start, e);
    const at = piece.lastIndexOf(open);
    if (at < 0 || piece.indexOf(next!, at + 1) >= 0) return e;
    e++;
  }
}

function isSame(g: Seg): g is { same: string } {
  return "same" in g;
}

export function inlineSegs(aIn: unknown, bIn: unknown): Seg[] {
  const a = s(aIn);
  const b = s(bIn);
  if (a === b) return [{ same: b }];
  const sa = stripPunct(a);
  const sb = stripPunct(b);
  if (sa.text === "" || sb.text === "") {
    if (sa.text === "" && sb.text === "") return [{ same: b }];
    return [{ old: sa.text === "" ? "" : a, new: sb.text === "" ? "" : b }];
  }
  const ta = wtok(sa.text);
  const tb = wtok(sb.text);
  const steps = alignSeq(ta, tb);
  if (steps === null) return [{ old: a, new: b }];
  const spA = spansOf(ta, sa.pos);
  const spB = spansOf(tb, sb.pos);
  const [oldX, newX] = multExtra(a, b);

  const segs: Seg[] = [];
  let ca = 0;
  let cb = 0;
  let k = 0;
  while (k < steps.length) {
    if (steps[k]!.op === "eq") {
      let last = steps[k] as { x: number; y: number };
      while (k < steps.length && steps[k]!.op === "eq") last = steps[k++] as { x: number; y: number };
      const endB = spB[last.y]![1];
      segs.push({ same: b.slice(cb, endB) });
      ca = spA[last.x]![1];
      cb = endB;
      continue;
    }
    let lastDel = -1;
    let lastIns = -1;
    while (k < steps.length && steps[k]!.op !== "eq") {
      const st = steps[k++]!;
      if (st.op === "del") lastDel = st.x;
      else if (st.op === "ins") lastIns = st.y;
    }
    const endA = lastDel >= 0 ? takeClosers(a, ca, spA[lastDel]![1]) : ca;
    const endB = lastIns >= 0 ? takeClosers(b, cb, spB[lastIns]![1]) : cb;
    const o = a.slice(ca, endA);
    const w = b.slice(cb, endB);
    if (!hasExtra(o, oldX) && !hasExtra(w, newX)) {
      if (w !== "") segs.push({ same: w });
    } else segs.push({ old: o, new: w });
    if (lastDel >= 0) ca = endA;
    if (lastIns >= 0) cb = endB;
  }
  if (cb < b.length) segs.push({ same: b.slice(cb) });
  return tidySegs(segs);
}

function joinSame(list: readonly Seg[]): Seg[] {
  const out: Seg[] = [];
  for (const g of list) {
    const prev = out[out.length - 1];
    if (isSame(g) && prev && isSame(prev)) out[out.length - 1] = { same: prev.same + g.same };
    else out.push(g);
  }
  return out;
}

function commonPunctPrefix(x: string, y: string): number {
  let i = 0;
  while (i < x.length && i < y.length && x[i] === y[i] && PUNCT.has(x[i]!)) i++;
  return i;
}

function commonPunctSuffix(x: string, y: string): number {
  let i = 0;
  while (
    i < x.length &&
    i < y.length &&
    x[x.length - 1 - i] === y[y.length - 1 - i] &&
    PUNCT.has(x[x.length - 1 - i]!)
  )
    i++;
  return i;
}

export function tidySegs(segs: readonly Seg[]): Seg[] {
  const joined = joinSame(segs);

  // a one-character gap between two changes belongs to the change
  const gapped: Seg[] = [];
  for (let i = 0; i < joined.length; i++) {
    const g = joined[i]!;
    const prev = gapped[gapped.length - 1];
    const next = joined[i + 1];
    if (isSame(g) && plainLen(g.same) <= 1 && prev && !isSame(prev) && next && !isSame(next)) {
      gapped[gapped.length - 1] = { old: prev.old + g.same + next.old, new: prev.new + g.same + next.new };
      i++;
      continue;
    }
    gapped.push(g);
  }

  const edged: Seg[] = [];
  for (const g of gapped) {
    if (isSame(g)) {
      edged.push(g);
      continue;
    }
    let o = g.old;
    let w = g.new;
    const lp = commonPunctPrefix(o, w);
    const lead = o.slice(0, lp);
    o = o.slice(lp);
    w = w.slice(lp);
    const tp = commonPunctSuffix(o, w);
    const trail = o.slice(o.length - tp);
    o = o.slice(0, o.length - tp);
    w = w.slice(0, w.length - tp);
    let head = "";
    let tail = "";
    if (o === "") {
      let e = w.length;
      while (e > 0 && PUNCT.has(w[e - 1]!)) e--;
      tail = w.slice(e);
      w = w.slice(0, e);
      let h = 0;
      while (h < w.length && PUNCT.has(w[h]!)) h++;
      head = w.slice(0, h);
      w = w.slice(h);
    }
    if (lead + head !== "") edged.push({ same: lead + head });
    if (o === w) {
      if (o !== "") edged.push({ same: o });
    } else edged.push({ old: o, new: w });
    if (tail + trail !== "") edged.push({ same: tail + trail });
  }
  return joinSame(edged);
}

// ---- classification ----

function withoutNums(t: string): string {
  return t.replace(NUM_ALL, "");
}

export function classify(aIn: unknown, bIn: unknown): Classification {
  const a = s(aIn);
  const b = s(bIn);
  if (a === "") return { level: 3, kind: "new" };
  if (b === "") return { level: 3, kind: "del" };
  if (a === b) return { level: 0 };
  const changes = inlineSegs(a, b).filter((g): g is { old: string; new: string } => !isSame(g));
  if (changes.length === 0) return { level: 0 };
  const na = nums(a);
  const nb = nums(b);
  if (na.length > 0 && na.length === nb.length) {
    let wording = 0;
    for (const g of changes) wording += Math.max(plainLen(withoutNums(g.old)), plainLen(withoutNums(g.new)));
    if (wording <= 5 && na.some((v, i) => v !== nb[i])) return { level: 3, kind: "inline", num: true };
  }
  const total = Math.max(plainLen(a), plainLen(b)) || 1;
  let size = 0;
  for (const g of changes) size += Math.max(plainLen(g.old), plainLen(g.new));
  return { level: 3, kind: size / total <= 0.55 ? "inline" : "block" };
}

const VALUE_ALL = /[0-9]+(?:\.[0-9]+)?/g;

export function changeType(oldIn: unknown, newIn: unknown): Kind {
  const o = s(oldIn);
  const n = s(newIn);
  if (o === "") return "new";
  if (n === "") return "del";
  const vo = (o.match(VALUE_ALL) ?? []).map(Number);
  const vn = (n.match(VALUE_ALL) ?? []).map(Number);
  if (vo.length === 0 || vo.length !== vn.length) return "adj";
  let up = false;
  for (let i = 0; i < vo.length; i++) {
    if (vn[i]! < vo[i]!) return "adj";
    if (vn[i]! > vo[i]!) up = true;
  }
  return up ? "buff" : "adj";
}

/** Where a changed pair lies in an old text of `count` clauses; "" for a one-clause text. */
export function positionLabel(idx: number, count: number): string {
  if (count <= 1) return "";
  if (idx === 0) return "前半段";
  if (idx >= count - 1) return "后半段";
  return "中段";
}

export function isSameSeg(g: Seg): g is { same: string } {
  return isSame(g);
}
