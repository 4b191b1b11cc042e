/*
 * Pins down how the simulated wrapper behaves, since other specs build on it. Each test installs
 * the bridge fixture before it navigates, calls methods inside the page through `call`, and
 * compares the answers with the state and the call log the fixture reports. State, modes and the
 * log outlast a reload of the page, which several checks here depend on.
 */
import type { Page } from "@playwright/test";
import { BRIDGE_METHODS } from "../../support/bridge";
import { expect, test } from "../../support/test";

// The simulated wrapper itself: the next specs lean on its answers and its modes.

type Native = Record<string, (...a: unknown[]) => unknown>;
/**
 * Holds v after a normal return and e after a throw, so one toEqual can tell the two outcomes
 * apart.
 */
type Answer = { v?: unknown; e?: string };
/** Calls a bridge method in the page: its answer, or the error it threw. */
const call = (page: Page, m: string, ...args: unknown[]): Promise<Answer> =>
  page.evaluate(
    ([m, args]) => {
      // The property read and the call share one try, so a getter that throws is caught like a
      // method that throws, and a removed method ends up as a TypeError. The error leaves the page
      // as a string, which the modes table compares exactly.
      try {
        return { v: (window as unknown as { ZUNativeApp: Native }).ZUNativeApp[m]!(...args) };
      } catch (e) {
        return { e: String(e) };
      }
    },
    [m, args] as [string, unknown[]],
  );
/**
 * After a throw v is undefined; the tests hand the result to JSON.parse, which then throws and
 * fails the test.
 */
const text = async (page: Page, m: string, ...args: unknown[]) => (await call(page, m, ...args)).v as string;

test.describe("simulated wrapper bridge", () => {
  test("offers every method, answers JSON text and logs each call", async ({ page, bridge }) => {
    await bridge.install({ platform: true });
    await page.goto("fixture-site.html");
    const names = await page.evaluate(() =>
      Object.keys((window as unknown as { ZUNativeApp: Native }).ZUNativeApp),
    );
    // sort works in place, so the shared list is copied first and keeps its own order.
    expect(names.sort()).toEqual([...BRIDGE_METHODS].sort());
    const daily = JSON.parse(await text(page, "getGuangyuanDaily"));
    expect(daily.entries.length).toBeGreaterThan(5);
    expect(daily.days[0].hasPrev).toBe(false);
    expect(daily.days[1]).toMatchObject({ prevDay: daily.days[0].day, hasPrev: true });
    expect(daily.summary.hasData).toBe(true);
    const res = JSON.parse(await text(page, "getResourceState"));
    expect(Object.keys(res)).toEqual(["stamina", "endurance", "suppression"]);
    // the theme script of the page calls setOverlayTheme on its own
    expect((await bridge.calls()).map((c) => c.m).filter((m) => m !== "setOverlayTheme")).toEqual([
      "getGuangyuanDaily",
      "getResourceState",
    ]);
  });

  test("changes survive a navigation in the tab", async ({ page, bridge }) => {
    // Months count from 0, so 10 is November: now is two hours after t. The empty list lets the
    // export below hold just what this test adds.
    await bridge.install({ state: { guangyuan: [] }, now: Date.UTC(2026, 10, 16, 4) });
    await page.goto("fixture-site.html");
    const t = Date.UTC(2026, 10, 16, 2);
    expect((await call(page, "addGuangyuanEntry", t, 30168)).v).toBe(true);
    expect((await call(page, "addGuangyuanEntry", t + 1, 0)).v).toBe(false);
    await call(page, "setResourceReminder", "stamina", true);
    await page.reload();
    expect((await call(page, "exportGuangyuanList")).v).toBe(`ZUGL1\n${t},30168,manual`);
    const s = await bridge.state();
    expect(s.resources?.stamina.reminderEnabled).toBe(true);
    const imp = JSON.parse(await text(page, "importGuangyuanList", `ZUGL1\n${t + 60000},30983,ocr`));
    expect(imp.ok).toBe(true);
    // Read after the reload, the log still has both earlier calls, including the one refused for
    // its amount of 0.
    expect((await bridge.calls("addGuangyuanEntry")).map((c) => c.args)).toEqual([
      [t, 30168],
      [t + 1, 0],
    ]);
  });

  const modes: [string, unknown][] = [
    ["throw", { e: "Error: getFollowStatus failed" }],
    ["empty", { v: "" }],
    ["bad", { v: "{not json" }],
    ["read-throws", { e: "Error: reading getFollowStatus failed" }],
  ];
  for (const [mode, answer] of modes) {
    test(`a method in mode ${mode}`, async ({ page, bridge }) => {
      await bridge.install({ methods: { getFollowStatus: mode as "throw" } });
      await page.goto("fixture-site.html");
      expect(await call(page, "getFollowStatus")).toEqual(answer);
      // The mode touches just the method it names; its neighbours keep answering.
      expect(JSON.parse(await text(page, "getBackgroundGuideStatus")).brand).toBe("example");
    });
  }

  test("modes switch on the live page, missing removes the method", async ({ page, bridge }) => {
    await bridge.install({ methods: { getVersionName: "missing" } });
    await page.goto("fixture-site.html");
    expect(
      await page.evaluate(
        () => "getVersionName" in (window as unknown as { ZUNativeApp: Native }).ZUNativeApp,
      ),
    ).toBe(false);
    await bridge.setModes({ getVersionName: "ok", copyCrashLog: "missing" });
    expect(await call(page, "getVersionName")).toEqual({ v: "0.6.9" });
    expect(
      await page.evaluate(() => "copyCrashLog" in (window as unknown as { ZUNativeApp: Native }).ZUNativeApp),
    ).toBe(false);
    await bridge.patchState({ versionName: "0.7.0" });
    await page.reload();
    // The reload keeps the patched name and also the "ok" mode: had the page gone back to the
    // installed modes, the method would be missing again.
    expect(await call(page, "getVersionName")).toEqual({ v: "0.7.0" });
  });

  test("bridge: false leaves only the platform report", async ({ page, bridge }) => {
    await bridge.install({ bridge: false, platform: true });
    await page.goto("fixture-site.html");
    expect(await page.evaluate(() => "ZUNativeApp" in window)).toBe(false);
  });
});
