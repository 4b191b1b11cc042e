/*
 * Compares the site's pages with and without ?app=1 to pin down what the app shell adds, hides and
 * answers. Web mode is checked for no trace of the shell, even when its scripts are loaded by
 * hand; app mode for the rebuilt home page, the zu:back event behind ZuAppBack, and the navigation
 * loaded on pages at different folder depths. Two tests serve an altered copy of the built
 * index.html through `site.overrides` to see how the shell deals with other markup. Many reads go
 * through evaluate, which does not retry, so a test first waits for a sign that the shell has run,
 * often the .zu-bn bar.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test";
import { noNotice } from "../home/quiet";

// The app shell in a 390 px phone: the back action, ZuApp, the rewritten home page, the
// encyclopedia mark and the bottom navigation's loading; and nothing of it in web mode.

const HOSTILE: string[] = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../../fixtures/hostile-strings.json"), "utf8"),
).strings;
/**
 * The altered home pages start from the built index.html in this folder, so the site must be built
 * before these tests run.
 */
const DIST = resolve(import.meta.dirname, "../../../dist");

test.beforeEach(noNotice);
// Runs after noNotice and before the test body, so the page is laid out at phone width from its
// first load.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * `??` replaces only null and undefined, so a real false comes through unchanged, and "missing"
 * tells a page without the function from one that had nothing to close.
 */
const back = (page: Page) => page.evaluate(() => window.ZuAppBack?.() ?? "missing");

/** What the home page holds, counted: app mode may hide, move or add, never remove. */
const HOME_PARTS = [
  ".wrap > header .logo",
  ".wrap > header h1",
  ".wrap > header .zu-label-en",
  ".wrap > header .sub",
  ".zu-dl-btn",
  "[data-zu-reset-timer]",
  ".entries .entry .desc",
  ".entries .entry .meta",
  ".entries .entry .badge",
  ".entries .entry .ico img",
  ".changelog li",
  ".zu-disclaimer",
  ".zu-app-legal",
  "#zu-dlpick",
];
/**
 * The selectors are handed over as an argument because the function runs in the page and cannot
 * see this file's constants. The counts come back in the order of HOME_PARTS, which lets two
 * results be compared by index.
 */
const countParts = (page: Page) =>
  page.evaluate((sels) => sels.map((s) => document.querySelectorAll(s).length), HOME_PARTS);

test.describe("web mode", () => {
  test("no shell globals, no bar, no marks; the shell script alone changes nothing", async ({ page }) => {
    await page.goto("index.html");
    // The markup is kept as a string before the scripts are added; an attribute, node or move
    // inside .wrap would show up in the comparison at the end.
    const before = await page.evaluate(() => document.querySelector(".wrap")!.outerHTML);
    // even loaded by hand, without data-app every block returns at once
    await page.addScriptTag({ url: "assets/zu/app-shell.js" });
    await page.addScriptTag({ url: "assets/zu/zu-bottomnav.js" });
    // `in` also finds a property whose value is undefined, so the names themselves must not have
    // been defined.
    expect(
      await page.evaluate(() => ({
        app: "ZuApp" in window,
        back: "ZuAppBack" in window,
        pack: "ZuPack" in window,
        content: "ZuContent" in window,
        bar: document.querySelectorAll(".zu-bn").length,
        navCss: document.querySelectorAll('link[href*="zu-bottomnav"]').length,
      })),
    ).toEqual({ app: false, back: false, pack: false, content: false, bar: 0, navCss: 0 });
    expect(await page.evaluate(() => document.querySelector(".wrap")!.outerHTML)).toBe(before);
    await page.goto("guides.html");
    await expect(page.locator("html")).not.toHaveAttribute("data-page", /.*/);
  });
});

