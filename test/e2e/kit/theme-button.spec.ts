import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { noticeConfig } from "../../../src/kit/notice-rules";
import { listHtml } from "../../../tools/pages";
import { expect, test } from "../../support/test";

// The theme button on every built page that loads the theme script: its icon is a line
// drawing in the button's colour, never an unstyled black shape, and the button covers no
// text of the page at phone and tablet widths.
const DIST = resolve(import.meta.dirname, "../../../dist");
const PAGES = listHtml(DIST).filter((p) =>
  /assets\/zu\/theme\.js/.test(readFileSync(resolve(DIST, p), "utf8")),
);

/** How each shown part of the icon is painted, and the button's own colour. */
const iconPaint = (page: Page) =>
  page.evaluate(() => {
    const b = document.getElementById("zu-theme-toggle")!;
    const icon = b.querySelector(".zu-tt-icon svg")!;
    const r = icon.getBoundingClientRect();
    const shown = Array.from(icon.querySelectorAll<SVGGraphicsElement>("circle, line, path")).filter(
      (el) => el.getBoundingClientRect().width > 0 || el.getBoundingClientRect().height > 0,
    );
    return {
      color: getComputedStyle(b).color,
      size: [Math.round(r.width), Math.round(r.height)],
      parts: shown.map((el) => {
        const cs = getComputedStyle(el);
        return { cls: el.getAttribute("class") ?? el.tagName, fill: cs.fill, stroke: cs.stroke };
      }),
    };
  });

/** Text of the page (outside the button) whose boxes the button's box overlaps. */
const coveredText = (page: Page) =>
  page.evaluate(() => {
    const b = document.getElementById("zu-theme-toggle")!.getBoundingClientRect();
    const hits: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || el.closest("#zu-theme-toggle") || !n.textContent?.trim()) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === "hidden" || Number(cs.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of Array.from(range.getClientRects())) {
        const overlap = Math.min(r.right, b.right) - Math.max(r.left, b.left);
        const overlapY = Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top);
        if (overlap > 1 && overlapY > 1) hits.push(n.textContent.trim().slice(0, 30));
      }
    }
    return hits;
  });

function expectLineDrawing(paint: Awaited<ReturnType<typeof iconPaint>>, shown: string[]) {
  expect(paint.size).toEqual([14, 14]);
  expect(paint.parts.map((p) => p.cls)).toEqual(shown);
  for (const p of paint.parts) {
    // strokes in the button's colour; a filled part (the crescent) takes that colour too
    expect(p.fill === "none" ? p.stroke : p.fill, `${p.cls} paint`).toBe(paint.color);
    expect(p.fill, `${p.cls} must not be a black fill`).not.toBe("rgb(0, 0, 0)");
  }
}

test.use({ reducedMotion: "reduce" });

for (const path of PAGES) {
  test(`${path}: the icon is a line drawing and the button covers no text`, async ({ page }) => {
    // the home page's notice would cover the page; it is not what this test looks at
    await page.addInitScript((k) => localStorage.setItem(k, "off"), noticeConfig("").key);
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(path, { waitUntil: "load" });
    await expect(page.locator("#zu-theme-toggle")).toBeVisible();
    for (const width of [360, 390, 768]) {
      await page.setViewportSize({ width, height: 740 });
      expectLineDrawing(await iconPaint(page), [
        "zu-tt-sun",
        "line",
        "line",
        "line",
        "line",
        "line",
        "line",
        "line",
        "line",
      ]);
      expect(await coveredText(page), `text under the button at ${width} px`).toEqual([]);
    }
    await page.locator("#zu-theme-toggle").click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    expectLineDrawing(await iconPaint(page), ["zu-tt-moon"]);
  });
}
