import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { FORM_CN, GIFT_IMAGES, picOf } from "../src/guides/host-model";
import type { Guide } from "../src/guides/host-types";
import { type Painter, placeholder } from "./lib/images";
import { emblem, itemIcon, type Picture, portrait, renderPictures, shade } from "./lib/render";

// Writes the encyclopedia's pictures into public/ (run by hand after gen-hosts; outputs are
// committed): the three portraits of every host (its initial on the faction colour with its
// name and the form's name) and its avatar at the paths the table names, the faction emblems
// in the faction colours, the gift icons and the page-turn arrows.
//   npx tsx tools/gen-host-images.ts

const ROOT = resolve(import.meta.dirname, "..");
const PUBLIC = join(ROOT, "public");
const guide = JSON.parse(readFileSync(join(ROOT, "content/hosts.json"), "utf8")) as Guide;

function write(path: string, data: Buffer): void {
  const file = join(PUBLIC, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** An HSL colour as #rrggbb, so shade() can darken it. */
function hslHex(hsl: string): string {
  const [h, s, l] = (hsl.match(/[\d.]+/g) ?? []).map(Number) as [number, number, number];
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${f(0)}${f(8)}${f(4)}`;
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

// Portraits: the table names every file; a folder is written whole, older files dropped.
rmSync(join(PUBLIC, "images/humans"), { recursive: true, force: true });
const colourOf = (faction: string) => guide.factions.find((f) => f.name === faction)?.color ?? "#38bdf8";
const at = (p: string) => join(PUBLIC, p);
const pictures: Picture[] = [];
for (const e of guide.entries) {
  const colour = colourOf(e.faction);
  for (const form of ["base", "awaken", "transcend"] as const) {
    pictures.push(portrait(at(picOf(e, form)), 150, 200, e.name, FORM_CN[form], colour));
  }
  pictures.push(emblem(at(picOf(e, "avatar")), 88, e.name, colour, shade(colour, 0.8)));
}
for (const f of guide.factions) pictures.push(emblem(at(f.icon), 64, f.name, f.color));
Object.entries(GIFT_IMAGES).forEach(([name, path], i) => {
  const h = createHash("md5").update(`gift:${name}`).digest();
  const colour = `hsl(${h[0]! * 1.4}deg 70% 62%)`;
  pictures.push(itemIcon(at(path), 96, name, hslHex(colour), i));
});
await renderPictures(pictures);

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
