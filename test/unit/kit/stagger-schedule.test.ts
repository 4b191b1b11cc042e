/*
 * Tests how pending items are revealed in staggered order, frame by frame. planFrame takes the
 * pending list with one test for items that are gone and one for items in view, and returns what
 * to reveal with its delays and what to keep for later. revealDelay supplies the delay and
 * isInView the viewport rule, and both are also checked alone.
 */
import { describe, expect, test } from "vitest";
import { isInView, type PendingItem, planFrame, revealDelay } from "../../../src/kit/stagger-schedule";

const all = () => true;
const none = () => false;
/**
 * Every item carries the full size of its container, since the pace depends on that number and not
 * on how many items are left.
 */
const container = (prefix: string, n: number): PendingItem<string>[] =>
  Array.from({ length: n }, (_, i) => ({ item: `${prefix}${i}`, count: n }));

describe("reveal delays in one frame", () => {
  // Above 40 items the step is 30 ms with a cap of 180, otherwise 40 ms with a cap of 320. In the
  // container of 41, index 7 would give 210 and is cut to 180.
  test.each([
    { items: 41, head: [0, 30, 60, 90, 120, 150, 180, 180], last: 180 },
    { items: 40, head: [0, 40, 80, 120, 160, 200, 240, 280, 320, 320], last: 320 },
    { items: 1, head: [0], last: 0 },
    { items: 100, head: [0, 30, 60], last: 180 },
  ])("a container of $items items", ({ items, head, last }) => {
    const delays = planFrame(container("a", items), none, all).reveal.map((r) => r.delay);
    expect(delays).toHaveLength(items);
    expect(delays.slice(0, head.length)).toEqual(head);
    expect(delays.at(-1)).toBe(last);
  });

  test("the batch counter runs on across containers, each with its own step and cap", () => {
    const pending = [...container("small", 3), ...container("big", 45)];
    const delays = planFrame(pending, none, all).reveal.map((r) => r.delay);
    // small container: 0, 40, 80; the big one continues at batch index 3 with its 30 ms step
    expect(delays.slice(0, 6)).toEqual([0, 40, 80, 90, 120, 150]);
    expect(delays.at(-1)).toBe(180);
  });

  test("items out of view stay pending and the in-view ones count from 0 without gaps", () => {
    const pending = container("a", 6);
    const visible = new Set(["a2", "a3", "a5"]);
    // a5 is the third item in view, so its delay is 2 × 40 = 80 and not 5 × 40.
    const plan = planFrame(pending, none, (i) => visible.has(i));
    expect(plan.reveal).toEqual([
      { item: "a2", delay: 0 },
      { item: "a3", delay: 40 },
      { item: "a5", delay: 80 },
    ]);
    expect(plan.keep.map((p) => p.item)).toEqual(["a0", "a1", "a4"]);
    // a later frame after scrolling starts again at 0
    expect(planFrame(plan.keep, none, all).reveal.map((r) => r.delay)).toEqual([0, 40, 80]);
  });

  test("items gone from the document are dropped, neither revealed nor kept, and take no slot", () => {
    // The second argument reports items that are gone; it wins here even though the third calls
    // everything visible.
    const plan = planFrame(container("a", 4), (i) => i === "a0" || i === "a3", all);
    expect(plan.reveal).toEqual([
      { item: "a1", delay: 0 },
      { item: "a2", delay: 40 },
    ]);
    expect(plan.keep).toEqual([]);
  });

  test("the pace follows the container's count at scan time, not the number revealed", () => {
    // 7 × 30 = 210 is capped at 180, while one item fewer in the container gives 7 × 40 = 280,
    // below its cap of 320.
    expect(revealDelay(7, 41)).toBe(180);
    expect(revealDelay(7, 40)).toBe(280);
  });
});

describe("in view within 80 px of the viewport (height 800)", () => {
  // Both edges are exclusive: the top must be less than 800 + 80 = 880 and the bottom greater than
  // −80. A box without height still counts when it lies in range.
  test.each([
    { top: 879, bottom: 950, in: true },
    { top: 880, bottom: 950, in: false },
    { top: 1000, bottom: 1100, in: false },
    { top: -200, bottom: -79, in: true },
    { top: -200, bottom: -80, in: false },
    { top: 0, bottom: 0, in: true },
  ])("box $top..$bottom → $in", ({ top, bottom, in: want }) => {
    expect(isInView(top, bottom, 800)).toBe(want);
  });
});
