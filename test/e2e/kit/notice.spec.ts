/*
 * Drives the home page's notice through opening, closing and storage, mostly by controlling the
 * two things its start depends on: the idle callback and the timers after it. Replacements for
 * requestIdleCallback go in as init scripts, so they must be added before goto. Tests of exact
 * delays pause the clock and step it to either side of the limit, while openNotice waits for the
 * visible, focused dialog. Tests that expect no notice first move time past PAST_OPENING_MS, since
 * an absence check would otherwise pass too early.
 */
import type { Page } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import { expect, test } from "../../support/test";

// The site notice on the home page: when it opens, how it closes, what it stores.
const KEY = "zu-domain-notice-2026-11-12-v124";
/**
 * This key is read from sessionStorage, which each tab has for itself, while KEY is read from
 * localStorage, which tabs of one origin share.
 */
const TAB_KEY = "zu-domain-notice-s-2026-11-12-v124";

/** Every start-up timer of the notice has had its turn: the idle time-out and the delay after it. */
const PAST_OPENING_MS = 2500 + 700 + 100;

/** Idle callbacks that come at once, so the notice opens 700 ms after load. */
async function quickIdle(page: Page) {
  // Takes effect from the next navigation and again on each reload of this page; another page
  // needs its own call.
  await page.addInitScript(() => {
    const w = window as unknown as { requestIdleCallback: unknown; __idleOpts: unknown[] };
    w.__idleOpts = [];
    w.requestIdleCallback = (cb: () => void, opts: unknown) => {
      // The options are kept so that a test can check the time-out the page asked for.
      w.__idleOpts.push(opts);
      // setTimeout is looked up at the call, so under a paused clock the callback waits for
      // runFor.
      return setTimeout(cb, 0);
    };
  });
}

async function openNotice(page: Page, url = "index.html") {
  await quickIdle(page);
  await page.goto(url);
  await expect(page.locator(".zun-mask.is-in")).toBeVisible();
  // Waiting for focus matters to the keyboard tests, which start from this button.
  await expect(page.locator(".zun-ok")).toBeFocused();
}

/**
 * Both getters give null for a key that was never written, which tells "not stored" from any
 * stored text.
 */
const stored = (page: Page) =>
  page.evaluate(
    ([k, t]) => ({ key: localStorage.getItem(k!), tab: sessionStorage.getItem(t!) }),
    [KEY, TAB_KEY],
  );

test.describe("timing", () => {
  test("with idle callbacks: asks with a 2500 ms time-out, then opens 700 ms after the idle moment", async ({
    page,
  }) => {
    await pausedClock(page);
    await quickIdle(page);
    await page.goto("index.html");
    // The idle callback takes 0 ms here, so the notice is due at exactly 700: absent at 699,
    // attached one step later.
    await page.clock.runFor(699);
    await expect(page.locator(".zun-mask")).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator(".zun-mask")).toBeAttached();
    expect(await page.evaluate(() => (window as unknown as { __idleOpts: unknown[] }).__idleOpts)).toEqual([
      { timeout: 2500 },
    ]);
  });

  test("without idle callbacks: opens 900 + 700 ms after load", async ({ page }) => {
    await pausedClock(page);
    await page.addInitScript(() => {
      // Removed before the page's scripts run, so they find no idle callbacks and take their timed
      // path: 900 + 700 = 1600 ms, absent at 1599.
      delete (window as unknown as { requestIdleCallback?: unknown }).requestIdleCallback;
    });
    await page.goto("index.html");
    await page.clock.runFor(1599);
    await expect(page.locator(".zun-mask")).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.locator(".zun-mask")).toBeAttached();
  });
});

test("its texts, its links to the public origin and the tab mark written at opening", async ({ page }) => {
  await openNotice(page);
  await expect(page.locator(".zun-title")).toHaveText("App 更新公告");
  await expect(page.locator(".zun-panel")).toHaveAttribute("role", "dialog");
  await expect(page.locator(".zun-domain")).toHaveText("velu.example");
  for (const [sel, href] of [
    [".zun-domain", "https://velu.example/"],
    [".zun-download", "https://velu.example/app.html"],
  ]) {
    await expect(page.locator(sel!)).toHaveAttribute("href", href!);
    await expect(page.locator(sel!)).toHaveAttribute("target", "_blank");
    await expect(page.locator(sel!)).toHaveAttribute("rel", "noopener noreferrer");
  }
  // Opening alone writes the tab mark; the lasting key stays unset until the box is ticked and the
  // notice closed.
  expect(await stored(page)).toEqual({ key: null, tab: "1" });
  expect(await page.evaluate(() => document.documentElement.style.overflow)).toBe("hidden");
});

