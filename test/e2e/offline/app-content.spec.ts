/*
 * Sets up a content.json, file bodies or faults on the test's public origin, opens a blank page
 * through withWorker and calls window.ZuContent there. Results are checked from several sides: the
 * values ZuContent returns, the text a plain fetch in the page receives, and the origin's request
 * log. publish and packaged read the same build root, so a file listed without a body has exactly
 * the packaged bytes. Downloads go through a first pass and, for files that failed, a second one,
 * which is why several tests count requests or progress steps.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { type AppSite, expect, test } from "./app-site";
import { withWorker } from "./channel";

// Content updates inside the phone wrapper: ZuContent takes newer data files from the public
// origin into the content cache, the worker answers the pages from there before the packaged
// copies, and clear returns every page to the packaged data.

const HOSTILE: string[] = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../../fixtures/hostile-strings.json"), "utf8"),
).strings;

/**
 * A string is hashed as its UTF-8 bytes, so md5 of a body equals md5 of the Buffer that publish
 * makes from it.
 */
const md5 = (s: string | Buffer) => createHash("md5").update(s).digest("hex");
/**
 * Without body the built file is listed. A given hash replaces the computed one, which lets a test
 * list a hash that does not fit the bytes.
 */
type Listed = { path: string; body?: string; hash?: string };

/** Publishes a content.json on the public origin; a given body replaces the built file there. */
function publish(app: AppSite, files: Listed[], version = "v9") {
  const list = files.map((f) => {
    if (f.body !== undefined) app.origin.overrides.set(f.path, { body: f.body });
    // Sizes are counted in bytes, not characters. The body {"marker":"从公网下载的版本"} has 21 characters
    // but 37 bytes, as each of its 8 Chinese characters takes 3.
    const bytes = f.body !== undefined ? Buffer.from(f.body) : readFileSync(resolve(app.root, f.path));
    return { path: f.path, bytes: bytes.length, hash: f.hash ?? md5(bytes) };
  });
  // The sum covers each listed file, including any that ZuContent leaves out of its own count.
  const total = list.reduce((s, f) => s + f.bytes, 0);
  app.origin.overrides.set("content.json", {
    body: JSON.stringify({
      contentVersion: version,
      generated: "2026-11-19 22:48",
      count: list.length,
      bytes: total,
      files: list,
    }),
  });
  return { total };
}

const packaged = (app: AppSite, path: string) => readFileSync(resolve(app.root, path), "utf8");
/**
 * The fetch runs inside the page, so the worker can answer it; packaged reads the disk and gives
 * the text to compare with.
 */
const served = (page: Page, path: string) => page.evaluate((p) => fetch(p).then((r) => r.text()), path);
/**
 * Paths are decoded so that the Chinese file name compares equal to UL. The list itself is
 * dropped, leaving requests for files.
 */
const fetchedFromOrigin = (app: AppSite) =>
  app.origin.log.map((r) => decodeURIComponent(r.path)).filter((p) => p !== "/content.json");

const MANIFEST = "passive/data/_manifest.json";
const UL = "passive/data/奥特之王（UL）.json";
const QUIZ = "assets/data/quiz.json";

/**
 * The blank page sits at the site root, so the relative paths given to served resolve from there.
 */
async function open(page: Page, app: AppSite) {
  await withWorker(page, `${app.url}/fixture-blank.html?app=1`);
}

