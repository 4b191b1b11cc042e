import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { type Painter, placeholder, type Rgb } from "./lib/images";

// Writes the income predictor's guangyuan icon into public/ (run by hand; the output is committed).
const BG: Rgb = [10, 14, 26];
const GOLD: Rgb = [255, 196, 64];

// A four-pointed star: reads as a small gem at 18 px.
const star: Painter = (x, y, w, h) => {
  const dx = Math.abs(x + 0.5 - w / 2) / (w / 2);
  const dy = Math.abs(y + 0.5 - h / 2) / (h / 2);
  return Math.sqrt(dx) + Math.sqrt(dy) <= 1.02;
};

const file = join("public", "assets/guangyuan.webp");
mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, placeholder("assets/guangyuan.webp", 64, 64, BG, GOLD, star));
console.log(`wrote ${file}`);
