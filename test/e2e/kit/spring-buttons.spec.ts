import { expect, test } from "../../support/test";

// Only the primary button presses the back-home spring: a right-button or middle-button press
// neither sinks the link nor takes over the navigation.

for (const button of ["right", "middle"] as const) {
  test(`a ${button}-button press does not sink the link`, async ({ page }) => {
    await page.goto("fixture-motion-nav.html");
    const box = (await page.locator("#spring").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down({ button });
    await expect(page.locator("#spring")).not.toHaveClass(/is-pressed/);
    expect(await page.$eval("#spring", (el) => el.getAnimations().length)).toBe(0);
    expect(await page.$eval("#spring", (el) => getComputedStyle(el).transform)).toBe("none");
    await page.mouse.up({ button });
    expect(page.url()).toMatch(/fixture-motion-nav\.html$/);
  });
}
