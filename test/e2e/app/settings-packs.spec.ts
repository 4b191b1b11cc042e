/*
 * Exercises the image-pack card with a worker present, with none registered, and in web mode. For
 * a download, the pack list and faults are set on `site` first, then withWorker registers the
 * worker, and the card is loaded with the wanted selection in localStorage. Two clocks matter: the
 * worker and the server's delays run in real time, while the page's timers can be held and moved
 * with page.clock, so a test can let a download end before the page notices. Selection, cached
 * files and the worker's task record outlive a page load.
 */
import type { Page } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import { expect, test } from "../../support/test";
import { GUIDE, packList, start, withWorker } from "../offline/channel";
import { pauseHere, recordTexts } from "./page-helpers";

// The settings page's image-pack card in app mode, driving the real offline worker through
// ZuPack. The settings page registers no worker, so each test registers it on a blank page of
// the site first (as the other pages would).
const SELECTED = "zu-pack-selected";
/**
 * The value "1" arms the automatic press; another value such as "yes" is left in place and does
 * nothing.
 */
const AUTOSTART = "zu-pack-autostart";
const pstat = (page: Page) => page.locator("#pstat");
const dlBtn = (page: Page) => page.locator("#dlBtn");
const ticks = (page: Page) => page.locator("#packRows input[type=checkbox]");

/** The worker's task record, asked of it directly rather than through the page's card. */
const workerTask = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        // A fresh channel for each question keeps answers apart: port2 travels with the message,
        // the reply arrives on port1, and setting onmessage also opens that port. The page must
        // already be controlled by the worker, since `controller` is null otherwise. A null task
        // means that no download is running.
        const ch = new MessageChannel();
        ch.port1.onmessage = (e) => resolve((e.data as { task: unknown }).task);
        navigator.serviceWorker.controller!.postMessage({ type: "zupack-status" }, [ch.port2]);
      }),
  );

test.beforeEach(async ({ bridge }) => {
  await bridge.install();
});

test("no stored selection ticks all three rows; a stored empty list ticks none", async ({ page }) => {
  await page.goto("app.html");
  await expect(ticks(page)).toHaveCount(3);
  // `all()` does not wait for elements, so the count of 3 must hold before this loop; on an empty
  // list it would check nothing.
  for (const box of await ticks(page).all()) await expect(box).toBeChecked();
  await expect(page.locator("#packRows .pk-name")).toHaveText([
    "攻略资源包",
    "角色被动图鉴包",
    "人间体图鉴包",
  ]);
  await expect(page.locator("#packRows .pk-meta").first()).toHaveText(
    "攻略页高清配图（Tessvar、光能、胶囊、转盘等）",
  );
  await expect(page.locator("#packRows button")).toHaveCount(3);
  for (const del of await page.locator("#packRows button").all()) await expect(del).toBeDisabled();
  // a tap on the name toggles the box and stores the selection
  await page.locator("#packRows .pk-name").nth(1).click();
  await expect(ticks(page).nth(1)).not.toBeChecked();
  expect(await page.evaluate((k) => localStorage.getItem(k), SELECTED)).toBe('["guide","humans"]');

  // An empty array is a choice of its own and must not be read as nothing stored, which would tick
  // all rows again.
  await page.evaluate((k) => localStorage.setItem(k, "[]"), SELECTED);
  await page.reload();
  for (const box of await ticks(page).all()) await expect(box).not.toBeChecked();
  await dlBtn(page).click();
  await expect(pstat(page)).toHaveText("先勾选要预取的包");
});

