/*
 * Holds requests of app.html open and steps the page's clock to the millisecond where each wait
 * has to end. Faults, replacement bodies and request counts sit on two fixtures: `origin` for the
 * update check and content card, `site` for the files the page loads for itself. The order matters
 * in the tests that step the clock: set the fault, open the page, start the action, wait until the
 * request is counted, and only then run the clock. Time run before a wait has begun would not
 * count towards it, and the checks just short of a bound would prove nothing.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { NET_WAIT_MS } from "../../../src/lib/net";
import { pausedClock } from "../../support/clock";
import { routePublicOrigin } from "../../support/public-origin";
import { expect, test } from "../../support/test";
import { recordTexts } from "./page-helpers";

// The settings page's update check and content card on a network that answers late or never:
// every wait ends at its bound on the page's clock, in words the card shows, with the button
// back for another try.
const CONTENT = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../../../dist/content.json"), "utf8"),
) as { contentVersion: string; files: { path: string; bytes: number }[] };
/**
 * The expected counts follow the built dist/content.json, so the file has to exist before this
 * spec is loaded; without it the read above throws and no test here starts.
 */
const T = CONTENT.files.length;
const el = (page: Page, id: string) => page.locator(`#${id}`);

// The hook ends before a test calls goto, so the page's first script already meets the routed
// origin, the bridge and the paused clock.
test.beforeEach(async ({ bridge, context, origin, page }) => {
  await routePublicOrigin(context, origin);
  await bridge.install();
  await pausedClock(page);
});

test.describe("update check", () => {
  test("a public version.json that never answers fails at 10 s and gives the button back", async ({
    page,
    origin,
  }) => {
    origin.faults.set("/version.json", { hang: true });
    await page.goto("app.html");
    await el(page, "updBtn").click();
    await expect(el(page, "updResult")).toHaveText("正在检查…");
    // The request must be under way before the clock moves, because its bound is measured from its
    // start.
    await expect.poll(() => origin.count("/version.json")).toBe(1);
    // 9,999 ms leave the text and the disabled button as they were, and 1 ms more ends the wait.
    // The two steps pin the bound from both sides: a shorter wait fails the first pair of checks,
    // a longer one the second.
    await page.clock.runFor(9_999);
    await expect(el(page, "updResult")).toHaveText("正在检查…");
    await expect(el(page, "updBtn")).toBeDisabled();
    await page.clock.runFor(1);
    await expect(el(page, "updResult")).toHaveText("检查失败：网络不可用，稍后再试");
    await expect(el(page, "updBtn")).toBeEnabled();

    // the next try, with an answer, goes through
    origin.faults.clear();
    // Override keys have no leading slash, while fault and count paths do. 0.7.0 is higher than
    // the 0.6.9 that the next test sees reported as up to date, so this answer leads to the
    // new-version line.
    origin.overrides.set("version.json", { body: JSON.stringify({ apk: "0.7.0" }) });
    await el(page, "updBtn").click();
    await expect(el(page, "updResult")).toHaveText("检测到新版本 v0.7.0，请前往官网下载。");
  });

  test("a content check that never answers falls back to the up-to-date line at the same bound", async ({
    page,
    origin,
  }) => {
    // version.json answers at once here, so the only wait left is the one for content.json.
    origin.overrides.set("version.json", { body: JSON.stringify({ apk: "0.6.9", contentVersion: "v3" }) });
    origin.faults.set("/content.json", { hang: true });
    await page.goto("app.html");
    // The test is about the content half of the check, so the click waits until the script behind
    // window.ZuContent has run.
    await expect.poll(() => page.evaluate(() => typeof window.ZuContent)).toBe("object");
    await el(page, "updBtn").click();
    await expect.poll(() => origin.count("/content.json")).toBe(1);
    await expect(el(page, "updResult")).toHaveText("正在检查…");
    await page.clock.runFor(10_000);
    // The v3 comes from version.json, as content.json never arrived. toContainText leaves room for
    // more words after this line.
    await expect(el(page, "updResult")).toContainText("已是最新版本 v0.6.9（内容 v3）。");
    await expect(el(page, "updBtn")).toBeEnabled();
  });
});

