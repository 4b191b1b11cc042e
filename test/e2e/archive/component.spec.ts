/*
 * Drives character pages by click and key and reads the outcome from ARIA states, classes, texts
 * and the focused element. The helpers at the top give the groups one way to reach a version: open
 * waits for the picker's trigger, and select goes through the menu. Versions are addressed by
 * zero-based index, so index 2 is v3. Tests that need a failing picture or a changed record set it
 * on the site fixture before the page opens, and that fixture's request log shows which pictures
 * were asked for.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { isRevalidation } from "../../support/server";
import { expect, test } from "../../support/test";
import { recordLooseImages } from "./loose-images";

// The archive component on the character page, against the sample archive: version picker,
// comparison, reader tools and the image view.

const DATA = join(import.meta.dirname, "../../../public/passive/data");
const CHAR = "passive/char.html?id=jiede-zunhuang"; // v1–v4, screenshots with notes and further shots

/**
 * These are functions returning locators, which look the element up again at each use, so they
 * still work after the component has redrawn itself.
 */
const trigger = (page: Page) => page.locator('[data-zup-role="ver"]');
const menu = (page: Page) => page.locator(".zup-verpick-menu");
const cmp = (page: Page) => page.locator('[data-zup-role="cmp"]');
const date = (page: Page) => page.locator(".zup-sec--passive .zup-ver--date");
/**
 * Names the focused element by the first thing it has: an option's version index, a role, or its
 * tag name. "3" is the fourth option, "ver" the picker's trigger, and "BODY" usually means that
 * nothing has focus.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    return a?.getAttribute("data-ver-index") ?? a?.getAttribute("data-zup-role") ?? a?.tagName ?? "";
  });

async function open(page: Page, url = CHAR) {
  await page.goto(url);
  // Navigation ending doesn't prove that the component has been drawn; the visible trigger does. A
  // disabled trigger counts as visible too, so single-version records pass here.
  await expect(trigger(page)).toBeVisible();
}

/**
 * The menu must be closed when this is called. The trigger toggles, so a click with the menu open
 * would close it, and the option could then not be clicked.
 */
async function select(page: Page, index: number) {
  await trigger(page).click();
  await page.locator(`.zup-verpick-opt[data-ver-index="${index}"]`).click();
}

