import { statSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import type { Fault } from "../../support/server";
import { recordTexts } from "../app/page-helpers";
import { expect, PACK_FETCH_MS, test } from "./app-site";
import { ask, GUIDE, packList, withWorker } from "./channel";

// Packs inside the phone wrapper: the worker on https://localhost fetches pack images from the
// public origin and keeps each under two keys; ZuPack drives it from an app-mode page.

test.describe("packs in the app", () => {
  test("a downloaded pack counts its images once, bytes from the list, and remove replies twice the count", async ({
    page,
    app,
  }) => {
    // The listed 7777 bytes differ on purpose from the real sizes on disk: the done reply must sum
    // what was fetched, while the status must repeat the list's figure, so mixing up the two
    // sources fails one of the checks.
    app.local.overrides.set(
      "module.json",
      packList({ guide: { files: GUIDE.slice(0, 3), bytes: 7777 } }, app.origin.url),
    );
    await withWorker(page, `${app.url}/fixture-blank.html?app=1`);
    const got = await ask(page, { type: "zupack-download", ids: ["guide"] });
    // The leading slash has to go, because resolve() treats "/assets/..." as absolute and would
    // drop app.root.
    const size = (p: string) => statSync(resolve(app.root, p.slice(1))).size;
    expect(got.at(-1)).toEqual({
      type: "done",
      done: 3,
      total: 3,
      bytes: GUIDE.slice(0, 3).reduce((s, p) => s + size(p), 0),
    });
    // fetched from the public origin, not from the wrapper's local server
    expect(app.origin.log.map((r) => r.path).sort()).toEqual(GUIDE.slice(0, 3).sort());
    expect(app.local.log.filter((r) => r.path.startsWith("/assets/guides/"))).toEqual([]);
    const keys = await page.evaluate(async () =>
      (await (await caches.open("guangyuan-packs")).keys()).map((r) => r.url),
    );
    // Both lists are sorted because the order of cache keys follows the order of storing, which is
    // no part of the rule; three images under two origins give six keys.
    expect(keys.sort()).toEqual(
      [
        ...GUIDE.slice(0, 3).map((p) => `${app.origin.url}${p}`),
        ...GUIDE.slice(0, 3).map((p) => `${app.url}${p}`),
      ].sort(),
    );
    expect(await ask(page, { type: "zupack-status" })).toEqual([
      { type: "status", packs: { guide: { count: 3, bytes: 7777, total: 3 } }, task: null },
    ]);
    // n counts removed cache entries, not images: 3 images × 2 keys = 6, though the status before
    // it says count 3.
    expect(await ask(page, { type: "zupack-remove", id: "guide" })).toEqual([
      { type: "removed", id: "guide", n: 6 },
    ]);
  });

  test("ZuPack: status, download with progress, has, remove and removeAll", async ({ page, app }) => {
    app.local.overrides.set(
      "module.json",
      packList({ guide: { files: GUIDE.slice(0, 2), bytes: 10000 } }, app.origin.url),
    );
    await withWorker(page, `${app.url}/fixture-blank.html?app=1`);
    // The calls in the returned object run in the order written, so after and has see the stored
    // pack, removed then deletes it, and last sees the state after removeAll. Reordering these
    // properties changes the results.
    const out = await page.evaluate(async () => {
      const zp = window.ZuPack!;
      const seen: unknown[] = [];
      const before = await zp.status();
      const hadBefore = await zp.has("guide");
      const empty = await zp.download();
      const done = await zp.download(["guide"], (p) => seen.push(p));
      return {
        before,
        hadBefore,
        empty,
        done,
        seen,
        after: await zp.status(),
        has: [
          await zp.has("guide"),
          await zp.has("humans"),
          await zp.has("other"),
          await zp.has("__proto__"),
        ],
        removed: await zp.remove("guide"),
        all: await zp.removeAll(),
        last: await zp.status(),
      };
    });
    // ZuPack reshapes the worker's status: the reply read through ask carries a type and no
    // protocol, this one a protocol and no type.
    expect(out.before).toEqual({ packs: {}, task: null, protocol: 1 });
    expect(out.hadBefore).toBe(false);
    expect(out.empty).toEqual({ type: "done", empty: true });
    expect(out.done).toMatchObject({ type: "done", done: 2, total: 2 });
    // pct is done over total as a percentage: 1 of 2 gives 50, 2 of 2 gives 100.
    expect(
      (out.seen as { name: string; done: number; pct: number; total: number }[]).map((p) => [
        p.done,
        p.pct,
        p.total,
      ]),
    ).toEqual([
      [1, 50, 2],
      [2, 100, 2],
    ]);
    // Compared as a set, since either image may finish first; only the counters have a fixed
    // order.
    expect(new Set((out.seen as { name: string }[]).map((p) => p.name))).toEqual(
      new Set(["treasure-box-1.webp", "treasure-box-2.webp"]),
    );
    expect(out.after).toEqual({
      packs: { guide: { count: 2, bytes: 10000, total: 2 } },
      task: null,
      protocol: 1,
    });
    // "__proto__" guards against a bare property lookup: on a plain object it finds the prototype,
    // which is truthy, and would report a pack nobody downloaded.
    expect(out.has).toEqual([true, false, false, false]);
    expect(out.removed).toEqual({ type: "removed", id: "guide", n: 4 });
    expect(out.all).toEqual({ type: "removedAll" });
    expect(out.last.packs).toEqual({});
  });

  test("ZuPack: a file whose fetch fails lets the download finish, then rejects with the error's text", async ({
    page,
    app,
  }) => {
    app.local.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 3) } }, app.origin.url));
    app.origin.faults.set(GUIDE[1]!, { drop: true });
    await withWorker(page, `${app.url}/fixture-blank.html?app=1`);
    const out = await page.evaluate(async () => {
      const seen: number[] = [];
      // The rejection is caught inside the page so that its exact message and the progress seen so
      // far come back together as plain data.
      try {
        await window.ZuPack!.download(["guide"], (p) => seen.push(p.done));
        return { ok: true, seen };
      } catch (err) {
        return { ok: false, message: (err as Error).message, seen };
      }
    });
    expect(out.ok).toBe(false);
    // in the system's words, naming the file, never the browser's "Failed to fetch"
    expect(out.message).toBe("treasure-box-2.webp 网络异常");
    // every file was handled before the call ended
    expect(out.seen.sort()).toEqual([1, 2, 3]);
    const st = await page.evaluate(() => window.ZuPack!.status());
    // The status scales the listed bytes by the stored share: packList's default 100000 × 2 / 3
    // rounds to 66667.
    expect(st.packs).toEqual({ guide: { count: 2, bytes: 66667, total: 3 } });
  });
});

