import type { Page } from "@playwright/test";
import { NET_WAIT_MS } from "../../../src/lib/net";
import { pausedClock } from "../../support/clock";
import type { Fault, StaticServer } from "../../support/server";
import { expect, test } from "../../support/test";
import { countUnregisters } from "./unregisters";

// The archive pages on a network that answers late, never, or not at all: every wait ends at
// its bound on the page's clock; one stalled character file holds nothing else back and is said;
// and the retry keeps the offline copy unless the data arrived broken.

const LIBUTE = "/passive/data/利布特.json";
const FAIL = "数据加载失败，点重试";

// the site server lives as long as the test worker: a test that takes it down must not leave it so
test.afterEach(({ site }) => {
  site.down = false;
});

/** Requests the site logged for a path (decoded), answered or not. */
const asked = (site: StaticServer, path: string) =>
  site.log.filter((r) => decodeURIComponent(r.path) === path).length;

test.describe("a stalled file ends at its bound", () => {
  for (const [name, path, fault] of [
    ["the character list never answers", "/passive/data/_manifest.json", { hang: true }],
    ["the image list never answers", "/passive/data/_images.json", { hang: true }],
    ["the character's own file never answers", LIBUTE, { hang: true }],
  ] as [string, string, Fault][]) {
    test(`character page: ${name}`, async ({ page, site }) => {
      site.faults.set(path, fault);
      await pausedClock(page);
      await page.goto("passive/char.html?id=libute");
      await expect.poll(() => asked(site, path)).toBe(1);
      await page.clock.runFor(NET_WAIT_MS - 1);
      await expect(page.locator("#zup-mount .zup-loading")).toHaveText("数据加载中…");
      await page.clock.runFor(1);
      await expect(page.locator("#zup-mount .zup-fail")).toHaveText(FAIL);
      await expect(page.locator("#zup-mount .zup-retry")).toHaveText("重试");
    });
  }

  test("character page: a character file that never ends fails on its size, not after it", async ({
    page,
    site,
  }) => {
    site.faults.set(LIBUTE, { endless: { type: "application/json" } });
    await pausedClock(page);
    await page.goto("passive/char.html?id=libute");
    await expect(page.locator("#zup-mount .zup-fail")).toHaveText(FAIL);
  });

  test("directory: a list that never answers shows the failure line at the bound", async ({ page, site }) => {
    site.faults.set("/passive/data/_manifest.json", { hang: true });
    await pausedClock(page);
    await page.goto("passive/index.html");
    await expect.poll(() => asked(site, "/passive/data/_manifest.json")).toBe(1);
    await page.clock.runFor(NET_WAIT_MS);
    await expect(page.locator("#zup-list .zup-fail")).toHaveText(FAIL);
  });
});

/** The directory cards as read: name, badge, meta line, link. */
const cards = (page: Page) =>
  page.locator("#zup-list > .zup-fcard").evaluateAll((els) =>
    els.map((e) => ({
      name: e.querySelector(".zup-fcard-name")?.textContent,
      badge: e.querySelector(".zup-fcard-badge")?.textContent,
      meta: e.querySelector(".zup-fcard-meta")?.textContent,
    })),
  );

/** Every character file but the stalled one has arrived: only the bound is left to wait for. */
async function restArrived(page: Page): Promise<void> {
  const rows = await page.evaluate(() => (window.ZUP_MANIFEST as unknown[] | undefined)?.length ?? 0);
  await expect.poll(() => page.evaluate(() => window.ZUP?.list().length)).toBe(rows - 1);
}

test.describe("one stalled character file holds nothing else back", () => {
  test("directory: the rest shows at the bound, and the missing one is said with a retry", async ({
    page,
    site,
  }) => {
    site.faults.set(LIBUTE, { hang: true });
    await pausedClock(page);
    await page.goto("passive/index.html");
    await expect.poll(() => asked(site, LIBUTE)).toBe(1);
    await restArrived(page);
    await page.clock.runFor(NET_WAIT_MS - 1);
    await expect(page.locator("#zup-list .zup-loading")).toHaveText("数据加载中…");
    await page.clock.runFor(1);
    await expect(page.locator("#zup-list .zup-partial .zup-fail")).toHaveText("1 位角色数据加载失败，点重试");
    await expect(page.locator("#zup-list .zup-partial .zup-retry")).toHaveText("重试");
    expect((await cards(page)).slice(0, 2)).toEqual([
      { name: "奥特之星", badge: "已收录", meta: "17 位角色·含版本改动 17 位·1 位未载入" },
      { name: "多宇宙", badge: "已收录", meta: "18 位角色·含版本改动 17 位" },
    ]);
  });

  test("faction page: the rest shows at the bound, and the missing one is said", async ({ page, site }) => {
    site.faults.set(LIBUTE, { hang: true });
    await pausedClock(page);
    await page.goto(`passive/category.html?f=${encodeURIComponent("奥特之星")}`);
    await expect.poll(() => asked(site, LIBUTE)).toBe(1);
    await restArrived(page);
    await page.clock.runFor(NET_WAIT_MS);
    await expect(page.locator("#zup-list .zup-partial .zup-fail")).toHaveText("1 位角色数据加载失败，点重试");
    await expect(page.locator(".zup-ccard")).toHaveCount(17);
    await expect(page.locator(".zup-ccard-name", { hasText: "利布特" })).toHaveCount(0);
  });

  test("faction page: a faction none of whose files arrived fails instead of reading as empty", async ({
    page,
    site,
  }) => {
    site.faults.set("/passive/data/gaiya-dadi-zhiguang.json", { status: 503 });
    const m = JSON.parse((await (await page.request.get("passive/data/_manifest.json")).text()) as string);
    // one faction of one character, whose file fails
    m.data = m.data.map((r: { id: string; category: string }) =>
      r.id === "gaiya-dadi-zhiguang" ? { ...r, category: "怪兽" } : r,
    );
    site.overrides.set("passive/data/_manifest.json", { body: JSON.stringify(m) });
    await page.goto(`passive/category.html?f=${encodeURIComponent("怪兽")}`);
    await expect(page.locator("#zup-list .zup-fail")).toHaveText(FAIL);
    await expect(page.locator("#zup-list")).not.toContainText("还没有收录任何角色");
  });
});

