/*
 * Tests the number that rolls up to a target, from parsing and formatting through the easing curve
 * to the animation on an element. makeZuCount takes a frame clock and a reduced-motion flag; here
 * the clock is moved by hand, so each frame has a known time. The target is kept in the
 * data-zu-val attribute, which is where the next roll on that element starts. A newer call has to
 * cancel the pending frame of the older one.
 */
import { describe, expect, test } from "vitest";
import {
  type FrameClock,
  formatCount,
  makeZuCount,
  type RollElement,
  readStart,
  rollFrame,
  toTarget,
} from "../../../src/kit/rollup";

// A frame clock driven by hand: frame(t) runs every callback requested so far at time t.
function manualClock(): FrameClock & { frame(t: number): void; pending(): number } {
  let next = 1;
  let t = 0;
  const queue = new Map<number, (time: number) => void>();
  return {
    request(cb) {
      queue.set(next, cb);
      return next++;
    },
    cancel(h) {
      queue.delete(h);
    },
    now: () => t,
    frame(time) {
      t = time;
      // The callbacks are copied out before the queue is cleared, so a frame requested while they
      // run waits for the next call instead of running at once.
      const due = [...queue.values()];
      queue.clear();
      for (const cb of due) cb(time);
    },
    pending: () => queue.size,
  };
}

function element(stored?: string): RollElement & { attrs: Map<string, string> } {
  const attrs = new Map<string, string>();
  // Without a stored value the attribute is really absent and reads as null, as on a DOM element.
  if (stored !== undefined) attrs.set("data-zu-val", stored);
  return {
    attrs,
    textContent: "",
    getAttribute: (n) => attrs.get(n) ?? null,
    setAttribute: (n, v) => void attrs.set(n, v),
  };
}

describe("values", () => {
  // Values are rounded down, not towards zero, so -3.5 shows -4. A target with a thousands comma
  // is not a number and becomes 0.
  test.each([
    { target: 12345, shows: "12,345" },
    { target: 99.9, shows: "99" },
    { target: "abc", shows: "0" },
    { target: "1234567", shows: "1,234,567" },
    { target: -3.5, shows: "-4" },
    { target: null, shows: "0" },
    { target: undefined, shows: "0" },
    { target: Number.POSITIVE_INFINITY, shows: "0" },
    { target: "12,345", shows: "0" },
  ])("target $target shows $shows", ({ target, shows }) => {
    expect(formatCount(toTarget(target))).toBe(shows);
  });

  // Unlike a target, a stored value may carry commas. Text that still does not form a number, such
  // as 1-2, starts at 0.
  test.each([
    { stored: null, start: 0 },
    { stored: "1000", start: 1000 },
    { stored: "1,000", start: 1000 },
    { stored: "-250", start: -250 },
    { stored: "abc", start: 0 },
    { stored: "", start: 0 },
    { stored: "1-2", start: 0 },
  ])("stored $stored starts at $start", ({ stored, start }) => {
    expect(readStart(stored)).toBe(start);
  });

  test("the curve eases out: far along early, exact at the end, never past it", () => {
    expect(rollFrame(0, 1000, 0, 560)).toEqual({ value: 0, done: false });
    // Half the time leaves 0.5³ = 0.125 of the distance, so 875 of 1000 is already covered.
    expect(rollFrame(0, 1000, 280, 560).value).toBeCloseTo(875);
    expect(rollFrame(0, 1000, 560, 560)).toEqual({ value: 1000, done: true });
    expect(rollFrame(0, 1000, 9999, 560)).toEqual({ value: 1000, done: true });
    // a frame stamped a little before the roll began does not go below the start
    expect(rollFrame(500, 1000, -5, 560).value).toBe(500);
  });
});

describe("zuCount", () => {
  test("rolls from 0 to 12345 over 560 ms and ends on the grouped target", () => {
    const clock = manualClock();
    const el = element();
    makeZuCount(clock, false)(el, 12345);
    // The attribute holds the final target before any frame has run.
    expect(el.attrs.get("data-zu-val")).toBe("12345");
    // Time counts from the call at 0, not from the first frame. At a quarter of 560 ms the curve
    // has covered 1 − 0.75³, about 0.58, so the number is strictly between the ends.
    clock.frame(140);
    const mid = Number(el.textContent!.replace(/,/g, ""));
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(12345);
    clock.frame(560);
    expect(el.textContent).toBe("12,345");
    expect(clock.pending()).toBe(0);
  });

  // These cases write the final text during the call and request no frame, so nothing is left
  // pending.
  test.each([
    { name: "reduced motion", reduced: true, stored: undefined, duration: undefined },
    { name: "duration 0", reduced: false, stored: undefined, duration: 0 },
    { name: "a negative duration", reduced: false, stored: undefined, duration: -10 },
    { name: "a target equal to the stored value", reduced: false, stored: "12345", duration: 560 },
  ])("$name shows the target at once", ({ reduced, stored, duration }) => {
    const clock = manualClock();
    const el = element(stored);
    makeZuCount(clock, reduced)(el, 12345, duration);
    expect(el.textContent).toBe("12,345");
    expect(clock.pending()).toBe(0);
  });

  test("a roll interrupted by another continues from the previous target, not from the screen", () => {
    const clock = manualClock();
    const count = makeZuCount(clock, false);
    const el = element();
    // This stores 1000 at once, though at 100 ms the screen has only reached about 445.
    count(el, 1000);
    clock.frame(100);
    const onScreen = Number(el.textContent!.replace(/,/g, ""));
    expect(onScreen).toBeLessThan(1000);
    count(el, 2000);
    expect(clock.pending()).toBe(1); // the first roll's frame was cancelled
    clock.frame(100); // first frame of the new roll (its start time is 100)
    expect(el.textContent).toBe("1,000");
    // 660 is the second roll's start at 100 plus the default 560 ms.
    clock.frame(660);
    expect(el.textContent).toBe("2,000");
  });

  test("an instant call cancels a roll still running", () => {
    const clock = manualClock();
    const count = makeZuCount(clock, false);
    const el = element();
    count(el, 5000);
    clock.frame(50);
    count(el, 42, 0);
    expect(el.textContent).toBe("42");
    // 600 lies past the end of the first roll, which would have written 5,000 here had its frame
    // survived.
    clock.frame(600);
    expect(el.textContent).toBe("42");
  });

  test("a missing element does nothing", () => {
    const clock = manualClock();
    makeZuCount(clock, false)(null, 5);
    expect(clock.pending()).toBe(0);
  });
});
