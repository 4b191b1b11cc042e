/*
 * Checks the rules shared by a tabbed hub page and the calculators it shows in frames. The hub
 * side turns a query or a key press into one of two tabs, builds the frame's address, and limits
 * and compares the heights a frame reports. The embed side decides when a height is worth sending,
 * where messages go and which are accepted. A frame's state is judged from a plain description of
 * its document, so no DOM is needed.
 */
import { describe, expect, test } from "vitest";
import {
  messageType,
  postTarget,
  sameOriginMessage,
  shouldReport,
  themeFrom,
} from "../../../src/planners/embed-protocol";
import {
  clampHeight,
  frameState,
  heightNeedsWrite,
  iframeUrl,
  tabForKey,
  tabFromSearch,
  withTab,
} from "../../../src/planners/hub-tabs";

describe("hub tabs and addresses", () => {
  // Names match by exact case and the first tab key counts; an unknown, empty or absent value
  // falls back to zhuanpan.
  test.each([
    ["?tab=mizang", "mizang"],
    ["?tab=zhuanpan", "zhuanpan"],
    ["?tab=MIZANG", "zhuanpan"],
    ["?tab=", "zhuanpan"],
    ["?tab=abc", "zhuanpan"],
    ["", "zhuanpan"],
    ["?tab=mizang&tab=zhuanpan", "mizang"],
  ])("%j opens %s", (search, tab) => expect(tabFromSearch(search)).toBe(tab));

  // The page name resolves against the hub's own folder, and the hub's query and fragment are
  // dropped except for app=1. The value must be exactly 1 in the first app key, so app=10 and
  // app=0&app=1 add nothing.
  test.each([
    ["http://h/mizang-zhuanpan-calculator.html", "http://h/zhuanpan-calculator.html?embed=1"],
    ["http://h/mizang-zhuanpan-calculator.html?app=1", "http://h/zhuanpan-calculator.html?embed=1&app=1"],
    [
      "http://h/mizang-zhuanpan-calculator.html?tab=mizang&app=1#x",
      "http://h/zhuanpan-calculator.html?embed=1&app=1",
    ],
    ["http://h/mizang-zhuanpan-calculator.html?app=10", "http://h/zhuanpan-calculator.html?embed=1"],
    ["http://h/mizang-zhuanpan-calculator.html?app=0&app=1", "http://h/zhuanpan-calculator.html?embed=1"],
    ["http://h/sub/mizang-zhuanpan-calculator.html", "http://h/sub/zhuanpan-calculator.html?embed=1"],
  ])("a frame of %s loads %s", (hub, want) => expect(iframeUrl("zhuanpan-calculator.html", hub)).toBe(want));

  test("setting the tab keeps the other query keys and the fragment", () => {
    expect(withTab("http://h/p.html?app=1&tab=abc#top", "mizang")).toBe(
      "http://h/p.html?app=1&tab=mizang#top",
    );
    expect(withTab("http://h/p.html", "zhuanpan")).toBe("http://h/p.html?tab=zhuanpan");
  });

  // With two tabs the arrows wrap, so left and right both lead to the other one. null means the
  // key does not move the tab.
  test.each([
    ["zhuanpan", "ArrowLeft", "mizang"],
    ["zhuanpan", "ArrowUp", "mizang"],
    ["zhuanpan", "ArrowRight", "mizang"],
    ["mizang", "ArrowRight", "zhuanpan"],
    ["mizang", "ArrowDown", "zhuanpan"],
    ["mizang", "Home", "zhuanpan"],
    ["zhuanpan", "End", "mizang"],
    ["zhuanpan", "Enter", null],
    ["zhuanpan", "Tab", null],
  ] as const)("from %s, %s leads to %s", (from, key, to) => expect(tabForKey(from, key)).toBe(to));

  // Heights are rounded and kept between 480 and 24000. Numeric text is accepted, but Infinity
  // counts as unreadable and gives the minimum, not the maximum.
  test.each([
    [100000, 24000],
    [24000.4, 24000],
    [1200.6, 1201],
    [300, 480],
    [0, 480],
    [undefined, 480],
    ["abc", 480],
    ["900", 900],
    [Number.NaN, 480],
    [Number.POSITIVE_INFINITY, 480],
  ])("a reported height of %j sets %d px", (raw, px) => expect(clampHeight(raw)).toBe(px));

  test("the hub rewrites a frame height only beyond 1 px", () => {
    expect(heightNeedsWrite(0, 480)).toBe(true);
    expect(heightNeedsWrite(900, 901)).toBe(false);
    expect(heightNeedsWrite(900, 902)).toBe(true);
  });
});

describe("what a frame holds", () => {
  const calc = "http://127.0.0.1:8080/zhuanpan-calculator.html?embed=1";
  // The embedded flag outweighs the address: a document at the calculator's URL without it is
  // "other". Deferred scripts do not hold back "ready"; only a document still loading is
  // "parsing".
  test.each([
    ["the calculator, parsed", { url: calc, embedded: true, readyState: "complete" }, "ready"],
    [
      "the calculator, its deferred scripts pending",
      { url: calc, embedded: true, readyState: "interactive" },
      "ready",
    ],
    [
      "the calculator, its parser waiting on a script",
      { url: calc, embedded: true, readyState: "loading" },
      "parsing",
    ],
    [
      "the empty document before its page",
      { url: "about:blank", embedded: false, readyState: "complete" },
      "blank",
    ],
    ["an error page or a portal's page", { url: calc, embedded: false, readyState: "complete" }, "other"],
    ["a page that cannot be read", null, "other"],
  ] as const)("%s: %s", (_, doc, state) => expect(frameState(doc)).toBe(state));
});

describe("embed messages", () => {
  test("a calculator reports only moves of 2 px or more", () => {
    // The step is measured in both directions. For whole pixels, 2 or more here agrees with the
    // hub's rule of more than 1.
    expect(shouldReport(0, 1200)).toBe(true);
    expect(shouldReport(1200, 1201)).toBe(false);
    expect(shouldReport(1200, 1199)).toBe(false);
    expect(shouldReport(1200, 1202)).toBe(true);
  });

  // A page whose own origin is "null" has nothing to compare with, so it accepts the sender
  // whatever its origin; a page with a real origin refuses "null".
  test.each([
    ["http://a", "http://a", true],
    ["http://b", "http://a", false],
    ["null", "http://a", false],
    ["http://b", "null", true],
    ["null", "null", true],
  ])("a message from %s to a page of %s is trusted by origin: %s", (from, own, ok) => {
    expect(sameOriginMessage(from, own)).toBe(ok);
  });

  test("posts go to the own origin, or anywhere when the own origin is opaque", () => {
    // For postMessage "/" limits delivery to the sender's own origin. An opaque origin cannot
    // match another window that way, so "*" is needed for the message to arrive.
    expect(postTarget("http://a")).toBe("/");
    expect(postTarget("null")).toBe("*");
  });

  test.each([
    [{ type: "velu-measure" }, "velu-measure"],
    [{ type: 3 }, null],
    [null, null],
    ["velu-measure", null],
  ])("the type of %j is %s", (data, type) => expect(messageType(data)).toBe(type));

  // Only the exact text "light" selects light; a different case or a missing theme gives dark.
  test.each([
    [{ theme: "light" }, "light"],
    [{ theme: "dark" }, "dark"],
    [{ theme: "Light" }, "dark"],
    [{}, "dark"],
  ])("theme of %j is %s", (data, theme) => expect(themeFrom(data)).toBe(theme));
});
