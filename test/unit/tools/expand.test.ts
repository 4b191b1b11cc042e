/*
 * Covers how a page's include and boot markers are expanded, and how a build stops when a marker
 * or an entry's source is bad. Most cases pass a snippet of HTML and a page path to the expander.
 * The path decides the link prefix and also opens the error text, so a failure can be traced to
 * its page.
 */
import { describe, expect, test } from "vitest";
import { BuildError, expandPage } from "../../../tools/lib/expand";

describe("page include markers", () => {
  test("boot snippets are inlined as scripts and fragments receive their params and the page path", async () => {
    const html = await expandPage(
      '<head><!--#boot theme--></head><body><!--#include site-head current="guides"--></body>',
      "guides.html",
    );
    // The s flag lets the dot match line breaks, since the inlined script may span several lines.
    expect(html).toMatch(/^<head><script>.*zu-theme.*<\/script><\/head>/s);
    expect(html).toContain('<a href="guides.html" aria-current="page">');
    expect(html).not.toContain("<!--#");
  });

  test("links under passive/ get the ../ prefix", async () => {
    const html = await expandPage('<!--#include site-head current="passive"-->', "passive/index.html");
    expect(html).toContain('href="../index.html"');
    expect(html).toContain('<a href="../passive/index.html" aria-current="page">');
  });

  test.each([
    ["<!--#include nope-->", 'unknown include "nope"'],
    ["<!--#boot nope-->", 'unknown boot snippet "nope"'],
  ])("%s fails with a clear message", async (marker, message) => {
    // One promise serves both assertions: a rejected promise can be awaited again, so the
    // expansion runs once.
    const run = expandPage(`<p>${marker}</p>`, "x.html");
    await expect(run).rejects.toBeInstanceOf(BuildError);
    await expect(run).rejects.toThrow(`x.html: ${message}`);
  });

  // The first two rows name a known fragment with a parameter it does not take. The other three,
  // an unquoted value, a misspelt keyword and a marker that is never closed, do not parse as
  // markers, and they must fail instead of reaching the page as text.
  test.each([
    ['<!--#include site-head curent="guides"-->', 'include "site-head" has no parameter "curent"'],
    ['<!--#include changelog limit="3"-->', 'include "changelog" has no parameter "limit"'],
    [
      "<!--#include site-head current=guides-->",
      "marker left unexpanded: <!--#include site-head current=guides-->",
    ],
    ["<!--#includes changelog-->", "marker left unexpanded: <!--#includes changelog-->"],
    ["<!--#include changelog", "marker left unexpanded: <!--#include changelog"],
  ])("%s fails the page's build, naming the page", async (marker, message) => {
    const run = expandPage(`<body>${marker}</body>`, "guides/x.html");
    await expect(run).rejects.toBeInstanceOf(BuildError);
    await expect(run).rejects.toThrow(`guides/x.html: ${message}`);
  });

  test("plain comments are left alone", async () => {
    // The space after the opening dashes makes this an ordinary comment, so it passes through
    // unchanged.
    expect(await expandPage("<!-- #include not-a-marker -->", "x.html")).toBe(
      "<!-- #include not-a-marker -->",
    );
  });
});

describe("build", () => {
  test("an entry whose source is missing fails the build with its name", async () => {
    const { build } = await import("../../../tools/build");
    const { mkdtempSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    // The output folder is a path inside a new temporary folder, so the failing build cannot touch
    // a real dist.
    const out = join(mkdtempSync(join(tmpdir(), "zu-build-")), "dist");
    await expect(build(out, { "assets/x.js": "src/missing.ts" })).rejects.toThrow(
      "entry assets/x.js: source src/missing.ts not found",
    );
  });
});
