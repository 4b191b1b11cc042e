/*
 * Pins the structure of the home page and the two JSON files that other code reads, so that a
 * change to markup or data shows up here. The first test gathers plain values in the browser and
 * asserts on them outside, the second holds the rendered changelog against its JSON copy, and the
 * third reads version.json without opening a page.
 */
import { expect, test } from "../../support/test";
import { noNotice } from "./quiet";

test.beforeEach(noNotice);

// What the app shell, the resource block and the app's changelog card rely on in the home page.
test("the hero, the cards and the changelog stand where the app shell looks for them", async ({ page }) => {
  await page.goto("index.html");
  const shape = await page.evaluate(() => {
    const wrap = document.querySelector(".wrap")!;
    const kids = Array.from(wrap.children);
    const hero = wrap.querySelector(":scope > header");
    const entries = wrap.querySelector(":scope > .entries");
    const log = wrap.querySelector(":scope > .changelog");
    // Missing elements turn into -1, false or undefined instead of throwing, so the assertions
    // below report what is absent.
    return {
      order: [hero, entries, log].map((el) => (el ? kids.indexOf(el) : -1)),
      hrefs: Array.from(document.querySelectorAll(".entries > a.entry")).map((a) => a.getAttribute("href")),
      goInMeta: Array.from(document.querySelectorAll(".entry")).every(
        (a) => a.querySelector(".meta > .go")?.textContent === "→",
      ),
      staggered: [!!entries?.hasAttribute("data-stagger"), !!log?.querySelector("ul[data-stagger]")],
      heroBits: [".logo", "h1", ".zu-label-en", ".sub", ".zu-dl-btn", "[data-zu-reset-timer]"].map(
        (s) => !!hero?.querySelector(s),
      ),
      privacy: document.querySelector(".zu-app-legal a")?.getAttribute("href"),
      current: document.querySelector('.velu-site-nav [aria-current="page"]')?.textContent,
      body: document.body.className,
    };
  });
  // A missing hero would give -1 and still pass this comparison; the heroBits check catches it, as
  // each entry would then be false. Missing cards or a missing changelog fail here, because -1 is
  // never the larger index.
  expect(shape.order[0]).toBeLessThan(shape.order[1]!);
  expect(shape.order[1]).toBeLessThan(shape.order[2]!);
  expect(shape.hrefs).toEqual([
    "calculator.html",
    "guides.html",
    "strategies.html",
    "passive/index.html",
    "mizang-zhuanpan-calculator.html",
  ]);
  // every is true for an empty list, so this depends on the hrefs check above having found the
  // cards.
  expect(shape.goInMeta).toBe(true);
  expect(shape.staggered).toEqual([true, true]);
  expect(shape.heroBits).toEqual([true, true, true, true, true, true]);
  expect(shape.privacy).toBe("app.html#privacy");
  expect(shape.current).toContain("首页");
  // The whole class string is compared, so an extra class or another order fails too.
  expect(shape.body).toBe("velu-refresh velu-home");
});

test("the home list and assets/data/changelog.json carry the same notes, newest first", async ({
  page,
  request,
}) => {
  await page.goto("index.html");
  const listed = await page.$$eval(".changelog li", (lis) =>
    lis.map((li) => ({
      date: li.querySelector("time")?.textContent,
      text: li.querySelector("p")?.textContent,
    })),
  );
  const file = (await (await request.get("assets/data/changelog.json")).json()) as {
    version: string;
    count: number;
    items: { date: string; text: string }[];
  };
  // Array equality covers the order as well as the texts, so a new note must go to the same place
  // in both.
  expect(file.items).toEqual(listed);
  // A new note raises this count, and the version has to be the date of the newest note.
  expect(file.count).toBe(35);
  expect(file.version).toBe("2026-11-19");
  expect([listed[0]!.date, listed.at(-1)!.date]).toEqual(["2026-11-19", "2026-07-30"]);
  // the app shell's update row takes the first x.y.z of the newest note
  expect(listed[0]!.text).toMatch(/\d+\.\d+\.\d+/);
});

test("version.json carries the build tag and the fields the pages read", async ({ request }) => {
  const v = (await (await request.get("version.json")).json()) as Record<string, unknown>;
  expect(v).toMatchObject({ apk: "0.6.9", apkBytes: 17805238, apkLegacy: "0.6.9" });
  // Only the form of the tag is checked, so its number may change from build to build.
  expect(v["build"]).toMatch(/^v\d+$/);
  // toMatchObject above ignores additional fields; the full key list closes that gap, so an added
  // or dropped field fails. Both sides are sorted because key order does not matter.
  expect(Object.keys(v).sort()).toEqual(
    [
      "apk",
      "apkBytes",
      "apkLegacy",
      "apkLegacyBytes",
      "apkNotes",
      "build",
      "contentVersion",
      "generated",
      "packs",
    ].sort(),
  );
});
