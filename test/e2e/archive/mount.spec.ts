/*
 * Builds hosts on a fixture page inside the browser, starts the component through window.ZUP and
 * then reads the DOM it made. mountAll gives the hosts the ids m0, m1 and so on in list order, and
 * the assertions rely on those positions. Stored values, a paused clock, a removed browser
 * function or an image recorder have to be installed before mountAll, because the navigation
 * happens inside it. The hand-made record goes another way: it is passed to zup.register before
 * zup.init, with no list or character file loaded by the test.
 */
import type { Page } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import { expect, test } from "../../support/test";
import { recordLooseImages } from "./loose-images";

// Mount options, the page-wide view switch, re-mounting and the archive's press ripple, on a
// test page that mounts sample characters with the given data-zup-* attributes.

type Spec = { id: string; attrs?: Record<string, string> };

/**
 * The list crosses into the page as an argument of evaluate, so a spec may hold only serialisable
 * values. Both lists are awaited first, then the characters one after another, so the hosts end up
 * in the order of the specs.
 */
async function mountAll(page: Page, specs: Spec[]) {
  await page.goto("passive/fixture-zup-mounts.html");
  await page.evaluate(async (list) => {
    const zup = window.ZUP!;
    await zup.loadManifest();
    await zup.loadImages();
    const host = document.getElementById("mounts")!;
    for (const [i, s] of list.entries()) {
      // A rejected load is swallowed so that the loop goes on and the host is still appended. That
      // is how "no-such-id", eighth in its list, becomes m7 and can show its not-found line.
      await zup.loadChar(s.id).catch(() => undefined);
      const el = document.createElement("div");
      el.className = "zup";
      el.id = `m${i}`;
      el.setAttribute("data-zup-char", s.id);
      for (const [k, v] of Object.entries(s.attrs ?? {})) el.setAttribute(k, v);
      host.appendChild(el);
    }
    // Called once after the loop, when the hosts are in the document with their attributes set and
    // the loads have settled.
    zup.init();
  }, specs);
}

/**
 * Keeps only the first class of each direct child, so "zup-sec zup-sec--passive" counts as
 * "zup-sec". The result shows order and number of the blocks without their modifiers.
 */
const kids = (page: Page, sel: string) =>
  page.locator(sel).evaluate((el) => Array.from(el.children).map((c) => c.className.split(" ")[0]));

