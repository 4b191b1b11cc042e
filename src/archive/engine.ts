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

export function lcsRatio(a: unknown, b: unknown): number {
  const x = skel(a);
  const y = skel(b);
  const short = Math.min(x.length, y.length);
  if (short === 0) return 0;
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
  return best / short;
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
  const oldSets = oldCl.map(tokSet);
  return newCl.some((c) => cjkCount(c) >= 30 && oldSets.every((o) => multisetJac(o, tokSet(c)) < 0.5));
}

export function isRedo(a: unknown, b: unknown): boolean {
  const r = lcsRatio(a, b);
  if (r < 0.15) return true;
  return r < 0.45 && hasNewBlock(clauses(a), clauses(b));
}

// ---- clause pairing ----

// Moves of the pairing table, in the order they are tried.
const Move = { One: 1, Del: 2, Add: 3, TwoTwo: 4, OneTwo: 5, TwoOne: 6 } as const;
type Move = (typeof Move)[keyof typeof Move];

export function pairClauses(A: readonly string[], B: readonly string[]): ClausePair[] {
  const n = A.length;
  const m = B.length;
  const W = m + 1;
  const S = new Float64Array((n + 1) * W);
  const mv = new Uint8Array((n + 1) * W);
  const cache = new Map<string, number>();
  const J = (i0: number, i1: number, j0: number, j1: number): number => {
    const key = `${i0},${i1},${j0},${j1}`;
    let v = cache.get(key);
    if (v === undefined) {
      v = jac(A.slice(i0, i1).join(""), B.slice(j0, j1).join(""));
      cache.set(key, v);
    }
    return v;
  };
  for (let i = 1; i <= n; i++) S[i * W] = S[(i - 1) * W]! - GAP;
  for (let j = 1; j <= m; j++) S[j] = S[j - 1]! - GAP;
  for (let i = 1; i <= n; i++) {
    for (let j = 1; j <= m; j++) {
      let best = S[(i - 1) * W + j - 1]! + J(i - 1, i, j - 1, j);
      let move: Move = Move.One;
      const tryMove = (score: number, mvCode: Move) => {
        if (score > best) {
          best = score;
          move = mvCode;
        }
      };
      tryMove(S[(i - 1) * W + j]! - GAP, Move.Del);
      tryMove(S[i * W + j - 1]! - GAP, Move.Add);
      if (i >= 2 && j >= 2) tryMove(S[(i - 2) * W + j - 2]! + J(i - 2, i, j - 2, j), Move.TwoTwo);
      if (j >= 2) tryMove(S[(i - 1) * W + j - 2]! + J(i - 1, i, j - 2, j), Move.OneTwo);
      if (i >= 2) tryMove(S[(i - 2) * W + j - 1]! + J(i - 2, i, j - 1, j), Move.TwoOne);
      S[i * W + j] = best;
      mv[i * W + j] = move;
    }
  }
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
