import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { startServer } from "../test/support/server";
import { findChromium } from "./lib/chromium";
import { expandPage } from "./lib/expand";

// Screenshots of built pages for a look by eye: every page given, dark and light, at phone and
// desktop width. Usage: tsx tools/shots.ts [--out DIR] [--widths 390,1280] [--full] page.html ...
// (run `npm run build` first; test fixture pages are served too).
const args = process.argv.slice(2);
const opt = (name: string, dflt: string) => {
  const i = args.indexOf(name);
  if (i === -1) return dflt;
  const v = args[i + 1] ?? dflt;
  args.splice(i, 2);
  return v;
};
const out = resolve(opt("--out", "/tmp/shots"));
const widths = opt("--widths", "390,1280").split(",").map(Number);
const full = args.includes("--full");
const pages = args.filter((a) => !a.startsWith("--"));

const root = resolve(import.meta.dirname, "..");
const site = await startServer({
  root: resolve(root, "dist"),
  fallbackRoot: resolve(root, "test/support/pages"),
  expand: expandPage,
});
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
mkdirSync(out, { recursive: true });
for (const page of pages) {
  for (const theme of ["dark", "light"]) {
    for (const width of widths) {
      const ctx = await browser.newContext({
        viewport: { width, height: width < 600 ? 844 : 800 },
        locale: "zh-CN",
      });
      await ctx.route(
        (u) => !/^(127\.|localhost)/.test(u.hostname),
        (r) => r.abort(),
      );
      await ctx.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
      const p = await ctx.newPage();
      await p.goto(`${site.url}/${page}`);
      await p.waitForTimeout(3200);
      const name = `${page.replace(/[/?=&]/g, "_")}-${theme}-${width}.png`;
      await p.screenshot({ path: resolve(out, name), fullPage: full });
      console.log(resolve(out, name));
      await ctx.close();
    }
  }
}
await browser.close();
await site.close();
