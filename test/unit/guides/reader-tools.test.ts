/*
 * Checks three helpers of the guide pages: where a term's pop-over goes, how a stored text size is
 * read, and which tab an arrow key selects. They take plain numbers and strings, so no DOM is set
 * up and the cases share no state.
 */
import { describe, expect, test } from "vitest";
import { asGuideFont, guideFontAttr } from "../../../src/guides/guide-font";
import { placePopover } from "../../../src/guides/popover";
import { arrowTarget } from "../../../src/guides/tabs";

describe("term pop-over placement", () => {
  const term = (left: number, top: number, width = 40, height = 20) => ({
    left,
    top,
    bottom: top + height,
    width,
  });

  // The width is 300 - 2 × 12 = 276. The term's centre is 130 + 20 = 150, and the arrow is
  // measured from the box's left edge, hence 150 - 12.
  test("a 300 px viewport gives a 276 px box 12 px from the left", () => {
    const p = placePopover(term(130, 400), 80, 300);
    expect(p).toMatchObject({ width: 276, left: 12, top: 400 - 80 - 9, below: false });
    expect(p.arrow).toBe(150 - 12);
  });

  test("a term near the top opens below, 9 px under the term", () => {
    const p = placePopover(term(500, 40), 80, 1280);
    expect(p.below).toBe(true);
    expect(p.top).toBe(60 + 9);
    expect(p.width).toBe(340);
    expect(p.left).toBe(520 - 170);
  });

  // 101 - 80 - 9 = 12 just meets the margin and stays above; one pixel less gives 11 and flips the
  // box below.
  test("a box that just fits above stays above", () => {
    expect(placePopover(term(500, 101), 80, 1280)).toMatchObject({ below: false, top: 12 });
    expect(placePopover(term(500, 100), 80, 1280).below).toBe(true);
  });

  // At the far left the centre is 5, so the arrow would sit at 5 - 12 = -7 and is held at 14. At
  // the far right it would be 1275 - 928 = 347 and is held at 326.
  test.each([
    ["far left", term(0, 400, 10), 12, 14],
    ["far right", term(1270, 400, 10), 1280 - 340 - 12, 340 - 14],
    ["centre", term(620, 400, 40), 640 - 170, 170],
  ])("near the %s edge the box is clamped and its arrow kept inside", (_, t, left, arrow) => {
    const p = placePopover(t, 60, 1280);
    expect(p.left).toBe(left);
    expect(p.arrow).toBe(arrow);
  });
});

describe("stored text size", () => {
  // Only exact, lower-case names count; anything else falls back to normal, which is expressed by
  // having no attribute.
  test.each([
    ["small", "small", "small"],
    ["large", "large", "large"],
    ["normal", "normal", null],
    ["huge", "normal", null],
    ["Large", "normal", null],
    ["", "normal", null],
    [null, "normal", null],
  ])("%j reads as %j (attribute %j)", (stored, size, attr) => {
    expect(asGuideFont(stored)).toBe(size);
    expect(guideFontAttr(asGuideFont(stored))).toBe(attr);
  });
});

// With two tabs both arrows wrap round, and null means the key does not move the selection.
test.each([
  [0, "ArrowRight", 1],
  [1, "ArrowRight", 0],
  [0, "ArrowLeft", 1],
  [1, "ArrowLeft", 0],
  [0, "ArrowDown", null],
  [0, "Enter", null],
])("tab %i with %s moves to %j", (from, key, to) => {
  expect(arrowTarget(from, 2, key)).toBe(to);
});
