import type { Page } from "@playwright/test";
import { sitePages } from "../../../tools/pages";
import { expect, test } from "../../support/test";

// A figure never breaks across lines: on every page, at phone widths, no run of digits (with its
// thousands separators and decimal point) sets on two lines.
const PAGES = [
  ...sitePages(),
  "passive/char.html?id=jiede-zunhuang",
  "passive/category.html?f=%E5%A5%A5%E7%89%B9%E4%B9%8B%E6%98%9F",
];

/** The digit runs whose boxes stand on more than one line. */
const brokenFigures = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? "";
      for (const m of text.matchAll(/\d(?:[\d,.]*\d)?/g)) {
        if (m[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const tops = new Set<number>();
        for (const r of Array.from(range.getClientRects())) if (r.width > 0) tops.add(Math.round(r.top));
        const lines = [...tops].sort((a, b) => a - b).filter((t, i, all) => i === 0 || t - all[i - 1]! > 2);
        if (lines.length > 1)
          out.push(`${m[0]} in <${n.parentElement?.className || n.parentElement?.tagName}>`);
      }
    }
    return out;
  });

test.use({ reducedMotion: "reduce" });

for (const path of PAGES) {
  test(`${path}: no figure breaks across lines at 360, 390 and 430 px`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await page.goto(path, { waitUntil: "load" });
    await page.waitForLoadState("networkidle");
    for (const width of [360, 390, 430]) {
      await page.setViewportSize({ width, height: 780 });
      expect(await brokenFigures(page), `broken figures at ${width} px`).toEqual([]);
    }
  });
}
