/*
 * Registers one test for each mix of address, width and theme, 5 × 2 × 2 = 20, which loads the
 * page and writes a full-page picture. Viewport and theme are set before the load, and the
 * combined pages are captured only after both panels are ready and the visible iframe has its
 * content's height. No picture is compared with an earlier one.
 */
import { expect, test } from "../../support/test";

// Screenshots of the three pages for looking at; run with SHOTS=1.
const PAGES = [
  "mizang-calculator.html",
  "zhuanpan-calculator.html",
  "mizang-zhuanpan-calculator.html",
  "mizang-zhuanpan-calculator.html?tab=mizang",
  "mizang-zhuanpan-calculator.html?app=1",
];
const WIDTHS = [375, 1280];
const THEMES = ["dark", "light"];

for (const page of PAGES)
  for (const width of WIDTHS)
    for (const theme of THEMES)
      test(`${page} at ${width} px, ${theme}`, async ({ page: p }) => {
        test.skip(!process.env.SHOTS, "screenshots on demand");
        await p.setViewportSize({ width, height: 900 });
        // An init script runs before the page's own scripts, so the theme is already stored when
        // they start.
        await p.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
        await p.goto(page);
        if (page.startsWith("mizang-zhuanpan")) {
          await expect(p.locator("#panel-zhuanpan")).toHaveClass(/is-ready/);
          await expect(p.locator("#panel-mizang")).toHaveClass(/is-ready/);
          // the shown frame stands at its content's height
          const shown = p.locator("[role=tabpanel]:not([hidden]) iframe");
          await expect
            .poll(() =>
              shown.evaluate((f: HTMLIFrameElement) => {
                const doc = f.contentDocument!;
                const h = Math.ceil(Math.max(doc.body.scrollHeight, doc.documentElement.scrollHeight));
                return Math.abs(Number.parseInt(f.style.height, 10) - h) <= 1;
              }),
            )
            .toBe(true);
        }
        // The query stays in the name to keep the variants apart: "?tab=mizang" at 375 px in dark
        // gives mizang-zhuanpan-calculatortab-mizang-375-dark.png.
        await p.screenshot({
          path: `${process.env["ZU_SHOTS_DIR"] ?? "test-results/shots-calcs"}/${page.replace(/\.html\??/, "").replace(/[=&]/g, "-")}-${width}-${theme}.png`,
          fullPage: true,
        });
      });