// Eight hosts share one page, most of them differing from m0 by an option. m0 itself carries
// "off", which is not "0", so its tools must still be there.
test('children in order, and every option turned off by exactly "0"', async ({ page }) => {
  // Stored by an init script, which runs before the page's own scripts, so the step is already
  // there when the tools are built.
  await page.addInitScript(() => localStorage.setItem("zup-fs", "1.18"));
  await mountAll(page, [
    { id: "jiede-zunhuang", attrs: { "data-zup-tools": "off" } },
    { id: "jiede-zunhuang", attrs: { "data-zup-tools": "0" } },
    { id: "jiede-zunhuang", attrs: { "data-zup-fold": "0" } },
    { id: "jiede-zunhuang", attrs: { "data-zup-sec": " passive , exceed" } },
    { id: "jiede-zunhuang", attrs: { "data-zup-shots": "0", "data-zup-note": "0" } },
    { id: "jiede-zunhuang", attrs: { "data-zup-imgview": "0", "data-zup-note-text": "<b>自定义</b>" } },
    { id: "saijia-by" },
    { id: "no-such-id" },
  ]);
  // The whole array is compared, so an extra, missing or moved block fails: three sections have to
  // stand between the tools and the screenshots.
  expect(await kids(page, "#m0")).toEqual([
    "zup-tools",
    "zup-sec",
    "zup-sec",
    "zup-sec",
    "zup-shots",
    "zup-imgview",
    "zup-note",
  ]);
  // a stored step applies where the tools are built, never where they are off
  expect(await page.locator("#m0").evaluate((e) => e.style.getPropertyValue("--zup-scale"))).toBe("1.18");
  // The stored step has to show in two places, the custom property on the host and the pressed
  // state of its button.
  await expect(page.locator('#m0 .zup-seg-i[data-scale="1.18"]')).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator("#m1 .zup-tools")).toHaveCount(0);
  // A custom property that was not set reads as an empty string, so this proves 1.18 was not
  // applied to the host without tools.
  expect(await page.locator("#m1").evaluate((e) => e.style.getPropertyValue("--zup-scale"))).toBe("");
  // Turning the tools off leaves the fold in place, and it has to be open, as this host has no
  // tools bar to open it from.
  await expect(page.locator("#m1 .zup-fold:not(.is-folded)")).toHaveCount(1);
  // Turning the fold off also takes away the push button in the tools, while the bar itself stays.
  await expect(page.locator("#m2 .zup-fold")).toHaveCount(0);
  await expect(page.locator("#m2 .zup-tools-push")).toHaveCount(0);
  await expect(page.locator("#m2 .zup-tools")).toHaveCount(1);
  // The attribute is " passive , exceed": blanks around the names must not matter. The full class
  // strings are compared, so the extra --ctl class may sit on the passive section only.
  expect(await page.locator("#m3 > .zup-sec").evaluateAll((s) => s.map((e) => e.className))).toEqual([
    "zup-sec zup-sec--passive zup-sec--ctl",
    "zup-sec zup-sec--exceed",
  ]);
  // Screenshots and note are turned off together here, and the image view must survive, since it
  // has its own option.
  await expect(page.locator("#m4 .zup-shots")).toHaveCount(0);
  await expect(page.locator("#m4 .zup-imgview")).toHaveCount(1);
  await expect(page.locator("#m4 > .zup-note")).toHaveCount(0);
  await expect(page.locator("#m5 .zup-imgview")).toHaveCount(0);
  await expect(page.locator("#m5 .zup-viewsw")).toHaveCount(0);
  // The pattern matches whatever value the attribute might have, so the negated check means that
  // the attribute is absent altogether.
  await expect(page.locator("#m5")).not.toHaveAttribute("data-zup-view", /.*/);
  // The tags must be part of the visible text. Had the value been parsed as markup, the text would
  // be the three words inside without them.
  await expect(page.locator("#m5 > .zup-note")).toHaveText("<b>自定义</b>");
  await expect(page.locator("#m0 > .zup-note")).toHaveText(
    "字体固定，字号可在顶部自选；被动板块可用「全部折叠」收起。",
  );
  // No attribute is set on m6, so its missing note is not the effect of an option.
  await expect(page.locator("#m6 > .zup-note")).toHaveCount(0);
  await expect(page.locator("#m7")).toHaveText("未找到角色数据：no-such-id");
  // download links: each picture once, for download, in a new context without its opener
  const link = page.locator("#m0 .zup-shot").first();
  await expect(link).toHaveAttribute("download", "");
  await expect(link).toHaveAttribute("target", "_blank");
  await expect(link).toHaveAttribute("rel", /noopener/);
  // 11 screenshot records, one of them note-only
  await expect(page.locator("#m0 .zup-shot")).toHaveCount(10);
});

// The second mount is limited to its skill section and has no passive bar to hold the switch. One
// press is made in each mount and read in the other, so the view has to travel both ways.
test("the view is page-wide, a mount without a passive section gets the switch in its own bar", async ({
  page,
}) => {
  await mountAll(page, [{ id: "jiede-zunhuang" }, { id: "libute", attrs: { "data-zup-sec": "skill" } }]);
  await expect(page.locator("#m1 .zup-actions--solo .zup-viewsw")).toHaveCount(1);
  await page.locator('#m1 [data-zup-role="view-image"]').click();
  await expect(page.locator("#m0")).toHaveAttribute("data-zup-view", "image");
  await expect(page.locator("#m1")).toHaveAttribute("data-zup-view", "image");
  await expect(page.locator("#m1 .zup-sec--skill")).toBeHidden();
  // The switch has to outlive the hidden section, or this mount would offer no way back to the
  // text.
  await expect(page.locator("#m1 .zup-viewsw")).toBeVisible();
  await page.locator('#m0 [data-zup-role="view-text"]').click();
  await expect(page.locator("#m1")).toHaveAttribute("data-zup-view", "text");
});

