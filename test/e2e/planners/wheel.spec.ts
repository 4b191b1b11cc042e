/*
 * Checks the draw-wheel calculator through what it renders: presets, custom plans built from a
 * budget and a round, rank shards and the separate material gap. The suite runs in web and app
 * mode with the same expectations, on a freshly loaded page for each test. Two helpers read a
 * headline figure or the detail rows as plain data, so that a whole block can be compared at once.
 * They read without retrying, whereas the locator assertions around them wait.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test";

/**
 * A snapshot of one headline figure, found by its id prefix. The token count tells whether a
 * placeholder stands among the icons: 0 when there is a reward to picture, 1 when the value is
 * "0".
 */
const metric = async (page: Page, prefix: string) => ({
  label: await page.locator(`#${prefix}-label`).textContent(),
  value: await page.locator(`#${prefix}-value`).textContent(),
  icons: await page
    .locator(`#${prefix}-icons img`)
    .evaluateAll((imgs: Element[]) =>
      imgs.map((i) => [i.getAttribute("src"), i.getAttribute("alt"), i.getAttribute("width")]),
    ),
  token: await page.locator(`#${prefix}-icons .zp-token`).count(),
});

/**
 * Label and value of a row run together without a space, as textContent joins them. It also reads
 * rows inside a closed fold, so the fold need not be opened first.
 */
const details = (page: Page) =>
  page.locator("#detail-list > div").evaluateAll((rows: Element[]) => rows.map((r) => r.textContent));

