/*
 * Runs the settings page in a browser and checks its theme row, installer hand-off, crash-log
 * copy, keyboard focus and update check. `bridge` plays the wrapper, `site` overrides what the
 * page's own server returns, and `origin` does the same for the public origin once
 * `routePublicOrigin` has sent that traffic to it. Answers the page reads while loading are set
 * before `goto`; others are changed between clicks to test one more case on the same page. Results
 * are mostly read from the page's text, with `bridge.calls` showing what reached the wrapper.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { routePublicOrigin } from "../../support/public-origin";
import { expect, test } from "../../support/test";

// The settings page's app face: the theme row, the installer hand-off, the crash-log copy and
// the update check against the public origin, with the simulated wrapper.
const HOSTILE = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, "../../fixtures/hostile-strings.json"), "utf8")) as {
    strings: string[];
  }
).strings;
/**
 * Reads a page global that must stay undefined; a value there would mean one of the fixture's
 * strings had run as script.
 */
const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: unknown }).__pwned);

test.describe("settings page (app face)", () => {
  test("shows the settings blocks only; the theme row names and switches the theme", async ({
    page,
    bridge,
  }) => {
    await bridge.install();
    await page.goto("app.html");
    for (const sel of [
      "#changelog",
      "#content-card",
      "#packs",
      "#themeRow",
      "#updBtn",
      "#apkDlBtn",
      ".st-legal",
    ])
      await expect(page.locator(sel)).toBeVisible();
    for (const sel of [".back-home", "#dlPickBtn", ".st-note", ".st-relnotes"])
      await expect(page.locator(sel)).toBeHidden();
    await expect(page.locator("#curVer")).toHaveText("v0.6.9");
    await expect(page.locator("#themeRow")).toHaveText("暗色");
    await page.locator("#themeRow").click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await expect(page.locator("#themeRow")).toHaveText("亮色");
    expect(await page.evaluate(() => localStorage.getItem("zu-theme"))).toBe("light");
    // One click has three effects besides the row's text: the attribute on the root, the stored
    // choice and the call to the wrapper. Only the last call is compared, so earlier ones do not
    // matter here.
    expect((await bridge.calls("setOverlayTheme")).at(-1)?.args).toEqual(["light"]);
  });

  test("the theme row names the theme whatever switched it: the bottom navigation's bubble too", async ({
    page,
    bridge,
  }) => {
    await bridge.install();
    await page.goto("app.html");
    await expect(page.locator("#themeRow")).toHaveText("暗色");
    await page.locator(".zu-bn__more").click();
    await page.locator(".zu-bn__bub--theme").click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await expect(page.locator("#themeRow")).toHaveText("亮色");
    // The bubble is clicked again without reopening the menu, so the menu has to stay open after
    // the first switch.
    await page.locator(".zu-bn__bub--theme").click();
    await expect(page.locator("#themeRow")).toHaveText("暗色");
  });

  test("without the theme module the row flips the theme itself", async ({ page }) => {
    // The test answers the module's request itself, so the real file never reaches the page. The
    // request still succeeds, which makes this a missing module and not a failed load.
    await page.route("**/assets/zu/theme.js", (r) => r.fulfill({ body: "", contentType: "text/javascript" }));
    // An init script runs before the page's own scripts, so the stored theme is already there when
    // the row is first filled in.
    await page.addInitScript(() => localStorage.setItem("zu-theme", "light"));
    await page.goto("app.html?app=1");
    await expect(page.locator("#themeRow")).toHaveText("亮色");
    await page.locator("#themeRow").click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await expect(page.locator("#themeRow")).toHaveText("暗色");
    expect(await page.evaluate(() => localStorage.getItem("zu-theme"))).toBe("dark");
  });

  test("the picker's links are rewritten in the app face too, though it cannot be opened", async ({
    page,
    site,
  }) => {
    // The two versions differ on purpose: the file name below contains 0.6.5, so it can only have
    // come from `apkLegacy`.
    site.overrides.set("version.json", { body: JSON.stringify({ apk: "0.7.0", apkLegacy: "0.6.5" }) });
    await page.goto("app.html?app=1");
    await expect(page.locator("[data-dl-legacy]")).toHaveAttribute(
      "download",
      "Velu工具站-v0.6.5-低版本.apk",
    );
    await expect(page.locator("#dlPickBtn")).toBeHidden();
  });

  test("the hand-off opens the web face on the public origin through the wrapper", async ({
    page,
    bridge,
  }) => {
    await bridge.install();
    await page.goto("app.html");
    await page.locator("#apkDlBtn").click();
    await expect(page.locator("#updResult")).toHaveText(
      "已用浏览器打开下载页，选对应的 Android 版本下载安装包，装好后覆盖安装即可。",
    );
    // Comparing the whole list also proves that one click makes exactly one call. The address is
    // on the public origin, although the page itself was opened from the test server.
    expect((await bridge.calls("openExternal")).map((c) => c.args)).toEqual([
      ["https://velu.example/app.html"],
    ]);
  });

  test("a failing openExternal keeps the result line; without it a new browsing context opens", async ({
    page,
    bridge,
    context,
  }) => {
    // Set on the context and not on the page, because the request comes from the new page that the
    // click opens.
    await context.route("https://velu.example/**", (r) =>
      r.fulfill({ body: "<p>web face</p>", contentType: "text/html" }),
    );
    await bridge.install({ methods: { openExternal: "throw" } });
    await page.goto("app.html");
    await page.locator("#apkDlBtn").click();
    // This is the text from before any click: a hand-off that throws must not claim that the
    // browser was opened.
    await expect(page.locator("#updResult")).toHaveText("点击下方按钮，检查站点是否有新版本。");

    await bridge.setModes({ openExternal: "missing" });
    // Starts waiting before the click, so the new page cannot appear unnoticed; the promise is
    // awaited afterwards.
    const popup = context.waitForEvent("page");
    await page.locator("#apkDlBtn").click();
    const opened = await popup;
    expect(opened.url()).toBe("https://velu.example/app.html");
    // The opened page must have no handle back to the settings page.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(page.locator("#updResult")).toHaveText(/^已用浏览器打开下载页/);
  });

  test("the crash-log copy reports the count the wrapper copied", async ({ page, bridge }) => {
    await bridge.install({ state: { crashLogChars: 120 } });
    await page.goto("app.html");
    const hint = page.locator("#crashHint");
    await expect(hint).toHaveText("排障用，点一下复制");
    await page.locator("#crashBtn").click();
    await expect(hint).toHaveText("已复制 120 字，粘贴发给开发者即可");
    // Zero, a negative count, a throwing call and a malformed answer all lead to the same message.
    // A method that is absent is a different case with its own text, checked after the loop.
    for (const [patch, mode] of [
      [{ crashLogChars: 0 }, "ok"],
      [{ crashLogChars: -1 }, "ok"],
      [{}, "throw"],
      [{}, "bad"],
    ] as const) {
      await bridge.patchState(patch);
      await bridge.setModes({ copyCrashLog: mode });
      await page.locator("#crashBtn").click();
      await expect(hint).toHaveText("还没有异常记录，说明目前没崩过");
      await page.evaluate(() => {
        // Each round expects the same sentence, so without clearing it the next check would pass
        // on the text left over from this one.
        document.getElementById("crashHint")!.textContent = "";
      });
    }
    await bridge.setModes({ copyCrashLog: "missing" });
    await page.locator("#crashBtn").click();
    await expect(hint).toHaveText("这个版本还不支持，请更新安装包");
  });

  test("the crash-log count in plain digits, taken as a whole number; a value that is no number reads as 0", async ({
    page,
    bridge,
  }) => {
    // 1e21 is where plain number-to-string conversion turns to exponents; the hint must still
    // write a 1 and 21 zeros, grouped by commas.
    await bridge.install({ state: { crashLogChars: 1e21 } });
    await page.goto("app.html");
    const hint = page.locator("#crashHint");
    await page.locator("#crashBtn").click();
    await expect(hint).toHaveText("已复制 1,000,000,000,000,000,000,000 字，粘贴发给开发者即可");
    // The fraction is cut off: 7.5 reads as 7.
    await bridge.patchState({ crashLogChars: 7.5 });
    await page.locator("#crashBtn").click();
    await expect(hint).toHaveText("已复制 7 字，粘贴发给开发者即可");
    // Text that merely begins with digits is no number: it counts as 0 and not as 12, hence the
    // "no record" message. The cast is needed because the state's type allows only numbers here.
    await bridge.patchState({ crashLogChars: "12abc" as unknown as number });
    await page.locator("#crashBtn").click();
    await expect(hint).toHaveText("还没有异常记录，说明目前没崩过");
    // a method whose very read throws counts as missing, and nothing escapes the click
    const errors: string[] = [];
    // Listening starts before the failing click, so an error that escapes the handler is caught in
    // the list.
    page.on("pageerror", (e) => errors.push(e.message));
    await bridge.setModes({ copyCrashLog: "read-throws" });
    await page.locator("#crashBtn").click();
    await expect(hint).toHaveText("这个版本还不支持，请更新安装包");
    expect(errors).toEqual([]);
  });

  test("without any bridge the crash-log copy asks for a newer installer", async ({ page }) => {
    await page.goto("app.html?app=1");
    await page.locator("#crashBtn").click();
    await expect(page.locator("#crashHint")).toHaveText("这个版本还不支持，请更新安装包");
  });

  test("app.html#changelog scrolls to the changelog card", async ({ page, bridge }) => {
    await bridge.install();
    await page.setViewportSize({ width: 390, height: 700 });
    await page.evaluate(() => window.scrollTo(0, 0)).catch(() => {});
    await page.goto("app.html#changelog");
    // Polls because the scroll may settle only after `goto` has returned; the card's top must come
    // within 20 px of the window's top.
    await expect
      .poll(() =>
        page.evaluate(() => Math.round(document.getElementById("changelog")!.getBoundingClientRect().top)),
      )
      .toBeLessThan(20);
  });
});

