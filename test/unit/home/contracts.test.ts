/*
 * Pins how the home page's two counters read a number out of another page's text. Tables of short
 * texts pair each accepted or refused shape with a count or null, and one test runs the host
 * counter on the expanded guides page. The counters take text and return a value, so the cases are
 * independent of each other.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { countGuideEntries, countSections } from "../../../src/home/contracts";
import { expandPage } from "../../../tools/lib/expand";

/**
 * Only the length of entries matters to the counter, so the n entries are empty objects, and
 * JSON.stringify keeps the whole table on one line.
 */
const table = (n: number) =>
  JSON.stringify({ generated: "g", source: "s", factions: [], entries: Array(n).fill({}) });

describe("host count read from the encyclopedia page", () => {
  // The statement must begin its line and end on it, with nothing but white space after the
  // semicolon, and the first such line is used. An empty entries list gives null and not 0, unlike
  // the empty article table further down.
  test.each<[string, string, number | null]>([
    ["one line", `<script>\nconst GUIDE = ${table(3)};\n</script>`, 3],
    ["CRLF line ends", `<script>\r\nconst GUIDE = ${table(2)};\r\n</script>`, 2],
    ["white space after the semicolon", `x\nconst GUIDE = ${table(4)};  \t\n`, 4],
    ["the first such line wins", `const GUIDE = ${table(1)};\nconst GUIDE = ${table(9)};`, 1],
    ["an indented line", `<script>\n  const GUIDE = ${table(3)};\n</script>`, null],
    ["a table over several lines", `const GUIDE = ${JSON.stringify({ entries: [1, 2] }, null, 1)};`, null],
    ["no semicolon-ended JSON", `const GUIDE = {entries: [1]};`, null],
    ["something behind the statement", `const GUIDE = ${table(2)}; init();`, null],
    ["an empty entries list", `const GUIDE = ${table(0)};`, null],
    ["no entries key", `const GUIDE = {"factions": []};`, null],
    ["entries that are no list", `const GUIDE = {"entries": 5};`, null],
    ["no such line", "<html></html>", null],
    ["empty text", "", null],
  ])("%s", (_what, text, n) => {
    expect(countGuideEntries(text)).toBe(n);
  });

  test("the built encyclopedia page gives the table's length", async () => {
    const html = await expandPage(readFileSync("public/guides.html", "utf8"), "guides.html");
    const rows = (JSON.parse(readFileSync("content/hosts.json", "utf8")) as { entries: unknown[] }).entries;
    expect(countGuideEntries(html)).toBe(rows.length);
    // Comparing with the file's own length would also pass for a table that lost rows, so the
    // number is pinned as well.
    expect(rows.length).toBe(133);
    // the table line is the page's first line with that prefix, and the only one
    expect(html.split("\n").filter((l) => l.startsWith("const GUIDE = "))).toHaveLength(1);
  });
});

describe("article count read from the strategies index", () => {
  // A "]" inside a string does not end the table, as the first row shows, because const cardsEl
  // has to follow. The text between the brackets must be strict JSON: a trailing comma or single
  // quotes give null, while an empty table gives 0.
  test.each<[string, string, number | null]>([
    ["a table", 'const SECTIONS = [{"a":1},{"b":"]"}];\nconst cardsEl = 1;', 2],
    ["line breaks before the next statement", "const SECTIONS = [1,2,3];\n\n  \nconst cardsEl = x;", 3],
    ["an empty table", "const SECTIONS = [];const cardsEl=1", 0],
    [
      "an earlier mention not followed by a bracket",
      'var s = "const SECTIONS = x"; const SECTIONS = [1];const cardsEl',
      1,
    ],
    ["a trailing comma", "const SECTIONS = [1,2,];\nconst cardsEl = 1;", null],
    ["single quotes", "const SECTIONS = ['a'];\nconst cardsEl = 1;", null],
    ["another statement next", "const SECTIONS = [1];\nconst other = 1;", null],
    ["no table", "<html></html>", null],
  ])("%s", (_what, text, n) => {
    expect(countSections(text)).toBe(n);
  });
});

describe("more shapes of the strategies index's table", () => {
  // Unlike the host table, this one may be indented and spread over several lines. In the nested
  // case the inner lists are passed over and the two outer objects counted; with two complete
  // tables the first gives 3, not the 1 of the second.
  test.each<[string, string, number | null]>([
    ["CRLF line ends", 'const SECTIONS = [\r\n{"id":"a"},\r\n{"id":"b"}\r\n];\r\nconst cardsEl = x;', 2],
    ["an indented multi-line table", 'const SECTIONS = [\n  {"id":"a"}\n];\n\n  const cardsEl = x;', 1],
    [
      "nested arrays end at the table's own bracket",
      'const SECTIONS = [{"t":["x","y"]},{"t":[]}];const cardsEl=1',
      2,
    ],
    ["a comment", 'const SECTIONS = [/* x */{"id":"a"}];\nconst cardsEl = 1;', null],
    ["an object, not a list", 'const SECTIONS = {"id":"a"};\nconst cardsEl = 1;', null],
    [
      "the first table is the one counted",
      "const SECTIONS = [1,2,3];\nconst cardsEl = 1;\nconst SECTIONS = [1];\nconst cardsEl = 2;",
      3,
    ],
  ])("%s", (_what, text, n) => {
    expect(countSections(text)).toBe(n);
  });
});
