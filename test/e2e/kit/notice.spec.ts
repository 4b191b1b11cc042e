import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test";

// The site notice on the home page: when it opens, how it closes, what it stores.
const KEY = "zu-domain-notice-2026-11-12-v124";
const TAB_KEY = "zu-domain-notice-s-2026-11-12-v124";

/** Records when the window loaded and when the notice's mask entered the page. */
async function watchTimes(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __t: Record<string, number> };
    w.__t = {};
    addEventListener("load", () => {
      w.__t["load"] = performance.now();
    });
    new MutationObserver(() => {
      if (!w.__t["open"] && document.querySelector(".zun-mask")) w.__t["open"] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Idle callbacks that come at once, so the notice opens 700 ms after load. */
async function quickIdle(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { requestIdleCallback: unknown; __idleOpts: unknown[] };
    w.__idleOpts = [];
    w.requestIdleCallback = (cb: () => void, opts: unknown) => {
      w.__idleOpts.push(opts);
      return setTimeout(cb, 0);
    };
  });
}

async function openNotice(page: Page, url = "index.html") {
  await quickIdle(page);
  await page.goto(url);
  await expect(page.locator(".zun-mask.is-in")).toBeVisible();
  await expect(page.locator(".zun-ok")).toBeFocused();
}

const stored = (page: Page) =>
  page.evaluate(
    ([k, t]) => ({ key: localStorage.getItem(k!), tab: sessionStorage.getItem(t!) }),
    [KEY, TAB_KEY],
  );

test.describe("timing", () => {
  test("with idle callbacks: asks with a 2500 ms time-out, then opens 700 ms after the idle moment", async ({
    page,
  }) => {
    await watchTimes(page);
    await quickIdle(page);
    await page.goto("index.html");
    await expect(page.locator(".zun-mask")).toBeAttached();
    const t = await page.evaluate(() => (window as unknown as { __t: Record<string, number> }).__t);
    expect(t["open"]! - t["load"]!).toBeGreaterThanOrEqual(690);
    expect(t["open"]! - t["load"]!).toBeLessThan(2200);
    expect(await page.evaluate(() => (window as unknown as { __idleOpts: unknown[] }).__idleOpts)).toEqual([
      { timeout: 2500 },
    ]);
  });

  test("without idle callbacks: opens 900 + 700 ms after load", async ({ page }) => {
    await watchTimes(page);
    await page.addInitScript(() => {
      delete (window as unknown as { requestIdleCallback?: unknown }).requestIdleCallback;
    });
    await page.goto("index.html");
    await expect(page.locator(".zun-mask")).toBeAttached({ timeout: 5000 });
    const t = await page.evaluate(() => (window as unknown as { __t: Record<string, number> }).__t);
    expect(t["open"]! - t["load"]!).toBeGreaterThanOrEqual(1590);
    expect(t["open"]! - t["load"]!).toBeLessThan(3200);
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
  expect(await stored(page)).toEqual({ key: null, tab: "1" });
  expect(await page.evaluate(() => document.documentElement.style.overflow)).toBe("hidden");
});

test("a reload in the same tab shows no notice; a new tab shows it again", async ({ page, context }) => {
  await openNotice(page);
  await page.locator(".zun-ok").click();
  await expect(page.locator(".zun-mask")).toHaveCount(0);
  expect(await page.evaluate(() => document.documentElement.style.overflow)).toBe("");
  await page.reload();
  await page.waitForTimeout(1200);
  await expect(page.locator(".zun-mask")).toHaveCount(0);
  const other = await context.newPage();
  await openNotice(other);
});

test.describe("不再提示", () => {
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
      expect((await stored(page)).key).toBe("off");
      const other = await context.newPage();
      await quickIdle(other);
      await other.goto("index.html");
      await other.waitForTimeout(1200);
      await expect(other.locator(".zun-mask")).toHaveCount(0);
      expect(await other.locator("#zun-style").count()).toBe(0);
    });
  }

  test("ticked and unticked again stores nothing; a click inside the panel does not close", async ({
    page,
  }) => {
    await openNotice(page);
    await page.locator(".zun-chk").click();
    await page.locator(".zun-chk").click();
    await page.locator(".zun-title").click();
    await expect(page.locator(".zun-mask")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator(".zun-mask")).toHaveCount(0);
    expect((await stored(page)).key).toBeNull();
  });
});

test("Tab and Shift+Tab stay inside the panel", async ({ page }) => {
  await openNotice(page);
  const focused = () => page.evaluate(() => document.activeElement?.className || document.activeElement?.id);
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
  await page.locator(".zun-domain").focus();
  await page.keyboard.press("Shift+Tab");
  expect(await focused()).toBe("zun-ok");
});

test.describe("reduced motion", () => {
  test.use({ reducedMotion: "reduce" });
  test("the dialog is removed 260 ms after closing, since no transition ends", async ({ page }) => {
    await openNotice(page);
    const gone = await page.evaluate(async () => {
      const t0 = performance.now();
      (document.querySelector(".zun-ok") as HTMLElement).click();
      const at100 = !!document.querySelector(".zun-mask");
      await new Promise<void>((ok) => {
        const poll = () => (document.querySelector(".zun-mask") ? setTimeout(poll, 5) : ok());
        poll();
      });
      return { at100, after: performance.now() - t0 };
    });
    expect(gone.at100).toBe(true);
    expect(gone.after).toBeGreaterThanOrEqual(250);
    expect(gone.after).toBeLessThan(1000);
  });
});

test.describe("no notice", () => {
  test("with app=1", async ({ page }) => {
    await quickIdle(page);
    await page.goto("index.html?app=1");
    await page.waitForTimeout(1200);
    await expect(page.locator(".zun-mask")).toHaveCount(0);
  });

  test("inside the wrapper", async ({ page, bridge }) => {
    await bridge.install({ platform: true });
    await page.addInitScript((k) => localStorage.setItem(k, "1"), "zu-app-shell-reset-2026-11-07-v116");
    await quickIdle(page);
    await page.goto("index.html");
    await page.waitForTimeout(1200);
    await expect(page.locator(".zun-mask")).toHaveCount(0);
  });
});

test("the version picker opened before the notice stays above it", async ({ page }) => {
  // hold the idle moment until the picker is open, however slow the page loads
  await page.addInitScript(() => {
    const w = window as unknown as { requestIdleCallback: unknown; __idle: (() => void)[] };
    w.__idle = [];
    w.requestIdleCallback = (cb: () => void) => w.__idle.push(cb);
  });
  await page.goto("index.html");
  await page.locator(".zu-dl-btn").click();
  await page.waitForFunction(() => (window as unknown as { __idle: unknown[] }).__idle.length > 0);
  await page.evaluate(() => {
    for (const cb of (window as unknown as { __idle: (() => void)[] }).__idle) cb();
  });
  await expect(page.locator(".zun-mask")).toBeAttached();
  const top = await page.evaluate(() => {
    const card = document.querySelector(".zu-dlpick__card")!.getBoundingClientRect();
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
      await page.waitForTimeout(300);
      const box = (await page.locator(".zun-panel").boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(17);
      expect(box.width).toBeLessThanOrEqual(400);
      const okBox = (await page.locator(".zun-ok").boundingBox())!;
      expect(okBox.width).toBeGreaterThanOrEqual(104);
      expect(okBox.height).toBeGreaterThanOrEqual(44);
      await page.screenshot({
        path: `${process.env["ZU_SHOTS_DIR"] ?? "test-results/shots-home"}/notice-${width}-${theme}.png`,
      });
    });
  }
});
