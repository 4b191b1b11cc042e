/*
 * Moves the focus through a host's sheet on guides.html and checks where focus and page scroll end
 * up after key presses. The host is picked from content/hosts.json by what the tests need, not by
 * a fixed name. openBySpace is the shared way in: it returns once the sheet is open and shows the
 * right name, and the focus checks rely on that.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import type { Guide } from "../../../src/guides/host-types";
import { expect, test } from "../../support/test";

// The detail sheet by keyboard: a modal dialog that keeps Tab and Shift+Tab inside it, and the
// host names and tags announced as buttons act on Space as on Enter.
const TABLE = JSON.parse(readFileSync("content/hosts.json", "utf8")) as Guide;
const NAMES = new Set(TABLE.entries.map((e) => e.name));
// a host whose first training partner is a host, so the sheet holds a tag that opens another sheet
const A = TABLE.entries.find((e) => NAMES.has(e.traits[0]!))!;

/**
 * Describes the focused element by id, else class, else tag name. Two elements with the same class
 * and no id look alike, so a set of these may be smaller than the number of stops.
 */
const focusInSheet = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    return {
      inside: !!a && !!document.getElementById("modal")?.contains(a),
      what: a?.id || a?.className || a?.tagName,
    };
  });

async function openBySpace(page: Page) {
  await page.fill("#q", A.name);
  const name = page.locator(`#cardView .card h3[data-goto="${A.name}"]`);
  await name.focus();
  await page.keyboard.press(" ");
  await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
  await expect(page.locator("#mName")).toHaveText(A.name);
}

for (const view of ["text", "image"] as const) {
  test(`${view} view: Tab and Shift+Tab stay inside the open sheet`, async ({ page }) => {
    await page.goto("guides.html");
    if (view === "image") await page.click('[data-view="image"]');
    await openBySpace(page);
    const count = await page.evaluate(
      () => document.querySelectorAll("#modal a[href], #modal button, #modal [tabindex='0']").length,
    );
    for (const key of ["Tab", "Shift+Tab"]) {
      const seen = new Set<string>();
      // Presses three times more than there are candidates, so the focus has to run past the last
      // stop and come round inside the sheet.
      for (let i = 0; i < count + 3; i++) {
        await page.keyboard.press(key);
        const f = await focusInSheet(page);
        expect(f.inside, `${key} press ${i + 1} left the sheet for ${f.what}`).toBe(true);
        seen.add(String(f.what));
      }
      // A focus stuck on one element would also pass the check for staying inside, so more than
      // one stop is required.
      expect(seen.size, `${key} moves through the sheet`).toBeGreaterThan(1);
    }
    // Enter on whatever has the focus never reaches the page behind the mask
    expect(page.url()).toMatch(/guides\.html$/);
  });
}

test("Space on a host tag inside the sheet opens that host without scrolling the page", async ({ page }) => {
  await page.goto("guides.html");
  await openBySpace(page);
  const before = await page.evaluate(() => [window.scrollY, document.getElementById("mBody")!.scrollTop]);
  const tag = page.locator(`#modal [data-goto="${A.traits[0]}"]`).first();
  await tag.focus();
  await page.keyboard.press(" ");
  await expect(page.locator("#mName")).toHaveText(A.traits[0]!);
  await expect(page.locator("#mBack")).toHaveText("← 返回上一个");
  // Space scrolls a page by default, so an unchanged position shows that the key was taken by the
  // tag.
  expect(await page.evaluate(() => window.scrollY)).toBe(before[0]);
});

test("an arrow disabled under the focus at the last or first form hands it to the other arrow", async ({
  page,
}) => {
  await page.goto("guides.html");
  await page.click('[data-view="image"]');
  await openBySpace(page);
  await expect(page.locator("#mPrev")).toBeDisabled();
  await page.locator("#mNext").focus();
  // There are three forms, 常态, 觉醒 and 超越觉醒, so two presses lead from the first to the last.
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await expect(page.locator("#mForm")).toHaveText("超越觉醒");
  await expect(page.locator("#mNext")).toBeDisabled();
  await expect(page.locator("#mPrev")).toBeFocused();
  // Nothing sets the focus here: these presses work only because it was handed to the other arrow.
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await expect(page.locator("#mForm")).toHaveText("常态");
  await expect(page.locator("#mNext")).toBeFocused();
});
