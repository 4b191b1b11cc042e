import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, type Page } from "@playwright/test";
import type { StaticServer } from "../../support/server";
import { cacheKeys, install, workerTest } from "./worker-site";

// A connection that opens and never answers, after one online visit: every request to the site
// hangs. The worker answers what it has once the network has not answered within its bound
// (this build's, short, since the worker's timers run on real time), and fails the rest as a
// network error, so each page shows its stored copy or its own failure line.

const NETWORK_MS = 3000;
/** The bound of a fetch left behind: far past every wait below, so only the answer bound can end one. */
const FETCH_MS = 40_000;
const test = workerTest({
  ZU_NETWORK_TIMEOUT_MS: String(NETWORK_MS),
  ZU_PRECACHE_TIMEOUT_MS: String(FETCH_MS),
});
/** The bound with room for a busy machine; a page that waits on the network never gets there. */
const OPENS_WITHIN = NETWORK_MS + 12_000;
const see = expect.configure({ timeout: NETWORK_MS + 7000 });

/** Site paths of `path` of the built site `dir`, or of every file under it ("" for all of it). */
function filesUnder(dir: string, path = ""): string[] {
  if (statSync(join(dir, path)).isFile()) return [`/${path}`];
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.push(`/${relative(dir, p).split("\\").join("/")}`);
    }
  };
  walk(join(dir, path));
  return out;
}

/** Every file of the site, and the site root, never answers. */
function hangEverything(server: StaticServer, dir: string): void {
  for (const path of [...filesUnder(dir), "/"]) server.faults.set(path, { hang: true });
}

interface Case {
  name: string;
  /** Pages visited online after the install, and the runtime copies that visit must leave. */
  visit: string[];
  keeps: string[];
  /** Folders or files answered 404 during that visit, so nothing of them is stored (a miss later). */
  missing?: string[];
  open: string;
  sees: (page: Page) => Promise<void>;
}

const CHAR = "jiede-zhongji";

const CASES: Case[] = [
  {
    name: "a precached page never visited opens from the precache",
    visit: [],
    keeps: [],
    open: "strategies.html",
    sees: async (page) => {
      await see(page.locator("h1").first()).toBeVisible();
    },
  },
  {
    name: "the quiz shows its stored bank",
    visit: [],
    keeps: ["assets/data/quiz.json"],
    open: "strategy-dati.html",
    sees: async (page) => {
      await see(page.locator("#quiz-count")).toHaveText(/^共 [1-9]\d* 题$/);
      await see(page.locator(".quiz-fail")).toHaveCount(0);
    },
  },
  {
    name: "the changelog card shows its stored file",
    visit: ["app.html?app=1"],
    keeps: ["app.html?app=1", "assets/data/changelog.json"],
    open: "app.html?app=1",
    sees: async (page) => {
      await see(page.locator("#clList li").first()).toBeVisible();
      await see(page.locator("#clStatus")).not.toHaveText("记录暂不可用，点「刷新」重试");
    },
  },
  {
    name: "an uncached character file fails, and the page says so",
    visit: [`passive/char.html?id=${CHAR}`],
    keeps: [`passive/char.html?id=${CHAR}`],
    missing: [`passive/data/${CHAR}.json`],
    open: `passive/char.html?id=${CHAR}`,
    sees: async (page) => {
      await see(page.locator(".zup-fail")).toHaveText("数据加载失败，点重试");
    },
  },
  {
    name: "a pack image not stored gives the app's placeholder",
    visit: ["strategy-tessvar.html?app=1"],
    keeps: ["strategy-tessvar.html?app=1"],
    missing: ["assets/guides/tessvar"],
    open: "strategy-tessvar.html?app=1",
    sees: async (page) => {
      await page.evaluate(() => document.querySelector('img[src*="assets/guides/"]')?.scrollIntoView());
      await see(page.locator(".zu-pack-ph").first()).toHaveText("未缓存 · 联网后查看");
    },
  },
];

for (const c of CASES) {
  test(`with every answer hanging after one visit: ${c.name}`, async ({ page, context, site }) => {
    test.setTimeout(120_000);
    await install(page, site.web.url);
    for (const m of c.missing ?? [])
      for (const path of filesUnder(site.dir, m)) site.web.faults.set(path, { status: 404 });
    for (const path of c.visit) await page.goto(`${site.web.url}/${path}`, { waitUntil: "load" });
    const kept = c.keeps.map((p) => `${site.web.url}/${p}`);
    await expect.poll(() => cacheKeys(page, "guangyuan-runtime")).toEqual(expect.arrayContaining(kept));

    hangEverything(site.web, site.dir);
    const tab = await context.newPage();
    const res = await tab.goto(`${site.web.url}/${c.open}`, { waitUntil: "commit", timeout: OPENS_WITHIN });
    expect(res?.headers()["x-zup-offline"], "the page itself, not the offline page").toBeUndefined();
    await c.sees(tab);
    // nothing is left saying it is still loading
    await expect(tab.locator(".zup-loading")).toHaveCount(0);
  });
}
