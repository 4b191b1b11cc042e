/*
 * Checks the helpers that turn installer facts into page text: a size, a tooltip, two link targets
 * and an archive count. Each is called with literal values and compared with an exact result.
 * Unusable input ends in null, in a dash for the count, or in a throw when the archive list is
 * malformed.
 */
import { describe, expect, test } from "vitest";
import { downloadTitle, formatMB, legacyInstaller, modernInstaller } from "../../../src/home/installer";
import { countManifest } from "../../../src/home/manifest-count";

describe("installer size", () => {
  // Bytes are divided by 1048576 and kept to one decimal, so 17805238 is about 16.98 and shows as
  // 17.0.
  test.each([
    [17805238, "17.0"],
    [1048576, "1.0"],
    [1048576 * 2.05, "2.1"], // a half goes up
    [1048576 * 2.04, "2.0"],
    [1, "0.0"],
    [1048576 * 123.45, "123.5"],
  ])("%d bytes → %s MB", (bytes, mb) => {
    expect(formatMB(bytes)).toBe(mb);
  });

  // Only a finite number above zero gives a tooltip; the same digits as text are refused, not
  // converted.
  test.each([
    [17805238, "下载安卓安装包（17.0 MB）"],
    [0, null],
    [-5, null],
    [undefined, null],
    ["17805238", null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])("tooltip for %s", (bytes, want) => {
    expect(downloadTitle(bytes)).toBe(want);
  });
});

describe("installer links take only dotted versions", () => {
  test("good versions build both paths", () => {
    expect(modernInstaller("0.6.9")).toEqual({
      href: "app/velu-tools-v0.6.9-overlay.apk",
      download: "Velu工具站-v0.6.9.apk",
    });
    expect(legacyInstaller("0.7.10")).toEqual({
      href: "app/velu-tools-v0.7.10-legacy.apk",
      download: "Velu工具站-v0.7.10-低版本.apk",
    });
  });
  // The whole value has to match, so a trailing space, a leading v or a fifth part is enough for
  // null from both builders.
  test.each(["", "0", "0.6.9/../../x", '0.6.9"><img src=x>', "0.6.9 ", "v0.6.9", "1.2.3.4.5", null, 6.9])(
    "%j is refused",
    (v) => {
      expect(modernInstaller(v)).toBeNull();
      expect(legacyInstaller(v)).toBeNull();
    },
  );
});

describe("archive count", () => {
  test.each([
    ["three rows", { data: [{ id: "a" }, { id: "b" }, { id: "c" }] }, "3 位角色"],
    ["rows with ready false are left out", { data: [{ ready: false }, { ready: true }, {}] }, "2 位角色"],
    ["ready as text or 0 still counts", { data: [{ ready: "false" }, { ready: 0 }] }, "2 位角色"],
    ["every row not ready", { data: [{ ready: false }] }, "—"],
    ["an empty list", { data: [] }, "—"],
    ["no data", {}, "—"],
    ["a null body", null, "—"],
  ])("%s", (_name, body, text) => {
    expect(countManifest(body).text).toBe(text);
  });
  // Missing data counts as an empty list, but data of the wrong type must not pass for one.
  test("a data value that is not a list is a failure", () => {
    expect(() => countManifest({ data: { a: 1 } })).toThrow();
  });
  test("the rows are handed back for ZUP_MANIFEST", () => {
    expect(countManifest({}).rows).toEqual([]);
    expect(countManifest({ data: [{ id: "a" }] }).rows).toEqual([{ id: "a" }]);
  });
});
