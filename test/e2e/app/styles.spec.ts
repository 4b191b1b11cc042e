/*
 * Measures pages in a real browser at 390 by 844 with reduced motion, reading computed styles and
 * box sizes. The web-mode group opens pages without app=1, waits until two style fingerprints in a
 * row agree, then injects two style sheets and expects the fingerprint to stay equal. The app-mode
 * group opens pages with app=1 in the query and checks column counts, hidden rows, line clamps and
 * padding against fixed numbers. The second hook has to run before a test's goto, so that the
 * first layout already has the phone width.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test";
import { noNotice } from "../home/quiet";

// The app style sheet and the bottom navigation's: the phone layout they give each page in
// app mode, and that loaded into a web page they change nothing at all.

test.beforeEach(noNotice);
// Hooks run in the order they are declared: noNotice first, then this one, then the test body.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/**
 * Width and height are here because they also give away changes in properties that aren't listed:
 * a new font size or margin usually shows up as a different box.
 */
const PROPS = [
  "display",
  "width",
  "height",
  "color",
  "background-color",
  "padding-bottom",
  "grid-template-columns",
];

/** A computed-style fingerprint of every element of the page. */
const fingerprint = (page: Page) =>
  page.evaluate((props) => {
    // One string per element in document order. Two fingerprints are compared by position, so an
    // element added in between shifts the later entries and counts as a difference.
    const out: string[] = [];
    // the top progress bar moves on its own
    for (const el of Array.from(document.querySelectorAll("body *:not(#zu-progress)"))) {
      const cs = getComputedStyle(el);
      // Values are joined in the order of PROPS, so a block 390 px wide starts "block|390px|".
      out.push(props.map((p) => cs.getPropertyValue(p)).join("|"));
    }
    return out;
  }, PROPS);

/**
 * For a laid-out grid the browser reports the resolved track sizes, so "171px 171px" splits into
 * 2. An element that is not a grid reports "none", which counts as 1.
 */
