import { expect, type Page } from "@playwright/test";
import { keptOutOfPrecache, START_DATA } from "../../../src/offline/worker/assets";
import type { OfflineSite } from "../../support/offline-site";
import { quiet, trackRequests } from "../../support/settle";
import { controlled, workerTest } from "./worker-site";

// A fresh profile visits the home page once, online; the worker installs. Then, offline, every
// page the precache holds opens as it does online: nothing it asks its own origin for fails and
// the console stays free of errors, except for the files the precache keeps out on purpose
// (update manifests, data files, the statistics loader, pack images), which are the network's
// or the packs' and fail offline until fetched once. The data the pages read at start (the
// archive's lists, the quiz bank) was seeded at install and must answer.

const test = workerTest();

interface Trouble {
  what: string;
  url: string;
}

const SEEDED = new Set(START_DATA.map((f) => f.slice(1)));

/** What went wrong on the page since `watch` began, the kept-out files aside. */
function watch(page: Page, origin: string): () => string[] {
  const seen: Trouble[] = [];
  page.on("requestfailed", (r) => seen.push({ what: `failed ${r.failure()?.errorText}`, url: r.url() }));
  page.on("response", (r) => {
    if (r.status() >= 400) seen.push({ what: `status ${r.status()}`, url: r.url() });
  });
  page.on("console", (m) => {
    if (m.type() === "error") seen.push({ what: `console: ${m.text()}`, url: m.location().url });
  });
  page.on("pageerror", (e) => seen.push({ what: `page error: ${e.message}`, url: "" }));
  return () =>
    seen
      .filter(({ what, url }) => {
        if (url && !url.startsWith(origin)) return false;
        const path = url ? new URL(url).pathname : "";
        const loadOfKeptOut = path !== "" && keptOutOfPrecache(path) && !SEEDED.has(path);
        return !(loadOfKeptOut && !what.startsWith("page error"));
      })
      .map(({ what, url }) => `${what} ${url.replace(origin, "")}`);
}

/** One online visit to the home page, until the worker is active and its install is done. */
async function visitHomeOnce(page: Page, site: OfflineSite, logs: string[]): Promise<void> {
  await page.goto(`${site.web.url}/index.html`);
  await controlled(page);
  await expect.poll(() => logs.some((l) => l.startsWith(`[SW] ${site.tag} 预缓存完成`))).toBe(true);
  await page.context().setOffline(true);
  site.web.down = true;
  await page.clock.install();
}

/** Opens a page offline and checks what every page must show: the page itself, all its style. */
async function openOffline(page: Page, site: OfflineSite, path: string): Promise<void> {
  const pending = trackRequests(page);
  const res = await page.goto(`${site.web.url}/${path}`, { waitUntil: "load" });
  expect(res?.status(), path).toBe(200);
  expect(res?.headers()["x-zup-offline"], `${path} is the page, not the offline page`).toBeUndefined();
  await quiet(page, pending);
  const sheets = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => ({
      href: l.getAttribute("href"),
      rules: l.sheet ? l.sheet.cssRules.length : -1,
    })),
  );
  for (const s of sheets) expect(s.rules, `${path}: ${s.href}`).toBeGreaterThan(0);
}

type Check = (page: Page) => Promise<void>;

const home: Check = async (page) => {
  const clock = page.locator("[data-zu-reset-clock]");
  await expect(clock).toHaveText(/^\d{3}:\d{2}:\d{2}$/);
  const before = await clock.textContent();
  await page.clock.runFor(1000);
  await expect(clock).not.toHaveText(before ?? "");
  await expect(page.locator("[data-strategy-count]")).toHaveText(/^\d+ 篇攻略$/);
  await expect(page.locator("[data-human-count]")).toHaveText(/^\d+ 条数据$/);
  await expect(page.locator("[data-zup-count]")).toHaveText(/\d/);
};

const vault: Check = async (page) => {
  await expect(page.locator("#cost")).toHaveText("124,800");
  await page.locator('[data-preset="twice"]').click();
  await expect(page.locator("#cost")).not.toHaveText("124,800");
};

const wheel: Check = async (page) => {
  await expect(page.locator("#total-draws")).toHaveText("3,100");
};

