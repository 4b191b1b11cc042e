/*
 * Drives the app-mode bar from the outside and checks it through the DOM, the address, the history
 * and the server's request log. Two helpers plant recorders with init scripts, so a test must call
 * them before it opens the page: one keeps the ink's animations on the current document's window,
 * the other keeps the target of a starting navigation in session storage. Tests that depend on the
 * tap delay install the page clock before opening the page, pause it once the bar exists and then
 * advance it by hand, which makes a boundary of one millisecond checkable.
 */
import type { Page } from "@playwright/test";
import { byPages } from "../../support/server";
import { expect, test } from "../../support/test";
import { noNotice } from "../home/quiet";

// The bottom navigation at 390 px in app mode: highlighted tab, links, the ink, tab taps that
// replace the history entry after 140 ms (the last tap winning), the menu, the lift above the
// predictor's total bar and reduced motion.

test.beforeEach(noNotice);
// The size is set before any test opens a page, so the bar mounts at phone width. The lift test
// also relies on the 844 px height when it measures distances from the bottom edge.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

/**
 * The text match is by substring, which is enough because none of the four labels contains
 * another. The locator is resolved again at each use, so it still works after a navigation.
 */
const tab = (page: Page, label: string) => page.locator(".zu-bn__item", { hasText: label });

async function tabState(page: Page) {
  // evaluateAll does not wait for elements: without this wait, a bar not yet mounted would give an
  // empty list. The href is then read as the raw attribute, so the relative prefix is compared
  // too, not the resolved address.
  await expect(page.locator(".zu-bn")).toHaveCount(1);
  return page.locator(".zu-bn__item").evaluateAll((els) =>
    els.map((a) => ({
      label: a.textContent,
      href: a.getAttribute("href"),
      on: a.classList.contains("is-on"),
    })),
  );
}

type InkAnimation = { duration: unknown; easing: unknown };
/**
 * Records the animations started on the ink: they run on the document's own timeline, which
 * the test clock does not hold, so a loaded machine could see them finished already.
 */
async function recordInk(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the wrapper is in
  // place when the bar mounts. It also means the list starts empty again after every navigation:
  // read it before leaving the page.
  await page.addInitScript(() => {
    const w = window as unknown as { __ink: InkAnimation[] };
    w.__ink = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames, options) {
      if (this.classList.contains("zu-bn__ink")) {
        // The second argument of animate may be a bare number of milliseconds. It is turned into
        // an object here, so 300 is recorded as duration 300 with no easing.
        const o = (typeof options === "object" ? options : { duration: options }) as KeyframeAnimationOptions;
        w.__ink.push({ duration: o.duration, easing: o.easing });
      }
      // The original still runs with the same element and arguments, so recording leaves the
      // animation itself as it was.
      return animate.call(this, frames, options);
    };
  });
}
const inkAnimations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ink: InkAnimation[] }).__ink);

/**
 * Notes in the tab's session storage where the page starts to go: the navigate event fires as
 * a navigation starts, long before the new address shows, and the note outlives the page.
 */
async function watchLeaving(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    // In a browser without the Navigation API nothing is listened to and the note stays null,
    // which a reader of the note cannot tell from a page that never started to leave.
    nav?.addEventListener("navigate", (ev) => {
      sessionStorage.setItem(
        "zu-test-left-for",
        (ev as Event & { destination: { url: string } }).destination.url,
      );
    });
  });
}
/** Where the page has started to go; a page already unloading has started, whatever its note. */
const leftFor = (page: Page) =>
  page
    .evaluate(() => sessionStorage.getItem("zu-test-left-for"))
    .catch((e: Error) => `unloading: ${e.message}`);

/** Taps a tab the way a finger does, without Playwright waiting for a navigation. */
const tap = (page: Page, label: string) => tab(page, label).dispatchEvent("click");

