import { resolve } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { keptOutOfPrecache } from "../src/offline/worker/assets";
import { startServer } from "../test/support/server";
import { build } from "./build";
import { findChromium } from "./lib/chromium";

// npm run bench:offline — how fast pages open from the offline worker's caches. For each page:
// the first visit online (a fresh browser profile each time, nothing cached), then repeat visits
// offline (the server drops every connection, so only the worker answers). Then, for the home
// page, a strategy article and the predictor, a first open offline after one online visit to the
// home page only (a fresh profile per run; the page itself never visited): what the precache
// alone gives, with the same-origin requests that failed. Median of RUNS loads, navigation start
// to the load event. Offline is a server that is gone (connections refused), as when the device
// has no network. BENCH_ROOT measures another build directory as it stands (no build); by default
// the site is built into .perf/. A benchmark, not a test: nothing fails on a figure.

const PAGES = ["index.html", "calculator.html", "passive/char.html?id=jiede-zunhuang"];
const AFTER_HOME = ["index.html", "strategy-xiulian.html", "calculator.html"];
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
// A build of its own, so a benchmark never rewrites dist/ under a running test.
const OWN_BUILD = resolve(import.meta.dirname, "..", ".perf", "offline-site");
const DIST = process.env.BENCH_ROOT ? resolve(process.env.BENCH_ROOT) : OWN_BUILD;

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

interface FirstOpen {
  ms: number;
  /** Same-origin requests that failed: files the precache should hold, and those it keeps out. */
  failed: number;
  keptOut: number;
}

/** One fresh profile: the home page once online until the worker controls it, then offline the
 *  page's first open. Yields its load time and the same-origin requests that failed. */
async function firstOpenAfterHome(browser: Browser, page: string): Promise<FirstOpen> {
  const server = await startServer({ root: DIST });
  const context = await browser.newContext();
  try {
    const tab = await context.newPage();
    await tab.goto(`${server.url}/index.html`, { waitUntil: "load" });
    await tab.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 });
    await server.close();
    const out = { ms: 0, failed: 0, keptOut: 0 };
    tab.on("requestfailed", (r) => {
      if (!r.url().startsWith(server.url)) return;
      if (keptOutOfPrecache(new URL(r.url()).pathname)) out.keptOut++;
      else out.failed++;
    });
    out.ms = await loadTime(tab, `${server.url}/${page}`);
    await tab.waitForLoadState("networkidle");
    return out;
  } finally {
    await context.close();
  }
}

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  return rows.map((r) => r.map((c, i) => c.padEnd(widths[i]!)).join("  ")).join("\n");
}

async function main() {
  if (!process.env.BENCH_ROOT) await build(DIST);
  const server = await startServer({ root: DIST });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const rows: string[][] = [["page", "online first visit (ms)", "offline repeat visit (ms)"]];
    for (const p of PAGES) {
      const online = median(await firstVisits(browser, `${server.url}/${p}`));
      const offline = median(await offlineVisits(browser, p));
      rows.push([p, online.toFixed(1), offline.toFixed(1)]);
    }
    const after: string[][] = [
      ["page", "offline first open (ms)", "requests failed", "of them kept out of the precache"],
    ];
    const range = (xs: number[]) =>
      Math.min(...xs) === Math.max(...xs) ? `${xs[0]}` : `${Math.min(...xs)}–${Math.max(...xs)}`;
    for (const p of AFTER_HOME) {
      const runs: FirstOpen[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await firstOpenAfterHome(browser, p));
      after.push([
        p,
        median(runs.map((r) => r.ms)).toFixed(1),
        range(runs.map((r) => r.failed + r.keptOut)),
        range(runs.map((r) => r.keptOut)),
      ]);
    }
    console.log(`offline worker benchmark (${DIST}): median of ${RUNS} loads, navigation start → load event`);
    console.log(table(rows));
    console.log(
      "\noffline after one online visit to index.html only (fresh profile per run, page never visited):",
    );
    console.log(table(after));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
