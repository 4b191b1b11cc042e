/*
 * Drives the built home page and its service worker through releases, failures and the wrapper's
 * one-time reset. The first group swaps the served worker script through site.overrides and
 * watches the tip that follows. The second seeds the origin's caches, opens the page with or
 * without the bridge, fires the delayed decision on an installed clock and reads what is left.
 * Init scripts patch prototypes and start counters, so they have to be added before goto. In the
 * reset tests state comes last, since it waits for the worker to take control.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "../../support/test";
import { noNotice } from "./quiet";

// The init script belongs to the test's own page; the helper page that seedCaches opens does not
// get it.
test.beforeEach(noNotice);

// The offline worker registration with the new-version tip, and the one-time shell reset inside
// the phone wrapper. A new release is simulated by serving a changed worker script.
const WORKER = readFileSync(resolve(import.meta.dirname, "../../../dist/service-worker.js"), "utf8");
/**
 * The storage tests below refuse writes by the prefix "zu-app-shell-reset", so a renamed key must
 * keep that prefix or those writes would go through.
 */
const RESET_KEY = "zu-app-shell-reset-2026-11-07-v116";

/**
 * Registration answering is not enough for this: a document loaded without a controller gets one
 * only when an activated worker claims it.
 */
async function controlled(page: Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

/** Counts controller changes of each document from its start. */
async function countControllerChanges(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __changes: number };
    w.__changes = 0;
    navigator.serviceWorker.addEventListener("controllerchange", () => {
      w.__changes += 1;
    });
  });
}
const controllerChanges = (page: Page) =>
  page.evaluate(() => (window as unknown as { __changes: number }).__changes);

/** Resolves once the page's registration call has answered (it logs "SW registered:"). */
function registered(page: Page) {
  // Call this before the navigation and await it afterwards; a message logged before the listener
  // exists is lost.
  return page.waitForEvent("console", { predicate: (m) => m.text().startsWith("SW registered:") });
}

async function checkForUpdate(page: Page) {
  // The promise settles with the update check, not with the new worker's activation, so callers
  // still have to wait for the tip.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
}

test.describe("new-version tip", () => {
  test("none on a first visit; one per new release while the page is open; × hides it", async ({
    page,
    site,
  }) => {
    await countControllerChanges(page);
    let answered = registered(page);
    await page.goto("index.html");
    await answered;
    // the first worker claims the page, which raises a controller change: the tip would show
    // in that same task
    await expect.poll(() => controllerChanges(page)).toBe(1);
    // A count of 0 passes at once when the tip is missing, so it proves something only after the
    // registration and the claim awaited above.
    await expect(page.locator("#sw-update")).toHaveCount(0);

    // The reload makes a new document whose counter starts at 0 again. The later poll for 1
    // therefore counts the v2 takeover alone, not the first visit's claim.
    answered = registered(page);
    await page.reload();
    await answered;
    await controlled(page);
    await expect(page.locator("#sw-update")).toHaveCount(0);

    // The added comment line changes the script's bytes but not its behaviour, and a byte
    // difference is all the browser needs to install a new worker.
    site.overrides.set("service-worker.js", { body: `${WORKER}\n// release v2\n` });
    await checkForUpdate(page);
    const tip = page.locator("#sw-update");
    await expect(tip).toBeVisible();
    await expect(tip).toHaveAttribute("role", "status");
    await expect(tip.locator(".txt")).toHaveText("有新版本，点此刷新");
    await expect(tip.locator(".go")).toHaveText("刷新");
    // The button's accessible name differs from its visible sign, so the two are checked
    // separately.
    await expect(tip.getByRole("button", { name: "忽略" })).toHaveText("×");
    // the new worker activates and claims the page: still one tip
    await expect.poll(() => controllerChanges(page)).toBe(1);
    await expect(tip).toHaveCount(1);

    // with the new worker in control nothing is left that could bring the tip back
    await tip.locator(".close").click();
    await expect(tip).toHaveCount(0);

    // The script must differ from v2 as well, or the check would find nothing new. The tip's
    // return shows that closing it dismissed one release, not all later ones in this document.
    site.overrides.set("service-worker.js", { body: `${WORKER}\n// release v3\n` });
    await checkForUpdate(page);
    await expect(tip).toBeVisible();
  });

  test("刷新 tells the worker SKIP_WAITING and reloads", async ({ page, site }) => {
    await page.addInitScript(() => {
      const post = ServiceWorker.prototype.postMessage;
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, msg: unknown, ...rest: unknown[]) {
        // The message goes to sessionStorage because that outlives the reload, while a window
        // variable would vanish with the document. The call is still forwarded, so the worker
        // receives it.
        sessionStorage.setItem("posted", JSON.stringify(msg));
        return (post as (...a: unknown[]) => void).call(this, msg, ...rest);
      } as typeof post;
    });
    await page.goto("index.html");
    await controlled(page);
    // The reload gives a document that is under a worker's control from its start, before the new
    // release appears.
    await page.reload();
    await controlled(page);
    site.overrides.set("service-worker.js", { body: `${WORKER}\n// release v2\n` });
    await checkForUpdate(page);
    await expect(page.locator("#sw-update")).toBeVisible();
    await page.evaluate(() => sessionStorage.setItem("before-reload", "1"));
    // The wait for load is armed before the click, so a quick reload cannot finish unseen.
    const reloaded = page.waitForEvent("load");
    await page.locator("#sw-update .go").click();
    await reloaded;
    expect(await page.evaluate(() => sessionStorage.getItem("posted"))).toBe(
      JSON.stringify({ type: "SKIP_WAITING" }),
    );
    await expect(page.locator("#sw-update")).toHaveCount(0);
  });

  test("a failed registration is logged and leaves the page working", async ({ page, site }) => {
    // Fault paths carry a leading slash, unlike the file names used as keys in site.overrides.
    site.faults.set("/service-worker.js", { status: 404 });
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    await page.goto("index.html");
    await expect.poll(() => logs.some((l) => l.startsWith("SW registration failed:"))).toBe(true);
    // The countdown leaving its initial text shows that the page's scripts carried on after the
    // registration was rejected.
    await expect(page.locator("[data-zu-reset-clock]")).not.toHaveText("000:00:00");
  });
});

