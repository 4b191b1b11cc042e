/*
 * Tests three scripted parts of the home page: the changelog fold by measured heights, the version
 * picker by visibility and focus, and the weekly countdown on a paused clock. The fold tests
 * compare the maximum height that the script writes into the list's inline style with the heights
 * of the items, allowing 1 px for rounding. After a click they wait for the animation to end
 * before measuring. The page must have been built, since shortened variants are cut from the file
 * in dist.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import { expect, test } from "../../support/test";
import { noNotice } from "./quiet";

test.beforeEach(noNotice);

// The changelog fold, the version picker's openers and the weekly reset countdown in the page.
const BUILT = resolve(import.meta.dirname, "../../../dist/index.html");

/** The built home page with only its first `n` changelog items. */
function homeWithItems(n: number): string {
  const page = readFileSync(BUILT, "utf8");
  let seen = 0;
  // The callback runs for each match in document order, so the counter keeps the first n and
  // blanks the rest. The pattern takes every plain <li> up to the nearest closing tag, which
  // relies on such items being neither nested nor used outside the changelog.
  return page.replace(/<li>[\s\S]*?<\/li>\n?/g, (li) => (++seen <= n ? li : ""));
}

async function fold(page: Page) {
  // One evaluate call takes all values at the same moment. max comes from the inline style, so it
  // is the height the script aims at, even while the visible height is still moving.
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>(".changelog ul")!;
    const items = Array.from(list.children).map((li) => li.getBoundingClientRect().height);
    const btn = document.getElementById("clToggle")!;
    return {
      max: Number.parseFloat(list.style.maxHeight),
      firstThree: items.slice(0, 3).reduce((a, b) => a + b, 0),
      all: items.reduce((a, b) => a + b, 0),
      full: list.scrollHeight,
      count: items.length,
      text: btn.textContent,
      expanded: btn.getAttribute("aria-expanded"),
    };
  });
}

/** The fold once its height has finished animating: its computed maximum is the one the script set. */
async function foldAtRest(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const list = document.querySelector<HTMLElement>(".changelog ul")!;
        return getComputedStyle(list).maxHeight === list.style.maxHeight;
      }),
    )
    .toBe(true);
  return fold(page);
}

/** Resizes the viewport and waits until the page has handled the resize event. */
async function resize(page: Page, width: number, height: number) {
  // Not awaited here on purpose: the listener has to be in place before the viewport changes, or
  // the event could pass unseen. Listeners on one target run in the order they were added, so one
  // that the page put on window at load runs before this one.
  const handled = page.evaluate(
    () => new Promise<void>((done) => window.addEventListener("resize", () => done(), { once: true })),
  );
  await page.setViewportSize({ width, height });
  await handled;
}