const columns = (page: Page, sel: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((e) => getComputedStyle(e).gridTemplateColumns.split(" ").length);

test.describe("web mode", () => {
  // Each pair is a page and a selector that must be in the DOM before the page is measured.
  const pages: [string, string][] = [
    ["index.html", ".entries > .entry"],
    ["guides.html", "#cardView .card"],
    ["strategies.html", "#strategy-cards .card"],
    ["passive/index.html", ".zuc-entries > .entry"],
    ["calculator.html", ".mobile-total-bar"],
  ];
  for (const [url, ready] of pages) {
    test(`${url}: the app style sheets change nothing`, async ({ page }) => {
      await page.goto(url);
      await page.waitForLoadState("load");
      // Attached is enough here; the element need not be visible in web mode.
      await expect(page.locator(ready).first()).toBeAttached();
      // let reveals and late content settle, then fix what still moves
      await page.evaluate(() => {
        for (const el of Array.from(document.querySelectorAll<HTMLElement>("[data-stagger] > *"))) {
          // The transition goes first, so that the opacity and transform set next take effect at
          // once and don't animate into the fingerprint.
          el.style.transition = "none";
          el.style.opacity = "1";
          el.style.transform = "none";
        }
      });
      // wait until nothing moves any more
      let before = await fingerprint(page);
      // Each round compares with the round before it, not with the first one. When the poll ends,
      // before holds the latest settled state, and that is the baseline for the check after the
      // sheets are added.
      await expect
        .poll(async () => {
          const now = await fingerprint(page);
          // Arrays compare by identity with ===, so their JSON text is compared.
          const same = JSON.stringify(now) === JSON.stringify(before);
          before = now;
          return same;
        })
        .toBe(true);
      // The sheet's address resolves against the open page: passive/index.html needs
      // ../assets/zu/app.css, index.html needs assets/zu/app.css.
      const prefix = url.startsWith("passive/") ? "../" : "";
      for (const sheet of ["app.css", "zu-bottomnav.css"]) {
        // addStyleTag resolves once the sheet has loaded, so the next fingerprint is taken with
        // its rules in force.
        await page.addStyleTag({ url: `${prefix}assets/zu/${sheet}` });
      }
      expect(await fingerprint(page)).toEqual(before);
    });
  }
});

test.describe("app mode", () => {
  test("encyclopedia: two columns, 本命 and 前置 hidden, three tags a row, the tall search field", async ({
    page,
  }) => {
    await page.goto("guides.html?app=1");
    await expect(page.locator("#cardView .card").first()).toBeVisible();
    expect(await columns(page, "#cardView")).toBe(2);
    const card = page.locator("#cardView .card").first();
    const rows = card.locator(".card-bd > .row");
    // Display state of the first card's rows from top to bottom: the second and third are hidden.
    // The array comparison also requires exactly five rows.
    expect(await rows.evaluateAll((els) => els.map((r) => getComputedStyle(r).display !== "none"))).toEqual([
      true,
      false,
      false,
      true,
      true,
    ]);
    // Takes the largest number of displayed tags over the cards, so a single card showing four
    // makes the check fail.
    const shownTags = await page
      .locator("#cardView .card .tags")
      .evaluateAll((els) =>
        Math.max(
          ...els.map(
            (t) => Array.from(t.children).filter((c) => getComputedStyle(c).display !== "none").length,
          ),
        ),
      );
    expect(shownTags).toBeLessThanOrEqual(3);
    await expect(page.locator("#q")).toHaveCSS("height", "52px");
    await page.locator("#q").fill("卡");
    await expect(page.locator("#clearQ")).toHaveCSS("width", "40px");
    await expect(page.locator("#clearQ")).toHaveCSS("height", "40px");
  });

  test("strategies index: two columns, descriptions cut at three lines", async ({ page }) => {
    await page.goto("strategies.html?app=1");
    await expect(page.locator("#strategy-cards .card").first()).toBeVisible();
    expect(await columns(page, "#strategy-cards")).toBe(2);
    const desc = page.locator("#strategy-cards .card .desc").first();
    await expect(desc).toHaveCSS("-webkit-line-clamp", "3");
    // The line height must compute to a pixel length; the keyword "normal" would parse to NaN and
    // fail the comparison below.
    const [h, lh] = await desc.evaluate((d) => [
      d.getBoundingClientRect().height,
      Number.parseFloat(getComputedStyle(d).lineHeight),
    ]);
    // With a 20 px line height the limit is 61 px; the extra pixel leaves room for fractional
    // heights.
    expect(h).toBeLessThanOrEqual(3 * lh + 1);
  });

  test("archive: two-column directory and character list, 36 px thumbnails, names cut at two lines", async ({
    page,
  }) => {
    await page.goto("passive/index.html?app=1");
    await expect(page.locator(".zuc-entries > .entry").first()).toBeVisible();
    expect(await columns(page, ".zuc-entries")).toBe(2);
    await expect(page.locator(".zuc-entries .desc").first()).toHaveCSS("-webkit-line-clamp", "2");
    await expect(page.locator("main.zuc-wrap")).toHaveCount(1);
    await page.goto("passive/category.html?f=奥特之星&app=1");
    await expect(page.locator(".zuc-list .zuc-card").first()).toBeVisible();
    expect(await columns(page, ".zuc-list")).toBe(2);
    const thumb = page.locator(".zuc-thumb").first();
    await expect(thumb).toHaveCSS("width", "36px");
    await expect(thumb).toHaveCSS("height", "36px");
    await expect(page.locator(".zuc-name").first()).toHaveCSS("-webkit-line-clamp", "2");
    await expect(page.locator("main.zuc-wrap")).toHaveCount(1);
  });

  test("room below content: 88 px on wrap pages, 88 px plus the lift on the predictor", async ({ page }) => {
    await page.goto("strategies.html?app=1");
    await expect(page.locator(".wrap")).toHaveCSS("padding-bottom", "88px");
    await page.goto("passive/char.html?id=libute&app=1");
    await expect(page.locator(".zuc-wrap")).toHaveCSS("padding-bottom", "88px");
    await page.goto("calculator.html?app=1");
    // The navigation has to be in the page before the total bar is measured.
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    const total = await page
      .locator(".mobile-total-bar")
      .evaluate((b) => Math.round(b.getBoundingClientRect().height));
    // The bar's measured height is the lift: a bar of 56 px asks for a padding of 144 px.
    await expect(page.locator(".container")).toHaveCSS("padding-bottom", `${88 + total}px`);
  });

  test("the placeholder box for a missing pack image", async ({ page }) => {
    await page.goto("guides.html?app=1");
    // The box is made by hand, so this checks the style sheet alone. It is appended before its
    // style is read, because a detached element has no computed values.
    const ph = await page.evaluate(() => {
      const d = document.createElement("div");
      d.className = "zu-pack-ph";
      d.textContent = "未缓存 · 联网后查看";
      document.querySelector(".wrap")!.appendChild(d);
      const cs = getComputedStyle(d);
      return [cs.borderTopStyle, Number.parseFloat(cs.minHeight), cs.cursor, cs.textAlign];
    });
    expect(ph).toEqual(["dashed", 64, "pointer", "center"]);
  });
});