test.describe("tabs and links", () => {
  for (const url of [
    "passive/index.html?app=1",
    "passive/category.html?f=奥特之星&app=1",
    "passive/char.html?id=libute&app=1",
  ]) {
    // The title keeps only the path before the query. The three paths differ, so the test titles
    // stay unique, as Playwright requires.
    test(`${url.split("?")[0]}: 被动 highlighted, links from the site root`, async ({ page }) => {
      await page.goto(url);
      expect(await tabState(page)).toEqual([
        { label: "计算器", href: "../index.html?app=1", on: false },
        { label: "图鉴", href: "../guides.html?app=1", on: false },
        { label: "攻略", href: "../strategies.html?app=1", on: false },
        { label: "被动", href: "../passive/index.html?app=1", on: true },
      ]);
      await expect(page.locator(".zu-bn__ink")).toHaveClass(/is-on/);
      // The inline left and width are the values the ink is sent to, not where an animation has it
      // at this moment, so they can be compared with the tab's offsets without waiting.
      const ink = await page.locator(".zu-bn__ink").evaluate((i) => [i.style.left, i.style.width]);
      const pas = await tab(page, "被动").evaluate((a: HTMLElement) => [
        `${a.offsetLeft}px`,
        `${a.offsetWidth}px`,
      ]);
      expect(ink).toEqual(pas);
    });
  }

  const highlighted: [string, string][] = [
    ["strategy-dati.html?app=1", "攻略"],
    ["strategies.html?app=1", "攻略"],
    ["guides.html?app=1", "图鉴"],
    ["calculator.html?app=1", "计算器"],
    ["mizang-zhuanpan-calculator.html?app=1", "计算器"],
    ["mizang-calculator.html?app=1", "计算器"],
    ["zhuanpan-calculator.html?app=1", "计算器"],
  ];
  for (const [url, label] of highlighted) {
    test(`${url}: ${label} highlighted`, async ({ page }) => {
      await page.goto(url);
      const tabs = await tabState(page);
      // Filtering for all marked tabs, not just looking at the expected one, also catches a second
      // tab left highlighted.
      expect(tabs.filter((t) => t.on).map((t) => t.label)).toEqual([label]);
      expect(tabs.map((t) => t.href)).toEqual([
        "index.html?app=1",
        "guides.html?app=1",
        "strategies.html?app=1",
        "passive/index.html?app=1",
      ]);
    });
  }

  test("app=1 carried only as a whole parameter; a hostile query stays out of the links", async ({
    page,
  }) => {
    // The value 10 begins with 1, so a plain search for the text app=1 would match here and
    // wrongly add the query to all four links.
    await page.goto("guides.html?app=10");
    expect((await tabState(page)).map((t) => t.href)).toEqual([
      "index.html",
      "guides.html",
      "strategies.html",
      "passive/index.html",
    ]);
    // Written into markup unescaped, the decoded value would close the href and create an image
    // whose error handler sets the flag read below. The real app=1 comes after it and must still
    // be recognised.
    await page.goto(`guides.html?x=${encodeURIComponent('"><img src=x onerror=window.__pwned=1>')}&app=1`);
    expect((await tabState(page)).map((t) => t.href)[1]).toBe("guides.html?app=1");
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test("inside the wrapper (no app=1) the links carry no query", async ({ page, bridge }) => {
    await bridge.install({ platform: true });
    await page.goto("strategies.html");
    // The address has no app=1, yet tabState insists on one bar, so this checks both that the bar
    // is there and that its links stay bare.
    expect((await tabState(page)).map((t) => [t.href, t.on])).toEqual([
      ["index.html", false],
      ["guides.html", false],
      ["strategies.html", true],
      ["passive/index.html", false],
    ]);
  });

  test("the bar is labelled; the menu button announces its popup", async ({ page }) => {
    await page.goto("index.html?app=1");
    await expect(page.getByRole("navigation", { name: "主导航" })).toHaveClass(/zu-bn/);
    const more = page.getByRole("button", { name: "更多" });
    await expect(more).toHaveAttribute("aria-haspopup", "true");
    await expect(more).toHaveAttribute("aria-expanded", "false");
    await expect(page.locator(".zu-bn__bub--theme")).toHaveAttribute("title", "切换明暗主题");
    await expect(page.locator(".zu-bn__bub--setup")).toHaveAttribute("title", "设置");
  });
});

test.describe("tapping tabs", () => {
  test("the highlighted tab scrolls to the top and does not navigate", async ({ page, site }) => {
    await page.clock.install();
    await page.goto("calculator.html?app=1");
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    await page.evaluate(() => window.scrollTo(0, 1500));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(500);
    // Emptying the array in place drops the requests of the page load. The tab's link points to
    // index.html while the page is calculator.html, so a navigation by mistake would show up as a
    // new index.html request.
    site.log.length = 0;
    await tap(page, "计算器");
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    // no navigation may follow, not even after the navigation delay
    await page.clock.runFor(1000);
    expect(page.url()).toMatch(/calculator\.html\?app=1$/);
    expect(byPages(site.log).filter((r) => r.path.includes("index.html"))).toEqual([]);
  });

  test("a tab tap replaces the history entry", async ({ page }) => {
    await page.goto("index.html?app=1");
    await page.goto("guides.html?app=1");
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    // The history now ends with index, guides. Replacing turns that into index, strategies: the
    // length is unchanged and going back reaches index. A pushed entry would add one to the length
    // and going back would reach guides.
    const before = await page.evaluate(() => history.length);
    await tab(page, "攻略").click();
    await page.waitForURL(/strategies\.html\?app=1$/);
    await expect(page.locator(".zu-bn__item.is-on")).toHaveText("攻略");
    expect(await page.evaluate(() => history.length)).toBe(before);
    await page.goBack();
    await expect(page).toHaveURL(/index\.html\?app=1$/);
  });

  test("of three quick taps only the last opens, 140 ms after it", async ({ page, site }) => {
    await watchLeaving(page);
    await page.clock.install();
    await page.goto("index.html?app=1");
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    // The page clock started at real time and can only be paused at a moment it has not passed
    // yet; the five seconds ahead leave room for a slow load.
    await page.clock.pauseAt(Date.now() + 5000);
    site.log.length = 0;
    const calc = await tab(page, "计算器").evaluate((a: HTMLElement) => a.offsetLeft);
    // This is the right edge of the second tab. If the first tab began at 4 and the second ended
    // at 164, the stretched ink would have left 4px and width 160px.
    const guides = await tab(page, "图鉴").evaluate((a: HTMLElement) => a.offsetLeft + a.offsetWidth);
    await tap(page, "图鉴");
    // the label takes the accent at once while the ink stretches over both tabs
    await expect(page.locator(".zu-bn__item.is-on")).toHaveText("图鉴");
    expect(await page.locator(".zu-bn__ink").evaluate((i) => [i.style.left, i.style.width])).toEqual([
      `${calc}px`,
      `${guides - calc}px`,
    ]);
    // Counting from the first tap, the taps fall at 0, 60 and 120 ms, so their delays would end at
    // 140, 200 and 260. Running 139 ms after the last tap stops at 259, past the first two: a
    // timer that was not cancelled would already have started a navigation. The final 1 ms reaches
    // 260.
    await page.clock.runFor(60);
    await tap(page, "攻略");
    await page.clock.runFor(60);
    await tap(page, "被动");
    await expect(page.locator(".zu-bn__item.is-on")).toHaveText("被动");
    await page.clock.runFor(139);
    expect(page.url()).toMatch(/index\.html\?app=1$/);
    // the address changes only once a navigation commits: ask whether one has started at all
    expect(await leftFor(page)).toBeNull();
    const nav = page.waitForURL(/passive\/index\.html\?app=1$/);
    await page.clock.runFor(1);
    await nav;
    expect(await leftFor(page)).toMatch(/passive\/index\.html\?app=1$/);
    const pages = byPages(site.log)
      .map((r) => r.path)
      .filter((u) => /\.html/.test(u));
    expect(pages).toEqual(["/passive/index.html?app=1"]);
  });

  test("tapping the tab a stretch just marked squashes, and the pending navigation follows", async ({
    page,
  }) => {
    await recordInk(page);
    await page.clock.install();
    await page.goto("index.html?app=1");
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    await page.clock.pauseAt(Date.now() + 5000);
    await tap(page, "图鉴");
    await page.clock.runFor(100);
    await tap(page, "图鉴");
    // The list has to be read before the page leaves, since it goes with the document. The 360 ms
    // entry has the same values as the one a mount alone records in this group's last test; the
    // 420 ms entry is the squash.
    expect(await inkAnimations(page)).toEqual([
      { duration: 360, easing: "cubic-bezier(.22,1.1,.36,1)" },
      { duration: 420, easing: "ease-out" },
    ]);
    const nav = page.waitForURL(/guides\.html\?app=1$/);
    // 100 ms have passed since the first tap, so 40 more complete its 140. Had the second tap
    // restarted the delay, this would not be enough and the wait below would time out.
    await page.clock.runFor(40);
    await nav;
  });

  test("from a page with no tab the ink is placed at once, then the page opens", async ({ page, site }) => {
    // a page outside the four sections (the app's settings page is one)
    site.overrides.set("app.html", {
      body:
        '<!doctype html><html lang="zh-CN"><head><title>设置</title><script>document.documentElement.setAttribute("data-app","1")</script>' +
        '<link rel="stylesheet" href="assets/zu/app.css"><script src="assets/zu/app-shell.js"></script></head>' +
        '<body><main class="wrap"><h1>设置</h1></main></body></html>',
    });
    await page.clock.install();
    await page.goto("app.html?app=1");
    expect((await tabState(page)).some((t) => t.on)).toBe(false);
    await expect(page.locator(".zu-bn__ink")).not.toHaveClass(/is-on/);
    await page.clock.pauseAt(Date.now() + 5000);
    await tap(page, "攻略");
    const pos = await tab(page, "攻略").evaluate((a: HTMLElement) => [
      `${a.offsetLeft}px`,
      `${a.offsetWidth}px`,
    ]);
    // With no tab marked beforehand there is no position to stretch from, so left and width must
    // equal the tapped tab's own box, and no inline transition may be left behind. The 140 ms
    // delay before opening still applies.
    expect(
      await page.locator(".zu-bn__ink").evaluate((i) => [i.style.left, i.style.width, i.style.transition]),
    ).toEqual([...pos, ""]);
    await expect(page.locator(".zu-bn__ink")).toHaveClass(/is-on/);
    const nav = page.waitForURL(/strategies\.html\?app=1$/);
    await page.clock.runFor(140);
    await nav;
  });

  test("with reduced motion a tap navigates at once and nothing animates", async ({ page }) => {
    // Set before the page opens so that the mount sees it too: the first check expects no landing
    // animation, which the last test of this group finds when motion is allowed.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await recordInk(page);
    await page.clock.install();
    await page.goto("index.html?app=1");
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    expect(await inkAnimations(page)).toEqual([]);
    await page.clock.pauseAt(Date.now() + 5000);
    // The wait is created before the tap because this navigation starts straight from the tap,
    // with no clock step in between to hold it back.
    const nav = page.waitForURL(/guides\.html\?app=1$/);
    await tap(page, "图鉴");
    // the clock stands still: the navigation needs no timer
    await nav;
    await expect(page.locator(".zu-bn__item.is-on")).toHaveText("图鉴");
    // This list belongs to the newly opened page, so it covers that page's mount as well.
    expect(await inkAnimations(page)).toEqual([]);
    // the highlighted tab under reduced motion: scroll, no squash
    await tap(page, "图鉴");
    expect(await inkAnimations(page)).toEqual([]);
  });

  test("with motion the ink lands with an animation at mount", async ({ page }) => {
    await recordInk(page);
    await page.goto("guides.html?app=1");
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    expect(await inkAnimations(page)).toEqual([{ duration: 360, easing: "cubic-bezier(.22,1.1,.36,1)" }]);
  });
});

test.describe("lift above the predictor's total bar", () => {
  test("equals the total bar's height where it shows and is absent where it does not", async ({ page }) => {
    await page.goto("calculator.html?app=1");
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    const total = await page
      .locator(".mobile-total-bar")
      .evaluate((b) => Math.round(b.getBoundingClientRect().height));
    expect(total).toBeGreaterThan(0);
    const lift = () => page.evaluate(() => document.documentElement.style.getPropertyValue("--zu-bn-lift"));
    expect(await lift()).toBe(`${total}px`);
    // the bar sits above the total bar, the bubbles with it
    const nav = (await page.locator(".zu-bn").boundingBox())!;
    // The bar keeps 16 px below itself plus the lift. With a total bar of 56 px the gap would be
    // 72 px and the theme bubble's bottom 84 + 56 = 140 px. Zero digits of precision tolerate a
    // difference under half a pixel, as the total was rounded.
    expect(844 - (nav.y + nav.height)).toBeCloseTo(16 + total, 0);
    await expect(page.locator(".zu-bn__bub--theme")).toHaveCSS("bottom", `${84 + total}px`);
    await page.setViewportSize({ width: 1280, height: 900 });
    // An unset property reads as an empty string. The poll allows for the page reacting to the
    // resize a little later, and going back to 390 px shows that the lift is set again and not
    // only removed.
    await expect.poll(lift).toBe("");
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(lift).toBe(`${total}px`);
  });

  test("absent on a page without a total bar", async ({ page }) => {
    await page.goto("guides.html?app=1");
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue("--zu-bn-lift"))).toBe(
      "",
    );
    await expect(page.locator(".zu-bn__bub--theme")).toHaveCSS("bottom", "84px");
    await expect(page.locator(".zu-bn__bub--setup")).toHaveCSS("bottom", "140px");
  });
});

