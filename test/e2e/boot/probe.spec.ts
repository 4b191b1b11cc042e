import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test";

// What the head probe left in the document: root data-app and the appended elements, in order.
async function probed(page: Page) {
  return page.evaluate(() => ({
    app: document.documentElement.getAttribute("data-app"),
    // the bottom navigation is the shell's, added later
    appended: Array.from(
      document.head.querySelectorAll(
        'link[href*="app.css"], script[src*="assets/zu/"]:not([src*="zu-bottomnav"])',
      ),
    )
      .filter((el) => !(el as HTMLScriptElement).src?.endsWith("theme.js"))
      .map((el) =>
        el instanceof HTMLLinkElement
          ? `link ${el.getAttribute("href")}`
          : `script ${el.getAttribute("src")} async=${(el as HTMLScriptElement).async} defer=${(el as HTMLScriptElement).defer}`,
      ),
  }));
}

const STANDARD = ["link assets/zu/app.css", "script assets/zu/app-shell.js async=true defer=true"];

test.describe("app-mode probe in the page head", () => {
  const cases: [
    string,
    string,
    Parameters<import("../../support/test").Bridge["install"]>[0] | null,
    string | null,
    string[],
  ][] = [
    ["standard", "fixture-probe-standard.html?app=1", null, "1", STANDARD],
    ["standard", "fixture-probe-standard.html?app=10", null, "1", STANDARD],
    ["standard", "fixture-probe-standard.html?xapp=1", null, "1", STANDARD],
    ["standard", "fixture-probe-standard.html", null, null, []],
    ["standard", "fixture-probe-standard.html", { platform: true, bridge: false }, "1", STANDARD],
    ["standard", "fixture-probe-standard.html", { platform: false }, "1", STANDARD],
    ["standard", "fixture-probe-standard.html", { platform: "throw" }, null, []],
    ["hub", "fixture-probe-hub.html", { platform: "missing" }, "1", STANDARD],
    [
      "home",
      "fixture-probe-home.html?app=1",
      null,
      "1",
      [
        "link assets/zu/app.css",
        "script assets/zu/app-shell.js async=false defer=true",
        "script assets/zu/resource-tracker.js async=false defer=true",
      ],
    ],
    ["archive", "passive/fixture-probe-archive.html", { platform: "missing" }, null, []],
    [
      "archive",
      "passive/fixture-probe-archive.html",
      { platform: true },
      "1",
      ["link ../assets/zu/app.css", "script ../assets/zu/app-shell.js async=true defer=true"],
    ],
  ];
  for (const [variant, url, wrapper, app, appended] of cases) {
    test(`${variant}: ${url} with ${JSON.stringify(wrapper)}`, async ({ page, bridge }) => {
      if (wrapper) await bridge.install(wrapper);
      await page.goto(url);
      expect(await probed(page)).toEqual({ app, appended });
    });
  }

  test("on the home variant the app shell runs before the resource block", async ({ page, site }) => {
    site.overrides.set("assets/zu/app-shell.js", {
      body: "(window.__ran = window.__ran || []).push('shell');",
    });
    site.overrides.set("assets/zu/resource-tracker.js", {
      body: "(window.__ran = window.__ran || []).push('resource');",
    });
    site.faults.set("/assets/zu/app-shell.js", { delayMs: 300 });
    await page.goto("fixture-probe-home.html?app=1");
    await page.waitForFunction(() => (window as unknown as { __ran?: string[] }).__ran?.length === 2);
    expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([
      "shell",
      "resource",
    ]);
  });
});
