import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test";

// The site look's per-page restyling: the income predictor's header, date section, cards and
// totals are panels of the site palette with 2–3 px corners, its inputs sit on the second
// background; the strategies index keeps 2 px corners on its cards.

/** A token's colour as the browser computes it on the body. */
const token = (page: Page, name: string) =>
  page.evaluate((n) => {
    const probe = document.createElement("i");
    probe.style.color = `var(${n})`;
    document.body.appendChild(probe);
    const c = getComputedStyle(probe).color;
    probe.remove();
    return c;
  }, name);

const look = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    const c = getComputedStyle(el);
    return {
      bg: c.backgroundColor,
      border: c.borderTopColor,
      radius: parseFloat(c.borderTopLeftRadius),
      shadow: c.boxShadow,
      blur: c.backdropFilter,
    };
  });

for (const theme of ["dark", "light"] as const) {
  test(`income predictor in the ${theme} theme: panels and inputs of the site look`, async ({ page }) => {
    await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
    await page.goto("calculator.html");
    await expect(page.locator(".resource-card").first()).toBeVisible();
    const panel = await token(page, "--velu-panel");
    const line = await token(page, "--velu-line");
    for (const sel of [".calc-header", ".time-section", ".resource-card", ".calc-footer"]) {
      const l = await look(page, sel);
      expect(l, sel).toMatchObject({ bg: panel, shadow: "none", blur: "none" });
      if (sel !== ".resource-card") expect(l.border, sel).toBe(line);
      expect(l.radius, sel).toBeGreaterThanOrEqual(2);
      expect(l.radius, sel).toBeLessThanOrEqual(3);
    }
    const bg2 = await token(page, "--velu-bg-2");
    const strong = await token(page, "--velu-line-strong");
    for (const sel of ["#startDate", "#existingAmount", ".resource-card input[type='number']"]) {
      expect(await look(page, sel), sel).toMatchObject({ bg: bg2, border: strong });
    }
    expect(await page.$eval(".calc-header h1", (el) => getComputedStyle(el, "::after").display)).toBe("none");
    await expect(page.locator("#daysValue")).toHaveCSS("color", await token(page, "--velu-cyan"));
  });
}

test("the strategies index cards have 2 px corners", async ({ page }) => {
  await page.goto("strategies.html");
  await expect(page.locator(".card").first()).toHaveCSS("border-top-left-radius", "2px");
});
