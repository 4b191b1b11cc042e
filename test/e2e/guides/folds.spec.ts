/*
 * Checks the folding blocks of four strategy pages: a heading toggles its own block, and where
 * #fold-all exists it sets all blocks to one state. Each step clicks, then compares the blocks'
 * states in page order. The button's label tells what its next press does, and heading clicks
 * leave that label alone.
 */
import { expect, test } from "../../support/test";

/**
 * Reads the classes once, without retrying, so a fold has to take effect within the click. The
 * array has one entry per block, which pins their number too.
 */
const folded = (page: import("@playwright/test").Page) =>
  page.locator(".fold").evaluateAll((els) => els.map((el) => el.classList.contains("folded")));

test("guard squad: folded at load, headings open one by one, toggle-all keeps its own mode", async ({
  page,
}) => {
  await page.goto("strategy-tessvar.html");
  const all = page.locator("#fold-all");
  await expect(all).toHaveText("全部展开");
  expect(await folded(page)).toEqual([true, true, true]);

  await all.click();
  expect(await folded(page)).toEqual([false, false, false]);
  await expect(all).toHaveText("全部折叠");
  await all.click();
  expect(await folded(page)).toEqual([true, true, true]);
  await expect(all).toHaveText("全部展开");

  const heads = page.locator(".fold-hd");
  for (let i = 0; i < 3; i++) await heads.nth(i).click();
  expect(await folded(page)).toEqual([false, false, false]);
  await expect(all).toHaveText("全部展开");
  // The button is still in expand mode after the blocks were opened by hand, so this press changes
  // only its label; the next one folds.
  await all.click();
  expect(await folded(page)).toEqual([false, false, false]);
  await expect(all).toHaveText("全部折叠");
  await all.click();
  expect(await folded(page)).toEqual([true, true, true]);
  await expect(all).toHaveText("全部展开");
});

test("cultivation table: open at load, the button folds both", async ({ page }) => {
  await page.goto("strategy-xiulian.html");
  const all = page.locator("#fold-all");
  await expect(all).toHaveText("全部折叠");
  expect(await folded(page)).toEqual([false, false]);
  await page.locator(".fold-hd").first().click();
  expect(await folded(page)).toEqual([true, false]);
  await expect(all).toHaveText("全部折叠");
  await all.click();
  expect(await folded(page)).toEqual([true, true]);
  await expect(all).toHaveText("全部展开");
  await expect(page.locator(".fold").first().locator("table")).toBeHidden();
});

for (const path of ["strategy-huluji.html", "strategy-ul-tier.html"]) {
  test(`${path}: headings toggle their blocks and there is no toggle-all`, async ({ page }) => {
    await page.goto(path);
    await expect(page.locator("#fold-all")).toHaveCount(0);
    expect(await folded(page)).toEqual([false, false]);
    await page.locator(".fold-hd").nth(1).click();
    expect(await folded(page)).toEqual([false, true]);
    await page.locator(".fold-hd").nth(1).click();
    expect(await folded(page)).toEqual([false, false]);
  });
}
