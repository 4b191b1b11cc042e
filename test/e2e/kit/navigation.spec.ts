import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test";

// Animated navigation between the site's pages, and the clicks it leaves to the browser.

async function countViewTransitions(page: Page) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem("vt") === null) sessionStorage.setItem("vt", "0");
    const start = document.startViewTransition?.bind(document);
    if (start)
      document.startViewTransition = ((cb: () => void) => {
        sessionStorage.setItem("vt", String(Number(sessionStorage.getItem("vt")) + 1));
        return start(cb);
      }) as typeof document.startViewTransition;
  });
}

const viewTransitions = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem("vt")));

// A navigation of this page announces itself with a navigate event the moment it starts, and the
// site's own take-over starts its view transition inside the click: so right after a click both
// counts are final, with nothing to wait for.
type Counted = Window & { __navigations: number };
async function countNavigations(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Counted;
    w.__navigations = 0;
    (w as unknown as { navigation: EventTarget }).navigation.addEventListener("navigate", () => {
      w.__navigations += 1;
    });
  });
}
const navigations = (page: Page) => page.evaluate(() => (window as unknown as Counted).__navigations);

test.beforeEach(async ({ page }) => {
  await countViewTransitions(page);
  await countNavigations(page);
  await page.goto("fixture-motion-nav.html");
});

test("a site link navigates inside a view transition, adding a history entry", async ({ page }) => {
  await expect(page.locator("body")).not.toHaveClass(/page-in/);
  await page.click("#plain");
  await page.waitForURL(/fixture-motion-page2\.html$/);
  await expect(page.locator("#arrived")).toBeVisible();
  expect(await viewTransitions(page)).toBe(1);
  await page.goBack();
  await page.waitForURL(/fixture-motion-nav\.html$/);
});

test("a click cancelled by the link's own listener still navigates; stopping propagation keeps it", async ({
  page,
}) => {
  await page.click("#stopped");
  expect(await navigations(page)).toBe(0);
  expect(page.url()).toMatch(/fixture-motion-nav\.html$/);
  expect(await viewTransitions(page)).toBe(0);

  await page.click("#cancelled");
  await page.waitForURL(/fixture-motion-page2\.html\?cancelled$/);
  expect(await viewTransitions(page)).toBe(1);
});

test("ctrl-click on a site link opens a new page and leaves the current one", async ({ page, context }) => {
  const opened = context.waitForEvent("page", { timeout: 5000 });
  await page.click("#plain", { modifiers: ["ControlOrMeta"] });
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/fixture-motion-page2\.html$/);
  expect(await navigations(page)).toBe(0);
  expect(page.url()).toMatch(/fixture-motion-nav\.html$/);
  expect(await viewTransitions(page)).toBe(0);
});

test("shift-click and a middle click are left to the browser too", async ({ page, context }) => {
  const opened = context.waitForEvent("page", { timeout: 5000 });
  await page.click("#plain", { modifiers: ["Shift"] });
  await (await opened).close();
  await page.click("#plain", { button: "middle" });
  expect(await navigations(page)).toBe(0);
  expect(page.url()).toMatch(/fixture-motion-nav\.html$/);
  expect(await viewTransitions(page)).toBe(0);
});

test("target _blank and a link to another fragment of this page", async ({ page, context }) => {
  const opened = context.waitForEvent("page", { timeout: 5000 });
  await page.click("#blank");
  await (await opened).close();
  expect(await viewTransitions(page)).toBe(0);
  // another fragment of this page is a different address: taken over, the page stays
  await page.click("#frag");
  await page.waitForURL(/fixture-motion-nav\.html#here$/);
  expect(await viewTransitions(page)).toBe(1);
  // the same address including its fragment is left alone
  await page.click("#frag");
  expect(await viewTransitions(page)).toBe(1);
});
