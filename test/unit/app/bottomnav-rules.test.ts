/*
 * Checks the rules behind the bottom navigation against tables of inputs and expected results:
 * which tab a path highlights, how a tab's address is put together, how the ink spans two tabs,
 * how far the bar is lifted and which theme comes next. The rules are called with plain values, so
 * no page has to be loaded. The address cases belong together: the query decides whether app=1 is
 * carried, the base or the path decides the prefix, and navHref joins both to the page name.
 */
import { describe, expect, test } from "vitest";
import {
  activeKey,
  carriesAppFlag,
  ITEMS,
  liftFor,
  navHref,
  navPrefix,
  nextTheme,
  stretchSpan,
} from "../../../src/app/bottomnav-rules";

describe("highlighted tab by page path", () => {
  // An empty key means no tab is highlighted. The file name can outrank its folder:
  // /passive/app.html gives no tab although it lies under /passive/. Names must match whole and at
  // the end of the path, which is why /xguides.html and /guides.html/extra fall through.
  const cases: [string, string][] = [
    ["/app.html", ""],
    ["/passive/app.html", ""],
    // the archive before the calculators: its index is 被动, not 计算器
    ["/passive/index.html", "passive"],
    ["/passive/category.html", "passive"],
    ["/passive/char.html", "passive"],
    ["/passive/", "passive"],
    ["/", "calc"],
    ["/index.html", "calc"],
    ["/calculator.html", "calc"],
    ["/mizang-calculator.html", "calc"],
    ["/zhuanpan-calculator.html", "calc"],
    ["/mizang-zhuanpan-calculator.html", "calc"],
    ["/site/sub/index.html", "calc"],
    ["/guides.html", "guides"],
    ["/strategies.html", "strategies"],
    ["/strategy-dati.html", "strategies"],
    ["/strategy-", "strategies"],
    ["/damage-calculator.html", ""],
    ["/guangyuan-log.html", ""],
    ["/xguides.html", ""],
    ["/guides.html/extra", ""],
  ];
  test.each(cases)("%s -> %j", (path, key) => {
    expect(activeKey(path)).toBe(key);
  });
});

describe("links carry app=1 only when the query holds the whole parameter", () => {
  // The leading question mark is optional, but app=1 has to fill a whole slot between separators:
  // ?a=app=1 contains the text and still does not count.
  const cases: [string, boolean][] = [
    ["?app=1", true],
    ["app=1", true],
    ["?theme=light&app=1", true],
    ["?app=1&tab=mizang", true],
    ["?x=2&app=1&y=3", true],
    ["", false],
    ["?app=10", false],
    ["?myapp=1", false],
    ["?app=1x", false],
    ["?app=", false],
    ["?xapp=1&app=2", false],
    ["?a=app=1", false],
  ];
  test.each(cases)("%j -> %s", (search, carried) => {
    expect(carriesAppFlag(search)).toBe(carried);
  });

  // Columns are prefix, page, query and expected address. Of the current query only the flag is
  // passed on, so f=x is dropped, and a page that already has a query gets & instead of a second
  // question mark.
  const hrefs: [string, string, string, string][] = [
    ["", "index.html", "?app=1", "index.html?app=1"],
    ["../", "passive/index.html", "?f=x&app=1", "../passive/index.html?app=1"],
    ["", "guides.html", "?app=10", "guides.html"],
    ["", "app.html", "", "app.html"],
    ["", "page.html?tab=a", "?app=1", "page.html?tab=a&app=1"],
  ];
  test.each(hrefs)("prefix %j page %j query %j -> %j", (prefix, page, search, href) => {
    expect(navHref(prefix, page, search)).toBe(href);
  });

  // A non-empty string base wins over the path. An empty one, or a value that is no string, leaves
  // the decision to the path, where /passive/ needs one step up.
  const prefixes: [unknown, string, string][] = [
    ["../", "/index.html", "../"],
    ["", "/passive/char.html", "../"],
    [undefined, "/passive/char.html", "../"],
    [42, "/guides.html", ""],
    [undefined, "/guides.html", ""],
  ];
  test.each(prefixes)("BASE %j on %s -> %j", (base, path, prefix) => {
    expect(navPrefix(base, path)).toBe(prefix);
  });

  test("the four tabs in their order", () => {
    expect(ITEMS.map((i) => [i.key, i.label, i.page])).toEqual([
      ["calc", "计算器", "index.html"],
      ["guides", "图鉴", "guides.html"],
      ["strategies", "攻略", "strategies.html"],
      ["passive", "被动", "passive/index.html"],
    ]);
  });
});

describe("the ink stretches over both tabs", () => {
  // [from, to, stretched]; tabs are 80 wide at 0, 80, 160, 240
  const cases: [[number, number], [number, number], [number, number]][] = [
    // right: keeps its left edge, reaches the target's right edge
    [
      [0, 80],
      [80, 80],
      [0, 160],
    ],
    [
      [0, 80],
      [240, 80],
      [0, 320],
    ],
    // left: takes the target's left edge, keeps its own right edge
    [
      [240, 80],
      [0, 80],
      [0, 320],
    ],
    [
      [160, 80],
      [80, 80],
      [80, 160],
    ],
    // from a stretch still running (mid-way, wider than a tab) to the left of it
    [
      [40, 200],
      [0, 80],
      [0, 240],
    ],
    // never narrower than the target: a narrow ink moving right
    [
      [100, 10],
      [160, 80],
      [100, 140],
    ],
    [
      [0, 80],
      [0, 80],
      [0, 80],
    ],
  ];
  // The expected span is the union of both tabs: the smaller left edge to the larger right edge.
  // From 40 wide 200 to 0 wide 80 the right edges are 240 and 80, so the result is 0 wide 240.
  test.each(cases)("from %j to %j -> %j", ([fl, fw], [tl, tw], [l, w]) => {
    expect(stretchSpan({ left: fl, width: fw }, { left: tl, width: tw })).toEqual({ left: l, width: w });
  });
});

describe("lift above the predictor's total bar", () => {
  // The other cases spread this record and spoil a single fact, so a failing row names the
  // condition that was missed. Null stands for no lift, and the height of 57.6 comes out as whole
  // pixels.
  const shown = { exists: true, display: "flex", visibility: "visible", hidden: false, height: 57.6 };
  const cases: [string, typeof shown, string | null][] = [
    ["shown", shown, "58px"],
    ["no bar", { ...shown, exists: false }, null],
    ["not displayed", { ...shown, display: "none" }, null],
    ["invisible", { ...shown, visibility: "hidden" }, null],
    ["hidden attribute", { ...shown, hidden: true }, null],
    ["no height", { ...shown, height: 0 }, null],
    ["height unknown", { ...shown, height: Number.NaN }, null],
  ];
  test.each(cases)("%s", (_name, facts, lift) => {
    expect(liftFor(facts)).toBe(lift);
  });
});

test.each([
  ["light", "dark"],
  ["dark", "light"],
  [null, "light"],
  ["", "light"],
])("fallback theme after %j is %s", (current, next) => {
  expect(nextTheme(current)).toBe(next);
});