test.describe("version picker", () => {
  test("keys: arrows open at the current version, Home and End, Escape back to the trigger, Tab closes", async ({
    page,
  }) => {
    await open(page);
    await trigger(page).focus();
    // From the closed state this key opens the menu and focuses the current version, index 0 after
    // loading; the next press moves on to 1.
    await page.keyboard.press("ArrowDown");
    await expect(menu(page)).toBeVisible();
    await expect(trigger(page)).toHaveAttribute("aria-expanded", "true");
    expect(await focused(page)).toBe("0");
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toBe("1");
    await page.keyboard.press("End");
    expect(await focused(page)).toBe("3");
    // The focus wraps at both ends: with four versions, down from 3 gives 0 and up from 0 gives 3.
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toBe("0");
    await page.keyboard.press("ArrowUp");
    expect(await focused(page)).toBe("3");
    await page.keyboard.press("Home");
    expect(await focused(page)).toBe("0");
    await page.keyboard.press("Escape");
    await expect(menu(page)).toBeHidden();
    await expect(trigger(page)).toHaveAttribute("aria-expanded", "false");
    expect(await focused(page)).toBe("ver");

    // the selected option is the one focused on opening
    await select(page, 2);
    // Choosing an option hands focus back to the trigger, so the next key starts from there.
    // ArrowUp then opens at index 2, the current version, and not at the last option.
    expect(await focused(page)).toBe("ver");
    await page.keyboard.press("ArrowUp");
    expect(await focused(page)).toBe("2");
    await page.keyboard.press("Tab");
    await expect(menu(page)).toBeHidden();
    // Unlike Escape, Tab lets focus move on past the trigger.
    expect(await focused(page)).not.toBe("ver");

    // with the menu open by a click, the trigger's arrows wrap from nothing focused
    await trigger(page).click();
    // A click leaves the focus on the trigger. ArrowUp then goes to the last option, 3, and
    // ArrowDown to the first, 0, although index 2 is the current version.
    await page.keyboard.press("ArrowUp");
    expect(await focused(page)).toBe("3");
    await trigger(page).focus();
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toBe("0");
    // Enter chooses the focused option, index 0, which becomes the current one.
    await page.keyboard.press("Enter");
    await expect(menu(page)).toBeHidden();
    await expect(page.locator(".zup-verpick-opt.is-current")).toHaveAttribute("data-ver-index", "0");
  });

  test("a press outside closes the menu without moving focus; a press inside keeps it open", async ({
    page,
  }) => {
    await open(page);
    await trigger(page).click();
    await expect(menu(page)).toBeVisible();
    // Only the pointerdown is sent, with no click after it. A synthetic event has no default
    // action, so the browser itself moves no focus and any change of focus would come from the
    // component.
    await page.locator(".zup-verpick-date").first().dispatchEvent("pointerdown");
    await expect(menu(page)).toBeVisible();
    await page.locator("h1").dispatchEvent("pointerdown");
    await expect(menu(page)).toBeHidden();
    expect(await focused(page)).toBe("ver");
    // a click on the open trigger closes it too
    await trigger(page).click();
    await trigger(page).click();
    await expect(menu(page)).toBeHidden();
  });

  test("opens upward only when the room below is short and more room lies above", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 420 });
    await open(page);
    // Scrolls until the trigger's bottom edge is 4 px above the viewport's lower edge, or its top
    // edge 4 px below the upper one. In a 420 px viewport the first case puts the bottom edge at
    // 416.
    const place = (atBottom: boolean) =>
      trigger(page).evaluate((el, bottom) => {
        const r = el.getBoundingClientRect();
        window.scrollBy(0, bottom ? r.bottom - window.innerHeight + 4 : r.top - 4);
      }, atBottom);
    await place(true);
    await trigger(page).click();
    await expect(page.locator(".zup-verpick")).toHaveClass(/opens-up/);
    const box = await menu(page).boundingBox();
    const tb = await trigger(page).boundingBox();
    // The menu has to end at least 5 px above the trigger: with the trigger's top at 380, at 375
    // or higher up.
    expect(box!.y + box!.height).toBeLessThanOrEqual(tb!.y - 5);
    // The menu is closed before scrolling, so that the next opening chooses its side from the new
    // position.
    await trigger(page).click();
    await place(false);
    await trigger(page).click();
    await expect(page.locator(".zup-verpick")).not.toHaveClass(/opens-up/);
  });

  test("a single-version character shows a disabled v1 and no comparison", async ({ page }) => {
    await open(page, "passive/char.html?id=tianqiong-guanghuan");
    await expect(trigger(page)).toBeDisabled();
    await expect(trigger(page)).toHaveClass(/is-single/);
    await expect(page.locator(".zup-verpick-value")).toHaveText("v1");
    await expect(trigger(page)).toHaveAttribute("aria-label", "版本 v1（仅收录此版本）");
    await expect(cmp(page)).toBeDisabled();
    await expect(cmp(page)).toHaveText("对比上一版");
    await expect(cmp(page)).toHaveAttribute("aria-pressed", "false");
    // An empty string matches only an element without text, so no date may be shown here.
    await expect(date(page)).toHaveText("");
  });
});