test("a reload in the same tab shows no notice; a new tab shows it again", async ({ page, context }) => {
  // An installed clock keeps running by itself, so openNotice needs no help, yet runFor can still
  // jump ahead later.
  await page.clock.install();
  await openNotice(page);
  await page.locator(".zun-ok").click();
  await expect(page.locator(".zun-mask")).toHaveCount(0);
  // Closing must also give the page its scrolling back, which opening had turned off.
  expect(await page.evaluate(() => document.documentElement.style.overflow)).toBe("");
  // sessionStorage outlives a reload, so the tab mark is still there.
  await page.reload();
  await page.clock.runFor(PAST_OPENING_MS);
  await expect(page.locator(".zun-mask")).toHaveCount(0);
  // A page opened afresh in the same context shares localStorage but starts with an empty
  // sessionStorage, so the notice is due again.
  const other = await context.newPage();
  await openNotice(other);
});

test.describe("不再提示", () => {
  // A click aims at the centre of its element unless told otherwise; the position 3, 3 hits the
  // mask near its corner, outside the panel.
  for (const [how, close] of [
    ["我知道了", (p: Page) => p.locator(".zun-ok").click()],
    ["Escape", (p: Page) => p.keyboard.press("Escape")],
    ["the mask", (p: Page) => p.locator(".zun-mask").click({ position: { x: 3, y: 3 } })],
  ] as const) {
    test(`ticked and closed by ${how}: never again`, async ({ page, context }) => {
      await openNotice(page);
      await page.locator(".zun-chk").click();
      await close(page);
      await expect(page.locator(".zun-mask")).toHaveCount(0);
      // The tick is stored as "off" by the time the dialog has gone, whichever way it was closed.
      expect((await stored(page)).key).toBe("off");
      const other = await context.newPage();
      await other.clock.install();
      await quickIdle(other);
      await other.goto("index.html");
      await other.clock.runFor(PAST_OPENING_MS);
      await expect(other.locator(".zun-mask")).toHaveCount(0);
      // The notice's style element is absent too, so a silenced notice adds neither dialog nor
      // styles.
      expect(await other.locator("#zun-style").count()).toBe(0);
    });
  }

  test("ticked and unticked again stores nothing; a click inside the panel does not close", async ({
    page,
  }) => {
    await openNotice(page);
    await page.locator(".zun-chk").click();
    await page.locator(".zun-chk").click();
    // Clicks in the panel bubble up to the mask around it, so this shows that only a click on the
    // mask itself closes.
    await page.locator(".zun-title").click();
    await expect(page.locator(".zun-mask")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator(".zun-mask")).toHaveCount(0);
    expect((await stored(page)).key).toBeNull();
  });
});

test("Tab and Shift+Tab stay inside the panel", async ({ page }) => {
  await openNotice(page);
  // Falls back to the id for an element without a class.
  const focused = () => page.evaluate(() => document.activeElement?.className || document.activeElement?.id);
  // Focus starts on the last control, .zun-ok, so the first Tab already tests the wrap to the
  // front.
  await page.keyboard.press("Tab");
  expect(await focused()).toBe("zun-domain");
  await page.keyboard.press("Tab");
  expect(await focused()).toBe("zun-download");
  await page.keyboard.press("Tab");
  expect(await focused()).toBe("zun-nomore");
  await page.keyboard.press("Tab");
  expect(await focused()).toBe("zun-ok");
  await page.keyboard.press("Shift+Tab");
  expect(await focused()).toBe("zun-nomore");
  // Focus is set straight on the first control to test the backward wrap to the last.
  await page.locator(".zun-domain").focus();
  await page.keyboard.press("Shift+Tab");
  expect(await focused()).toBe("zun-ok");
});

