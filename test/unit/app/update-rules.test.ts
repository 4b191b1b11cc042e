/*
 * Checks how versions are read, compared and turned into the update message, and the text shown
 * after copying the crash log. Version values of mixed types are first cut down to dotted digits,
 * with an empty string meaning no version; the choice of installed and published version builds on
 * that form. updateView takes the facts already gathered and returns text runs, so these tests
 * need neither network nor bridge.
 */
import { describe, expect, test } from "vitest";
import {
  compareVersions,
  crashHint,
  firstVersion,
  normaliseVersion,
  pickNotes,
  publishedVersion,
  updateView,
} from "../../../src/app/update-rules";

describe("version texts", () => {
  test.each([
    ["v0.6.9 (build 12)", "0.6.9"],
    ["0.6.9-beta", "0.6.9"],
    ["  V1.2  ", "1.2"],
    ["beta", ""],
    ["vv1.0", ""], // only one leading v is dropped
    ["1..2", "1"],
    ["0.7.", "0.7"],
    ["", ""],
    [null, ""],
    [undefined, ""],
    [12, "12"],
    [{ apk: "1.0" }, ""],
    [["1.0"], ""],
  ])("%j normalises to %j", (value, out) => {
    // Text after the leading digit groups is cut off. A bare number is accepted, but arrays and
    // objects are refused before being turned into text, since String(["1.0"]) would otherwise
    // pass as a version.
    expect(normaliseVersion(value)).toBe(out);
  });

  test.each([
    ["0.7.0", "0.6.9", 1],
    ["0.6.10", "0.6.9", 1], // groups compare as numbers, not as text
    ["0.6.9", "0.6.10", -1],
    ["1.0", "1.0.0", 0],
    ["1.0.1", "1.0", 1],
    ["2", "10", -1],
  ])("%s against %s gives %d", (a, b, sign) => {
    // Missing groups count as 0, which makes 1.0 equal to 1.0.0. Only the sign is fixed, not the
    // size of the result.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  test.each([
    ["bridge answer first", ["v0.7.0 (build 3)", "0.6.9", "v0.6.9", "0.6.8"], "0.7.0"],
    ["no leading digits falls through to the meta", ["beta", "0.6.9", "v0.6.8", "0.6.7"], "0.6.9"],
    ["a failing call (empty) then the meta", ["", "0.6.9", "", ""], "0.6.9"],
    ["then the current-version text", [null, "", "v0.6.8", "0.6.7"], "0.6.8"],
    ["then the packaged manifest", [null, "", "", "0.6.7"], "0.6.7"],
    ["nothing at all", [null, undefined, "", "x"], ""],
  ])("installed version: %s", (_name, candidates, out) => {
    // Candidates are in order of preference, and the first that normalises to something wins.
    // Unusable text such as "beta" must not stop the search.
    expect(firstVersion(candidates)).toBe(out);
  });

  test.each([
    ["modern build takes apk", { apk: "0.7.0", apkLegacy: "0.6.5" }, false, "0.7.0"],
    ["legacy build takes apkLegacy", { apk: "0.7.0", apkLegacy: "0.6.5" }, true, "0.6.5"],
    ["legacy build with an empty apkLegacy takes apk", { apk: "0.7.0", apkLegacy: "" }, true, "0.7.0"],
    ["legacy build without apkLegacy takes apk", { apk: "v0.7.0" }, true, "0.7.0"],
    ["no manifest", null, true, ""],
  ])("published version: %s", (_name, remote, legacy, out) => {
    // The legacy value is used only when it is present and not empty; otherwise a legacy build is
    // measured against apk.
    expect(publishedVersion(remote, legacy)).toBe(out);
  });
});

describe("release notes", () => {
  const many = Array.from({ length: 12 }, (_, i) => `note ${i + 1}`);
  test.each([
    ["local notes win", { apkNotes: ["a", "b"] }, { apkNotes: ["r"] }, ["a", "b"]],
    ["local without notes takes the remote's", {}, { apkNotes: ["r"] }, ["r"]],
    ["local with only blank notes takes the remote's", { apkNotes: ["", "  "] }, { apkNotes: ["r"] }, ["r"]],
    ["at most 8", { apkNotes: many }, null, many.slice(0, 8)],
    [
      "blank and non-text entries are skipped before the 8 are taken",
      { apkNotes: ["", 3, null, { t: 1 }, " ", ...many] },
      null,
      many.slice(0, 8),
    ],
    ["apkNotes not a list", { apkNotes: "a" }, { apkNotes: 5 }, []],
  ])("%s", (_name, local, remote, out) => {
    // One source is used whole, never a mix: the remote list counts only when the local one has no
    // usable note. Filtering comes before the cut to 8, so five unusable entries at the front
    // still leave notes 1 to 8.
    expect(pickNotes(local, remote)).toEqual(out);
  });
});