// The state is first moved away from its start: third version, comparison on, image view. Mounting
// the same element again must then reset the version and the comparison, but not the view.
test("mounting again starts from the first version; static sections never change", async ({ page }) => {
  await mountAll(page, [{ id: "aotewang-ul" }]);
  const intro = page.locator("#m0 .zup-sec--intro .zup-body");
  const before = await intro.innerHTML();
  await page.locator('#m0 [data-zup-role="ver"]').click();
  await page.locator('#m0 .zup-verpick-opt[data-ver-index="2"]').click();
  await page.locator('#m0 [data-zup-role="cmp"]').click();
  // Compared as markup and not as text, so a comparison mark inside the intro would show up even
  // if its words stayed the same.
  expect(await intro.innerHTML()).toBe(before);
  await page.locator('#m0 [data-zup-role="view-image"]').click();
  await page.evaluate(() => {
    const zup = window.ZUP!;
    zup.mount(document.getElementById("m0")!);
  });
  await expect(page.locator("#m0 .zup-verpick-value")).toHaveText("v1");
  await expect(page.locator('#m0 [data-zup-role="cmp"]')).toHaveAttribute("aria-pressed", "false");
  // the page is still in the image view; the new mount follows it and the old one is gone
  await expect(page.locator("#m0")).toHaveAttribute("data-zup-view", "image");
  // A click needs exactly one match, so a leftover switch from the earlier mount would already
  // fail here, before the count of the tools is read.
  await page.locator('#m0 [data-zup-role="view-text"]').click();
  await expect(page.locator("#m0 .zup-sec--skill")).toBeVisible();
  await expect(page.locator("#m0 .zup-tools")).toHaveCount(1);
});

test.describe("press ripple", () => {
  test("inside archive buttons, not on disabled ones or those marked off", async ({ page }) => {
    // a paused clock holds back the safety timer: only the animation's end can remove a ripple
    await pausedClock(page);
    await mountAll(page, [{ id: "jiede-zunhuang" }]);
    const ripples = (sel: string) => page.locator(`${sel} .zup-ripple`).count();
    // Raw mouse events are used because a locator's click waits for the element to be enabled and
    // would never press a disabled button.
    const press = async (sel: string) => {
      const box = (await page.locator(sel).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.up();
    };
    await press('#m0 .zup-seg-i[data-scale="0.86"]');
    expect(await ripples('#m0 .zup-seg-i[data-scale="0.86"]')).toBe(1);
    // Returns the measured width beside the expected one. A host of 40 by 30 would expect 40 *
    // 1.15 = 46; the tolerance below leaves room for offset sizes being whole pixels.
    const size = await page.locator('#m0 .zup-seg-i[data-scale="0.86"] .zup-ripple').evaluate((s) => {
      const host = s.parentElement as HTMLElement;
      return [(s as HTMLElement).offsetWidth, Math.max(host.offsetWidth, host.offsetHeight) * 1.15];
    });
    // its side is 1.15 times the host's longer side (layout size; the animation scales it)
    expect(Math.abs(size[0]! - size[1]!)).toBeLessThan(2);
    // Pressed before a version has been picked, which makes this button the disabled case of the
    // test.
    await press('#m0 [data-zup-role="cmp"]');
    expect(await ripples('#m0 [data-zup-role="cmp"]')).toBe(0);
    // Set after mounting, so the mark has to be looked up at the time of the press.
    await page.locator("#m0 .zup-tools-push").evaluate((b) => b.setAttribute("data-zup-ripple", "off"));
    await press("#m0 .zup-tools-push");
    expect(await ripples("#m0 .zup-tools-push")).toBe(0);
    // the ripple goes when its animation ends
    await expect(page.locator(".zup-ripple")).toHaveCount(0);
  });

  // The count is read while the mouse button is still down, at the moment a ripple would have just
  // begun.
  test("none at all under reduced motion", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await mountAll(page, [{ id: "jiede-zunhuang" }]);
    const b = page.locator('#m0 .zup-seg-i[data-scale="1.4"]');
    const box = (await b.boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 5);
    await page.mouse.down();
    expect(await page.locator(".zup-ripple").count()).toBe(0);
    await page.mouse.up();
  });
});

