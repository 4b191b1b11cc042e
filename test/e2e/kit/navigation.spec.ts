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

test.beforeEach(async ({ page }) => {
  await countViewTransitions(page);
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
  await page.waitForTimeout(300);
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
  await page.waitForTimeout(300);
  expect(page.url()).toMatch(/fixture-motion-nav\.html$/);
  expect(await viewTransitions(page)).toBe(0);
});

test("shift-click and a middle click are left to the browser too", async ({ page, context }) => {
  const opened = context.waitForEvent("page", { timeout: 5000 });
  await page.click("#plain", { modifiers: ["Shift"] });
  await (await opened).close();
  await page.click("#plain", { button: "middle" });
  await page.waitForTimeout(300);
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
  await page.waitForTimeout(200);
  expect(await viewTransitions(page)).toBe(1);
});
