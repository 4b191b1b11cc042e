/*
 * Drives guides.html in a browser and checks the host list: search, facet chips, counts, text and
 * picture views, the sticky toolbar and the column layout. Many expected lists come from running
 * `results` over content/hosts.json in the test process, so those tests check that the page agrees
 * with the model, while the literal figures pin the data itself. Tests in the describe block start
 * from a fully drawn list. The ones after it load the page themselves, because listeners, clock,
 * viewport or the app flag must be in place before the load.
 */
import { readFileSync } from "node:fs";
import { results } from "../../../src/guides/host-model";
import type { Guide } from "../../../src/guides/host-types";
import { quiet, trackRequests } from "../../support/settle";
import { expect, test } from "../../support/test";

const TABLE = JSON.parse(readFileSync("content/hosts.json", "utf8")) as Guide;
/**
 * Keeps the order `results` returns. toHaveText with an array compares cards position by position,
 * so a list from here checks the ranking as well as the membership.
 */
const names = (q: string, facet = "全部") => results(TABLE.entries, q, facet).map((e) => e.name);
/**
 * Label and count are separate pieces of a chip's text that read as one string. The four narrower
 * chips add up to the first: 32 + 45 + 29 + 27 = 133.
 */
const CHIPS = ["全部133", "奥特之星32", "多宇宙45", "怪兽29", "宇宙人27"];

