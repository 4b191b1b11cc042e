import { join } from "node:path";
import { itemIcon, type Picture, renderPictures } from "./lib/render";

// Writes the home page's card icons into public/ (run by hand; outputs are committed): each a
// simple shape in the card's accent holding the first character of what the card leads to.
// The fifth card shows the vault fragment, which tools/gen-calc-images.ts writes.
const at = (p: string) => join("public", p);

const pictures: Picture[] = [
  itemIcon(at("assets/logo-crystal.webp"), 96, "光元", "#3b82f6", 1),
  itemIcon(at("assets/entry-guides.webp"), 96, "图鉴", "#fbbf24", 0),
  itemIcon(at("assets/strategy-book.png"), 96, "攻略", "#a78bfa", 3),
  itemIcon(at("assets/entry-passive.webp"), 96, "被动", "#fbbf24", 2),
];
await renderPictures(pictures);
