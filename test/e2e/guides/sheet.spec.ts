/*
 * Checks the host detail sheet of guides.html: the history behind its back button, its sections
 * and links, the ways to close it, the picture layout with its enlarged view, app mode and
 * accessibility. Hosts are picked from content/hosts.json by the property a test needs, and
 * picture paths and character ids come from the host model. openFromList is the usual way in and
 * waits until the sheet shows the wanted host. The file-wide beforeEach loads the plain page
 * first; tests that need app mode or a stored theme then load it again.
 */
import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { PASSIVE_EXACT, picOf } from "../../../src/guides/host-model";
import type { Guide, GuideEntry } from "../../../src/guides/host-types";
import { expect, test } from "../../support/test";

const TABLE = JSON.parse(readFileSync("content/hosts.json", "utf8")) as Guide;
const NAMES = new Set(TABLE.entries.map((e) => e.name));
/**
 * Only for names known to be in the table: for another, `find` gives undefined and the assertion
 * hides it until a property is read.
 */
const host = (n: string) => TABLE.entries.find((e) => e.name === n)!;
// a host whose first training partner is a host: the partner's sheet lists it as trained
const A = TABLE.entries.find((e) => NAMES.has(e.traits[0]!))!;
/**
 * Cannot miss, since A was chosen for having a first partner that is in the table.
 */
const B = host(A.traits[0]!);
/**
 * A host that lists itself under fate, so its own sheet holds a link to itself.
 */
const SELF = TABLE.entries.find((e) => e.fate.includes(e.name))!;
/**
 * At least one of its training partners is not a name in the table, so that tag has no sheet to
 * open.
 */
const MISSPELT_HOST = TABLE.entries.find((e) => e.traits.some((t) => !NAMES.has(t)))!;
const PASSIVE_HOST = TABLE.entries.find((e) => e.fate.some((f) => PASSIVE_EXACT[f]))!;

async function openFromList(page: Page, e: GuideEntry, view: "text" | "image" = "text") {
  // The sheet's layout follows the view the list is in, so the view is switched before the host is
  // opened.
  if (view === "image") await page.click('[data-view="image"]');
  await page.fill("#q", e.name);
  // A search can match more hosts than the one named, so the card is picked by its exact data-goto
  // value.
  await page.locator(`#cardView .card h3[data-goto="${e.name}"]`).click();
  await expect(page.locator("#mName")).toHaveText(e.name);
  await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
}

/**
 * Sends the back event and tells whether the page took it. Listeners run during dispatchEvent, so
 * the flag is final when it is read: true means one step was handled, false that there was nothing
 * to go back from.
 */
const zuBack = (page: Page) =>
  page.evaluate(() => {
    const ev = new Event("zu:back", { cancelable: true });
    document.dispatchEvent(ev);
    return ev.defaultPrevented;
  });

/**
 * Tells whether the page claims a key or leaves it to the browser. The event is sent to the body
 * and bubbles, so listeners on the document get it; being scripted, it causes no scrolling of its
 * own.
 */
const keyPrevented = (page: Page, key: string) =>
  page.evaluate((k) => {
    const ev = new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true });
    document.body.dispatchEvent(ev);
    return ev.defaultPrevented;
  }, key);

test.beforeEach(async ({ page }) => {
  await page.goto("guides.html");
  await expect(page.locator("#cardView .card")).toHaveCount(133);
});

test("back labels over a three-host history, then the sheet closes", async ({ page }) => {
  const back = page.locator("#mBack");
  await openFromList(page, A);
  await expect(back).toHaveText("← 返回列表");
  // Goes from A to B and back to A through links, so the history holds A, B, A: a host seen before
  // is added again. The label reads 返回上一个 while an earlier sheet remains and 返回列表 on the first.
  await page.locator(`#modal .m-sec:has-text("特训所需人间体") [data-goto="${B.name}"]`).click();
  await expect(page.locator("#mName")).toHaveText(B.name);
  await page.locator(`#modal .m-sec.rev:has-text("参与以下人间体的特训") [data-goto="${A.name}"]`).click();
  await expect(page.locator("#mName")).toHaveText(A.name);
  await expect(back).toHaveText("← 返回上一个");
  await back.click();
  await expect(page.locator("#mName")).toHaveText(B.name);
  await expect(back).toHaveText("← 返回上一个");
  await back.click();
  await expect(page.locator("#mName")).toHaveText(A.name);
  await expect(back).toHaveText("← 返回列表");
  await back.click();
  await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
  await expect(page.locator("#mask")).not.toHaveClass(/\bon\b/);
  // The class used while closing must go too, so the sheet does not remain half closed.
  await expect(page.locator("#modal")).not.toHaveClass(/closing/);
});