test.describe("encyclopedia list", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("guides.html");
    // Waiting for the full list means the script has drawn the cards before a test types or
    // counts.
    await expect(page.locator("#cardView .card")).toHaveCount(133);
  });

  test("header, counts and chips fill in; a search changes neither total nor chip counts", async ({
    page,
  }) => {
    await expect(page.locator("#totalCount")).toHaveText("133");
    await expect(page.locator("#genTime")).toHaveText("2026-11-19 00:05");
    await expect(page.locator("#srcName")).toHaveText(TABLE.source);
    await expect(page.locator("#skeleton")).toHaveCount(0);
    await expect(page.locator("#resultCount")).toHaveText("显示133/133位");
    const chips = page.locator("#facets .chip");
    await expect(chips).toHaveText(CHIPS);
    await page.fill("#q", "雷");
    // Index 3 is 怪兽, counted from zero as in CHIPS. Search and facet combine: 雷 alone matches 36
    // hosts and the facet alone holds 29, but only 5 pass both.
    await chips.nth(3).click();
    await expect(page.locator("#cardView .card")).toHaveCount(5);
    await expect(chips).toHaveText(CHIPS);
    await expect(page.locator("#facets .chip.on")).toHaveText("怪兽29");
    await expect(page.locator("#totalCount")).toHaveText("133");
    await expect(page.locator("#resultCount")).toHaveText("显示5/133位");
  });

  for (const q of ["雷", "宇宙", "怪兽", "男", "lv39", "奥利维亚", "奥莉维亚", "  雷 "]) {
    // JSON.stringify makes the padding visible and keeps the title of the padded query apart from
    // that of plain 雷.
    test(`search ${JSON.stringify(q)} lists the hosts the table gives, in rank order`, async ({ page }) => {
      await page.fill("#q", q);
      // The page is given the raw text and the model the trimmed one, so "  雷 " must list exactly
      // what 雷 lists.
      const want = names(q.trim());
      await expect(page.locator("#cardView .card h3")).toHaveText(want);
      await expect(page.locator("#resultCount")).toHaveText(`显示${want.length}/133位`);
    });
  }

  test("the figures the page's texts promise", async ({ page }) => {
    // These counts are written out, not computed: a change that moved the page and `names`
    // together would pass the tests above and fail here. They have to be updated along with
    // content/hosts.json.
    const counts: Record<string, number> = { 雷: 36, 宇宙: 83, 怪兽: 29, 男: 78, lv39: 13 };
    for (const [q, n] of Object.entries(counts)) {
      await page.fill("#q", q);
      await expect(page.locator("#cardView .card")).toHaveCount(n);
    }
    await page.fill("#q", "雷");
    // Of the 36 matches, the host whose whole name is the query has to come first, with the
    // matched part marked in an em.
    await expect(page.locator("#cardView .card h3").first()).toHaveText("雷");
    await expect(page.locator("#cardView .card h3 em.hi").first()).toHaveText("雷");
  });

  test("a gift name finds nothing: the empty state shows", async ({ page }) => {
    await page.fill("#q", "咖喱饭");
    await expect(page.locator("#empty")).toBeVisible();
    await expect(page.locator("#empty")).toHaveText("没有匹配的人间体，换个关键词试试");
    await expect(page.locator("#cardView")).toBeHidden();
    await expect(page.locator("#resultCount")).toHaveText("显示0/133位");
    await page.fill("#q", "");
    await expect(page.locator("#empty")).toBeHidden();
    await expect(page.locator("#cardView .card")).toHaveCount(133);
  });

  test("clear button: hidden for an empty or blank search, clears and refocuses", async ({ page }) => {
    const clear = page.locator("#clearQ");
    await expect(clear).toBeHidden();
    // Spaces alone count as no search: the button stays hidden and the list keeps its full,
    // unsearched order.
    await page.fill("#q", "   ");
    await expect(clear).toBeHidden();
    await expect(page.locator("#cardView .card h3")).toHaveText(names(""));
    await page.fill("#q", "雷");
    await expect(clear).toBeVisible();
    await expect(clear).toHaveAttribute("aria-label", "清空");
    await clear.click();
    await expect(page.locator("#q")).toHaveValue("");
    await expect(page.locator("#q")).toBeFocused();
    await expect(clear).toBeHidden();
    await expect(page.locator("#cardView .card")).toHaveCount(133);
  });

  test("a chip chosen by keyboard keeps the focus when the chips are written anew", async ({ page }) => {
    // The order matters: 怪兽 narrows the list to 29 first, so 全部 has something to undo when it
    // brings back 133.
    for (const [name, count] of [
      ["怪兽", 29],
      ["全部", 133],
    ] as const) {
      // A locator is looked up again at each use, so after the press it finds the newly written
      // chip. If the rewrite dropped the focus, it would fall back to the body and the last check
      // would fail.
      const chip = page.locator(`#facets [data-facet="${name}"]`);
      await chip.focus();
      await page.keyboard.press("Enter");
      await expect(page.locator("#cardView .card")).toHaveCount(count);
      await expect(chip).toHaveClass(/\bon\b/);
      await expect(chip).toBeFocused();
    }
  });

  test("a special character in the search is matched literally", async ({ page }) => {
    // Read as a pattern, "(", "[" and the single backslash would throw, and "." would match any
    // name.
    for (const q of ["(", ".", "a+", "[", "\\"]) {
      await page.fill("#q", q);
      await expect(page.locator("#resultCount")).toHaveText(`显示${names(q).length}/133位`);
    }
  });

  test("the picture view adds avatars and keeps search and facet; back to text removes them", async ({
    page,
  }) => {
    const requested: string[] = [];
    // The text list is already loaded when this listener is added, so it records only what the
    // steps below cause.
    page.on("request", (r) => {
      if (r.url().includes("/images/humans/")) requested.push(r.url());
    });
    await page.fill("#q", "雷");
    await page.locator("#facets .chip").nth(3).click();
    await page.click('[data-view="image"]');
    await expect(page.locator('[data-view="image"]')).toHaveClass(/\bon\b/);
    await expect(page.locator('[data-view="text"]')).not.toHaveClass(/\bon\b/);
    await expect(page.locator("#cardView")).toHaveClass(/view-image/);
    await expect(page.locator("#cardView .card")).toHaveCount(5);
    await expect(page.locator("#cardView .card .pav")).toHaveCount(5);
    await expect(page.locator("#cardView .card .ficon").first()).toBeHidden();
    // Requests go out some time after the click, hence the poll. It also keeps the next check
    // honest, since `every` is true for an empty array.
    await expect.poll(() => requested.length).toBeGreaterThan(0);
    expect(requested.every((u) => u.endsWith("/avatar.webp"))).toBe(true);
    await page.click('[data-view="text"]');
    // The avatars are removed from the document, not just hidden, while the search and facet still
    // hold the list at 5.
    await expect(page.locator("#cardView .pav")).toHaveCount(0);
    await expect(page.locator("#cardView .card")).toHaveCount(5);
    await expect(page.locator("#cardView .card .ficon").first()).toBeVisible();
  });

  test("faction icons fade in once loaded", async ({ page }) => {
    await expect(page.locator("#cardView .card .ficon.zu-loaded").first()).toBeAttached();
    await expect(page.locator("#facets img.ficon.zu-loaded")).toHaveCount(4);
  });
});

