import { join } from "node:path";
import { type Picture, renderPictures, wordmark } from "./lib/render";

// Writes the site frame's pictures into public/ (run by hand; outputs are committed): the
// site's wordmark logo, the app icons a phone shows after "add to home screen" and the favicon.
const CYAN = "#51e4e6";
const AMBER = "#ffb300";
const at = (p: string) => join("public", p);

const pictures: Picture[] = [
  wordmark(at("assets/app-icon-192.png"), 192, CYAN),
  wordmark(at("assets/app-icon-192-maskable.png"), 192, CYAN, { maskable: true }),
  wordmark(at("assets/app-icon-512.png"), 512, CYAN),
  wordmark(at("assets/app-icon-512-maskable.png"), 512, CYAN, { maskable: true }),
  wordmark(at("assets/apple-touch-app.png"), 180, CYAN),
  wordmark(at("assets/favicon-app.png"), 32, AMBER),
  wordmark(at("assets/logo-site.webp"), 140, CYAN),
];
await renderPictures(pictures);
