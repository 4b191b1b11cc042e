/*
 * Tests the numbers and download links that the home page fills in from other resources of the
 * site. Each page test that changes an answer sets its overrides or faults before goto, because
 * loading the page starts the fetches, and then reads the chips or link attributes. Where a
 * placeholder is expected to survive, the test first waits until the tracked fetches are done,
 * since an early check would pass before the page had handled anything. The test for silent
 * sources drives a paused clock up to the limit instead.
 */
import type { Page } from "@playwright/test";
import { NET_WAIT_MS } from "../../../src/lib/net";
import { pausedClock } from "../../support/clock";
import { trackFetches } from "../../support/fetches";
import { byPages } from "../../support/server";
import { expect, test } from "../../support/test";
import { noNotice } from "./quiet";

test.beforeEach(noNotice);

// The home page's live counts and installer links, fed by fixture bodies served in place of the
// archive's character list, the strategies index, the encyclopedia and the update manifest.
const json = (v: unknown) => ({ body: JSON.stringify(v), type: "application/json; charset=utf-8" });
/**
 * Puts the script on lines of its own without adding indentation. That matters because the page
 * reads these sources as text: an indented host table is not recognised, as a case below shows.
 */
const html = (script: string) => ({
  body: `<!DOCTYPE html><html><body><script>\n${script}\n</script></body></html>`,
  type: "text/html; charset=utf-8",
});

/**
 * Two of the three rows count. The boolean false drops row b, but the string "false" in row c is
 * not that boolean, so a and c remain and the chip shows 2.
 */
const MANIFEST = {
  _meta: {},
  data: [
    { id: "a", name: "甲", file: "a.json", category: "怪兽", tier: 1 },
    { id: "b", name: "乙", file: "b.json", category: "怪兽", tier: 1, ready: false },
    { id: "c", name: "丙", file: "c.json", category: "多宇宙", tier: 2, ready: "false" },
  ],
};
/**
 * Four rows spread over several lines: this table may span lines, unlike the host table.
 */
const STRATEGIES = html(
  'const SECTIONS = [\n  {"id":"s1"},\n  {"id":"s2"},\n  {"id":"s3"},\n  {"id":"s4"}\n];\n\nconst cardsEl = document.body;',
);
/**
 * JSON.stringify keeps the object on a single line, which the page needs to find it. The blanks
 * after the semicolon must not disturb the match. Five entries give the count 5.
 */
const GUIDES = html(
  `let x = 1;\nconst GUIDE = ${JSON.stringify({ entries: [1, 2, 3, 4, 5].map((n) => ({ n })) })};  \nlet y = 2;`,
);

/** The page after load, once it is done with every answer it fetched. */
async function answered(page: Page, open: () => Promise<number>) {
  // Load is awaited first because before it a count of 0 could simply mean that no fetch has
  // started. The counter has to come from trackFetches called before goto.
  await page.waitForLoadState("load");
  await expect.poll(open).toBe(0);
}

/**
 * Reads each text once, without waiting for an expected value, so the page must have settled
 * before the call.
 */
async function chips(page: Page) {
  return {
    zup: await page.locator("[data-zup-count]").textContent(),
    strategy: await page.locator("[data-strategy-count]").textContent(),
    human: await page.locator("[data-human-count]").textContent(),
    humanDesc: await page.locator("[data-human-count-desc]").textContent(),
  };
}

test("counts come from the character list and the two pages' text contracts", async ({ page, site }) => {
  // Override keys have no leading slash, while site.faults and the paths in site.log start with
  // one.
  site.overrides.set("passive/data/_manifest.json", json(MANIFEST));
  site.overrides.set("strategies.html", STRATEGIES);
  site.overrides.set("guides.html", GUIDES);
  await page.goto("index.html");
  await expect(page.locator("[data-zup-count]")).toHaveText("2 位角色");
  await expect(page.locator("[data-strategy-count]")).toHaveText("4 篇攻略");
  await expect(page.locator("[data-human-count]")).toHaveText("5 条数据");
  await expect(page.locator("[data-human-count-desc]")).toHaveText("5");
  // The page publishes the unfiltered list: 3 rows here, although the chip counts 2.
  expect(
    await page.evaluate(() => (window as unknown as { ZUP_MANIFEST: unknown[] }).ZUP_MANIFEST.length),
  ).toBe(3);
  const asked = byPages(site.log).filter((r) =>
    /^\/(passive\/data\/_manifest\.json|strategies\.html|guides\.html)$/.test(r.path),
  );
  // Comparing the whole array checks the header and the number of requests together: a source
  // asked twice would make it longer than three.
  expect(asked.map((r) => r.headers["cache-control"])).toEqual(["no-cache", "no-cache", "no-cache"]);
});