// The old key holds "image", so a page that still obeyed it would start in the image view. Both
// the removal and the starting view are checked.
test("the obsolete view-mode key is removed at load and the view starts as text", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("zup-view-mode", "image"));
  await mountAll(page, [{ id: "libute" }]);
  expect(await page.evaluate(() => localStorage.getItem("zup-view-mode"))).toBeNull();
  await expect(page.locator("#m0")).toHaveAttribute("data-zup-view", "text");
});

// Clock, missing idle function and recorder are all put in place before mountAll navigates, so
// that the page's scripts meet them from their first line.
test("without idle callbacks the prefetch waits for its 1500 ms timer", async ({ page, site }) => {
  await pausedClock(page, 1_000_000 + 10);
  await page.addInitScript(() => {
    (window as { requestIdleCallback?: unknown }).requestIdleCallback = undefined;
  });
  const loose = await recordLooseImages(page);
  await mountAll(page, [{ id: "libute" }]);
  // A function and not a number, because the log grows while the test runs and the poll below has
  // to count again each time.
  const shots = () => site.log.filter((r) => r.path.startsWith("/passive/img/libute/")).length;
  await page.clock.runFor(1400);
  // At 1400 ms neither sign of a prefetch may exist. The recorded addresses matter because a
  // request that had just begun could still be missing from the server's log.
  expect(await loose()).toEqual([]);
  expect(shots()).toBe(0);
  // 1400 + 200 = 1600 ms, which passes the 1500 ms timer. The requests themselves take real time,
  // hence the poll.
  await page.clock.runFor(200);
  await expect.poll(shots).toBe(2);
});