test.describe("content card", () => {
  test("a content.json that never answers: the card says the list failed and can try again", async ({
    page,
    origin,
  }) => {
    origin.faults.set("/content.json", { hang: true });
    await page.goto("app.html");
    await expect(el(page, "cUpdBtn")).toBeEnabled();
    await el(page, "cUpdBtn").click();
    await expect(el(page, "cStat")).toHaveText("正在检查待更新文件…");
    await expect(el(page, "cUpdBtn")).toBeDisabled();
    // the download's own look at the list, then the card's status after it: each has its bound
    await expect.poll(() => origin.count("/content.json")).toBe(1);
    await page.clock.runFor(10_000);
    // The second request appears only once the first has run out, and it has to be seen before the
    // clock moves again. The two bounds therefore add up: 10 s and 10 s, with the same status text
    // in between.
    await expect.poll(() => origin.count("/content.json")).toBe(2);
    await expect(el(page, "cStat")).toHaveText("正在检查待更新文件…");
    await page.clock.runFor(10_000);
    await expect(el(page, "cStat")).toHaveText("更新中断");
    await expect(el(page, "cResult")).toHaveText("线上清单获取失败（可能断网），可再点「更新内容」重试");
    await expect(el(page, "cUpdBtn")).toBeEnabled();

    origin.faults.clear();
    await el(page, "cUpdBtn").click();
    await expect(el(page, "cStat")).toHaveText(`更新完成：${T}/${T} 个文件`);
  });

  test("a content file that never answers fails at its bound in both passes, and the rest is stored", async ({
    page,
    origin,
  }) => {
    // Takes the first listed file under passive/data/. The list must hold at least one, or the
    // next line fails on undefined.
    const slow = CONTENT.files.find((f) => f.path.startsWith("passive/data/"))!;
    origin.faults.set(`/${slow.path}`, { hang: true });
    await page.goto("app.html");
    await el(page, "cUpdBtn").click();
    // Logged paths may be percent-encoded while the list holds plain ones, so they are decoded
    // before they are compared.
    const asked = () => origin.log.filter((r) => decodeURIComponent(r.path) === `/${slow.path}`).length;
    // every other file arrives meanwhile; only the stalled one waits for the clock
    await expect.poll(() => origin.log.filter((r) => r.path.endsWith(".json")).length).toBe(T + 1);
    // The T + 1 requests just counted are the list itself and one for each of its T files, the
    // stalled one included.
    await expect.poll(asked).toBe(1);
    // A file has 20 s in each pass. The second request for the same path shows that the retry pass
    // has begun, and another 20 s end that too, so one file out of T is reported as failed.
    await page.clock.runFor(20_000);
    await expect.poll(asked).toBe(2);
    await page.clock.runFor(20_000);
    await expect(el(page, "cStat")).toHaveText(`已更新 ${T - 1}/${T} 个，失败 1 个（可再点一次重试）`);
    await expect(el(page, "cUpdBtn")).toBeEnabled();
  });

  test("a content file ten times its listed size fails and is not stored", async ({ page, origin }) => {
    // Picks the largest file; on a tie the earlier one stays, since only a strictly larger size
    // replaces it. A listed size of 3,000 bytes would be answered with 30,000 spaces.
    const big = CONTENT.files.reduce((a, b) => (b.bytes > a.bytes ? b : a));
    origin.overrides.set(big.path, { body: Buffer.alloc(big.bytes * 10, 0x20) });
    await page.goto("app.html");
    // Recording starts before the click because the "正在下载：" texts are gone by the time the final
    // status shows.
    const record = await recordTexts(page, "cStat");
    await el(page, "cUpdBtn").click();
    await expect(el(page, "cStat")).toHaveText(`已更新 ${T - 1}/${T} 个，失败 1 个（可再点一次重试）`);
    expect((await record.texts()).filter((t) => t.startsWith("正在下载："))).not.toHaveLength(0);
    expect(await page.evaluate(() => window.ZuContent!.paths())).not.toContain(big.path);
  });
});

test.describe("the page's own files", () => {
  /** Paths of the page's requests that ended without an answer. */
  const endedOf = (page: Page) => {
    // The caller gets the live array, which keeps filling as events come in, so this has to be
    // called before goto. Playwright fires requestfailed for aborted or broken requests, not for
    // answers with an error status.
    const ended: string[] = [];
    page.on("requestfailed", (r) => ended.push(new URL(r.url()).pathname));
    return ended;
  };
  const asked = (site: { log: { path: string }[] }, path: string) =>
    site.log.filter((r) => r.path === path).length;

  // The third entry names an element and the text it shows once the wait is over; null means the
  // file has no such text to check.
  for (const [name, path, shows] of [
    [
      "the changelog card's file",
      "/assets/data/changelog.json",
      ["clStatus", "记录暂不可用，点「刷新」重试"],
    ],
    ["the version picker's version.json", "/version.json", null],
  ] as [string, string, [string, string] | null][]) {
    test(`${name} that never answers ends at the bound`, async ({ page, site }) => {
      site.faults.set(path, { hang: true });
      const ended = endedOf(page);
      await page.goto("app.html");
      await expect.poll(() => asked(site, path)).toBe(1);
      // The bound is imported from the source, so the test moves with it. One millisecond short of
      // it no request has ended and the status element is still empty.
      await page.clock.runFor(NET_WAIT_MS - 1);
      expect(ended).toEqual([]);
      if (shows) await expect(el(page, shows[0])).toHaveText("");
      await page.clock.runFor(1);
      // Polled because the event reaches the test a little after the page's clock has moved.
      // Comparing the whole array also proves that no other request failed.
      await expect.poll(() => ended).toEqual([path]);
      if (shows) await expect(el(page, shows[0])).toHaveText(shows[1]);
      // the picker keeps the release's own installer files
      await expect(page.locator("[data-dl-modern]")).toHaveAttribute(
        "href",
        "app/velu-tools-v0.6.9-overlay.apk",
      );
    });
  }

  test("module.json that never answers ends at its 10 s bound; the check goes on without it", async ({
    page,
    site,
  }) => {
    site.faults.set("/module.json", { hang: true });
    const ended = endedOf(page);
    await page.goto("app.html");
    await el(page, "updBtn").click();
    await expect.poll(() => asked(site, "/module.json")).toBe(1);
    // The clock has not been moved yet, so leaving the checking text shows that the result does
    // not wait for module.json, whose request is still open.
    await expect(el(page, "updResult")).not.toHaveText("正在检查…");
    await page.clock.runFor(9_999);
    expect(ended).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => ended).toEqual(["/module.json"]);
  });
});
