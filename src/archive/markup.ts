/*
 * Builds the markup that shows how an entry's text changed between two versions. renderDiff
 * fetches both texts with textOf, then takes one of three paths: hand-written diffs laid into the
 * previous text, a whole-text redo block, or a computed comparison that goes from number changes
 * down to single clauses. The helpers that wrap or emit raw text escape it on the spot, so the
 * functions above them join finished markup and must not escape it again. nlPatch runs last
 * because it needs to tell tags from text.
 */
import { escapeHtml } from "../lib/escape";
import {
  changeType,
  classify,
  clauses,
  inlineSegs,
  isRedo,
  isSameSeg,
  type Kind,
  nums,
  pairClauses,
  positionLabel,
  skel,
} from "./engine";
import { textOf } from "./lookups";
import type { EntryRecord, HandDiff } from "./types";

// The outer layer of the comparison: an entry's text at the version before against the
// selected one, as markup of escaped text, span elements and <br> only.

export type ChipLevel = 2 | 3 | 4;

export const esc: (value: unknown) => string = escapeHtml;

const s = (v: unknown): string => (typeof v === "string" ? v : "");

export function chip(label: unknown, level: ChipLevel): string {
  return `<span class="zup-dlv zup-dlv--${level}">${esc(label)}</span>`;
}

function span(kind: Kind, text: string): string {
  return `<span class="zup-diff zup-diff--${kind}">${esc(text)}</span>`;
}

function line(inner: string): string {
  return `<span class="zup-dline">${inner}</span>`;
}

function ctxLine(text: string): string {
  return `<span class="zup-dline zup-ctx">${esc(text)}</span>`;
}

/**
 * A token is digits with an optional decimal part and percent sign, so "12.5%" is one token and a
 * leading minus stays outside. matchAll works on a copy of the pattern, so sharing this global one
 * leaves no position behind between calls.
 */
const NUM_ALL = /[0-9]+(?:\.[0-9]+)?%?/g;
const numValue = (tok: string) => Number(tok.replace("%", ""));

/** The new text with only its changed numbers marked; null when the number counts differ or the old text has none. */
export function numOnlyDiff(oldIn: unknown, newIn: unknown): string | null {
  const o = s(oldIn);
  const n = s(newIn);
  const no = nums(o);
  if (no.length === 0 || no.length !== nums(n).length) return null;
  let out = "";
  let at = 0;
  let k = 0;
  for (const m of n.matchAll(NUM_ALL)) {
    out += esc(n.slice(at, m.index));
    const tok = m[0];
    // Tokens are paired by position, so the assertion holds as long as NUM_ALL finds as many
    // numbers in the new text as nums counted there.
    const was = no[k++]!;
    // Old "100%" against new "120%" gives a deleted 100% followed by 120% as "buff". Everything
    // not greater is "adj", including an equal value written differently, such as 1.0 turned into
    // 1.
    out +=
      tok === was ? esc(tok) : span("del", was) + span(numValue(tok) > numValue(was) ? "buff" : "adj", tok);
    at = m.index + tok.length;
  }
  return out + esc(n.slice(at));
}

export function inlineHtml(oldIn: unknown, newIn: unknown): string {
  let out = "";
  for (const g of inlineSegs(oldIn, newIn)) {
    if (isSameSeg(g)) out += esc(g.same);
    else {
      if (g.old !== "") out += span("del", g.old);
      if (g.new !== "") out += span(changeType(g.old, g.new), g.new);
    }
  }
  return out;
}

export function redoHtml(prev: unknown, cur: unknown): string {
  return line(chip("重做", 4)) + line(span("del", s(prev))) + line(span("new", s(cur)));
}

export function renderSemDiff(prevIn: unknown, curIn: unknown): string {
  const p = s(prevIn);
  const c = s(curIn);
  if (p === c) return esc(c);
  if (skel(p) === skel(c)) {
    const np = nums(p);
    const nc = nums(c);
    // The texts differ here, yet skeletons and numbers agree, so the difference is one that skel
    // ignores and the current text is shown unmarked.
    if (np.length === nc.length && np.every((v, i) => v === nc[i])) return esc(c);
    // numOnlyDiff can return null here only when the number counts differ; the segment comparison
    // then takes over.
    return line(chip("数值调整", 2) + (numOnlyDiff(p, c) ?? inlineHtml(p, c)));
  }
  if (isRedo(p, c)) return redoHtml(p, c);
  const oldCl = clauses(p);
  let out = "";
  for (const pair of pairClauses(oldCl, clauses(c))) {
    const a = pair.old ?? "";
    const b = pair.new ?? "";
    const cls = classify(a, b);
    // Level 0 counts as no change: the clause is kept as a context line, in its new wording.
    if (cls.level === 0) {
      out += ctxLine(b);
      continue;
    }
    // Positions are counted over the clauses of the old text, which is why oldCl is kept outside
    // the loop.
    const where = positionLabel(pair.idx, oldCl.length);
    if (cls.kind === "new") out += line(chip("新增", 3) + span("new", b));
    else if (cls.kind === "del") out += line(chip("移除", 3) + span("del", a));
    else if (cls.kind === "inline" && cls.num)
      out += line(chip(`${where}数值调整`, 2) + (numOnlyDiff(a, b) ?? inlineHtml(a, b)));
    else if (cls.kind === "inline") out += line(chip(`${where}调整为`, 3) + inlineHtml(a, b));
    else out += line(chip(`${where}调整为`, 3) + span("del", a) + span(changeType(a, b), b));
  }
  return out;
}

