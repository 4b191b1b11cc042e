import type { Page } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import { expect, test } from "../../support/test";

// Closing the site notice by a real pointer press on "我知道了": the press transitions of the
// button bubble to the mask, yet only the mask's or the panel's own transition (or the 260 ms
// fall-back) removes the dialog.

async function openOnPausedClock(page: Page) {
  // a paused clock: the 260 ms fall-back fires only when the test moves the time on
  await pausedClock(page, 1000);
  await page.addInitScript(() => {
    const w = window as unknown as { __ends: { cls: string; prop: string; maskIn: boolean }[] };
    w.__ends = [];
    document.addEventListener(
      "transitionend",
      (e) => {
        const el = e.target as Element;
        w.__ends.push({
          cls: el.className,
          prop: e.propertyName,
          maskIn: !!document.querySelector(".zun-mask"),
        });
      },
      true,
    );
  });
  await page.goto("index.html");
  await page.clock.runFor(5000);
  await expect(page.locator(".zun-mask.is-in")).toBeVisible();
  await expect(page.locator(".zun-ok")).toBeFocused();
}

const ends = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __ends: { cls: string; prop: string; maskIn: boolean }[] }).__ends,
  );

test("the dialog stays through the button's press transition and goes when its own fade ends", async ({
  page,
}) => {
  await openOnPausedClock(page);
  await expect.poll(async () => (await ends(page)).some((e) => e.cls.includes("zun-mask"))).toBe(true);
  const before = (await ends(page)).length;
  await page.locator(".zun-ok").click();
  await expect(page.locator(".zun-mask")).toHaveCount(0);
  const after = (await ends(page)).slice(before);
  // the button's own transition ended while the dialog was still there
  expect(after.some((e) => e.cls.includes("zun-ok") && e.maskIn)).toBe(true);
  // and the one that removed it was the mask's or the panel's
  const last = after.filter((e) => e.maskIn).at(-1)!;
  expect(last.cls).toMatch(/zun-mask|zun-panel/);
});

test.describe("reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("a pointer press closes only after the 260 ms fall-back", async ({ page }) => {
    await openOnPausedClock(page);
    const before = (await ends(page)).length;
    await page.locator(".zun-ok").click();
    await expect
      .poll(async () => (await ends(page)).slice(before).some((e) => e.cls.includes("zun-ok")))
      .toBe(true);
    await expect(page.locator(".zun-mask")).toHaveCount(1);
    await page.clock.runFor(250);
    await expect(page.locator(".zun-mask")).toHaveCount(1);
    await page.clock.runFor(20);
    await expect(page.locator(".zun-mask")).toHaveCount(0);
  });
});
