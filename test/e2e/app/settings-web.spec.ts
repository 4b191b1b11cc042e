/*
 * Checks what app.html shows without app mode, then the #zu-dlpick dialog on both pages that carry
 * it. A table of page address and opener button runs the same overlay tests for each page. The
 * timed ones install the clock before goto, pause it once the page is loaded and then move it by
 * hand, so the two views can be checked to the millisecond: 2500 ms of preparing and 1300 ms of
 * hand-over, 3800 ms from the click to the closed dialog.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test";
import { noNotice } from "../home/quiet";
import { pauseHere } from "./page-helpers";

// The settings page's web face (the public download page) and the download overlay, which the
// home page's picker shares.
const dialog = (page: Page) => page.locator("#zu-dlpick");
/**
 * Compares the focused element with the first match of the selector, so a class shared by all
 * options means the first option. It reads once without retrying, and a selector that matches
 * nothing gives false while an element has the focus.
 */
const focusedIs = (page: Page, sel: string) =>
  page.evaluate((s) => document.activeElement === document.querySelector(s), sel);

test.describe("download page (web face)", () => {
  test("shows the download blocks only, with the release version", async ({ page }) => {
    await page.goto("app.html");
    for (const sel of [".back-home", "#dlPickBtn", ".st-note", "#privacy", "#about", ".st-relnotes"])
      await expect(page.locator(sel).first()).toBeVisible();
    // toBeHidden holds for an element that is present but not displayed and equally for one that
    // is absent. Without first(), each selector here may match one element at most.
    for (const sel of [
      "#changelog",
      "#content-card",
      "#packs",
      "#themeRow",
      "#updBtn",
      "#apkDlBtn",
      ".st-legal",
    ])
      await expect(page.locator(sel)).toBeHidden();
    // The version is written in several places of the page; these checks keep them in step when a
    // release changes it.
    await expect(page.locator("#dl .st-tag")).toHaveText("v0.6.9");
    await expect(page.locator(".st-web .st-line b")).toHaveText("v0.6.9");
    await expect(page.locator('meta[name="zu-app-version"]')).toHaveAttribute("content", "0.6.9");
    await expect(page).toHaveTitle("App 设置 · Velu工具站");
    // the theme module's own button serves in the web face
    await expect(page.locator("#zu-theme-toggle")).toBeVisible();
  });

  test("the picker opens with the focus on the first option; Escape and the mask close it", async ({
    page,
  }) => {
    await page.goto("app.html");
    await expect(dialog(page)).toBeHidden();
    await page.keyboard.press("Escape"); // closed: nothing happens
    await expect(dialog(page)).toBeHidden();
    // Each round opens the picker again, so every way of closing is also shown to leave it usable.
    // The mask is clicked at 5,5 because a click goes to the centre of an element by default,
    // where the card could cover the mask.
    for (const close of [
      () => page.keyboard.press("Escape"),
      () => page.locator(".zu-dlpick__mask").click({ position: { x: 5, y: 5 } }),
      () => page.locator(".zu-dlpick__close").click(),
    ]) {
      await page.locator("#dlPickBtn").click();
      await expect(dialog(page)).toBeVisible();
      expect(await focusedIs(page, "#zu-dlpick .zu-dlpick__opt")).toBe(true);
      await page.locator("#zu-dlpick-t").click(); // the card outside options and close keeps it open
      await expect(dialog(page)).toBeVisible();
      await close();
      await expect(dialog(page)).toBeHidden();
      // Closing has to hand the focus back to the button that opened the picker, or keyboard users
      // would lose their place in the page.
      expect(await focusedIs(page, "#dlPickBtn")).toBe(true);
    }
  });

  test("a version.json with only apk rewrites only the first option", async ({ page, site }) => {
    // With no apkLegacy in the answer the second link keeps the 0.6.9 from the markup, while the
    // first one changes both its address and its file name to 0.7.1.
    site.overrides.set("version.json", { body: JSON.stringify({ apk: "0.7.1" }) });
    await page.goto("app.html");
    const modern = page.locator("[data-dl-modern]");
    await expect(modern).toHaveAttribute("href", "app/velu-tools-v0.7.1-overlay.apk");
    await expect(modern).toHaveAttribute("download", "Velu工具站-v0.7.1.apk");
    const legacy = page.locator("[data-dl-legacy]");
    await expect(legacy).toHaveAttribute("href", "app/velu-tools-v0.6.9-legacy.apk");
    await expect(legacy).toHaveAttribute("download", "Velu工具站-v0.6.9-低版本.apk");
  });

  test("versions that are not dotted numbers leave the fallback links", async ({ page, site }) => {
    // Used as it stands, the first value would bend the path of the link, and the second would
    // close the attribute and add an image whose error handler sets window.__pwned, which the last
    // check reads.
    site.overrides.set("version.json", {
      body: JSON.stringify({ apk: "../../x", apkLegacy: '"><img src=x onerror="window.__pwned=1">' }),
    });
    // The wait is registered before goto so that a quick answer is not missed, and awaited after
    // it so that the links are read only once the answer has come.
    const answered = page.waitForResponse((r) => r.url().endsWith("/version.json"));
    await page.goto("app.html");
    await answered;
    await expect(page.locator("[data-dl-modern]")).toHaveAttribute(
      "href",
      "app/velu-tools-v0.6.9-overlay.apk",
    );
    await expect(page.locator("[data-dl-legacy]")).toHaveAttribute(
      "href",
      "app/velu-tools-v0.6.9-legacy.apk",
    );
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test("app.html#privacy scrolls to the privacy card", async ({ page }) => {
    // The low viewport leaves the page something to scroll; the check below requires scrollY above
    // 0.
    await page.setViewportSize({ width: 390, height: 700 });
    await page.goto("app.html#privacy");
    // the card comes to the top, just below the floating theme button, or as far up as the
    // page can scroll
    await expect
      .poll(() =>
        page.evaluate(() => {
          // With the button's lower edge at 60 px, a card top from 60 up to but not including 100
          // passes. A higher one would lie under the button.
          const top = document.getElementById("privacy")!.getBoundingClientRect().top;
          const below = document.getElementById("zu-theme-toggle")!.getBoundingClientRect().bottom;
          // The pixel of slack covers fractional scroll positions: 1299.5 + 700 = 1999.5 still
          // counts as the end of a page 2000 px high.
          const atEnd = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1;
          return window.scrollY > 0 && ((top >= below && top < below + 40) || atEnd);
        }),
      )
      .toBe(true);
  });

  test("links that open a new browsing context carry noopener noreferrer", async ({ page }) => {
    await page.goto("app.html?app=1");
    const rels = await page
      .locator('a[target="_blank"]')
      .evaluateAll((as) => as.map((a) => a.getAttribute("rel")));
    // Without a minimum count the loop would pass on an empty list. The comparison is with the
    // exact string, so the order of the two words matters as well.
    expect(rels.length).toBeGreaterThanOrEqual(2);
    for (const rel of rels) expect(rel).toBe("noopener noreferrer");
  });
});

for (const [where, url, opener] of [
  ["settings page", "app.html", "#dlPickBtn"],
  ["home page", "index.html", ".zu-dl-btn"],
] as const) {
  test.describe(`download overlay on the ${where}`, () => {
    test.beforeEach(noNotice);

    test("preparing view for 2500 ms, hand-over view for 1300 ms, then the picker closes", async ({
      page,
    }) => {
      // The clock has to be installed before goto, so that timers the page sets from its first
      // script on belong to it. pauseHere follows once the page is loaded, and from there runFor
      // alone moves the time.
      await page.clock.install();
      await page.goto(url);
      await pauseHere(page);
      await page.locator(opener).click();
      // The waiter is set up before the click, as the download may start before the click call
      // returns.
      const download = page.waitForEvent("download");
      await page.locator("[data-dl-legacy]").click();
      expect((await download).suggestedFilename()).toBe("Velu工具站-v0.6.9-低版本.apk");
      await expect(page.locator("#zu-dlpick-opts")).toBeHidden();
      await expect(page.locator("#zu-dlprog")).toBeVisible();
      await expect(page.locator("#zu-dlpick-t")).toHaveText("正在准备下载");
      await expect(page.locator("#zu-dlprog-name")).toHaveText("Velu工具站-v0.6.9-低版本.apk");
      await expect(page.locator("#zu-dlprog-ver")).toHaveText("适用于 Android 10 及以下");
      await expect(page.locator("#zu-dlprog-bar")).toHaveClass(/is-wait/);
      await expect(page.locator("#zu-dlprog-pct")).toHaveText("正在连接服务器…");
      await expect(page.locator("#zu-dlprog-tip")).toHaveText(
        "安装包较大，开始下载后可在通知栏或下载列表里看进度",
      );
      await expect(dialog(page)).toHaveAttribute("aria-busy", "true");

      // 2499 ms still show the preparing view and the next millisecond turns it, so neither a
      // shorter nor a longer delay passes.
      await page.clock.runFor(2499);
      await expect(page.locator("#zu-dlpick-t")).toHaveText("正在准备下载");
      await page.clock.runFor(1);
      await expect(page.locator("#zu-dlpick-t")).toHaveText("准备完成");
      await expect(page.locator("#zu-dlprog-bar")).not.toHaveClass(/is-wait/);
      await expect(page.locator("#zu-dlprog-bar")).toHaveAttribute("aria-valuenow", "100");
      await expect(page.locator("#zu-dlprog-pct")).toHaveText("已交给浏览器下载");
      await expect(page.locator("#zu-dlprog-tip")).toBeHidden();
      // The pattern matches any value, even an empty one, so the negated check demands that the
      // attribute is gone; aria-busy="false" would fail.
      await expect(dialog(page)).not.toHaveAttribute("aria-busy", /.*/);

      // The second delay counts from the turn of the view: 2500 + 1299 = 3799 ms after the click
      // the dialog is still there, and at 3800 it closes.
      await page.clock.runFor(1299);
      await expect(dialog(page)).toBeVisible();
      await page.clock.runFor(1);
      await expect(dialog(page)).toBeHidden();
      // The dialog closed while it showed the hand-over view, so opening it again has to bring
      // back the options and the first title.
      await page.locator(opener).click();
      await expect(page.locator("#zu-dlpick-opts")).toBeVisible();
      await expect(page.locator("#zu-dlpick-t")).toHaveText("选择安卓版本");
    });

    test("closing 1 s into the preparing view leaves no timer; the next opening shows the options", async ({
      page,
    }) => {
      await page.clock.install();
      await page.goto(url);
      await pauseHere(page);
      await page.locator(opener).click();
      await page.locator("[data-dl-modern]").click();
      // 1000 ms lie well inside the 2500 ms view, so its timer is still pending when the picker
      // closes.
      await page.clock.runFor(1000);
      await page.locator(".zu-dlpick__close").click();
      await expect(dialog(page)).toBeHidden();
      await page.locator(opener).click();
      await expect(page.locator("#zu-dlpick-opts")).toBeVisible();
      await expect(page.locator("#zu-dlprog")).toBeHidden();
      await expect(page.locator("#zu-dlpick-t")).toHaveText("选择安卓版本");
      expect(await focusedIs(page, "#zu-dlpick .zu-dlpick__opt")).toBe(true);
      // a timer left over would now turn the title or hide the reopened picker
      await page.clock.runFor(5000);
      await expect(dialog(page)).toBeVisible();
      await expect(page.locator("#zu-dlpick-t")).toHaveText("选择安卓版本");
    });

    test("Escape during the preparing view closes the picker and stops the views", async ({ page }) => {
      await page.clock.install();
      await page.goto(url);
      await pauseHere(page);
      await page.locator(opener).click();
      await page.locator("[data-dl-modern]").click();
      await page.clock.runFor(500);
      await page.keyboard.press("Escape");
      await expect(dialog(page)).toBeHidden();
      // 500 + 4000 ms go past both delays, so a timer still running would have changed the title
      // to 准备完成 by now. The title is put back on the next opening, not on closing.
      await page.clock.runFor(4000);
      await expect(page.locator("#zu-dlpick-t")).toHaveText("正在准备下载"); // left in the hidden dialog
      await page.locator(opener).click();
      await expect(page.locator("#zu-dlpick-t")).toHaveText("选择安卓版本");
    });

    test("chosen by keyboard: the focus goes to 关闭 while the progress shows, then back to the opener", async ({
      page,
    }) => {
      await page.clock.install();
      await page.goto(url);
      await pauseHere(page);
      await page.locator(opener).focus();
      // Enter on the focused opener works as a click, and the focus lands on the first option, so
      // the second Enter chooses it without a Tab.
      await page.keyboard.press("Enter");
      expect(await focusedIs(page, "[data-dl-modern]")).toBe(true);
      await page.keyboard.press("Enter");
      await expect(page.locator("#zu-dlprog")).toBeVisible();
      // The options are hidden while the progress shows, and a hidden element cannot keep the
      // focus, so it has to move to a control that stays visible.
      await expect(page.locator(".zu-dlpick__close")).toBeFocused();
      // named by the title and the file, so a screen reader says what is being prepared
      await expect(page.locator("#zu-dlprog-bar")).toHaveAccessibleName("正在准备下载 Velu工具站-v0.6.9.apk");
      await page.clock.runFor(2500);
      await expect(page.locator("#zu-dlprog-bar")).toHaveAccessibleName("准备完成 Velu工具站-v0.6.9.apk");
      await expect(page.locator(".zu-dlpick__close")).toBeFocused();
      await page.clock.runFor(1300);
      await expect(dialog(page)).toBeHidden();
      await expect(page.locator(opener)).toBeFocused();
    });

    test("an interrupted view leaves the hidden dialog no longer busy", async ({ page }) => {
      await page.clock.install();
      await page.goto(url);
      await pauseHere(page);
      // All three ways run on one page load, so each round also starts from the state that the
      // previous one left behind.
      for (const close of [
        () => page.locator(".zu-dlpick__close").click(),
        () => page.keyboard.press("Escape"),
        () => page.locator(".zu-dlpick__mask").click({ position: { x: 5, y: 5 } }),
      ]) {
        await page.locator(opener).click();
        await page.locator("[data-dl-modern]").click();
        await expect(dialog(page)).toHaveAttribute("aria-busy", "true");
        // Closing after 1000 of the 2500 ms means the normal end of the view, which would clear
        // aria-busy, has not been reached; the close itself has to clear it.
        await page.clock.runFor(1000);
        await close();
        await expect(dialog(page)).toBeHidden();
        await expect(dialog(page)).not.toHaveAttribute("aria-busy", /.*/);
        await expect(page.locator(opener)).toBeFocused();
      }
    });

    test("a link without a download name shows its address's last segment", async ({ page }) => {
      await page.clock.install();
      await page.goto(url);
      // Removing the download attribute leaves only the address to take a name from: of
      // app/velu-tools-v0.6.9-legacy.apk the part after the last slash is shown.
      await page.evaluate(() => {
        const a = document.querySelector("[data-dl-legacy]")!;
        a.removeAttribute("download");
        a.setAttribute("href", "app/velu-tools-v0.6.9-legacy.apk");
      });
      await pauseHere(page);
      await page.locator(opener).click();
      await page.locator("[data-dl-legacy]").click();
      await expect(page.locator("#zu-dlprog-name")).toHaveText("velu-tools-v0.6.9-legacy.apk");
    });
  });
}

test("the overlay keeps option clicks from the page's own handlers", async ({ page }) => {
  await page.clock.install();
  await page.goto("app.html");
  await page.evaluate(() => {
    // The counter is attached to document in the bubbling phase. The opener's click gets there and
    // makes it 1; an option click that was let through would make it 2.
    (window as { __seen?: number }).__seen = 0;
    document.addEventListener("click", () => {
      (window as { __seen?: number }).__seen! += 1;
    });
  });
  await page.locator("#dlPickBtn").click();
  await page.locator("[data-dl-modern]").click();
  expect(await page.evaluate(() => (window as { __seen?: number }).__seen)).toBe(1); // only the opener's click
});