test.describe("home page in app mode", () => {
  test("three cards hidden, the hub card split in two, arrows moved, nothing removed", async ({ page }) => {
    await page.goto("index.html");
    // The web page is counted first as the baseline for the comparison at the end of the test.
    const web = await countParts(page);
    await page.goto("index.html?app=1");
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    const cards = page.locator(".entries > .entry");
    // Five cards in the markup, with the hub card replaced by two, give six. evaluateAll below
    // does not wait, so the number is awaited here.
    await expect(cards).toHaveCount(6);
    const list = await cards.evaluateAll((els) =>
      els.map((e) => ({
        href: e.getAttribute("href"),
        title: e.querySelector(".top h2")?.textContent,
        hidden: e.hasAttribute("data-app-hide"),
        shown: getComputedStyle(e).display !== "none",
        topGo: e.querySelectorAll(".top > .go").length,
        metaGo: e.querySelectorAll(".meta .go").length,
        icon: e.querySelector(".ico img")?.getAttribute("src"),
        badge: e.querySelector(".badge")?.textContent,
      })),
    );
    // The attribute and the computed display are compared side by side: the mark alone would not
    // prove that a style acts on it. Hidden cards stay in the list at their old places.
    expect(list.map((c) => [c.href, c.hidden, c.shown])).toEqual([
      ["calculator.html", false, true],
      ["guides.html", true, false],
      ["strategies.html", true, false],
      ["passive/index.html", true, false],
      ["mizang-zhuanpan-calculator.html?tab=mizang", false, true],
      ["mizang-zhuanpan-calculator.html?tab=zhuanpan", false, true],
    ]);
    expect(list.filter((c) => c.shown).map((c) => c.title)).toEqual([
      "光元收益预测器",
      "光之秘藏计算器",
      "奥特转盘计算器",
    ]);
    // Holds for the hidden cards too: each has one arrow in its top row and none left in the meta
    // row.
    for (const c of list) expect([c.topGo, c.metaGo]).toEqual([1, 0]);
    // both halves keep the card's icon and badge
    expect(list[4]!.icon).toBe(list[5]!.icon);
    expect([list[4]!.badge, list[5]!.badge]).toEqual(["工具", "工具"]);
    // one column; descriptions, meta rows and the changelog hidden; the countdown stays
    const boxes = await page
      .locator(".entries > .entry:not([data-app-hide])")
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    // The visible cards all start at the same x, so the set shrinks to one value; a second column
    // would add another.
    expect(new Set(boxes).size).toBe(1);
    await expect(page.locator(".entries .desc").first()).toBeHidden();
    await expect(page.locator(".changelog")).toBeHidden();
    await expect(page.locator(".zu-dl-btn")).toBeHidden();
    await expect(page.locator("[data-zu-reset-timer]")).toBeVisible();
    // one card more (the copy), nothing less
    const app = await countParts(page);
    const extra = HOME_PARTS.map((s, i) =>
      s.startsWith(".entries") ? app[i]! - web[i]! : app[i]! - web[i]!,
    );
    // Splitting the hub card copies it once with its description, meta row, badge and icon, so
    // each .entries selector counts one more, such as 5 cards becoming 6. For all other parts the
    // difference has to be 0.
    expect(extra).toEqual(HOME_PARTS.map((s) => (s.startsWith(".entries") ? 1 : 0)));
  });

  test("a card written differently is neither hidden nor split", async ({ page, site }) => {
    // Only the href differs from what the shell looks for. If the markup changes and a replacement
    // no longer finds its text, the file goes out unaltered and the list of addresses below fails.
    const html = readFileSync(resolve(DIST, "index.html"), "utf8")
      .replace('class="entry zu-corners" href="guides.html"', 'class="entry zu-corners" href="./guides.html"')
      .replace(
        'class="entry zu-corners" href="mizang-zhuanpan-calculator.html"',
        'class="entry zu-corners" href="mizang-zhuanpan-calculator.html#x"',
      );
    site.overrides.set("index.html", { body: html });
    await page.goto("index.html?app=1");
    // The update row shows that the shell has worked on this page, so the untouched cards are not
    // simply cards it has yet to reach.
    await expect(page.locator(".zu-update-row")).toHaveCount(1);
    expect(
      await page.locator(".entries > .entry").evaluateAll((els) => els.map((e) => e.getAttribute("href"))),
    ).toEqual([
      "calculator.html",
      "./guides.html",
      "strategies.html",
      "passive/index.html",
      "mizang-zhuanpan-calculator.html#x",
    ]);
    await expect(page.locator('.entry[href="./guides.html"]')).toBeVisible();
  });

  test("the update row leads to the settings page's changelog", async ({ page }) => {
    await page.goto("index.html?app=1");
    const row = page.locator("a.zu-update-row");
    await expect(row).toHaveCount(1);
    await expect(row).toHaveAttribute("href", "app.html#changelog");
    await expect(row).toHaveText("v0.6.9 · 11-19 更新›");
    await expect(row).toBeVisible();
    // right before the card list, in one line
    expect(await row.evaluate((r) => r.nextElementSibling?.classList.contains("entries"))).toBe(true);
    expect((await row.boundingBox())!.height).toBeLessThan(48);
  });

  test("the newest item's texts reach the row as text", async ({ page, site }) => {
    const base = readFileSync(resolve(DIST, "index.html"), "utf8");
    // The ampersand has to come first; otherwise the & of a fresh &lt; would be escaped again and
    // the page would show the entity instead of the sign. Quotes can stay, since the result is
    // placed between tags and not in an attribute.
    const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
    // Takes up to six strings that hold at least one sign with a meaning in markup or addresses.
    for (const bad of HOSTILE.filter((s) => /[<"'&:]/.test(s)).slice(0, 6)) {
      // The pattern has no g flag, so only the first matching item, the newest, is replaced. The
      // new time element has no datetime attribute, which leaves its text as the source of the
      // date.
      const html = base.replace(
        /<li><time datetime="([^"]*)">[^<]*<\/time><p>[^<]*<\/p><\/li>/,
        `<li><time>2026-${esc(bad)}</time><p>${esc(bad)} 1.2.3</p></li>`,
      );
      site.overrides.set("index.html", { body: html });
      await page.goto("index.html?app=1");
      const row = page.locator(".zu-update-row__text");
      // slice(5) drops "2026-", as the row shows the date without its year: 2026-11-19 would read
      // 11-19. The 1.2.3 is picked out of the item's paragraph, which has the test string in front
      // of it.
      await expect(row).toHaveText(`v1.2.3 · ${`2026-${bad}`.trim().slice(5)} 更新`);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    }
  });
});

