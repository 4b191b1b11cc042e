/*
 * Opens the save button's fixture page under faked browser identities and checks which panel,
 * toast or button state a tap leads to. Overrides of the user agent, clipboard or display mode are
 * init scripts and so come before goto, while an install prompt is dispatched after loading, once
 * the page can listen for it. Most tests then click the button and read the open panel through one
 * shared helper. The copy tests open the panel through the functions the page publishes on window
 * instead.
 */
import type { Page } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import { expect, test } from "../../support/test";
import { UA } from "../../support/user-agents";

// The save guide on a fixture page carrying its button, under simulated browsers.
async function asBrowser(page: Page, ua: string, touchPoints = 0) {
  // Call this before goto, so that the page's scripts already see the faked values while loading.
  // Only these two properties change; the browser engine and its features stay as they are.
  await page.addInitScript(
    ([u, tp]) => {
      Object.defineProperty(Navigator.prototype, "userAgent", { get: () => u });
      Object.defineProperty(Navigator.prototype, "maxTouchPoints", { get: () => tp });
    },
    [ua, touchPoints] as const,
  );
}

/** Offers an install prompt the way the browser does; its choice is `outcome`. */
async function offerPrompt(page: Page, outcome: string) {
  // Call this after goto: the event is dispatched once, and a listener added later would miss it.
  await page.evaluate((o) => {
    // A plain Event has neither prompt nor userChoice, so both are attached by hand. It is
    // cancelable so that a preventDefault call by the page takes effect.
    const ev = new Event("beforeinstallprompt", { cancelable: true }) as Event & Record<string, unknown>;
    // Leaves a mark on window when the page calls it, so a test can tell a prompt that was used
    // from one that was merely held.
    ev["prompt"] = () => {
      (window as unknown as { __prompted: number }).__prompted = 1;
      return Promise.resolve();
    };
    // Already resolved, so the page gets the answer without any dialog being shown.
    ev["userChoice"] = Promise.resolve({ outcome: o });
    window.dispatchEvent(ev);
  }, outcome);
}

const btn = (page: Page) => page.locator("#zu-save-btn");
const panel = (page: Page) => page.locator(".zu-save-panel");

/**
 * Waits until the panel is open, then reads its texts in a single evaluate so that they belong to
 * the same moment. The word boundaries keep a class such as "icon" from matching. A missing
 * element gives undefined, while an empty one gives "".
 */
async function shown(page: Page) {
  await expect(panel(page)).toHaveClass(/\bon\b/);
  return page.evaluate(() => ({
    title: document.getElementById("zu-save-title")?.textContent,
    lead: document.querySelector(".zu-sp-lead")?.textContent,
    steps: Array.from(document.querySelectorAll(".zu-sp-list li")).map((li) => li.textContent),
    hint: document.querySelector(".zu-sp-hint")?.textContent,
    open: window.zuSavePanelOpen,
  }));
}

const EDGE_HINT = "提示：换用 Chrome 或 Edge 打开本站，就能把图标添加到桌面。";

