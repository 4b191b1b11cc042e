/*
 * Covers one article that shows the same content in two views: which view the query string opens,
 * how the keyboard moves between the tabs, and whether both views hold the same tiers. Each test
 * loads the page itself and picks its starting view through the URL.
 */
import { expect, test } from "../../support/test";

const PAGE = "strategy-guangneng.html";

// The value is matched exactly, case included: ?view=Image falls back to the text view just as a
// missing query does.
for (const [query, view] of [
  ["?view=image", "image"],
  ["?view=Image", "text"],
  ["?view=text", "text"],
  ["", "text"],
] as const) {
  test(`${query || "no query"} opens the ${view} view`, async ({ page }) => {
    await page.goto(PAGE + query);
    const image = view === "image";
    // The visible option set to false turns the assertion round, so the same four lines check what
    // is shown and what is hidden for either view.
    await expect(page.locator("#welfare-image")).toBeVisible({ visible: image });
    await expect(page.locator("#welfare-text")).toBeVisible({ visible: !image });
    await expect(page.locator(".prob-image")).toBeVisible({ visible: image });
    await expect(page.locator(".prob-text")).toBeVisible({ visible: !image });
    await expect(page.getByRole("tab", { name: image ? "图片版" : "文字版" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });
}

test("arrow keys wrap round the tabs and the Tab stop follows", async ({ page }) => {
  await page.goto(PAGE);
  const text = page.getByRole("tab", { name: "文字版" });
  const image = page.getByRole("tab", { name: "图片版" });
  await expect(text).toHaveAttribute("tabindex", "0");
  await expect(image).toHaveAttribute("tabindex", "-1");
  await text.focus();
  // The text tab is the first of two, so ArrowLeft wraps to the last. Selection, Tab stop and
  // panel move along with the focus, without Enter.
  await page.keyboard.press("ArrowLeft");
  await expect(image).toBeFocused();
  await expect(image).toHaveAttribute("aria-selected", "true");
  await expect(image).toHaveAttribute("tabindex", "0");
  await expect(text).toHaveAttribute("tabindex", "-1");
  await expect(page.locator("#welfare-image")).toBeVisible();
  await page.keyboard.press("ArrowRight");
  await expect(text).toBeFocused();
  await expect(page.locator("#welfare-text")).toBeVisible();
  await expect(page.locator("#welfare-image")).toBeHidden();
  // Up to here the arrows moved the focus; ArrowDown must leave it where it is.
  await page.keyboard.press("ArrowDown");
  await expect(text).toBeFocused();
  // press focuses the tab before it sends the key, so this covers opening a view by Enter.
  await image.press("Enter");
  await expect(page.locator("#welfare-image")).toBeVisible();
});

test("both views draw the same 18 tiers with plain war-merit amounts and highlighted tokens", async ({
  page,
}) => {
  await page.goto(`${PAGE}?view=image`);
  // Counts and text are read from the DOM whether or not an element is shown, so both views can be
  // compared from one load.
  await expect(page.locator(".tier-line")).toHaveCount(18);
  await expect(page.locator(".tier-card")).toHaveCount(18);
  // nth counts from 0, so 17 is the last tier. The amount must appear as bare digits, with no
  // separators or shortened unit.
  await expect(page.locator(".tier-line").nth(17)).toContainText("战功金币3700000");
  await expect(page.locator(".tier-card").nth(17)).toContainText("战功金币 3700000");
  const heads = await page.locator(".tier-hd span").allTextContents();
  expect(heads).toEqual(Array.from({ length: 18 }, (_, i) => (i < 9 ? "4 项奖励" : "5 项奖励")));
  // By index, 0 to 4 give 5 tiers with the first token, 5 to 10 give 6 with one of the second, and
  // 11 to 17 give 7 with two: 5 + 6 + 7 = 18.
  expect(await page.locator(".tier-line .tok").allTextContents()).toEqual(
    Array.from({ length: 18 }, (_, i) => (i < 5 ? "传说代币×1" : i < 11 ? "究极代币×1" : "究极代币×2")),
  );
  await expect(page.locator(".chip.tok")).toHaveCount(18);
  await expect(page.locator(".rare-cell")).toHaveCount(14);
});
