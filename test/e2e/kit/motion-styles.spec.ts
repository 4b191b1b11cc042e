/*
 * Opens a fixture page and compares the animation values the browser computes for its elements.
 * The look helper takes one reading without retrying, and fails if nothing matches its selector.
 * The second group repeats the visit with reduced motion emulated for its whole block.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test";

// The motion style sheet's intro animations of the site look and the reduced-motion switch.

const look = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    // Computed times come back in seconds, so a delay of 60 ms reads as "0.06s".
    const c = getComputedStyle(el);
    return { name: c.animationName, duration: c.animationDuration, delay: c.animationDelay };
  });

test("intro elements play their animation with their default or own delay", async ({ page }) => {
  await page.goto("fixture-motion-showcase.html");
  expect(await look(page, "header[data-velu-intro]")).toEqual({
    name: "velu-intro-rise",
    duration: "0.56s",
    delay: "0s",
  });
  expect(await look(page, "h1[data-velu-intro]")).toEqual({
    name: "velu-intro-left",
    duration: "0.52s",
    delay: "0.06s",
  });
  // toMatchObject leaves the duration of this element unchecked.
  expect(await look(page, ".sub[data-velu-intro]")).toMatchObject({
    name: "velu-intro-left",
    delay: "0.12s",
  });
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("intro elements are shown in place and every other animation ends at once", async ({ page }) => {
    await page.goto("fixture-motion-showcase.html");
    expect((await look(page, "h1[data-velu-intro]")).name).toBe("none");
    await expect(page.locator("h1[data-velu-intro]")).toHaveCSS("opacity", "1");
    // 1e-06s is a thousandth of a millisecond; together with the single iteration below, even an
    // endless animation finishes at once.
    expect((await look(page, ".zu-skel")).duration).toBe("1e-06s");
    await expect(page.locator(".zu-skel").first()).toHaveCSS("animation-iteration-count", "1");
  });
});
