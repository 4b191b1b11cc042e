import type { Guide, GuideEntry } from "../../../src/guides/host-types";

// A small host table whose rows show the cases: prices of each kind, a host named like a
// level or a shop, a misspelt partner, a self fate and an archive card that is also a host.

export function entry(name: string, over: Partial<GuideEntry> = {}): GuideEntry {
  return {
    name,
    faction: "奥特之星",
    fate: [],
    how: [],
    prereq: [],
    traits: [],
    likeGifts: [],
    dislikeGifts: [],
    img: "00000000",
    forms: ["base", "awaken", "transcend"],
    av: 1,
    sex: "男",
    ...over,
  };
}

export const FIXTURE: Guide = {
  generated: "2026-11-19 00:05",
  source: "fixture.xlsx",
  factions: [
    { name: "奥特之星", icon: "assets/factions/star.png", color: "#fbbf24" },
    { name: "怪兽", icon: "assets/factions/monster.png", color: "#34d399" },
  ],
  entries: [
    entry("甲", { how: ["限时商店购买"] }),
    entry("乙", { how: ["限时商店购买"] }),
    entry("丙", { how: ["商店购买", "欧布列传中上古遗迹兑换"] }),
    entry("丁", { how: ["限时商店6000光元"] }),
    entry("戊", { how: ["城市", "LV39"] }),
    entry("LV50", { how: ["vip3礼包"] }),
    entry("商店之王", { how: ["惊喜首充（30元档）"] }),
    entry("三商", { traits: ["甲", "乙", "丙"] }),
    entry("一价", { traits: ["甲", "戊", "LV50"] }),
    entry("零价", { traits: ["戊", "LV50", "商店之王"] }),
    entry("错字", { traits: ["甲", "戊", "乙乙", "LV50", "商店之王"] }),
    entry("混价", { traits: ["丁", "甲"] }),
    entry("雷古洛思", { faction: "怪兽", fate: ["雷古洛思", "雷古洛思（肋骨）"] }),
    entry("自命", { fate: ["自命", "奥特之王（奥王）"], sex: "" }),
  ],
};
