/*
 * Checks the rules behind the image pack card: size and count texts, which packs are listed and
 * selected, and what the card shows before, during and after a download. Stored text, module data
 * and worker status come in as untyped input, so many rows feed wrong types and expect a plain
 * fallback instead of an exception. A running task is first reduced to its ids and total by
 * followedOf, and followEndView later holds those against the stored packs to word the outcome.
 */
import { describe, expect, test } from "vitest";
import {
  DEFAULT_PACKS,
  downloadLabel,
  failureText,
  followEndView,
  followedOf,
  metaFromModule,
  packCardView,
  packList,
  packMetaLine,
  progressLine,
  readSelection,
} from "../../../src/app/pack-card-rules";
import { sizeMB } from "../../../src/lib/format";

const IDS = DEFAULT_PACKS.map((p) => p.id);
/**
 * Has to match the guide entry's desc in DEFAULT_PACKS, because the module.json case below gets
 * its description from there.
 */
const GUIDE_DESC = "攻略页高清配图（Tessvar、光能、胶囊、转盘等）";

describe("sizes and meta lines", () => {
  test.each([
    [4401960, "4.2 MB"],
    [0, "0.0 MB"],
    [-1, "0.0 MB"],
    [Number.NaN, "0.0 MB"],
    ["4401960", "0.0 MB"],
    [1048576 * 1.05, "1.1 MB"],
    // under 0.1 MB one decimal would read as nothing: whole KB, rounded up
    [1, "1 KB"],
    [2049, "3 KB"],
    [52428, "52 KB"],
    [104857, "103 KB"],
    [104858, "0.1 MB"],
  ])("%j bytes → %s", (bytes, out) => {
    // One MB is 1048576 bytes, so the switch to KB lies at 104857.6 bytes: 104857 is 102.4 KB and
    // rounds up to 103 KB, while 104858 already reads 0.1 MB. Zero, negatives, NaN and text stay
    // in MB as 0.0.
    expect(sizeMB(bytes)).toBe(out);
  });

  test.each([
    [58, 4401960, `4.2 MB · 58 个文件 · ${GUIDE_DESC}`],
    [0, 0, GUIDE_DESC],
    [58, 0, `58 个文件 · ${GUIDE_DESC}`],
    [0, 4401960, `4.2 MB · ${GUIDE_DESC}`],
    ["58", "4401960", GUIDE_DESC],
    [null, undefined, GUIDE_DESC],
  ])("count %j, bytes %j", (count, bytes, out) => {
    // A part that is zero or not a number is left out together with its separator, so the line can
    // shrink to the description alone.
    expect(packMetaLine(count, bytes, GUIDE_DESC)).toBe(out);
  });

  test("module.json lines only for the packs it lists", () => {
    const m = metaFromModule(DEFAULT_PACKS.slice(), {
      packs: { guide: { count: 58, bytes: 4401960 }, other: {} },
    });
    // Both sides must know a pack: "other" is not in the card's list, and the remaining default
    // packs are not in this module, so neither gets a line.
    expect(Object.fromEntries(m!)).toEqual({ guide: `4.2 MB · 58 个文件 · ${GUIDE_DESC}` });
    expect(metaFromModule(DEFAULT_PACKS.slice(), { files: [] })).toBeNull();
    // JSON.parse makes __proto__ an own key, which an object literal would not. The result is an
    // empty map and not null, since null is kept for a module without packs.
    expect(
      metaFromModule(DEFAULT_PACKS.slice(), JSON.parse('{"packs":{"__proto__":{"count":1}}}'))?.size,
    ).toBe(0);
  });
});

describe("pack list and selection", () => {
  test.each([
    ["absent", null, IDS],
    ["not JSON", "{", IDS],
    ["not a list", '{"guide":true}', IDS],
    ["a list of text", '"guide"', IDS],
    ["empty list", "[]", []],
    ["kept in list order, unknown ids dropped", '["humans","x","guide"]', ["guide", "humans"]],
    ["non-text entries ignored", '[1,null,{"id":"guide"},"passive"]', ["passive"]],
  ])("stored %s", (_name, stored, out) => {
    // Unusable stored text selects every pack, while a valid empty list is a real choice and
    // selects none. Sorting both sides compares membership only.
    expect([...readSelection(stored, IDS)].sort()).toEqual([...out].sort());
  });

  test("the shell's list when usable, else the card's copy", () => {
    // An entry whose id is not text makes the list unusable, and the built-in packs are shown
    // instead. Accepted entries are reduced to id, name and desc.
    expect(packList(undefined)).toEqual(DEFAULT_PACKS);
    expect(packList([{ id: 1 }])).toEqual(DEFAULT_PACKS);
    expect(packList([{ id: "a", name: "A", desc: "d", extra: 1 }])).toEqual([
      { id: "a", name: "A", desc: "d" },
    ]);
  });
});

