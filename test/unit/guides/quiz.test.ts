/*
 * Exercises the quiz module from loaded payload to markup: parsing, search, failure texts, item
 * HTML and the delay used when all items are shown. Small handmade items pin the exact rules,
 * while the shipped bank confirms its size, its numbering and the same search rule on real
 * questions. The functions are called directly on plain values, and the shared fixture is only
 * read.
 */
import { describe, expect, test } from "vitest";
import BANK from "../../../public/assets/data/quiz.json";
import {
  failureText,
  parseQuizPayload,
  type QuizItem,
  quizItemHtml,
  searchQuiz,
  showAllDelay,
} from "../../../src/guides/quiz";

/**
 * 12 occurs here as a whole number, in a question, within the number 120 and in the answer of 121,
 * so one query tells these cases apart. Number 7 stands last, which shows that results keep list
 * order and are not sorted by number.
 */
const FIXTURE: QuizItem[] = [
  { no: 12, q: "第一题", a: "甲" },
  { no: 13, q: "有12个字吗", a: "乙" },
  { no: 120, q: "与数字无关", a: "丙" },
  { no: 121, q: "普通", a: "答案是512" },
  { no: 7, q: "Alpha 问题", a: "Beta" },
];

describe("quiz search", () => {
  // A number matches only as a whole, so 12 leaves out 120, while text matches on any part, as 512
  // does for 121. The query is trimmed and its case ignored. 问题 beta matches across the space
  // between question and answer, and a blank query lists everything.
  test.each([
    ["12", [12, 13, 121]],
    [" 12 ", [12, 13, 121]],
    ["120", [120]],
    ["7", [7]],
    ["alpha", [7]],
    ["问题 beta", [7]],
    ["", [12, 13, 120, 121, 7]],
    ["   ", [12, 13, 120, 121, 7]],
    ["无此词", []],
  ])("%j lists %j", (q, want) => {
    expect(searchQuiz(FIXTURE, q).map((i) => i.no)).toEqual(want);
  });

  test("on the shipped bank, 12 finds question 12 and never question 120 by its number", () => {
    const items = BANK.items as QuizItem[];
    const hits = searchQuiz(items, "12");
    expect(hits[0]!.no).toBe(12);
    for (const it of hits) expect(it.no === 12 || `${it.q} ${it.a}`.includes("12")).toBe(true);
    // Index 119 holds question 120 because numbering starts at 1. The expected value is computed
    // from its text, so it may be a hit only if 12 stands in its question or answer.
    expect(hits.some((i) => i.no === 120)).toBe(`${items[119]!.q} ${items[119]!.a}`.includes("12"));
  });
});

describe("quiz load parsing", () => {
  const items = [{ no: 1, q: "q", a: "a" }];
  test.each([
    ["an object with items", { version: "0123456789", items }],
    ["a bare list", items],
  ])("%s gives the items", (_, payload) => {
    expect(parseQuizPayload(payload)).toEqual(items);
  });

  test.each([
    ["an object without items", { count: 0 }],
    ["an empty list", []],
    ["an object with an empty list", { items: [] }],
    ["items that are not a list", { items: "x" }],
    ["null", null],
    ["a number", 5],
  ])("%s fails with 题库为空", (_, payload) => {
    expect(() => parseQuizPayload(payload)).toThrow("题库为空");
  });

  test.each([
    ["null", null],
    ["a number", 5],
    ["a text", "第几题"],
    ["a list", [1, "q", "a"]],
  ])("an item that is %s is skipped and counted; the others stay in order", (_, bad) => {
    // The callback gets one total per load, not one call per bad item: two bad entries push a
    // single 2. A list with nothing but bad entries throws as an empty one does.
    const skipped: number[] = [];
    const items = [FIXTURE[0], bad, FIXTURE[1], bad];
    expect(parseQuizPayload({ items }, (n) => skipped.push(n))).toEqual([FIXTURE[0], FIXTURE[1]]);
    expect(skipped).toEqual([2]);
    expect(() => parseQuizPayload([bad])).toThrow("题库为空");
    // nothing skipped, nothing reported
    parseQuizPayload(FIXTURE, (n) => skipped.push(n));
    expect(skipped).toEqual([2]);
  });

  test.each([
    ["HTTP 404", "题库加载失败（HTTP 404）"],
    ["题库为空", "题库加载失败（题库为空）"],
    ["", "题库加载失败"],
    [undefined, "题库加载失败"],
  ])("failure %j reads %j", (msg, want) => {
    expect(failureText(msg)).toBe(want);
  });

  test("the shipped bank has 530 items numbered 1 to 530 in order", () => {
    const list = parseQuizPayload(BANK);
    expect(list).toHaveLength(530);
    expect(list.map((i) => i.no)).toEqual(Array.from({ length: 530 }, (_, i) => i + 1));
    expect(BANK.count).toBe(530);
    expect(BANK.version).toMatch(/^[0-9a-f]{10}$/);
  });
});

describe("quiz item markup", () => {
  test("the duplicate marker reads 同第7题", () => {
    expect(quizItemHtml({ no: 9, q: "q", a: "a", dup: 7 })).toContain('<span class="dup">同第7题</span>');
    expect(quizItemHtml({ no: 9, q: "q", a: "a" })).not.toContain("同第");
  });

  test("numbers, questions and answers from an updated bank reach the markup only as text", () => {
    const hostile = '<img src=x onerror="window.__pwned=1">';
    const html = quizItemHtml({
      no: hostile as unknown as number,
      q: hostile,
      a: hostile,
      dup: hostile as unknown as number,
    });
    expect(html).not.toContain("<img");
    // The same text goes into no, q, a and dup, so four escaped copies prove that each field was
    // written and escaped. The casts are needed because the type promises numbers, which loaded
    // JSON does not guarantee.
    expect(html.match(/&lt;img src=x onerror=&quot;/g)).toHaveLength(4);
  });
});

// Each index adds 8 ms up to a ceiling of 400: 49 × 8 = 392, 50 × 8 = 400, and index 51 stays at
// 400 instead of 408.
test.each([
  [0, 0],
  [1, 8],
  [49, 392],
  [50, 400],
  [51, 400],
  [529, 400],
])("show-all delay at index %i is %i ms", (i, ms) => {
  expect(showAllDelay(i)).toBe(ms);
});