test.describe("a hand-made record", () => {
  // Edge cases packed into one record: a version with a label but an empty date, a tone in
  // capitals, texts given for some versions only, a new entry without text, a "from" naming no
  // listed version, and a section without a type.
  const REC = {
    id: "t-hand",
    name: "测试角色",
    meta: { category: "奥特之星", tier: "UL" },
    versions: [
      { id: "v1", date: "2024" },
      { id: "v2", btnLabel: "v2 平衡", date: "" },
      { id: "v3", date: "2025-01" },
    ],
    sections: [
      {
        type: "skill",
        title: "技能",
        items: [
          { tag: "普通技", tone: "CYAN", name: "甲", text: "一" },
          { tag: "能量技", tone: "cyan", name: "乙", text: "二" },
        ],
      },
      {
        type: "passive",
        title: "被动",
        heading: "大标题",
        entries: [
          { no: "+1", name: "行", texts: { v1: "上\n\n下", v3: "上\n下" } },
          { name: "新", isNew: true, from: "v2", texts: { v2: "新的" } },
          { name: "空", isNew: true, text: "" },
          { name: "无名版本", from: "v9", text: "总在" },
        ],
      },
      { type: "exceed", title: "超越技", heading: "静态", paras: ["段一", "段二"] },
      { type: "intro", title: "简介", entries: [{ name: "介", texts: { v1: "旧", v2: "新" } }] },
      { title: "附注", paras: ["无类型即散文"] },
    ],
  };

  test("paragraphs, tones, static and listed sections, new entries and labels", async ({ page }) => {
    await page.goto("passive/fixture-zup-mounts.html");
    await page.evaluate((rec) => {
      const zup = window.ZUP!;
      zup.register(rec);
      const el = document.createElement("div");
      el.className = "zup";
      el.id = "m0";
      el.setAttribute("data-zup-char", "t-hand");
      document.getElementById("mounts")!.appendChild(el);
      zup.init();
    }, REC);
    const m = page.locator("#m0");
    // a blank line in the text is an empty paragraph of its own
    expect(
      await m
        .locator(".zup-sec--passive .zup-item")
        .first()
        .locator(".zup-d")
        .evaluateAll((ps) => ps.map((p) => p.textContent)),
    ).toEqual(["上", "", "下"]);
    await expect(m.locator(".zup-sec--passive .zup-big")).toHaveText("大标题");
    // "CYAN" comes out gold and "cyan" comes out cyan, so the tone is matched with its exact case.
    await expect(m.locator(".zup-h--skill--gold .zup-skill-name")).toHaveText("甲");
    await expect(m.locator(".zup-h--skill--cyan .zup-skill-name")).toHaveText("乙");
    // an entry from a later version and a new entry without text do not exist yet; a from
    // naming no version hides nothing
    await expect(m.locator(".zup-sec--passive .zup-item")).toHaveCount(2);
    // At v1 the two entries left are the one with its own v1 text and the one from the unlisted
    // v9; neither is marked new.
    await expect(m.locator(".zup-item--new")).toHaveCount(0);
    await expect(m.locator(".zup-item", { hasText: "无名版本" })).toHaveCount(1);
    // Checks one pattern per section in order; the section without a type must come last and count
    // as prose.
    await expect(m.locator(".zup-sec")).toHaveClass([
      /zup-sec--skill/,
      /zup-sec--passive/,
      /zup-sec--exceed/,
      /zup-sec--intro/,
      /zup-sec--prose/,
    ]);
    // Taken at v1 and compared again at the end, after two version changes and with the comparison
    // on.
    const staticBefore = await m.locator(".zup-sec--exceed").innerHTML();
    await m.locator('[data-zup-role="ver"]').click();
    // The list shows the ids even where a label exists; the label appears on the button and in the
    // comparison's wording.
    await expect(m.locator(".zup-verpick-opt .zup-verpick-id")).toHaveText(["v1", "v2", "v3"]);
    await m.locator('.zup-verpick-opt[data-ver-index="2"]').click();
    // With v3 selected the comparison names the version just before it, by its label and not its
    // id.
    await expect(m.locator('[data-zup-role="cmp"]')).toHaveText("与 v2 平衡 对比");
    await m.locator('[data-zup-role="ver"]').click();
    await m.locator('.zup-verpick-opt[data-ver-index="1"]').click();
    await expect(m.locator(".zup-verpick-value")).toHaveText("v2 平衡");
    // At v2 the entry from v2 exists and is marked, since its "from" equals the selected version.
    await expect(m.locator(".zup-item--new")).toHaveText(/新的/);
    await expect(m.locator(".zup-item", { hasText: "空" })).toHaveCount(0);
    await expect(m.locator(".zup-sec--intro .zup-d")).toHaveText("新");
    await m.locator('[data-zup-role="cmp"]').click();
    // one side without a date: the title bar shows the selected date alone (empty here)
    await expect(m.locator(".zup-ver--date")).toHaveText("");
    // The addition mark is part of the text only while comparing, placed before the entry's own
    // words.
    await expect(m.locator(".zup-item--new .zup-d").first()).toHaveText("（本版新增）新的");
    expect(await m.locator(".zup-sec--exceed").innerHTML()).toBe(staticBefore);
    await expect(m.locator(".zup-sec--prose .zup-d")).toHaveText("无类型即散文");
  });

  test("a version list of one record is a single-version character", async ({ page }) => {
    await page.goto("passive/fixture-zup-mounts.html");
    await page.evaluate((rec) => {
      const zup = window.ZUP!;
      // The new id and the list of one version come after the spread, so they replace those of the
      // shared record.
      zup.register({ ...rec, id: "t-one", versions: [{ id: "v1", date: "2024" }] });
      const el = document.createElement("div");
      el.className = "zup";
      el.id = "m0";
      el.setAttribute("data-zup-char", "t-one");
      document.getElementById("mounts")!.appendChild(el);
      zup.init();
    }, REC);
    await expect(page.locator('#m0 [data-zup-role="ver"]')).toBeDisabled();
    await expect(page.locator("#m0 .zup-verpick-opt")).toHaveCount(1);
    await expect(page.locator("#m0 .zup-verpick-opt")).toBeDisabled();
    // There is no earlier version to name, so the button keeps its general wording.
    await expect(page.locator('#m0 [data-zup-role="cmp"]')).toHaveText("对比上一版");
    // looked up without a version: the first listed text
    await expect(page.locator("#m0 .zup-sec--intro .zup-d")).toHaveText("旧");
  });
});