test("a download shows its progress, then 「预取完成」, the used space and the delete buttons", async ({
  page,
  site,
}) => {
  // Three files give the steps 1/3, 2/3 and 3/3, shown as 33, 67 and 100 %. The listed 4401960
  // bytes divided by 1048576 are 4.198, hence the 4.2 MB further down.
  site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 3), bytes: 4401960 } }));
  await withWorker(page);
  await page.goto("app.html");
  // The card takes its selection while opening, so the value is stored first and the page loaded
  // again.
  await page.evaluate((k) => localStorage.setItem(k, '["guide"]'), SELECTED);
  await page.reload();
  await expect(pstat(page)).toHaveText("未开始");
  const record = await recordTexts(page, "pstat");
  await dlBtn(page).click();
  await expect(pstat(page)).toHaveText("预取完成");
  const seen = await record.texts();
  expect(seen[0]).toBe("正在准备下载…");
  const progress = seen.filter((t) => t.startsWith("正在下载："));
  // arrayContaining asks for these three values but allows repeats, extras and a different order.
  expect(progress.map((t) => /（(\d+)%）$/.exec(t)?.[1])).toEqual(
    expect.arrayContaining(["33", "67", "100"]),
  );
  for (const t of progress) expect(t).toMatch(/^正在下载：treasure-box-\d\.webp（\d+%）$/);
  // The finished text has to come after the last progress line, so no late progress record may
  // overwrite it.
  expect(seen.indexOf("预取完成")).toBeGreaterThan(seen.lastIndexOf(progress.at(-1)!));
  await expect(dlBtn(page)).toHaveText("预取全部（可选）");
  await expect(dlBtn(page)).toBeEnabled();
  await expect(page.locator("#used")).toHaveText("已用空间：4.2 MB");
  await expect(page.locator("#used b")).toHaveText("4.2 MB");
  await expect(page.locator("#clearBtn")).toBeEnabled();
  await expect(page.locator("#packRows button").first()).toBeEnabled();
  await expect(page.locator("#packRows button").nth(1)).toBeDisabled();
  await expect(page.locator("#bar")).toHaveAttribute("aria-valuenow", "100");

  // a row's 删除 removes that pack without flipping its box
  await page.locator("#packRows button").first().click();
  await expect(pstat(page)).toHaveText("已删除该资源包");
  await expect(ticks(page).first()).toBeChecked();
  // Zero is written in MB, while a small amount such as 10000 bytes shows in KB.
  await expect(page.locator("#used")).toHaveText("已用空间：0.0 MB");
  await expect(page.locator("#clearBtn")).toBeDisabled();
});

test("a failing file ends in 「下载中断：…」 and a partial pack offers to continue", async ({
  page,
  site,
}) => {
  // Two of the four files fail, one by a dropped connection and one by a 404; the other two are
  // kept, so 4 - 2 = 2 are still to fetch.
  site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 4), bytes: 10000 } }));
  site.faults.set(GUIDE[2]!, { drop: true });
  site.faults.set(GUIDE[3]!, { status: 404 });
  await withWorker(page);
  await page.goto("app.html");
  await page.evaluate((k) => localStorage.setItem(k, '["guide"]'), SELECTED);
  await page.reload();
  await dlBtn(page).click();
  await expect(pstat(page)).toHaveText(/^下载中断：.+/);
  await expect(dlBtn(page)).toHaveText("继续预取（还差 2 个文件）");
  await expect(dlBtn(page)).toBeEnabled();

  site.faults.clear();
  await dlBtn(page).click();
  await expect(pstat(page)).toHaveText("预取完成");
  await expect(dlBtn(page)).toHaveText("预取全部（可选）");
  await page.locator("#clearBtn").click();
  await expect(pstat(page)).toHaveText("已清空");
  await expect(page.locator("#bar")).toHaveAttribute("aria-valuenow", "0");
  await expect(page.locator("#used")).toHaveText("已用空间：0.0 MB");
});

test("a worker download seen on opening shows 「下载中…」 and is followed every 1500 ms until done", async ({
  page,
  site,
}) => {
  site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 2), bytes: 10000 } }));
  // The delay is spent outside the page's clock, in real time, which keeps the worker busy while
  // the page opens.
  site.faults.set(GUIDE[1]!, { delayMs: 2500 });
  await withWorker(page);
  // Started from the blank page: the task belongs to the worker, so leaving that page for app.html
  // does not end it.
  await start(page, "bg", { type: "zupack-download", ids: ["guide"] });
  await page.clock.install();
  await page.goto("app.html");
  // With page time standing still the follow-up cannot fire by itself, and the card keeps its
  // running view until runFor.
  await pauseHere(page);
  await expect(dlBtn(page)).toHaveText("下载中…");
  await expect(dlBtn(page)).toBeDisabled();
  await expect(pstat(page)).toHaveText(/^正在下载：treasure-box-\d\.webp（\d+%）$/);

  // wait for the worker (real time) to finish, asking it from the test, not through the page
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("guangyuan-packs")).keys()).length))
    .toBe(2);
  // Waited for separately, because both files lying in the cache does not yet prove that the task
  // record is gone.
  await expect.poll(() => workerTask(page)).toBeNull();
  // the page only learns of it at its next follow-up
  await expect(dlBtn(page)).toHaveText("下载中…");
  await page.clock.runFor(1500);
  await expect(dlBtn(page)).toHaveText("预取全部（可选）");
  await expect(dlBtn(page)).toBeEnabled();
  // 10000 / 1024 is 9.77, shown as 10 KB.
  await expect(page.locator("#used")).toHaveText("已用空间：10 KB");
  // the last running line and its bar do not outlive the download
  await expect(pstat(page)).toHaveText("预取完成");
  await expect(page.locator("#bar")).toHaveAttribute("aria-valuenow", "100");
});