for (const mode of ["", "?app=1"]) {
  test.describe(`draw-wheel calculator${mode ? " in app mode" : ""}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.goto(`zhuanpan-calculator.html${mode}`);
      // Confirms that the query really switched the mode; otherwise the second run would only
      // repeat the first.
      if (mode) await expect(page.locator("html")).toHaveAttribute("data-app", "1");
    });

    test("opens on the once preset with its figures", async ({ page }) => {
      await expect(page.locator('[data-preset="once"]')).toHaveClass(/is-active/);
      await expect(page.locator("#plan-summary")).toHaveText("第 4 圈 × 3,100 抽");
      await expect(page.locator("#draw-preview")).toHaveText("3,100 次");
      await expect(page.locator("#total-draws")).toHaveText("3,100");
      // Ten draws take nine tickets, so 3,100 draws need 2,790, and at 50 each they cost 139,500.
      await expect(page.locator("#tickets")).toHaveText("2,790");
      await expect(page.locator("#actual-cost")).toHaveText("139,500");
      await expect(page.locator("#red-value")).toHaveText("42 片");
      expect(await metric(page, "box")).toEqual({
        label: "宝物材料选择箱 II",
        value: "45 个",
        icons: [["assets/guides/zhuanpan/treasure-box-2.webp", "宝物材料选择箱 II图标", "48"]],
        token: 0,
      });
      expect(await metric(page, "secondary")).toMatchObject({ label: "突破碎片", value: "1,395 片" });
      // The pattern matches any value, even an empty one, so this asserts that the attribute is
      // absent and the fold starts closed.
      await expect(page.locator(".calc-fold")).not.toHaveAttribute("open", /.*/);
      expect(await details(page)).toEqual([
        "抽取方案第 4 圈 × 3,100 抽",
        "转盘券3,100 抽 → 2,790 券 × 50 = 139,500 光元",
        "突破碎片31 次 × 45 片 = 1,395 片",
        "红装碎片0 + 试炼 42 = 42 片",
      ]);
      await expect(page.locator("#reward-list > li")).toHaveCount(7);
      await expect(page.locator("#reward-list > li").first()).toHaveText(
        "突破碎片 45 片1,395 片每 100 抽触发 · 共 31 次",
      );
      await expect(page.locator("#reward-list > li.is-extra")).toHaveText(/奥特试炼红装奖励42 片/);
    });

    test("split shows two box kinds and the round-1 rewards", async ({ page }) => {
      await page.locator('[data-preset="split"]').click();
      await expect(page.locator("#plan-summary")).toHaveText(
        "第一次：第 4 圈 1,900 抽 + 第 1 圈 100 抽；第二次：第 4 圈 1,200 抽",
      );
      // The three stages add up to 1,900 + 100 + 1,200 = 3,200 draws; these take 2,880 tickets, or
      // 144,000.
      await expect(page.locator("#investment")).toHaveValue("144000");
      expect(await metric(page, "box")).toEqual({
        label: "宝物材料选择箱",
        value: "47 个",
        icons: [
          ["assets/guides/zhuanpan/treasure-box-2.webp", "宝物材料选择箱 II图标", "36"],
          ["assets/guides/zhuanpan/treasure-box-3.webp", "宝物材料选择箱 III图标", "36"],
        ],
        token: 0,
      });
      await expect(page.locator("#red-value")).toHaveText("46 片");
      await expect(page.locator("#actual-cost")).toHaveText("144,000");
      await expect(page.locator("#reward-list > li")).toHaveCount(11);
      // The index is zero-based, so this is the eighth row. The reward comes every 65 draws, and
      // the 100 draws on round 1 reach it once.
      await expect(page.locator("#reward-list > li").nth(7)).toHaveText(
        "宝物材料选择箱 III 1 个1 个每 65 抽触发 · 共 1 次",
      );
      // Custom after split: one stage of the same draws on round 4.
      await page.locator('[data-preset="custom"]').click();
      await expect(page.locator("#plan-summary")).toHaveText("第 4 圈 · 18～24 点（突破圈）× 3,200 抽");
    });

    test("editing the budget or the round builds the custom plan", async ({ page }) => {
      // A budget of 1,000 buys 20 tickets. 22 draws need 19.8, rounded up to 20, while 23 would
      // need 21, so 22 is the most it covers.
      await page.locator("#investment").fill("1000");
      await expect(page.locator('[data-preset="custom"]')).toHaveClass(/is-active/);
      await expect(page.locator("#draw-preview")).toHaveText("22 次");
      expect(await metric(page, "box")).toMatchObject({ label: "紫翠玉", value: "20 个" });
      // 22 draws reach no secondary reward, so a neutral label, a zero and the placeholder take
      // its place.
      expect(await metric(page, "secondary")).toMatchObject({ label: "后续奖励", value: "0", token: 1 });

      await page.locator("#investment").fill("139500");
      await page.locator("#round-select").selectOption("3");
      expect(await metric(page, "box")).toMatchObject({ label: "赤红晶石", value: "360 个" });
      expect(await metric(page, "secondary")).toMatchObject({ label: "绿色钥匙袋", value: "92 个" });
      await expect(page.locator("#red-value")).toHaveText("166 片");

      // Tickets cost 50 each, so the last 20 cannot be spent: the plan stays at 139,500 and a row
      // appears that tells the budget from the amount used.
      await page.locator("#investment").fill("139520");
      await page.locator(".calc-fold > summary").click();
      await expect(page.locator("#detail-list > div").nth(2)).toHaveText(
        "投入光元139,520 光元（实际使用 139,500 光元）",
      );

      // An empty budget means 0 draws, not an error. The 100 rank shards still count, so the
      // secondary figure is theirs alone and they get a reward row of their own.
      await page.locator("#investment").fill("");
      await page.locator("#round-select").selectOption("4");
      await page.locator("#rank-shards").fill("100");
      await expect(page.locator("#plan-summary")).toHaveText("第 4 圈 · 18～24 点（突破圈）× 0 抽");
      expect(await metric(page, "box")).toMatchObject({ label: "核心奖励", value: "0", token: 1 });
      expect(await metric(page, "secondary")).toMatchObject({ label: "突破碎片", value: "100 片" });
      await expect(page.locator("#reward-list > li").last()).toHaveText("排名奖励突破碎片100 片手动填写");
      await expect(page.locator('[data-preset="custom"]')).toHaveClass(/is-active/);
    });

    test("rank shards keep the preset", async ({ page }) => {
      // Rank shards are added on top of the plan, 1,395 + 20 = 1,415, and unlike an edit of budget
      // or round they do not switch to custom.
      await page.locator("#rank-shards").fill("20");
      await expect(page.locator('[data-preset="once"]')).toHaveClass(/is-active/);
      await expect(page.locator("#secondary-value")).toHaveText("1,415 片");
    });

    test("the material gap turns materials into draws and guangyuan", async ({ page }) => {
      // 20 materials at 70 shards are 1,400. 31 rewards of 45 give only 1,395, so 32 are needed:
      // 3,200 draws, 1,440 shards and 40 left over.
      await page.locator("#gap-materials").fill("20");
      await expect(page.locator("#gap-shards")).toHaveText("1,400");
      await expect(page.locator("#gap-draws")).toHaveText("3,200");
      await expect(page.locator("#gap-cost")).toHaveText("144,000");
      await expect(page.locator("#gap-note")).toHaveText(
        "按第 2/4 圈突破奖励每 100 抽 45 片：需 32 次奖励，共 3,200 抽；实际获得 1,440 片，多出 40 片。光元按 10 抽 9 张转盘券、每张 50 光元计算，不含免费券。",
      );
      // The gap is worked out on its own and must leave the main plan untouched.
      await expect(page.locator("#plan-summary")).toHaveText("第 4 圈 × 3,100 抽");
    });
  });
}
