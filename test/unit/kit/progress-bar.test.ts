/*
 * Drives the progress bar through a fake bar and fake timers, so widths and classes can be checked
 * to the millisecond. The pure helpers creep and clampPercent come first, then the object from
 * makeProgress, whose start, set and done share one creep interval and one delayed hide. The
 * random source is a fixed number, which makes each creep step predictable.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type Bar, clampPercent, creep, makeProgress } from "../../../src/kit/progress-bar";

/**
 * Keeps the current width and also the history of widths, because a brief overshoot would not show
 * in the final value.
 */
function fakeBar() {
  const state = { width: null as number | null, classes: new Set<string>(), widths: [] as number[] };
  const bar: Bar = {
    setWidth: (p) => {
      state.width = p;
      state.widths.push(p);
    },
    addClass: (c) => void state.classes.add(c),
    removeClass: (c) => void state.classes.delete(c),
  };
  return { state, bar: () => bar };
}

function setup(random: () => number = () => 0.5) {
  const { state, bar } = fakeBar();
  const p = makeProgress(bar, {
    // The casts change only the type, so the handle goes back to the clear call just as it came.
    setInterval: (cb, ms) => setInterval(cb, ms) as unknown as number,
    clearInterval: (h) => clearInterval(h),
    setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
    clearTimeout: (h) => clearTimeout(h),
    random,
  });
  return { state, p };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("creep and set values", () => {
  // A step adds ten times the random number and stops at 88: 8 + 10 × 0.5 is 13, while 80 + 9.9 is
  // cut to 88.
  test.each([
    { p: 8, r: 0, want: 8 },
    { p: 8, r: 0.5, want: 13 },
    { p: 80, r: 0.99, want: 88 },
    { p: 88, r: 0.999, want: 88 },
  ])("creep($p, $r) = $want", ({ p, r, want }) => {
    expect(creep(p, r)).toBeCloseTo(want);
  });

  // Numeric text is converted and out-of-range values are clamped; null marks a value that is no
  // number at all.
  test.each([
    { v: 50, want: 50 },
    { v: -5, want: 0 },
    { v: 140, want: 100 },
    { v: "30", want: 30 },
    { v: "abc", want: null },
  ])("set($v) gives width $want", ({ v, want }) => {
    expect(clampPercent(v)).toBe(want);
  });
});

describe("zuProgress", () => {
  test("start shows 8 %, creeps every 240 ms and never passes 88 % until done", () => {
    const { state, p } = setup(() => 0.999);
    p.start();
    expect(state.width).toBe(8);
    expect([...state.classes]).toEqual(["on"]);
    vi.advanceTimersByTime(239);
    expect(state.width).toBe(8);
    vi.advanceTimersByTime(1);
    expect(state.width).toBeCloseTo(17.99);
    // Fifty more ticks of 9.99 are far more than needed, as the cap is reached on the ninth tick
    // overall.
    vi.advanceTimersByTime(240 * 50);
    expect(Math.max(...state.widths)).toBe(88);
    p.done();
    expect(state.width).toBe(100);
    expect(state.classes.has("done")).toBe(true);
    // The hide is due exactly 420 ms after done, so the bar must still be on at 419.
    vi.advanceTimersByTime(419);
    expect(state.classes.has("on")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.classes.has("on")).toBe(false);
    expect(state.classes.has("done")).toBe(true);
    expect(state.width).toBe(0);
    // the creep stopped with done
    vi.advanceTimersByTime(2400);
    expect(state.width).toBe(0);
  });

  test("a set of 50 during the creep holds only until the next tick", () => {
    const { state, p } = setup(() => 0.2);
    p.start();
    vi.advanceTimersByTime(100);
    // The set falls between two ticks; the remaining 140 ms complete the first 240 ms interval.
    p.set(50);
    expect(state.width).toBe(50);
    vi.advanceTimersByTime(140);
    expect(state.width).toBeCloseTo(10); // the creep's own 8 + 2, lower than the set value
  });

  test("done without start leaves the bar without on and resets the width after 420 ms", () => {
    const { state, p } = setup();
    p.done();
    expect(state.classes.has("on")).toBe(false);
    expect(state.width).toBe(100);
    vi.advanceTimersByTime(420);
    expect(state.width).toBe(0);
  });

  test("a second start restarts the creep from 8 % with one interval only", () => {
    const { state, p } = setup(() => 0.5);
    p.start();
    vi.advanceTimersByTime(480);
    expect(state.width).toBe(18);
    p.start();
    expect(state.width).toBe(8);
    // One tick gives 8 + 5 = 13. An interval left over from the first start would fire at the same
    // moment and push the width further.
    vi.advanceTimersByTime(240);
    expect(state.width).toBe(13);
  });

  test("a start soon after done is not switched off by the earlier hide", () => {
    const { state, p } = setup();
    p.start().done();
    vi.advanceTimersByTime(200);
    p.start();
    // This moves to 500 ms after done, past the 420 ms at which the first hide was due, so a timer
    // left running would have removed the class.
    vi.advanceTimersByTime(300);
    expect(state.classes.has("on")).toBe(true);
    expect(state.classes.has("done")).toBe(false);
    expect(state.width).toBeGreaterThan(0);
  });

  test("every operation returns the object, so calls chain", () => {
    const { p } = setup();
    expect(p.start().set(40).done()).toBe(p);
  });
});
