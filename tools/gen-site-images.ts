import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { placeholder, type Rgb } from "./lib/images";

// Writes the site frame's placeholder images into public/ (run by hand; outputs are committed).
const BG: Rgb = [10, 14, 26];
const CYAN: Rgb = [81, 228, 230];
const AMBER: Rgb = [255, 179, 0];

const IMAGES: [string, number, number, Rgb][] = [
  ["assets/app-icon-192.png", 192, 192, CYAN],
  ["assets/app-icon-192-maskable.png", 192, 192, CYAN],
  ["assets/app-icon-512.png", 512, 512, CYAN],
  ["assets/app-icon-512-maskable.png", 512, 512, CYAN],
  ["assets/apple-touch-app.png", 180, 180, CYAN],
  ["assets/favicon-app.png", 32, 32, AMBER],
  ["assets/logo-site.webp", 140, 140, CYAN],
];

for (const [path, w, h, fg] of IMAGES) {
  const file = join("public", path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, placeholder(path, w, h, BG, fg));
  console.log(`wrote ${file}`);
}
