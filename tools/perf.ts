/*
 * Measures how fast built pages load and how much their scripts cost them. Two local servers serve
 * the same root, one as built and one with script elements removed, and a single shared Chrome
 * runs Lighthouse against both for each page and run. Once those runs are done, a separately
 * launched browser visits each page once to collect shifts, the LCP element and long frames. The
 * page path is the key that joins runs, probes and table rows, so it stays the bare path even
 * where the address opened carries a query.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startServer } from "../test/support/server";
import { findChromium } from "./lib/chromium";
import { sitePages, visitAddress } from "./pages";

// npm run perf: Lighthouse (mobile emulation) over every page of the built site, served as a host
// serves it (gzip on, real addresses), runs interleaved across pages so a noisy moment does not
// land on one page; prints the median of each figure and writes them to .perf/lighthouse.json.
// Beside Lighthouse, the same page with its scripts stripped (its FCP, and the LCP ratio) and a
// Playwright probe with PerformanceObserver for what Lighthouse cannot read from this Chromium's
// traces: the shifting elements, the LCP element, long tasks with the scripts they ran.
// A benchmark, not a test: it fails only when Lighthouse cannot run.
const RUNS = Number(process.env.PERF_RUNS ?? 5);
const ROOT = resolve(process.env.PERF_ROOT ?? "dist");
const OUT = resolve(".perf", "lighthouse.json");
const args = process.argv.slice(2);
/**
 * Arguments without leading dashes are page paths to measure; with none given, main takes the
 * whole list from sitePages.
 */
const only = args.filter((a) => !a.startsWith("--"));

const address = visitAddress;

/**
 * The lazy match ends at the first closing tag, so markup between two script elements survives.
 */
const stripScripts = (html: string) => html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, "");

/**
 * Holds one run's figures, and later a page's medians in the same shape. Scores run from 0 to 100;
 * a figure Lighthouse did not report is NaN.
 */
interface Row {
  page: string;
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  bareFcpMs: number;
  lcpMs: number;
  bareLcpMs: number;
  tbtMs: number;
  cls: number;
  transferBytes: number;
}

/**
 * Must match the object PROBE_INIT builds: that script is a string, so the type checker cannot
 * compare the two.
 */
interface Probe {
  cls: number;
  shifts: { value: number; nodes: string[] }[];
  lcp: { element: string; ms: number } | null;
  longTasks: { ms: number; scripts: string[] }[];
}

