/*
 * Runs the built worker in a browser and judges it by its console lines, its cache keys and the
 * servers' request logs. Most tests install first, then change the server through faults, a new
 * release or down, and look at what the page gets. Cache contents are polled wherever the page may
 * have its answer before the copy is stored, and above all before a server is taken down. The web
 * tests use the site's own origin, while the app tests use the local origin with pack images
 * served by the public one.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect } from "@playwright/test";
import { START_DATA } from "../../../src/offline/worker/assets";
import { byWorker } from "../../support/server";
import { cacheKeys, controlled, install, releaseNext, workerTest } from "./worker-site";

const test = workerTest();

/**
 * Leaves one marker entry in each named cache before any worker is installed. A marker that is
 * still there later proves the cache itself survived, where a deleted and recreated cache would
 * have the right name but no marker.
 */
async function seedCaches(context: BrowserContext, origin: string, names: string[]) {
  const prep = await context.newPage();
  await prep.goto(`${origin}/strategies.html`); // a page that registers no worker
  await prep.evaluate(async (ns) => {
    for (const n of ns) await (await caches.open(n)).put(`/seed-${n}`, new Response(n));
  }, names);
  await prep.close();
}

test.describe("install and activate", () => {
  test("a first install fetches every entry; a new release gets 304 for each and shows the tip", async ({
    page,
    site,
    logs,
  }) => {
    // The number of precache entries, which the log lines and the cache size are measured against.
    const n = site.assets.length;
    await install(page, site.web.url);
    await expect.poll(() => logs).toContain(`[SW] ${site.tag} 预缓存完成：实际更新 ${n}/${n} 条`);
    expect(await cacheKeys(page, "guangyuan-static")).toHaveLength(n);
    // the start-up data went to the runtime cache, never into the precache
    const seeded = START_DATA.map((f) => `${site.web.url}${f.slice(1)}`);
    await expect.poll(() => cacheKeys(page, "guangyuan-runtime")).toEqual(expect.arrayContaining(seeded));

    // At a first install the page was loaded before the worker took control. After the reload it
    // has been loaded through the worker.
    await page.reload();
    await controlled(page);
    // Emptied just before the release, so that the counts below hold only what the second install
    // requests.
    site.web.log.length = 0;
    await releaseNext(page, site);
    await expect
      .poll(() => logs)
      .toContain(`[SW] ${site.nextTag} 预缓存完成：实际更新 0/${n} 条（其余命中 304，未重复下载）`);
    // the worker's own requests: the browser may ask for the page's icon meanwhile
    const revalidated = byWorker(site.web.log).filter((r) => r.path !== "/service-worker.js");
    // The worker script is left out above because the new release serves it with a fresh body.
    // Every other request must be a 304, one for each entry.
    expect(revalidated.filter((r) => r.status === 304)).toHaveLength(n);
    expect(revalidated.filter((r) => r.status === 200)).toHaveLength(0);
    // start-up data the runtime cache holds is not fetched again by an install
    expect(revalidated.filter((r) => seeded.includes(`${site.web.url}${r.path}`))).toEqual([]);
    await expect(page.locator("#sw-update")).toBeVisible();
  });

  test("an entry answering 404 at first install is logged and left out; the install completes", async ({
    page,
    site,
    logs,
  }) => {
    const n = site.assets.length;
    site.web.faults.set("/assets/zu-btn/left.webp", { status: 404 });
    await install(page, site.web.url);
    await expect.poll(() => logs).toContain("[SW] 预缓存响应异常: ./assets/zu-btn/left.webp 404");
    expect(logs).toContain(`[SW] ${site.tag} 预缓存完成：实际更新 ${n - 1}/${n} 条（1 条失败）`);
    const keys = await cacheKeys(page, "guangyuan-static");
    expect(keys).toHaveLength(n - 1);
    expect(keys).not.toContain(`${site.web.url}/assets/zu-btn/left.webp`);
  });

  test("an entry failing at a later install keeps its stored copy and is counted apart from the 304s", async ({
    page,
    site,
    logs,
  }) => {
    const n = site.assets.length;
    await install(page, site.web.url);
    await expect.poll(() => logs).toContain(`[SW] ${site.tag} 预缓存完成：实际更新 ${n}/${n} 条`);
    // Set only after the first install is complete, so that there is a stored copy to keep.
    site.web.faults.set("/assets/zu-btn/left.webp", { status: 404 });
    await releaseNext(page, site);
    await expect
      .poll(() => logs)
      .toContain(
        `[SW] ${site.nextTag} 预缓存完成：实际更新 0/${n} 条（${n - 1} 条命中 304，未重复下载；1 条失败）`,
      );
    // The line about a bad response belongs to entries with nothing stored; here the failure shows
    // only in the closing count.
    expect(logs.some((l) => l.startsWith("[SW] 预缓存响应异常:"))).toBe(false);
    expect(await cacheKeys(page, "guangyuan-static")).toContain(`${site.web.url}/assets/zu-btn/left.webp`);
  });

  test("a new release takes over the open page at once instead of waiting behind the old worker", async ({
    page,
    site,
  }) => {
    await install(page, site.web.url);
    // The page is not reloaded, so window keeps this reference, and comparing it by identity tells
    // the new controller from the old one.
    await page.evaluate(() => {
      (window as unknown as { __old: unknown }).__old = navigator.serviceWorker.controller;
    });
    await releaseNext(page, site);
    // the page stays open: only the install's skip of waiting lets the new worker activate
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          const now = navigator.serviceWorker.controller;
          return {
            replaced: !!now && now !== (window as unknown as { __old: unknown }).__old,
            state: now?.state,
            waiting: !!reg?.waiting,
          };
        }),
      )
      .toEqual({ replaced: true, state: "activated", waiting: false });
  });

  test("activation deletes caches of other names; the four named caches survive", async ({
    page,
    context,
    site,
  }) => {
    const four = ["guangyuan-static", "guangyuan-runtime", "guangyuan-packs", "guangyuan-content"];
    // The last two names are foreign to the worker and have to go.
    await seedCaches(context, site.web.url, [...four, "guangyuan-v1", "other-cache"]);
    await install(page, site.web.url);
    // Both lists are sorted because only the set of names matters here, not the order of creation.
    expect((await page.evaluate(() => caches.keys())).sort()).toEqual([...four].sort());
    // toContain, since the install adds entries of its own beside the markers. The marker in
    // guangyuan-static is no precache entry and still has to stay.
    for (const n of four) expect(await cacheKeys(page, n)).toContain(`${site.web.url}/seed-${n}`);
  });
});

