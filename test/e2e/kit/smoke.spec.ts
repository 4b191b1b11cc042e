/*
 * Opens one fixture page, checks its dark theme attribute and toggle label, then saves a
 * screenshot of it.
 */
import { expect, test } from "../../support/test";

test("fixture page boots with theme and head", async ({ page }) => {
  await page.goto("fixture-site.html");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(page.locator("#zu-theme-toggle")).toHaveText("亮色");
  await page.screenshot({ path: "test-results/smoke.png" });
});
