import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { gatePages } from "../../gates/pages";
import { overBudget, readBudgets } from "../../gates/weight";
import { axeScan } from "../../support/axe";
import { settle, trackRequests } from "../../support/settle";
import { expect, isLoopback, test } from "../../support/test";
import { measure } from "./measure";

// Quality gates over every page: accessibility (axe, web and app mode, both themes), page
// weight against budgets, and a clean console.
const PAGES = gatePages();
const EXCEPTIONS = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../../gates/contrast-exceptions.json"), "utf8"),
).pairs as { fg: string; bg: string; ratio: number; tokens: string }[];
const ALLOW = JSON.parse(readFileSync(resolve(import.meta.dirname, "../../gates/console-allow.json"), "utf8"))
  .pages as Record<string, string[]>;

function withApp(path: string): string {
  return path.includes("?") ? `${path}&app=1` : `${path}?app=1`;
}

// The accessibility scans share one browser context per worker (its cache warm, no service
// worker to carry one page's state into the next); each page state gets a fresh tab and storage.
const scan = test.extend<
  { scanned: (url: string, theme: string) => Promise<Page> },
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
    await use(async (url, theme) => {
      page = await scanContext.newPage();
      const pending = trackRequests(page);
      await page.clock.install();
      await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
      await page.goto(new URL(url, baseURL).href, { waitUntil: "load" });
      await settle(page, pending);
      return page;
    });
    if (page) {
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
          const result = await axeScan(page).analyze();
          const problems: string[] = [];
          const excepted: string[] = [];
          for (const v of result.violations) {
            if (v.impact !== "serious" && v.impact !== "critical") continue;
            for (const node of v.nodes) {
              if (v.id === "color-contrast") {
                const data = (node.any[0]?.data ?? {}) as {
                  fgColor?: string;
                  bgColor?: string;
                  contrastRatio?: number;
                };
                const hit = EXCEPTIONS.find((e) => e.fg === data.fgColor && e.bg === data.bgColor);
                if (hit) {
                  excepted.push(`${hit.tokens} ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}`);
                  continue;
                }
                problems.push(
                  `${v.id}: ${node.target.join(" ")} ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}`,
                );
              } else {
                problems.push(`${v.id} (${v.impact}): ${node.target.join(" ")} — ${v.help}`);
              }
            }
          }
          if (excepted.length)
            info.annotations.push({
              type: "contrast exception",
              description: [...new Set(excepted)].join("; "),
            });
          expect(problems, `${path} ${mode} ${theme}`).toEqual([]);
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