test.describe("back action", () => {
  test("false with nothing open; the open menu closes and answers true; then false", async ({ page }) => {
    await page.goto("index.html?app=1");
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    // Asked before the menu is opened, this shows that false means nothing was there to close.
    expect(await back(page)).toBe(false);
    await page.locator(".zu-bn__more").click();
    await expect(page.locator(".zu-bn")).toHaveClass(/is-open/);
    expect(await back(page)).toBe(true);
    await expect(page.locator(".zu-bn")).not.toHaveClass(/is-open/);
    await expect(page.locator(".zu-bn__more")).toHaveAttribute("aria-expanded", "false");
    expect(await back(page)).toBe(false);
  });

  test("a failing listener does not reach the wrapper; the event neither bubbles nor carries data", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto("index.html?app=1");
    // Events are dispatched synchronously, so the array records the order: the document listener
    // adds its entry and throws, then ZuAppBack returns false. "window" is absent because the
    // event does not bubble. An error in a listener is reported to the page and not thrown at the
    // code that dispatched the event.
    const seen = await page.evaluate(() => {
      const out: unknown[] = [];
      window.addEventListener("zu:back", () => out.push("window"));
      document.addEventListener("zu:back", (e) => {
        out.push([e.bubbles, e.cancelable, (e as CustomEvent).detail ?? null]);
        throw new Error("listener broke");
      });
      out.push(window.ZuAppBack!());
      return out;
    });
    expect(seen).toEqual([[false, true, null], false]);
    // The error travels to the test apart from the evaluate result and may come later, so it is
    // polled.
    await expect.poll(() => errors).toEqual(["listener broke"]);
  });

  test("on the encyclopedia every listener runs: menu and detail sheet close on one back", async ({
    page,
  }) => {
    await page.goto("guides.html?app=1");
    await expect(page.locator("html")).toHaveAttribute("data-page", "guides");
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    await page.locator("#cardView .card .nm").first().click();
    // The word boundaries keep the pattern from matching "on" inside a longer class name such as
    // "icon".
    await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
    // the sheet covers the bar: open the menu from script, as a second open layer
    await page.evaluate(() => document.querySelector<HTMLButtonElement>(".zu-bn__more")!.click());
    await expect(page.locator(".zu-bn")).toHaveClass(/is-open/);
    // One call has to close both layers. If the first listener to act ended the matter, one layer
    // would still be open and the last call would answer true instead of false.
    expect(await back(page)).toBe(true);
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    await expect(page.locator(".zu-bn")).not.toHaveClass(/is-open/);
    expect(await back(page)).toBe(false);
  });
});

