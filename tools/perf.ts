import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startServer } from "../test/support/server";
import { findChromium } from "./lib/chromium";
import { sitePages } from "./pages";

// npm run perf: Lighthouse (mobile emulation) over every page of the built site, served from
// loopback, three runs per page; prints the median of each figure and writes them to
// .perf/lighthouse.json. A benchmark, not a test: it fails only when Lighthouse cannot run.
const RUNS = Number(process.env.PERF_RUNS ?? 3);
const OUT = resolve(".perf", "lighthouse.json");
const only = process.argv.slice(2);

interface Row {
  page: string;
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  transferBytes: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error("no chromium: install it or set CHROMIUM_PATH");
  const site = await startServer({ root: resolve("dist") });
  const flags = [
    "--headless=new",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    // nothing but loopback resolves, so no run reaches outside
    "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
  ];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  const rows: Row[] = [];
  try {
    for (const page of only.length ? only : sitePages()) {
      const runs: Row[] = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await lighthouse(`${site.url}/${page}`, {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance", "accessibility", "best-practices"],
        });
        const lhr = r?.lhr;
        if (!lhr) throw new Error(`lighthouse gave no result for ${page}`);
        const score = (k: string) => Math.round((lhr.categories[k]?.score ?? 0) * 100);
        const num = (k: string) => lhr.audits[k]?.numericValue ?? Number.NaN;
        runs.push({
          page,
          performance: score("performance"),
          accessibility: score("accessibility"),
          bestPractices: score("best-practices"),
          lcpMs: Math.round(num("largest-contentful-paint")),
          tbtMs: Math.round(num("total-blocking-time")),
          cls: Math.round(num("cumulative-layout-shift") * 1000) / 1000,
          transferBytes: Math.round(num("total-byte-weight")),
        });
      }
      const pick = (k: keyof Omit<Row, "page">) => median(runs.map((x) => x[k]));
      rows.push({
        page,
        performance: pick("performance"),
        accessibility: pick("accessibility"),
        bestPractices: pick("bestPractices"),
        lcpMs: pick("lcpMs"),
        tbtMs: pick("tbtMs"),
        cls: pick("cls"),
        transferBytes: pick("transferBytes"),
      });
      process.stderr.write(`measured ${page}\n`);
    }
  } finally {
    chrome.kill();
    await site.close();
  }
  const head = ["page", "perf", "a11y", "best-pr.", "LCP ms", "TBT ms", "CLS", "bytes"];
  const body = rows.map((r) => [
    r.page,
    String(r.performance),
    String(r.accessibility),
    String(r.bestPractices),
    String(r.lcpMs),
    String(r.tbtMs),
    String(r.cls),
    String(r.transferBytes),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  ");
  console.log(line(head));
  for (const b of body) console.log(line(b));
  mkdirSync(resolve(".perf"), { recursive: true });
  writeFileSync(OUT, `${JSON.stringify({ runs: RUNS, medians: rows }, null, 2)}\n`);
  console.log(`\nwritten to ${OUT}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
