import type { Page, Route } from "@playwright/test";
import { routePublicOrigin } from "../../support/public-origin";
import { expect, test } from "../../support/test";
import { pauseHere } from "./page-helpers";

// The settings page's changelog card: the app's own copy at opening, the snapshot of the last
// refresh, the refresh from the public origin with its 10 s guard, and the list box's height.
const FILE = "assets/data/changelog.json";
/**
 * Has to equal the key the page itself uses: with another one the seeded snapshot would go unread,
 * and the checks for null would pass without proving anything.
 */
const SNAPSHOT = "zu-changelog-snapshot";
const status = (page: Page) => page.locator("#clStatus");

/**
 * Dates run newest first, counting down from day 30: i = 0 gives 2026-12-30 and i = 2 gives
 * 2026-12-28. Keep n at 30 or less, since i = 30 would give day 00. `count` equals the list length
 * here; a test that needs the two to differ writes its own body.
 */
function changelog(n: number, version = "2026-12-01", text = (i: number) => `第 ${i + 1} 条更新说明`) {
  return {
    version,
    count: n,
    items: Array.from({ length: n }, (_, i) => ({
      date: `2026-12-${String(30 - i).padStart(2, "0")}`,
      text: text(i),
    })),
  };
}

/**
 * Takes all sizes in one evaluate, so they belong to the same moment of layout. `height` is the
 * inline target and `shown` the rendered size, which can differ while the box animates; `height`
 * is NaN when no inline height is set.
 */
async function box(page: Page) {
  return page.evaluate(() => {
    const wrap = document.getElementById("clWrap")!;
    const items = Array.from(document.querySelectorAll("#clList li")).map(
      (li) => li.getBoundingClientRect().height,
    );
    return {
      height: Number.parseFloat(wrap.style.height),
      shown: wrap.getBoundingClientRect().height,
      first: items[0] ?? 0,
      full: document.getElementById("clList")!.getBoundingClientRect().height,
      count: items.length,
    };
  });
}

test.beforeEach(async ({ bridge }) => {
  await bridge.install();
});