test("each chip keeps its own placeholder when its source fails", async ({ page, site }) => {
  for (const p of ["/passive/data/_manifest.json", "/strategies.html", "/guides.html"])
    site.faults.set(p, { status: 500 });
  const warnings: string[] = [];
  // Attached before goto, since a warning logged earlier would not be delivered to a later
  // listener.
  page.on("console", (m) => {
    if (m.type() === "warning") warnings.push(m.text());
  });
  const open = await trackFetches(page);
  await page.goto("index.html");
  // This chip is empty while its fetch is pending, so the dash shows that the failure was handled.
  // The other chips carry their placeholder from the start and would match too early, which is why
  // answered follows.
  await expect(page.locator("[data-zup-count]")).toHaveText("—");
  await answered(page, open);
  expect(await chips(page)).toEqual({ zup: "—", strategy: "攻略收录", human: "— 条数据", humanDesc: "—" });
  expect(warnings.some((w) => w.startsWith("[manifest] 清单加载失败："))).toBe(true);
});

test("sources that never answer end at the bound: the archive chip shows —, the rest keep their placeholders", async ({
  page,
  site,
}) => {
  // Listed in sorted order, because the requests seen and the requests ended are sorted before
  // they are compared; neither has a fixed order of arrival.
  const SOURCES = ["/guides.html", "/passive/data/_manifest.json", "/strategies.html", "/version.json"];
  for (const p of SOURCES) site.faults.set(p, { hang: true });
  const ended: string[] = [];
  page.on("requestfailed", (r) => ended.push(new URL(r.url()).pathname));
  // Installed before goto so that the page's timers run on the paused clock from the beginning.
  await pausedClock(page);
  await page.goto("index.html");
  const asked = () =>
    byPages(site.log)
      .map((r) => r.path)
      .filter((p) => SOURCES.includes(p))
      .sort();
  // All four requests must have reached the server before the clock moves; one that started later
  // would also end later.
  await expect.poll(asked).toEqual(SOURCES);
  // One millisecond short of the limit nothing may have ended, and the next millisecond must end
  // everything. The two steps pin the wait to exactly NET_WAIT_MS.
  await page.clock.runFor(NET_WAIT_MS - 1);
  await expect(page.locator("[data-zup-count]")).toHaveText("");
  expect(ended).toEqual([]);
  await page.clock.runFor(1);
  await expect(page.locator("[data-zup-count]")).toHaveText("—");
  // The requestfailed events reach the test a little after the page has given up, so the list is
  // polled.
  await expect.poll(() => [...ended].sort()).toEqual(SOURCES);
  expect(await chips(page)).toEqual({ zup: "—", strategy: "攻略收录", human: "— 条数据", humanDesc: "—" });
  // the installer links keep the release's own files
  await expect(page.locator("[data-dl-modern]")).toHaveAttribute("href", "app/velu-tools-v0.6.9-overlay.apk");
});

test.describe("sources that break their contracts", () => {
  // Each case has a title, the files to replace and the chips it is about; toMatchObject leaves
  // the other chips unchecked. Note the difference on empty input: an empty strategies table is a
  // valid 0, while an empty host table or a manifest without a ready row counts as no data.
  const CASES: [
    string,
    Record<string, { body: string; type?: string }>,
    Partial<Awaited<ReturnType<typeof chips>>>,
  ][] = [
    [
      "a manifest whose rows are all not ready",
      { "passive/data/_manifest.json": json({ data: [{ ready: false }] }) },
      { zup: "—" },
    ],
    ["a manifest without data", { "passive/data/_manifest.json": json({ _meta: {} }) }, { zup: "—" }],
    [
      "a manifest that is not JSON",
      { "passive/data/_manifest.json": { body: "{oops", type: "application/json" } },
      { zup: "—" },
    ],
    [
      "an empty strategies table",
      { "strategies.html": html("const SECTIONS = [];\nconst cardsEl = 1;") },
      { strategy: "0 篇攻略" },
    ],
    [
      "a strategies table with a trailing comma",
      { "strategies.html": html('const SECTIONS = [{"id":"a"},];\nconst cardsEl = 1;') },
      { strategy: "攻略收录" },
    ],
    [
      "an indented host table",
      { "guides.html": html('  const GUIDE = {"entries":[1,2]};') },
      { human: "— 条数据", humanDesc: "—" },
    ],
    [
      "a host table over several lines",
      { "guides.html": html('const GUIDE = {\n"entries":[1,2]\n};') },
      { human: "— 条数据", humanDesc: "—" },
    ],
    [
      "a host table with no entries",
      { "guides.html": html('const GUIDE = {"entries":[]};') },
      { human: "— 条数据", humanDesc: "—" },
    ],
  ];
  for (const [name, files, want] of CASES) {
    test(name, async ({ page, site }) => {
      for (const [p, body] of Object.entries(files)) site.overrides.set(p, body);
      // Without the tracking the cases that expect a placeholder would pass before the replaced
      // file had been read.
      const open = await trackFetches(page);
      await page.goto("index.html");
      await answered(page, open);
      expect(await chips(page)).toMatchObject(want);
    });
  }
});

