/*
 * Follows the fallback that reveals staggered children, by reading computed opacity and the root's
 * state before and after moving a paused clock. In the opacity lists the first two entries are
 * ordinary children and the third is the spring link, so "0", "0", "1" means only that link shows.
 * The last two tests need no timer: they check the flat variant's class text and a page with
 * scripts off.
 */
import type { Page } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import { expect, test } from "../../support/test";

/**
 * Takes one snapshot without polling, in document order; computed opacity is a string, hence the
 * quoted numbers.
 */
async function opacities(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("[data-stagger] > *")).map((el) => getComputedStyle(el).opacity),
  );
}

async function rootState(page: Page) {
  return page.evaluate(() => ({
    js: document.documentElement.classList.contains("zu-js"),
    motion: document.documentElement.classList.contains("velu-motion-ready"),
    ready: window.__zuReady,
  }));
}

test("without the transitions script everything shows after 3000 ms, the spring link never hidden", async ({
  page,
}) => {
  // a paused clock: only runFor moves the page's time, however slow the machine is
  await pausedClock(page);
  await page.goto("fixture-probe-standard.html");
  expect(await rootState(page)).toEqual({ js: true, motion: true, ready: 0 });
  expect(await opacities(page)).toEqual(["0", "0", "1"]);
  const springStyle = await page.locator("#spring").getAttribute("style");
  // 2990 and then 20 more make 3010, so the two reads lie 10 ms either side of the 3000 ms bound.
  await page.clock.runFor(2990);
  expect(await opacities(page)).toEqual(["0", "0", "1"]);
  await page.clock.runFor(20);
  expect(await opacities(page)).toEqual(["1", "1", "1"]);
  // With no transition the opacity jumps straight to 1, so the read above cannot catch a value in
  // between.
  expect(await page.locator(".item").first().getAttribute("style")).toContain("transition: none");
  // the spring link had no inline style before and only gets the same visible state
  expect(springStyle).toBeNull();
});

test("when __zuReady is 1 before the timer, the fallback leaves the children alone", async ({ page }) => {
  await pausedClock(page);
  await page.goto("fixture-probe-standard.html");
  // Set after the load, with the clock still at rest: the flag has to count when the timer comes
  // due, not only when the page starts.
  await page.evaluate(() => {
    window.__zuReady = 1;
  });
  await page.clock.runFor(3100);
  expect(await opacities(page)).toEqual(["0", "0", "1"]);
});

test("reduced motion: zu-js but no velu-motion-ready; the children still wait for the timer", async ({
  page,
}) => {
  // Must come before goto, because the root's classes are already settled when rootState reads
  // them after the load.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await pausedClock(page);
  await page.goto("fixture-probe-standard.html");
  expect(await rootState(page)).toEqual({ js: true, motion: false, ready: 0 });
  expect(await opacities(page)).toEqual(["0", "0", "1"]);
  await page.clock.runFor(3000);
  expect(await opacities(page)).toEqual(["1", "1", "1"]);
});

test("the flat variant appends zu-js to the class text and never sets velu-motion-ready", async ({
  page,
}) => {
  await page.goto("fixture-reveal-flat.html");
  expect(await rootState(page)).toEqual({ js: true, motion: false, ready: 0 });
  // The leading space is what appending to an empty class text leaves; classList.add would give
  // "zu-js" without it.
  expect(await page.evaluate(() => document.documentElement.className)).toBe(" zu-js");
});

test("with scripts off nothing is hidden", async ({ browser, site }) => {
  // Scripts can only be switched off for a whole context, so the test opens its own and closes it
  // at the end.
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(`${site.url}/fixture-probe-standard.html`);
  expect(await page.locator("html").getAttribute("class")).toBeNull();
  expect(await page.locator("html").getAttribute("data-theme")).toBeNull();
  for (const item of await page.locator("[data-stagger] > *").all()) await expect(item).toBeVisible();
  await context.close();
});