test("a followed download that ended with files missing says how many, with its bar", async ({
  page,
  site,
}) => {
  site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 4), bytes: 10000 } }));
  site.faults.set(GUIDE[1]!, { delayMs: 2500 });
  site.faults.set(GUIDE[2]!, { status: 404 });
  await withWorker(page);
  await start(page, "bg", { type: "zupack-download", ids: ["guide"] });
  await page.clock.install();
  await page.goto("app.html");
  await pauseHere(page);
  await expect(pstat(page)).toHaveText(/^正在下载：/);
  // wait for the worker (real time) to finish, asking it from the test, not through the page
  await expect.poll(() => workerTask(page)).toBeNull();
  await page.clock.runFor(1500);
  await expect(pstat(page)).toHaveText("下载已结束，还差 1 个文件");
  // Three of four files are stored: 3 / 4 gives 75, not the 100 of a completed download.
  await expect(page.locator("#bar")).toHaveAttribute("aria-valuenow", "75");
  await expect(dlBtn(page)).toHaveText("继续预取（还差 1 个文件）");
});

test("autostart 「1」 presses the download button 400 ms after opening and is removed", async ({
  page,
  site,
}) => {
  site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 1), bytes: 10000 } }));
  await withWorker(page);
  await page.evaluate(
    ([a, s]) => {
      localStorage.setItem(a!, "1");
      localStorage.setItem(s!, '["guide"]');
    },
    [AUTOSTART, SELECTED],
  );
  await page.clock.install();
  await page.goto("app.html");
  await pauseHere(page);
  expect(await page.evaluate((k) => localStorage.getItem(k), AUTOSTART)).toBeNull();
  // the page has been open for about 1 s of clock time by now: the press has come
  await expect(pstat(page)).toHaveText("预取完成");

  await page.evaluate((k) => localStorage.setItem(k, "yes"), AUTOSTART);
  await page.reload();
  await pauseHere(page);
  await page.clock.runFor(2000);
  await expect(pstat(page)).toHaveText("未开始");
  expect(await page.evaluate((k) => localStorage.getItem(k), AUTOSTART)).toBe("yes");
});

test("autostart waits exactly 400 ms", async ({ page, site }) => {
  site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 1), bytes: 10000 } }));
  await withWorker(page);
  await page.evaluate((k) => localStorage.setItem(k, "1"), AUTOSTART);
  await page.clock.install();
  // Stopped before goto, so from its first timer on the page sees only the time runFor gives it.
  // pauseAt moves forward only; its date must lie ahead of the installed clock.
  await page.clock.pauseAt(new Date("2027-01-01T00:00:00Z"));
  await page.goto("app.html");
  await expect(ticks(page)).toHaveCount(3);
  // 399 ms must change nothing and the next 1 ms must start the download; together they fix the
  // wait at 400.
  await page.clock.runFor(399);
  await expect(pstat(page)).toHaveText("未开始");
  await page.clock.runFor(1);
  await expect(dlBtn(page)).toHaveText("下载中…");
});

test("a failed status offers one retry by tap", async ({ page, site }) => {
  site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 1), bytes: 10000 } }));
  await page.clock.install();
  await page.clock.pauseAt(new Date("2027-01-01T00:00:00Z"));
  // no worker registered yet: the client gives up waiting for one after 10 s
  await page.goto("app.html");
  await expect(ticks(page)).toHaveCount(3);
  await page.clock.runFor(600 + 10000);
  await expect(pstat(page)).toHaveText("状态获取失败 · 点击重试");
  await expect(pstat(page)).toHaveCSS("cursor", "pointer");

  // `ready` resolves once a worker is active, so the tap that follows finds one to ask.
  await page.evaluate(async () => {
    await navigator.serviceWorker.register("/service-worker.js");
    await navigator.serviceWorker.ready;
  });
  const record = await recordTexts(page, "pstat");
  await pstat(page).click();
  // The pointer marks the line as tappable; it goes with the first tap, so one failure gives one
  // retry.
  await expect(pstat(page)).not.toHaveCSS("cursor", "pointer");
  await expect(page.locator("#used")).toHaveText("已用空间：0.0 MB");
  await expect(dlBtn(page)).toHaveText("预取全部（可选）");
  // "获取中…" while it asks, then the line the failure had replaced
  await expect(pstat(page)).toHaveText("未开始");
  expect(await record.texts()).toEqual(["获取中…", "未开始"]);
});