test("opens from the packaged file: the newest entry only, then the whole list on demand", async ({
  page,
}) => {
  await page.goto("app.html");
  await expect(status(page)).toHaveText("内置记录（35 条）");
  await expect(page.locator("#clVer")).toHaveText("2026-11-19");
  await expect(page.locator("#clList li")).toHaveCount(35);
  let b = await box(page);
  expect(b.height).toBeCloseTo(b.first, 0);
  expect(b.shown).toBeCloseTo(b.first, 0); // filled without growing from 0
  const more = page.locator("#clMore");
  await expect(more).toHaveAttribute("aria-expanded", "false");
  await expect(more).toHaveAttribute("aria-label", "展开全部记录");
  await more.click();
  await expect(more).toHaveAttribute("aria-expanded", "true");
  await expect(more).toHaveAttribute("aria-label", "收起更新记录");
  await expect(more.locator("svg")).toHaveCSS("transform", /matrix\(-1/);
  b = await box(page);
  expect(b.height).toBeCloseTo(b.full, 0);
  await more.click();
  b = await box(page);
  expect(b.height).toBeCloseTo(b.first, 0);
});

test("a single entry keeps the expand button disabled and the box that entry's height", async ({
  page,
  site,
}) => {
  site.overrides.set(FILE, { body: JSON.stringify(changelog(1)) });
  await page.goto("app.html");
  await expect(status(page)).toHaveText("内置记录（1 条）");
  await expect(page.locator("#clMore")).toBeDisabled();
  const b = await box(page);
  expect(b.height).toBeCloseTo(b.first, 0);
});

test("the snapshot shows when the file cannot be read; neither gives the retry text", async ({
  page,
  site,
}) => {
  // Faults are keyed by the request path with its leading slash, overrides by the path without it.
  site.faults.set(`/${FILE}`, { status: 500 });
  await page.goto("app.html");
  await expect(status(page)).toHaveText("记录暂不可用，点「刷新」重试");
  await expect(page.locator("#clList li")).toHaveCount(0);
  await expect(page.locator("#clVer")).toHaveText("—");
  expect((await box(page)).shown).toBe(0);

  // localStorage belongs to the site's origin, so it can be written only once a page of it is
  // open. The fault stays set across the reload, which leaves the snapshot as the one source of
  // records.
  await page.evaluate(
    ([key, v]) => localStorage.setItem(key!, v!),
    [SNAPSHOT, JSON.stringify(changelog(3, "2026-12-24"))],
  );
  await page.reload();
  await expect(status(page)).toHaveText("显示上次刷新的记录（可能不是最新）");
  await expect(page.locator("#clList li")).toHaveCount(3);
  await expect(page.locator("#clVer")).toHaveText("2026-12-24");
});

test("a packaged file without an items list gives its count over an empty list, snapshot or not", async ({
  page,
  site,
}) => {
  site.overrides.set(FILE, { body: JSON.stringify({ version: "2026-11-19", count: 35 }) });
  await page.goto("app.html");
  // The number in the text comes from `count`, not from the rows: 35 over a list of 0.
  await expect(status(page)).toHaveText("内置记录（35 条）");
  await expect(page.locator("#clList li")).toHaveCount(0);
  expect((await box(page)).shown).toBe(0);
  // the file was read, so the snapshot of an earlier refresh stays unused
  await page.evaluate(([key, v]) => localStorage.setItem(key!, v!), [SNAPSHOT, JSON.stringify(changelog(2))]);
  await page.reload();
  await expect(status(page)).toHaveText("内置记录（35 条）");
  await expect(page.locator("#clList li")).toHaveCount(0);
});

test("a refresh replaces the list, collapses it and stores the snapshot", async ({
  page,
  context,
  origin,
}) => {
  await routePublicOrigin(context, origin);
  const fresh = changelog(4, "2026-12-30");
  origin.overrides.set(FILE, { body: JSON.stringify(fresh) });
  await page.goto("app.html");
  await expect(status(page)).toHaveText("内置记录（35 条）");
  // Expanded first, because a card that was never opened would report aria-expanded="false"
  // without any collapse.
  await page.locator("#clMore").click();
  await page.locator("#clRefresh").click();
  await expect(status(page)).toHaveText("已从官网更新（4 条）");
  await expect(page.locator("#clList li")).toHaveCount(4);
  await expect(page.locator("#clVer")).toHaveText("2026-12-30");
  await expect(page.locator("#clMore")).toHaveAttribute("aria-expanded", "false");
  const b = await box(page);
  expect(b.height).toBeCloseTo(b.first, 0);
  await expect(page.locator("#clRefresh")).toBeEnabled();
  await expect(page.locator("#clRefresh")).not.toHaveClass(/is-spinning/);
  expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SNAPSHOT))!)).toEqual(fresh);
  const asked = origin.log.filter((r) => r.path.startsWith(`/${FILE}?t=`));
  expect(asked).toHaveLength(1);
  expect(asked[0]!.path).toMatch(/\?t=\d{13}$/);
});

test("an empty items answer or a failing origin is a failure and stores nothing", async ({
  page,
  context,
  origin,
}) => {
  const pub = await routePublicOrigin(context, origin);
  origin.overrides.set(FILE, { body: JSON.stringify({ version: "2026-12-30", count: 0, items: [] }) });
  await page.goto("app.html");
  await expect(status(page)).toHaveText("内置记录（35 条）");
  await page.locator("#clRefresh").click();
  await expect(status(page)).toHaveText("获取失败（可能断网），显示的是本机已有记录");
  await expect(page.locator("#clList li")).toHaveCount(35);
  await expect(page.locator("#clRefresh")).toBeEnabled();
  pub.down = true;
  await page.locator("#clRefresh").click();
  await expect(status(page)).toHaveText("获取失败（可能断网），显示的是本机已有记录");
  expect(await page.evaluate((k) => localStorage.getItem(k), SNAPSHOT)).toBeNull();
});

