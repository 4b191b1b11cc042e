/*
 * Opens the pages against a test site whose answers can be changed: overrides replace a file's
 * body, faults make an address fail or hang, and the log tells which requests arrived. Sample
 * files are read from disk, edited as objects and served back as overrides, so the files
 * themselves stay unchanged. Overrides and faults are set before the navigation they should
 * affect. Loops over queries, addresses and list names declare one test per case.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "../../support/test";
import { countUnregisters } from "./unregisters";

// The three archive pages on the sample archive: directory, faction page, character page,
// their failure line and retry, and data or query values that must stay text.

const DATA = join(import.meta.dirname, "../../../public/passive/data");
/**
 * Parses the file anew on every call, so a test can edit the returned object without changing what
 * another test gets.
 */
const manifest = () => JSON.parse(readFileSync(join(DATA, "_manifest.json"), "utf8"));
/**
 * Read while the file loads and not inside a test, because the loop at the end needs the strings
 * to declare its tests.
 */
const hostile: string[] = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../fixtures/hostile-strings.json"), "utf8"),
).strings;

test.describe("faction directory", () => {
  // Reduced motion is set before the navigation, so the reveal finds it from the start. A reveal
  // that simply put every card at full opacity would pass the first check and fail the second.
  test("the empty faction card stays at half opacity when the reveal shows it at once", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("passive/index.html");
    await expect(page.locator("#zup-list > .zup-fcard").nth(0)).toHaveCSS("opacity", "1");
    await expect(page.locator("#zup-list > .zup-fcard.is-empty")).toHaveCSS("opacity", "0.5");
  });
  test("counts per faction, the empty faction without a link, and the legend", async ({ page }) => {
    await page.goto("passive/index.html");
    const cards = page.locator("#zup-list > .zup-fcard");
    await expect(cards).toHaveCount(4);
    // All cards are read in one call, in document order, so the comparison covers order, wording
    // and links together. An absent href reads as null, which is what the empty faction must give.
    const read = await cards.evaluateAll((els) =>
      els.map((e) => ({
        name: e.querySelector(".zup-fcard-name")?.textContent,
        badge: e.querySelector(".zup-fcard-badge")?.textContent,
        meta: e.querySelector(".zup-fcard-meta")?.textContent,
        href: e.getAttribute("href"),
      })),
    );
    // The first address is written out in its encoded form and the others are computed, so the
    // encoding itself is pinned once.
    expect(read).toEqual([
      {
        name: "奥特之星",
        badge: "已收录",
        meta: "18 位角色·含版本改动 18 位",
        href: "category.html?f=%E5%A5%A5%E7%89%B9%E4%B9%8B%E6%98%9F",
      },
      {
        name: "多宇宙",
        badge: "已收录",
        meta: "18 位角色·含版本改动 17 位",
        href: `category.html?f=${encodeURIComponent("多宇宙")}`,
      },
      {
        name: "宇宙人",
        badge: "已收录",
        meta: "1 位角色·含版本改动 1 位",
        href: `category.html?f=${encodeURIComponent("宇宙人")}`,
      },
      { name: "怪兽", badge: "待收录", meta: "0 位角色", href: null },
    ]);
    const empty = cards.nth(3);
    // The empty faction is a plain block that takes no pointer events, not a link with its address
    // left out.
    expect(await empty.evaluate((e) => e.tagName)).toBe("DIV");
    expect(await empty.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe("none");
    // drawn at half opacity once the staggered reveal has shown the cards
    await expect(cards.nth(0)).toHaveCSS("opacity", "1");
    await expect(empty).toHaveCSS("opacity", "0.5");
    const legend = page.locator(".zup-legend");
    await expect(legend).toContainText("改动标注怎么看");
    await expect(legend).toContainText("· 红色 = 增强 · 绿色 = 调整 · 橙色 = 新增 · 灰色删除线 = 移除");
    // Each pair holds the colour and the line through the text, in document order; only the
    // removed kind may be struck through.
    const colours = await legend
      .locator(".zup-lg--buff, .zup-lg--adj, .zup-lg--new, .zup-lg--del")
      .evaluateAll((els) =>
        els.map((e) => [getComputedStyle(e).color, getComputedStyle(e).textDecorationLine]),
      );
    expect(colours).toEqual([
      ["rgb(255, 77, 77)", "none"],
      ["rgb(63, 212, 99)", "none"],
      ["rgb(255, 154, 46)", "none"],
      ["rgb(140, 150, 160)", "line-through"],
    ]);
    await expect(page.locator("#zup-home")).toBeVisible();
  });

  // One row is changed, so both numbers fall from 18 to 17: the character leaves the total and the
  // count of those with version changes.
  test("a row marked not ready is neither counted nor loaded, but its character page opens", async ({
    page,
    site,
  }) => {
    const m = manifest();
    // The row found is the object inside the manifest, so changing it changes what is turned back
    // into text for the override.
    const row = m.data.find((r: { id: string }) => r.id === "libute");
    row.ready = false;
    site.overrides.set("passive/data/_manifest.json", { body: JSON.stringify(m) });
    await page.goto("passive/index.html");
    await expect(page.locator(".zup-fcard").first().locator(".zup-fcard-meta")).toHaveText(
      "17 位角色·含版本改动 17 位",
    );
    // The prefix is the encoded beginning of this character's file name. It has to be checked
    // before the next navigation, because the character page does load that file.
    expect(site.log.some((r) => r.path.startsWith("/passive/data/%E5%88%A9"))).toBe(false);
    await page.goto("passive/char.html?id=libute");
    await expect(page.locator("h1")).toHaveText("利布特");
    await expect(page.locator(".zup-sec--passive")).toBeVisible();
  });

  // The failure is needed to get the retry button; the caches are then filled on purpose, so that
  // an empty list afterwards means something.
  test("a failed image list fails the page; 重试 clears every cache, unregisters the worker and reloads", async ({
    page,
    site,
  }) => {
    const unregisters = await countUnregisters(page);
    site.faults.set("/passive/data/_images.json", { status: 500 });
    await page.goto("passive/index.html");
    await expect(page.locator(".zup-fail")).toHaveText("数据加载失败，点重试");
    // Opening a cache creates it when it does not exist. Waiting for the worker gives the static
    // cache, which the test does not create itself, time to appear.
    await page.evaluate(async () => {
      await caches.open("guangyuan-runtime");
      await caches.open("guangyuan-packs");
      await navigator.serviceWorker.ready;
    });
    // Only these three names are required, in whatever order; further caches would not fail the
    // check.
    expect(await page.evaluate(() => caches.keys())).toEqual(
      expect.arrayContaining(["guangyuan-runtime", "guangyuan-packs", "guangyuan-static"]),
    );
    // the reloaded page would register the worker again and precache anew: keep it away
    site.faults.set("/service-worker.js", { status: 404 });
    // The wait for the load event starts together with the click, so a quick reload cannot finish
    // before the test listens for it.
    await Promise.all([page.waitForEvent("load"), page.getByRole("button", { name: "重试" }).click()]);
    // An empty list covers caches of every name, not just the three above. The count is read on
    // the reloaded page, so it has to outlast the page that unregistered the worker.
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
    expect(await unregisters()).toBe("1");
  });
});

