/*
 * Checks three small rules of the archive's rendering as plain input and output tables: how a
 * renamed entry shows its old name, whether a menu opens upwards, and which item the keyboard
 * moves to.
 */
import { expect, test } from "vitest";
import { focusIndex, nameMarkup, opensUp } from "../../../src/archive/render-rules";

const del = (t: string) => `<span class="zup-namedel">${t}</span>`;

// If both names share a stem and end in a number, only the old number is struck, before the new
// one, and as a whole: 3 to 12 is not compared digit by digit. Otherwise the full old name follows
// the new one. Equal or empty old names add nothing.
test.each([
  ["尊皇之力Lv2", "尊皇之力Lv1", `尊皇之力Lv${del("1")}2`],
  ["光之觉醒12", "光之觉醒3", `光之觉醒${del("3")}12`],
  ["究极进化", "进化之光", `究极进化${del("进化之光")}`],
  ["战魂2", "战魂", `战魂2${del("战魂")}`],
  ["守护之心·改", "守护之心", `守护之心·改${del("守护之心")}`],
  ["同名", "同名", "同名"],
  ["新名", "", "新名"],
  ["<b>2", "<b>1", `&lt;b&gt;${del("1")}2`],
])("name %j after %j", (cur, prev, want) => {
  expect(nameMarkup(cur, prev)).toBe(want);
});

test.each([
  // room below, room above, content height, font px
  [100, 500, 300, 16, true],
  [500, 100, 300, 16, false],
  [300, 300, 400, 16, false],
  [279, 600, 400, 16, true], // needed = 17 × 16 = 272; 279 < 280
  [280, 600, 400, 16, false],
  [100, 500, 50, 16, false], // a short menu fits
  [100, 500, 300, 0, true], // no computed size reads as 16
])("below %i above %i content %i font %i: opens up %s", (below, above, h, fs, want) => {
  expect(opensUp(below, above, h, fs)).toBe(want);
});

// Moves wrap around at both ends. -1 as the position means no item has focus yet, and as the
// result that there is none to focus.
test.each([
  ["start", 4, 2, 0],
  ["end", 4, 0, 3],
  ["next", 4, 3, 0],
  ["next", 4, -1, 0],
  ["prev", 4, 0, 3],
  ["prev", 4, -1, 3],
  ["next", 0, -1, -1],
] as const)("%s among %i from %i gives %i", (where, count, at, want) => {
  expect(focusIndex(where, count, at)).toBe(want);
});