test.describe("comparison", () => {
  test("compare button, dates, the first version turning it off", async ({ page }) => {
    await open(page);
    await expect(cmp(page)).toBeDisabled();
    await expect(cmp(page)).toHaveText("对比上一版");
    await expect(date(page)).toHaveText("2023");
    await select(page, 2);
    await expect(trigger(page)).toHaveAttribute("aria-label", "选择版本，当前 v3");
    await expect(cmp(page)).toHaveText("与 v2 对比");
    await expect(cmp(page)).toHaveAttribute("aria-pressed", "false");
    await expect(date(page)).toHaveText("2024-04-18");
    // Picking a later version doesn't start a comparison; that takes the button.
    await expect(page.locator(".zup-diff")).toHaveCount(0);
    await cmp(page).click();
    await expect(cmp(page)).toHaveText("关闭对比");
    await expect(cmp(page)).toHaveAttribute("aria-pressed", "true");
    // The previous version's date comes first, then the selected one's. Each keeps its own
    // precision, so v2 shows just a month.
    await expect(date(page)).toHaveText("2023-09 → 2024-04-18");
    expect(await page.locator(".zup-diff").count()).toBeGreaterThan(0);
    // a later version keeps comparison on, against its own previous version
    await select(page, 3);
    await expect(cmp(page)).toHaveText("关闭对比");
    await expect(date(page)).toHaveText("2024-04-18 → 2025-03-27");
    // the first version turns it off, and a later one then shows the plain state
    await select(page, 0);
    await expect(cmp(page)).toBeDisabled();
    await expect(cmp(page)).toHaveAttribute("aria-pressed", "false");
    await select(page, 1);
    await expect(cmp(page)).toHaveText("与 v1 对比");
    await expect(page.locator(".zup-diff")).toHaveCount(0);
  });

  test("the four change colours as given, removals struck through", async ({ page }) => {
    await open(page);
    // Gathers one sample of each change kind over three versions, since a single version need not
    // contain all four. Kinds missing from a version leave the earlier sample in place.
    const seen: Record<string, { color: string; line: string }> = {};
    for (const i of [1, 2, 3]) {
      await select(page, i);
      // Comparison stays on from one version to the next and the button toggles it, so a click
      // without this check would turn it off at the second round.
      if ((await cmp(page).getAttribute("aria-pressed")) !== "true") await cmp(page).click();
      Object.assign(
        seen,
        await page.evaluate(() => {
          const out: Record<string, { color: string; line: string }> = {};
          for (const k of ["buff", "adj", "new", "del"]) {
            const el = document.querySelector(`.zup-diff--${k}`);
            if (el) {
              const cs = getComputedStyle(el);
              out[k] = { color: cs.color, line: cs.textDecorationLine };
            }
          }
          return out;
        }),
      );
    }
    // A kind that was not found in any version leaves undefined here, which fails the check.
    expect(seen.buff?.color).toBe("rgb(255, 77, 77)");
    expect(seen.adj?.color).toBe("rgb(63, 212, 99)");
    expect(seen.new?.color).toBe("rgb(255, 154, 46)");
    expect(seen.del?.color).toBe("rgb(140, 150, 160)");
    expect(seen.del?.line).toBe("line-through");
  });

  test("changed names show the old one struck; an entry appears from its version on", async ({ page }) => {
    await open(page);
    // hasText matches part of the text, so a heading is found with or without a struck old name
    // inside it.
    const head = (name: string) => page.locator(".zup-sec--passive .zup-h", { hasText: name });
    await expect(head("尊皇觉醒")).toHaveCount(0);
    await select(page, 2);
    await cmp(page).click();
    // a level number: the old number struck before the new one
    const lv = head("尊皇之力Lv");
    // The text includes the struck part: the old 1 and the new 2 run together as "Lv12". This is a
    // change from level 1 to level 2, not level twelve.
    await expect(lv.locator(".zup-name")).toHaveText("尊皇之力Lv12");
    await expect(lv.locator(".zup-namedel")).toHaveText("1");
    // any other change: the new name, then the old one struck on its right
    const evo = head("究极进化");
    // The struck name sits inside the same element, so its text is the new name 究极进化 followed by
    // the old 进化之光.
    await expect(evo.locator(".zup-name")).toHaveText("究极进化进化之光");
    await expect(evo.locator(".zup-namedel")).toHaveText("进化之光");
    expect(await evo.locator(".zup-namedel").evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe(
      "line-through",
    );
    // Still absent at v3 even with comparison on; the entry begins with v4.
    await expect(head("尊皇觉醒")).toHaveCount(0);
    await select(page, 3);
    await expect(head("尊皇觉醒")).toHaveCount(1);
    await expect(page.locator(".zup-item--new", { hasText: "尊皇觉醒" })).toContainText("（本版新增）");
    // the plain state: names without marks
    await cmp(page).click();
    await expect(page.locator(".zup-namedel")).toHaveCount(0);
    await expect(head("尊皇觉醒")).toHaveCount(1);
  });
});

test.describe("reader tools", () => {
  test("the font step is kept across a reload; fold all folds and opens the passive bodies", async ({
    page,
  }) => {
    await open(page);
    // The pattern is anchored at both ends, so a short label can't match a longer one that
    // contains it.
    const step = (label: string) => page.locator(".zup-seg-i", { hasText: new RegExp(`^${label}$`) });
    await expect(step("标准")).toHaveAttribute("aria-pressed", "true");
    await step("大").click();
    expect(await page.evaluate(() => localStorage.getItem("zup-fs"))).toBe("1.18");
    // The reload drops the page's state, so the pressed step and the scale checked next must come
    // from localStorage.
    await page.reload();
    await expect(step("大")).toHaveAttribute("aria-pressed", "true");
    await expect(step("标准")).toHaveAttribute("aria-pressed", "false");
    expect(await page.locator(".zup").evaluate((e) => e.style.getPropertyValue("--zup-scale"))).toBe("1.18");
    await step("小").click();
    expect(await page.evaluate(() => localStorage.getItem("zup-fs"))).toBe("0.86");

    const push = page.locator(".zup-tools-push");
    await push.click();
    // The label names what the next press will do, so it offers unfolding once everything is
    // folded.
    await expect(push).toHaveText("全部展开");
    await expect(page.locator(".zup-fold")).toHaveClass(/is-folded/);
    await expect(page.locator(".zup-sec--passive .zup-item").first()).toBeHidden();
    // Folding hides the passive entries but must leave the version picker usable.
    await expect(trigger(page)).toBeVisible();
    await push.click();
    await expect(push).toHaveText("全部折叠");
    await expect(page.locator(".zup-sec--passive .zup-item").first()).toBeVisible();
  });
});

test.describe("image view", () => {
  test("hides the sections, disables compare with its tooltip and follows the selected version", async ({
    page,
  }) => {
    await open(page);
    await select(page, 2);
    await cmp(page).click();
    await page.locator('[data-zup-role="view-image"]').click();
    await expect(page.locator(".zup")).toHaveAttribute("data-zup-view", "image");
    await expect(page.locator(".zup-sec--skill")).toBeHidden();
    // Of the passive section only the body is checked as hidden, while the version trigger has to
    // stay visible, because the image view follows the selected version.
    await expect(page.locator(".zup-sec--passive .zup-body")).toBeHidden();
    await expect(page.locator(".zup-shots")).toBeHidden();
    await expect(trigger(page)).toBeVisible();
    // Comparison was on when the view changed. The button is disabled for now but the state is
    // kept, which is why it reads 关闭对比 again after the return to text.
    await expect(cmp(page)).toBeDisabled();
    await expect(cmp(page)).toHaveAttribute("title", "原图版不支持版本对比，请切回「文字版」");
    await expect(page.locator('[data-zup-role="view-image"]')).toHaveAttribute("aria-pressed", "true");
    // v3: the notice category shows its two pictures; a note-only second record leaves its slot hidden
    const fig = (cap: string) =>
      page.locator(".zup-imgview-item", { has: page.getByText(cap, { exact: true }) });
    await expect(fig("被动技 v3").locator(".zup-imgview-img")).toHaveAttribute("src", /被动技_v3\.webp$/);
    await expect(fig("被动技 v3").locator(".zup-imgview-more-img")).toBeHidden();
    await expect(fig("调整公告 v3").locator(".zup-imgview-more-img")).toBeVisible();
    await expect(fig("调整公告 v3").locator(".zup-imgview-more-img")).toHaveAttribute(
      "alt",
      "调整公告 v3 公告原图",
    );
    // With v3 selected this category still shows its v1 picture, so the caption gives the
    // picture's version and not the selected one.
    await expect(fig("主动技 v1").locator(".zup-imgview-img")).toHaveAttribute("alt", "主动技 v1 原图");
    // another version keeps compare disabled and changes the pictures
    await select(page, 3);
    await expect(cmp(page)).toBeDisabled();
    await expect(fig("被动技 v4").locator(".zup-imgview-more-img")).toBeVisible();
    await expect(fig("被动技+超越技 v4")).toBeVisible();
    // back to text: the button's own state returns
    await page.locator('[data-zup-role="view-text"]').click();
    await expect(page.locator(".zup-sec--skill")).toBeVisible();
    await expect(cmp(page)).toBeEnabled();
    await expect(cmp(page)).not.toHaveAttribute("title", /.+/);
    await expect(cmp(page)).toHaveText("关闭对比");
    // On the first version there is nothing to compare with, so a trip through the image view must
    // not leave the button enabled.
    await select(page, 0);
    await page.locator('[data-zup-role="view-image"]').click();
    await page.locator('[data-zup-role="view-text"]').click();
    await expect(cmp(page)).toBeDisabled();
  });

  test("a missing screenshot shows its notice, and 回到文字版 goes back to the text", async ({
    page,
    site,
  }) => {
    // Set before the page opens, so that the first request for the picture already fails, whether
    // a prefetch or the image view makes it.
    site.faults.set("/passive/img/jiede-zunhuang/主动技_v1.webp", { status: 404 });
    await open(page);
    await page.locator('[data-zup-role="view-image"]').click();
    const item = page.locator(".zup-imgview-item").first();
    await expect(item.locator(".zup-imgview-miss")).toBeVisible();
    await expect(item.locator(".zup-imgview-miss")).toContainText("该版本素材未收录");
    await expect(item.locator(".zup-imgview-img")).toBeHidden();
    await item.getByRole("button", { name: "回到文字版" }).click();
    await expect(page.locator(".zup")).toHaveAttribute("data-zup-view", "text");
    await expect(page.locator(".zup-sec--skill")).toBeVisible();
    // The pressed button disappears together with the image view, so focus is moved to the text
    // view's button and isn't lost to the body.
    expect(await focused(page)).toBe("view-text");
  });

  test("after the app's placeholder took a failed image's place, a later screenshot gets a fresh image", async ({
    page,
    site,
  }) => {
    site.faults.set("/passive/img/jiede-zunhuang/被动技_v1.webp", { status: 404 });
    await open(page);
    await page.locator('[data-zup-role="view-image"]').click();
    // Found by position because the caption carries the version number: a locator by caption would
    // stop matching once v2 is selected.
    const fig = page.locator(".zup-imgview-item").nth(1);
    await expect(fig.locator(".zup-imgview-miss")).toBeVisible();
    // what the app shell's pack placeholder does with a failed pack image
    await fig.locator(".zup-imgview-img").evaluate((img) => {
      const ph = document.createElement("div");
      ph.className = "zu-pack-ph";
      ph.textContent = "未缓存 · 联网后查看";
      img.replaceWith(ph);
    });
    await select(page, 1);
    // The replaced image element has left the document, so giving it a new src would show nothing.
    // The component has to remove the placeholder and put an image back in the figure.
    await expect(fig.locator(".zu-pack-ph")).toHaveCount(0);
    await expect(fig.locator(".zup-imgview-img")).toHaveAttribute("src", /被动技_v2\.webp$/);
    await expect(fig.locator(".zup-imgview-img")).toBeVisible();
    await expect(fig.locator(".zup-imgview-miss")).toBeHidden();
  });

  test.describe("before the offline worker controls the page", () => {
    // a picture prefetched before the worker took control is fetched again through it
    test.use({ serviceWorkers: "block" });
    test("prefetch asks for each screenshot once, at idle time", async ({ page, site }) => {
      await open(page);
      // the offline worker's conditional refreshes of stored images are not downloads
      const shots = () =>
        site.log
          .filter((r) => !isRevalidation(r))
          .map((r) => decodeURIComponent(r.path))
          .filter((p) => p.startsWith("/passive/img/jiede-zunhuang/") && !p.includes("角色图"));
      await expect.poll(() => shots().length, { timeout: 8000 }).toBeGreaterThan(0);
      // at v1 a category without an earlier picture shows (and prefetches) its nearest later one
      const dir = "/passive/img/jiede-zunhuang/";
      // Six pictures at v1: one each for 主动技, 被动技 and 超越技, two for the v3 notice, and one for 红装特效
      // from v2.
      await expect.poll(() => shots().length, { timeout: 8000 }).toBe(6);
      // Both lists are sorted because the order of the requests is not part of the check.
      expect(shots().sort()).toEqual(
        [
          "主动技_v1.webp",
          "被动技_v1.webp",
          "超越技_v1.webp",
          "调整公告_v3.webp",
          "调整公告_v3_续.webp",
          "红装特效_v2.jpg",
        ]
          .map((f) => dir + f)
          .sort(),
      );
      // v2 is visited twice with v1 in between. Only its passive picture is new, so the log grows
      // from 6 to 7 and the second visit adds nothing.
      await select(page, 1);
      await select(page, 0);
      await select(page, 1);
      await expect.poll(() => shots().length, { timeout: 8000 }).toBe(7);
      expect(shots()).toContain(`${dir}被动技_v2.webp`);
      // Seven log entries with seven distinct paths: no picture was requested twice.
      expect(new Set(shots()).size).toBe(7);
    });
  });

  test("no prefetch when the user saves data; the image view still loads its pictures", async ({
    page,
    site,
  }) => {
    // The init script runs before the page's own scripts, so they see this connection from the
    // start. The type is a fast 4g, which leaves saveData as the reason not to prefetch.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "connection", { value: { saveData: true, effectiveType: "4g" } });
    });
    const loose = await recordLooseImages(page);
    // Installed before the page opens, so that the page's timers run on the controlled clock and
    // runFor can carry them past the time-out without a real wait.
    await page.clock.install();
    await open(page);
    const shots = () =>
      site.log.filter(
        (r) =>
          r.path.startsWith("/passive/img/jiede-zunhuang/") && !decodeURIComponent(r.path).includes("角色图"),
      );
    // past the prefetch's idle time-out: a prefetch would have begun by now
    await page.clock.runFor(4100);
    // the portrait is built before it is placed; the version pictures are what a prefetch asks for
    expect((await loose()).filter((src) => !src.includes("角色图"))).toEqual([]);
    // The check above covers images created in the page, this one requests that reached the
    // server.
    expect(shots()).toEqual([]);
    await page.locator('[data-zup-role="view-image"]').click();
    await expect.poll(() => shots().length).toBeGreaterThan(0);
  });
});

