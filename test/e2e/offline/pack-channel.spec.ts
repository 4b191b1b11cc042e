/*
 * Drives the worker from a page by message and compares the whole list of replies each request
 * gets, then checks the guangyuan-packs cache and the server's request log for the effect. The
 * pack list is put in place before withWorker brings the worker up, and faults make single files
 * fail, stall or hang. ask collects a request through to its last reply; start and replies leave a
 * request running under a name, so that another can be sent in the middle of it. Tests that look
 * in the middle first poll for a known number of replies, which fixes how far the download has
 * got.
 */
import { statSync } from "node:fs";
import { resolve } from "node:path";
import { expect, test } from "../../support/test";
import { ask, GUIDE, packList, replies, start, withWorker } from "./channel";

// The worker's pack channel, spoken to directly with reply ports, against the built site in
// web mode (pack images come from the worker's own origin).

const DIST = resolve(import.meta.dirname, "../../../dist");
/**
 * Gives the byte count on disk of a built file, to compare with the bytes that replies report. The
 * path comes with a leading slash, which slice(1) removes: resolve would otherwise take it as
 * absolute and drop DIST.
 */
const size = (p: string) => statSync(resolve(DIST, p.slice(1))).size;
const HOSTS = ["/images/humans/00708db7/avatar.webp", "/images/humans/00708db7/base.webp"];

