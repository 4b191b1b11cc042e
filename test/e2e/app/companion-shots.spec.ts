/*
 * Drives the two pages through their main states in each theme and writes a PNG at each stop. The
 * shared hook sets theme, viewport, motion, bridge and clock before the test navigates, because
 * the page reads them while it loads. The expectations in between are mainly waits, so that a
 * picture is not taken of a half-drawn page.
 */
import { expect, test } from "../../support/test";
import { noNotice } from "../home/quiet";

// Screenshots at 390 px in both themes: the home page in the wrapper (block, launch buttons,
// sheet open) and the guangyuan log (calendar, day sheet). Looked at by hand, not compared.
const OUT = process.env["ZU_SHOTS_DIR"] ?? "test-results/shots-companions";
const T0 = new Date("2026-11-16T18:59:00+08:00").getTime();

test.beforeEach(noNotice);
// The theme is part of each test title and file name, so the second round does not overwrite the
// first one's pictures.
for (const theme of ["dark", "light"]) {
  test.describe(theme, () => {
    test.beforeEach(async ({ page, bridge }) => {
      await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.emulateMedia({ reducedMotion: "reduce" });
      await bridge.install({ platform: true });
      await page.clock.install({ time: T0 });
    });

    test(`home in the wrapper (${theme})`, async ({ page }) => {
      await page.goto("index.html");
      await expect(page.locator(".zu-resource-actions .zu-follow-launch")).toBeVisible();
      // Waits for the web fonts; before that the picture could show fallback glyphs.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${OUT}/home-${theme}.png` });
      await page.locator(".zu-follow-launch").click();
      await page.clock.runFor(400);
      await page.screenshot({ path: `${OUT}/follow-sheet-top-${theme}.png` });
      // Names match by substring unless exact is set, and the launch button's own label also
      // contains 设置.
      await page.getByRole("button", { name: "设置", exact: true }).click();
      await expect(page.locator(".zu-follow-bg")).toBeVisible();
      await page.clock.runFor(400);
      await page.screenshot({ path: `${OUT}/follow-sheet-${theme}.png` });
      // The sheet scrolls inside itself, so its lower part needs a picture of its own.
      await page.locator(".zu-follow-sheet").evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.screenshot({ path: `${OUT}/follow-sheet-end-${theme}.png` });
    });

    test(`guangyuan log (${theme})`, async ({ page }) => {
      await page.goto("guangyuan-log.html");
      await expect(page.locator("#glDays .gl-day.has").first()).toBeVisible();
      await page.screenshot({ path: `${OUT}/log-calendar-${theme}.png`, fullPage: true });
      await page.locator("#glDays .gl-day.today").click();
      await page.locator("#glDayRows .gl-row").first().getByRole("button", { name: "编辑" }).click();
      await page.screenshot({ path: `${OUT}/log-day-sheet-${theme}.png` });
    });
  });
}