test("the host's own gold name adds nothing to the history and rebuilds the sheet at its top", async ({
  page,
}) => {
  await openFromList(page, SELF, "image");
  // Leaves the first form on purpose: only then does the return to 常态 show that the click rebuilt
  // the sheet.
  await page.keyboard.press("ArrowRight");
  await expect(page.locator("#mForm")).toHaveText("觉醒");
  const own = page.locator(`#modal .tag.nam.self[data-goto="${SELF.name}"]`).first();
  await own.click();
  // An added history entry would have changed this label to 返回上一个, and the single back press at
  // the end would not close the sheet.
  await expect(page.locator("#mBack")).toHaveText("← 返回列表");
  await expect(page.locator("#mForm")).toHaveText("常态");
  expect(await page.locator("#mBody").evaluate((el) => el.scrollTop)).toBe(0);
  const fateSec = page.locator('#modal .m-sec.rev:has-text("被下列人间体作为本命")');
  await expect(fateSec.locator(".st")).toHaveText("被下列人间体作为本命（1）");
  await expect(fateSec.locator(".tag")).toHaveText([SELF.name]);
  // A plain string has to match the whole class attribute, so any further class would fail as
  // well.
  await expect(fateSec.locator(".tag")).toHaveClass("tag nam self");
  await page.click("#mBack");
  await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
});

test("sections of a host: facts, training with its count, misspelt partner plain, cost without it", async ({
  page,
}) => {
  await openFromList(page, MISSPELT_HOST);
  const titles = await page.locator("#mBody .m-sec > .st:first-child").allTextContents();
  // Only the first seven titles are compared, in order; sections after them are left open.
  expect(titles.slice(0, 7)).toEqual([
    "性别",
    "获得方式",
    "本命",
    "前置要求",
    "特训所需人间体（5）",
    "特训光元消耗",
    "喜欢的礼物",
  ]);
  const wrong = MISSPELT_HOST.traits.find((t) => !NAMES.has(t))!;
  const tag = page
    .locator("#modal .m-sec", { hasText: "特训所需人间体" })
    .locator(".tag", { hasText: wrong });
  // Exactly "tag", without the `nam` class that linked names carry, and without a target. The
  // click below must therefore change neither the host nor the back label.
  await expect(tag).toHaveClass("tag");
  await expect(tag).not.toHaveAttribute("data-goto");
  await tag.click();
  await expect(page.locator("#mName")).toHaveText(MISSPELT_HOST.name);
  await expect(page.locator("#mBack")).toHaveText("← 返回列表");
  await expect(page.locator("#mTop")).toBeHidden();
  await expect(page.locator("#modal .gift-images")).toHaveCount(0);
});

test("fate cards the archive knows link to its character page and open no host", async ({ page }) => {
  await openFromList(page, PASSIVE_HOST);
  // PASSIVE_EXACT maps the fate text to a character id. The text is shown and used in the title,
  // while the address carries the encoded id.
  const text = PASSIVE_HOST.fate.find((f) => PASSIVE_EXACT[f])!;
  const link = page.locator("#modal a.fate-go", { hasText: text }).first();
  await expect(link).toHaveAttribute(
    "href",
    `passive/char.html?id=${encodeURIComponent(PASSIVE_EXACT[text]!)}`,
  );
  await expect(link).toHaveAttribute("title", `查看「${text}」的被动版本`);
  // With no host target on it, the click follows the link like any other and leaves the page.
  await expect(link).not.toHaveAttribute("data-goto");
  await link.click();
  await expect(page).toHaveURL(new RegExp(`/passive/char\\.html\\?id=${PASSIVE_EXACT[text]}$`));
});

test("close button, mask and Escape each close the whole history", async ({ page }) => {
  for (const how of ["button", "mask", "escape"] as const) {
    await openFromList(page, A);
    // Goes two sheets deep first. If closing dropped only the top one, the next opening would
    // still find an earlier entry and offer 返回上一个.
    await page.locator(`#modal .m-sec:has-text("特训所需人间体") [data-goto="${B.name}"]`).click();
    await expect(page.locator("#mBack")).toHaveText("← 返回上一个");
    if (how === "button") await page.click("#mClose");
    else if (how === "mask") await page.mouse.click(5, 5);
    else await page.keyboard.press("Escape");
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    await openFromList(page, B);
    await expect(page.locator("#mBack")).toHaveText("← 返回列表");
    // The list has to be uncovered again before the next round can open a host from it.
    await page.click("#mClose");
  }
});

test("Enter on a focused host name opens it", async ({ page }) => {
  await page.fill("#q", A.name);
  await page.locator(`#cardView h3[data-goto="${A.name}"]`).focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#mName")).toHaveText(A.name);
});

