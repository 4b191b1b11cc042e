import { expect, test } from "../../support/test";
import { noNotice } from "./quiet";

test.beforeEach(noNotice);

// Screenshots of the home page for looking at by eye: phone and desktop, web and app mode,
// both themes. They also check that the layout keeps the hero, the changelog and the cards.
const SHOTS = process.env["ZU_SHOTS_DIR"] ?? "test-results/shots-home";

for (const width of [390, 1280]) {
  for (const theme of ["dark", "light"] as const) {
    for (const mode of ["web", "app"] as const) {
      test(`home page at ${width}px, ${theme}, ${mode} mode`, async ({ page }) => {
        await page.setViewportSize({ width, height: width < 800 ? 844 : 900 });
        await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
        await page.goto(mode === "app" ? "index.html?app=1" : "index.html");
        await expect(page.locator("[data-zu-reset-clock]")).not.toHaveText("000:00:00");
        // the staggered reveal shows items as they come into view: scroll through the page once,
        // giving the reveal the frames in which it answers each scroll
        await page.evaluate(async () => {
          const frames = () =>
            new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
          for (let y = 0; y < document.body.scrollHeight; y += 300) {
            window.scrollTo(0, y);
            await frames();
          }
          window.scrollTo(0, 0);
        });
        await page.waitForFunction(() =>
          // the folded changelog clips its later notes, which show once it opens
          Array.from(
            document.querySelectorAll<HTMLElement>(".entries > *, .changelog li:nth-child(-n + 3)"),
          ).every((el) => getComputedStyle(el).opacity === "1"),
        );
        await page.screenshot({ path: `${SHOTS}/home-${width}-${theme}-${mode}.png`, fullPage: true });
        const hero = await page.locator(".wrap > header").boundingBox();
        const cards = await page.locator(".entries").boundingBox();
        if (mode === "app") {
          // the app face: hero, the update row in place of the changelog, then the cards
          await expect(page.locator(".changelog")).toBeHidden();
          const row = await page.locator(".zu-update-row").boundingBox();
          expect(hero && row && cards).toBeTruthy();
          expect(row!.y).toBeGreaterThan(hero!.y + hero!.height - 1);
          expect(cards!.y).toBeGreaterThan(row!.y + row!.height - 1);
          return;
        }
        const log = await page.locator(".changelog").boundingBox();
        expect(hero && log && cards).toBeTruthy();
        if (width >= 1280) {
          // hero on the left, changelog on the right, cards below both
          expect(log!.x).toBeGreaterThan(hero!.x + hero!.width - 1);
          expect(cards!.y).toBeGreaterThan(hero!.y + hero!.height - 1);
        } else {
          // one column: hero, changelog, cards
          expect(log!.y).toBeGreaterThan(hero!.y + hero!.height - 1);
          expect(cards!.y).toBeGreaterThan(log!.y + log!.height - 1);
        }
      });
    }
  }
}