test.describe("changelog fold", () => {
  for (const n of [1, 2, 35]) {
    test(`${n} item(s): collapsed shows the first three at most, the button opens and closes`, async ({
      page,
      site,
    }) => {
      // The built page itself has 35 items, so only the short lists need a replaced page.
      if (n !== 35) site.overrides.set("index.html", { body: homeWithItems(n) });
      await page.goto("index.html");
      let f = await fold(page);
      expect(f.count).toBe(n);
      expect(f).toMatchObject({ text: "完整记录", expanded: "false" });
      // The collapsed height is the sum of the first three items rounded up to a whole pixel.
      expect(Math.abs(f.max - Math.ceil(f.firstThree))).toBeLessThanOrEqual(1);
      // With one or two items the collapsed height already shows everything, less at most 1 px of
      // rounding. With 35 it has to cut the list off.
      if (n < 3) expect(f.max).toBeGreaterThanOrEqual(f.all - 1);
      else expect(f.max).toBeLessThan(f.all);

      await page.locator("#clToggle").click();
      f = await foldAtRest(page);
      expect(f).toMatchObject({ text: "收起记录", expanded: "true" });
      expect(Math.abs(f.max - f.full)).toBeLessThanOrEqual(1);

      await page.locator("#clToggle").click();
      f = await foldAtRest(page);
      expect(f).toMatchObject({ text: "完整记录", expanded: "false" });
      expect(Math.abs(f.max - Math.ceil(f.firstThree))).toBeLessThanOrEqual(1);
    });
  }

  test("a resize while open keeps the height; collapsing and opening again measures anew", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("index.html");
    await page.locator("#clToggle").click();
    const openWide = (await foldAtRest(page)).max;
    await resize(page, 390, 844);
    // Text wraps differently at 390 px, yet the inline height must still be the very value
    // measured at 1280 px.
    expect((await fold(page)).max).toBe(openWide);

    await page.locator("#clToggle").click();
    const collapsedNarrow = await foldAtRest(page);
    expect(Math.abs(collapsedNarrow.max - Math.ceil(collapsedNarrow.firstThree))).toBeLessThanOrEqual(1);
    await page.locator("#clToggle").click();
    const openNarrow = await foldAtRest(page);
    // Opening again measures at the narrow width, so the value taken at 1280 px may not be reused.
    expect(openNarrow.max).not.toBe(openWide);
    expect(Math.abs(openNarrow.max - openNarrow.full)).toBeLessThanOrEqual(1);
  });

  test("a resize while collapsed measures the first three items again", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("index.html");
    const wide = (await fold(page)).max;
    await page.setViewportSize({ width: 320, height: 700 });
    // The new measure need not be there when setViewportSize returns, so this polls until the
    // height has left its wide value and only then checks the amount.
    await expect.poll(async () => (await fold(page)).max).not.toBe(wide);
    const narrow = await fold(page);
    expect(Math.abs(narrow.max - Math.ceil(narrow.firstThree))).toBeLessThanOrEqual(1);
  });
});

test.describe("version picker", () => {
  const dialog = (page: Page) => page.locator("#zu-dlpick");
  const opener = (page: Page) => page.locator(".zu-dl-btn");
  // querySelector returns the first match, so for the options this holds only when the first of
  // them has the focus.
  const focusedIs = (page: Page, sel: string) =>
    page.evaluate((s) => document.activeElement === document.querySelector(s), sel);

  test("the button opens it with the focus on the first option", async ({ page }) => {
    await page.goto("index.html");
    await expect(dialog(page)).toBeHidden();
    await opener(page).click();
    await expect(dialog(page)).toBeVisible();
    expect(await focusedIs(page, "#zu-dlpick .zu-dlpick__opt")).toBe(true);
    await expect(page.locator("#zu-dlpick-t")).toHaveText("选择安卓版本");
  });

  // Each way of closing is a function of the page, because the page exists only inside a test. The
  // mask is clicked near its corner instead of at the default centre point, to stay clear of the
  // card.
  for (const [name, close] of [
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
    ["the mask", (page: Page) => page.locator(".zu-dlpick__mask").click({ position: { x: 5, y: 5 } })],
    ["关闭", (page: Page) => page.locator(".zu-dlpick__close").click()],
  ] as const) {
    test(`${name} closes it and gives the focus back to the button`, async ({ page }) => {
      await page.goto("index.html");
      await opener(page).click();
      await close(page);
      await expect(dialog(page)).toBeHidden();
      expect(await focusedIs(page, ".zu-dl-btn")).toBe(true);
    });
  }

  test("clicks on the card's title or hint leave it open; Escape while hidden does nothing", async ({
    page,
  }) => {
    await page.goto("index.html");
    // An Escape before the first opening must leave nothing behind: the click that follows still
    // opens the dialog.
    await page.keyboard.press("Escape");
    await expect(dialog(page)).toBeHidden();
    await opener(page).click();
    await page.locator("#zu-dlpick-t").click();
    await page.locator(".zu-dlpick__hint").click();
    await expect(dialog(page)).toBeVisible();
  });

  test("an option is a plain download link and does not close the dialog", async ({ page }) => {
    await page.goto("index.html");
    await opener(page).click();
    // The wait starts before the click and is awaited after it, so the event cannot slip by in
    // between.
    const download = page.waitForEvent("download");
    await page.locator("[data-dl-modern]").click();
    expect((await download).suggestedFilename()).toBe("Velu工具站-v0.6.9.apk");
    await expect(dialog(page)).toBeVisible();
  });

  test("Tab may leave it, so it does not call itself modal; its progress is announced", async ({ page }) => {
    await page.goto("index.html");
    await opener(page).click();
    const card = page.getByRole("dialog", { name: "选择安卓版本" });
    await expect(card).toBeVisible();
    // The pattern matches any value, even an empty one, so the negation demands that the attribute
    // be absent.
    await expect(card).not.toHaveAttribute("aria-modal", /.*/);
    // The close button has to be the last Tab stop in the dialog, so that a single Tab from it
    // lands outside.
    await page.locator(".zu-dlpick__close").focus();
    await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() => !document.getElementById("zu-dlpick")?.contains(document.activeElement)),
    ).toBe(true);
    await page.locator("[data-dl-modern]").click();
    await expect(page.getByRole("status").filter({ hasText: "正在连接服务器…" })).toBeVisible();
  });

  test("it lies above every other layer of the page", async ({ page }) => {
    await page.goto("index.html");
    await opener(page).click();
    const top = await page.evaluate(() => {
      // elementFromPoint returns the topmost element that would take a click, here 30 px below the
      // top edge in the middle. closest accepts any part of the dialog, the mask included.
      const el = document.elementFromPoint(window.innerWidth / 2, 30);
      return !!el?.closest("#zu-dlpick");
    });
    expect(top).toBe(true);
  });
});

