/*
 * Checks the vault calculator's arithmetic and its preset buttons through the rendered page. The
 * main suite runs once on the plain address and once in app mode with the same expectations, each
 * test on a freshly loaded page. Full sets of figures are read in one go and compared as arrays,
 * while single fields use assertions that retry. Two further tests outside that loop cover the
 * embed query.
 */
import { expect, test } from "../../support/test";

/**
 * The order here is the order of the expected arrays below; moving an id means moving its text in
 * each of them.
 */
const IDS = [
  "cost",
  "shards",
  "status",
  "progress-text",
  "balance-text",
  "hammers",
  "hits",
  "base-shards",
  "bonus-shards",
  "rank-result",
  "hammer-result",
  "free-result",
];

for (const mode of ["", "?app=1"]) {
  test.describe(`vault calculator${mode ? " in app mode" : ""}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.goto(`mizang-calculator.html${mode}`);
    });

    // Reads each text once, without retrying, so a retrying assertion should come first to let the
    // page settle.
    const texts = (page: import("@playwright/test").Page) =>
      Promise.all(IDS.map((id) => page.locator(`#${id}`).textContent()));

    test("opens on the once preset and the twice preset fills the fields", async ({ page }) => {
      await expect(page.locator('[data-preset="once"]')).toHaveClass(/is-active/);
      // The preset's figures hang together: 52 rounds at 20 hammers are 1,040, at 120 each
      // 124,800; 1,300 base and 105 bonus shards make 1,405, which is 5 over the 1,400 needed.
      expect(await texts(page)).toEqual([
        "124,800",
        "1,405",
        "可毕业",
        "1,405 / 1,400片",
        "溢出 5 片",
        "1,040",
        "416",
        "52 × 25 × 1 = 1,300片",
        "7次 × 15 × 1 = 105片",
        "0片",
        "1,040 × 120 = 124,800光元",
        "0个，节省0光元",
      ]);
      await page.locator('[data-preset="twice"]').click();
      await expect(page.locator('[data-preset="twice"]')).toHaveAttribute("aria-pressed", "true");
      await expect(page.locator('[data-preset="once"]')).not.toHaveClass(/is-active/);
      await expect(page.locator("#rounds")).toHaveValue("24");
      await expect(page.locator("#sessions")).toHaveValue("2");
      await expect(page.locator("#rank-shards")).toHaveValue("20");
      // Two sessions of 24 rounds are 48 rounds, so 960 hammers. Shards come to 1,200 + 180 + 20
      // from rank = 1,400, exactly the target, and the status still counts as reached with a
      // surplus of 0.
      expect(await texts(page)).toEqual([
        "115,200",
        "1,400",
        "可毕业",
        "1,400 / 1,400片",
        "溢出 0 片",
        "960",
        "384",
        "24 × 25 × 2 = 1,200片",
        "6次 × 15 × 2 = 180片",
        "20片",
        "960 × 120 = 115,200光元",
        "0个，节省0光元",
      ]);
      await expect(page.locator("#progress-fill")).toHaveAttribute("style", /width: 100(\.00)?%/);
    });

    test("typing marks custom and recomputes; the status turns short", async ({ page }) => {
      // One round fewer than the preset loses 25 shards: 1,405 - 25 = 1,380, which is 20 short and
      // 98.6% of 1,400. The cost drops by 20 × 120 to 122,400.
      await page.locator("#rounds").fill("51");
      await expect(page.locator('[data-preset="custom"]')).toHaveClass(/is-active/);
      await expect(page.locator("#status")).toHaveText("还差 20 片");
      await expect(page.locator("#status")).toHaveClass(/short/);
      await expect(page.locator("#balance-text")).toHaveText("完成 98.6%");
      await expect(page.locator("#cost")).toHaveText("122,400");
      // Restoring a preset's value by hand keeps custom.
      await page.locator("#rounds").fill("52");
      await expect(page.locator('[data-preset="custom"]')).toHaveClass(/is-active/);
      await expect(page.locator("#status")).toHaveClass(/ok/);
      // More free hammers than the 1,040 needed: the cost stops at 0 and the saving at the full
      // 124,800 instead of counting all 2,000.
      await page.locator("#free-hammers").fill("2000");
      await expect(page.locator("#cost")).toHaveText("0");
      await expect(page.locator("#free-result")).toHaveText("2,000个，节省124,800光元（超出部分不抵扣）");
    });

    test("1000 rounds stays in the field while 999 are computed; empty fields take defaults", async ({
      page,
    }) => {
      // The cap applies to the calculation only; the typed text is left as it is.
      await page.locator("#rounds").fill("1000");
      await expect(page.locator("#base-shards")).toHaveText("999 × 25 × 1 = 24,975片");
      await expect(page.locator("#rounds")).toHaveValue("1000");
      // An empty sessions field counts as 1, while empty rounds count as 0, which is why the
      // formula still reads "× 1".
      await page.locator("#sessions").fill("");
      await page.locator("#rounds").fill("");
      await expect(page.locator("#base-shards")).toHaveText("0 × 25 × 1 = 0片");
      await expect(page.locator("#status")).toHaveText("还差 1,400 片");
      await expect(page.locator("#balance-text")).toHaveText("完成 0.0%");
      // Fractions are cut, not rounded, so 12.9 counts as 12, and 0 sessions are raised to 1.
      await page.locator("#rounds").fill("12.9");
      await page.locator("#sessions").fill("0");
      await expect(page.locator("#base-shards")).toHaveText("12 × 25 × 1 = 300片");
    });

    test("the custom button only marks and selects the rounds field", async ({ page }) => {
      await page.locator('[data-preset="custom"]').click();
      await expect(page.locator('[data-preset="custom"]')).toHaveAttribute("aria-pressed", "true");
      await expect(page.locator("#rounds")).toBeFocused();
      // The selected text is the preset's round count, so the next key typed replaces it; the plan
      // itself has not changed yet.
      expect(await page.evaluate(() => window.getSelection()?.toString() ?? "")).toBe("52");
      await expect(page.locator("#cost")).toHaveText("124,800");
    });

    test("the material gap recomputes alone", async ({ page }) => {
      await expect(page.locator("#gap-note")).toHaveText(
        "输入缺口后显示最少补敲轮数和光元；仅计算补缺部分，不叠加到上方方案。",
      );
      // One material takes 70 shards. Two rounds give only 50, so three are needed: 75 shards, 5
      // over, for 3 × 20 × 120 = 7,200.
      await page.locator("#gap-materials").fill("1");
      await expect(page.locator("#gap-shards")).toHaveText("70");
      await expect(page.locator("#gap-rounds")).toHaveText("3");
      await expect(page.locator("#gap-cost")).toHaveText("7,200");
      await expect(page.locator("#gap-note")).toHaveText(
        "按一期活动、无免费锤估算：3 轮共 24 次，获得 75 片，多出 5 片；累计敲取奖励 0 次。光元按 60 个碎星锤 × 120 计算。",
      );
      // Two materials take 140 shards, which 5 × 25 plus one reward of 15 meets exactly, so no
      // surplus is mentioned.
      await page.locator("#gap-materials").fill("2");
      await expect(page.locator("#gap-note")).not.toContainText("多出");
      await expect(page.locator("#cost")).toHaveText("124,800");
      await expect(page.locator('[data-preset="once"]')).toHaveClass(/is-active/);
    });
  });
}

test("embed=1 alone shows the embedded look and stays otherwise the same", async ({ page }) => {
  await page.goto("mizang-calculator.html?embed=1");
  await expect(page.locator("html")).toHaveAttribute("data-calc-embed", "1");
  await expect(page.locator(".calc-top")).toBeHidden();
  await expect(page.locator(".calc-head")).toBeHidden();
  await expect(page.locator("#zu-theme-toggle")).toBeHidden();
  await expect(page.locator(".calc-foot")).toBeVisible();
  await expect(page.locator("#cost")).toHaveText("124,800");
});

test("any embed value but 1 leaves the page standalone", async ({ page }) => {
  for (const q of ["embed=0", "embed=1x", "embed=", "embeds=1"]) {
    await page.goto(`mizang-calculator.html?${q}`);
    // The attribute must be absent, not merely different from "1"; the query is passed as the
    // message so a failure names the value that caused it.
    expect(await page.locator("html").getAttribute("data-calc-embed"), q).toBeNull();
    await expect(page.locator(".calc-head")).toBeVisible();
  }
});