test.describe("the menu", () => {
  test("opens and closes by its button and by an outside click, never by a click inside the bar", async ({
    page,
  }) => {
    await page.goto("guides.html?app=1");
    const bar = page.locator(".zu-bn");
    await page.locator(".zu-bn__more").click();
    await expect(bar).toHaveClass(/is-open/);
    await expect(page.locator(".zu-bn__more")).toHaveAttribute("aria-expanded", "true");
    await expect(page.locator(".zu-bn__bub--setup")).toBeVisible();
    // Playwright clicks the centre of an element by default; this offset puts the click 2 px from
    // the pill's left edge instead.
    await page.locator(".zu-bn__pill").click({ position: { x: 2, y: 28 } });
    await expect(bar).toHaveClass(/is-open/);
    await page.mouse.click(200, 300);
    await expect(bar).not.toHaveClass(/is-open/);
    await expect(page.locator(".zu-bn__bub--setup")).toBeHidden();
    // The menu is closed at this point, so the first click opens it and the second must close it
    // again.
    await page.locator(".zu-bn__more").click();
    await page.locator(".zu-bn__more").click();
    await expect(bar).not.toHaveClass(/is-open/);
  });

  test("on the archive's faction page the theme bubble switches and stores the theme itself", async ({
    page,
  }) => {
    await page.goto("passive/category.html?f=奥特之星&app=1");
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    // Establishes the starting point: no theme attribute and no ZuTheme object, so the bubble has
    // to do the switching alone. A missing attribute counts as dark, which is why the first click
    // gives light and the second dark.
    expect(
      await page.evaluate(() => [document.documentElement.getAttribute("data-theme"), "ZuTheme" in window]),
    ).toEqual([null, false]);
    await page.locator(".zu-bn__more").click();
    const themeBub = page.locator(".zu-bn__bub--theme");
    await themeBub.click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    expect(await page.evaluate(() => localStorage.getItem("zu-theme"))).toBe("light");
    // the menu stays open for a second switch
    await expect(page.locator(".zu-bn")).toHaveClass(/is-open/);
    await expect(page.locator(".zu-bn__bub--theme")).toHaveCSS("color", "rgb(8, 126, 136)");
    await themeBub.click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    expect(await page.evaluate(() => localStorage.getItem("zu-theme"))).toBe("dark");
  });

  test("where the theme script runs, the bubble goes through it (the theme-color follows)", async ({
    page,
  }) => {
    // Stores dark before the page's scripts run, so that one click must lead to light. The init
    // script would store dark again on any later load, so the test stays on this one page.
    await page.addInitScript(() => localStorage.setItem("zu-theme", "dark"));
    await page.goto("strategies.html?app=1");
    await page.locator(".zu-bn__more").click();
    await page.locator(".zu-bn__bub--theme").click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#eef0f3");
  });

  test("the settings bubble closes the menu and opens the settings page as a new history entry", async ({
    page,
    site,
  }) => {
    site.overrides.set("app.html", { body: "<!doctype html><title>设置</title><p>settings</p>" });
    await page.goto("passive/index.html?app=1");
    const before = await page.evaluate(() => history.length);
    await page.locator(".zu-bn__more").click();
    await page.locator(".zu-bn__bub--setup").click();
    await page.waitForURL(/\/app\.html\?app=1$/);
    // Unlike a tab tap, which keeps the history length, this link adds an entry, so going back
    // returns to the page the menu was opened on.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.goBack();
    await expect(page).toHaveURL(/passive\/index\.html\?app=1$/);
    // The browser may restore the earlier page as it was left instead of loading it anew, so the
    // menu has to be closed before leaving for this to hold in both cases.
    await expect(page.locator(".zu-bn")).not.toHaveClass(/is-open/);
  });
});
