/*
 * Covers the decisions behind the back-home spring and the geometry of the press ripple. A click
 * is either animated, ignored or released to the browser, and the drag threshold and the
 * navigation delay are tested separately. The ripple cases turn a host box and a press point into
 * a square placed relative to that host.
 */
import { describe, expect, test } from "vitest";
import { rippleBox } from "../../../src/kit/ripple-box";
import { chooseClick, movedBeyond, navigationDelay, type SpringClick } from "../../../src/kit/spring-rules";

/**
 * The defaults form a click that springs, so each row overrides only what should change the
 * outcome.
 */
const click = (over: Partial<SpringClick>): SpringClick => ({
  defaultPrevented: false,
  navigating: false,
  moved: false,
  button: 0,
  ctrlKey: false,
  shiftKey: false,
  metaKey: false,
  altKey: false,
  ...over,
});

describe("back-home spring clicks", () => {
  // The ignore conditions are tested before the modifier keys: a drag with ctrl held is ignored,
  // although ctrl alone would release the click.
  test.each<{ name: string; over: Partial<SpringClick>; want: string }>([
    { name: "a plain primary click", over: {}, want: "spring" },
    { name: "a click another listener cancelled", over: { defaultPrevented: true }, want: "ignore" },
    { name: "a second click while navigating", over: { navigating: true }, want: "ignore" },
    { name: "a click after a drag", over: { moved: true }, want: "ignore" },
    { name: "a drag with ctrl held", over: { moved: true, ctrlKey: true }, want: "ignore" },
    { name: "ctrl held", over: { ctrlKey: true }, want: "release" },
    { name: "shift held", over: { shiftKey: true }, want: "release" },
    { name: "meta held", over: { metaKey: true }, want: "release" },
    { name: "alt held", over: { altKey: true }, want: "release" },
    { name: "the middle button", over: { button: 1 }, want: "release" },
  ])("$name → $want", ({ over, want }) => {
    expect(chooseClick(click(over))).toBe(want);
  });

  // Each axis is compared with 8 on its own and must exceed it. A move of (6, 6) is about 8.5 long
  // in a straight line, yet is no drag.
  test.each([
    { dx: 8, dy: 0, moved: false },
    { dx: 0, dy: -8, moved: false },
    { dx: 8.5, dy: 0, moved: true },
    { dx: 0, dy: -9, moved: true },
    { dx: 6, dy: 6, moved: false },
  ])("a move of ($dx, $dy) counts as a drag: $moved", ({ dx, dy, moved }) => {
    expect(movedBeyond(dx, dy)).toBe(moved);
  });

  test("the navigation waits 480 ms, none under reduced motion", () => {
    expect(navigationDelay(false)).toBe(480);
    expect(navigationDelay(true)).toBe(0);
  });
});

describe("ripple box", () => {
  // For the first host the side is 200 × 1.15 = 230. Its left is 150 − 100 − 115 = −65 and its top
  // 70 − 50 − 115 = −95, which puts the centre under the press.
  test.each([
    {
      host: { left: 100, top: 50, width: 200, height: 40 },
      x: 150,
      y: 70,
      want: { size: 230, left: -65, top: -95 },
    },
    {
      host: { left: 0, top: 0, width: 40, height: 100 },
      x: 20,
      y: 50,
      want: { size: 115, left: -37.5, top: -7.5 },
    },
  ])("a press at ($x, $y) centres a square 1.15 × the longer side", ({ host, x, y, want }) => {
    const box = rippleBox(host, x, y)!;
    expect(box.size).toBeCloseTo(want.size);
    expect(box.left).toBeCloseTo(want.left);
    expect(box.top).toBeCloseTo(want.top);
  });

  // One zero side is enough for null, even when the other has a length.
  test.each([
    { width: 0, height: 40 },
    { width: 40, height: 0 },
  ])("a host of $width × $height gets none", (size) => {
    expect(rippleBox({ left: 0, top: 0, ...size }, 0, 0)).toBeNull();
  });
});
