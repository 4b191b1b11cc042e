import { resolve } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { startServer } from "../test/support/server";
import { build } from "./build";
import { findChromium } from "./lib/chromium";

// npm run bench:offline — how fast pages open from the offline worker's caches. For each page:
// the first visit online (a fresh browser profile each time, nothing cached), then repeat visits
// offline (the server drops every connection, so only the worker answers). Median of RUNS
// loads, navigation start to the load event. Offline is a server that is gone (connections
// refused), as when the device has no network. A benchmark, not a test: nothing fails on a figure.

const PAGES = ["index.html", "calculator.html", "passive/char.html?id=jiede-zunhuang"];
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const DIST = resolve(import.meta.dirname, "..", "dist");

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function loadTime(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: "load" });
  return page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return nav.loadEventStart - nav.startTime;
  });
}

async function firstVisits(browser: Browser, url: string): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    out.push(await loadTime(await context.newPage(), url));
    await context.close();
  }
  return out;
}

async function offlineVisits(browser: Browser, page: string): Promise<number[]> {
  const server = await startServer({ root: DIST });
  const url = `${server.url}/${page}`;
  const context = await browser.newContext();
  const tab = await context.newPage();
  await tab.goto(url, { waitUntil: "load" });
  await tab.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 });
  await tab.reload({ waitUntil: "load" }); // now controlled: the page's own files pass the worker
  await tab.waitForLoadState("networkidle");
  await server.close();
  const out: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) out.push(await loadTime(tab, url));
  } finally {
    await context.close();
  }
  return out;
}

async function main() {
  await build(DIST);
  const server = await startServer({ root: DIST });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const rows: string[][] = [["page", "online first visit (ms)", "offline repeat visit (ms)"]];
    for (const p of PAGES) {
      const online = median(await firstVisits(browser, `${server.url}/${p}`));
      const offline = median(await offlineVisits(browser, p));
      rows.push([p, online.toFixed(1), offline.toFixed(1)]);
    }
    const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
    console.log(`offline worker benchmark: median of ${RUNS} loads, navigation start → load event`);
    for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join("  "));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