test("an answer after 10 s is ignored: the time-out text stays and nothing is stored", async ({
  page,
  context,
  origin,
}) => {
  await routePublicOrigin(context, origin);
  // The no-op start value satisfies the compiler, which cannot see that the Promise callback
  // assigns `release` at once. `held` then resolves with the route, and the request stays open
  // until the test fulfils it.
  let release: (r: Route) => void = () => {};
  const held = new Promise<Route>((r) => {
    release = r;
  });
  await page.route(`**/${FILE}?t=*`, (route) => release(route));
  await page.clock.install();
  await page.goto("app.html");
  await expect(status(page)).toHaveText("内置记录（35 条）");
  await pauseHere(page);
  await page.locator("#clRefresh").click();
  await expect(status(page)).toHaveText("正在从官网获取最新记录…");
  await expect(page.locator("#clRefresh")).toBeDisabled();
  await expect(page.locator("#clRefresh")).toHaveClass(/is-spinning/);
  const route = await held;
  // The limit is met exactly: at 9999 ms the card still waits, and the next 1 ms brings the
  // time-out text.
  await page.clock.runFor(9999);
  await expect(status(page)).toHaveText("正在从官网获取最新记录…");
  await page.clock.runFor(1);
  await expect(status(page)).toHaveText("获取超时，显示的是本机已有记录（可再试）");
  await expect(page.locator("#clRefresh")).toBeEnabled();
  await expect(page.locator("#clRefresh")).not.toHaveClass(/is-spinning/);

  // The wait has to start before fulfil, or the response could pass before anyone listens for it.
  const answered = page.waitForResponse((r) => r.url().includes(`/${FILE}?t=`));
  await route.fulfill({ body: JSON.stringify(changelog(2)), contentType: "application/json" });
  await answered;
  // the late answer must not replace the list, the text or the snapshot
  await page.clock.runFor(100);
  await expect(status(page)).toHaveText("获取超时，显示的是本机已有记录（可再试）");
  await expect(page.locator("#clList li")).toHaveCount(35);
  expect(await page.evaluate((k) => localStorage.getItem(k), SNAPSHOT)).toBeNull();
});

test("entry texts show as written, markup characters included", async ({ page, site }) => {
  // Needs as many texts as changelog(3) asks for, as hostile[3] would be undefined. A script
  // element inserted through innerHTML does not run, so the img with its onerror is the entry that
  // would set the flag if markup were parsed.
  const hostile = [
    '<img src=x onerror="window.__pwned=1">',
    "a & b <c>",
    "</script><script>window.__pwned=1</script>",
  ];
  site.overrides.set(FILE, { body: JSON.stringify(changelog(3, "<b>v</b>", (i) => hostile[i]!)) });
  await page.goto("app.html");
  await expect(page.locator("#clList li p")).toHaveText(hostile);
  await expect(page.locator("#clVer")).toHaveText("<b>v</b>");
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
});

test("a resize while expanded gives the box the list's new height at once", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("app.html");
  await expect(page.locator("#clList li")).toHaveCount(35);
  await page.locator("#clMore").click();
  // `full` is measured once, before polling starts: the list has its own height whether or not the
  // box has finished opening. Waiting here keeps the opening animation out of the resize check.
  await expect.poll(async () => (await box(page)).shown).toBeCloseTo((await box(page)).full, 0);
  await page.setViewportSize({ width: 390, height: 844 });
  // After the resize both values can still change, so their difference is polled instead of one
  // being fixed beforehand.
  await expect.poll(async () => Math.abs((await box(page)).height - (await box(page)).full)).toBeLessThan(1);
  // no animation: the rendered height is already the target
  const b = await box(page);
  expect(b.shown).toBeCloseTo(b.full, 0);
});

test("the card does nothing in the web face", async ({ context }) => {
  // a page of its own: the fixture's page carries the simulated wrapper, which means app mode
  const other = await context.newPage();
  // Listening starts before goto, otherwise requests made during opening would be missing and the
  // last check would prove nothing.
  const asked: string[] = [];
  other.on("request", (r) => asked.push(r.url()));
  await other.goto("app.html");
  await expect(other.locator("#changelog")).toBeHidden();
  await expect(other.locator("#clStatus")).toHaveText("");
  expect(asked.some((u) => u.includes(FILE))).toBe(false);
});