describe("update result", () => {
  // Joins the runs into one string with bold parts between double asterisks, so a row checks both
  // the wording and what is emphasised.
  const flat = (runs: (string | { b: string })[]) =>
    runs.map((r) => (typeof r === "string" ? r : `**${r.b}**`)).join("");
  test.each([
    [
      "newer installer",
      { installed: "0.6.9", published: "0.7.0", notes: ["n"], newContent: 3, remote: {} },
      "检测到新版本 **v0.7.0**，请前往官网下载。",
      null,
      "",
    ],
    [
      "new content",
      { installed: "0.6.9", published: "0.6.9", notes: ["n"], newContent: 3, remote: {} },
      "安装包 **v0.6.9** 已是最新，但发现**新内容**（3 个文件）。",
      "v0.6.9 更新内容",
      "请到下方「内容更新」卡点「更新内容」。",
    ],
    [
      "up to date, content version from contentVersion",
      {
        installed: "0.6.9",
        published: "0.6.8",
        notes: [],
        newContent: 0,
        remote: { contentVersion: "v7", build: "v6" },
      },
      "已是最新版本 **v0.6.9**（内容 v7）。",
      null,
      "",
    ],
    [
      "up to date, content version from build",
      { installed: "", published: "0.6.9", notes: ["n"], newContent: 0, remote: { build: "v6" } },
      "已是最新版本 **v0.6.9**（内容 v6）。",
      "v0.6.9 更新内容",
      "",
    ],
    [
      "up to date without any version",
      { installed: "", published: "", notes: [], newContent: 0, remote: {} },
      "已是最新版本 **v—**（内容 —）。",
      null,
      "",
    ],
    [
      "one version missing never counts as newer",
      { installed: "", published: "9.9", notes: [], newContent: 0, remote: null },
      "已是最新版本 **v9.9**（内容 —）。",
      null,
      "",
    ],
  ])("%s", (_name, facts, before, heading, after) => {
    // A newer installer is reported first, even with 3 new files waiting, and then without notes.
    // Newer needs both versions, so an empty installed version against 9.9 is up to date. That
    // text shows the installed version, or the published one if none is known, and prefers
    // contentVersion to build.
    const v = updateView(facts);
    expect(flat(v.before)).toBe(before);
    // With an empty notes list there is no notes part at all, which the row gives as null.
    expect(v.notes?.heading ?? null).toBe(heading);
    expect(flat(v.after)).toBe(after);
  });
});

describe("crash-log copy", () => {
  const none = "还没有异常记录，说明目前没崩过";
  test.each([
    ["120", "已复制 120 字，粘贴发给开发者即可"],
    [120, "已复制 120 字，粘贴发给开发者即可"],
    [" 120\n", "已复制 120 字，粘贴发给开发者即可"],
    [12345, "已复制 12,345 字，粘贴发给开发者即可"],
    // in plain digits, never a power of ten
    [1e21, "已复制 1,000,000,000,000,000,000,000 字，粘贴发给开发者即可"],
    // taken as a whole number; a value that is no number reads as 0
    [7.9, "已复制 7 字，粘贴发给开发者即可"],
    ["7.9", "已复制 7 字，粘贴发给开发者即可"],
    ["12abc", none],
    ["1e3", none],
    [0, none],
    ["0", none],
    [-1, none],
    ["-1", none],
    ["x", none],
    ["", none],
    [null, none],
    [undefined, none], // a failing call is taken as no answer
    [Number.NaN, none],
    [{}, none],
  ])("%j → %s", (value, hint) => {
    // The whole text must be a plain decimal number, apart from surrounding space, so "12abc" and
    // "1e3" are refused instead of being read as 12 or 1000. Fractions are cut, not rounded: 7.9
    // gives 7. Zero or less gives the text for no records.
    expect(crashHint(value)).toBe(hint);
  });
});
