// The encyclopedia's eleven gifts, in its order, with their pictures. A module of its own with no
// imports, so the offline worker can precache the pictures without taking in any page code.

export const GIFT_NAMES = [
  "格斗手套",
  "恶魔之花",
  "宇宙地图",
  "白色围巾",
  "棒球手套",
  "能量指环",
  "咖喱饭",
  "光子计算机",
  "战斗日记",
  "飞行执照",
  "巴顿羽毛",
] as const;

export const GIFT_IMAGES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(GIFT_NAMES.map((g) => [g, `assets/gifts/${g}.webp`])),
);