test.describe("each browser gets its panel", () => {
  // Each row holds the test name, the user agent, the number of touch points and the expected
  // texts. An optional text that is left out is not checked, whereas a hint of "" demands an empty
  // hint.
  const CASES: [string, string, number, { title: string; first?: string; lead?: string; hint?: string }][] = [
    [
      "WeChat",
      UA.wechatAndroid,
      5,
      {
        title: "在浏览器中打开",
        lead: "微信内暂不能安装本站——微信内置浏览器不提供「添加到主屏幕」，需要换到系统浏览器再装：",
      },
    ],
    [
      "the QQ built-in view",
      UA.qqIphone,
      5,
      {
        title: "在浏览器中打开",
        lead: "QQ内暂不能安装本站——QQ内置浏览器不提供「添加到主屏幕」，需要换到系统浏览器再装：",
      },
    ],
    [
      "the standalone QQ browser",
      UA.mqqBrowser,
      5,
      {
        title: "保存本站",
        first:
          "点浏览器的菜单按钮（「≡」三条横杠，或「⋮」「⋯」三个点）——多数在页面底部或右上角，挨个看一眼就能找到",
        hint: EDGE_HINT,
      },
    ],
    [
      "an iPhone on iOS 26",
      UA.iphone26,
      5,
      {
        title: "添加到主屏幕",
        first:
          "点地址栏旁的「···」按钮，在菜单里选「分享」（若你把标签栏设成了「底部」，底部会直接显示分享图标，点它即可）",
        hint: "",
      },
    ],
    [
      "an iPad posing as a Mac",
      UA.ipadAsMac,
      5,
      { title: "添加到主屏幕", first: "点浏览器顶部的「分享」按钮（一个方框＋向上箭头）" },
    ],
    [
      "Samsung without a prompt",
      UA.samsung,
      5,
      { title: "保存本站", first: "点右下角的「≡」菜单", hint: EDGE_HINT },
    ],
    [
      "desktop Firefox without a prompt",
      UA.firefoxDesktop,
      0,
      {
        title: "保存本站",
        first: "请改用 Edge 或 Chrome 打开本站，地址栏会出现「安装」图标",
        hint: EDGE_HINT,
      },
    ],
  ];
  for (const [name, ua, tp, want] of CASES) {
    test(name, async ({ page }) => {
      await asBrowser(page, ua, tp);
      await page.goto("fixture-save.html");
      await expect(btn(page)).toHaveAttribute("aria-label", "收藏本网站");
      await btn(page).click();
      const s = await shown(page);
      expect(s.title).toBe(want.title);
      expect(s.open).toBe(true);
      if (want.first) expect(s.steps[0]).toBe(want.first);
      if (want.lead) expect(s.lead).toBe(want.lead);
      // Compared with undefined because the iPhone row expects "", which a plain truth test would
      // skip.
      if (want.hint !== undefined) expect(s.hint).toBe(want.hint);
    });
  }

  test("WeChat gets the in-app panel even with an install prompt held", async ({ page }) => {
    await asBrowser(page, UA.wechatAndroid, 5);
    await page.goto("fixture-save.html");
    // The choice is set to accept, so if the page did use the prompt, nothing in the fake would
    // stop it from going through.
    await offerPrompt(page, "accepted");
    await btn(page).click();
    expect((await shown(page)).title).toBe("在浏览器中打开");
    expect(
      await page.evaluate(() => (window as unknown as { __prompted?: number }).__prompted),
    ).toBeUndefined();
  });
});

test("a held install prompt is used; accepting marks the site installed", async ({ page }) => {
  await asBrowser(page, UA.androidChrome, 5);
  await page.goto("fixture-save.html");
  await offerPrompt(page, "accepted");
  // Waits until the page has taken up the prompt; a click before that could lead to the manual
  // panel instead.
  await expect(btn(page)).toHaveClass(/is-ready/);
  await btn(page).click();
  await expect(btn(page)).toHaveClass(/is-done/);
  await expect(btn(page)).not.toHaveClass(/is-ready/);
  await expect(page.locator(".zu-save-label")).toHaveText("已装到桌面");
  // The mark is a fixed 1, so it shows that the prompt was called but not how many times.
  expect(await page.evaluate(() => (window as unknown as { __prompted?: number }).__prompted)).toBe(1);
  // A count of 0 means that no panel element was even created, which is stricter than a panel
  // without its open class.
  await expect(panel(page)).toHaveCount(0);
  await btn(page).click();
  await expect(page.locator(".zu-toast")).toHaveText("本站已经在你桌面上了，直接从这里打开就行");
});

test("a dismissed prompt toasts; the next tap opens the manual install panel", async ({ page }) => {
  await asBrowser(page, UA.androidChrome, 5);
  await page.goto("fixture-save.html");
  await offerPrompt(page, "dismissed");
  await btn(page).click();
  // Waiting for this toast ensures that the dismissal has been handled before the second tap.
  await expect(page.locator(".zu-toast.on")).toHaveText("已取消，需要时可以再点一次");
  await btn(page).click();
  const s = await shown(page);
  expect(s.title).toBe("添加到桌面");
  // The hint element is there but empty; a missing one would read as undefined and fail.
  expect(s.hint).toBe("");
});

test("the panel closes by ✕, by the mask and by Escape", async ({ page }) => {
  await asBrowser(page, UA.samsung, 5);
  await page.goto("fixture-save.html");
  // All three ways run on the same page, so each round also shows that the panel opens again after
  // the previous close. The mask is clicked 5 px from its corner because a click goes to the
  // centre by default, where the panel could receive it.
  for (const close of [
    () => page.getByRole("button", { name: "关闭" }).click(),
    () => page.locator(".zu-save-mask").click({ position: { x: 5, y: 5 } }),
    () => page.keyboard.press("Escape"),
  ]) {
    await btn(page).click();
    await shown(page);
    await close();
    await expect(panel(page)).not.toHaveClass(/\bon\b/);
    // The flag and the body class have to be cleared along with the panel's own class, since all
    // of them describe the same open state.
    expect(await page.evaluate(() => window.zuSavePanelOpen)).toBe(false);
    await expect(page.locator("body")).not.toHaveClass(/zu-save-open/);
  }
});