test("the retry taken by keyboard leaves the focus on the card's next control, not the page top", async ({
  page,
  site,
}) => {
  site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 1), bytes: 10000 } }));
  await page.clock.install();
  await page.clock.pauseAt(new Date("2027-01-01T00:00:00Z"));
  await page.goto("app.html");
  await expect(ticks(page)).toHaveCount(3);
  await page.clock.runFor(600 + 10000);
  await expect(pstat(page)).toHaveText("状态获取失败 · 点击重试");
  await pstat(page).focus();
  await page.keyboard.press("Enter");
  // the clock stands still: the status asked again cannot fail and re-arm the line meanwhile
  await expect(pstat(page)).toHaveText("获取中…");
  expect(
    await page.evaluate(() => {
      // Focus falls back to body when the focused element can no longer hold it, so body, a
      // disabled control and anything outside the card all count as lost focus.
      const a = document.activeElement as HTMLButtonElement | null;
      return !!a && a !== document.body && !a.disabled && !!document.getElementById("packs")?.contains(a);
    }),
  ).toBe(true);
});

test.describe("without any worker registered", () => {
  test.beforeEach(async ({ page, site }) => {
    site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 1), bytes: 10000 } }));
    // The clock is held before opening, so the client's 10 s wait ends only when a test moves
    // time.
    await pausedClock(page);
    await page.goto("app.html");
    await expect(ticks(page)).toHaveCount(3);
  });

  test("预取全部 ends at the client's bound in its own words, and the button comes back", async ({
    page,
  }) => {
    await dlBtn(page).click();
    await expect(dlBtn(page)).toHaveText("下载中…");
    await page.clock.runFor(9_999);
    await expect(pstat(page)).toHaveText("正在准备下载…");
    await page.clock.runFor(1);
    await expect(pstat(page)).toHaveText("下载中断：Service Worker 尚未激活");
    await expect(dlBtn(page)).toHaveText("预取全部（可选）");
    await expect(dlBtn(page)).toBeEnabled();
  });

  test("全部删除 ends in the client's words too", async ({ page }) => {
    await page.locator("#clearBtn").click();
    await page.clock.runFor(10_000);
    await expect(pstat(page)).toHaveText("删除失败：Service Worker 尚未激活");
  });
});

test("web mode builds the rows but never asks the worker", async ({ context }) => {
  const page = await context.newPage(); // without the simulated wrapper
  await page.goto("app.html");
  await expect(page.locator("#packs")).toBeHidden();
  await expect(page.locator("#packRows .pk-row")).toHaveCount(3);
  expect(
    await page.evaluate(() => typeof (window as { ZuRefreshPackMeta?: unknown }).ZuRefreshPackMeta),
  ).toBe("function");
  // Clicks inside the page, as Playwright's own click would wait for the hidden button to become
  // visible.
  await page.locator("#dlBtn").evaluate((b: HTMLButtonElement) => b.click());
  await expect(page.locator("#pstat")).toHaveText(
    "当前环境不支持（需要 App 或已注册 Service Worker 的浏览器）",
  );
});

test("the update check refreshes the meta lines from module.json", async ({ page, site }) => {
  // Covers three cases: guide has figures, so 4401960 / 1048576 = 4.198 gives the prefix 4.2 MB
  // with 58 files; humans has zeros and gets no prefix; the remaining pack is not listed and keeps
  // its plain description.
  site.overrides.set("module.json", {
    body: JSON.stringify({ packs: { guide: { count: 58, bytes: 4401960 }, humans: { count: 0, bytes: 0 } } }),
  });
  await page.goto("app.html");
  await page.locator("#updBtn").click();
  await expect(page.locator("#packRows .pk-meta")).toHaveText([
    "4.2 MB · 58 个文件 · 攻略页高清配图（Tessvar、光能、胶囊、转盘等）",
    "角色被动版本截图",
    "人间体三形态立绘与头像",
  ]);
});