// The pages sit under passive/, so a scope equal to the base address shows that the worker covers
// more than their own folder.
test("each archive page registers the site's worker with the site root as its scope", async ({
  page,
  baseURL,
}) => {
  for (const url of ["passive/index.html", "passive/category.html", "passive/char.html?id=libute"]) {
    await page.goto(url);
    // The ready promise resolves only when a worker is active for this page, so no separate wait
    // is needed.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(baseURL);
    const script = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    expect(script).toBe(`${baseURL}service-worker.js`);
  }
});

// The manifest request never gets an answer. A page that asked for the images only after the
// manifest would therefore never ask for them, and the poll would run out.
test("each archive page asks for both lists at once: the image list does not wait for the manifest", async ({
  page,
  site,
}) => {
  site.faults.set("/passive/data/_manifest.json", { hang: true });
  const asked: string[] = [];
  // The event comes when a request is issued, not when it is answered, so the hanging one is
  // recorded too.
  page.on("request", (r) => asked.push(new URL(r.url()).pathname));
  for (const url of [
    "passive/index.html",
    `passive/category.html?f=${encodeURIComponent("多宇宙")}`,
    "passive/char.html?id=libute",
  ]) {
    // Emptied in place for each page, so that the requests of the page before cannot satisfy the
    // checks.
    asked.length = 0;
    await page.goto(url);
    await expect.poll(() => asked).toContain("/passive/data/_images.json");
    expect(asked).toContain("/passive/data/_manifest.json");
    // With one list still unanswered the page has to go on showing that it is loading.
    await expect(page.locator(".zup-loading")).toBeVisible();
  }
});
test("the faction and character pages stay dark with a light theme stored; the directory follows it", async ({
  page,
}) => {
  // Stored before the pages' scripts run, so the theme is there the first time they could look for
  // it.
  await page.addInitScript(() => localStorage.setItem("zu-theme", "light"));
  for (const url of ["passive/category.html?f=%E5%AE%87%E5%AE%99%E4%BA%BA", "passive/char.html?id=libute"]) {
    await page.goto(url);
    // Waits until the heading has left its loading text, since the two reads that follow are made
    // once and are not retried.
    await expect(page.locator("h1")).not.toHaveText("载入中…");
    expect(await page.evaluate(() => document.documentElement.hasAttribute("data-theme"))).toBe(false);
    expect(await page.locator("h1").evaluate((e) => getComputedStyle(e).color)).toBe("rgb(243, 241, 236)");
  }
  await page.goto("passive/index.html");
  expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("light");
  await expect(page.locator(".velu-site-nav [aria-current=page]")).toContainText("被动");
  // The same page with app=1 has to hide the site's header.
  await page.goto("passive/index.html?app=1");
  await expect(page.locator(".velu-site-head")).toBeHidden();
});