/**
 * Drops NaN first, so a run lacking a figure does not spoil the rest. An even count takes the
 * upper middle value: 10, 20, 30, 40 gives 30. With nothing left the result is NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)]! : Number.NaN;
};

// Runs in the page before its own scripts: collects entries as they come.
const PROBE_INIT = `(() => {
  const desc = (n) => {
    if (!n || n.nodeType !== 1) return n ? n.nodeName : "?";
    let s = n.tagName.toLowerCase();
    if (n.id) s += "#" + n.id;
    if (typeof n.className === "string" && n.className.trim()) s += "." + n.className.trim().split(/\\s+/).slice(0, 2).join(".");
    return s;
  };
  const out = { cls: 0, shifts: [], lcp: null, longTasks: [] };
  window.__perfProbe = out;
  const obs = (type, fn) => { try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }); } catch {} };
  obs("layout-shift", (e) => {
    if (e.hadRecentInput) return;
    out.cls += e.value;
    out.shifts.push({ value: e.value, nodes: (e.sources || []).map((s) => desc(s.node)) });
  });
  obs("largest-contentful-paint", (e) => { out.lcp = { element: desc(e.element), ms: Math.round(e.startTime) }; });
  obs("long-animation-frame", (e) => {
    if (e.blockingDuration <= 0 && e.duration < 50) return;
    out.longTasks.push({ ms: Math.round(e.duration), scripts: (e.scripts || []).map((s) => (s.sourceURL || "inline").replace(location.origin, "") + " " + (s.invoker || "") + " " + Math.round(s.duration) + "ms") });
  });
})();`;

async function probe(url: string, chromePath: string): Promise<Probe> {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 });
    // Has to come before goto, since init scripts only apply to later navigations.
    await page.addInitScript(PROBE_INIT);
    await page.goto(url, { waitUntil: "load" });
    // let late data, the reveal and deferred work finish before reading the entries
    await page.waitForLoadState("networkidle");
    await new Promise((r) => setTimeout(r, 1500));
    // The result crosses to Node as serialized data, which is why the page script reduces elements
    // to strings such as "div#id.class".
    return await page.evaluate(() => (window as unknown as { __perfProbe: Probe }).__perfProbe);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  // Thrown before any server or browser starts, so there is nothing to close yet.
  if (!chromePath) throw new Error("no chromium: install it or set CHROMIUM_PATH");
  const site = await startServer({ root: ROOT, gzip: true });
  // Same root and compression as the full site, so the scripts are the only intended difference
  // between the two measurements.
  const bare = await startServer({ root: ROOT, gzip: true, rewriteHtml: stripScripts });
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
  // Chrome refuses to start as root with its sandbox on. The optional call covers platforms where
  // getuid does not exist.
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  const pages = only.length ? only : sitePages();
  // Seeds an empty list per page, which the non-null lookups below rely on.
  const runs = new Map<string, Row[]>(pages.map((p) => [p, []]));
  const probes = new Map<string, Probe>();
  const lh = async (base: string, page: string, categories: string[]) => {
    const r = await lighthouse(`${base}/${address(page)}`, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: categories,
    });
    const lhr = r?.lhr;
    if (!lhr) throw new Error(`lighthouse gave no result for ${page}`);
    return lhr;
  };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const page of pages) {
        const lhr = await lh(site.url, page, ["performance", "accessibility", "best-practices"]);
        // Runs right after the full page so both see similar machine load; only its FCP and LCP
        // are read.
        const bareLhr = await lh(bare.url, page, ["performance"]);
        // Lighthouse scores go from 0 to 1, so 0.93 becomes 93; a missing or null score counts as
        // 0.
        const score = (k: string) => Math.round((lhr.categories[k]?.score ?? 0) * 100);
        // NaN rather than 0 for a missing audit, because the median skips NaN but would count a 0.
        const num = (k: string) => lhr.audits[k]?.numericValue ?? Number.NaN;
        runs.get(page)!.push({
          page,
          performance: score("performance"),
          accessibility: score("accessibility"),
          bestPractices: score("best-practices"),
          fcpMs: Math.round(num("first-contentful-paint")),
          bareFcpMs: Math.round(bareLhr.audits["first-contentful-paint"]?.numericValue ?? Number.NaN),
          lcpMs: Math.round(num("largest-contentful-paint")),
          bareLcpMs: Math.round(bareLhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN),
          tbtMs: Math.round(num("total-blocking-time")),
          cls: Math.round(num("cumulative-layout-shift") * 1000) / 1000,
          transferBytes: Math.round(num("total-byte-weight")),
        });
        process.stderr.write(`run ${i + 1}/${RUNS} ${page}\n`);
      }
    }
    // Stays inside the try because the probe still needs the site server, which the finally block
    // closes.
    for (const page of pages) probes.set(page, await probe(`${site.url}/${address(page)}`, chromePath));
  } finally {
    chrome.kill();
    await site.close();
    await bare.close();
  }
  // Each column gets its own median, so one row can combine figures from different runs.
  const rows: Row[] = pages.map((page) => {
    const rs = runs.get(page)!;
    const pick = (k: keyof Omit<Row, "page">) => median(rs.map((x) => x[k]));
    return {
      page,
      performance: pick("performance"),
      accessibility: pick("accessibility"),
      bestPractices: pick("bestPractices"),
      fcpMs: pick("fcpMs"),
      bareFcpMs: pick("bareFcpMs"),
      lcpMs: pick("lcpMs"),
      bareLcpMs: pick("bareLcpMs"),
      tbtMs: pick("tbtMs"),
      cls: pick("cls"),
      transferBytes: pick("transferBytes"),
    };
  });
  const head = [
    "page",
    "perf",
    "a11y",
    "best-pr.",
    "FCP ms",
    "bare FCP",
    "LCP ms",
    "LCP/bare",
    "TBT ms",
    "CLS",
    "bytes",
    "probe CLS",
  ];
  // Cells must follow the order of the headings, as widths and alignment go by index. The ratio
  // divides the two medians: 2400 over 1600 prints 1.50.
  const body = rows.map((r) => [
    r.page,
    String(r.performance),
    String(r.accessibility),
    String(r.bestPractices),
    String(r.fcpMs),
    String(r.bareFcpMs),
    String(r.lcpMs),
    (r.lcpMs / r.bareLcpMs).toFixed(2),
    String(r.tbtMs),
    String(r.cls),
    String(r.transferBytes),
    (probes.get(r.page)?.cls ?? Number.NaN).toFixed(3),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  ");
  console.log(line(head));
  for (const b of body) console.log(line(b));
  console.log("\nprobe (412 px, no throttling): LCP element, shifts, long frames");
  for (const [page, p] of probes) {
    console.log(`${page}: LCP ${p.lcp ? `${p.lcp.element} at ${p.lcp.ms} ms` : "none"}`);
    for (const s of p.shifts) console.log(`  shift ${s.value.toFixed(3)}  ${s.nodes.join(", ")}`);
    for (const t of p.longTasks) console.log(`  long ${t.ms} ms  ${t.scripts.join("; ")}`);
  }
  mkdirSync(resolve(".perf"), { recursive: true });
  // JSON has no NaN, so a missing median is written as null. The probes map is turned into an
  // object first, since a Map would serialize as {}.
  writeFileSync(
    OUT,
    `${JSON.stringify({ runs: RUNS, medians: rows, probes: Object.fromEntries(probes) }, null, 2)}\n`,
  );
  console.log(`\nwritten to ${OUT}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
