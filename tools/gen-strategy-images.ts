import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import SECTIONS from "../src/guides/data/sections.json";
import { ICONS, rareItems } from "../src/guides/welfare";
import { type Painter, placeholder, type Rgb } from "./lib/images";
import { emblem, itemIcon, type Picture, renderPictures } from "./lib/render";

// Writes the strategy pages' pictures into public/ (run by hand; outputs are committed):
// author avatars (the author's initial in the ring colour), the articles' long pictures and
// the welfare item icons (a simple shape with the item's first character).
const BG: Rgb = [16, 34, 40];
const hex = (h: string): Rgb => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as Rgb;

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
];
// each avatar shows its author's name as the catalogue gives it
const nameOf = new Map<string, string>();
for (const s of SECTIONS as {
  author: string;
  avatar?: string;
  authors?: { name: string; avatar: string }[];
}[]) {
  if (s.avatar && !s.authors) nameOf.set(s.avatar, s.author);
  for (const a of s.authors ?? []) if (a.avatar) nameOf.set(a.avatar, a.name);
}
const pictures: Picture[] = [];
for (const [name, colour] of AUTHORS) {
  const path = `assets/authors/${name}.webp`;
  pictures.push(emblem(join("public", path), 64, nameOf.get(path) ?? name, colour, "#102228"));
}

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
const icons = new Map<string, string>([
  ...Object.entries(ICONS).flatMap(([name, f]) => (f ? [[f, name] as [string, string]] : [])),
  ...rareItems.map((r) => [r.icon, r.name] as [string, string]),
]);
let shapeNo = 0;
for (const [file, name] of icons)
  pictures.push(itemIcon(join("public", ICON_DIR + file), 56, name, "#f59e0b", shapeNo++));

for (const [path, w, h, fg, paint] of out) {
  const file = join("public", path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, placeholder(path, w, h, BG, fg, paint));
}
console.log(`wrote ${out.length} pictures`);
await renderPictures(pictures);