test.describe("faction page", () => {
  // The groups hold 7 and 11 characters, together the 18 that the directory shows for this
  // faction.
  test("groups BY before UL, folds each group on its own", async ({ page }) => {
    await page.goto(`passive/category.html?f=${encodeURIComponent("奥特之星")}`);
    await expect(page).toHaveTitle("奥特之星 · 角色被动版本收录");
    await expect(page.locator("h1")).toHaveText("奥特之星");
    const groups = page.locator(".zup-tier");
    await expect(groups).toHaveCount(2);
    await expect(groups.nth(0).locator(".zup-tier-label")).toHaveText("超越（BY）");
    await expect(groups.nth(0).locator(".zup-tier-count")).toHaveText("7 位角色");
    await expect(groups.nth(1).locator(".zup-tier-label")).toHaveText("究极（UL）");
    await expect(groups.nth(1).locator(".zup-ccard")).toHaveCount(11);
    const hd = groups.nth(0).locator(".zup-tier-hd");
    await expect(hd).toHaveAttribute("aria-expanded", "true");
    await hd.click();
    await expect(hd).toHaveAttribute("aria-expanded", "false");
    await expect(hd.locator(".zup-tier-toggle")).toHaveText("展开");
    // Folding the first group hides its cards while those of the second stay visible, so the state
    // belongs to the group and not to the page.
    await expect(groups.nth(0).locator(".zup-ccard").first()).toBeHidden();
    await expect(groups.nth(1).locator(".zup-ccard").first()).toBeVisible();
    await hd.click();
    await expect(hd.locator(".zup-tier-toggle")).toHaveText("折叠");
    await expect(groups.nth(0).locator(".zup-ccard").first()).toBeVisible();
    // a card: link, thumbnail, versions and counts
    const libute = page.locator('.zup-ccard[href="char.html?id=libute"]');
    // The picture's address is relative to the page's own folder and has to keep the characters of
    // the file name as they are.
    await expect(libute.locator(".zup-ccard-thumb")).toHaveAttribute("src", "img/libute/角色图_v1.webp");
    await expect(libute.locator(".zup-ccard-meta")).toHaveText("版本 v1 / v2·主动技 2 条·被动 4 条");
  });

  // The first value is read with motion allowed. Without it, a near-zero duration afterwards could
  // also mean that there was never a transition.
  test("groups and the component's fold move at once under reduced motion", async ({ page }) => {
    // The computed duration is text such as "0.32s", from which parseFloat takes the leading 0.32;
    // for a list of durations it would take the first.
    const dur = (sel: string) =>
      page
        .locator(sel)
        .first()
        .evaluate((e) => getComputedStyle(e).transitionDuration);
    await page.goto(`passive/category.html?f=${encodeURIComponent("宇宙人")}`);
    expect(Number.parseFloat(await dur(".zup-tier-body"))).toBeGreaterThan(0.1);
    await page.emulateMedia({ reducedMotion: "reduce" });
    expect(Number.parseFloat(await dur(".zup-tier-body"))).toBeLessThan(0.001);
    await page.goto("passive/char.html?id=libute");
    expect(Number.parseFloat(await dur(".zup-fold"))).toBeLessThan(0.001);
    // The preference changes back without a reload, so the duration has to follow it on the open
    // page. toBeCloseTo accepts a difference below 0.005.
    await page.emulateMedia({ reducedMotion: "no-preference" });
    expect(Number.parseFloat(await dur(".zup-fold"))).toBeCloseTo(0.32);
  });

  test("a single-version character shows 版本 仅 v1", async ({ page }) => {
    await page.goto(`passive/category.html?f=${encodeURIComponent("多宇宙")}`);
    await expect(
      page.locator('.zup-ccard[href="char.html?id=tianqiong-guanghuan"] .zup-ccard-single'),
    ).toHaveText("版本 仅 v1");
  });

  // Two ways of being without characters: "%" is no known faction and gets the star icon and the
  // muted colour, while 怪兽 is listed but empty and keeps its own icon and colour. A lone "%" is
  // also a broken escape, which decodeURIComponent would throw on, and the page still has to show
  // it.
  for (const [query, line, icon, muted] of [
    ["f=%", "「%」还没有收录任何角色。", "img/factions/star.png", true],
    [`f=${encodeURIComponent("怪兽")}`, "「怪兽」还没有收录任何角色。", "img/factions/monster.png", false],
  ] as const) {
    test(`query ${query} reports a faction without characters`, async ({ page }) => {
      await page.goto(`passive/category.html?${query}`);
      await expect(page.locator(".zup-empty").first()).toHaveText(line);
      await expect(page.locator(".zup-empty").nth(1)).toHaveText("素材准备好后就会出现在这一页。");
      await expect(page.getByRole("link", { name: "← 回到阵营目录" })).toHaveAttribute("href", "index.html");
      await expect(page.locator(".zup-crumb-ico")).toHaveAttribute("src", icon);
      // Reads the inline style and not the computed one, so a variable comes back as written while
      // a plain colour comes back in rgb form.
      const colour = await page.locator(".zup-crumb-name").evaluate((e) => e.style.color);
      if (muted) expect(colour).toBe("var(--zup-mute)");
      else expect(colour).toBe("rgb(248, 113, 113)");
    });
  }

  // The checks on the heading and the crumb show that no loading text remains, and the log shows
  // that not even the two lists were asked for.
  test("without f nothing is loaded, and no loading line is left", async ({ page, site }) => {
    await page.goto("passive/category.html");
    await expect(page.locator(".zup-empty").first()).toHaveText("没有指定阵营。");
    await expect(page.locator("h1")).toHaveText("没有指定阵营");
    await expect(page.locator("#zup-crumb")).toHaveText("");
    expect(site.log.some((r) => r.path.startsWith("/passive/data/"))).toBe(false);
  });
});

