/*
 * Checks the texts and button states of the content card through one update: the local count
 * before any check, the answer of the online check, the result line after a download and the
 * closing line when nothing was fetched. Views carry their text as a list of runs, some of them
 * bold.
 */
import { describe, expect, test } from "vitest";
import {
  contentStatusView,
  downloadResultLine,
  fetchedSomething,
  localView,
  nothingFetchedEnd,
} from "../../../src/app/content-card-rules";

describe("content card", () => {
  // Joins the runs into one string with bold parts between asterisks, so a single comparison
  // covers both wording and emphasis.
  const flat = (runs: (string | { b: string })[]) =>
    runs.map((r) => (typeof r === "string" ? r : `**${r.b}**`)).join("");
  test.each([
    [3, "本机已有 3 个 JSON 内容文件；点击「更新内容」检查线上更新。", true],
    [0, "尚未下载内容包；点击「更新内容」检查线上 JSON 数据。", false],
    [null, "尚未检查线上内容；点击「更新内容」开始检查。", false],
  ])("local view with %j files", (n, line, clear) => {
    // Null means not checked yet and differs from 0, which is a known empty store; neither allows
    // clearing.
    const v = localView(n);
    expect(flat(v.result)).toBe(line);
    expect(v).toMatchObject({ tag: "—", updEnabled: true, clearEnabled: clear });
  });

  // The file count is the length of the diff, so the entry with 0 bytes counts as well. The size
  // divides by 1024 twice: 4401960 bytes give 4.198, shown as 4.2 MB. Updating is disabled only
  // when the list was read and the diff is empty; a failed check leaves it on for a retry.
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

describe("content card after a download", () => {
  // Two failures out of two still count as true: what matters is that there were files to fetch,
  // not that one arrived.
  test.each([
    [{ downloaded: 0, total: 0, bytes: 0, failed: [] }, false],
    [{ downloaded: 0, total: 2, bytes: 0, failed: ["a", "b"] }, true],
    [{ downloaded: 1, total: 1, bytes: 9, failed: [] }, true],
    [undefined, false],
  ])("%j fetched something: %s", (r, yes) => {
    expect(fetchedSomething(r)).toBe(yes);
  });

  test("nothing fetched: up to date with a full bar only when the list was read", () => {
    expect(nothingFetchedEnd(true)).toEqual({ line: "更新完成：0/0 个文件", pct: 100 });
    expect(nothingFetchedEnd(false)).toEqual({ line: "更新中断", pct: 0 });
  });

  // 900 + 2000 = 2900 bytes, which is 2.8 KB and shows as 3 KB; in MB it would round to 0.0.
  test("a diff of small files is never 约 0.0 MB", () => {
    const v = contentStatusView({
      ok: true,
      remoteVersion: "v9",
      localCount: 0,
      diff: [{ bytes: 900 }, { bytes: 2000 }],
    });
    expect(v.result).toEqual(["发现新内容 ", { b: "2 个文件" }, " · 约 3 KB（本机已 0 个）"]);
  });
});