test.describe("marks and loading", () => {
  // Each row holds the address, the expected data-page and the path of the navigation files
  // without their extension. Pages under passive/ lie one folder deeper, hence the leading "../".
  const pages: [string, string | null, string][] = [
    ["guides.html?app=1", "guides", "assets/zu/zu-bottomnav"],
    ["strategies.html?app=1", null, "assets/zu/zu-bottomnav"],
    ["index.html?app=1", null, "assets/zu/zu-bottomnav"],
    ["passive/index.html?app=1", null, "../assets/zu/zu-bottomnav"],
    ["passive/char.html?id=libute&app=1", null, "../assets/zu/zu-bottomnav"],
  ];
  for (const [url, mark, nav] of pages) {
    test(`${url}: data-page ${mark}, navigation from ${nav}`, async ({ page }) => {
      await page.goto(url);
      await expect(page.locator(".zu-bn")).toHaveCount(1);
      // getAttribute gives the address as written, not resolved, so a wrong prefix shows. The
      // expected BASE follows from the same prefix: "../" under passive/, empty elsewhere.
      // Object.isFrozen also answers true for undefined, so it is the BASE and PACKS values that
      // prove ZuApp exists.
      expect(
        await page.evaluate(() => ({
          mark: document.documentElement.getAttribute("data-page"),
          css: document.querySelector('link[href*="zu-bottomnav"]')?.getAttribute("href"),
          js: document.querySelector('script[src*="zu-bottomnav"]')?.getAttribute("src"),
          base: window.ZuApp?.BASE,
          packs: window.ZuApp?.PACKS.map((p) => p.id),
          frozen: Object.isFrozen(window.ZuApp),
        })),
      ).toEqual({
        mark,
        css: `${nav}.css`,
        js: `${nav}.js`,
        base: nav.startsWith("../") ? "../" : "",
        packs: ["guide", "passive", "humans"],
        frozen: true,
      });
    });
  }

  test("a calculator framed by the hub carries no bar of its own", async ({ page }) => {
    await page.goto("mizang-zhuanpan-calculator.html?app=1");
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    const frame = page.frameLocator("iframe").first();
    await expect(frame.locator("html")).toHaveAttribute("data-app", "1");
    await expect(frame.locator("html")).toHaveAttribute("data-calc-embed", "1");
    // the shell ran in the frame (its back action exists), yet no bar was loaded
    await expect.poll(() => page.frames()[1]?.evaluate(() => typeof window.ZuAppBack)).toBe("function");
    // frames()[0] is the page itself, so index 1 is the calculator. This reads once, which is why
    // the poll above first waits for the shell inside the frame.
    expect(
      await page
        .frames()[1]!
        .evaluate(() => document.querySelectorAll(".zu-bn, link[href*=zu-bottomnav]").length),
    ).toBe(0);
  });
});
