import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import SECTIONS from "../../../src/guides/data/sections.json";

// The event calculators name the article they follow and its author; the article's own credit
// in the strategies catalogue and on its page must name the same author.
test.each([
  ["public/mizang-calculator.html", "光之秘藏"],
  ["public/zhuanpan-calculator.html", "奥特转盘"],
])("%s credits the author of the article it links", (page, title) => {
  const html = readFileSync(page, "utf8");
  const m = html.match(/按 <a href="([^"]+)">([^<]+)的《([^》]+)》攻略<\/a> 计算/);
  expect(m, "the calculator's source line").not.toBeNull();
  const [, file, author, named] = m!;
  expect(named).toBe(title);
  const entry = (SECTIONS as { file: string; author: string; title: string }[]).find((s) => s.file === file)!;
  expect(entry.title).toBe(title);
  expect(entry.author).toBe(author);
  expect(readFileSync(`public/${file}`, "utf8")).toContain(`credit="攻略作者：${author}"`);
});
