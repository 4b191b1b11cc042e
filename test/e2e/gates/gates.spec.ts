import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { gatePages } from "../../gates/pages";
import { overBudget, readBudgets } from "../../gates/weight";
import { analyzeOnPausedClock, axeScan, sortFindings } from "../../support/axe";
import { installBridge } from "../../support/bridge-page";
import { finishAnimations, settle, trackRequests } from "../../support/settle";
import { expect, isLoopback, test } from "../../support/test";
import { noNotice } from "../home/quiet";
import { measure } from "./measure";
import { OPEN_STATES } from "./open-states";

// Quality gates over every page: accessibility (axe, web and app mode, both themes), page
// weight against budgets, and a clean console.
const PAGES = gatePages();
const ALLOW = JSON.parse(readFileSync(resolve(import.meta.dirname, "../../gates/console-allow.json"), "utf8"))
  .pages as Record<string, string[]>;

function withApp(path: string): string {
  return path.includes("?") ? `${path}&app=1` : `${path}?app=1`;
}

// The accessibility scans share one browser context per worker (its cache warm, no service
// worker to carry one page's state into the next); each page state gets a fresh tab and storage.
interface ScanOptions {
  /** Run before the page loads (init scripts: the simulated wrapper, storage). */
  prepare?: (page: Page) => Promise<void>;
  /** The page clock's start; the real time when absent. */
  time?: number;
}

const scan = test.extend<
  { scanned: (url: string, theme: string, options?: ScanOptions) => Promise<Page> },
  { scanContext: BrowserContext }
>({
  scanContext: [
    async ({ browser }, use, info) => {
      const context = await browser.newContext({
        locale: info.project.use.locale,
        timezoneId: info.project.use.timezoneId,
        reducedMotion: "reduce",
        serviceWorkers: "block",
      });
      await context.route(
        (url) => !isLoopback(url),
        (route) => route.abort("blockedbyclient"),
      );
      await use(context);
      await context.close();
    },
    { scope: "worker" },
  ],
  scanned: async ({ scanContext, baseURL }, use) => {
    let page: Page | undefined;
    await use(async (url, theme, options = {}) => {
      page = await scanContext.newPage();
      const pending = trackRequests(page);
      await page.clock.install(options.time === undefined ? {} : { time: options.time });
      await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
      await options.prepare?.(page);
      await page.goto(new URL(url, baseURL).href, { waitUntil: "load" });
      await settle(page, pending);
      return page;
    });
    if (page) {
      // the clock is the context's, shared by the next page: a scan that paused it lets it run
      await page.clock.resume();
      await page.evaluate(() => localStorage.clear()).catch(() => undefined);
      await page.close();
    }
  },
});

scan.describe("accessibility", () => {
  for (const { path } of PAGES) {
    for (const mode of ["web", "app"] as const) {
      for (const theme of ["dark", "light"] as const) {
        scan(`${path} ${mode} ${theme}`, async ({ scanned }, info) => {
          const page = await scanned(mode === "app" ? withApp(path) : path, theme);
          const { problems, excepted } = sortFindings(await axeScan(page).analyze());
          if (excepted.length)
            info.annotations.push({ type: "contrast exception", description: excepted.join("; ") });
          expect(problems, `${path} ${mode} ${theme}`).toEqual([]);
        });
      }
    }
  }
});

// The states a user opens, each scanned as it stands once opened: the clock is paused first, so
// no timer of the page (the download overlay's phases, say) moves it on during the scan.
const OPEN_AT = new Date("2026-11-16T19:00:00+08:00").getTime();
// longer than every opening transition, shorter than the download overlay's first phase
const OPENING_MS = 500;

scan.describe("accessibility of open states", () => {
  for (const state of OPEN_STATES) {
    for (const mode of state.modes) {
      for (const theme of ["dark", "light"] as const) {
        scan(`${state.path} ${state.name} ${mode} ${theme}`, async ({ scanned }, info) => {
          const page = await scanned(mode === "app" ? withApp(state.path) : state.path, theme, {
            time: OPEN_AT,
            prepare: async (p) => {
              // the notice's own dialog is scanned with the page as it loads
              await noNotice({ page: p });
              if (state.wrapper) await installBridge(p, { platform: true });
            },
          });
          const now = await page.evaluate(() => Date.now());
          await page.clock.pauseAt(now + 1000);
          await state.open(page);
          await page.clock.runFor(OPENING_MS);
          await finishAnimations(page);
          const { problems, excepted } = sortFindings(await analyzeOnPausedClock(page, axeScan(page)));
          if (excepted.length)
            info.annotations.push({ type: "contrast exception", description: excepted.join("; ") });
          expect(problems, `${state.path} ${state.name} ${mode} ${theme}`).toEqual([]);
        });
      }
    }
  }
});

test.describe("page weight", () => {
  const budgets = readBudgets();
  for (const { path } of PAGES) {
    test(path, async ({ page, baseURL }, info) => {
      const w = await measure(page, baseURL!, path);
      info.annotations.push({
        type: "weight",
        description: `${w.core} B gzip (budget ${budgets[path] ?? "none"}), media ${w.media} B`,
      });
      expect(overBudget(w, budgets)).toBeNull();
    });
  }
});

test.describe("console", () => {
  for (const { path } of PAGES) {
    test(path, async ({ page, baseURL }) => {
      const origin = new URL(baseURL!).origin;
      const allowed = ALLOW[path] ?? [];
      const problems: string[] = [];
      const ok = (text: string) => allowed.some((a) => text.includes(a));
      page.on("pageerror", (e) => {
        if (!ok(e.message)) problems.push(`uncaught: ${e.message}`);
      });
      page.on("response", (r) => {
        const u = new URL(r.url());
        if (u.origin === origin && r.status() >= 400 && !ok(u.pathname))
          problems.push(`${r.status()} ${u.pathname}`);
      });
      page.on("requestfailed", (r) => {
        const u = new URL(r.url());
        if (u.origin === origin && !ok(u.pathname))
          problems.push(`failed ${u.pathname}: ${r.failure()?.errorText}`);
      });
      const pending = trackRequests(page);
      await page.clock.install();
      await page.goto(path, { waitUntil: "load" });
      // the start-up timers run on the clock, so a late error shows every time
      await settle(page, pending);
      expect(problems).toEqual([]);
    });
  }
});
