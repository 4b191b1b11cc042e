import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { placeholder, type Rgb } from "./lib/images";

// Writes the home page's card icons into public/ (run by hand; outputs are committed).
const BG: Rgb = [10, 14, 26];

const IMAGES: [string, number, number, Rgb][] = [
  ["assets/logo-crystal.webp", 96, 96, [59, 130, 246]],
  ["assets/entry-guides.webp", 96, 96, [251, 191, 36]],
  ["assets/strategy-book.png", 96, 96, [167, 139, 250]],
  ["assets/entry-passive.webp", 96, 96, [251, 191, 36]],
  ["assets/guides/mizang/mizang-fragment.webp", 96, 96, [34, 211, 238]],
];

for (const [path, w, h, fg] of IMAGES) {
  const file = join("public", path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, placeholder(path, w, h, BG, fg));
  console.log(`wrote ${file}`);
}