test.describe("accessibility", () => {
  // one test per record keeps each well inside its time limit; the last also opens the menu and
  // the image view
  const IDS = ["jiede-zunhuang", "guanghui-sailuo", "jiebeibeiliya"];
  for (const theme of ["dark", "light"] as const)
    for (const id of IDS) {
      const last = id === IDS.at(-1);
      test(`axe finds nothing serious in ${id} with comparison on${last ? ", the menu open and in the image view" : ""} (${theme})`, async ({
        page,
      }, info) => {
        const { seriousFindings } = await import("../../support/axe");
        await page.emulateMedia({ reducedMotion: "reduce" });
        // The theme is stored before the page's scripts run, so the page can start in it.
        await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
        const problems: string[] = [];
        // Collects findings instead of failing at the first, so that one run reports every state
        // it went through, each finding prefixed with its state.
        const check = async (state: string) => {
          for (const p of await seriousFindings(page)) problems.push(`${state} ${p}`);
        };
        await open(page, `passive/char.html?id=${id}`);
        // Starts at index 1 because v1 has no earlier version to compare with. The three records
        // therefore need at least four versions.
        for (const i of [1, 2, 3]) {
          await select(page, i);
          if ((await cmp(page).getAttribute("aria-pressed")) !== "true") await cmp(page).click();
          await check(`${id} v${i + 1} compare`);
        }
        if (last) {
          await trigger(page).click();
          await check("menu open");
          // Closes the menu again, so that the image view is checked without it.
          await page.keyboard.press("Escape");
          await page.locator('[data-zup-role="view-image"]').click();
          await check("image view");
        }
        // Recorded before the assertion, so the count is in the report even when the test fails.
        info.annotations.push({ type: "axe", description: `${problems.length} findings` });
        expect(problems).toEqual([]);
      });
    }
});

