import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test";
import { noNotice } from "../home/quiet";

// Screenshots of the app face at 390 px in both themes, top and scrolled to the end, for
// looking at by eye; each also checks that the bottom navigation leaves the page's last block
// clear once the page is scrolled to its end.
const SHOTS = process.env["ZU_SHOTS_DIR"] ?? "test-results/shots-app";

const PAGES: [string, string, string][] = [
  ["home", "index.html?app=1", ".wrap > :last-child"],
  ["guides", "guides.html?app=1", ".wrap > :last-child"],
  ["strategies", "strategies.html?app=1", ".wrap > :last-child"],
  ["char", "passive/char.html?id=libute&app=1", ".zuc-wrap > :last-child"],
  ["category", "passive/category.html?f=奥特之星&app=1", ".zuc-wrap > :last-child"],
  ["directory", "passive/index.html?app=1", ".zuc-wrap > :last-child"],
  ["predictor", "calculator.html?app=1", ".container > :last-child"],
  ["article", "strategy-dati.html?app=1", "main.art > :last-child"],
  ["hub", "mizang-zhuanpan-calculator.html?app=1", ".calc-hub-main > :last-child"],
  ["vault", "mizang-calculator.html?app=1", "main.calc-wrap > :last-child"],
];

async function settle(page: Page): Promise<void> {
  // the staggered reveal shows items as they come into view: pass over the page once
  await page.evaluate(async () => {
    for (let y = 0; y < document.body.scrollHeight; y += 400) {
      window.scrollTo(0, y);
      await new Promise((r) => setTimeout(r, 40));
    }
  });
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("[data-stagger] > *"))) {
      el.style.opacity = "1";
      el.style.transform = "none";
    }
  });
}

for (const theme of ["dark", "light"] as const) {
  for (const [name, url, last] of PAGES) {
    test(`${name} at 390 px, ${theme}, app mode`, async ({ page }) => {
      await noNotice({ page });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
      await page.goto(url);
      await expect(page.locator(".zu-bn__ink")).toHaveClass(/is-on/);
      await settle(page);
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: `${SHOTS}/app-${name}-390-${theme}-top.png` });
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const [block, bar] = await page.evaluate((sel) => {
        const els = Array.from(document.querySelectorAll<HTMLElement>(sel)).filter(
          (e) => e.getClientRects().length > 0,
        );
        const b = els[els.length - 1]!.getBoundingClientRect();
        const nav = document.querySelector(".zu-bn__pill")!.getBoundingClientRect();
        return [b.bottom, nav.top];
      }, last);
      await page.screenshot({ path: `${SHOTS}/app-${name}-390-${theme}-end.png` });
      expect(block, `${name}: the last block ends above the bar`).toBeLessThanOrEqual(bar);
    });
  }
}