test.describe("pack answers that never come or are wrong", () => {
  const BLANK = "fixture-blank.html?app=1";
  const keys = (page: Page) =>
    page.evaluate(async () => (await (await caches.open("guangyuan-packs")).keys()).map((r) => r.url));

  test("an image that never answers gets its error at the worker's bound and the download ends", async ({
    page,
    app,
  }) => {
    app.local.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 3) } }, app.origin.url));
    app.origin.faults.set(GUIDE[1]!, { hang: true });
    await withWorker(page, `${app.url}/${BLANK}`);
    // the worker's own bound (PACK_FETCH_MS of this build) runs on real time
    const got = await ask(page, { type: "zupack-download", ids: ["guide"] });
    expect(got.filter((r) => r.type === "error")).toEqual([
      {
        type: "error",
        id: "guide",
        file: `${app.origin.url}${GUIDE[1]}`,
        message: "treasure-box-2.webp 超时无响应",
      },
    ]);
    // done counts files handled, failed ones included, so it reaches 3 here while the status below
    // counts only 2 stored.
    expect(got.at(-1)).toMatchObject({ type: "done", done: 3, total: 3 });
    expect(await ask(page, { type: "zupack-status" })).toEqual([
      { type: "status", packs: { guide: { count: 2, bytes: 66667, total: 3 } }, task: null },
    ]);
  });

  test("an answer that is not an image, or one past the pack's listed bytes, is an error and never stored", async ({
    page,
    app,
  }) => {
    app.local.overrides.set(
      "module.json",
      packList({ guide: { files: GUIDE.slice(0, 3), bytes: 50_000 } }, app.origin.url),
    );
    // Override keys have no leading slash, unlike fault keys, hence the slice(1) here and the bare
    // path for the fault below.
    app.origin.overrides.set(GUIDE[0]!.slice(1), {
      body: "<!doctype html><title>登录</title>",
      type: "text/html; charset=utf-8",
    });
    // a body that never ends: an error naming its size comes only from a read that stops
    app.origin.faults.set(GUIDE[1]!, { endless: { type: "image/webp" } });
    await withWorker(page, `${app.url}/${BLANK}`);
    const got = await ask(page, { type: "zupack-download", ids: ["guide"] });
    expect(
      got
        .filter((r) => r.type === "error")
        .map((r) => r.message)
        .sort(),
    ).toEqual(["treasure-box-1.webp 不是图片", "treasure-box-2.webp 大小超出清单"]);
    expect(got.at(-1)).toMatchObject({ type: "done", done: 3, total: 3 });
    // Only the third image may leave entries, one under each origin; a key for either refused file
    // would mean its body was stored.
    expect((await keys(page)).sort()).toEqual(
      [`${app.origin.url}${GUIDE[2]}`, `${app.url}${GUIDE[2]}`].sort(),
    );
  });

  test("the pack card names the file that never answered and offers to continue", async ({ page, app }) => {
    app.local.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 3) } }, app.origin.url));
    app.origin.faults.set(GUIDE[2]!, { hang: true });
    await withWorker(page, `${app.url}/${BLANK}`);
    // localStorage belongs to an origin, so the selection is written from the blank page there and
    // is in place before app.html loads.
    await page.evaluate(() => localStorage.setItem("zu-pack-selected", '["guide"]'));
    await page.goto(`${app.url}/app.html?app=1`);
    await expect(page.locator("#dlBtn")).toHaveText("预取全部（可选）");
    await page.locator("#dlBtn").click();
    await expect(page.locator("#pstat")).toHaveText("下载中断：treasure-box-3.webp 超时无响应", {
      timeout: 4 * PACK_FETCH_MS,
    });
    // One file remains: 3 listed minus the 2 that were stored before the hanging one was given up.
    await expect(page.locator("#dlBtn")).toHaveText("继续预取（还差 1 个文件）");
    await expect(page.locator("#dlBtn")).toBeEnabled();
  });
});

