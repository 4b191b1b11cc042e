/*
 * Covers when the site notice may be scheduled and how its settings are derived from the public
 * origin. noticeConfig builds the settings, and shouldSchedule weighs them against the facts of
 * one visit, including a path judged by the home page rule.
 */
import { describe, expect, test } from "vitest";
import { isHomePath, noticeConfig, shouldSchedule } from "../../../src/kit/notice-rules";

describe("site notice", () => {
  // Trailing slashes after /index.html are ignored and an empty path counts as the root, but the
  // name must be complete and at the top level.
  test.each([
    ["/", true],
    ["", true],
    ["/index.html", true],
    ["/index.html/", true],
    ["/index.html//", true],
    ["/passive/index.html", false],
    ["/calculator.html", false],
    ["/index.htm", false],
    ["/x/index.html", false],
  ])("path %j is the home page: %s", (path, home) => {
    expect(isHomePath(path)).toBe(home);
  });

  const cfg = noticeConfig("https://velu.example");
  // This visit passes every condition, so each row below overrides one fact and shows its effect
  // alone.
  const base = { app: false, persistent: null, session: null, host: "127.0.0.1:8080", path: "/" };
  test.each([
    ["a first visit", {}, true],
    ["app mode", { app: true }, false],
    ["never again", { persistent: "off" }, false],
    ["a stored value other than off", { persistent: "on" }, true],
    ["already shown in this tab", { session: "1" }, false],
    ["the public host itself (only offsite is off)", { host: "velu.example" }, true],
    ["another page", { path: "/passive/index.html" }, false],
  ])("%s", (_name, over, want) => {
    expect(shouldSchedule(cfg, { ...base, ...over })).toBe(want);
  });

  test("only offsite, when switched on, skips the public host", () => {
    expect(shouldSchedule({ ...cfg, onlyOffsite: true }, { ...base, host: "velu.example" })).toBe(false);
    expect(shouldSchedule({ ...cfg, onlyOffsite: true }, base)).toBe(true);
  });

  // The path of the origin is dropped and its port kept. Text that is no URL yields empty strings
  // instead of a throw.
  test("the chip and the download link come from the public origin", () => {
    expect(noticeConfig("https://velu.example:8443/ignored")).toMatchObject({
      domain: "velu.example:8443",
      url: "https://velu.example:8443/",
      key: "zu-domain-notice-2026-11-12-v124",
      sessionKey: "zu-domain-notice-s-2026-11-12-v124",
      delay: 700,
    });
    expect(noticeConfig("not a url")).toMatchObject({ domain: "", url: "" });
  });
});
