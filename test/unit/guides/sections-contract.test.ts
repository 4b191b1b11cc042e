/*
 * Runs the site build into a temporary directory and checks that the strategies page still carries
 * its catalogue in the form the home page counts. The second suite needs no build: it puts awkward
 * text through jsonForScript and reads it back with the same local parser.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { jsonForScript } from "../../../src/guides/inline-json";
import { build } from "../../../tools/build";

// The home page's reading of the index (a local copy of its rule until the shared module
// lands): the shortest run from the "[" after "const SECTIONS = " to a "]" followed by ";",
// white space and "const cardsEl", parsed as JSON.
function countSections(text: string): number | null {
  // The match is lazy, but a "]" inside the data does not end it unless the semicolon and const
  // cardsEl follow. Text without the statement and text that is not strict JSON both give null.
  const m = /const SECTIONS = (\[[\s\S]*?\]);\s*const cardsEl/.exec(text);
  if (!m) return null;
  try {
    const v = JSON.parse(m[1]!) as unknown;
    return Array.isArray(v) ? v.length : null;
  } catch {
    return null;
  }
}

/**
 * The output goes one level below the new temporary directory, so removing its parent afterwards
 * deletes exactly what was created here.
 */
const OUT = join(mkdtempSync(join(tmpdir(), "zu-strategies-")), "dist");

describe("the built strategies index keeps the home page's text contract", () => {
  let html = "";
  // html stays empty until this hook has run, so it may be read only inside test bodies.
  beforeAll(async () => {
    await build(OUT);
    html = readFileSync(resolve(OUT, "strategies.html"), "utf8");
  }, 60_000);
  afterAll(() => rmSync(resolve(OUT, ".."), { recursive: true, force: true }));

  test("the built index counted with the home page's parser gives 11", () => {
    expect(countSections(html)).toBe(11);
  });

  test("the catalogue is written once, as strict JSON, right before cardsEl", () => {
    // Two pieces after the split mean exactly one occurrence.
    expect(html.split("const SECTIONS = ").length).toBe(2);
    expect(html).toMatch(/const SECTIONS = \[\{"id":"xiulian"[^\n]*\}\];\s*const cardsEl = /);
  });
});

describe("inline JSON", () => {
  test("no value can end the script element or split a line, and the JSON reads back the same", () => {
    const value = [{ desc: "</script><script>window.__pwned=1</script>", sep: "a\u2028b\u2029c" }];
    const text = jsonForScript(value);
    expect(text).not.toMatch(/<\/script/i);
    expect(text).not.toMatch(/[\u2028\u2029]/);
    expect(JSON.parse(text)).toEqual(value);
    expect(countSections(`const SECTIONS = ${text};\nconst cardsEl = null;`)).toBe(1);
  });
});
