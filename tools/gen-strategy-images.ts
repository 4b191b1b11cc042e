import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { ICONS, rareItems } from "../src/guides/welfare";
import { type Painter, placeholder, type Rgb } from "./lib/images";

// Writes the strategy pages' placeholder pictures into public/ (run by hand; outputs are
// committed): author avatars, the articles' long pictures and the welfare icons.
const BG: Rgb = [16, 34, 40];
const hex = (h: string): Rgb => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as Rgb;

// A ring with a dot: reads as a face-less avatar at small sizes.
const disc: Painter = (x, y, w, h) => {
  const d = Math.hypot(x - w / 2, y - h / 2) / (w / 2);
  return (d > 0.78 && d < 0.92) || d < 0.32;
};
// Horizontal bands every 60 px over the frame: a long picture's rows of content.
const bands: Painter = (x, y, w, h) => {
  const b = 4;
  if (x < b || y < b || x >= w - b || y >= h - b) return true;
  return y % 60 < 6 || (y % 60 > 20 && y % 60 < 26 && x < w * 0.6);
};

const out: [string, number, number, Rgb, Painter?][] = [];

const AUTHORS: [string, string][] = [
  ["qingning", "#fbbf24"],
  ["tessvar", "#34d399"],
  ["hangla", "#fb7185"],
  ["xinghuo", "#a78bfa"],
  ["guangneng", "#f59e0b"],
  ["suanzi", "#38bdf8"],
  ["mobai", "#818cf8"],
  ["jiaonang", "#f59e0b"],
  ["hongzhuang", "#ef4444"],
  ["jinjie", "#60a5fa"],
  ["mizang", "#f59e0b"],
  ["zhuanpan", "#fb923c"],
];
for (const [name, colour] of AUTHORS) out.push([`assets/authors/${name}.webp`, 64, 64, hex(colour), disc]);

const LONG: [string, number, number, string][] = [
  ["assets/guides/tessvar/guard-1.png", 720, 2400, "#34d399"],
  ["assets/guides/tessvar/guard-2.png", 720, 2100, "#34d399"],
  ["assets/guides/tessvar/guard-3.png", 720, 1800, "#34d399"],
  ["assets/guides/huluji/pick-tiers.png", 720, 1600, "#fb7185"],
  ["assets/guides/ul-tier/ul-tiers.png", 720, 1500, "#a78bfa"],
  ["assets/guides/mizang/floors.png", 720, 480, "#f59e0b"],
  ["assets/guides/mizang/rewards.png", 720, 420, "#f59e0b"],
  ["assets/guides/mizang/original-full.png", 720, 3200, "#f59e0b"],
  ["assets/guides/zhuanpan/original-full.png", 720, 2800, "#fb923c"],
  ["assets/guides/jiaonang/research-flow.png", 720, 360, "#f59e0b"],
];
for (const [path, w, h, colour] of LONG) out.push([path, w, h, hex(colour), bands]);

const ICON_DIR = "assets/guides/guangneng-20261029/";
const icons = new Set<string>([
  ...Object.values(ICONS).filter((f): f is string => !!f),
  ...rareItems.map((r) => r.icon),
]);
for (const file of icons) out.push([ICON_DIR + file, 56, 56, hex("#f59e0b")]);

for (const [path, w, h, fg, paint] of out) {
  const file = join("public", path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, placeholder(path, w, h, BG, fg, paint));
}
console.log(`wrote ${out.length} pictures`);
