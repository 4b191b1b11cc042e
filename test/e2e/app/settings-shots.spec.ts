import { expect, test } from "../../support/test";
import { GUIDE, packList, withWorker } from "../offline/channel";
import { pauseHere } from "./page-helpers";

// Screenshots of the settings and download page for looking at by eye: the app face on a
// phone in both themes with a pack download running, the web face on a desktop with the
// version picker open. They also check that the bottom navigation leaves the last block free.
const SHOTS = process.env["ZU_SHOTS_DIR"] ?? "test-results/shots-app";

for (const theme of ["dark", "light"] as const) {
  test(`app face at 390px, ${theme}, a pack download running`, async ({ page, bridge, site }) => {
    site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 4), bytes: 4401960 } }));
    site.faults.set(GUIDE[3]!, { delayMs: 20000 });
    await bridge.install();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
    await withWorker(page);
    await page.goto("app.html");
    await page.evaluate(() => localStorage.setItem("zu-pack-selected", '["guide"]'));
    await page.reload();
    await expect(page.locator("#clStatus")).toHaveText("内置记录（35 条）");
    await page.locator("#dlBtn").click();
    await expect(page.locator("#pstat")).toHaveText(/^正在下载：.+（75%）$/);
    await page.screenshot({ path: `${SHOTS}/app-390-${theme}.png`, fullPage: true });
    // scrolled to the end, the last block stays clear of the bottom navigation
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const legal = await page.locator(".st-legal").boundingBox();
    const bar = await page.locator(".zu-bn").boundingBox();
    expect(legal!.y + legal!.height).toBeLessThanOrEqual(bar!.y + 1);
  });
}

for (const theme of ["dark", "light"] as const) {
  test(`app face at 390px, ${theme}, a pack tick box focused by keyboard`, async ({ page, bridge }) => {
    await bridge.install();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
    await page.goto("app.html");
    const box = page.locator("#packs input[type=checkbox]").nth(1);
    await expect(box).toBeVisible();
    // Tab from the tick box before it, so the ring is the keyboard's
    await page.locator("#packs input[type=checkbox]").first().focus();
    await page.keyboard.press("Tab");
    await expect(box).toBeFocused();
    await expect(box).toHaveCSS("outline-style", "solid");
    await page.screenshot({ path: `${SHOTS}/app-390-${theme}-tickbox-focus.png` });
  });
}

test("web face at 1280px with the version picker open", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("app.html");
  await page.locator("#dlPickBtn").click();
  await expect(page.locator("#zu-dlpick")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/web-1280-picker.png` });
});

test("web face at 390px", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("app.html");
  await page.screenshot({ path: `${SHOTS}/web-390.png`, fullPage: true });
});

test("web face at 390px, the overlay's preparing view", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.install();
  await page.goto("app.html");
  await pauseHere(page);
  await page.locator("#dlPickBtn").click();
  await page.locator("[data-dl-modern]").click();
  await expect(page.locator("#zu-dlpick-t")).toHaveText("正在准备下载");
  await page.screenshot({ path: `${SHOTS}/web-390-preparing.png` });
});
