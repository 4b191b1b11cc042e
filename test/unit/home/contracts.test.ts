import { describe, expect, test } from "vitest";
import { countGuideEntries, countSections } from "../../../src/home/contracts";

const page = (script: string) => `<!DOCTYPE html><html><body><script>\n${script}\n</script></body></html>`;

describe("strategies index contract", () => {
  test.each([
    ["two articles", 'const SECTIONS = [{"id":"a"},{"id":"b"}];\nconst cardsEl = 1;', 2],
    ["an empty list counts as 0", "const SECTIONS = [];const cardsEl = 1;", 0],
    [
      "line breaks and blanks before cardsEl",
      'const SECTIONS = [\n  {"id":"a"}\n];\n\n  const cardsEl = x;',
      1,
    ],
    ["CRLF line ends", 'const SECTIONS = [\r\n{"id":"a"},\r\n{"id":"b"}\r\n];\r\nconst cardsEl = x;', 2],
    [
      "nested arrays end at the table's own bracket",
      'const SECTIONS = [{"t":["x","y"]},{"t":[]}];const cardsEl=1',
      2,
    ],
    ["a trailing comma breaks it", 'const SECTIONS = [{"id":"a"},];\nconst cardsEl = 1;', null],
    ["single quotes break it", "const SECTIONS = [{'id':'a'}];\nconst cardsEl = 1;", null],
    ["a comment breaks it", 'const SECTIONS = [/* x */{"id":"a"}];\nconst cardsEl = 1;', null],
    ["another statement after the table", 'const SECTIONS = [{"id":"a"}];\nconst other = 1;', null],
    ["no space after the equals sign", 'const SECTIONS=[{"id":"a"}];\nconst cardsEl = 1;', null],
    ["not an array", 'const SECTIONS = {"id":"a"};\nconst cardsEl = 1;', null],
    ["no table at all", "const cardsEl = 1;", null],
  ])("%s", (_name, script, want) => {
    expect(countSections(page(script))).toBe(want);
  });

  test("the first table is the one counted", () => {
    const text = page(
      "const SECTIONS = [1,2,3];\nconst cardsEl = 1;\nconst SECTIONS = [1];\nconst cardsEl = 2;",
    );
    expect(countSections(text)).toBe(3);
  });
});

describe("encyclopedia contract", () => {
  test.each([
    ["three hosts", 'const GUIDE = {"entries":[{"n":1},{"n":2},{"n":3}]};', 3],
    ["white space after the semicolon", 'const GUIDE = {"entries":[{"n":1}]};   \t', 1],
    ["CRLF line ends", 'let a = 1;\r\nconst GUIDE = {"entries":[1,2]};\r\nlet b = 2;', 2],
    ["no semicolon", 'const GUIDE = {"entries":[1]}', 1],
    ["an empty entries list", 'const GUIDE = {"entries":[]};', 0],
    ["no entries list", 'const GUIDE = {"hosts":[1]};', 0],
    ["an indented line is not counted", '  const GUIDE = {"entries":[1,2]};', null],
    ["a table over several lines is not counted", 'const GUIDE = {\n"entries":[1,2]\n};', null],
    ["a trailing comma breaks it", 'const GUIDE = {"entries":[1,2,]};', null],
    ["JSON null", "const GUIDE = null;", 0],
    ["no table", "const OTHER = 1;", null],
  ])("%s", (_name, script, want) => {
    expect(countGuideEntries(page(script))).toBe(want);
  });

  test("the first matching line wins", () => {
    expect(countGuideEntries('const GUIDE = {"entries":[1]};\nconst GUIDE = {"entries":[1,2]};')).toBe(1);
  });
});
