import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Request } from "@playwright/test";
import { findChromium } from "../../../tools/lib/chromium";
import { expandPage } from "../../../tools/lib/expand";
import { sitePages, visitAddress } from "../../../tools/pages";
import { startServer } from "../../support/server";
import { standInLoader } from "../../support/stats";

// What every shipped page asks its own origin for as it starts, taken from a real load of the
// built site with nothing faulted, so a file a page starts asking for is swept without anyone
// editing a list. The load runs on the test fixtures' terms (the stand-in statistics loader, the
// test pages' server, a fresh context with the worker allowed) and its start-up timers are run on
// the page clock. The result is kept beside the build's fingerprint: the runner and each test
// worker load this file, and only the first of them pays for the loads.

const ROOT = resolve(import.meta.dirname, "../../..");
const DIST = join(ROOT, "dist");
/** Page time run after load so that every start-up timer has fired and asked for its files. */
const START_UP_MS = 5000;
/** Loads at once while discovering. */
const PARALLEL = 6;
/** Bound on one discovery load; a page that takes longer is left with what it asked for so far. */
const LOAD_BOUND_MS = 20_000;

export interface StartFile {
  /** Site path with query, as the page asked for it. */
  path: string;
  /** The browser's resource type (script, stylesheet, image, fetch, document for a frame, …). */
  type: string;
}

export interface PageStart {
  /** The address opened, relative to the site root ("passive/char.html?id=libute"). */
  address: string;
  /** Shipped page it belongs to ("passive/char.html"). */
  page: string;
  mode: "web" | "app";
  files: StartFile[];
  /** Whether the unfaulted load registered the offline worker. */
  registers: boolean;
}

/** Where the sweep opens a page: as a visitor does, the faction page with a faction that has
 *  characters (the page without one shows only its "no faction" line). */
const SWEEP_VISIT: Record<string, string> = {
  "passive/category.html": `passive/category.html?f=${encodeURIComponent("奥特之星")}`,
};
export function sweepAddress(page: string): string {
  return SWEEP_VISIT[page] ?? visitAddress(page);
}

function withApp(address: string): string {
  return address.includes("?") ? `${address}&app=1` : `${address}?app=1`;
}

function fingerprint(): string {
  const h = createHash("sha1");
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(html|js|css|json)$/.test(name)) h.update(p).update(readFileSync(p));
    }
  };
  walk(DIST);
  walk(join(ROOT, "test/support/pages"));
  h.update(readFileSync(import.meta.filename));
  return h.digest("hex").slice(0, 16);
}

async function loadOnce(browser: Browser, base: string, address: string) {
  const origin = new URL(base).origin;
  const context = await browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  await context.route(
    (url) => !/^(127\.|localhost$)/.test(url.hostname) && url.protocol.startsWith("http"),
    (route) => route.abort("blockedbyclient"),
  );
  const page = await context.newPage();
  const seen: Request[] = [];
  const open = new Set<Request>();
  page.on("request", (r) => {
    seen.push(r);
    open.add(r);
  });
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
  const quiet = async () => {
    const until = Date.now() + LOAD_BOUND_MS;
    while (open.size > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
  };
  await page.clock.install();
  await page.goto(new URL(address, base).href, { waitUntil: "load", timeout: LOAD_BOUND_MS });
  await quiet();
  // start-up timers that ask for files (the notice, the archive's prefetch), run in steps so
  // what one answer starts is asked for before the next step
  for (let t = 0; t < START_UP_MS; t += 500) {
    await page.clock.runFor(500);
    await quiet();
  }
  const registers = await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration()));
  const self = new URL(address, base);
  const files: StartFile[] = [];
  for (const r of seen) {
    const u = new URL(r.url());
    if (u.origin !== origin || r.method() !== "GET") continue;
    // the page's own document: a stalled page is the browser's own wait, not the site's
    if (r.frame() === page.mainFrame() && r.isNavigationRequest()) continue;
    if (u.pathname === self.pathname && u.search === self.search) continue;
    const path = u.pathname + u.search;
    if (!files.some((f) => f.path === path)) files.push({ path, type: r.resourceType() });
  }
  await context.close();
  return { files, registers };
}

async function discoverAll(): Promise<PageStart[]> {
  const site = await startServer({
    root: DIST,
    fallbackRoot: join(ROOT, "test/support/pages"),
    expand: expandPage,
  });
  site.overrides.set("zu-analytics.js", { body: await standInLoader() });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const jobs: { address: string; page: string; mode: "web" | "app" }[] = [];
    for (const page of sitePages()) {
      jobs.push({ address: sweepAddress(page), page, mode: "web" });
      jobs.push({ address: withApp(sweepAddress(page)), page, mode: "app" });
    }
    const out: PageStart[] = new Array(jobs.length);
    let next = 0;
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        while (next < jobs.length) {
          const i = next++;
          const job = jobs[i]!;
          out[i] = { ...job, ...(await loadOnce(browser, `${site.url}/`, job.address)) };
        }
      }),
    );
    return out;
  } finally {
    await browser.close();
    await site.close();
  }
}

/** Every shipped page's start files, web and app mode, from the cache when the build is the same. */
export async function discoverStarts(): Promise<PageStart[]> {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("dist/ is missing: build the site first");
  const dir = join(tmpdir(), "zu-sweep");
  const file = join(dir, `starts-${fingerprint()}.json`);
  if (existsSync(file)) return JSON.parse(readFileSync(file, "utf8")) as PageStart[];
  const starts = await discoverAll();
  mkdirSync(dir, { recursive: true });
  const part = `${file}.${process.pid}`;
  writeFileSync(part, JSON.stringify(starts, null, 1));
  renameSync(part, file);
  // earlier builds' lists are never read again
  for (const old of readdirSync(dir)) {
    if (old.startsWith("starts-") && join(dir, old) !== file) rmSync(join(dir, old), { force: true });
  }
  return starts;
}