test.describe("content updates", () => {
  test("a data file is answered packaged, then downloaded, then packaged again after clear", async ({
    page,
    app,
  }) => {
    const NEW = JSON.stringify({ marker: "从公网下载的版本" });
    const NEW_UL = JSON.stringify({ marker: "奥特之王 新版" });
    const { total } = publish(app, [
      { path: MANIFEST, body: NEW },
      { path: UL, body: NEW_UL },
      { path: "index.html" },
    ]);
    await open(page, app);
    // Publishing alone changes nothing for the page: until download runs, the packaged copy is the
    // answer.
    expect(await served(page, MANIFEST)).toBe(packaged(app, MANIFEST));

    const st = await page.evaluate(() => window.ZuContent!.status());
    // index.html is listed but not accepted as content, so remoteCount is 2 and diff omits it.
    // remoteBytes is still the list's own total, with index.html included.
    expect(st).toEqual({
      ok: true,
      remoteVersion: "v9",
      remoteCount: 2,
      remoteBytes: total,
      localCount: 0,
      diff: [
        { path: MANIFEST, bytes: Buffer.byteLength(NEW), hash: md5(NEW) },
        { path: UL, bytes: Buffer.byteLength(NEW_UL), hash: md5(NEW_UL) },
      ],
    });
    // The bytes are those of the two stored files: 37 + 32 = 69.
    const result = await page.evaluate(() => window.ZuContent!.download());
    expect(result).toEqual({
      downloaded: 2,
      total: 2,
      bytes: Buffer.byteLength(NEW) + Buffer.byteLength(NEW_UL),
      failed: [],
    });
    expect(await served(page, MANIFEST)).toBe(NEW);
    expect(await served(page, UL)).toBe(NEW_UL);
    // Both sides are sorted because the order of the requests is not part of the rule. The exact
    // list also shows that index.html was not requested.
    expect(fetchedFromOrigin(app).sort()).toEqual([`/${MANIFEST}`, `/${UL}`].sort());

    // Looks at the stored state directly: the hash is kept both in the x-zu-hash header of the
    // cached response and in the localStorage ledger.
    const after = await page.evaluate(async () => ({
      status: await window.ZuContent!.status(),
      summary: await window.ZuContent!.localSummary(),
      paths: await window.ZuContent!.paths(),
      stamp: (
        await (await caches.open("guangyuan-content")).match("passive/data/_manifest.json")
      )?.headers.get("x-zu-hash"),
      keys: (await (await caches.open("guangyuan-content")).keys()).map((r) => r.url).sort(),
      ledger: localStorage.getItem("zu-content-index"),
    }));
    expect(after.status).toMatchObject({ ok: true, localCount: 2, diff: [] });
    expect(after.summary).toEqual({ localCount: 2 });
    expect(after.paths.sort()).toEqual([MANIFEST, UL].sort());
    expect(after.stamp).toBe(md5(NEW));
    // Request.url is percent-encoded, so the cache key for UL has to be written in that form,
    // full-width brackets included. The ledger and paths() use the plain form.
    const enc = "passive/data/%E5%A5%A5%E7%89%B9%E4%B9%8B%E7%8E%8B%EF%BC%88UL%EF%BC%89.json";
    // Each file is stored under two addresses, the app's own origin and the public one. Two files
    // therefore give four keys, while localCount stays 2.
    expect(after.keys).toEqual(
      [
        `${app.url}/${MANIFEST}`,
        `${app.url}/${enc}`,
        `${app.origin.url}/${MANIFEST}`,
        `${app.origin.url}/${enc}`,
      ].sort(),
    );
    expect(JSON.parse(after.ledger!)).toEqual({ files: { [MANIFEST]: md5(NEW), [UL]: md5(NEW_UL) } });

    await page.evaluate(() => window.ZuContent!.clear());
    expect(await served(page, MANIFEST)).toBe(packaged(app, MANIFEST));
    expect(await served(page, UL)).toBe(packaged(app, UL));
    const cleared = await page.evaluate(async () => ({
      summary: await window.ZuContent!.localSummary(),
      ledger: localStorage.getItem("zu-content-index"),
      diff: (await window.ZuContent!.status()).diff.length,
    }));
    // clear removes the ledger key itself instead of leaving an empty record, and both files count
    // as different again.
    expect(cleared).toEqual({ summary: { localCount: 0 }, ledger: null, diff: 2 });
  });

  test("only a file whose hash changed is fetched again", async ({ page, app }) => {
    // No bodies are given, so these files equal the packaged ones. All three are still downloaded,
    // because the comparison is with what is stored, not with the package.
    publish(app, [{ path: MANIFEST }, { path: QUIZ }, { path: "manifest.json" }]);
    await open(page, app);
    expect(await page.evaluate(() => window.ZuContent!.download())).toMatchObject({
      downloaded: 3,
      total: 3,
      failed: [],
    });
    // total counts the files that differ, not the files listed, so a repeat call reports 0 of 0.
    expect(await page.evaluate(() => window.ZuContent!.download())).toEqual({
      downloaded: 0,
      total: 0,
      bytes: 0,
      failed: [],
    });

    const NEW = '{"questions":[]}';
    publish(app, [{ path: MANIFEST }, { path: QUIZ, body: NEW }, { path: "manifest.json" }]);
    // Emptying the log in place leaves only requests made after the second publish for the check
    // below.
    app.origin.log.length = 0;
    const st = await page.evaluate(() => window.ZuContent!.status());
    expect(st.diff.map((f) => f.path)).toEqual([QUIZ]);
    // NEW is plain ASCII, so its length of 16 characters is also its byte count.
    expect(await page.evaluate(() => window.ZuContent!.download())).toEqual({
      downloaded: 1,
      total: 1,
      bytes: NEW.length,
      failed: [],
    });
    expect(fetchedFromOrigin(app)).toEqual([`/${QUIZ}`]);
    expect(await served(page, QUIZ)).toBe(NEW);
  });

  test("a tampered body or one that is not JSON is refused and the packaged copy stays", async ({
    page,
    app,
  }) => {
    // publish lists this body with its true size and hash, so being unparsable is the one thing
    // wrong with it. The manifest body is the opposite case: valid JSON under a wrong hash.
    const NOT_JSON = "<html>维护中</html>";
    publish(app, [
      // listed with the hash of other bytes than those served
      { path: MANIFEST, body: '{"tampered":true}', hash: md5('{"original":true}') },
      { path: QUIZ, body: NOT_JSON },
      { path: "manifest.json" },
    ]);
    await open(page, app);
    const seen: { done: number; total: number }[] = [];
    // The progress callback runs in the page, so an exposed function carries each report to the
    // test. Those calls arrive asynchronously, which is why seen is polled below.
    await page.exposeFunction("__progress", (p: { done: number; total: number }) => seen.push(p));
    const result = await page.evaluate(() =>
      window.ZuContent!.download((p) =>
        (window as unknown as { __progress(x: unknown): void }).__progress(p),
      ),
    );
    expect(result).toMatchObject({ downloaded: 1, total: 3, failed: [MANIFEST, QUIZ] });
    expect(await served(page, MANIFEST)).toBe(packaged(app, MANIFEST));
    expect(await served(page, QUIZ)).toBe(packaged(app, QUIZ));
    // each refused file was tried once more, never a third time
    expect(fetchedFromOrigin(app).filter((p) => p === `/${MANIFEST}`)).toHaveLength(2);
    expect(fetchedFromOrigin(app).filter((p) => p === `/${QUIZ}`)).toHaveLength(2);
    // A refused file still counts as done, so the first pass reaches 3/3. The second pass counts
    // afresh over the two refused files.
    await expect
      .poll(() => seen.map((p) => `${p.done}/${p.total}`))
      .toEqual(["1/3", "2/3", "3/3", "1/2", "2/2"]);
    const stored = await page.evaluate(() => window.ZuContent!.paths());
    expect(stored).toEqual(["manifest.json"]);
  });

  test("a listed path with a query, fragment, backslash, percent sign or dot segment is never fetched", async ({
    page,
    app,
  }) => {
    const bad = [
      "passive/data/x.json#y",
      "passive/data/x.json?y",
      "passive/data/../../version.json",
      "passive/./data/_manifest.json",
      "passive/%2e%2e/module.json",
      "passive/data/a%2F.json",
      "passive\\data\\x.json",
      "passive//data/x.json",
      "/passive/data/x.json",
      "index.html",
      "content.json",
    ];
    // The list is written by hand because publish would need a body or a built file for each of
    // these paths.
    app.origin.overrides.set("content.json", {
      body: JSON.stringify({
        contentVersion: "v9",
        bytes: 1,
        files: [
          ...bad.map((path) => ({ path, bytes: 1, hash: md5("{}") })),
          {
            path: "manifest.json",
            bytes: Buffer.byteLength(packaged(app, "manifest.json")),
            hash: md5(packaged(app, "manifest.json")),
          },
        ],
      }),
    });
    await open(page, app);
    const st = await page.evaluate(() => window.ZuContent!.status());
    // Of the 12 entries only manifest.json is left, so the refused paths are missing from the
    // count as well as from the diff.
    expect(st.remoteCount).toBe(1);
    expect(st.diff.map((f) => f.path)).toEqual(["manifest.json"]);
    expect(await page.evaluate(() => window.ZuContent!.download())).toMatchObject({
      downloaded: 1,
      total: 1,
    });
    expect(fetchedFromOrigin(app)).toEqual(["/manifest.json"]);
  });

  test("an endless answer to a listed file is cut off past its listed size, in both passes", async ({
    page,
    app,
  }) => {
    publish(app, [{ path: QUIZ }, { path: "manifest.json" }]);
    // a body that never ends: only a read that stops at the listed size ends this download
    // within the test's time (each pass would otherwise wait out the file's 20 s bound)
    app.origin.faults.set(`/${QUIZ}`, { endless: { type: "application/json" } });
    await open(page, app);
    const result = await page.evaluate(() => window.ZuContent!.download());
    // The endless file does not hold up the other one: manifest.json is stored and only QUIZ is
    // reported as failed.
    expect(result).toMatchObject({ downloaded: 1, total: 2, failed: [QUIZ] });
    expect(fetchedFromOrigin(app).filter((p) => p === `/${QUIZ}`)).toHaveLength(2);
    expect(await served(page, QUIZ)).toBe(packaged(app, QUIZ));
  });

  test("a retry pass: two files that fail once are stored on the second pass", async ({ page, app }) => {
    publish(app, [{ path: MANIFEST }, { path: QUIZ }, { path: "manifest.json" }, { path: UL }]);
    // the network drops the first request for two of the files
    await page.addInitScript(() => {
      // Set.delete returns true only while the name is still present, so a single call both tests
      // for the first request and marks it as used. Each of the two names is rejected once.
      const once = new Set(["_manifest.json", "quiz.json"]);
      const real = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch accepts a string, a URL or a Request, so the address is normalised first. The
        // whole last segment is compared, which keeps manifest.json apart from _manifest.json.
        const name = String(input instanceof Request ? input.url : input)
          .split("/")
          .pop()!;
        if (once.delete(name)) return Promise.reject(new TypeError("Failed to fetch"));
        return real(input, init);
      };
    });
    await open(page, app);
    // The reports are collected in the page and returned with the result, so all of them are
    // present once download resolves and no polling is needed.
    const out = await page.evaluate(async () => {
      const seen: unknown[] = [];
      const result = await window.ZuContent!.download((p) => seen.push(p));
      return { result, seen };
    });
    expect(out.result).toMatchObject({ downloaded: 4, total: 4, failed: [] });
    const seen = out.seen as { pct: number; done: number; total: number; name: string }[];
    // pct refers to the current pass: 1 of 4 is 25, and the retry starts again with 1 of 2 as 50.
    expect(seen.map((p) => [p.done, p.total, p.pct])).toEqual([
      [1, 4, 25],
      [2, 4, 50],
      [3, 4, 75],
      [4, 4, 100],
      [1, 2, 50],
      [2, 2, 100],
    ]);
    // The first four reports belong to the first pass. Sets are compared because the order of the
    // two retried files is not fixed.
    expect(new Set(seen.slice(4).map((p) => p.name))).toEqual(new Set(["_manifest.json", "quiz.json"]));
  });

  test("an unstamped stored file is trusted unless the ledger records another hash", async ({
    page,
    app,
  }) => {
    publish(app, [{ path: MANIFEST }, { path: QUIZ }]);
    await open(page, app);
    const diffs = await page.evaluate(
      async ([m, q]) => {
        // These responses are put straight into the cache without an x-zu-hash header, and their
        // bodies do not match the listed hashes. The empty first diff thus shows that a stored
        // file without a stamp is not hashed again.
        const c = await caches.open("guangyuan-content");
        await c.put(`/${m}`, new Response("{}"));
        await c.put(`/${q}`, new Response("[]"));
        // the first status fills the empty ledger from what is stored
        const first = (await window.ZuContent!.status()).diff.map((f) => f.path);
        // The new ledger names only QUIZ, with a hash unlike the listed one, so QUIZ returns to
        // the diff. MANIFEST now has no entry and stays out of it.
        localStorage.setItem("zu-content-index", JSON.stringify({ files: { [q!]: "0".repeat(32) } }));
        const second = (await window.ZuContent!.status()).diff.map((f) => f.path);
        return { first, second };
      },
      [MANIFEST, QUIZ],
    );
    expect(diffs).toEqual({ first: [], second: [QUIZ] });
  });

  test("hostile list values stay text and run nothing", async ({ page, app }) => {
    // publish would compute proper sizes and hashes, so the list is built by hand to put strings
    // where numbers and hashes belong.
    app.origin.overrides.set("content.json", {
      body: JSON.stringify({
        contentVersion: HOSTILE[0],
        bytes: "<b>",
        files: HOSTILE.map((h) => ({ path: `passive/data/${h}.json`, bytes: h, hash: h })),
      }),
    });
    await open(page, app);
    const out = await page.evaluate(async () => ({
      status: await window.ZuContent!.status(),
      result: await window.ZuContent!.download(),
      paths: await window.ZuContent!.paths(),
      pwned: (window as unknown as { __pwned?: unknown }).__pwned,
    }));
    expect(out.status.remoteVersion).toBe(HOSTILE[0]);
    // A total that is not a number is reported as 0, whereas the version string above comes back
    // unchanged.
    expect(out.status.remoteBytes).toBe(0);
    expect(out.result.downloaded).toBe(0);
    // How many paths pass the path check depends on the fixture strings, so the failures are
    // compared with remoteCount and not with a fixed number.
    expect(out.result.failed.length).toBe(out.status.remoteCount);
    expect(out.paths).toEqual([]);
    expect(out.pwned).toBeUndefined();
  });

  test("without a list: status not ok with the stored count, download does nothing", async ({
    page,
    app,
  }) => {
    // Fault keys start with a slash, unlike the keys of overrides.
    app.origin.faults.set("/content.json", { status: 404 });
    await open(page, app);
    const out = await page.evaluate(async () => {
      // One file is stored beforehand so that localCount is 1, which shows that the cache is still
      // counted when the list cannot be read.
      await (await caches.open("guangyuan-content")).put("/manifest.json", new Response("{}"));
      return { status: await window.ZuContent!.status(), result: await window.ZuContent!.download() };
    });
    expect(out).toEqual({
      status: { ok: false, remoteVersion: null, remoteCount: 0, remoteBytes: 0, localCount: 1, diff: [] },
      result: { downloaded: 0, total: 0, bytes: 0, failed: [] },
    });
  });
});
