import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { startServer } from "../test/support/server";
import { findChromium } from "./lib/chromium";

// npm run build && npm run bench:guides — the encyclopedia at 4× CPU slowdown: its start-up (the
// longest frame while it loads, the elements it holds) and one keystroke that brings every host
// back (a one-character query, then Backspace), timed from the key to the frame after it (script,
// style, layout and paint). Median of 5 runs (BENCH_RUNS); BENCH_ROOT serves another build.
// A benchmark, not a test: nothing fails on a figure.

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROOT = resolve(process.env.BENCH_ROOT ?? "dist");
const CPU = 4;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

// Given as text: the bundler's function naming must not reach the page.
const PROBE = `(() => {
  const b = { frames: [], keys: [] };
  window.__bench = b;
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.frames.push(e.duration); })
      .observe({ type: "long-animation-frame", buffered: true });
  } catch {}
  addEventListener("keydown", () => {
    const t0 = performance.now();
    requestAnimationFrame(() => setTimeout(() => b.keys.push(performance.now() - t0), 0));
  }, true);
})();`;

async function main(): Promise<void> {
  const executablePath = findChromium() ?? undefined;
  const site = await startServer({ root: ROOT, gzip: true });
  const browser = await chromium.launch({ executablePath });
  const start: number[] = [];
  const back: number[] = [];
  let elements = 0;
  let shown = "";
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        serviceWorkers: "block",
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
      await page.addInitScript(PROBE);
      await page.goto(`${site.url}/guides.html`, { waitUntil: "load" });
      await page.locator("#cardView .card").first().waitFor();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))));
      start.push(
        await page.evaluate(() =>
          Math.max(0, ...(window as unknown as { __bench: { frames: number[] } }).__bench.frames),
        ),
      );
      elements = await page.evaluate(() => document.getElementsByTagName("*").length);
      const q = page.locator("#q");
      const ch = await page.evaluate(() =>
        (document.querySelector("#cardView .card .nm")?.textContent ?? "光").slice(0, 1),
      );
      await q.fill(ch);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      await q.press("Backspace");
      await page.waitForFunction(
        () => (window as unknown as { __bench: { keys: number[] } }).__bench.keys.length > 0,
      );
      back.push(
        await page.evaluate(() => (window as unknown as { __bench: { keys: number[] } }).__bench.keys[0]!),
      );
      shown = (await page.locator("#resultCount").textContent()) ?? "";
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
  const ms = (x: number) => `${Math.round(x)} ms`;
  console.log(`encyclopedia at ${CPU}× CPU, median of ${RUNS} (${ROOT})`);
  console.log(`  longest frame while loading   ${ms(median(start))}   (runs: ${start.map(ms).join(", ")})`);
  console.log(`  elements after start-up       ${elements}`);
  console.log(
    `  Backspace back to all hosts   ${ms(median(back))}   (runs: ${back.map(ms).join(", ")}; ${shown})`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
