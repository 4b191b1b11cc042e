/*
 * Prints the heights of all elements matching a selector on one built page, at eight viewport
 * widths, first as a plain page and then with app=1 in the query.
 */
import { chromium } from "@playwright/test";
import { startServer } from "../test/support/server";
const [path, sel, ...rest] = process.argv.slice(2);
const site = await startServer({ root: "/work/wt/t25-perf/dist" });
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
for (const app of [false, true]) for (const w of [320, 360, 390, 412, 600, 768, 1024, 1280]) {
  const p = await b.newPage({ viewport: { width: w, height: 800 } });
  // The path is given without a leading slash, and app=1 joins an existing query with "&".
  await p.goto(`${site.url}/${path}${app ? (path.includes("?") ? "&app=1" : "?app=1") : ""}`, { waitUntil: "networkidle" });
  await p.waitForTimeout(800);
  const r = await p.evaluate((s) => [...document.querySelectorAll(s)].map((e) => { const b = e.getBoundingClientRect(); return `${Math.round(b.height * 10) / 10}`; }).join(","), sel);
  console.log(app ? "app" : "web", w, r);
  await p.close();
}
await b.close(); await site.close();