test.describe("offline in the web", () => {
  test("a never-visited page answers the offline page, whose home link is /index.html from any folder", async ({
    page,
    site,
  }) => {
    await install(page, site.web.url);
    // Stored while the site is up, so the offline page has a theme to pick up.
    await page.evaluate(() => localStorage.setItem("zu-theme", "light"));
    site.web.down = true;
    // The second path lies in a folder: a relative index.html would lead from there to
    // /passive/index.html, so the link has to start at the root.
    for (const path of ["strategy-yuzhou-jinjie.html", "passive/never-seen.html?id=1"]) {
      const res = await page.goto(`${site.web.url}/${path}`);
      expect(res?.status()).toBe(200);
      // The offline page is sent with status 200, so this header is what sets it apart from a real
      // page.
      expect(res?.headers()["x-zup-offline"]).toBe("1");
      await expect(page).toHaveTitle("离线 · Velu光元工具站");
      await expect(page.getByRole("heading")).toHaveText("当前处于离线状态");
      const home = page.getByRole("link", { name: "返回首页" });
      await expect(home).toHaveAttribute("href", "/index.html");
      await expect(page.getByRole("link", { name: "重试" })).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    }
    // The link is followed with the server still down, so the home page has to come from the
    // cache.
    await page.getByRole("link", { name: "返回首页" }).click();
    await expect(page).toHaveURL(`${site.web.url}/index.html`);
    await expect(page.locator("h1").first()).toBeVisible();
  });

  test("a visited page and the predictor with its version-queried files open offline", async ({
    page,
    site,
  }) => {
    // Each page is opened once online, which gives the worker the chance to keep it and its files.
    await install(page, site.web.url);
    await page.goto(`${site.web.url}/strategy-yuzhou-jinjie.html`);
    await page.goto(`${site.web.url}/calculator.html`);
    await controlled(page);
    site.web.down = true;
    const failed: string[] = [];
    page.on("requestfailed", (r) => {
      // the statistics stand-in is not part of the built site
      if (r.url().startsWith(site.web.url) && !r.url().includes("/__stats/")) failed.push(r.url());
    });
    for (const path of ["strategy-yuzhou-jinjie.html", "calculator.html"]) {
      const res = await page.goto(`${site.web.url}/${path}`, { waitUntil: "load" });
      // A status of 200 alone would also fit the offline page; the missing header shows that the
      // stored page itself was served.
      expect(res?.headers()["x-zup-offline"]).toBeUndefined();
      expect(res?.status()).toBe(200);
    }
    // Runs on calculator.html, the last page opened. Both style sheets are requested with a
    // version query, and having rules shows that their content arrived and not merely an empty
    // answer.
    const sheets = await page.evaluate(() =>
      [...document.styleSheets]
        .filter((s) => s.href && /calc-(base|override)\.css\?v=/.test(s.href))
        .map((s) => s.cssRules.length),
    );
    expect(sheets).toHaveLength(2);
    for (const n of sheets) expect(n).toBeGreaterThan(0);
    expect(failed).toEqual([]);
  });

  test("a page answering 404 reaches the user but is not kept: offline it is the offline page", async ({
    page,
    site,
  }) => {
    await install(page, site.web.url);
    const missing = `${site.web.url}/strategy-never-written.html`;
    const online = await page.goto(missing);
    expect(online?.status()).toBe(404);
    // a 2xx page opened after it is kept: once its copy is there, the 404's would be too
    await page.goto(`${site.web.url}/strategy-yuzhou-jinjie.html`);
    await expect
      .poll(() => cacheKeys(page, "guangyuan-runtime"))
      .toContain(`${site.web.url}/strategy-yuzhou-jinjie.html`);
    expect(await cacheKeys(page, "guangyuan-runtime")).not.toContain(missing);
    site.web.down = true;
    const offline = await page.goto(missing);
    expect(offline?.headers()["x-zup-offline"]).toBe("1");
    await expect(page.getByRole("heading")).toHaveText("当前处于离线状态");
  });

  test("a page precached through a redirect still opens offline", async ({ page, site }) => {
    // Browsers refuse a worker's answer to a navigation when the response is marked as redirected,
    // so keeping the response just as it was fetched would make this page fail offline.
    site.web.faults.set("/", { redirect: "/index.html" });
    await install(page, site.web.url);
    site.web.down = true;
    const res = await page.goto(`${site.web.url}/`);
    expect(res?.status()).toBe(200);
    expect(res?.headers()["x-zup-offline"]).toBeUndefined();
    await expect(page.locator("h1").first()).toBeVisible();
  });

  test("an update manifest opened as a page is fetched past every cache", async ({ page, site }) => {
    await install(page, site.web.url);
    const res = await page.goto(`${site.web.url}/version.json`);
    expect(res?.status()).toBe(200);
    // When there is no response the fallback "{}" has no build, so the comparison fails instead of
    // the parse throwing.
    expect(JSON.parse((await res?.text()) ?? "{}").build).toBe(site.tag);
  });

  test("/version.json fails offline even after it was fetched", async ({ page, site }) => {
    await install(page, site.web.url);
    const online = await page.evaluate(() => fetch("/version.json?x=1").then((r) => r.json()));
    expect(online.build).toBe(site.tag);
    site.web.down = true;
    // Turning both outcomes into a string lets the test assert a rejection, and shows the status
    // should an answer come after all.
    const offline = await page.evaluate(() =>
      fetch("/version.json").then(
        (r) => `answered ${r.status}`,
        () => "failed",
      ),
    );
    expect(offline).toBe("failed");
    // Searches every cache by substring, so a copy kept under the ?x=1 spelling would be found as
    // well.
    const stored = await page.evaluate(async () => {
      const out: string[] = [];
      for (const n of await caches.keys())
        for (const k of await (await caches.open(n)).keys())
          if (k.url.includes("version.json")) out.push(k.url);
      return out;
    });
    expect(stored).toEqual([]);
  });

  test("a data file offline answers 503 'data offline' before any fetch, its runtime copy after one", async ({
    page,
    site,
  }) => {
    await install(page, site.web.url);
    // the changelog is no start-up data of a precached page, so install leaves it unfetched
    const get = () =>
      page.evaluate(() =>
        fetch("/assets/data/changelog.json").then(async (r) => ({
          status: r.status,
          text: r.statusText,
          body: await r.text(),
        })),
      );
    site.web.down = true;
    // With no copy stored, the request resolves to an empty 503 instead of rejecting, unlike
    // /version.json.
    expect(await get()).toEqual({ status: 503, text: "data offline", body: "" });
    site.web.down = false;
    const online = await get();
    expect(online.status).toBe(200);
    // The copy may be written after the page has its answer, so taking the server down without
    // this wait could come too early.
    await expect
      .poll(() => cacheKeys(page, "guangyuan-runtime"))
      .toContain(`${site.web.url}/assets/data/changelog.json`);
    site.web.down = true;
    expect(await get()).toEqual(online);
  });

  test("the runtime cache keeps its 400 latest writes; an entry written again counts as newest", async ({
    page,
    site,
  }) => {
    await install(page, site.web.url);
    // The cache is emptied first so that its size is known exactly. These writes go straight from
    // the page, past the worker, so nothing is trimmed while they are made.
    await page.evaluate(async () => {
      const c = await caches.open("guangyuan-runtime");
      for (const k of await c.keys()) await c.delete(k);
      for (let i = 0; i < 400; i++) await c.put(`/assets/zu/theme.js?n=${i}`, new Response(String(i)));
      // Writing n=0 again moves it behind n=399, which leaves n=1 as the oldest entry.
      await c.put("/assets/zu/theme.js?n=0", new Response("again"));
    });
    // the 401st write, through the worker's ordinary route, trims
    await page.evaluate(() => fetch("/assets/zu/theme.js?n=400").then((r) => r.text()));
    // The order is now 1 to 399, then 0, then 400, which makes 401 entries. Trimming to 400 drops
    // n=1, while trimming by first write would have dropped n=0.
    await expect.poll(async () => (await cacheKeys(page, "guangyuan-runtime")).length).toBe(400);
    const keys = await cacheKeys(page, "guangyuan-runtime");
    expect(keys).toContain(`${site.web.url}/assets/zu/theme.js?n=0`);
    expect(keys).toContain(`${site.web.url}/assets/zu/theme.js?n=400`);
    expect(keys).not.toContain(`${site.web.url}/assets/zu/theme.js?n=1`);
  });
});

