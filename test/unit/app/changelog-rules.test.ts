/*
 * Checks how the changelog file is read and how the download overlay words a file name and an
 * Android version. Two readers of differing strictness take the same JSON: readPackaged accepts an
 * object even without a list and reports a status line, while parseChangelog gives null unless
 * items is a list. isUsableRefresh then asks the parsed result for at least one entry.
 */
import { describe, expect, test } from "vitest";
import { isUsableRefresh, parseChangelog, readPackaged } from "../../../src/app/changelog-rules";
import { fileNameOf, versionLine } from "../../../src/app/dl-progress-rules";

describe("changelog file", () => {
  test.each([
    [
      "a full file",
      '{"version":"2026-11-19","count":35,"items":[{"date":"2026-11-19","text":"a"}]}',
      "内置记录（35 条）",
    ],
    ["count 0 counts the items", '{"count":0,"items":[{"date":"d","text":"a"},{}]}', "内置记录（2 条）"],
    ["count absent", '{"items":[]}', "内置记录（0 条）"],
  ])("%s", (_name, body, status) => {
    // The expected data comes from parseChangelog itself, which ties the two readers together;
    // only the status is spelled out. A count of 0 gives way to the list length, here 2, although
    // one entry is empty.
    expect(readPackaged(body)).toEqual({ data: parseChangelog(body), status });
  });

  test.each([
    ["without items but count 35", '{"version":"x","count":35}', "内置记录（35 条）"],
    ["items not a list", '{"items":{"0":{}},"count":2}', "内置记录（2 条）"],
    ["neither", "{}", "内置记录（0 条）"],
  ])("a packaged file %s is read, with no entries to show", (_name, body, status) => {
    // With no list to measure, the file's own count is shown, and 0 when that is absent too.
    expect(readPackaged(body)).toEqual({ data: null, status });
  });

  test.each([
    ["not JSON", "<html>"],
    ["a list", "[]"],
    ["null", "null"],
    ["a number", "35"],
    ["no answer", null],
  ])("a packaged file that is %s is not read", (_name, body) => {
    expect(readPackaged(body)).toBeNull();
  });

  // the snapshot and a refresh answer need the list itself
  test.each([
    ["without items but count 35", '{"version":"x","count":35}'],
    ["items not a list", '{"items":{"0":{}}}'],
    ["not JSON", "<html>"],
    ["a list", "[]"],
    ["null", "null"],
  ])("%s is no changelog", (_name, body) => {
    expect(parseChangelog(body)).toBeNull();
  });

  // A number becomes its text and an object becomes empty. A null entry keeps its place, so three
  // entries in the file stay three in the result.
  test("entries read as text, odd entries kept empty", () => {
    const d = parseChangelog('{"items":[{"date":5,"text":{"x":1}},null,{"date":"d","text":"<b>&"}]}')!;
    expect(d.items).toEqual([
      { date: "5", text: "" },
      { date: "", text: "" },
      { date: "d", text: "<b>&" },
    ]);
    expect(d.version).toBe("");
  });

  test("a refresh counts only with entries", () => {
    expect(isUsableRefresh(parseChangelog('{"items":[]}'))).toBe(false);
    expect(isUsableRefresh(parseChangelog('{"items":[{"date":"d","text":"t"}]}'))).toBe(true);
  });
});

describe("download overlay texts", () => {
  // The download name wins unless it is empty or null. Otherwise the last path segment is used,
  // without query and fragment and percent-decoded; %E0%A4%A is no valid encoding and stays as
  // written instead of throwing.
  test.each([
    ["Velu工具站-v0.6.9.apk", "app/velu-tools-v0.6.9-overlay.apk", "Velu工具站-v0.6.9.apk"],
    [null, "app/velu-tools-v0.6.9-legacy.apk", "velu-tools-v0.6.9-legacy.apk"],
    ["", "https://h/app/a%E5%B7%A5.apk?x=1#y", "a工.apk"],
    [null, "app/%E0%A4%A.apk", "%E0%A4%A.apk"],
    [null, "app/", "安装包"],
    [null, null, "安装包"],
  ])("download %j, address %j → %s", (download, href, out) => {
    expect(fileNameOf(download, href)).toBe(out);
  });

  // Runs of white space, line breaks included, shrink to one space, and the prefix is added only
  // when text remains.
  test.each([
    ["  Android 11\n   及以上 ", "适用于 Android 11 及以上"],
    ["", ""],
    ["   ", ""],
    [null, ""],
  ])("link text %j", (t, out) => {
    expect(versionLine(t)).toBe(out);
  });
});
