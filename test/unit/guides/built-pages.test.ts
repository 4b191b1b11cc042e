/*
 * Builds the whole site once into a temporary folder and checks the pages that come out, not the
 * templates behind them. The index page is read back with the same section counter that the home
 * page code exports, so a change of output format shows up as a wrong count. Each article page is
 * then matched against its catalogue entry and against one expected order of head parts and
 * scripts. The last group feeds a hostile value straight to the JSON writer and needs no build.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import SECTIONS_SOURCE from "../../../src/guides/data/sections.json";
import { countSections } from "../../../src/home/contracts";
import { jsonForScript } from "../../../src/lib/inline-json";
import { build } from "../../../tools/build";

/**
 * The output goes into a "dist" child of the fresh temporary folder, which is why the clean-up
 * removes the parent of OUT.
 */
const OUT = join(mkdtempSync(join(tmpdir(), "zu-strategies-")), "dist");
// A full build can outlast vitest's default hook timeout, so this hook gets 60 seconds. Being at
// file level, it finishes before the nested beforeAll reads strategies.html.
beforeAll(() => build(OUT), 60_000);
afterAll(() => rmSync(resolve(OUT, ".."), { recursive: true, force: true }));

describe("the built strategies index keeps the home page's text contract", () => {
  let html = "";
  beforeAll(() => {
    html = readFileSync(resolve(OUT, "strategies.html"), "utf8");
  });

  // The 11 matches the rows of ARTICLES below; a new article changes both, along with the
  // catalogue.
  test("the built index counted with the home page's parser gives 11", () => {
    expect(countSections(html)).toBe(11);
  });

  test("the catalogue is written once, as strict JSON, right before cardsEl", () => {
    // Splitting on a text that occurs once leaves two pieces, so 2 means exactly one catalogue.
    expect(html.split("const SECTIONS = ").length).toBe(2);
    // [^\n]* holds the array to one line, and only white space may stand between its end and
    // cardsEl.
    expect(html).toMatch(/const SECTIONS = \[\{"id":"xiulian"[^\n]*\}\];\s*const cardsEl = /);
  });
});

const ARTICLES: [string, string, boolean][] = [
  // page, catalogue id, list or fold body (flat reveal + data-stagger)
  ["strategy-xiulian.html", "xiulian", true],
  ["strategy-dati.html", "dati", true],
  ["strategy-tessvar.html", "tessvar", true],
  ["strategy-huluji.html", "huluji", true],
  ["strategy-ul-tier.html", "ul-tier", true],
  ["strategy-guangneng.html", "guangneng-daily", false],
  ["strategy-damage-formula.html", "damage-formula", false],
  ["strategy-jiaonang.html", "jiaonang", false],
  ["strategy-yuzhou-jinjie.html", "yuzhou-jinjie", false],
  ["strategy-mizang.html", "mizang", false],
  ["strategy-zhuanpan.html", "zhuanpan", false],
];

describe("built article pages share one frame and the site's head order", () => {
  const read = (page: string) => readFileSync(resolve(OUT, page), "utf8");

  test.each(ARTICLES)("%s", (page, id, listBody) => {
    const html = read(page);
    const entry = (SECTIONS_SOURCE as { id: string; title: string; file: string }[]).find(
      (s) => s.id === id,
    )!;
    expect(entry.file).toBe(page);
    expect(html).toContain(`<title>${entry.title} · Velu攻略</title>`);
    expect(html).toContain(`<h1>${entry.title}</h1>`);
    expect(html).toContain('<a class="back-home" href="strategies.html">← 返回Velu攻略</a>');
    expect(html).toContain("<body data-zu-progress>");
    expect(html).toContain('<script defer src="/zu-analytics.js"></script>');

    // indexOf gives -1 for a missing part. Theme must be above 0, and each later part above the
    // one before, so this chain proves presence as well as order: theme, app-shell probe, first
    // style.
    const head = html.slice(0, html.indexOf("</head>"));
    const theme = head.indexOf('"zu-theme"');
    const probe = head.indexOf("app-shell");
    const firstStyle = head.search(/<link rel="stylesheet"|<style>/);
    expect(theme).toBeGreaterThan(0);
    expect(probe).toBeGreaterThan(theme);
    expect(firstStyle).toBeGreaterThan(probe);
    // Only the damage formula page carries the font size key, and it must sit between theme and
    // probe; elsewhere -1 proves it absent.
    const font = head.indexOf("damage-guide-font-size");
    if (id === "damage-formula") {
      expect(font).toBeGreaterThan(theme);
      expect(font).toBeLessThan(probe);
    } else expect(font).toBe(-1);

    expect(head.includes('" zu-js"')).toBe(listBody);
    expect(head.includes("<noscript>")).toBe(listBody);
    expect(html.includes("data-stagger")).toBe(listBody);
    expect(head.includes('<link rel="stylesheet"')).toBe(id !== "jiaonang" && id !== "yuzhou-jinjie");

    // The pattern takes only script tags whose sole attribute is src, so the deferred analytics
    // script stays out of the order checks.
    const scripts = [...html.matchAll(/<script src="([^"]+)"><\/script>/g)].map((m) => m[1]!);
    const kit = scripts.filter((src) => src.startsWith("assets/zu/"));
    const spring = id === "dati" || id === "xiulian" ? ["assets/zu/back-home-spring.js"] : [];
    expect(kit).toEqual(
      ["ripple", "transitions", "progress", "theme"].map((n) => `assets/zu/${n}.js`).concat(spring),
    );
    // A page's own scripts come before the first shared one, except on the damage formula page,
    // where they follow the last.
    const own = scripts.filter((src) => src.startsWith("assets/strategy/"));
    const lastKit = scripts.indexOf(kit[kit.length - 1]!);
    for (const src of own) {
      if (id === "damage-formula") expect(scripts.indexOf(src)).toBeGreaterThan(lastKit);
      else expect(scripts.indexOf(src)).toBeLessThan(scripts.indexOf(kit[0]!));
    }

    for (const link of html.matchAll(/<a [^>]*href="https?:[^"]*"[^>]*>/g)) {
      expect(link[0]).toContain('target="_blank"');
      expect(link[0]).toContain('rel="noopener noreferrer"');
    }
  });
});

describe("inline JSON", () => {
  test("no value can end the script element or split a line, and the JSON reads back the same", () => {
    // The value holds a closing script tag and both Unicode line separators; all must be escaped
    // in the text yet return unchanged from JSON.parse.
    const value = [{ desc: "</script><script>window.__pwned=1</script>", sep: "a\u2028b\u2029c" }];
    const text = jsonForScript(value);
    expect(text).not.toMatch(/<\/script/i);
    expect(text).not.toMatch(/[\u2028\u2029]/);
    expect(JSON.parse(text)).toEqual(value);
    expect(countSections(`const SECTIONS = ${text};\nconst cardsEl = null;`)).toBe(1);
  });
});