test.describe("reduced motion", () => {
  test.use({ reducedMotion: "reduce" });
  test("the dialog is removed 260 ms after closing, since no transition ends", async ({ page }) => {
    await pausedClock(page);
    await quickIdle(page);
    await page.goto("index.html");
    await page.clock.runFor(800);
    await expect(page.locator(".zun-mask.is-in")).toBeVisible();
    // a plain click event: no pointer over the button, so none of its own transitions run
    await page.locator(".zun-ok").evaluate((b: HTMLElement) => b.click());
    // Steps to 1 ms before the 260 ms limit, then onto it, so a removal that comes too early fails
    // as well.
    await page.clock.runFor(259);
    await expect(page.locator(".zun-mask")).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(page.locator(".zun-mask")).toHaveCount(0);
  });
});

test.describe("no notice", () => {
  test("with app=1", async ({ page }) => {
    await page.clock.install();
    await quickIdle(page);
    await page.goto("index.html?app=1");
    // Runs 3300 ms, longer than the slowest start of 2500 + 700, before the absence is checked.
    await page.clock.runFor(PAST_OPENING_MS);
    await expect(page.locator(".zun-mask")).toHaveCount(0);
  });

  test("inside the wrapper", async ({ page, bridge }) => {
    await bridge.install({ platform: true });
    // Written by an init script so that the value is in localStorage before the page's own scripts
    // read it.
    await page.addInitScript((k) => localStorage.setItem(k, "1"), "zu-app-shell-reset-2026-11-07-v116");
    await page.clock.install();
    await quickIdle(page);
    await page.goto("index.html");
    await page.clock.runFor(PAST_OPENING_MS);
    await expect(page.locator(".zun-mask")).toHaveCount(0);
  });
});

test("the version picker opened before the notice stays above it", async ({ page }) => {
  // hold the idle moment until the picker is open, however slow the page loads
  await page.addInitScript(() => {
    const w = window as unknown as { requestIdleCallback: unknown; __idle: (() => void)[] };
    w.__idle = [];
    // push returns the new length, a number that can stand in for the callback's handle.
    w.requestIdleCallback = (cb: () => void) => w.__idle.push(cb);
  });
  await page.goto("index.html");
  await page.locator(".zu-dl-btn").click();
  // Without this wait the loop below could run over an empty list, and the notice would never
  // open.
  await page.waitForFunction(() => (window as unknown as { __idle: unknown[] }).__idle.length > 0);
  await page.evaluate(() => {
    for (const cb of (window as unknown as { __idle: (() => void)[] }).__idle) cb();
  });
  await expect(page.locator(".zun-mask")).toBeAttached();
  const top = await page.evaluate(() => {
    const card = document.querySelector(".zu-dlpick__card")!.getBoundingClientRect();
    // elementFromPoint returns the topmost element, so a point 10 px below the card's top edge
    // tells which layer is in front.
    const el = document.elementFromPoint(card.left + card.width / 2, card.top + 10);
    return { inPicker: !!el?.closest("#zu-dlpick"), inNotice: !!el?.closest(".zun-mask") };
  });
  expect(top).toEqual({ inPicker: true, inNotice: false });
});

test.describe("look", () => {
  for (const [width, theme] of [
    [390, "dark"],
    [390, "light"],
    [1280, "dark"],
    [1280, "light"],
  ] as const) {
    test(`at ${width}px in the ${theme} theme the panel fits the screen`, async ({ page }) => {
      await page.setViewportSize({ width, height: width < 800 ? 844 : 900 });
      await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
      await openNotice(page);
      // the entrance has ended once the panel rests at its place
      await expect(page.locator(".zun-panel")).toHaveCSS("transform", "none");
      // boundingBox includes transforms, so the sizes below are read only after the entrance has
      // ended.
      await expect(page.locator(".zun-mask")).toHaveCSS("opacity", "1");
      const box = (await page.locator(".zun-panel").boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(17);
      expect(box.width).toBeLessThanOrEqual(400);
      const okBox = (await page.locator(".zun-ok").boundingBox())!;
      expect(okBox.width).toBeGreaterThanOrEqual(104);
      expect(okBox.height).toBeGreaterThanOrEqual(44);
      // The picture is written, not compared; width and theme in its name keep the four runs from
      // overwriting one another.
      await page.screenshot({
        path: `${process.env["ZU_SHOTS_DIR"] ?? "test-results/shots-home"}/notice-${width}-${theme}.png`,
      });
    });
  }
});