test.describe("comparison of long and faulty entries", () => {
  test("a 50 K-character entry compares; an entry whose comparison fails shows its text, the rest compare", async ({
    page,
    site,
  }) => {
    // The record is read from disk and changed in memory only; the test serves the changed copy in
    // its place.
    const file = JSON.parse(readFileSync(join(DATA, "利布特.json"), "utf8"));
    const clausesOld: string[] = [];
    let len = 0;
    // The loop stops on total length, not on a count: it ends with 1382 clauses, just over 50,000
    // characters. The percentage runs from 100 to 149 and starts again, and the clause number
    // keeps the clauses distinct.
    for (let k = 0; len < 50_000; k++) {
      const c = `第${k}段：对敌方单体造成${100 + (k % 50)}%的物理伤害，并使自身获得1层【攻势】；`;
      clausesOld.push(c);
      len += c.length;
    }
    // Changes clauses 7, 47, 87 and so on: clause 7 goes from 造成107% to 造成999%.
    const clausesNew = clausesOld.map((c, k) => (k % 40 === 7 ? c.replace(/造成(\d+)%/, "造成999%") : c));
    // Replaces the clause at index 1105 with an unrelated one. 1105 % 40 is 25, so it doesn't hit
    // a 999% clause, which would make the count expected below too high.
    clausesNew[Math.floor(clausesNew.length * 0.8)] = "额外恢复己方全体生命；";
    // This is a reference into file, so the entries put in front below are part of what gets
    // serialised, and its length later includes them.
    const passive = file.data.sections.find((s: { type: string }) => s.type === "passive");
    passive.entries.unshift(
      { no: "+0", name: "长条目", texts: { v1: clausesOld.join(""), v2: clausesNew.join("") } },
      { no: "+0", name: "坏条目", texts: { v1: "造成20%伤害故障标记", v2: "造成30%伤害故障标记" } },
    );
    site.overrides.set("passive/data/利布特.json", { body: JSON.stringify(file) });
    // the comparison of the marked entry fails inside the engine
    await page.addInitScript(() => {
      // The original is kept in a variable because the replacement would otherwise call itself
      // without end.
      const match = String.prototype.match;
      // A plain function is needed here: an arrow function would not receive the string as this.
      String.prototype.match = function (this: string, ...args: Parameters<typeof match>) {
        if (String(this).includes("故障标记")) throw new Error("injected");
        return match.apply(this, args);
      } as typeof match;
    });
    await open(page, "passive/char.html?id=libute");
    await select(page, 1);
    await cmp(page).click();
    await expect(cmp(page)).toHaveText("关闭对比");
    const item = (name: string) => page.locator(".zup-sec--passive .zup-item", { hasText: name });
    await expect(item("长条目").locator(".zup-diff").first()).toBeVisible();
    // One marked change for each altered clause, counted with the same k % 40 rule that made them,
    // which gives 35.
    await expect(item("长条目").locator(".zup-diff--buff", { hasText: "999%" })).toHaveCount(
      clausesOld.filter((_, k) => k % 40 === 7).length,
    );
    await expect(item("长条目").locator(".zup-diff", { hasText: "额外恢复己方全体生命" })).toHaveCount(1);
    // The failed entry falls back to the selected version's full text, v2 with 30%, without any
    // change marks.
    await expect(item("坏条目").locator(".zup-d")).toHaveText("造成30%伤害故障标记");
    await expect(item("坏条目").locator(".zup-diff")).toHaveCount(0);
    // the section's other entries are still there and compared
    await expect(page.locator(".zup-sec--passive .zup-item")).toHaveCount(passive.entries.length);
    await expect(item("G水晶").locator(".zup-diff").first()).toBeVisible();
  });
});
