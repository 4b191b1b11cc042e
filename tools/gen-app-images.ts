import { join } from "node:path";
import { itemIcon, renderPictures } from "./lib/render";

// Writes the resource block's icons into public/ (run by hand; outputs are committed): a simple
// shape in the resource's colour holding the resource's first character.
const ICONS: [string, string, string][] = [
  ["assets/zu/resource-stamina-v1.webp", "体力", "#5ec98a"],
  ["assets/zu/resource-endurance-v1.webp", "耐力", "#51e4e6"],
  ["assets/zu/resource-suppression-v1.webp", "制压点数", "#ff6847"],
];

await renderPictures(
  ICONS.map(([path, name, colour], i) => itemIcon(join("public", path), 56, name, colour, i)),
);