test.describe("focus rings", () => {
  /** Tabs once round the page: how many stops it made, and those that show no outline. */
  async function stopsWithoutRing(page: Page): Promise<{ stops: Set<string>; bare: string[] }> {
    const stops = new Set<string>();
    const seen = new Set<number>();
    const bare: string[] = [];
    // An upper bound for a page whose focus never returns to an element already visited; normally
    // the repeated stop ends the loop sooner.
    for (let i = 0; i < 150; i++) {
      await page.keyboard.press("Tab");
      const stop = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Between the last stop and the first, focus may rest on no element of the page; such a
        // press is skipped and not counted as a missing ring.
        if (!el || el === document.body) return null;
        const st = getComputedStyle(el);
        // A ring needs a style, a width of at least 1 px and a colour that is not fully
        // transparent, since each of the three alone can make an outline invisible.
        const ring =
          st.outlineStyle !== "none" &&
          Number.parseFloat(st.outlineWidth) >= 1 &&
          st.outlineColor !== "rgba(0, 0, 0, 0)";
        const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 20);
        // The position among all elements identifies a stop across separate `evaluate` calls, so
        // two controls with the same label stay apart. It holds only while no elements are added
        // or removed before it during the walk.
        const at = Array.prototype.indexOf.call(document.querySelectorAll("*"), el);
        // Builds labels such as "button#themeRow 暗色", or "button 关闭" for an element without an id.
        // The expected stops are compared with the beginning of these.
        return { what: `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""} ${name}`, at, ring };
      });
      if (!stop) continue;
      if (seen.has(stop.at)) break;
      seen.add(stop.at);
      stops.add(stop.what);
      if (!stop.ring) bare.push(stop.what);
    }
    return { stops, bare };
  }

  for (const face of ["app", "web"] as const) {
    for (const theme of ["dark", "light"] as const) {
      test(`every keyboard stop of the ${face} face shows a ring (${theme})`, async ({ page, bridge }) => {
        // The theme is passed as an argument because the function runs in the browser, where this
        // loop's variables do not exist.
        await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
        if (face === "app") await bridge.install();
        await page.goto("app.html");
        // Waits for the pack list's first checkbox, so the walk does not start before those
        // controls exist.
        if (face === "app") await expect(page.locator("#packs input[type=checkbox]").first()).toBeVisible();
        // the web face's picker has no focus trap: its controls come first, then the page's
        else await page.locator("#dlPickBtn").click();
        const { stops, bare } = await stopsWithoutRing(page);
        const expected =
          face === "app" ? ["input", "button#themeRow", "button#crashBtn"] : ["button 关闭", "a ← 返回首页"];
        // Proves that the walk really reached these controls; an empty `bare` list alone would
        // also result from a walk that stopped nowhere.
        for (const part of expected)
          expect(
            [...stops].some((s) => s.startsWith(part)),
            part,
          ).toBe(true);
        expect(bare).toEqual([]);
      });
    }
  }
});

