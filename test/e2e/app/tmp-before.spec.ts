/*
 * Takes full-page pictures of a list of pages in app mode at 390 px, one test per page.
 */
import { test } from "../../support/test";
import { noNotice } from "../home/quiet";

test.beforeEach(noNotice);
for (const url of [
  "index.html",
  "guides.html",
  "strategies.html",
  "passive/index.html",
  "passive/category.html?cat=guang",
  "passive/char.html?id=libute",
  "calculator.html",
  "mizang-zhuanpan-calculator.html",
]) {
  test(`before ${url}`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ reducedMotion: "reduce" });
    // "index.html" gets ?app=1; an address that already has a query gets &app=1.
    await page.goto(`${url + (url.includes("?") ? "&" : "?")}app=1`);
    await page.waitForTimeout(800);
    // passive/index.html is saved as passive_index.html.png.
    await page.screenshot({
      path: `/work/wt/shots/t22-shell/before/${url.replace(/[/?=&]/g, "_")}.png`,
      fullPage: true,
    });
  });
}
