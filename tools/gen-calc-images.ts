/*
 * Collects picture descriptions in one list and passes it to a single awaited renderPictures call
 * at the end. Each ITEMS row becomes a 96-pixel icon through itemIcon, while hubMark composes two
 * 560 by 400 pictures out of plain marks, which are data until the renderer gets them. Output
 * paths are relative to the working directory, so the script has to be started from the project
 * root.
 */
import { join } from "node:path";
import { itemIcon, type Mark, type Picture, renderPictures, shade } from "./lib/render";

// Writes the calculators' and the hub's pictures into public/ (run by hand with
// `npx tsx tools/gen-calc-images.ts`; the outputs are committed): item icons as simple shapes
// holding the item's first character, and the hub's two marks.
const GOLD = "#ffb300";
const CYAN = "#51e4e6";
const RED = "#ff4d4d";
const GREEN = "#7ed957";
const VIOLET = "#b388ff";
const at = (p: string) => join("public", p);

const Z = "assets/guides/zhuanpan/";
const ITEMS: [string, string, string][] = [
  ["assets/guides/mizang/mizang-fragment.webp", "密藏碎片", VIOLET],
  ["assets/guides/mizang/star-hammer.webp", "碎星锤", CYAN],
  [`${Z}breakthrough-fragment.webp`, "突破碎片", CYAN],
  [`${Z}red-equipment-fragment.webp`, "红装碎片", RED],
  [`${Z}treasure-box-1.webp`, "宝物材料选择箱 I", GREEN],
  [`${Z}treasure-box-2.webp`, "宝物材料选择箱 II", CYAN],
  [`${Z}treasure-box-3.webp`, "宝物材料选择箱 III", VIOLET],
  [`${Z}treasure-box-4.webp`, "宝物材料选择箱 IV", GOLD],
  [`${Z}reward-crimson-crystal.webp`, "赤红晶石", RED],
  [`${Z}reward-earth-block.webp`, "土块", "#be8c5a"],
  [`${Z}reward-exp-medal-1.webp`, "经验勋章袋", GOLD],
  [`${Z}reward-green-key-bag.webp`, "绿色钥匙袋", GREEN],
  [`${Z}reward-honor-ribbon.webp`, "荣誉绶带", RED],
  [`${Z}reward-merit-medal.webp`, "功绩勋章", GOLD],
  [`${Z}reward-neo-summon-card.webp`, "新生代召唤卡", CYAN],
  [`${Z}reward-purple-jade.webp`, "紫翠玉", VIOLET],
  [`${Z}reward-spark-core.webp`, "火花核心", "#ff7a18"],
  [`${Z}reward-universal-fragment.webp`, "万能碎片", "#c8c8d2"],
];

/** The hub's mark of one calculator: its emblem drawn large with the calculator's name. */
function hubMark(file: string, name: string, colour: string, kind: "wheel" | "vault"): Picture {
  const w = 560;
  const h = 400;
  const marks: Mark[] = [
    {
      t: "lgrad",
      x0: 0,
      y0: 0,
      x1: w,
      y1: h,
      stops: [
        [0, "#102228"],
        [1, "#091317"],
      ],
    },
  ];
  if (kind === "wheel") {
    const cx = 280;
    const cy = 180;
    const r = 130;
    for (let i = 0; i < 6; i++) {
      // Sector i starts at i times 60 degrees, turned back by 90 so that sector 0 begins at twelve
      // o'clock, where the pointer sits.
      const a0 = (i * Math.PI) / 3 - Math.PI / 2;
      const pts: [number, number][] = [[cx, cy]];
      // Nine points 7.5 degrees apart approximate the arc. The ninth equals the next sector's
      // first point, so neighbours meet without a gap.
      for (let k = 0; k <= 8; k++) {
        const a = a0 + (k / 8) * (Math.PI / 3);
        pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
      }
      // With six sectors the two shades alternate all the way round, also where sector 5 meets
      // sector 0; an odd number would put two equal shades side by side.
      marks.push({
        t: "poly",
        pts,
        fill: i % 2 ? shade(colour, 0.55) : shade(colour, 0.25),
        stroke: "#091317",
        lw: 3,
      });
    }
    // The rim and the centre disc follow the sectors in the list so that they lie over the outer
    // edges and the meeting tips.
    marks.push({ t: "circle", x: cx, y: cy, r, stroke: colour, lw: 5 });
    marks.push({ t: "circle", x: cx, y: cy, r: 26, fill: "#091317", stroke: colour, lw: 4 });
    // The pointer's tip is at y 58, 8 inside the rim's top at y 50, and its base is at y 28.
    marks.push({
      t: "poly",
      pts: [
        [cx - 14, cy - r - 22],
        [cx + 14, cy - r - 22],
        [cx, cy - r + 8],
      ],
      fill: "#ffffff",
    });
  } else {
    marks.push({
      t: "rect",
      x: 150,
      y: 120,
      w: 260,
      h: 160,
      r: 10,
      fill: shade(colour, 0.5),
      stroke: colour,
      lw: 5,
    });
    // The lid is 10 wider than the body on both sides and reaches down to y 140, overlapping the
    // body's top at y 120.
    marks.push({
      t: "rect",
      x: 140,
      y: 80,
      w: 280,
      h: 60,
      r: 10,
      fill: shade(colour, 0.3),
      stroke: colour,
      lw: 5,
    });
    marks.push({ t: "rect", x: 255, y: 125, w: 50, h: 60, r: 6, fill: "#091317", stroke: colour, lw: 4 });
    marks.push({ t: "circle", x: 280, y: 150, r: 9, fill: colour });
  }
  marks.push({
    t: "text",
    x: w / 2,
    y: 364,
    text: name,
    size: 34,
    color: "#edf3ee",
    weight: 700,
    align: "center",
    spacing: 6,
  });
  return { file, w, h, bg: "#091317", marks };
}

/**
 * The row's index is itemIcon's last argument, so moving a row changes the number its icon is made
 * with.
 */
const pictures: Picture[] = ITEMS.map(([path, name, colour], i) => itemIcon(at(path), 96, name, colour, i));
pictures.push(hubMark(at("assets/zu/calc-hub-draw.webp"), "奥特转盘", CYAN, "wheel"));
pictures.push(hubMark(at("assets/zu/calc-hub-vault.webp"), "光之秘藏", GOLD, "vault"));
await renderPictures(pictures);