test.describe("character page", () => {
  test("crumb, back link, portrait and the mounted component", async ({ page }) => {
    await page.goto("passive/char.html?id=libute");
    await expect(page.locator("h1")).toHaveText("利布特");
    await expect(page).toHaveTitle("利布特 · 角色被动版本收录");
    await expect(page.locator("#zup-back")).toHaveText("← 返回「奥特之星」");
    await expect(page.locator("#zup-back")).toHaveAttribute(
      "href",
      `category.html?f=${encodeURIComponent("奥特之星")}`,
    );
    await expect(page.locator("#zup-crumb")).toHaveText("奥特之星 / UL");
    await expect(page.locator("#zup-portrait img")).toHaveAttribute("alt", "利布特 立绘");
    await expect(page.locator("#zup-mount")).toHaveAttribute("data-zup-char", "libute");
    await expect(page.locator("#zup-foot")).toContainText("改动标注的颜色含义见列表页说明。");
    // Of everything the page fetched, only character files are kept; exactly one may be left, in
    // its encoded form.
    const charFiles = site_paths(
      await page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name)),
    );
    expect(charFiles).toEqual(["/passive/data/%E5%88%A9%E5%B8%83%E7%89%B9.json"]);
  });

  // Without an id the line shows nothing after the equals sign, instead of a word such as null or
  // undefined.
  for (const [url, line] of [
    ["passive/char.html?id=no-such-id", "没有找到这个角色（id = no-such-id）。"],
    ["passive/char.html", "没有找到这个角色（id = ）。"],
  ] as const) {
    test(`${url} shows the not-found line, with no loading line left`, async ({ page }) => {
      await page.goto(url);
      await expect(page.locator(".zup-empty").first()).toHaveText(line);
      await expect(page.locator("h1")).toHaveText("没有找到这个角色");
      await expect(page.locator("#zup-crumb")).toHaveText("");
      await expect(page.getByRole("link", { name: "← 回到阵营目录" })).toBeVisible();
      // The mount point must not have been given a character, so the component was never set up
      // for an unknown id.
      await expect(page.locator("#zup-mount")).not.toHaveAttribute("data-zup-char", /.*/);
    });
  }

  // Either list failing alone is enough to stop the page, even though the other one arrives.
  for (const list of ["_manifest", "_images"]) {
    test(`the list ${list} failing: the failure line, and heading and crumb no longer loading`, async ({
      page,
      site,
    }) => {
      site.faults.set(`/passive/data/${list}.json`, { status: 404 });
      await page.goto("passive/char.html?id=libute");
      await expect(page.locator("#zup-mount .zup-fail")).toHaveText("数据加载失败，点重试");
      await expect(page.locator("h1")).toHaveText("载入失败");
      await expect(page.locator("#zup-crumb")).toHaveText("");
    });
  }

  // Both lists arrive here, so the name is already known and the heading keeps it; when a list
  // fails, the heading reads 载入失败 instead.
  test("the character's own file failing shows the failure line", async ({ page, site }) => {
    site.faults.set("/passive/data/利布特.json", { status: 404 });
    await page.goto("passive/char.html?id=libute");
    await expect(page.locator("#zup-mount .zup-fail")).toHaveText("数据加载失败，点重试");
    await expect(page.locator("#zup-mount .zup-retry")).toHaveText("重试");
    await expect(page.locator("h1")).toHaveText("利布特");
  });
});

