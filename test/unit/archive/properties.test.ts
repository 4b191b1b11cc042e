/*
 * States what must hold for the comparison engine and its markup on generated input instead of
 * fixed examples. The first properties look at segments and token alignment: nothing of the new
 * text is lost, no character is cut in two, and the alignment is as long as possible. The last
 * ones pass arbitrary texts and malformed entries through diffHtml and renderDiff and check the
 * form of the HTML. Word-like pieces make real matches frequent, while the arbitrary values cover
 * the edges.
 */
import { diffChars } from "diff";
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import {
  akey as akeyOf,
  alignSeq,
  inlineSegs,
  isSameSeg,
  stripPunct,
  wtok,
} from "../../../src/archive/engine";
import { diffHtml, renderDiff } from "../../../src/archive/markup";
import hostile from "../../fixtures/hostile-strings.json";

// Skill-like texts: game words, numbers, punctuation, brackets, line breaks, markup characters
// and characters outside the basic plane.
const PIECES = [
  "造成",
  "伤害",
  "攻击力",
  "增加",
  "提高",
  "降低",
  "减少",
  "目标",
  "角色",
  "敌方",
  "己方",
  "全体",
  "恢复",
  "生命",
  "持续",
  "回合",
  "每回合",
  "受击时",
  "上场时",
  "入场时",
  "暴击率",
  "的",
  "和",
  "使",
  "自身",
  "额外",
  "解除",
  "驱散",
  "20",
  "30%",
  "1.5",
  "15",
  "2.5%",
  "0",
  "，",
  "。",
  "；",
  "、",
  "（",
  "）",
  "[",
  "]",
  "<",
  ">",
  "【",
  "】",
  "\n",
  " ",
  ".",
  "&",
  '"',
  "'",
  "😀",
  "😁",
  "燃烧",
  "眩晕",
];
const text = fc.array(fc.constantFrom(...PIECES), { maxLength: 24 }).map((p) => p.join(""));
/**
 * Three sources: game-like text, strings of arbitrary characters, and the fixture's list of
 * awkward strings.
 */
const anyText = fc.oneof(
  text,
  fc.string({ unit: "binary", maxLength: 30 }),
  fc.constantFrom(...(hostile as { strings: string[] }).strings),
);
/**
 * True if something is left of the text once stripPunct has run.
 */
const hasWord = (t: string) => stripPunct(t).text !== "";

/**
 * Reads only the new side of the segments. A removal has an empty new side and so adds nothing.
 */
const rebuild = (a: string, b: string) =>
  inlineSegs(a, b)
    .map((g) => (isSameSeg(g) ? g.same : g.new))
    .join("");

