import { describe, expect, test } from "vitest";
import { isUsableRefresh, parseChangelog, readPackaged } from "../../../src/app/changelog-rules";
import { contentStatusView, downloadResultLine, localView } from "../../../src/app/content-rules";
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
    expect(readPackaged(body)).toEqual({ data: parseChangelog(body), status });
  });

  test.each([
    ["without items but count 35", '{"version":"x","count":35}', "内置记录（35 条）"],
    ["items not a list", '{"items":{"0":{}},"count":2}', "内置记录（2 条）"],
    ["neither", "{}", "内置记录（0 条）"],
  ])("a packaged file %s is read, with no entries to show", (_name, body, status) => {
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

describe("content card", () => {
  const flat = (runs: (string | { b: string })[]) =>
    runs.map((r) => (typeof r === "string" ? r : `**${r.b}**`)).join("");
  test.each([
    [3, "本机已有 3 个 JSON 内容文件；点击「更新内容」检查线上更新。", true],
    [0, "尚未下载内容包；点击「更新内容」检查线上 JSON 数据。", false],
    [null, "尚未检查线上内容；点击「更新内容」开始检查。", false],
  ])("local view with %j files", (n, line, clear) => {
    const v = localView(n);
    expect(flat(v.result)).toBe(line);
    expect(v).toMatchObject({ tag: "—", updEnabled: true, clearEnabled: clear });
  });

  test.each([
    [
      "new content",
      { ok: true, remoteVersion: "v9", localCount: 2, diff: [{ bytes: 4401960 }, { bytes: 0 }] },
      { tag: "v9", line: "发现新内容 **2 个文件** · 约 4.2 MB（本机已 2 个）", upd: true, clear: true },
    ],
    [
      "up to date without contentVersion",
      { ok: true, remoteVersion: null, localCount: 42, diff: [] },
      { tag: "—", line: "已是最新内容（— · 本机 42 个文件）", upd: false, clear: true },
    ],
    [
      "list not read",
      { ok: false, remoteVersion: null, localCount: 0, diff: [] },
      { tag: "—", line: "线上清单获取失败（可能断网），可再点「更新内容」重试", upd: true, clear: false },
    ],
    [
      "no answer",
      undefined,
      { tag: "—", line: "线上清单获取失败（可能断网），可再点「更新内容」重试", upd: true, clear: false },
    ],
  ])("%s", (_name, status, out) => {
    const v = contentStatusView(status);
    expect({ tag: v.tag, line: flat(v.result), upd: v.updEnabled, clear: v.clearEnabled }).toEqual(out);
  });

  test.each([
    [
      { downloaded: 40, total: 42, bytes: 1, failed: ["a", "b"] },
      "已更新 40/42 个，失败 2 个（可再点一次重试）",
    ],
    [{ downloaded: 42, total: 42, bytes: 1, failed: [] }, "更新完成：42/42 个文件"],
    [{ downloaded: 0, total: 0, bytes: 0, failed: [] }, "更新完成：0/0 个文件"],
  ])("download result %j", (r, line) => {
    expect(downloadResultLine(r)).toBe(line);
  });
});

describe("download overlay texts", () => {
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

  test.each([
    ["  Android 11\n   及以上 ", "适用于 Android 11 及以上"],
    ["", ""],
    ["   ", ""],
    [null, ""],
  ])("link text %j", (t, out) => {
    expect(versionLine(t)).toBe(out);
  });
});
