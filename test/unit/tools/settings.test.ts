/*
 * Checks how environment variables become build settings, and which time limits a default build
 * hands to the offline worker. Missing variables fall back to defaults, while unusable numbers
 * throw with the variable's name.
 */
import { describe, expect, test } from "vitest";
import { defines } from "../../../tools/lib/bundle";
import { DEFAULT_SETTINGS, resolveSettings } from "../../../tools/settings";

describe("settings from the environment", () => {
  test("a text setting is taken as written, a bound as a number", () => {
    const s = resolveSettings({ ZU_PUBLIC_ORIGIN: "https://pub.test", ZU_PRECACHE_TIMEOUT_MS: "2500" });
    expect(s.publicOrigin).toBe("https://pub.test");
    expect(s.precacheTimeoutMs).toBe(2500);
    expect(resolveSettings({}).precacheTimeoutMs).toBe(DEFAULT_SETTINGS.precacheTimeoutMs);
  });

  test.each(["ZU_PRECACHE_TIMEOUT_MS", "ZU_PACK_FETCH_MS", "ZU_NETWORK_TIMEOUT_MS"])(
    "%s: a bad bound stops the build",
    (name) => {
      // The blank strings matter because Number turns them into 0, which would otherwise pass as a
      // number.
      for (const v of ["", " ", "abc", "0", "-5", "Infinity"])
        expect(() => resolveSettings({ [name]: v })).toThrow(name);
      // 3000 differs from all three default bounds, so an ignored variable would show up as
      // equality.
      expect(resolveSettings({ [name]: "3000" })).not.toEqual(DEFAULT_SETTINGS);
    },
  );
});

describe("the offline worker's shipped bounds", () => {
  // Test builds shorten every one of these, so only here is the shipped figure seen.
  test.each([
    ["precacheTimeoutMs", 60_000],
    ["packFetchMs", 30_000],
    ["networkTimeoutMs", 5_000],
  ] as const)("%s is %i ms in the worker a default build ships", (key, ms) => {
    // The define holds JSON text, so it is parsed before the figure is compared.
    const shipped = JSON.parse(defines("v1", resolveSettings({}))["__ZU_SETTINGS__"]!);
    expect(shipped[key]).toBe(ms);
  });
});