const CACHES = [
  "guangyuan-static",
  "guangyuan-runtime",
  "guangyuan-packs",
  "guangyuan-content",
  "other-cache",
];

/** Fills the origin's caches from a page outside the wrapper. */
async function seedCaches(context: BrowserContext) {
  const prep = await context.newPage();
  await prep.goto("fixture-site.html");
  // Each cache gets one entry named and filled after itself, for example /seed-guangyuan-packs
  // with the text guangyuan-packs, so state can tell a surviving cache from one created again
  // under the same name.
  await prep.evaluate(async (names) => {
    for (const n of names) await (await caches.open(n)).put(`/seed-${n}`, new Response(n));
  }, CACHES);
  await prep.close();
}

/** Records, from each document's start, every call that begins the reset's work or a reload. */
async function watchReset(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __reset: string[] };
    // The list starts empty in each document, so after a reload it no longer holds the calls that
    // led to it.
    w.__reset = [];
    const note = (what: string) => w.__reset.push(what);
    const store = CacheStorage.prototype;
    const keys = store.keys;
    const del = store.delete;
    // Only keys and delete are wrapped. state uses has, open and match, so reading the result adds
    // no entries, and the worker's own cache calls run in another global that this script never
    // reaches.
    store.keys = function (this: CacheStorage) {
      note("caches.keys");
      return keys.call(this);
    };
    store.delete = function (this: CacheStorage, name: string) {
      note("caches.delete");
      return del.call(this, name);
    };
    const regs = ServiceWorkerContainer.prototype.getRegistrations;
    ServiceWorkerContainer.prototype.getRegistrations = function (this: ServiceWorkerContainer) {
      note("getRegistrations");
      return regs.call(this);
    };
    // The event fires in the document being left, so a reload that has only begun is noted before
    // the load count can rise.
    (window as unknown as { navigation: EventTarget }).navigation.addEventListener("navigate", () =>
      note("navigate"),
    );
  });
}
const resetCalls = (page: Page) => page.evaluate(() => (window as unknown as { __reset: string[] }).__reset);

/** The reset is decided DELAY_MS after load, in one timer callback: on the installed clock, the
 *  calls it made by then are all it will ever make. */
const RESET_DELAY_MS = 500;

/**
 * Returns an object, not a number, so the caller sees later increments. Attached before goto, it
 * gives 1 for a plain visit and 2 after one reload.
 */
function countLoads(page: Page) {
  const loads = { n: 0 };
  page.on("load", () => loads.n++);
  return loads;
}

// The offline worker's activation deletes every cache outside its four names.
const KEPT = CACHES.filter((n) => n !== "other-cache").sort();

async function state(page: Page) {
  await controlled(page); // the worker has activated (and cleared caches of other names)
  // The callback runs in the page and cannot see this module's constants, hence the argument. has
  // comes before open because open would create a missing cache. pack is undefined when the seeded
  // entry is gone.
  return page.evaluate(
    async ({ key, names }) => ({
      key: localStorage.getItem(key),
      // caches whose seeded entry survived (the worker itself may create caches again)
      caches: (
        await Promise.all(
          names.map(async (n) =>
            (await caches.has(n)) && (await (await caches.open(n)).match(`/seed-${n}`)) ? n : "",
          ),
        )
      )
        .filter(Boolean)
        .sort(),
      pack: await (await caches.open("guangyuan-packs"))
        .match("/seed-guangyuan-packs")
        .then((r) => r?.text()),
    }),
    { key: RESET_KEY, names: CACHES },
  );
}

