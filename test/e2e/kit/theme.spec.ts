/*
 * Loads pages in a browser and compares a snapshot from themeState with the DARK and LIGHT
 * expectations, in web mode and in app mode. Stored values, observers and bridge installs are set
 * up before page.goto, because the page's scripts act on them while loading. What follows a click
 * is then read from the root attribute, the button, the meta tag, localStorage or the bridge's
 * recorded calls.
 */
import { expect, test } from "../../support/test";

const PAGE = "fixture-site.html";

/**
 * Reads all fields in one evaluate, so they belong to the same moment. On a page with no button
 * the optional chaining leaves the button fields undefined and buttons is 0, so app mode can use
 * it too. It also reads localStorage, so it would throw where storage access throws.
 */
async function themeState(page: import("@playwright/test").Page) {
  return page.evaluate(() => {
    const b = document.getElementById("zu-theme-toggle");
    return {
      theme: document.documentElement.getAttribute("data-theme"),
      label: b?.querySelector(".zu-tt-label")?.textContent,
      mode: b?.querySelector(".zu-tt-icon")?.getAttribute("data-mode"),
      title: b?.getAttribute("title"),
      aria: b?.getAttribute("aria-label"),
      pressed: b?.getAttribute("aria-pressed"),
      meta: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
      stored: localStorage.getItem("zu-theme"),
      buttons: document.querySelectorAll("#zu-theme-toggle").length,
    };
  });
}

/**
 * The label and titles name the theme a click leads to, while theme and mode name the current one:
 * dark shows 亮色 (light). stored and buttons are left out because they differ from test to test,
 * and toMatchObject ignores fields not listed.
 */
const DARK = {
  theme: "dark",
  label: "亮色",
  mode: "dark",
  title: "切换到亮色主题",
  aria: "切换到亮色主题",
  pressed: "false",
  meta: "#0c0d11",
};
const LIGHT = {
  theme: "light",
  label: "暗色",
  mode: "light",
  title: "切换到暗色主题",
  aria: "切换到暗色主题",
  pressed: "true",
  meta: "#eef0f3",
};

test("data-theme is on the root before the first style sheet is attached", async ({ page }) => {
  // An init script runs before the page's own scripts, so the observer is in place for the first
  // change. It watches document, not the root element, so nothing depends on the root existing
  // yet.
  await page.addInitScript(() => {
    const events: string[] = [];
    (window as unknown as { __order: string[] }).__order = events;
    // Records arrive in batches but keep the order of the changes, so the sequence in events is
    // reliable even when one callback reports both kinds.
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === "attributes" && r.attributeName === "data-theme") events.push("theme");
        for (const n of Array.from(r.addedNodes))
          if (n instanceof HTMLLinkElement && n.rel === "stylesheet") events.push("sheet");
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-theme"],
    });
    localStorage.setItem("zu-theme", "light");
  });
  await page.goto(PAGE);
  const order = await page.evaluate(() => (window as unknown as { __order: string[] }).__order);
  expect(order[0]).toBe("theme");
  // Without this line a page that attached no style sheet would pass on its theme entry alone.
  expect(order).toContain("sheet");
});

test.describe("web mode", () => {
  test("button, meta and storage follow a toggle, and light holds on the next page", async ({ page }) => {
    await page.goto(PAGE);
    // stored is null here: showing the default dark theme writes nothing, and the key appears with
    // the first switch.
    expect(await themeState(page)).toMatchObject({ ...DARK, stored: null, buttons: 1 });
    await page.locator("#zu-theme-toggle").click();
    expect(await themeState(page)).toMatchObject({ ...LIGHT, stored: "light" });
    await page.locator("#next").click();
    await page.waitForURL(/fixture-site-2/);
    expect(await themeState(page)).toMatchObject({ ...LIGHT, stored: "light", buttons: 1 });
    await page.evaluate(() => window.ZuTheme!.toggle());
    expect(await themeState(page)).toMatchObject({ ...DARK, stored: "dark" });
    expect(await page.evaluate(() => window.ZuTheme!.current())).toBe("dark");
  });

  // Near misses such as "Light" and "light!" must not count as light, so the stored value has to
  // match exactly.
  for (const stored of ["Light", "", "dark ", "light!", "null"]) {
    test(`stored ${JSON.stringify(stored)} reads as dark`, async ({ page }) => {
      await page.addInitScript((v) => localStorage.setItem("zu-theme", v), stored);
      await page.goto(PAGE);
      expect(await themeState(page)).toMatchObject(DARK);
    });
  }

  test("a throwing storage read gives dark and the page still switches", async ({ page }) => {
    // The getter throws as soon as localStorage is touched, before any getItem call is reached.
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new Error("storage blocked");
        },
      });
    });
    await page.goto(PAGE);
    // The attribute is read directly because themeState would hit the same throwing getter.
    const theme = await page.evaluate(() => document.documentElement.getAttribute("data-theme"));
    expect(theme).toBe("dark");
    await page.locator("#zu-theme-toggle").click();
    expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("light");
  });

  test("a page without the first-paint script takes the stored theme from the theme script", async ({
    page,
  }) => {
    // Light is seeded because dark is also the result with nothing stored, so it would not show
    // that storage was read.
    await page.addInitScript(() => localStorage.setItem("zu-theme", "light"));
    await page.goto("fixture-no-first-paint.html");
    expect(await themeState(page)).toMatchObject({ ...LIGHT, buttons: 1 });
  });
});

test.describe("the floating window is told the theme", () => {
  test("at load and on every switch, with the platform report only (web mode keeps the button)", async ({
    page,
    bridge,
  }) => {
    // the archive variant ignores the bridge alone, so it stays in web mode and builds the button
    await bridge.install({ platform: false });
    await page.goto("passive/fixture-probe-archive.html");
    await expect(page.locator("html")).not.toHaveAttribute("data-app", "1");
    await page.locator("#zu-theme-toggle").click();
    // The load reports dark and the click reports light. Comparing the whole list also rules out a
    // repeated report.
    const calls = (await bridge.calls()).filter((c) => c.m === "setOverlayTheme").map((c) => c.args[0]);
    expect(calls).toEqual(["dark", "light"]);
  });

  for (const mode of ["throw", "missing"] as const) {
    test(`a setOverlayTheme that is ${mode} changes nothing else`, async ({ page, bridge }) => {
      await bridge.install({ platform: false, methods: { setOverlayTheme: mode } });
      await page.goto("passive/fixture-probe-archive.html");
      expect(await themeState(page)).toMatchObject({ ...DARK, buttons: 1 });
      await page.locator("#zu-theme-toggle").click();
      expect(await themeState(page)).toMatchObject({ ...LIGHT, stored: "light" });
    });
  }

  test("in app mode no button is built, yet the meta is set and the bridge told", async ({
    page,
    bridge,
  }) => {
    await bridge.install({ platform: true });
    await page.addInitScript(() => localStorage.setItem("zu-theme", "light"));
    await page.goto("fixture-site.html?app=1");
    await expect(page.locator("html")).toHaveAttribute("data-app", "1");
    expect(await themeState(page)).toMatchObject({ theme: "light", meta: "#eef0f3", buttons: 0 });
    const calls = (await bridge.calls()).filter((c) => c.m === "setOverlayTheme").map((c) => c.args[0]);
    // Nothing is toggled here, so the single entry comes from the load.
    expect(calls).toEqual(["light"]);
  });
});
