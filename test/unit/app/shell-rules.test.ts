/*
 * Checks small page rules: the update row's text, the root prefix for a path, the guides page test
 * and the pack list. Each is a plain function of its input or a constant, so the cases need no
 * setup.
 */
import { describe, expect, test } from "vitest";
import { appBase, isGuidesPage, PACKS, updateRowText } from "../../../src/app/shell-rules";

describe("update row text from the newest changelog item", () => {
  const cases: [string | null, string | null, string][] = [
    ["2026-11-18", "App 已升级到 0.6.8，修复悬浮窗位置", "v0.6.8 · 11-18 更新"],
    ["2026-11-19", "首页新增时空城重置倒计时", "11-19 更新"],
    ["  2026-11-19 ", "App V0.6.9：悬浮窗跟随更稳定", "v0.6.9 · 11-19 更新"],
    ["2026-11-19", "v1.2 后又到 1.10.3 与 2.0.0", "v1.10.3 · 11-19 更新"],
    [null, "升级到 v0.6.8", "v0.6.8 更新"],
    ["2026-11-19", null, "11-19 更新"],
    ["", "", "最近更新"],
    [null, null, "最近更新"],
    // markup in the page's text is only ever text
    ["2026-11-19", "<img src=x onerror=alert(1)> 0.7.1", "v0.7.1 · 11-19 更新"],
  ];
  test.each(cases)("time %j, note %j -> %j", (time, note, text) => {
    // The first number with three groups is taken, so "v1.2" is passed over and 1.10.3 wins over
    // the later 2.0.0. The date is trimmed and loses its year.
    expect(updateRowText(time, note)).toBe(text);
  });
});

test.each([
  ["/passive/char.html", "../"],
  ["/passive/", "../"],
  ["/index.html", ""],
  ["/passive.html", ""],
])("root prefix on %s is %j", (path, base) => {
  // Only pages inside the passive folder need to step up one level; passive.html itself lies at
  // the root.
  expect(appBase(path)).toBe(base);
});

test.each([
  ["/guides.html", true],
  ["/site/guides.html", true],
  ["/xguides.html", false],
  ["/guides.html/", false],
  ["/index.html", false],
])("encyclopedia mark on %s: %s", (path, yes) => {
  // The path must end in "/guides.html" with its slash, which is what rules out xguides.html.
  expect(isGuidesPage(path)).toBe(yes);
});

test("the three image packs, frozen", () => {
  expect(PACKS.map((p) => p.id)).toEqual(["guide", "passive", "humans"]);
  // Object.isFrozen does not look into elements, so an entry is tested separately.
  expect(Object.isFrozen(PACKS) && Object.isFrozen(PACKS[0])).toBe(true);
});
