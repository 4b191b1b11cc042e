/*
 * Checks the articles that offer a text view and an original-picture view, above all that the
 * large picture is not requested until its view is opened, and then a single time. The evidence is
 * the server's request log, read at load, after the first switch and again after more switching. A
 * last test checks the links of one article.
 */
import { quiet, trackRequests } from "../../support/settle";
import { expect, test } from "../../support/test";

for (const name of ["mizang", "zhuanpan"]) {
  test(`${name}: the full picture is fetched once, only after the first switch to the original view`, async ({
    page,
    site,
  }) => {
    // Filters the log anew at each call, so it serves both as a poll target and as a one-off
    // check.
    const fetched = () =>
      site.log.filter((r) => r.path === `/assets/guides/${name}/original-full.png`).length;
    // Set up before goto so that the tracking covers the page's first requests.
    const pending = trackRequests(page);
    await page.goto(`strategy-${name}.html`);
    // a picture asked for at start would hold up the load event: at load the log is complete
    await page.waitForLoadState("load");
    expect(fetched()).toBe(0);
    await expect(page.locator("#view-text")).toBeVisible();
    await expect(page.locator("#view-original")).toBeHidden();

    const text = page.getByRole("tab", { name: "文字版" });
    const original = page.getByRole("tab", { name: "原图版" });
    await original.click();
    await expect(page.locator("#view-original")).toBeVisible();
    await expect(page.locator("#view-text")).toBeHidden();
    await expect(original).toHaveAttribute("aria-selected", "true");
    await expect(original).toHaveAttribute("tabindex", "0");
    await expect(text).toHaveAttribute("tabindex", "-1");
    // The click may return before the request reaches the server, hence a poll.
    await expect.poll(fetched).toBe(1);

    await text.click();
    await original.click();
    // With two tabs, ArrowLeft on the first wraps to the last. The view follows the keys: the text
    // view is back after ArrowRight without a click.
    await text.focus();
    await page.keyboard.press("ArrowLeft");
    await expect(original).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await expect(text).toBeFocused();
    await expect(page.locator("#view-text")).toBeVisible();
    // A second fetch would arrive late. Polling for 1 would pass at once and miss it, so the page
    // has to go quiet before the count is read.
    await quiet(page, pending);
    expect(fetched()).toBe(1);
  });
}

test("the vault article links back and on to its calculator", async ({ page }) => {
  await page.goto("strategy-mizang.html");
  await expect(page.getByRole("link", { name: "← 返回Velu攻略" })).toHaveAttribute("href", "strategies.html");
  await expect(page.getByRole("link", { name: "打开秘藏计算器 →" })).toHaveAttribute(
    "href",
    "mizang-zhuanpan-calculator.html?tab=mizang",
  );
  const author = page.locator(".author-card .names a");
  await expect(author).toHaveAttribute("target", "_blank");
  await expect(author).toHaveAttribute("rel", "noopener noreferrer");
});
