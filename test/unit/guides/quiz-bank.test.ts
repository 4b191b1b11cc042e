/*
 * Compares the committed quiz.json with what its generator returns, then checks numbering,
 * uniqueness and search on the same list of items. A change in the generator needs the JSON
 * written again, or the first test fails.
 */
import { describe, expect, test } from "vitest";
import BANK from "../../../public/assets/data/quiz.json";
import { searchQuiz } from "../../../src/guides/quiz";
import { COUNT, makeItems } from "../../../tools/gen-quiz";

// The shipped sample bank: written by its generator, every question asked once with one answer.
describe("the shipped quiz bank", () => {
  const items = BANK.items;

  test("is exactly what the generator writes", () => {
    expect(items).toEqual(makeItems());
    expect(BANK.count).toBe(COUNT);
  });

  test("holds 530 numbered, distinct questions, each with one answer and no repeat marker", () => {
    expect(items.map((i) => i.no)).toEqual(Array.from({ length: 530 }, (_, i) => i + 1));
    expect(new Set(items.map((i) => i.q)).size).toBe(530);
    for (const i of items) {
      expect(i.a.trim().length).toBeGreaterThan(0);
      expect("dup" in i).toBe(false);
    }
  });

  test("the search for 12 finds question 12 by its number and other questions by their text", () => {
    const hits = searchQuiz(items, "12");
    expect(hits[0]!.no).toBe(12);
    // Question 12 is left out because it already matches by number; the remaining hits must show
    // that 12 inside a question or answer counts too.
    expect(hits.filter((i) => i.no !== 12 && `${i.q} ${i.a}`.includes("12")).length).toBeGreaterThanOrEqual(
      3,
    );
  });
});
