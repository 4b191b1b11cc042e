import type { Page } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import { expect, test } from "../../support/test";

// The back-home spring: press and release motion, delayed navigation, and what it leaves alone.

const PAGE2 = /fixture-motion-page2\.html\?spring$/;

/** What the fixture page recorded: whether the click ended cancelled, and how long after it the page was left. */
const record = (page: Page) =>
  page.evaluate(() => ({
    prevented: sessionStorage.getItem("prevented"),
    leftAfter: Number(sessionStorage.getItem("leftAfter")),
  }));

async function center(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// On the paused clock the page's timers move only by runFor and its clock reads the same until
// then; the link's own motion runs on the browser's animation clock.
/** Waits for the link's press or release motion to come to its end. */
const motionDone = (page: Page) =>
  page.$eval("#spring", (el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));

const scaleOf = (page: Page) =>
  page.$eval("#spring", (el) => {
    const t = getComputedStyle(el).transform;
    return t === "none" ? 1 : new DOMMatrix(t).a;
  });

test("a click sinks, springs back and navigates 480 ms later, without a view transition", async ({
  page,
}) => {
  await pausedClock(page);
  await page.goto("fixture-motion-nav.html");
  const p = await center(page, "#spring");
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await expect(page.locator("#spring")).toHaveClass(/is-pressed/);
  await motionDone(page);
  expect(await scaleOf(page)).toBeCloseTo(0.92, 2);
  await page.mouse.up();
  await expect(page.locator("#spring")).not.toHaveClass(/is-pressed/);
  await page.clock.runFor(479);
  expect(page.url()).toMatch(/fixture-motion-nav\.html$/);
  await page.clock.runFor(1);
  await page.waitForURL(PAGE2);
  const r = await record(page);
  expect(r.prevented).toBe("true");
  expect(r.leftAfter).toBe(480);
});

test("after a drag over 8 px there is no delayed navigation; the delivered click navigates at once", async ({
  page,
}) => {
  // on a paused clock no timer can fire, so reaching the next page proves no delay was added
  await pausedClock(page);
  await page.goto("fixture-motion-nav.html");
  const p = await center(page, "#spring");
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.move(p.x + 12, p.y, { steps: 3 });
  await page.mouse.up();
  await page.waitForURL(PAGE2);
  const r = await record(page);
  expect(r.prevented).toBe("false");
  expect(r.leftAfter).toBe(0);
});

test("a move within 8 px still springs", async ({ page }) => {
  await page.goto("fixture-motion-nav.html");
  const p = await center(page, "#spring");
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.move(p.x + 6, p.y + 6, { steps: 2 });
  await page.mouse.up();
  await page.waitForURL(PAGE2);
  expect((await record(page)).prevented).toBe("true");
});

test("pointer cancel only returns the link to its size", async ({ page }) => {
  await pausedClock(page);
  await page.goto("fixture-motion-nav.html");
  await page.$eval("#spring", (el) => {
    el.dispatchEvent(
      new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerId: 7, isPrimary: true }),
    );
  });
  await motionDone(page);
  expect(await scaleOf(page)).toBeCloseTo(0.92, 2);
  await page.$eval("#spring", (el) => {
    el.dispatchEvent(new PointerEvent("pointercancel", { bubbles: true, pointerId: 7 }));
  });
  await expect(page.locator("#spring")).not.toHaveClass(/is-pressed/);
  expect(await page.$eval("#spring", (el) => el.getAnimations().length)).toBe(0);
  expect(await scaleOf(page)).toBe(1);
  await page.clock.runFor(600);
  expect(page.url()).toMatch(/fixture-motion-nav\.html$/);
});

test("a control-click is left to the browser: a new page, no delayed navigation here", async ({
  page,
  context,
}) => {
  await page.clock.install();
  await page.goto("fixture-motion-nav.html");
  const opened = context.waitForEvent("page", { timeout: 5000 });
  await page.click("#spring", { modifiers: ["ControlOrMeta"] });
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(PAGE2);
  await expect(page.locator("#spring")).not.toHaveClass(/is-pressed/);
  await page.clock.runFor(700);
  expect(page.url()).toMatch(/fixture-motion-nav\.html$/);
});

test("Enter on the focused link springs it too, with the same delay", async ({ page }) => {
  await page.goto("fixture-motion-nav.html");
  await page.focus("#spring");
  await page.keyboard.press("Enter");
  await page.waitForURL(PAGE2);
  const r = await record(page);
  expect(r.prevented).toBe("true");
  expect(r.leftAfter).toBeGreaterThanOrEqual(470);
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("no motion and the navigation is not delayed", async ({ page }) => {
    await pausedClock(page);
    await page.goto("fixture-motion-nav.html");
    const p = await center(page, "#spring");
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await expect(page.locator("#spring")).not.toHaveClass(/is-pressed/);
    expect(await page.$eval("#spring", (el) => el.getAnimations().length)).toBe(0);
    await page.mouse.up();
    // a zero delay: the navigation waits for no clock time at all
    await page.clock.runFor(0);
    await page.waitForURL(PAGE2);
    const r = await record(page);
    expect(r.prevented).toBe("true");
    expect(r.leftAfter).toBe(0);
  });
});
