import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { placeholder, type Rgb } from "./lib/images";

// Writes the resource block's placeholder icons into public/ (run by hand; outputs are committed).
const BG: Rgb = [16, 34, 40];
const IMAGES: [string, Rgb][] = [
  ["assets/zu/resource-stamina-v1.webp", [94, 201, 138]],
  ["assets/zu/resource-endurance-v1.webp", [81, 228, 230]],
  ["assets/zu/resource-suppression-v1.webp", [255, 104, 71]],
];

for (const [path, fg] of IMAGES) {
  const file = join("public", path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, placeholder(path, 56, 56, BG, fg));
  console.log(`wrote ${file}`);
}
