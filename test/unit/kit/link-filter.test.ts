/*
 * Pins down which link clicks the animated navigation handles itself and which it leaves to the
 * browser. takeOverAddress gets the facts of the link, the facts of the click and the current
 * address, and returns either the resolved absolute address or null. The tables start from a link
 * and a click that would be taken over and change one fact at a time, so a null can be traced to
 * that fact.
 */
import { describe, expect, test } from "vitest";
import { type ClickFacts, type LinkFacts, takeOverAddress } from "../../../src/kit/link-filter";

/**
 * The query and the fragment are both needed here: they let the cases tell the identical address
 * from the same page with only its fragment changed.
 */
const PAGE = "http://127.0.0.1:4100/strategies.html?x=1#top";
const plain: ClickFacts = { button: 0, ctrlKey: false, shiftKey: false, metaKey: false, altKey: false };
/**
 * The defaults describe a link that is taken over, so a row lists only what makes it different.
 */
const link = (over: Partial<LinkFacts>): LinkFacts => ({
  href: "guides.html",
  target: "",
  download: false,
  spring: false,
  ...over,
});

describe("links the animated navigation takes over", () => {
  // Without a fourth argument, relative addresses resolve against PAGE, so guides.html replaces
  // strategies.html and drops its query, while #foot keeps ?x=1.
  test.each([
    { name: "a relative page", href: "guides.html", want: "http://127.0.0.1:4100/guides.html" },
    { name: "a folder below", href: "passive/index.html", want: "http://127.0.0.1:4100/passive/index.html" },
    {
      name: "an absolute address on this host",
      href: "http://127.0.0.1:4100/a.html",
      want: "http://127.0.0.1:4100/a.html",
    },
    {
      name: "this page without its fragment",
      href: "strategies.html?x=1",
      want: "http://127.0.0.1:4100/strategies.html?x=1",
    },
    {
      name: "this page with another fragment",
      href: "#foot",
      want: "http://127.0.0.1:4100/strategies.html?x=1#foot",
    },
    { name: "target _self", href: "guides.html", target: "_self", want: "http://127.0.0.1:4100/guides.html" },
  ])("$name", ({ href, target, want }) => {
    expect(takeOverAddress(link({ href, target: target ?? "" }), plain, PAGE)).toBe(want);
  });
});

describe("links left to the browser", () => {
  test.each<{ name: string; link: Partial<LinkFacts> }>([
    { name: "target _blank", link: { target: "_blank" } },
    { name: "target _BLANK", link: { target: "_BLANK" } },
    { name: "target of another frame (_top)", link: { target: "_top" } },
    { name: "a download link", link: { download: true } },
    { name: "a back-home spring link", link: { spring: true } },
    { name: "another host", link: { href: "http://localhost:4100/guides.html" } },
    { name: "another port", link: { href: "http://127.0.0.1:4101/guides.html" } },
    { name: "another site", link: { href: "https://example.org/" } },
    { name: "the same address with its fragment", link: { href: "#top" } },
    { name: "the same address written out", link: { href: "http://127.0.0.1:4100/strategies.html?x=1#top" } },
    { name: "an address that cannot be resolved", link: { href: "http://[::1" } },
    { name: "no href at all", link: { href: null } },
    { name: "a mailto link", link: { href: "mailto:someone@example.org" } },
    { name: "a javascript: link", link: { href: "javascript:void(0)" } },
  ])("$name", ({ link: over }) => {
    expect(takeOverAddress(link(over), plain, PAGE)).toBeNull();
  });

  test.each<{ name: string; click: Partial<ClickFacts> }>([
    { name: "ctrl held", click: { ctrlKey: true } },
    { name: "shift held", click: { shiftKey: true } },
    { name: "meta held", click: { metaKey: true } },
    { name: "alt held", click: { altKey: true } },
    { name: "middle button", click: { button: 1 } },
    { name: "right button", click: { button: 2 } },
  ])("a click with $name", ({ click }) => {
    expect(takeOverAddress(link({}), { ...plain, ...click }, PAGE)).toBeNull();
  });
});

// The base ends in a slash, so char.html lands inside /passive/; resolved against PAGE it would
// have become /char.html.
test("links resolve against the document base, the current address is compared as a whole", () => {
  const base = "http://127.0.0.1:4100/passive/";
  expect(takeOverAddress(link({ href: "char.html?id=libute" }), plain, PAGE, base)).toBe(
    "http://127.0.0.1:4100/passive/char.html?id=libute",
  );
});