test.describe("pack channel", () => {
  test("status, download, status, remove and removeAll reply in sequence", async ({ page, site }) => {
    // The declared 9999 comes back in the status reply, while the download replies carry the
    // summed sizes of the real files, so the test can tell which figure each reply uses.
    site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 3), bytes: 9999 } }));
    await withWorker(page);
    expect(await ask(page, { type: "zupack-status" })).toEqual([{ type: "status", packs: {}, task: null }]);

    const got = await ask(page, { type: "zupack-download", ids: ["guide"] });
    // pct is done/total rounded to a whole number: 1/3 gives 33 and 2/3 gives 67. The done reply
    // carries no pct.
    expect(got.map((r) => [r.type, r.done, r.pct])).toEqual([
      ["progress", 1, 33],
      ["progress", 2, 67],
      ["progress", 3, 100],
      ["done", 3, undefined],
    ]);
    const bytes = GUIDE.slice(0, 3).reduce((s, p) => s + size(p), 0);
    expect(got[3]).toEqual({ type: "done", done: 3, total: 3, bytes });
    expect(got[2]).toMatchObject({ id: "guide", total: 3, bytes });
    // The files are compared as a set, so the order in which they finish is left open. Replies
    // name them under the public origin, unlike the cache keys checked below.
    expect(new Set(got.slice(0, 3).map((r) => r.file))).toEqual(
      new Set(GUIDE.slice(0, 3).map((p) => `https://velu.example${p}`)),
    );

    expect(await ask(page, { type: "zupack-status" })).toEqual([
      { type: "status", packs: { guide: { count: 3, bytes: 9999, total: 3 } }, task: null },
    ]);
    // stored under the worker's own origin, where the pack image route looks
    expect(
      await page.evaluate(async () =>
        (await (await caches.open("guangyuan-packs")).keys()).map((r) => r.url).sort(),
      ),
    ).toEqual(
      GUIDE.slice(0, 3)
        .map((p) => `${site.url}${p}`)
        .sort(),
    );

    // Removing a pack with nothing stored is answered with n 0, not an error, and must leave the
    // guide files alone: the next removal still finds all three.
    expect(await ask(page, { type: "zupack-remove", id: "humans" })).toEqual([
      { type: "removed", id: "humans", n: 0 },
    ]);
    expect(await ask(page, { type: "zupack-remove", id: "guide" })).toEqual([
      { type: "removed", id: "guide", n: 3 },
    ]);
    // Stores the pack again, so that removeAll has something to delete.
    await ask(page, { type: "zupack-download", ids: ["guide"] });
    expect(await ask(page, { type: "zupack-removeAll" })).toEqual([{ type: "removedAll" }]);
    expect(await ask(page, { type: "zupack-status" })).toEqual([{ type: "status", packs: {}, task: null }]);
  });

  test("a file answering 404 gets no error reply and shows missing; one whose fetch throws gets one error reply", async ({
    page,
    site,
  }) => {
    site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 4), bytes: 10000 } }));
    // The two faults differ for the worker: with a 404 fetch still resolves to a response, while a
    // dropped connection makes it reject.
    site.faults.set(GUIDE[1]!, { status: 404 });
    site.faults.set(GUIDE[2]!, { drop: true });
    await withWorker(page);
    const got = await ask(page, { type: "zupack-download", ids: ["guide"] });
    // Failed files move the progress on as well, so four listed files give four progress replies.
    expect(got.filter((r) => r.type === "progress")).toHaveLength(4);
    const errors = got.filter((r) => r.type === "error");
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ id: "guide", file: `https://velu.example${GUIDE[2]}` });
    expect(typeof errors[0]!.message).toBe("string");
    // the error reply comes right before that file's own progress reply
    const at = got.indexOf(errors[0]!);
    // indexOf finds the reply by identity, which works because filter keeps the same objects.
    expect(got[at + 1]).toMatchObject({ type: "progress", file: `https://velu.example${GUIDE[2]}` });
    // done counts the files dealt with, failures included, while bytes adds up only the two that
    // arrived.
    expect(got.at(-1)).toEqual({ type: "done", done: 4, total: 4, bytes: size(GUIDE[0]!) + size(GUIDE[3]!) });

    // Status counts what is stored and scales the declared size by it: 2 of 4 files at 10000 bytes
    // gives 5000.
    expect(await ask(page, { type: "zupack-status" })).toEqual([
      { type: "status", packs: { guide: { count: 2, bytes: 5000, total: 4 } }, task: null },
    ]);
  });

  test("no ids, or only ids the list lacks, get only the empty done reply; no list, an error first", async ({
    page,
    site,
  }) => {
    site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 1) } }));
    await withWorker(page);
    // The last two cases name a listed pack in the wrong shape, as a bare string and as an object
    // inside the array; neither may be taken for the id "guide".
    for (const ids of [[], ["nope"], ["passive", "humans"], "guide", [{ id: "guide" }]]) {
      expect(await ask(page, { type: "zupack-download", ids })).toEqual([{ type: "done", empty: true }]);
    }
    // no pack list at all is a failure, told before the same empty end
    site.faults.set("/module.json", { status: 500 });
    // The requests before this one could read the list, so the error also shows that a download
    // does not fall back on a list read earlier.
    expect(await ask(page, { type: "zupack-download", ids: ["guide"] })).toEqual([
      { type: "error", message: "资源清单读取失败" },
      { type: "done", empty: true },
    ]);
  });

  test("listed files outside the public origin or outside their pack's prefix are never fetched", async ({
    page,
    site,
  }) => {
    // The list is written out raw, so every entry reaches the worker exactly as spelled. URL
    // parsing leaves %2f and %5c undecoded inside a segment, so those entries still begin with the
    // pack's prefix and a plain prefix comparison would accept them.
    site.overrides.set("module.json", {
      body: JSON.stringify({
        packs: {
          guide: {
            count: 9,
            bytes: 10000,
            files: [
              `${site.url}${GUIDE[0]}`,
              "https://velu.example/assets/data/quiz.json",
              "https://velu.example/images/humans/00708db7/avatar.webp",
              // encoded slashes and backslashes the server would decode and climb out with
              "https://velu.example/assets/guides/..%2f..%2findex.html",
              "https://velu.example/assets/guides/..%2F..%2Fversion.json",
              "https://velu.example/assets/guides/..%5c..%5cindex.html",
              `https://velu.example${GUIDE[1]}`,
              // the same file listed again, in another spelling too
              `https://velu.example${GUIDE[1]}`,
              GUIDE[1],
            ],
          },
        },
      }),
    });
    await withWorker(page);
    // what the install itself fetched (its precache and start-up data) is no part of the download
    const from = site.log.length;
    const got = await ask(page, { type: "zupack-download", ids: ["guide"] });
    // Of nine entries one is left to download. Refused and repeated ones drop out before the total
    // is formed and get neither a progress nor an error reply.
    expect(got.map((r) => r.type)).toEqual(["progress", "done"]);
    expect(got.at(-1)).toMatchObject({ type: "done", done: 1, total: 1 });
    // Keeps only pack and data paths, so that fetching the pack list itself does not count.
    const packOrData = site.log
      .slice(from)
      .map((r) => r.path)
      .filter((p) => /^\/(assets\/guides|images|passive\/img|assets\/data)\//.test(p));
    // One request, although the list names this file three times.
    expect(packOrData).toEqual([GUIDE[1]]);
    expect(
      await page.evaluate(async () =>
        (await (await caches.open("guangyuan-packs")).keys()).map((r) => r.url),
      ),
    ).toEqual([`${site.url}${GUIDE[1]}`]);
  });

  test("an image of no pack counts as other with bytes 0; remove other deletes it", async ({
    page,
    site,
  }) => {
    await withWorker(page);
    // The page writes to the cache directly, since pages and worker of one origin share it. No
    // listed pack claims these two images.
    await page.evaluate(async (url) => {
      const c = await caches.open("guangyuan-packs");
      await c.put(`${url}/images/loose-1.webp`, new Response("x"));
      await c.put(`${url}/images/loose-2.webp`, new Response("x"));
    }, site.url);
    // No list gives a size or a total for such images, so total simply repeats the count.
    expect(await ask(page, { type: "zupack-status" })).toEqual([
      { type: "status", packs: { other: { count: 2, bytes: 0, total: 2 } }, task: null },
    ]);
    expect(await ask(page, { type: "zupack-remove", id: "other" })).toEqual([
      { type: "removed", id: "other", n: 2 },
    ]);
  });

  test("other messages get no reply", async ({ page }) => {
    await withWorker(page);
    await start(page, "skip", { type: "SKIP_WAITING" });
    await start(page, "junk", "zupack-status");
    // In an object literal __proto__ sets the prototype instead of adding a property, and cloning
    // a message copies own properties only. The worker therefore receives a plain status request,
    // which is why this one has a reply.
    await start(page, "proto", { type: "zupack-status", __proto__: { x: 1 } });
    // a later request is answered, and the earlier ones still got nothing
    await ask(page, { type: "zupack-status" });
    expect(await replies(page, "skip")).toEqual([]);
    expect(await replies(page, "junk")).toEqual([]);
    expect(await replies(page, "proto")).toHaveLength(1);
  });
});