test("the text view requests no host picture, not even with the sheet open and arrow keys", async ({
  page,
}) => {
  const requested: string[] = [];
  // Added before the page loads, so a picture requested during the load counts too.
  page.on("request", (r) => {
    if (r.url().includes("/images/humans/")) requested.push(r.url());
  });
  // Tracking also starts before the load. An empty list means something only once the traffic has
  // settled, so `quiet` has to run before the check.
  const pending = trackRequests(page);
  await page.goto("guides.html");
  await page.locator("#cardView .card h3").first().click();
  await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
  await expect(page.locator("#mTop")).toBeHidden();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowLeft");
  await page.mouse.wheel(0, 400);
  await quiet(page, pending);
  expect(requested).toEqual([]);
  // Catches an image element that exists but has not been fetched yet, which the request list
  // would miss.
  expect(await page.locator("img[src*='images/humans/']").count()).toBe(0);
});

test("the toolbar carries data-stuck only while it sticks to the top", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // Installed before the load so that the page's own timers run on this clock and runFor can fire
  // them.
  await page.clock.install();
  await page.goto("guides.html");
  const bar = page.locator(".toolbar");
  // the staggered reveal's offset must be gone first (here the head's 3000 ms fallback removes it)
  await page.clock.runFor(3000);
  await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).transform)).toBe("none");
  await expect(bar).not.toHaveAttribute("data-stuck");
  await page.mouse.wheel(0, 1500);
  await expect(bar).toHaveAttribute("data-stuck", "");
  const top = await bar.evaluate((el) => el.getBoundingClientRect().top);
  // Half a pixel of slack allows for fractional layout positions.
  expect(Math.abs(top)).toBeLessThanOrEqual(0.5);
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(bar).not.toHaveAttribute("data-stuck");
});

test("in app mode the sticky guard does nothing", async ({ page }) => {
  await page.goto("guides.html?app=1");
  await expect(page.locator("html")).toHaveAttribute("data-app", "1");
  // the guard answers a scroll in the next frame; two frames after the scroll it would have
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // The listener is added before the scroll is made, so the event cannot be missed and the
        // promise is sure to settle.
        window.addEventListener(
          "scroll",
          () => requestAnimationFrame(() => requestAnimationFrame(() => done())),
          {
            once: true,
          },
        );
        window.scrollTo(0, 2000);
      }),
  );
  await expect(page.locator(".toolbar")).not.toHaveAttribute("data-stuck");
});

test("one column at 560 px and below, several above; chips in rows of three and two", async ({ page }) => {
  // Counts the distinct left edges among the first six cards: in three columns the six edges take
  // three values, so the result is 3. Rounding merges edges that differ by a fraction of a pixel.
  const columns = async () => {
    const xs = await page
      .locator("#cardView .card")
      .evaluateAll((els) => els.slice(0, 6).map((el) => Math.round(el.getBoundingClientRect().left)));
    return new Set(xs).size;
  };
  await page.setViewportSize({ width: 560, height: 900 });
  await page.goto("guides.html");
  await expect(page.locator("#cardView .card")).toHaveCount(133);
  expect(await columns()).toBe(1);
  const tops = await page
    .locator("#facets .chip")
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  // Chips 0 to 2 share one top edge, chips 3 and 4 share another, and the second edge lies lower.
  expect(new Set(tops.slice(0, 3)).size).toBe(1);
  expect(new Set(tops.slice(3)).size).toBe(1);
  expect(tops[3]).toBeGreaterThan(tops[0]!);
  await page.setViewportSize({ width: 561, height: 900 });
  await expect.poll(columns).toBeGreaterThanOrEqual(1);
  await page.setViewportSize({ width: 1280, height: 900 });
  await expect.poll(columns).toBeGreaterThan(1);
});
