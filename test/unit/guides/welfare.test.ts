/*
 * Checks the welfare page's reward tiers, its probability texts and the choice of the first view.
 * Expected markup is written out in full for chosen tiers, so a change in a reward, a separator or
 * a highlight shows up as a text difference.
 */
import { describe, expect, test } from "vitest";
import {
  firstView,
  otherTextHtml,
  rareItems,
  rareTextHtml,
  tierCardHtml,
  tierLineHtml,
  tiers,
} from "../../../src/guides/welfare";

describe("welfare table", () => {
  test("18 tiers: 4 rewards for levels 1 to 9, 5 for 10 to 18", () => {
    // Levels run from 1 without gaps, which is what lets the cases below fetch a level with
    // tiers[lv - 1].
    expect(tiers.map((t) => t.lv)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    for (const t of tiers) expect(t.rewards).toHaveLength(t.lv <= 9 ? 4 : 5);
  });

  test.each([
    [1, '<b>光能1</b><span class="tok">传说代币×1</span>，速战券×20，神秘刷新令×14，战功金币500000'],
    [6, '<b>光能6</b><span class="tok">究极代币×1</span>，黄金钥匙×5，神秘刷新令×22，战功金币1300000'],
    [
      18,
      '<b>光能18</b>橙色礼包×10，<span class="tok">究极代币×2</span>，黄金钥匙×10，神秘刷新令×70，战功金币3700000',
    ],
  ])("level %i reads as written", (lv, inner) => {
    expect(tierLineHtml(tiers[lv - 1]!)).toBe(`<p class="tier-line">${inner}</p>`);
  });

  // Index 17 is level 18: five rewards, of which one is a token and two have no icon.
  test("cards count their rows, highlight only tokens and mark chips without icons", () => {
    const card = tierCardHtml(tiers[17]!);
    expect(card).toContain("<span>5 项奖励</span>");
    expect(card.match(/class="chip tok"/g)).toHaveLength(1);
    expect(card.match(/no-icon/g)).toHaveLength(2);
    expect(card).toContain("战功金币 <b>3700000</b>");
    expect(card).toContain(
      'src="assets/guides/guangneng-20261029/orange-gift.webp" width="28" height="28" alt=""',
    );
  });

  test("probability texts", () => {
    expect(rareItems).toHaveLength(14);
    // The anchored pattern fixes the first two items and the last one; those between are only
    // covered by the count of 14.
    expect(rareTextHtml()).toMatch(
      /^<p>艾克斯电子卡：0\.14%、结界碎块：0\.14%、.*小型融合宝石：0\.14%<\/p>$/,
    );
    expect(otherTextHtml()).toBe(
      "<p>橙色晶石：4%，可获得3、4、5、6、7个</p><p>金色晶体：8%，可获得6、8、10、12、14个</p><p>橙装箱碎片：38%，可获得1个</p>",
    );
  });
});

// The value must be exactly image in lower case, wherever it stands in the query; everything else
// opens the text view.
test.each([
  ["?view=image", "image"],
  ["?a=1&view=image", "image"],
  ["?view=Image", "text"],
  ["?view=text", "text"],
  ["?view=image2", "text"],
  ["", "text"],
])("first view of %j is %s", (search, view) => {
  expect(firstView(search)).toBe(view);
});
