import { describe, expect, test } from "vitest";
import { DEFAULT_SETTINGS, resolveSettings } from "../../../tools/settings";

describe("settings from the environment", () => {
  test("a text setting is taken as written, a bound as a number", () => {
    const s = resolveSettings({ ZU_PUBLIC_ORIGIN: "https://pub.test", ZU_PRECACHE_TIMEOUT_MS: "2500" });
    expect(s.publicOrigin).toBe("https://pub.test");
    expect(s.precacheTimeoutMs).toBe(2500);
    expect(resolveSettings({}).precacheTimeoutMs).toBe(DEFAULT_SETTINGS.precacheTimeoutMs);
  });

  test.each(["", " ", "abc", "0", "-5", "Infinity"])("a bound of %j stops the build", (v) => {
    expect(() => resolveSettings({ ZU_PRECACHE_TIMEOUT_MS: v })).toThrow("ZU_PRECACHE_TIMEOUT_MS");
  });
});