test.describe("a pack list that cannot be read", () => {
  // [case, the fault on module.json next to the worker]
  const FAULTS: [string, Fault][] = [
    ["answers an error", { status: 500 }],
    ["never answers", { hang: true }],
    ["is no pack list", { status: 200, body: "<!doctype html><title>登录</title>" }],
  ];
  for (const [name, fault] of FAULTS) {
    test(`a download while module.json ${name} ends in 「下载中断：…」, never 「预取完成」`, async ({
      page,
      app,
    }) => {
      await withWorker(page, `${app.url}/fixture-blank.html?app=1`);
      // Set only once the worker controls the page, so registration runs against a working list
      // and the fault meets what follows.
      app.local.faults.set("/module.json", fault);
      await page.evaluate(() => localStorage.setItem("zu-pack-selected", '["guide"]'));
      await page.goto(`${app.url}/app.html?app=1`);
      // Recording has to begin before the click: a success text shown briefly and then replaced
      // would slip past a check of the final text alone.
      const record = await recordTexts(page, "pstat");
      await page.locator("#dlBtn").click();
      // the worker's bound on the list (PACK_FETCH_MS of this build) runs on real time
      await expect(page.locator("#pstat")).toHaveText("下载中断：资源清单读取失败", {
        timeout: 4 * PACK_FETCH_MS,
      });
      expect(await record.texts()).not.toContain("预取完成");
      await expect(page.locator("#dlBtn")).toBeEnabled();
    });
  }
});
