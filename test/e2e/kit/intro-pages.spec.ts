/*
 * Loads each page in CASES and checks, on the first match of each selector, the intro attribute
 * and the computed style that goes with it. NAMES turns the attribute's short kind into the
 * animation name expected on pages with motion. The loop registers one test per page, so a failing
 * selector ends the checks for its own page only.
 */
import { expect, test } from "../../support/test";

// Which elements of the site-look pages carry an intro animation, and that they play where the
// page is ready for motion and are simply shown where it is not.
const CASES: { path: string; motion: boolean; intros: [string, string][] }[] = [
  {
    path: "index.html",
    motion: true,
    intros: [
      [".velu-site-brand", "rise"],
      [".velu-site-nav", "right"],
      [".velu-mobile-nav", "right"],
    ],
  },
  {
    path: "strategies.html",
    motion: true,
    intros: [
      [".idx-header h1", "left"],
      [".idx-header .zu-label-en", "left"],
      [".idx-header .sub", "left"],
    ],
  },
  {
    path: "passive/index.html",
    motion: true,
    intros: [
      [".zup-head", "rise"],
      [".zup-head h1", "left"],
    ],
  },
  {
    path: "mizang-zhuanpan-calculator.html",
    motion: false,
    intros: [
      [".calc-hub-hero > div", "left"],
      [".calc-hub-mark", "right"],
    ],
  },
  { path: "strategy-damage-formula.html", motion: false, intros: [[".art-header", "rise"]] },
];

/**
 * Each kind used in CASES needs an entry here: a missing one yields undefined, which the non-null
 * assertion below hides from the type checker.
 */
const NAMES: Record<string, string> = {
  rise: "velu-intro-rise",
  left: "velu-intro-left",
  right: "velu-intro-right",
};

for (const { path, motion, intros } of CASES) {
  test(`${path}: intro elements ${motion ? "play their animation" : "are simply shown"}`, async ({
    page,
  }) => {
    await page.goto(path, { waitUntil: "load" });
    for (const [sel, kind] of intros) {
      const el = page.locator(sel).first();
      await expect(el, sel).toHaveAttribute("data-velu-intro", kind);
      if (motion) await expect(el, sel).toHaveCSS("animation-name", NAMES[kind]!);
      else {
        // Both checks are needed, since an element without an animation could still be
        // transparent.
        await expect(el, sel).toHaveCSS("animation-name", "none");
        await expect(el, sel).toHaveCSS("opacity", "1");
      }
    }
  });
}

test("the other pages' site heads carry no intro", async ({ page }) => {
  // This page does have intros in its .idx-header, so the count is limited to the site head.
  await page.goto("strategies.html");
  await expect(page.locator(".velu-site-head [data-velu-intro]")).toHaveCount(0);
});