test.describe("picture layout", () => {
  test("portraits by form: arrows, grey ends, arrow keys and their defaults", async ({ page }) => {
    await openFromList(page, A, "image");
    await expect(page.locator("#mTop")).toBeVisible();
    // In this layout the facts stand in the side column and the body begins with the training
    // section; in the text layout the body begins with 性别.
    await expect(page.locator("#mSide .m-sec > .st").first()).toHaveText("性别");
    await expect(page.locator("#mBody .m-sec > .st").first()).toHaveText(/^特训所需人间体/);
    await expect(page.locator("#modal .gift-images").first()).toBeVisible();
    const portrait = page.locator("#mPortrait");
    await expect(portrait).toHaveAttribute("src", picOf(A, "base"));
    await expect(portrait).toHaveAttribute("alt", `${A.name} · 常态`);
    await expect(page.locator("#mPrev")).toBeDisabled();
    await expect(page.locator("#mPrevImg")).toHaveAttribute("src", "assets/zu-btn/left-gray.webp");
    await expect(page.locator("#mNextImg")).toHaveAttribute("src", "assets/zu-btn/right.webp");
    // At the first form there is nothing to the left, so the key keeps its default. To the right
    // there is a form, so the page claims the key and moves. At the last form the same holds for
    // ArrowRight.
    expect(await keyPrevented(page, "ArrowLeft")).toBe(false);
    await expect(page.locator("#mForm")).toHaveText("常态");
    expect(await keyPrevented(page, "ArrowRight")).toBe(true);
    await expect(page.locator("#mForm")).toHaveText("觉醒");
    await page.click("#mNext");
    await expect(page.locator("#mForm")).toHaveText("超越觉醒");
    await expect(portrait).toHaveAttribute("src", picOf(A, "transcend"));
    await expect(page.locator("#mNext")).toBeDisabled();
    await expect(page.locator("#mNextImg")).toHaveAttribute("src", "assets/zu-btn/right-gray.webp");
    expect(await keyPrevented(page, "ArrowRight")).toBe(false);
    await page.click("#mPrev");
    await expect(page.locator("#mForm")).toHaveText("觉醒");
  });

  test("the rotated folder shows its upright normal portrait", async ({ page }) => {
    const rotated = TABLE.entries.find((e) => e.img === "316cbac8")!;
    await openFromList(page, rotated, "image");
    await expect(page.locator("#mPortrait")).toHaveAttribute(
      "src",
      "images/humans/316cbac8/base-upright.webp",
    );
    // naturalWidth stays 0 until the picture has loaded, so this shows that the file exists and
    // decodes, beyond the address being right.
    await expect
      .poll(() => page.locator("#mPortrait").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test("Escape closes the enlarged view before the sheet; arrows keep the enlarged image", async ({
    page,
  }) => {
    await openFromList(page, A, "image");
    await page.click("#mZoomBtn");
    await expect(page.locator("#mZoom")).toBeVisible();
    await expect(page.locator("#mZoomImg")).toHaveAttribute("src", picOf(A, "base"));
    // The arrow still changes the form in the sheet underneath, while the enlarged image keeps the
    // portrait it was opened with.
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("#mForm")).toHaveText("觉醒");
    await expect(page.locator("#mZoomImg")).toHaveAttribute("src", picOf(A, "base"));
    // Each press closes one layer: first the enlarged view, whose src attribute is removed, then
    // the sheet.
    await page.keyboard.press("Escape");
    await expect(page.locator("#mZoom")).toBeHidden();
    await expect(page.locator("#mZoomImg")).not.toHaveAttribute("src");
    await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
    await page.keyboard.press("Escape");
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
  });

  test("a click on the enlarged view closes it and drops its image", async ({ page }) => {
    await openFromList(page, A, "image");
    await page.click("#mZoomBtn");
    await page.locator("#mZoom").click();
    await expect(page.locator("#mZoom")).toBeHidden();
    await expect(page.locator("#mZoomImg")).not.toHaveAttribute("src");
    await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
  });
});

test.describe("app mode", () => {
  // Runs after the file-wide hook, so the page is loaded a second time, now with the app flag.
  test.beforeEach(async ({ page }) => {
    await page.goto("guides.html?app=1");
    await expect(page.locator("html")).toHaveAttribute("data-app", "1");
  });

  test("zu:back closes the enlarged view, then walks the history, then is left alone", async ({ page }) => {
    // With nothing open the event is not claimed. Afterwards three layers are stacked, so exactly
    // three events are taken (enlarged view, B, A) and the fourth is again left alone.
    expect(await zuBack(page)).toBe(false);
    await openFromList(page, A, "image");
    await page.locator(`#modal .m-sec:has-text("特训所需人间体") [data-goto="${B.name}"]`).click();
    await page.click("#mZoomBtn");
    expect(await zuBack(page)).toBe(true);
    await expect(page.locator("#mZoom")).toBeHidden();
    await expect(page.locator("#mName")).toHaveText(B.name);
    expect(await zuBack(page)).toBe(true);
    await expect(page.locator("#mName")).toHaveText(A.name);
    expect(await zuBack(page)).toBe(true);
    await expect(page.locator("#modal")).not.toHaveClass(/\bon\b/);
    expect(await zuBack(page)).toBe(false);
  });

  test("a second missing portrait gets the pack placeholder too", async ({ page, site }) => {
    const second = B;
    // Set before either sheet is opened, so the first request for each portrait already fails.
    site.faults.set(`/${picOf(A, "base")}`, { status: 404 });
    site.faults.set(`/${picOf(second, "base")}`, { status: 404 });
    // stand-in for the pack client's placeholder hook: a failed pack image is replaced by a block
    await page.evaluate(() => {
      // Error events of images do not bubble, so a listener on the document sees them only in the
      // capture phase, which the `true` at the end selects.
      document.addEventListener(
        "error",
        (ev) => {
          const img = ev.target;
          if (!(img instanceof HTMLImageElement) || img.hasAttribute("data-zu-fail")) return;
          if (!(img.currentSrc || img.src).includes("/images/")) return;
          img.setAttribute("data-zu-fail", "1");
          const ph = document.createElement("div");
          ph.className = "zu-pack-ph";
          ph.textContent = "未缓存 · 联网后查看";
          // Takes #mPortrait out of the document altogether. The sheet cannot go on reusing that
          // element and has to put a live image back for the next portrait.
          img.parentNode?.replaceChild(ph, img);
        },
        true,
      );
    });
    await openFromList(page, A, "image");
    await expect(page.locator("#mZoomBtn .zu-pack-ph")).toHaveCount(1);
    await expect(page.locator("#mPortrait")).toHaveCount(0);
    await page.click("#mClose");
    await openFromList(page, second, "image");
    await expect(page.locator("#mZoomBtn .zu-pack-ph")).toHaveCount(1);
    // The placeholder alone could be left over from the first host; the server's log shows that
    // the second portrait was really requested.
    await expect.poll(() => site.log.some((r) => r.path === `/${picOf(second, "base")}`)).toBe(true);
    // a portrait that loads comes back as a live image in the same place
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("#mZoomBtn .zu-pack-ph")).toHaveCount(0);
    await expect(page.locator("#mZoomBtn #mPortrait")).toHaveAttribute("src", picOf(second, "awaken"));
  });
});

for (const theme of ["dark", "light"] as const) {
  test(`the open sheet passes the accessibility check (${theme})`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    // An init script takes effect from the next navigation on and runs before the page's own
    // scripts. This is why the page is loaded again here, although the hook has already opened it.
    await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
    await page.goto("guides.html");
    await openFromList(page, PASSIVE_HOST, "image");
    const result = await new AxeBuilder({ page }).include("#modal").analyze();
    // Lesser findings are ignored. The rest become lines of rule, element and summary, so a failed
    // comparison with the empty list prints what is wrong and where.
    const serious = result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} ${n.failureSummary ?? ""}`));
    expect(serious).toEqual([]);
  });
}

test("reverse sections over every host: 14 named as prerequisites, 111 training others, 1 own fate", async ({
  page,
}) => {
  // The whole walk runs inside the page in one call, without waiting between steps, so it relies
  // on a click filling the sheet before it returns.
  const seen = await page.evaluate(() => {
    const out = { sub: 0, trains: 0, fate: 0, opened: 0 };
    for (const h of Array.from(document.querySelectorAll<HTMLElement>("#cardView h3[data-goto]"))) {
      h.click();
      // Counts only sheets that show the clicked host, so 133 at the end proves that the other
      // figures come from every host and not from a stale sheet.
      if (document.getElementById("mName")?.textContent === h.dataset["goto"]) out.opened++;
      const titles = Array.from(document.querySelectorAll("#modal .st")).map((el) => el.textContent ?? "");
      // The titles are matched by their beginning because a count can follow, as in 被下列人间体作为本命（1）.
      if (titles.some((t) => t.startsWith("被列为前置要求"))) out.sub++;
      if (titles.some((t) => t.startsWith("参与以下人间体的特训"))) out.trains++;
      if (titles.some((t) => t.startsWith("被下列人间体作为本命"))) out.fate++;
      // Closing each sheet clears the history, so every host is opened afresh from the list.
      document.getElementById("mClose")?.click();
    }
    return out;
  });
  // A host can count under several headings, so the three figures need not add up to 133. They
  // follow from content/hosts.json and change with it.
  expect(seen).toEqual({ sub: 14, trains: 111, fate: 1, opened: 133 });
});
