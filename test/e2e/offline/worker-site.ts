import { test as base, type Page } from "@playwright/test";
import {
  launchOfflineBrowser,
  type OfflineSite,
  resetServers,
  startOfflineSite,
} from "../../support/offline-site";

// The real offline worker in Chromium against the site built for it (web origin, the wrapper's
// local origin, a public-origin stand-in). "Offline" is a server that drops every connection,
// which the worker sees exactly as a lost network. `env` adds build settings (a short precache
// bound, say); every file that uses a fixture of its own gets its own pair of builds.

export function workerTest(env: Record<string, string> = {}) {
  return base.extend<{ logs: string[] }, { site: OfflineSite }>({
    site: [
      // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
      async ({}, use) => {
        const s = await startOfflineSite("v100", "v101", env);
        await use(s);
        await s.close();
      },
      { scope: "worker", timeout: 60_000 },
    ],
    browser: [
      // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
      async ({}, use) => {
        const b = await launchOfflineBrowser();
        await use(b);
        await b.close();
      },
      { scope: "worker" },
    ],
    context: async ({ browser, site }, use) => {
      resetServers(site);
      const context = await browser.newContext({ locale: "zh-CN", timezoneId: "Asia/Shanghai" });
      await context.route(
        (url) => !["127.0.0.1", "localhost"].includes(url.hostname) && url.protocol.startsWith("http"),
        (route) => route.abort("blockedbyclient"),
      );
      await use(context);
      await context.close();
    },
    logs: async ({ context }, use) => {
      const logs: string[] = [];
      context.on("console", (m) => logs.push(m.text()));
      await use(logs);
    },
  });
}

export async function controlled(page: Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

/** Opens the home page and waits until the worker controls it (installed, precached, active). */
export async function install(page: Page, origin: string) {
  await page.goto(`${origin}/index.html`);
  await controlled(page);
}

/** Serves the next release's worker and has the page look for it. */
export async function releaseNext(page: Page, site: OfflineSite) {
  site.web.overrides.set("service-worker.js", { body: site.nextWorker });
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
}

export function cacheKeys(page: Page, name: string): Promise<string[]> {
  return page.evaluate(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url), name);
}
