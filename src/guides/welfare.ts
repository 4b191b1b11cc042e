/*
 * The reward data are constants, and the functions turn them into markup strings: a line or a card
 * per tier, and a text and an image form of the rare and the other rewards. tiers is computed once
 * at load from the positional TABLE, so both views take their amounts from one place. Reward names
 * double as keys: COLUMNS, ROW_ORDER and ICONS must spell them alike.
 */
import { escapeHtml as e } from "../lib/escape";

// The daily welfare table and the markup of its two views. No DOM here.
export const ICON_DIR = "assets/guides/guangneng-20261029/";

export interface WelfareReward {
  name: string;
  amount: string;
  /**
   * With null, tierCardHtml leaves out the picture and adds the no-icon class.
   */
  icon: string | null;
}

export interface WelfareTier {
  lv: number;
  rewards: WelfareReward[];
}

export const ICONS: Record<string, string | null> = {
  传说代币: "legendary-token.webp",
  究极代币: "ultimate-token.webp",
  速战券: "speed-ticket.webp",
  黄金钥匙: "golden-key.webp",
  橙色礼包: "orange-gift.webp",
  橙色晶石: "orange-crystal.webp",
  金色晶体: "gold-crystal.webp",
  橙装箱碎片: "orange-box-fragment.webp",
  神秘刷新令: null,
  战功金币: null,
};

// One row per level: [橙色礼包, 传说代币, 究极代币, 速战券, 黄金钥匙, 神秘刷新令, 战功金币]; "" = no row.
const TABLE: string[][] = [
  ["", "×1", "", "×20", "", "×14", "500000"],
  ["", "×1", "", "×35", "", "×16", "700000"],
  ["", "×1", "", "×35", "", "×16", "700000"],
  ["", "×1", "", "×40", "", "×18", "900000"],
  ["", "×1", "", "×50", "", "×20", "1100000"],
  ["", "", "×1", "", "×5", "×22", "1300000"],
  ["", "", "×1", "", "×5", "×24", "1500000"],
  ["", "", "×1", "", "×5", "×26", "1700000"],
  ["", "", "×1", "", "×5", "×26", "1900000"],
  ["×2", "", "×1", "", "×5", "×30", "2100000"],
  ["×2", "", "×1", "", "×5", "×35", "2300000"],
  ["×4", "", "×2", "", "×10", "×40", "2500000"],
  ["×4", "", "×2", "", "×10", "×45", "2700000"],
  ["×6", "", "×2", "", "×10", "×50", "2900000"],
  ["×6", "", "×2", "", "×10", "×55", "3100000"],
  ["×8", "", "×2", "", "×10", "×60", "3300000"],
  ["×8", "", "×2", "", "×10", "×65", "3500000"],
  ["×10", "", "×2", "", "×10", "×70", "3700000"],
];
// Column order of TABLE, and the row order within a tier: 1–5, 6–9 and 10–18 each list
// their items in this same relative order.
const COLUMNS = ["橙色礼包", "传说代币", "究极代币", "速战券", "黄金钥匙", "神秘刷新令", "战功金币"];
/**
 * Differs from COLUMNS only in putting 速战券 before 究极代币. A name that COLUMNS lacks would give index
 * -1 and an undefined cell, which passes the test for "" below and yields a reward without an
 * amount.
 */
const ROW_ORDER = ["橙色礼包", "传说代币", "速战券", "究极代币", "黄金钥匙", "神秘刷新令", "战功金币"];

/**
 * The level is the row's position plus one, so moving a row changes its level. The first row gives
 * level 1 with 传说代币 ×1, 速战券 ×20, 神秘刷新令 ×14 and 战功金币 500000; its three empty cells give no reward.
 */
export const tiers: WelfareTier[] = TABLE.map((row, i) => ({
  lv: i + 1,
  rewards: ROW_ORDER.filter((name) => row[COLUMNS.indexOf(name)] !== "").map((name) => ({
    name,
    amount: row[COLUMNS.indexOf(name)]!,
    icon: ICONS[name] ?? null,
  })),
}));

export const rareItems: { name: string; icon: string }[] = [
  { name: "艾克斯电子卡", icon: "x-electron-card.webp" },
  { name: "结界碎块", icon: "barrier-fragment.webp" },
  { name: "希卡利人偶", icon: "hikari-figure.webp" },
  { name: "羁绊象征", icon: "bond-symbol.webp" },
  { name: "哑铃铁环", icon: "dumbbell-ring.webp" },
  { name: "希卡利之光", icon: "hikari-light.webp" },
  { name: "王的封印", icon: "king-seal.webp" },
  { name: "聚光望远镜", icon: "telescope.webp" },
  { name: "远古方砖", icon: "ancient-brick.webp" },
  { name: "臂环铜钉", icon: "arm-ring.webp" },
  { name: "咖喱勺子", icon: "curry-spoon.webp" },
  { name: "帝王金属", icon: "emperor-metal.webp" },
  { name: "生命种子", icon: "life-seed.webp" },
  { name: "小型融合宝石", icon: "small-fusion-gem.webp" },
];