const PLANNERS: [string, Check][] = [
  ["", home],
  ["index.html", home],
  [
    "calculator.html",
    async (page) => {
      await expect(page.locator(".predicted-number")).toHaveCount(18);
      // styled: the cards are laid out by the predictor's own style sheet
      expect(await page.locator("#payGrid").evaluate((el) => getComputedStyle(el).display)).toBe("grid");
      await page.locator("#existingAmount").fill("500");
      const total = Number((await page.locator("#totalPredicted").textContent())!.replace(/,/g, ""));
      await expect(page.locator("#grandTotal")).toHaveText((total + 500).toLocaleString("en-US"));
    },
  ],
  [
    "mizang-zhuanpan-calculator.html",
    async (page) => {
      const frame = (tab: string) => page.frameLocator(`#panel-${tab} iframe`);
      await expect(frame("zhuanpan").locator("#total-draws")).toHaveText("3,100");
      await page.locator("#tab-mizang").click();
      await expect(page.locator("#tab-mizang")).toHaveAttribute("aria-selected", "true");
      await expect(page.locator("#panel-mizang")).toBeVisible();
      await expect(frame("mizang").locator("#cost")).toHaveText("124,800");
    },
  ],
  ["mizang-calculator.html", vault],
  ["zhuanpan-calculator.html", wheel],
  [
    "app.html",
    async (page) => {
      await page.locator("#dlPickBtn").click();
      await expect(page.locator("#zu-dlpick")).toBeVisible();
    },
  ],
  [
    "guangyuan-log.html",
    async (page) => {
      await expect(page.locator("html")).toHaveAttribute("data-non-app", "1");
      await expect(page.locator("#glBlocked h1")).toHaveText("此功能需在 App 内使用");
    },
  ],
];

const article: Check = async (page) => {
  await expect(page.locator("main, article").first()).not.toBeEmpty();
};

const GUIDES: [string, Check][] = [
  [
    "guides.html",
    async (page) => {
      await expect(page.locator("#cardView .card").first()).toBeAttached();
    },
  ],
  [
    "strategies.html",
    async (page) => {
      await expect(page.locator("#strategy-cards .card")).toHaveCount(11);
      const avatars = page.locator("#strategy-cards img");
      expect(await avatars.count()).toBeGreaterThan(0);
      for (const img of await avatars.all())
        expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    },
  ],
  [
    "strategy-xiulian.html",
    async (page) => {
      await page.locator(".fold-hd").first().click();
      await expect(page.locator(".fold").first()).toHaveClass(/folded/);
    },
  ],
  [
    "strategy-dati.html",
    async (page) => {
      await expect(page.locator("#quiz-list .q")).toHaveCount(530);
    },
  ],
  ["strategy-tessvar.html", article],
  ["strategy-huluji.html", article],
  ["strategy-ul-tier.html", article],
  [
    "strategy-mizang.html",
    async (page) => {
      await expect(page.getByRole("tab", { name: "文字版" })).toHaveAttribute("aria-selected", "true");
    },
  ],
  ["strategy-zhuanpan.html", article],
  ["strategy-guangneng.html", article],
  ["strategy-damage-formula.html", article],
  ["strategy-jiaonang.html", article],
];

/** The archive's pages at the addresses the precache holds (one with a query is another
 *  address, answered only once visited), drawn from the lists seeded at install. */
const ARCHIVE: [string, Check][] = [
  [
    "passive/index.html",
    async (page) => {
      await expect(page.locator("#zup-list > .zup-fcard")).toHaveCount(4);
      await expect(page.locator("#zup-list .zup-fcard-meta").first()).toHaveText(/\d+ 位角色/);
    },
  ],
  [
    "passive/category.html",
    async (page) => {
      await expect(page.locator(".zup-empty").first()).toHaveText("没有指定阵营。");
      await expect(page.getByRole("link", { name: "← 回到阵营目录" })).toBeVisible();
    },
  ],
  [
    "passive/char.html",
    async (page) => {
      await expect(page.locator(".zup-empty").first()).toHaveText("没有找到这个角色（id = ）。");
    },
  ],
];

for (const [group, pages] of [
  ["home, planners and the app pages", PLANNERS],
  ["encyclopedia, strategies and articles", GUIDES],
  ["archive", ARCHIVE],
] as const) {
  test(`offline after one visit to the home page: ${group}`, async ({ page, site, logs }) => {
    await visitHomeOnce(page, site, logs);
    for (const [path, check] of pages) {
      const trouble = watch(page, site.web.url);
      await openOffline(page, site, path);
      await check(page);
      expect(trouble(), path || "the site root").toEqual([]);
    }
  });
}

test("every page the precache holds is opened above", ({ site }) => {
  const opened = new Set([...PLANNERS, ...GUIDES, ...ARCHIVE].map(([p]) => `./${p}`));
  const pages = site.assets.filter((a) => /\.html$|\/$/.test(a));
  expect(pages.filter((p) => !opened.has(p))).toEqual([]);
});