test("offline after one visit, a directory without its character files says so, and 重试 keeps the offline copy", async ({
  page,
  site,
}) => {
  // one visit: the home page registers the worker, which precaches the pages and seeds the lists
  await page.goto("index.html");
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  site.down = true;
  await page.goto("passive/index.html");
  const said = page.locator("#zup-list .zup-partial .zup-fail");
  await expect(said).toHaveText("37 位角色数据加载失败，点重试");
  // no faction with characters reads as an empty one: each says how many did not load
  expect(await cards(page)).toEqual([
    { name: "奥特之星", badge: "未载入", meta: "0 位角色·18 位未载入" },
    { name: "多宇宙", badge: "未载入", meta: "0 位角色·18 位未载入" },
    { name: "宇宙人", badge: "未载入", meta: "0 位角色·1 位未载入" },
    { name: "怪兽", badge: "待收录", meta: "0 位角色" },
  ]);
  const before = await page.evaluate(() => caches.keys());
  expect(before).toEqual(expect.arrayContaining(["guangyuan-static", "guangyuan-runtime"]));

  await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "重试" }).click()]);
  // the reloaded page still comes from the offline copy, with its worker
  await expect(said).toHaveText("37 位角色数据加载失败，点重试");
  expect((await page.evaluate(() => caches.keys())).sort()).toEqual([...before].sort());
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(1);
});

test.describe("重试 clears only for data that arrived broken", () => {
  for (const [name, apply, clears] of [
    ["a connection dropped", (s: StaticServer) => s.faults.set(LIBUTE, { drop: true }), false],
    ["no answer in time", (s: StaticServer) => s.faults.set(LIBUTE, { hang: true }), false],
    ["a server error", (s: StaticServer) => s.faults.set(LIBUTE, { status: 500 }), true],
    [
      "a body that is no JSON",
      (s: StaticServer) => s.overrides.set(LIBUTE.slice(1), { body: "{oops" }),
      true,
    ],
  ] as [string, (s: StaticServer) => void, boolean][]) {
    test(`${name}: ${clears ? "every cache cleared and the worker unregistered" : "caches and worker kept"}`, async ({
      page,
      site,
    }) => {
      const unregisters = await countUnregisters(page);
      apply(site);
      await pausedClock(page);
      await page.goto("passive/char.html?id=libute");
      if (site.faults.get(LIBUTE)?.hang) {
        // the lists are in: only the stalled file's bound is left
        await expect.poll(() => asked(site, LIBUTE)).toBe(1);
        await page.clock.runFor(NET_WAIT_MS);
      }
      await expect(page.locator(".zup-fail")).toHaveText(FAIL);
      await page.evaluate(async () => {
        await caches.open("guangyuan-runtime");
        await caches.open("guangyuan-packs");
      });
      // a worker the retry could unregister; where it clears, one done installing, so that no
      // install still under way writes a cache again after the clearing
      const registrations = () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
      await expect.poll(registrations).toBe(1);
      if (clears) await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      const before = await page.evaluate(() => caches.keys());
      expect(before).toEqual(expect.arrayContaining(["guangyuan-runtime", "guangyuan-packs"]));
      // the reloaded page would register the worker again and precache anew: keep it away
      site.faults.set("/service-worker.js", { status: 404 });
      await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "重试" }).click()]);
      if (clears) {
        expect(await page.evaluate(() => caches.keys())).toEqual([]);
        expect(await unregisters()).toBe("1");
      } else {
        expect(await page.evaluate(() => caches.keys())).toEqual(expect.arrayContaining(before));
        expect(await unregisters()).toBeNull();
        expect(await registrations()).toBe(1);
      }
    });
  }
});
