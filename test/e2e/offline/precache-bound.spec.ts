/*
 * Hangs one precached file, first when nothing is stored yet and then when an earlier install has
 * left a copy. The outcome is read from the worker's console lines and from the guangyuan-static
 * cache. Each fault has to be set before the install it is meant to disturb.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect } from "@playwright/test";
import { cacheKeys, install, releaseNext, workerTest } from "./worker-site";

// One precache entry whose answer never comes, against the site built with a short bound on
// each precache request: the install still completes, with every other entry stored.

const BOUND_MS = 4000;
const test = workerTest({ ZU_PRECACHE_TIMEOUT_MS: String(BOUND_MS) });
const STALLED = "/assets/zu-btn/left.webp";

test("at a first install the entry fails at the bound, is logged, and the install completes", async ({
  page,
  site,
  logs,
}) => {
  const n = site.assets.length;
  site.web.faults.set(STALLED, { hang: true });
  await install(page, site.web.url);
  // One entry fails, so n - 1 of n are updated.
  await expect
    .poll(() => logs)
    .toContain(`[SW] ${site.tag} 预缓存完成：实际更新 ${n - 1}/${n} 条（1 条失败）`);
  expect(logs).toContain(`[SW] 预缓存失败（首次且取不到）: .${STALLED} 请求超过 ${BOUND_MS} ms 未完成`);
  const keys = await cacheKeys(page, "guangyuan-static");
  expect(keys).toHaveLength(n - 1);
  expect(keys).not.toContain(`${site.web.url}${STALLED}`);
});

test("at a later install the entry keeps its stored copy, silently, and the install completes", async ({
  page,
  site,
  logs,
}) => {
  const n = site.assets.length;
  await install(page, site.web.url);
  site.web.faults.set(STALLED, { hang: true });
  await releaseNext(page, site);
  // The closing line cannot appear before the 4 s bound has run out, so the poll gets that plus 10
  // s.
  await expect
    .poll(() => logs, { timeout: BOUND_MS + 10_000 })
    .toContain(
      `[SW] ${site.nextTag} 预缓存完成：实际更新 0/${n} 条（${n - 1} 条命中 304，未重复下载；1 条失败）`,
    );
  expect(logs.filter((l) => l.startsWith("[SW] 预缓存失败"))).toEqual([]);
  // the stored copy is the whole file, as it was
  const stored = await page.evaluate(async (u) => {
    const hit = await (await caches.open("guangyuan-static")).match(u);
    return hit ? [...new Uint8Array(await hit.arrayBuffer())] : null;
  }, `${site.web.url}${STALLED}`);
  // Comparing every byte with the built file rules out a truncated or emptied copy.
  expect(stored).toEqual([...readFileSync(join(site.dir, STALLED.slice(1)))]);
  // No worker left waiting means the new one went on past its install.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)))
    .toBe(false);
});
