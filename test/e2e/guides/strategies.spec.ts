/*
 * Drives the strategies index through its search box, then checks the markup of single cards. The
 * search test is one sequence on one page: each fill replaces the query before it, so the card
 * count, the clear button and the empty-result message are checked against the state left by the
 * previous step.
 */
import { expect, test } from "../../support/test";

test("the index lists 11 cards and searches as the user types", async ({ page }) => {
  await page.goto("strategies.html");
  const cards = page.locator("#strategy-cards .card");
  await expect(cards).toHaveCount(11);
  await expect(page.locator("#strategy-count")).toHaveText("共 11 篇攻略");
  const box = page.getByRole("searchbox", { name: "搜索攻略" });
  const clear = page.getByRole("button", { name: "清空" });

  // Three spaces count as no query: all 11 cards stay and there is nothing to clear.
  await box.fill("   ");
  await expect(cards).toHaveCount(11);
  await expect(clear).toBeHidden();

  // Lowercase "ul" finds the uppercase UL title, so case is ignored. The second title holds no
  // such letters, so the match reaches beyond the heading.
  await box.fill("ul");
  await expect(cards.locator("h2")).toHaveText(["UL强度排行榜", "奥特转盘"]);
  await expect(clear).toBeVisible();

  await box.fill("伤害机制");
  await expect(cards).toHaveCount(0);
  await expect(page.locator("#strategy-count b")).toHaveText("0");
  await expect(page.getByText("没有匹配的攻略，换个词试试")).toBeVisible();

  await clear.click();
  await expect(box).toBeFocused();
  await expect(cards).toHaveCount(11);
  await expect(clear).toBeHidden();
  await expect(page.getByText("没有匹配的攻略，换个词试试")).toBeHidden();
});

test("cards carry their authors, date and link", async ({ page }) => {
  await page.goto("strategies.html");
  const card = page.locator('#strategy-cards .card[href="strategy-jiaonang.html"]');
  await expect(card.locator(".avatar")).toHaveCount(3);
  await expect(card.locator(".avatars")).toHaveAttribute("aria-label", "作者：胶囊君、小研、红装控");
  await expect(card.locator("time")).toHaveAttribute("datetime", "2026-11-15");
  await expect(page.locator('#strategy-cards .card[href="strategy-dati.html"] .initial')).toHaveText("问");
  await expect(page.locator('.velu-site-nav a[aria-current="page"]')).toHaveText(/攻略/);
});
