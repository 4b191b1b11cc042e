// The precache list: paths relative to the site root, in the order they are fetched and logged.
// Data files, the update manifests, the statistics loader, the worker itself and the pack
// images stay out: they change without a new worker or belong to the packs.
import { GIFT_IMAGES, GIFT_NAMES } from "../../guides/gifts";
import { UPDATE_MANIFESTS } from "./content-rule";
import { isPackImagePath } from "./routes";

const AUTHORS = [
  "tessvar",
  "qingning",
  "hangla",
  "xinghuo",
  "guangneng",
  "suanzi",
  "mobai",
  "jiaonang",
  "hongzhuang",
];

/** The site's shell, written out: 93 entries, the site root first. */
export const SHELL_ASSETS: readonly string[] = [
  // pages
  "./",
  "./index.html",
  "./mizang-zhuanpan-calculator.html",
  "./calculator.html",
  "./guides.html",
  "./strategies.html",
  "./strategy-xiulian.html",
  "./strategy-dati.html",
  "./strategy-tessvar.html",
  "./strategy-huluji.html",
  "./strategy-ul-tier.html",
  "./strategy-mizang.html",
  "./mizang-calculator.html",
  "./strategy-zhuanpan.html",
  "./strategy-guangneng.html",
  "./strategy-damage-formula.html",
  "./strategy-jiaonang.html",
  "./zhuanpan-calculator.html",
  "./manifest.json",
  // site images
  "./assets/guangyuan.webp",
  "./assets/logo-crystal.webp",
  "./assets/logo-site.webp",
  // the encyclopedia's gift images, in its gift order
  ...GIFT_NAMES.map((g) => `./${GIFT_IMAGES[g]}`),
  ...AUTHORS.map((a) => `./assets/authors/${a}.webp`),
  "./assets/entry-guides.webp",
  "./assets/entry-passive.webp",
  // app layer
  "./assets/zu/app.css",
  "./assets/zu/app-shell.js",
  "./assets/zu/zu-bottomnav.css",
  "./assets/zu/zu-bottomnav.js",
  "./assets/zu/resource-tracker.js",
  "./app.html",
  "./guangyuan-log.html",
  "./assets/zu/gl-log.css",
  "./assets/zu/gl-log.js",
  // page-turn buttons
  "./assets/zu-btn/left.webp",
  "./assets/zu-btn/left-gray.webp",
  "./assets/zu-btn/right.webp",
  "./assets/zu-btn/right-gray.webp",
  // web app icons
  "./assets/app-icon-192.png",
  "./assets/app-icon-512.png",
  "./assets/app-icon-192-maskable.png",
  "./assets/app-icon-512-maskable.png",
  "./assets/apple-touch-app.png",
  "./assets/favicon-app.png",
  // encyclopedia faction icons, then the strategies book
  "./assets/factions/star.png",
  "./assets/factions/multiverse.png",
  "./assets/factions/monster.png",
  "./assets/factions/alien.png",
  "./assets/strategy-book.png",
  // kit style sheets and font
  "./assets/zu/zu-theme.css",
  "./assets/zu/zu-motion.css",
  "./assets/zu/zu-components.css",
  "./assets/zu/zu-light.css",
  "./assets/zu/velu-site-refresh.css",
  "./assets/zu/dseg7-classic-regular.woff2",
  // kit scripts
  "./assets/zu/back-home-spring.js",
  "./assets/zu/ripple.js",
  "./assets/zu/transitions.js",
  "./assets/zu/progress.js",
  "./assets/zu/counter.js",
  "./assets/zu/theme.js",
  "./assets/zu/save.js",
  "./assets/zu/notice.js",
  "./assets/zu/dl-progress.js",
  // archive
  "./passive/index.html",
  "./passive/category.html",
  "./passive/char.html",
  "./passive/zup.css",
  "./passive/zup.js",
  "./passive/zup-ripple.js",
  "./passive/zup-list.css",
  // income predictor
  "./assets/calc/calc-base.css",
  "./assets/calc/calc-override.css",
  "./assets/calc/calc.js",
];

/**
 * Files that never enter the precache, judged on a site path without its query: the update
 * manifests (always the network), the data files (they change without a new worker), the
 * statistics loader, the worker itself and every image of the packs.
 */
export function keptOutOfPrecache(path: string): boolean {
  return (
    UPDATE_MANIFESTS.includes(path) ||
    path.startsWith("/assets/data/") ||
    path.startsWith("/passive/data/") ||
    path === "/zu-analytics.js" ||
    path === "/service-worker.js" ||
    isPackImagePath(path)
  );
}

/**
 * The data the precached pages read at start: the archive's two lists (the home page's count,
 * the directory, the faction page) and the quiz bank. They stay out of the precache, since they
 * change without a new worker, but install seeds the runtime cache with any of them it lacks, so
 * one visit to any page leaves those pages whole offline; the ordinary routes refresh them after.
 */
export const START_DATA: readonly string[] = [
  "./passive/data/_manifest.json",
  "./passive/data/_images.json",
  "./assets/data/quiz.json",
];

/**
 * The whole precache list: the shell in its order, then the further files the precached pages
 * ask for at start (found by the build in the built pages), each by the exact address the page
 * uses, query included, since a cache key differing by its query does not match.
 */
export function precacheList(pageFiles: readonly string[]): string[] {
  const seen = new Set(SHELL_ASSETS.map((a) => new URL(a, "http://site.invalid/").href));
  const out = [...SHELL_ASSETS];
  for (const f of pageFiles) {
    const href = new URL(f, "http://site.invalid/").href;
    if (seen.has(href)) continue;
    seen.add(href);
    out.push(f);
  }
  return out;
}