test.describe("a running download", () => {
  test("status carries its task record while it runs and null after done", async ({ page, site }) => {
    site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 2) } }));
    // the server holds the second image until the status has been asked
    site.faults.set(GUIDE[1]!, { delayMs: 1500 });
    await withWorker(page);
    await start(page, "dl", { type: "zupack-download", ids: ["guide"] });
    // One reply means the first image is finished while the second is still held, so the status
    // request below falls inside the download.
    await expect.poll(async () => (await replies(page, "dl")).length).toBe(1);
    const [st] = await ask(page, { type: "zupack-status" });
    // The record gives a bare file name where progress replies give a full URL, and its bytes
    // cover finished files only.
    expect(st!.task).toEqual({
      ids: ["guide"],
      done: 1,
      total: 2,
      file: "treasure-box-2.webp",
      bytes: size(GUIDE[0]!),
      pct: 50,
    });
    await expect.poll(async () => (await replies(page, "dl")).at(-1)?.type).toBe("done");
    expect((await ask(page, { type: "zupack-status" }))[0]!.task).toBeNull();
  });

  test("two downloads at once keep their own records: the one still running is reported", async ({
    page,
    site,
  }) => {
    site.overrides.set(
      "module.json",
      packList({ guide: { files: GUIDE.slice(0, 1) }, humans: { files: HOSTS } }),
    );
    site.faults.set(GUIDE[0]!, { delayMs: 1500 });
    await withWorker(page);
    await start(page, "slow", { type: "zupack-download", ids: ["guide"] });
    // ask returns once the humans download has ended, with the guide image still held back. A
    // single record shared by both would by now be overwritten or cleared.
    const fast = await ask(page, { type: "zupack-download", ids: ["humans"] });
    expect(fast.at(-1)).toMatchObject({ type: "done", done: 2, total: 2 });
    const [st] = await ask(page, { type: "zupack-status" });
    expect(st!.task).toMatchObject({ ids: ["guide"], done: 0, total: 1 });
    await expect.poll(async () => (await replies(page, "slow")).at(-1)?.type).toBe("done");
    expect((await ask(page, { type: "zupack-status" }))[0]!.task).toBeNull();
  });

  test("全部删除 ends a running download at once: its record goes, it ends with an error, nothing stays", async ({
    page,
    site,
  }) => {
    site.overrides.set("module.json", packList({ guide: { files: GUIDE.slice(0, 3) } }));
    // the last image never answers; the worker's own bound is far away in this build
    site.faults.set(GUIDE[2]!, { hang: true });
    await withWorker(page);
    await start(page, "dl", { type: "zupack-download", ids: ["guide"] });
    // Two replies mean only the hanging image is left, so the state that removeAll interrupts is
    // known exactly.
    await expect.poll(async () => (await replies(page, "dl")).length).toBe(2);
    expect((await ask(page, { type: "zupack-status" }))[0]!.task).toMatchObject({ done: 2, total: 3 });

    expect(await ask(page, { type: "zupack-removeAll" })).toEqual([{ type: "removedAll" }]);
    // the download had ended before the deletion answered
    expect((await replies(page, "dl")).slice(2)).toEqual([
      { type: "error", message: "已全部删除，下载已停止" },
      { type: "done", done: 2, total: 3, bytes: size(GUIDE[0]!) + size(GUIDE[1]!) },
    ]);
    expect(await ask(page, { type: "zupack-status" })).toEqual([{ type: "status", packs: {}, task: null }]);
  });

  test("a download stopped with the worker resumes with only the missing files", async ({
    page,
    site,
    context,
  }) => {
    site.overrides.set("module.json", packList({ guide: { files: GUIDE } }));
    // the last three never answer before the worker is stopped
    for (const p of GUIDE.slice(3)) site.faults.set(p, { delayMs: 20_000 });
    await withWorker(page);
    await start(page, "first", { type: "zupack-download", ids: ["guide"] });
    // Three replies mean the first three files are dealt with before the worker is killed; the
    // delayed ones cannot have answered yet.
    await expect.poll(async () => (await replies(page, "first")).length).toBe(3);
    const cdp = await context.newCDPSession(page);
    await cdp.send("ServiceWorker.enable");
    // Stopping the worker loses whatever it held in memory, while the cache stays on disk, so only
    // the cache can tell the next download what is there.
    await cdp.send("ServiceWorker.stopAllWorkers");
    site.faults.clear();
    const before = site.log.length;

    // A message to a stopped worker starts it again.
    const again = await ask(page, { type: "zupack-download", ids: ["guide"] });
    // Files already stored are reported as progress too, hence six replies for three fetches,
    // while bytes counts only the three fetched now.
    expect(again.filter((r) => r.type === "progress")).toHaveLength(6);
    expect(again.at(-1)).toEqual({
      type: "done",
      done: 6,
      total: 6,
      bytes: GUIDE.slice(3).reduce((s, p) => s + size(p), 0),
    });
    const images = site.log.slice(before).filter((r) => r.path.startsWith("/assets/guides/"));
    expect(images.map((r) => r.path).sort()).toEqual(GUIDE.slice(3).sort());
    // the first download's replies stopped with the worker
    expect((await replies(page, "first")).map((r) => r.type)).toEqual(["progress", "progress", "progress"]);
  });
});