test.describe("installer links", () => {
  const modern = (page: Page) => page.locator("#zu-dlpick [data-dl-modern]");
  const legacy = (page: Page) => page.locator("#zu-dlpick [data-dl-legacy]");

  test("the shipped manifest sets both links and the size in the tooltip", async ({ page, site }) => {
    // The tooltip counts in units of 1024 × 1024 bytes: 17805238 / 1048576 is about 16.98, shown
    // as 17.0. Decimal megabytes would give 17.8.
    site.overrides.set("version.json", json({ apk: "0.7.0", apkLegacy: "0.6.12", apkBytes: 17805238 }));
    await page.goto("index.html");
    await expect(page.locator(".zu-dl-btn")).toHaveAttribute("title", "下载安卓安装包（17.0 MB）");
    await expect(modern(page)).toHaveAttribute("href", "app/velu-tools-v0.7.0-overlay.apk");
    await expect(modern(page)).toHaveAttribute("download", "Velu工具站-v0.7.0.apk");
    await expect(legacy(page)).toHaveAttribute("href", "app/velu-tools-v0.6.12-legacy.apk");
    await expect(legacy(page)).toHaveAttribute("download", "Velu工具站-v0.6.12-低版本.apk");
  });

  test("the placeholder installers resolve at the fallback addresses", async ({ request }) => {
    // These are the addresses the links keep when version.json gives nothing usable, so files must
    // exist there. The path is passed to expect as the message, to tell which of the two failed.
    for (const p of ["app/velu-tools-v0.6.9-overlay.apk", "app/velu-tools-v0.6.9-legacy.apk"]) {
      expect((await request.get(p)).status(), p).toBe(200);
    }
  });

  test("without apkLegacy only the first link changes", async ({ page, site }) => {
    // A size of 0 leaves the brackets out of the tooltip instead of showing 0.0 MB, and the absent
    // field leaves the second link's address and file name as they were.
    site.overrides.set("version.json", json({ apk: "0.7.1", apkBytes: 0 }));
    await page.goto("index.html");
    await expect(modern(page)).toHaveAttribute("href", "app/velu-tools-v0.7.1-overlay.apk");
    await expect(legacy(page)).toHaveAttribute("href", "app/velu-tools-v0.6.9-legacy.apk");
    await expect(legacy(page)).toHaveAttribute("download", "Velu工具站-v0.6.9-低版本.apk");
    await expect(page.locator(".zu-dl-btn")).toHaveAttribute("title", "下载安卓安装包");
  });

  test("a version that is not a dotted number never reaches the path or the markup", async ({
    page,
    site,
  }) => {
    // The string begins with a valid version, so a test of its start alone would accept it; the
    // whole value has to match. The size is sent as a string of digits, and that is not taken as a
    // number either.
    const hostile = '0.6.9"><img src=x onerror="window.__pwned=1">';
    site.overrides.set("version.json", json({ apk: hostile, apkLegacy: "../../evil", apkBytes: "17805238" }));
    const open = await trackFetches(page);
    await page.goto("index.html");
    await answered(page, open);
    await expect(modern(page)).toHaveAttribute("href", "app/velu-tools-v0.6.9-overlay.apk");
    await expect(legacy(page)).toHaveAttribute("href", "app/velu-tools-v0.6.9-legacy.apk");
    await expect(page.locator(".zu-dl-btn")).toHaveAttribute("title", "下载安卓安装包");
    // The image's error handler would set this global if the string were parsed as markup. The img
    // count below also catches an element whose handler has not run.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator("#zu-dlpick img").count()).toBe(0);
  });

  test("app mode never asks for version.json, but still counts", async ({ page, site }) => {
    site.overrides.set("passive/data/_manifest.json", json(MANIFEST));
    const open = await trackFetches(page);
    await page.goto("index.html?app=1");
    await expect(page.locator("[data-zup-count]")).toHaveText("2 位角色");
    await answered(page, open);
    // Read only after answered, when the page has had its chance to ask; an empty log before that
    // would prove nothing.
    expect(site.log.filter((r) => r.path.startsWith("/version.json"))).toEqual([]);
    await expect(modern(page)).toHaveAttribute("href", "app/velu-tools-v0.6.9-overlay.apk");
  });
});