/** Every tag of the markup is a span with a known class, a closing span or <br>. */
function onlySpansAndBreaks(html: string): boolean {
  const tags = html.match(/<[^>]*>/g) ?? [];
  // The classes are listed in full, so a new chip level or diff kind in the markup has to be added
  // here too.
  const ok = tags.every((t) =>
    /^<span class="zup-(dline( zup-ctx)?|dlv zup-dlv--[234]|diff zup-diff--(buff|adj|new|del))">$|^<\/span>$|^<br>$/.test(
      t,
    ),
  );
  // With the tags gone, a remaining angle bracket or quote means unescaped text, and an & must
  // begin one of the five entities that are expected.
  const rest = html.replace(/<[^>]*>/g, "");
  // text outside tags carries no raw markup characters or quotes
  return ok && !/[<>"']/.test(rest) && !/&(?!(amp|lt|gt|quot|#39);)/.test(rest);
}

describe("properties of the comparison engine", () => {
  test("same segments and the new sides of changes rebuild the new text", () => {
    fc.assert(
      fc.property(text, text, (a, b) => {
        // Pairs in which either text has no words are discarded, not counted as failures;
        // fast-check draws others in their place.
        fc.pre(hasWord(a) && hasWord(b));
        expect(rebuild(a, b)).toBe(b);
      }),
      { numRuns: 600 },
    );
  });

  test("no segment starts or ends inside a surrogate pair", () => {
    fc.assert(
      fc.property(text, text, (a, b) => {
        for (const g of inlineSegs(a, b)) {
          for (const t of isSameSeg(g) ? [g.same] : [g.old, g.new]) {
            // One side of a change may be empty, and then there is no first or last unit to look
            // at.
            if (t === "") continue;
            const first = t.charCodeAt(0);
            const last = t.charCodeAt(t.length - 1);
            // A segment must not begin with the second half of a pair, nor end with the first. 😀
            // and 😁 share their first half, so a comparison by single units would split exactly
            // there.
            expect(first >= 0xdc00 && first <= 0xdfff).toBe(false);
            expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
          }
        }
      }),
      { numRuns: 400 },
    );
  });

  test("the alignment matches as many tokens as a longest common subsequence", () => {
    fc.assert(
      fc.property(text, text, (a, b) => {
        const ta = wtok(stripPunct(a).text);
        const tb = wtok(stripPunct(b).text);
        const steps = alignSeq(ta, tb)!;
        const matched = steps.filter((s) => s.op === "eq").length;
        // the diff package over whole tokens as an independent count
        const ids = new Map<string, string>();
        // Gives each distinct token one character, starting at U+4E00, so that a character diff
        // counts whole tokens. The map is shared by both texts; otherwise equal tokens could get
        // different characters.
        const enc = (ts: typeof ta) =>
          ts
            .map((t) => {
              if (!ids.has(t.t)) ids.set(t.t, String.fromCharCode(0x4e00 + ids.size));
              return ids.get(t.t)!;
            })
            .join("");
        // synonyms are equal for the alignment; map them before comparing
        const norm = (ts: typeof ta) => ts.map((t) => ({ ...t, t: akeyOf(t.t) }));
        const lcs = diffChars(enc(norm(ta)), enc(norm(tb)))
          .filter((p) => !p.added && !p.removed)
          .reduce((n, p) => n + p.value.length, 0);
        // Only the number of matches is compared, because several alignments of equal length may
        // exist.
        expect(matched).toBe(lcs);
        // Matches and removals together must use each old token once, and matches and additions
        // each new token once.
        expect(steps.filter((s) => s.op !== "ins")).toHaveLength(ta.length);
        expect(steps.filter((s) => s.op !== "del")).toHaveLength(tb.length);
      }),
      { numRuns: 300 },
    );
  });

  test("the markup holds only span and br elements around escaped text, whatever the input", () => {
    fc.assert(
      fc.property(anyText, anyText, (a, b) => {
        expect(onlySpansAndBreaks(diffHtml(a, b))).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  test("hand-written diffs and entries of any shape give clean markup and never throw", () => {
    // No key is required, and each field is either a plausible value or anything at all. The
    // plausible ones are needed to get past the first shape checks and into the region code.
    const diff = fc.record(
      {
        to: fc.oneof(fc.constantFrom("v1", "v2", ""), fc.anything()),
        t: fc.oneof(fc.constantFrom("buff", "adj", "new", "del", "redo"), fc.anything()),
        old: fc.oneof(text, fc.anything()),
        new: fc.oneof(text, fc.anything()),
        before: fc.oneof(text, fc.anything()),
        lb: fc.oneof(fc.constantFrom("数值调整", "调整为", "<b>"), fc.anything()),
      },
      { requiredKeys: [] },
    );
    // The fixed version list makes v1 to v3 findable in many runs, so that the comparison itself
    // is reached and not just the fallback for faulty entries.
    const entry = fc.oneof(
      fc.anything(),
      fc.record(
        {
          texts: fc.oneof(
            fc.dictionary(fc.constantFrom("v1", "v2", "v3", "x"), fc.oneof(anyText, fc.anything())),
            fc.anything(),
          ),
          text: fc.oneof(anyText, fc.anything()),
          diffs: fc.oneof(fc.array(fc.oneof(diff, fc.anything()), { maxLength: 4 }), fc.anything()),
          __versions: fc.oneof(fc.constant([{ id: "v1" }, { id: "v2" }, { id: "v3" }]), fc.anything()),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(entry, fc.oneof(fc.constantFrom("v1", "v2", "v3"), fc.anything()), (e, v) => {
        // An exception fails the property as well, which is how the "never throw" part is tested.
        const html = renderDiff(e as never, v as never);
        expect(typeof html).toBe("string");
        expect(onlySpansAndBreaks(html)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
