import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { DEFAULT_SETTINGS } from "../../../tools/settings";
import { statsLoader as loaderWith, standInSettings } from "../../support/stats";
import { expect, test } from "../../support/test";

// The visit-statistics loader against the no-op stand-in service (test/support/pages/__stats).
const ROOT = resolve(import.meta.dirname, "../../..");
/**
 * Read without an encoding, so the integrity hash below is taken over the file's exact bytes.
 */
const STAND_IN = readFileSync(resolve(ROOT, "test/support/pages/__stats/stats.js"));
const SETTINGS = standInSettings();

// The loader is deferred and adds the service's script before the page has loaded; that script
// holds up the load event until it has run or been refused, so at load everything is decided.
async function loaded(page: Page) {
  await page.waitForLoadState("load");
  // calls is null when the service's script never ran and left no object; an empty array would
  // mean that it ran but init was not called.
  return page.evaluate(() => ({
    scripts: Array.from(document.querySelectorAll("script[src*='__stats']")).map((s) => ({
      id: s.id,
      charset: (s as HTMLScriptElement).charset,
      integrity: (s as HTMLScriptElement).integrity,
    })),
    calls:
      (window as unknown as { ZuStatsService?: { calls: [string, unknown][] } }).ZuStatsService?.calls
        .filter((c) => c[0] === "init")
        .map((c) => c[1]) ?? null,
    owner: localStorage.getItem("zu-owner"),
  }));
}

test("adds the service's script once and calls its init with the site id and check key", async ({ page }) => {
  await page.goto("fixture-stats.html");
  const s = await loaded(page);
  expect(s.scripts).toEqual([{ id: SETTINGS.statsElementId, charset: "UTF-8", integrity: "" }]);
  expect(s.calls).toEqual([{ id: SETTINGS.statsSiteId, ck: SETTINGS.statsCheckKey }]);
  expect(SETTINGS.statsSiteId).toMatch(/^[A-Za-z0-9]{16}$/);
});

test("the home page loads the statistics too", async ({ page }) => {
  await page.goto("index.html");
  expect((await loaded(page)).calls).toHaveLength(1);
});

test("owner=1 marks the device: that page and the next load nothing; owner=0 lifts the mark", async ({
  page,
}) => {
  // The parameter is in capitals here and in lower case further down, so both spellings are
  // covered.
  await page.goto("fixture-stats.html?OWNER=1");
  let s = await loaded(page);
  expect(s).toMatchObject({ scripts: [], calls: null, owner: "1" });
  // Without the parameter, only the mark stored by the previous visit can hold the loader back.
  await page.goto("fixture-stats.html");
  s = await loaded(page);
  expect(s).toMatchObject({ scripts: [], calls: null });
  await page.goto("fixture-stats.html?owner=0");
  s = await loaded(page);
  expect(s.owner).toBeNull();
  expect(s.calls).toHaveLength(1);
});

test("a stored mark other than 1 counts as unmarked", async ({ page }) => {
  // "true" would pass a plain truthiness test, so this pins the comparison to the exact string
  // "1".
  await page.addInitScript(() => localStorage.setItem("zu-owner", "true"));
  await page.goto("fixture-stats.html");
  expect((await loaded(page)).calls).toHaveLength(1);
});

test.describe("with an integrity hash set", () => {
  test("a script that matches it loads and is initialised", async ({ page, site }) => {
    const hash = `sha384-${createHash("sha384").update(STAND_IN).digest("base64")}`;
    site.overrides.set("zu-analytics.js", { body: await loaderWith({ statsIntegrity: hash }) });
    await page.goto("fixture-stats.html");
    const s = await loaded(page);
    expect(s.scripts).toEqual([{ id: SETTINGS.statsElementId, charset: "UTF-8", integrity: hash }]);
    expect(s.calls).toHaveLength(1);
  });

  test("a script that does not match it is refused and never initialised", async ({ page, site }) => {
    // A well-formed hash of other content is needed: browsers ignore a malformed integrity value
    // and would load the script.
    const wrong = `sha384-${createHash("sha384").update("something else").digest("base64")}`;
    site.overrides.set("zu-analytics.js", { body: await loaderWith({ statsIntegrity: wrong }) });
    await page.goto("fixture-stats.html");
    const s = await loaded(page);
    // The refused element stays in the document, so one script is expected although it never ran.
    expect(s.scripts).toHaveLength(1);
    expect(s.calls).toBeNull();
  });
});

test("with no service configured, as shipped, the loader adds no script and requests nothing", async ({
  page,
  site,
}) => {
  // The loader below is built with this value by hand, so without this line a changed default
  // would go unnoticed here.
  expect(DEFAULT_SETTINGS.statsScript).toBe("");
  site.overrides.set("zu-analytics.js", { body: await loaderWith({ statsScript: "" }) });
  await page.goto("fixture-stats.html");
  const s = await loaded(page);
  expect(s).toMatchObject({ scripts: [], calls: null });
  // A missing element does not rule out a request made some other way, so the server's log is
  // checked too.
  expect(site.log.filter((r) => r.path.includes("__stats"))).toEqual([]);
});
