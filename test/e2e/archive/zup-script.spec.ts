/*
 * Opens the same probe page in every test and mostly calls window.ZUP inside it through
 * page.evaluate. Results come back serialised, so identity checks and element queries have to run
 * in the page. Two window flags carry evidence between steps: __pwned would be set by injected
 * markup that ran, and __marker tells the old document from a reloaded one.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "../../support/test";

/**
 * Resolved from this module's own directory, so the working directory of the run does not matter.
 */
const hostile = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../fixtures/hostile-strings.json"), "utf8"),
);

// The archive component's script in a real page: its globals, the loaders against the
// sample data as served, the comparison probes and the retry.

test("publishes ZUP with its members, loads the lists and one character by its Chinese file name", async ({
  page,
}) => {
  const requests: string[] = [];
  // Attached before goto, or requests made during the page load would be missed; pathname keeps
  // the percent-encoding and drops the query.
  page.on("request", (r) => requests.push(new URL(r.url()).pathname));
  await page.goto("passive/zup-probe.html");
  const members = await page.evaluate(() => Object.keys(window.ZUP!).sort());
  expect(members).toEqual(
    [
      "__dbg",
      "__diff",
      "__render",
      "get",
      "hardReload",
      "init",
      "list",
      "loadChar",
      "loadImages",
      "loadManifest",
      "mount",
      "register",
    ].sort(),
  );
  const got = await page.evaluate(async () => {
    const w = window as never as {
      ZUP: {
        loadManifest(): Promise<unknown[]>;
        loadImages(): Promise<object>;
        loadChar(id: string): Promise<{ name: string }>;
        list(): unknown[];
      };
      ZUP_MANIFEST?: unknown[];
      ZUP_IMAGES?: object;
    };
    // Taken before any loader runs: the script alone must leave both globals unset.
    const before = [typeof w.ZUP_MANIFEST, typeof w.ZUP_IMAGES];
    const rows = await w.ZUP.loadManifest();
    const imgs = await w.ZUP.loadImages();
    const rec = await w.ZUP.loadChar("libute");
    // A repeat for the same id must neither fetch nor register again: listed stays 1 and the
    // request log below holds one character file.
    await w.ZUP.loadChar("libute");
    return {
      before,
      rows: rows.length,
      same: w.ZUP_MANIFEST === rows,
      images: Object.keys(imgs).length,
      name: rec.name,
      listed: w.ZUP.list().length,
    };
  });
  expect(got).toEqual({
    before: ["undefined", "undefined"],
    rows: 37,
    same: true,
    images: 37,
    name: "利布特",
    listed: 1,
  });
  // The underscore test drops _manifest.json and _images.json, leaving only character files.
  const charFiles = requests.filter((p) => p.startsWith("/passive/data/") && !p.includes("_"));
  expect(charFiles).toEqual(["/passive/data/%E5%88%A9%E5%B8%83%E7%89%B9.json"]);
});

test("a missing character file rejects with its status and address", async ({ page }) => {
  await page.goto("passive/zup-probe.html");
  // Both outcomes become a string, so an unexpected success shows up as "resolved" in the
  // comparison.
  const msg = await page.evaluate(() =>
    window.ZUP!.loadChar("no-such-id").then(
      () => "resolved",
      (e: Error) => e.message,
    ),
  );
  expect(msg).toBe("HTTP 404：data/no-such-id.json");
});

test("a mount point of an unknown character shows its id as text only", async ({ page }) => {
  await page.goto("passive/zup-probe.html");
  await expect(page.locator("#missing .zup-note")).toHaveText(
    '未找到角色数据：<img src=x onerror="window.__pwned=1">',
  );
  // Had the id been parsed as markup, the broken image's onerror would have set this flag.
  expect(await page.evaluate(() => (window as never as { __pwned?: number }).__pwned)).toBeUndefined();
});

test("the comparison probes give markup that only shows hostile text as text", async ({ page }) => {
  await page.goto("passive/zup-probe.html");
  const strings = (hostile as { strings: string[] }).strings;
  const texts = await page.evaluate((list) => {
    const w = window as never as {
      ZUP: { __diff(a: string, b: string): string; __render(e: object, v: string): string };
    };
    const out = document.getElementById("out")!;
    const shown: string[] = [];
    for (const s of list) {
      // The string is appended to otherwise equal text, so it lands in the part that differs.
      out.innerHTML = w.ZUP.__diff("造成伤害", `造成伤害${s}`);
      // Assigning with += serialises the first probe's markup and parses it again, so its escaping
      // must survive a second pass.
      out.innerHTML += w.ZUP.__render(
        { __versions: [{ id: "v1" }, { id: "v2" }], texts: { v1: s, v2: `${s}。额外恢复生命` } },
        "v2",
      );
      shown.push(out.textContent ?? "");
      // Only span and br are allowed in the output; any other element adds a marker after that
      // string's text.
      if (out.querySelector(":not(span):not(br)")) shown.push("ELEMENT");
    }
    return shown;
  }, strings);
  expect(texts).not.toContain("ELEMENT");
  expect(await page.evaluate(() => (window as never as { __pwned?: number }).__pwned)).toBeUndefined();
  // Index 0 is the first string's text, pushed ahead of any marker; this rules out a pass by
  // dropping the string.
  expect(texts[0]).toContain(strings[0]);
});

test("the retry deletes every response cache and reloads", async ({ page }) => {
  await page.goto("passive/zup-probe.html");
  await page.evaluate(async () => {
    // "other" lacks the common prefix, so a retry that picked caches by prefix would leave it
    // behind and fail.
    for (const n of [
      "guangyuan-static",
      "guangyuan-runtime",
      "guangyuan-packs",
      "guangyuan-content",
      "other",
    ]) {
      await (await caches.open(n)).put("/x", new Response("x"));
    }
    (window as never as { __marker: number }).__marker = 1;
  });
  // The load wait starts together with the call, so the reload's event cannot slip by before
  // anyone listens.
  await Promise.all([
    page.waitForEvent("load"),
    page.evaluate(() =>
      (window as never as { ZUP: { hardReload(ev?: unknown): void } }).ZUP.hardReload(new Event("click")),
    ),
  ]);
  expect(await page.evaluate(() => (window as never as { __marker?: number }).__marker)).toBeUndefined();
  expect(await page.evaluate(() => caches.keys())).toEqual([]);
});
