import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { GIFT_IMAGES, picOf } from "../src/guides/host-model";
import type { Guide } from "../src/guides/host-types";
import { type Painter, placeholder, type Rgb } from "./lib/images";

// Writes the encyclopedia's placeholder pictures into public/ (run by hand after
// gen-hosts; outputs are committed): the three portraits and the avatar of every host at
// the paths the table names, the faction icons, the gift pictures and the page-turn arrows.
//   npx tsx tools/gen-host-images.ts

const ROOT = resolve(import.meta.dirname, "..");
const PUBLIC = join(ROOT, "public");
const guide = JSON.parse(readFileSync(join(ROOT, "content/hosts.json"), "utf8")) as Guide;

function write(path: string, data: Buffer): void {
  const file = join(PUBLIC, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

function hexRgb(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// Foreground differs from the ground in the green channel only: one bit per pixel keeps
// the hundreds of portraits small.
function tint(seed: string): [Rgb, Rgb] {
  const h = createHash("md5").update(seed).digest();
  const bg: Rgb = [24 + (h[0]! % 40), 28 + (h[1]! % 30), 40 + (h[2]! % 50)];
  return [bg, [bg[0], 170 + (h[3]! % 70), bg[2]]];
}

/** A head-and-shoulders outline in a frame; the forms differ by their frame. */
function figure(form: string): Painter {
  return (x, y, w, h) => {
    const b = Math.max(2, Math.round(w / 40));
    if (x < b || y < b || x >= w - b || y >= h - b) return true;
    if (form !== "base" && (x < 3 * b || x >= w - 3 * b) && (y < 3 * b || y >= h - 3 * b)) return true;
    if (form === "transcend" && (x === 5 * b || x === w - 5 * b - 1) && y > 5 * b && y < h - 5 * b)
      return true;
    const cx = w / 2;
    const hy = h * 0.36;
    const r = w * 0.17;
    const d = Math.hypot(x - cx, y - hy);
    if (Math.abs(d - r) < b) return true;
    const sy = h * 0.62;
    const sr = w * 0.34;
    if (y > sy - sr * 0.2 && Math.abs(Math.hypot((x - cx) * 1.0, (y - h * 0.95) * 1.1) - sr) < b) return true;
    return false;
  };
}

const arrow =
  (dir: "left" | "right"): Painter =>
  (x, y, w, h) => {
    const u = dir === "left" ? x : w - 1 - x;
    const cy = h / 2;
    const halfSpan = (u - w * 0.3) * 0.9;
    return (
      u >= w * 0.3 &&
      u <= w * 0.72 &&
      Math.abs(y - cy) <= halfSpan * 0.9 &&
      Math.abs(y - cy) >= halfSpan * 0.9 - w * 0.08
    );
  };

const ring: Painter = (x, y, w, h) => {
  const d = Math.hypot(x - w / 2 + 0.5, y - h / 2 + 0.5);
  return d < w * 0.42 && (d > w * 0.3 || d < w * 0.12);
};

const box: Painter = (x, y, w, h) => {
  const b = Math.max(2, Math.round(w / 16));
  const inFrame = x >= w * 0.2 && x < w * 0.8 && y >= h * 0.3 && y < h * 0.8;
  const edge = x < w * 0.2 + b || x >= w * 0.8 - b || y < h * 0.3 + b || y >= h * 0.8 - b;
  const ribbon = Math.abs(x - w / 2) < b / 2 + 1 && y > h * 0.16;
  return (inFrame && edge) || ribbon || (Math.abs(y - h * 0.3) < b && x > w * 0.14 && x < w * 0.86);
};

// Portraits: the table names every file; a folder is written whole, older files dropped.
rmSync(join(PUBLIC, "images/humans"), { recursive: true, force: true });
for (const e of guide.entries) {
  const [bg, fg] = tint(e.name);
  for (const form of ["base", "awaken", "transcend"] as const) {
    write(picOf(e, form), placeholder("x.webp", 150, 200, bg, fg, figure(form)));
  }
  write(picOf(e, "avatar"), placeholder("x.webp", 88, 88, bg, fg, ring));
}

for (const f of guide.factions) {
  const c = hexRgb(f.color);
  write(f.icon, placeholder(f.icon, 64, 64, [18, 20, 26], c, ring));
}

for (const [name, path] of Object.entries(GIFT_IMAGES)) {
  const [bg, fg] = tint(`gift:${name}`);
  write(path, placeholder(path, 96, 96, bg, fg, box));
}

write("assets/zu-btn/left.webp", placeholder("x.webp", 80, 80, [40, 30, 10], [255, 196, 40], arrow("left")));
write(
  "assets/zu-btn/right.webp",
  placeholder("x.webp", 80, 80, [40, 30, 10], [255, 196, 40], arrow("right")),
);
write(
  "assets/zu-btn/left-gray.webp",
  placeholder("x.webp", 80, 80, [38, 38, 40], [120, 120, 124], arrow("left")),
);
write(
  "assets/zu-btn/right-gray.webp",
  placeholder("x.webp", 80, 80, [38, 38, 40], [120, 120, 124], arrow("right")),
);
console.log(`wrote ${guide.entries.length} host folders and the page's pictures`);