/**
 * Printed beside each rare item, so a change here reaches both views.
 */
export const RARE_CHANCE = "0.14%";

/**
 * text and amounts state the same quantities in two notations, one for the text view and one for
 * the image view; they have to be changed together.
 */
export const OTHER_REWARDS = [
  {
    name: "橙色晶石",
    icon: "orange-crystal.webp",
    chance: "4%",
    text: "3、4、5、6、7个",
    amounts: "3 / 4 / 5 / 6 / 7个",
  },
  {
    name: "金色晶体",
    icon: "gold-crystal.webp",
    chance: "8%",
    text: "6、8、10、12、14个",
    amounts: "6 / 8 / 10 / 12 / 14个",
  },
  { name: "橙装箱碎片", icon: "orange-box-fragment.webp", chance: "38%", text: "1个", amounts: "1个" },
];

export type WelfareView = "text" | "image";

/** Only the exact value "image" of the `view` key opens the image view. */
export function firstView(search: string): WelfareView {
  // A missing key gives null, so an empty query and "?view=IMAGE" both open the text view.
  return new URLSearchParams(search).get("view") === "image" ? "image" : "text";
}

/**
 * Decided by the name alone: among the tier rewards it holds for 传说代币 and 究极代币, but not for 战功金币.
 */
const isToken = (name: string) => name.includes("代币");

export function tierLineHtml(t: WelfareTier): string {
  const parts = t.rewards.map((r) => {
    // Name and amount run together without a space, as in 速战券×20.
    const text = e(r.name + r.amount);
    return isToken(r.name) ? `<span class="tok">${text}</span>` : text;
  });
  return `<p class="tier-line"><b>光能${e(t.lv)}</b>${parts.join("，")}</p>`;
}

export function tierCardHtml(t: WelfareTier): string {
  const chips = t.rewards.map((r) => {
    // Dropping the empty strings leaves "chip tok" for 传说代币 and "chip no-icon" for 神秘刷新令.
    const cls = ["chip", isToken(r.name) ? "tok" : "", r.icon ? "" : "no-icon"].filter(Boolean).join(" ");
    const img = r.icon
      ? `<img src="${e(ICON_DIR + r.icon)}" width="28" height="28" alt="" loading="lazy" decoding="async">`
      : "";
    return `<span class="${cls}">${img}<span>${e(r.name)} <b>${e(r.amount)}</b></span></span>`;
  });
  return [
    '<div class="tier-card">',
    `<div class="tier-hd"><b>光能${e(t.lv)}</b><span>${e(t.rewards.length)} 项奖励</span></div>`,
    `<div class="chips">${chips.join("")}</div>`,
    "</div>",
  ].join("");
}

export function rareTextHtml(): string {
  return `<p>${rareItems.map((r) => e(`${r.name}：${RARE_CHANCE}`)).join("、")}</p>`;
}

/**
 * The first reward reads 橙色晶石：4%，可获得3、4、5、6、7个. Each reward has its own paragraph, while the rare
 * items share one.
 */
export function otherTextHtml(): string {
  return OTHER_REWARDS.map((o) => `<p>${e(`${o.name}：${o.chance}，可获得${o.text}`)}</p>`).join("");
}

/**
 * The alt text stays empty because the name stands right beside the picture, and a screen reader
 * would otherwise read it twice.
 */
export function rareImageHtml(): string {
  return rareItems
    .map(
      (r) =>
        `<div class="rare-cell"><img src="${e(ICON_DIR + r.icon)}" width="30" height="30" alt="" loading="lazy" decoding="async">` +
        `<b>${e(r.name)}</b><span>${e(RARE_CHANCE)}</span></div>`,
    )
    .join("");
}

export function otherImageHtml(): string {
  return OTHER_REWARDS.map(
    (o) =>
      `<div class="other-card"><img src="${e(ICON_DIR + o.icon)}" width="34" height="34" alt="" loading="lazy" decoding="async">` +
      `<span class="nm">${e(o.name)}</span><b>${e(o.chance)}</b><span class="am">${e(o.amounts)}</span></div>`,
  ).join("");
}