test.describe("update check", () => {
  const result = (page: Page) => page.locator("#updResult");
  const remoteManifest = (v: Record<string, unknown>) => ({ body: JSON.stringify(v) });

  test("a newer installer on the public origin", async ({ page, bridge, context, origin }) => {
    await routePublicOrigin(context, origin);
    // The two fields differ so that the message shows which one was used: this build is not a
    // legacy one, and it reports 0.7.0 from `apk`.
    origin.overrides.set("version.json", remoteManifest({ apk: "0.7.0", apkLegacy: "0.6.9", build: "v9" }));
    await bridge.install();
    await page.goto("app.html");
    await page.locator("#updBtn").click();
    await expect(result(page)).toHaveText("检测到新版本 v0.7.0，请前往官网下载。");
    await expect(result(page).locator("b")).toHaveText("v0.7.0");
    await expect(page.locator("#updBtn")).toBeEnabled();
    // The request log shows that the manifest was asked for on the public origin and not just on
    // the page's own site.
    expect(origin.log.some((r) => r.path === "/version.json")).toBe(true);
  });

  test("检查更新 by keyboard: disabled while it checks, it hands the focus to its neighbour", async ({
    page,
    bridge,
  }) => {
    await bridge.install();
    // the manifests never answer, so the check stays running
    await page.route("**/version.json", () => undefined);
    await page.goto("app.html");
    await page.locator("#updBtn").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#updBtn")).toBeDisabled();
    expect(
      await page.evaluate(() => {
        const a = document.activeElement as HTMLButtonElement | null;
        // Disabling the focused button would leave a keyboard user without a place on the page, so
        // focus must sit on a real element that is itself enabled.
        return !!a && a !== document.body && !a.disabled;
      }),
    ).toBe(true);
  });

  test("a legacy build compares against apkLegacy, and against apk when that is empty", async ({
    page,
    bridge,
    context,
    origin,
  }) => {
    await routePublicOrigin(context, origin);
    // The installed 0.6.9 equals `apkLegacy` but is older than `apk`, so "up to date" can only
    // come from the legacy field. The empty file list keeps new content from being reported
    // instead.
    origin.overrides.set("version.json", remoteManifest({ apk: "0.7.0", apkLegacy: "0.6.9" }));
    origin.overrides.set("content.json", { body: JSON.stringify({ contentVersion: "v1", files: [] }) });
    await bridge.install({ state: { legacy: true } });
    await page.goto("app.html");
    await page.locator("#updBtn").click();
    await expect(result(page)).toContainText("已是最新版本 v0.6.9");
    // Changed without reloading the page, so the second click must fetch the manifest again to see
    // it.
    origin.overrides.set("version.json", remoteManifest({ apk: "0.7.0", apkLegacy: "" }));
    await page.locator("#updBtn").click();
    await expect(result(page)).toHaveText("检测到新版本 v0.7.0，请前往官网下载。");
  });

  test("new content: the count of differing files, the notes, then the hint", async ({
    page,
    bridge,
    context,
    origin,
  }) => {
    await routePublicOrigin(context, origin);
    // The expected number is the length of the built manifest's file list, so `dist` has to be
    // built before this test runs. With no content installed by the test, each listed file counts
    // as differing.
    const listed = (
      JSON.parse(readFileSync(resolve(import.meta.dirname, "../../../dist/content.json"), "utf8")) as {
        files: unknown[];
      }
    ).files.length;
    await bridge.install();
    await page.goto("app.html");
    // Waits for the content module's global, so the click does not run ahead of that script.
    await expect.poll(() => page.evaluate(() => typeof window.ZuContent)).toBe("object");
    await page.locator("#updBtn").click();
    await expect(result(page)).toContainText(`安装包 v0.6.9 已是最新，但发现新内容（${listed} 个文件）。`);
    await expect(result(page).locator(".st-notes b")).toHaveText("v0.6.9 更新内容");
    await expect(result(page).locator(".st-notes li")).toHaveText([
      "悬浮窗跟随游戏时的位置记忆更稳定",
      "修复部分机型返回桌面后悬浮窗消失的问题",
      "资源回满提醒支持自定义提前量",
    ]);
    await expect(result(page)).toContainText("请到下方「内容更新」卡点「更新内容」。");
  });

  test("up to date without content or manifest versions: 「（内容 —）」", async ({
    page,
    bridge,
    context,
    origin,
    site,
  }) => {
    await routePublicOrigin(context, origin);
    // Neither manifest on the public origin names a content version, so a dash takes its place.
    // The page's own manifest has an empty notes list, and the notes block is then left out
    // altogether.
    origin.overrides.set("version.json", remoteManifest({ apk: "0.6.9" }));
    origin.overrides.set("content.json", { body: JSON.stringify({ files: [] }) });
    site.overrides.set("version.json", remoteManifest({ apk: "0.6.9", apkNotes: [] }));
    await bridge.install();
    await page.goto("app.html");
    await page.locator("#updBtn").click();
    await expect(result(page)).toHaveText("已是最新版本 v0.6.9（内容 —）。");
    await expect(result(page).locator(".st-notes")).toHaveCount(0);
  });

  test("an installed version without leading digits falls back to the page's meta", async ({
    page,
    bridge,
    context,
    origin,
  }) => {
    await routePublicOrigin(context, origin);
    // The wrapper reports "beta", which has no number to compare, so the 0.6.9 in the message
    // comes from the page itself. The content version v3 is taken from this manifest, as
    // content.json gives none.
    origin.overrides.set("version.json", remoteManifest({ apk: "0.6.9", contentVersion: "v3" }));
    origin.overrides.set("content.json", { body: JSON.stringify({ files: [] }) });
    await bridge.install({ state: { versionName: "beta" } });
    await page.goto("app.html");
    await page.locator("#updBtn").click();
    await expect(result(page)).toContainText("已是最新版本 v0.6.9（内容 v3）。");
  });

  test("with the public origin down: 「检查失败：网络不可用，稍后再试」 and the button comes back", async ({
    page,
    bridge,
    context,
    origin,
  }) => {
    const pub = await routePublicOrigin(context, origin);
    // Switched off before the click, so the check itself meets the dead network; afterwards the
    // button must be usable for another try.
    pub.down = true;
    await bridge.install();
    await page.goto("app.html");
    await page.locator("#updBtn").click();
    await expect(result(page)).toHaveText("检查失败：网络不可用，稍后再试");
    await expect(page.locator("#updBtn")).toBeEnabled();
  });

  test("values from the manifests and the bridge show as text", async ({
    page,
    bridge,
    context,
    origin,
    site,
  }) => {
    await routePublicOrigin(context, origin);
    // Blank strings are dropped before the first eight are taken, since every note in this list is
    // expected to appear as an item.
    const notes = HOSTILE.filter((s) => s.trim() !== "").slice(0, 8);
    origin.overrides.set("version.json", remoteManifest({ apk: "0.6.9", contentVersion: HOSTILE[0] }));
    origin.overrides.set("content.json", { body: JSON.stringify({ files: [] }) });
    site.overrides.set("version.json", remoteManifest({ apk: HOSTILE[1], apkNotes: notes }));
    // The leading 0.6.9 is enough for the comparison, so the text after it does not stop the check
    // from reporting the content version.
    await bridge.install({ state: { versionName: `0.6.9${HOSTILE[0]}` } });
    await page.goto("app.html");
    await page.locator("#updBtn").click();
    await expect(result(page)).toContainText(`（内容 ${HOSTILE[0]}）`);
    // Playwright collapses whitespace in the text it reads, so the expected notes are put into the
    // same form.
    await expect(result(page).locator(".st-notes li")).toHaveText(
      notes.map((n) => n.replace(/\s+/g, " ").trim()),
    );
    expect(await pwned(page)).toBeUndefined();
  });
});