test.describe("copy the address", () => {
  // Makes both ways of copying predictable: the clipboard API rejects, and the older copy command
  // succeeds, returns false or throws, depending on the mode. Call it before goto.
  async function refuseClipboard(page: Page, command: "ok" | "fail" | "throw") {
    await page.addInitScript((mode) => {
      // Defined on the navigator object itself, so it hides the getter inherited from the
      // prototype.
      Object.defineProperty(navigator, "clipboard", {
        get: () => ({ writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) }),
      });
      document.execCommand = ((name: string) => {
        // Recorded before the throw, so the command name is kept in every mode.
        (window as unknown as { __cmd: string }).__cmd = name;
        if (mode === "throw") throw new Error("no copy");
        return mode === "ok";
      }) as typeof document.execCommand;
    }, command);
  }

  test("a refused clipboard falls back to the copy command", async ({ page }) => {
    await refuseClipboard(page, "ok");
    await page.goto("fixture-save.html");
    await page.evaluate(() => window.zuSave!.fallback());
    await page.locator(".zu-sp-copy").click();
    await expect(page.locator(".zu-toast.on")).toHaveText("网址已复制，粘贴到收藏夹即可");
    expect(await page.evaluate(() => (window as unknown as { __cmd: string }).__cmd)).toBe("copy");
    // No helper text area may remain in the page after copying.
    expect(await page.locator("textarea").count()).toBe(0);
  });

  // The const assertion keeps the two literal types, which the helper's parameter requires; a
  // plain string array would not compile.
  for (const mode of ["fail", "throw"] as const) {
    test(`when the copy command ${mode === "fail" ? "reports failure" : "throws"} the address shows for 6000 ms`, async ({
      page,
    }) => {
      await refuseClipboard(page, mode);
      await pausedClock(page, new Date("2026-11-20T10:00:01Z"));
      await page.goto("fixture-save.html?x=<b>1</b>");
      await page.evaluate(() => window.zuSave!.fallback());
      await page.locator(".zu-sp-copy").click();
      const toast = page.locator(".zu-toast");
      // Read back from the page because the browser resolves the relative path and encodes the
      // query in its own way.
      const href = await page.evaluate(() => location.href);
      await expect(toast).toHaveText(href);
      await expect(toast).toHaveClass(/\bon\b/);
      expect(await toast.locator("b").count()).toBe(0);
      // The two steps bracket the limit: the toast is still on at 5900 ms and has to be off at
      // 6100 ms.
      await page.clock.runFor(5900);
      await expect(toast).toHaveClass(/\bon\b/);
      await page.clock.runFor(200);
      await expect(toast).not.toHaveClass(/\bon\b/);
    });
  }

  test("a working clipboard writes the address", async ({ page, context }) => {
    // Writing needs one permission, and reading the result back for the last check needs the
    // other.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.goto("fixture-save.html");
    await page.evaluate(() => window.zuSave!.install());
    await page.locator(".zu-sp-copy").click();
    await expect(page.locator(".zu-toast.on")).toHaveText("网址已复制，粘贴到收藏夹即可");
    // The toast alone would not prove the copy, so the real clipboard content is compared with the
    // address.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      await page.evaluate(() => location.href),
    );
  });
});

test("standalone start shows 已在桌面 and a tap only toasts", async ({ page }) => {
  await page.addInitScript(() => {
    const mm = window.matchMedia.bind(window);
    // Only the standalone query is answered with a match; other media queries still get the
    // browser's own result.
    window.matchMedia = (q: string) =>
      (q === "(display-mode: standalone)" ? { ...mm(q), matches: true } : mm(q)) as MediaQueryList;
  });
  await page.goto("fixture-save.html");
  await expect(btn(page)).toHaveClass(/is-done/);
  // This label differs from the one shown after accepting a prompt, so the two ways of being
  // installed stay distinguishable.
  await expect(page.locator(".zu-save-label")).toHaveText("已在桌面");
  await btn(page).click();
  await expect(page.locator(".zu-toast.on")).toHaveText("本站已经在你桌面上了，直接从这里打开就行");
  await expect(panel(page)).toHaveCount(0);
});

test("without the button nothing is published", async ({ page }) => {
  await page.goto("fixture-site.html");
  await page.addScriptTag({ url: "assets/zu/save.js" });
  // The in operator also finds a property whose value is false or undefined, so even a published
  // flag for a closed panel would fail this.
  expect(await page.evaluate(() => "zuSave" in window || "zuSavePanelOpen" in window)).toBe(false);
});
