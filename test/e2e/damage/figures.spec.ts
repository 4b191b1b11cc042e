import { expect } from "@playwright/test";
import { unfitFigures } from "../../support/fit";
import { test } from "../../support/test";

// The result figures never break inside their digits: a twelve-digit hit stays on one line
// inside the result card on a phone, and a ten-digit one in the narrow result column beside the
// form on a wide screen.
test.use({ reducedMotion: "reduce" });

const CASES = [
  { width: 320, attack: "9999999999", hit: /^\d{3},\d{3},\d{3},\d{3}$/ },
  { width: 390, attack: "9999999999", hit: /^\d{3},\d{3},\d{3},\d{3}$/ },
  { width: 1280, attack: "99999999", hit: /^\d,\d{3},\d{3},\d{3}$/ },
];

for (const path of ["damage-calculator.html", "damage-calculator-linked.html"])
  for (const c of CASES)
    test(`${path}: the result figures fit their card at ${c.width} px`, async ({ page }) => {
      await page.setViewportSize({ width: c.width, height: 800 });
      await page.goto(path);
      await page.locator('#damage-form input[data-field="skillMultiplier"]').fill("9999");
      await page.locator('#damage-form input[data-field="attack"]').fill(c.attack);
      await expect(page.locator("#damage-unblocked")).toHaveText(c.hit);
      expect(await unfitFigures(page, "#result-column")).toEqual([]);
    });
