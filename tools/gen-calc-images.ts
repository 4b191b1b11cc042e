import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { placeholder, type Rgb } from "./lib/images";

// Writes the calculators' and the hub's placeholder pictures into public/ (run by hand with
// `npx tsx tools/gen-calc-images.ts`; the outputs are committed).
const BG: Rgb = [16, 24, 32];
const GOLD: Rgb = [255, 179, 0];
const CYAN: Rgb = [81, 228, 230];
const RED: Rgb = [255, 77, 77];
const GREEN: Rgb = [126, 217, 87];
const VIOLET: Rgb = [179, 136, 255];

const Z = "assets/guides/zhuanpan/";
const IMAGES: [string, number, number, Rgb][] = [
  ["assets/guides/mizang/mizang-fragment.webp", 96, 96, VIOLET],
  ["assets/guides/mizang/star-hammer.webp", 96, 96, CYAN],
  [`${Z}breakthrough-fragment.webp`, 96, 96, CYAN],
  [`${Z}red-equipment-fragment.webp`, 96, 96, RED],
  [`${Z}treasure-box-1.webp`, 96, 96, GREEN],
  [`${Z}treasure-box-2.webp`, 96, 96, CYAN],
  [`${Z}treasure-box-3.webp`, 96, 96, VIOLET],
  [`${Z}treasure-box-4.webp`, 96, 96, GOLD],
  [`${Z}reward-crimson-crystal.webp`, 96, 96, RED],
  [`${Z}reward-earth-block.webp`, 96, 96, [190, 140, 90]],
  [`${Z}reward-exp-medal-1.webp`, 96, 96, GOLD],
  [`${Z}reward-green-key-bag.webp`, 96, 96, GREEN],
  [`${Z}reward-honor-ribbon.webp`, 96, 96, RED],
  [`${Z}reward-merit-medal.webp`, 96, 96, GOLD],
  [`${Z}reward-neo-summon-card.webp`, 96, 96, CYAN],
  [`${Z}reward-purple-jade.webp`, 96, 96, VIOLET],
  [`${Z}reward-spark-core.webp`, 96, 96, [255, 122, 24]],
  [`${Z}reward-universal-fragment.webp`, 96, 96, [200, 200, 210]],
  ["assets/zu/calc-hub-draw.webp", 560, 400, CYAN],
  ["assets/zu/calc-hub-vault.webp", 560, 400, GOLD],
];

for (const [path, w, h, fg] of IMAGES) {
  const file = join("public", path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, placeholder(path, w, h, BG, fg));
  console.log(`wrote ${file}`);
}
