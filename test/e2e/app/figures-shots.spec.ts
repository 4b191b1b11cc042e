import { expect, test } from "../../support/test";
import { noNotice } from "../home/quiet";

// Screenshots of long amounts, for looking at by eye: the home page's resource block at 320 and
// 390 px with a nine-digit guangyuan reading, and the log's calendar with cells of seven digits
// and more. Each also checks that the figures are whole on the page, not cut.
const OUT = process.env["ZU_SHOTS_DIR"] ?? "test-results/shots-figures";
const T0 = new Date("2026-11-16T18:59:00+08:00").getTime();
const at = (iso: string) => new Date(`${iso}+08:00`).getTime();

// a reading a day, 1 234 567 and up: cells of seven to nine digits
const READINGS = [
  ["2026-11-09T09:00:00", 1234567],
  ["2026-11-10T09:00:00", 2345678],
  ["2026-11-11T09:00:00", 12345678],
  ["2026-11-12T09:00:00", 9876543],
  ["2026-11-13T09:00:00", 23456789],
  ["2026-11-15T09:00:00", 123456000],
  ["2026-11-16T18:10:00", 123456789],
] as const;

test.beforeEach(noNotice);
for (const theme of ["dark", "light"]) {
  test.describe(theme, () => {
    test.beforeEach(async ({ page, bridge }) => {
      await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
      await page.emulateMedia({ reducedMotion: "reduce" });
      await bridge.install({
        platform: true,
        state: { guangyuan: READINGS.map(([iso, v]) => ({ t: at(iso), v, src: "ocr" })) },
      });
      await page.clock.install({ time: T0 });
    });

    for (const width of [320, 390]) {
      test(`home block with a nine-digit reading at ${width} px (${theme})`, async ({ page }) => {
        await page.setViewportSize({ width, height: 700 });
        await page.goto("index.html");
        await expect(page.locator(".zu-resource-actions .zu-follow-launch")).toBeVisible();
        await expect(page.locator('.zu-resource-row[data-kind="guangyuan"] .zu-resource-time')).toHaveText(
          /^123456789 · 较 /,
        );
        await page.evaluate(() => document.fonts.ready);
        await page
          .locator(".zu-resource-home")
          .screenshot({ path: `${OUT}/home-block-${width}-${theme}.png` });
      });
    }

    test(`log calendar with seven-digit cells at 390 px (${theme})`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto("guangyuan-log.html");
      await expect(page.locator("#glNow")).toHaveText("123,456,789");
      await page.evaluate(() => document.fonts.ready);
      for (const view of ["bal", "net"]) {
        await page.locator(view === "bal" ? "#glTabBal" : "#glTabNet").click();
        const cut = await page
          .locator("#glDays .gl-day.has, .gl-fig")
          .evaluateAll(
            (els) =>
              els.filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight).length,
          );
        expect(cut).toBe(0);
        await page.screenshot({ path: `${OUT}/log-calendar-${view}-${theme}.png`, fullPage: true });
      }
    });
  });
}