/**
 * The path stays percent-encoded, and the test for an underscore drops _manifest.json and
 * _images.json. A character file with an underscore in its name would be dropped as well. As a
 * function declaration it can be called from the tests above it.
 */
function site_paths(urls: string[]): string[] {
  return urls
    .map((u) => new URL(u).pathname)
    .filter((p) => p.startsWith("/passive/data/") && !p.includes("_"));
}

test.describe("values stay text", () => {
  // Different strings go into different fields, so a check can tell which source a page took its
  // text from.
  test("hostile names, factions, tiers, ids and labels from the data", async ({ page, site }) => {
    // Empty strings are left out because they would match every element, and very long ones are
    // skipped too. The indexes 0 to 5 are used below, so at least six strings have to pass the
    // filter.
    const bad = hostile.filter((s) => s.length > 0 && s.length < 200).slice(0, 6);
    const m = manifest();
    const row = m.data.find((r: { id: string }) => r.id === "libute");
    row.name = bad[0];
    row.tier = bad[1];
    site.overrides.set("passive/data/_manifest.json", { body: JSON.stringify(m) });
    const file = JSON.parse(readFileSync(join(DATA, "利布特.json"), "utf8"));
    // Differs from the name in the manifest: the faction card is expected to show this one, the
    // character page's heading the manifest's.
    file.data.name = bad[2];
    file.data.meta.tier = bad[3];
    // Index 1 is the second version, the one picked further down, so its date and label belong to
    // the version on show.
    file.data.versions[1].date = bad[4];
    file.data.versions[1].btnLabel = bad[5];
    file.data.sections[1].title = bad[0];
    // The name differs between the two versions, which gives the comparison two strings to work
    // on.
    file.data.sections[1].entries[0].names = { v1: bad[1], v2: bad[2] };
    site.overrides.set("passive/data/利布特.json", { body: JSON.stringify(file) });
    const imgs = JSON.parse(readFileSync(join(DATA, "_images.json"), "utf8"));
    imgs.data.libute.shots[0].label = bad[3];
    // An ordinary label with a script address, so nothing but the address sets this picture apart
    // from a normal one.
    imgs.data.libute.shots.push({ label: "主动技 v2", src: "javascript:window.__pwned=1" });
    site.overrides.set("passive/data/_images.json", { body: JSON.stringify(imgs) });

    await page.goto(`passive/category.html?f=${encodeURIComponent("奥特之星")}`);
    await expect(page.locator(".zup-ccard", { hasText: bad[2]! })).toHaveCount(1);
    await page.goto("passive/char.html?id=libute");
    await expect(page.locator("h1")).toHaveText(bad[0]!);
    // Opening the picker, choosing the second version, comparing and switching to the images takes
    // the page through the states that use the altered values before anything is checked.
    await page.locator('[data-zup-role="ver"]').click();
    await page.locator('.zup-verpick-opt[data-ver-index="1"]').click();
    await page.locator('[data-zup-role="cmp"]').click();
    await page.locator('[data-zup-role="view-image"]').click();
    await expect(page.locator(".zup-sec--passive .zup-bar-label")).toHaveText(bad[0]!);
    await expect(page.locator(".zup-shot", { hasText: bad[3]! })).toHaveCount(1);
    // The attribute is read as it stands in the markup, and the script address must not be among
    // the links.
    expect(
      await page.locator(".zup-shot").evaluateAll((as) => as.map((a) => a.getAttribute("href"))),
    ).not.toContain("javascript:window.__pwned=1");
    // The property exists only if one of the strings was run as code, so undefined means that none
    // had set it by then.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  // The string is encoded, so it reaches the page whole, even if it contains characters that would
  // otherwise end the query value.
  for (const url of [
    `passive/category.html?f=${encodeURIComponent(hostile[0]!)}`,
    `passive/char.html?id=${encodeURIComponent(hostile[0]!)}`,
  ]) {
    // Only the part before the question mark goes into the title, which keeps the string itself
    // out of the test's name.
    test(`a hostile query value shows as text: ${url.split("?")[0]}`, async ({ page }) => {
      await page.goto(url);
      await expect(page.locator(".zup-empty").first()).toContainText(hostile[0]!);
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    });
  }
});