const IMAGE = "/images/humans/00708db7/avatar.webp";

/**
 * Resolves in both cases, so a test can expect a failure as easily as a success. "load" needs an
 * image that decodes: an HTML body sent with status 200 ends as "error".
 */
function loadImage(page: Page, src: string): Promise<string> {
  return page.evaluate(
    (s) =>
      new Promise<string>((done) => {
        const img = new Image();
        img.onload = () => done("load");
        img.onerror = () => done("error");
        img.src = s;
      }),
    src,
  );
}

test.describe("in the app", () => {
  test("nothing is precached; a pack image comes from the public origin under two keys, then offline", async ({
    page,
    site,
    logs,
  }) => {
    await install(page, site.local.url);
    // install returns once the worker controls the page, so the absent cache is a result and not a
    // matter of being too early.
    expect(await page.evaluate(() => caches.keys())).not.toContain("guangyuan-static");
    expect(logs.some((l) => l.includes("预缓存完成"))).toBe(false);

    site.pub.down = true;
    // The failing attempt uses a query of its own, so it is a different URL from the plain image
    // loaded next.
    expect(await loadImage(page, `${IMAGE}?a=1`)).toBe("error");

    site.pub.down = false;
    expect(await loadImage(page, IMAGE)).toBe("load");
    // The local server is up at this point and still gets no request for the image.
    expect(site.pub.count(IMAGE)).toBe(1);
    expect(site.local.count(IMAGE)).toBe(0);
    await expect
      .poll(async () => (await cacheKeys(page, "guangyuan-packs")).sort())
      .toEqual([`${site.local.url}${IMAGE}`, `${site.pub.url}${IMAGE}`].sort());

    site.pub.down = true;
    site.local.down = true;
    // fetch, not an img element: the page could show an image it has already decoded without
    // asking the worker, and the type and size can be read here too.
    const offline = await page.evaluate(
      (s) =>
        fetch(s).then(async (r) => ({
          ok: r.ok,
          type: r.headers.get("content-type"),
          size: (await r.blob()).size,
        })),
      IMAGE,
    );
    expect(offline.ok).toBe(true);
    expect(offline.type).toBe("image/webp");
    expect(offline.size).toBeGreaterThan(0);
  });

  test("a content file comes from the downloaded copy while there is one, else the packaged copy", async ({
    page,
    site,
  }) => {
    await install(page, site.local.url);
    const path = "/passive/data/_manifest.json";
    const read = (p: string) => page.evaluate((u) => fetch(u).then((r) => r.text()), p);
    const packaged = await read(path);
    expect(JSON.parse(packaged)).toBeTruthy();
    // The copy is stored under the public URL although the page asks for the local path, so the
    // worker has to map one to the other.
    await page.evaluate(
      ([key]) =>
        caches.open("guangyuan-content").then((c) => c.put(key!, new Response('{"downloaded":true}'))),
      [`${site.pub.url}${path}`],
    );
    site.local.log.length = 0;
    expect(await read(path)).toBe('{"downloaded":true}');
    // The downloaded copy answers without the packaged one being requested at all.
    expect(site.local.count(path)).toBe(0);
    // content is stored without a query: another query is the packaged copy
    expect(await read(`${path}?t=1`)).toBe(packaged);
    // Deleting the whole cache brings the packaged text back, so the worker keeps no copy of the
    // downloaded one elsewhere.
    await page.evaluate(() => caches.delete("guangyuan-content"));
    expect(await read(path)).toBe(packaged);
    expect(site.pub.log.filter((r) => r.path.startsWith(path))).toEqual([]);
  });

  test("a pack image answered with something that is no image reaches the page but is never stored", async ({
    page,
    site,
  }) => {
    await install(page, site.local.url);
    // The status is 200, so only the body or its type can show that this is no image.
    site.pub.faults.set(IMAGE, { status: 200, body: "<!doctype html><title>not here</title>" });
    expect(await loadImage(page, IMAGE)).toBe("error");
    expect(site.pub.count(IMAGE)).toBe(1);
    // a real answer afterwards is stored as usual, so the cache was only spared the page
    site.pub.faults.delete(IMAGE);
    expect(await loadImage(page, `${IMAGE}?b=1`)).toBe("load");
    const kept = `${IMAGE}?b=1`;
    // An exact list: the refused answer would appear here as further keys without the query. The
    // query is part of both keys that are kept.
    await expect
      .poll(async () => (await cacheKeys(page, "guangyuan-packs")).sort())
      .toEqual([`${site.local.url}${kept}`, `${site.pub.url}${kept}`].sort());
  });

  test("a stored pack image is answered at once and refreshed with its validator", async ({ page, site }) => {
    await install(page, site.local.url);
    expect(await loadImage(page, IMAGE)).toBe("load");
    // Both copies have to be in place before the log is emptied, so that the next request finds
    // one stored.
    await expect.poll(async () => (await cacheKeys(page, "guangyuan-packs")).length).toBe(2);
    site.pub.log.length = 0;
    const again = await page.evaluate((s) => fetch(s).then((r) => r.status), IMAGE);
    expect(again).toBe(200);
    // The page has received 200 from the cache, while the 304 goes only to the worker's own
    // refresh. An exact one-item list also rules out a second download.
    await expect
      .poll(() => site.pub.log.filter((r) => r.method === "GET").map((r) => r.status))
      .toEqual([304]);
    const sent = site.pub.log.find((r) => r.method === "GET");
    // The refresh sends the stored validator back, here a quoted string of 16 hex digits; without
    // it the server would have no ground for a 304.
    expect(sent?.headers["if-none-match"]).toMatch(/^"[0-9a-f]{16}"$/);
  });
});