describe("pack status", () => {
  test.each([
    [0, "预取全部（可选）"],
    [1, "继续预取（还差 1 个文件）"],
    [36, "继续预取（还差 36 个文件）"],
  ])("%d missing → %s", (n, label) => {
    expect(downloadLabel(n)).toBe(label);
  });

  test.each([
    [
      "complete, partial and absent packs",
      {
        guide: { count: 48, total: 48, bytes: 1048576 },
        passive: { count: 200, total: 212, bytes: 2097152 },
      },
      {
        missing: 12,
        deletable: ["guide", "passive"],
        used: "3.0 MB",
        clearEnabled: true,
        label: "继续预取（还差 12 个文件）",
      },
    ],
    [
      "a pack with no files adds nothing missing",
      { guide: { count: 0, total: 48, bytes: 0 }, humans: { count: 96, total: 96, bytes: 5 } },
      { missing: 0, deletable: ["humans"], clearEnabled: true, label: "预取全部（可选）" },
    ],
    ["nothing stored", {}, { missing: 0, deletable: [], used: "0.0 MB", clearEnabled: false }],
    [
      "hostile entries",
      JSON.parse('{"__proto__":{"count":5},"guide":"x","passive":{"count":"3","total":9,"bytes":"9"}}'),
      { missing: 0, deletable: [], used: "0.0 MB", clearEnabled: false },
    ],
  ])("%s", (_name, packs, out) => {
    // Only packs with at least one stored file add to missing: guide adds 48 - 48 = 0, passive 212
    // - 200 = 12, and the absent humans nothing. The bytes sum to 3 * 1048576, hence 3.0 MB.
    // toMatchObject checks just the fields a row names.
    expect(packCardView(DEFAULT_PACKS.slice(), { packs, task: null, protocol: 1 })).toMatchObject({
      ...out,
      running: null,
    });
  });

  test.each([
    [
      "running",
      { ids: ["guide"], done: 3, total: 10, file: "a.webp", pct: 33.4 },
      { pct: 33.4, line: "正在下载：a.webp（33%）" },
    ],
    ["finished", { ids: ["guide"], done: 10, total: 10, file: "a.webp", pct: 100 }, null],
    ["empty", { done: 0, total: 0 }, null],
    [
      "a percent-encoded name",
      { ids: ["passive"], done: 1, total: 4, file: "%E8%A2%AB%E5%8A%A8%E6%8A%80_v1.webp", pct: 25 },
      { pct: 25, line: "正在下载：被动技_v1.webp（25%）" },
    ],
  ])("task %s", (_name, task, running) => {
    const v = packCardView(DEFAULT_PACKS.slice(), { packs: {}, task });
    // A task runs only while done is below total, so 10 of 10 and 0 of 0 both give null. The bar
    // keeps the exact 33.4 while the line rounds it to 33.
    expect(v.running).toEqual(running);
    expect(v.label).toBe(running ? "下载中…" : "预取全部（可选）");
  });
});

describe("texts that follow the card's state", () => {
  test.each([
    ["the worker's own words", new Error("a.webp 超时无响应"), "a.webp 超时无响应"],
    ["the client's own words", new Error("Service Worker 尚未激活"), "Service Worker 尚未激活"],
    ["the browser's English", new TypeError("Failed to fetch"), "网络异常"],
    ["a DOMException's English", new DOMException("The operation was aborted.", "AbortError"), "网络异常"],
    ["no message", new Error(""), "网络异常"],
    ["not an error", "boom", "网络异常"],
    ["a message that is no text", { message: 5 }, "网络异常"],
  ])("a failure with %s", (_name, err, text) => {
    // Messages with Chinese wording are passed on, even when mixed with Latin text. English, empty
    // or non-text messages are replaced by the general network text.
    expect(failureText(err)).toBe(text);
  });

  test("a running task is followed with its ids and total; a finished or empty one is not", () => {
    // The number among the ids is dropped, but the total of 4 is kept as reported.
    expect(followedOf({ task: { ids: ["guide", 3], done: 1, total: 4 } })).toEqual({
      ids: ["guide"],
      total: 4,
    });
    expect(followedOf({ task: { ids: ["guide"], done: 4, total: 4 } })).toBeNull();
    expect(followedOf({ task: null })).toBeNull();
    expect(followedOf(undefined)).toBeNull();
  });

  test.each([
    [
      "every queued file stored",
      { ids: ["guide"], total: 3 },
      { guide: { count: 3, total: 3, bytes: 9 } },
      { pct: 100, line: "预取完成" },
    ],
    [
      "one file missing",
      { ids: ["guide", "humans"], total: 5 },
      { guide: { count: 3, total: 3 }, humans: { count: 1, total: 2 } },
      { pct: 80, line: "下载已结束，还差 1 个文件" },
    ],
    [
      "a pack that stored nothing is missing whole",
      { ids: ["guide"], total: 4 },
      {},
      { pct: 0, line: "下载已结束，还差 4 个文件" },
    ],
    [
      "other packs do not count",
      { ids: ["guide"], total: 2 },
      { humans: { count: 9, total: 9 } },
      { pct: 0, line: "下载已结束，还差 2 个文件" },
    ],
  ])("a followed download that ended: %s", (_name, followed, packs, end) => {
    // The stored counts of the followed ids are summed and held against the followed total: 3 + 1
    // of 5 is 80 percent with 1 missing. Using that total also covers a pack with no stored entry,
    // which has no total of its own to read.
    expect(followEndView(followed, { packs, task: null })).toEqual(end);
  });

  test("a progress line names the file as it is called", () => {
    // The second name is a broken percent sequence on which decodeURIComponent throws, so the name
    // has to be shown undecoded. 7.5 percent rounds up to 8.
    expect(progressLine("%E4%B8%BB%E5%8A%A8%E6%8A%80.webp", 7.5)).toBe("正在下载：主动技.webp（8%）");
    expect(progressLine("%E0%A4%A.webp", 7)).toBe("正在下载：%E0%A4%A.webp（7%）");
  });
});