test.describe("one-time shell reset", () => {
  test("inside a wrapper that injects only the bridge: deletes every cache but the packs, reloads once", async ({
    page,
    context,
    bridge,
  }) => {
    await seedCaches(context);
    await bridge.install({});
    await watchReset(page);
    await page.clock.install();
    const loads = countLoads(page);
    await page.goto("index.html");
    await page.clock.runFor(RESET_DELAY_MS);
    // The clock only fires the timer; the deletions and the reload that follow are asynchronous,
    // so the second load is polled for.
    await expect.poll(() => loads.n).toBe(2);
    // after the reload the key is set: the second decision starts nothing
    await page.clock.runFor(RESET_DELAY_MS);
    // This list belongs to the reloaded document, so it shows that the second decision did
    // nothing, not that the first did nothing.
    expect(await resetCalls(page)).toEqual([]);
    expect(loads.n).toBe(2);
    const s = await state(page);
    expect(s.key).toBe("1");
    expect(s.caches).toEqual(["guangyuan-packs"]);
    expect(s.pack).toBe("guangyuan-packs");
  });

  test("with the launch button of the current app shell it only sets its key", async ({
    page,
    context,
    bridge,
  }) => {
    await seedCaches(context);
    await bridge.install({ platform: true });
    await page.addInitScript(() => {
      // The button is added before the load event, so it is in the header when the decision falls
      // 500 ms after load.
      document.addEventListener("DOMContentLoaded", () => {
        const b = document.createElement("button");
        b.className = "zu-overlay-launch";
        b.textContent = "启动悬浮窗";
        document.querySelector(".wrap > header")?.appendChild(b);
      });
    });
    await watchReset(page);
    await page.clock.install();
    const loads = countLoads(page);
    await page.goto("index.html");
    await page.clock.runFor(RESET_DELAY_MS);
    // No polling is needed: the decision is one timer callback, so the key is written by the time
    // runFor returns.
    expect(await page.evaluate((k) => localStorage.getItem(k), RESET_KEY)).toBe("1");
    expect(await resetCalls(page)).toEqual([]);
    expect(loads.n).toBe(1);
    expect((await state(page)).caches).toEqual(KEPT);
  });

  test("app=1 alone in a browser does nothing", async ({ page, context }) => {
    await seedCaches(context);
    await watchReset(page);
    await page.clock.install();
    const loads = countLoads(page);
    await page.goto("index.html?app=1");
    await page.clock.runFor(RESET_DELAY_MS);
    expect(await resetCalls(page)).toEqual([]);
    expect(loads.n).toBe(1);
    const s = await state(page);
    // Unlike the launch button case, the key stays unset, so this visit does not use up the
    // one-time reset.
    expect(s.key).toBeNull();
    expect(s.caches).toEqual(KEPT);
  });

  // Each function is serialised into the page and can use nothing from this module, which is why
  // the bodies repeat the wrapper and spell out the prefix. Writes to other keys pass through.
  for (const [name, init] of [
    [
      "a write that throws",
      () => {
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
          if (k.startsWith("zu-app-shell-reset")) throw new DOMException("full", "QuotaExceededError");
          return set.call(this, k, v);
        };
      },
    ],
    [
      "a write that is silently dropped",
      () => {
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
          // The caller gets no error here; only reading the key back shows that it was not stored.
          if (k.startsWith("zu-app-shell-reset")) return;
          return set.call(this, k, v);
        };
      },
    ],
  ] as const) {
    // A reload without a stored key would meet the same decision again on the next load and could
    // repeat without end, so nothing may start until the key is known to be kept.
    test(`storage that refuses the key (${name}) neither deletes nor reloads`, async ({
      page,
      context,
      bridge,
    }) => {
      await seedCaches(context);
      await bridge.install({});
      await page.addInitScript(init);
      await watchReset(page);
      await page.clock.install();
      const loads = countLoads(page);
      await page.goto("index.html");
      await page.clock.runFor(RESET_DELAY_MS);
      expect(await resetCalls(page)).toEqual([]);
      expect(loads.n).toBe(1);
      const s = await state(page);
      expect(s.key).toBeNull();
      expect(s.caches).toEqual(KEPT);
    });
  }

  test("a key already set means no reset", async ({ page, context, bridge }) => {
    await seedCaches(context);
    await bridge.install({});
    // The init script runs ahead of the page's scripts, so the very first decision already finds
    // the key.
    await page.addInitScript((k) => localStorage.setItem(k, "1"), RESET_KEY);
    await watchReset(page);
    await page.clock.install();
    const loads = countLoads(page);
    await page.goto("index.html");
    await page.clock.runFor(RESET_DELAY_MS);
    expect(await resetCalls(page)).toEqual([]);
    expect(loads.n).toBe(1);
    expect((await state(page)).caches).toEqual(KEPT);
  });
});
