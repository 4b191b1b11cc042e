import type { Page } from "@playwright/test";
import { LOAD_WAIT_MS } from "../../../src/lib/page-ready";
import { pausedClock } from "../../support/clock";
import { STAND_IN_STATS_SCRIPT } from "../../support/stats";
import { expect, test } from "../../support/test";

// Start-up with a file that never answers (the test server's hang): what the page shows and
// does must not wait for it without end. The page clock is paused, so every bound is reached
// by runFor and never by waiting.

const NOTICE_KEY = "zu-domain-notice-2026-11-12-v124";

/** Items of staggered containers not at full opacity (under reduced motion nothing animates). */
function hiddenItems(page: Page) {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll("[data-stagger] > *")).filter(
        (el) => getComputedStyle(el).opacity !== "1",
      ).length,
  );
}

function registration(page: Page) {
  return page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.scope ?? null));
}

async function openStalled(page: Page, url: string) {
  // the stalled file holds the page's load event: only its start is awaited
  await page.goto(url, { waitUntil: "commit" });
}

test.describe("the staggered reveal", () => {
  // A stalled deferred script holds DOMContentLoaded but not the end of parsing: the reveal
  // starts with no timer at all. A stalled script after the transitions script holds the parser:
  // the reveal starts by the fallback's 3000 ms.
  const LOADER = { stalled: "/zu-analytics.js", why: "the deferred statistics loader", runMs: 0 };
  const LATER = { why: "a script after the transitions script", runMs: 3000 };
  const cases = [
    { url: "index.html", ...LOADER },
    { url: "guides.html", ...LOADER },
    { url: "strategies.html", ...LOADER },
    { url: "strategy-tessvar.html", ...LOADER },
    { url: "index.html", stalled: "/assets/zu/theme.js", ...LATER },
    { url: "guides.html", stalled: "/assets/zu/back-home-spring.js", ...LATER },
  ];
  for (const c of cases) {
    test(`${c.url}: every item shown ${c.runMs ? `within ${c.runMs} ms` : "once parsed"} while ${c.why} never answers`, async ({
      page,
      site,
    }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await pausedClock(page);
      site.faults.set(c.stalled, { hang: true });
      await openStalled(page, c.url);
      await expect.poll(() => page.evaluate(() => window.__zuReady)).toBe(1);
      if (c.runMs) await page.clock.runFor(c.runMs);
      await expect.poll(() => hiddenItems(page)).toBe(0);
      expect(await page.locator("[data-stagger] > *").count()).toBeGreaterThan(0);
    });
  }
});

test("the app shell starts once the page is parsed, while the deferred statistics loader never answers", async ({
  page,
  site,
}) => {
  await pausedClock(page);
  site.faults.set("/zu-analytics.js", { hang: true });
  await openStalled(page, "index.html?app=1");
  await expect(page.locator("script[src$='zu-bottomnav.js']")).toBeAttached();
  await expect(page.locator(".zu-bn")).toBeAttached();
});

test.describe("a statistics service that never answers", () => {
  // what waits for the window's load event, each seen on its page once the bound has passed
  const cases: { url: string; what: string; bridge?: boolean; seen: (page: Page) => Promise<void> }[] = [
    {
      url: "index.html",
      what: "the worker is registered",
      seen: async (page) => expect.poll(() => registration(page)).not.toBeNull(),
    },
    {
      url: "calculator.html",
      what: "the worker is registered",
      seen: async (page) => expect.poll(() => registration(page)).not.toBeNull(),
    },
    {
      url: "mizang-zhuanpan-calculator.html",
      what: "the worker is registered",
      seen: async (page) => expect.poll(() => registration(page)).not.toBeNull(),
    },
    {
      url: "passive/index.html",
      what: "the worker is registered",
      seen: async (page) => expect.poll(() => registration(page)).not.toBeNull(),
    },
    {
      url: "index.html",
      what: "the progress bar finishes",
      seen: async (page) => {
        await expect(page.locator("#zu-progress")).toHaveClass(/\bdone\b/);
        await page.clock.runFor(420);
        await expect(page.locator("#zu-progress")).not.toHaveClass(/\bon\b/);
      },
    },
    {
      url: "mizang-zhuanpan-calculator.html",
      what: "the progress bar finishes",
      seen: async (page) => expect(page.locator("#zu-progress")).toHaveClass(/\bdone\b/),
    },
    {
      url: "index.html",
      what: "the notice opens",
      seen: async (page) => {
        // the idle callback's own time-out and the delay after it
        await page.clock.runFor(2500 + 700);
        await expect(page.locator(".zun-mask")).toBeAttached();
      },
    },
    {
      url: "app.html?app=1",
      what: "the content card starts",
      seen: async (page) => expect(page.locator("#cResult")).not.toBeEmpty(),
    },
  ];
  for (const c of cases) {
    test(`${c.url}: ${c.what}`, async ({ page, site, context }) => {
      if (c.what !== "the notice opens")
        await context.addInitScript((k) => localStorage.setItem(k, "off"), NOTICE_KEY);
      await pausedClock(page);
      site.faults.set(STAND_IN_STATS_SCRIPT, { hang: true });
      await openStalled(page, c.url);
      await expect.poll(() => site.log.some((r) => r.path === STAND_IN_STATS_SCRIPT)).toBe(true);
      await page.clock.runFor(LOAD_WAIT_MS);
      expect(await page.evaluate(() => document.readyState)).not.toBe("complete");
      await page.clock.runFor(200);
      await c.seen(page);
    });
  }
});

test("in a wrapper with the bridge alone, the one-time shell reset runs and reloads", async ({
  page,
  site,
  bridge,
  context,
}) => {
  await bridge.install({});
  await context.addInitScript((k) => localStorage.setItem(k, "off"), NOTICE_KEY);
  await pausedClock(page);
  site.faults.set(STAND_IN_STATS_SCRIPT, { hang: true });
  let navigations = 0;
  page.on("framenavigated", (f) => {
    if (f === page.mainFrame()) navigations += 1;
  });
  await openStalled(page, "index.html");
  await expect.poll(() => site.log.some((r) => r.path === STAND_IN_STATS_SCRIPT)).toBe(true);
  // the reset's own 500 ms after the load bound
  await page.clock.runFor(LOAD_WAIT_MS + 500);
  await expect.poll(() => navigations).toBe(2);
  const stored = (await context.storageState()).origins.flatMap((o) => o.localStorage);
  expect(stored).toContainEqual({ name: "zu-app-shell-reset-2026-11-07-v116", value: "1" });
});

test.describe("the home page's worker registration", () => {
  for (const fault of [{ hang: true }, { status: 404 }] as const) {
    test(`happens while its own script ${"hang" in fault ? "never answers" : "is missing"}`, async ({
      page,
      site,
    }) => {
      await pausedClock(page);
      site.faults.set("/assets/zu/home.js", fault);
      await openStalled(page, "index.html");
      // the parser has reached the script, so everything before it has run
      await expect.poll(() => site.log.some((r) => r.path === "/assets/zu/home.js")).toBe(true);
      await page.clock.runFor(LOAD_WAIT_MS + 200);
      await expect.poll(() => registration(page)).not.toBeNull();
    });
  }
});