/** Line breaks in text runs become <br>, except those at the edges of a run. */
export function nlPatch(markup: string): string {
  if (!markup.includes("\n")) return markup;
  // A run starts at the beginning or after a closing angle bracket and ends before the next
  // opening one, so attributes are not touched. This relies on angle brackets in the data being
  // escaped already. A run of "\na\nb\n" keeps just the break between a and b.
  return markup.replace(/(^|>)([^<]*)/g, (whole, pre: string, run: string) =>
    run.includes("\n") ? pre + run.replace(/^\n+|\n+$/g, "").replace(/\n/g, "<br>") : whole,
  );
}

export function diffHtml(prev: unknown, cur: unknown): string {
  return nlPatch(renderSemDiff(prev, cur));
}

export function regionHtml(d: HandDiff): string {
  const t = s(d?.t);
  const old = s(d?.old);
  const nw = s(d?.new);
  const lb = s(d?.lb);
  // A diff with old text and no new text is a removal whatever its type says. A label given in the
  // diff replaces the default chip text in every branch that can have one.
  if (t === "del" || (nw === "" && old !== "")) return chip(lb || "移除", 3) + span("del", old);
  if (t === "new" && old === "") return chip(lb || "新增", 3) + span("new", nw);
  const cls = classify(old, nw);
  if (lb === "" && cls.kind === "block")
    return chip("调整为", 3) + span("del", old) + span(changeType(old, nw), nw);
  // Number mode comes from the label itself or, without a label, from classify; any other label
  // forces the plain segment comparison.
  const numMode = lb === "数值调整" || (lb === "" && cls.num === true);
  const body = numMode ? (numOnlyDiff(old, nw) ?? inlineHtml(old, nw)) : inlineHtml(old, nw);
  return chip(lb || (numMode ? "数值调整" : "调整为"), numMode ? 2 : 3) + body;
}

/**
 * A half-open range of the previous text that the diff replaces; an insertion has start equal to
 * end. The order field is the position in the diffs array and settles ties.
 */
interface Region {
  d: HandDiff;
  start: number;
  end: number;
  order: number;
}

/** Hand-written diffs placed into the previous text; the current text is not consulted. */
export function regionsHtml(prev: string, diffs: readonly HandDiff[]): string {
  const regions: Region[] = [];
  diffs.forEach((d, order) => {
    const old = s(d?.old);
    const before = s(d?.before);
    if (old !== "") {
      const at = prev.indexOf(old);
      // Only the first occurrence is used, and a diff whose old text does not occur in the
      // previous text adds no region.
      if (at >= 0) regions.push({ d, start: at, end: at + old.length, order });
    } else {
      const at = before === "" ? -1 : prev.indexOf(before);
      // An insertion goes in front of its anchor text, or to the end when the anchor is empty or
      // not found.
      const p = at >= 0 ? at : prev.length;
      regions.push({ d, start: p, end: p, order });
    }
  });
  // At the same start the shorter range goes first: an insertion at 5 must precede a replacement
  // of 5 to 8, which would move the cursor to 8 and get the insertion skipped.
  regions.sort((x, y) => x.start - y.start || x.end - y.end || x.order - y.order);
  let out = "";
  let cursor = 0;
  for (const r of regions) {
    // Of overlapping ranges the earlier one wins, so no stretch of text is consumed twice: after 0
    // to 6, a range of 4 to 9 is dropped.
    if (r.start < cursor) continue;
    out += esc(prev.slice(cursor, r.start)) + regionHtml(r.d);
    cursor = r.end;
  }
  return out + esc(prev.slice(cursor));
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

export function renderDiff(entryIn: EntryRecord | null | undefined, ver?: string): string {
  const entry: EntryRecord = isObj(entryIn) ? entryIn : {};
  const versions = Array.isArray(entry.__versions) ? entry.__versions : [];
  const idx = versions.findIndex((v) => isObj(v) && v.id === ver);
  // the version before may be anything in stored data, not only a record
  const before: unknown = idx > 0 ? versions[idx - 1] : undefined;
  const prevId = isObj(before) ? before["id"] : undefined;
  const prevVer = typeof prevId === "string" ? prevId : undefined;
  // For the first version or an unknown id there is no earlier one, and both texts come out the
  // same.
  const prev = textOf(entry, prevVer ?? ver);
  const cur = textOf(entry, ver);
  const diffs = Array.isArray(entry.diffs) ? entry.diffs : [];
  if (diffs.length > 0) {
    const kept = diffs.filter((d) => {
      const to = isObj(d) ? d.to : undefined;
      // A diff without a usable target applies to whichever version is selected.
      return typeof to !== "string" || to === "" || to === ver;
    });
    // When the hand-written diffs all belong to other versions, the computed comparison is used
    // instead.
    if (kept.length === 0) return diffHtml(prev, cur);
    if (kept.some((d) => isObj(d) && d.t === "redo")) return nlPatch(redoHtml(prev, cur));
    return nlPatch(
      regionsHtml(
        prev,
        kept.map((d) => (isObj(d) ? d : {})),
      ),
    );
  }
  if (prevVer === undefined || prev === cur) return nlPatch(esc(prev));
  return diffHtml(prev, cur);
}