test.describe("weekly reset countdown on a device in New York", () => {
  // A zone far from UTC+8 brings out a countdown worked out from the device's local time.
  test.use({ timezoneId: "America/New_York" });

  test("ticks every second and turns to the final day at Saturday 05:00 in UTC+8", async ({ page }) => {
    // The countdown runs to Sunday 05:00 in UTC+8. Two seconds before Saturday 05:00 that is
    // 24:00:02 away; after runFor(2000) exactly 24:00:00 is left, and that boundary already
    // belongs to the final day.
    await pausedClock(page, new Date("2026-11-21T04:59:58+08:00"));
    await page.goto("index.html");
    const box = page.locator("[data-zu-reset-timer]");
    const clock = page.locator("[data-zu-reset-clock]");
    await expect(clock).toHaveText("24:00:02");
    await expect(box).not.toHaveClass(/is-final-day/);
    await page.clock.runFor(2000);
    await expect(clock).toHaveText("24:00:00");
    await expect(box).toHaveClass(/is-final-day/);
    await expect(clock).toHaveCSS("font-family", /Velu DSEG7/);
    const loaded = await page.evaluate(async () => {
      // The CSS check above passes even if the font file is missing. Loading the face and reading
      // its status shows that the file really arrived.
      await document.fonts.load('16px "Velu DSEG7"');
      return Array.from(document.fonts).some((f) => f.family.includes("Velu DSEG7") && f.status === "loaded");
    });
    expect(loaded).toBe(true);
  });

  test("back from the background the clock jumps to the current value at once", async ({ page }) => {
    // Monday 12:00 to Sunday 05:00 is 5 days and 17 hours: 120 + 17 = 137. Hours run past 24 and
    // are not split into days.
    await pausedClock(page, new Date("2026-11-16T12:00:00+08:00"));
    await page.goto("index.html");
    const clock = page.locator("[data-zu-reset-clock]");
    await expect(clock).toHaveText("137:00:00");
    // setSystemTime shifts the date without firing timers, so no tick can refresh the display.
    // Only the dispatched event can, and one hour is left until Sunday 05:00.
    await page.clock.setSystemTime(new Date("2026-11-22T04:00:00+08:00"));
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect(clock).toHaveText("01:00:00");
  });
});
