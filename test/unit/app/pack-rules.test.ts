/*
 * Checks the pack rules exported by pack-rules: size and meta texts, the pack list, the stored
 * selection and the card's view of a status record. The untyped inputs are given in usable and
 * unusable forms, and the unusable ones must end in a default. packCardView brings the pieces
 * together, turning stored counts into a missing total, a used size, a button label and, while a
 * task is under way, a progress line.
 */
import { describe, expect, test } from "vitest";
import {
  DEFAULT_PACKS,
  downloadLabel,
  metaFromModule,
  packCardView,
  packList,
  packMetaLine,
  readSelection,
} from "../../../src/app/pack-rules";
import { sizeMB } from "../../../src/lib/format";

const IDS = DEFAULT_PACKS.map((p) => p.id);
/**
 * Compared with text built from DEFAULT_PACKS further down, so it has to equal the guide entry's
 * desc there.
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
  ])("%j bytes → %s", (bytes, out) => {
    // Sizes divide by 1048576 and keep one decimal: 4401960 is about 4.198 and reads 4.2. Anything
    // that is not a positive number reads as zero, numeric text included.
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
    // Size comes before count, and each is dropped when zero or of the wrong type, leaving no
    // stray separator.
    expect(packMetaLine(count, bytes, GUIDE_DESC)).toBe(out);
  });

  test("module.json lines only for the packs it lists", () => {
    const m = metaFromModule(DEFAULT_PACKS.slice(), {
      packs: { guide: { count: 58, bytes: 4401960 }, other: {} },
    });
    // The map holds only packs found in both the list and the module, so "other" is ignored and a
    // default pack the module leaves out has no entry.
    expect(Object.fromEntries(m!)).toEqual({ guide: `4.2 MB · 58 个文件 · ${GUIDE_DESC}` });
    expect(metaFromModule(DEFAULT_PACKS.slice(), { files: [] })).toBeNull();
    // Parsed from text so that __proto__ is a real own key. A packs object with no known id gives
    // an empty map, whereas a module without packs gives null.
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
    // Null or malformed text falls back to all ids, but "[]" parses as a list and keeps nothing
    // selected. Order is not compared, as both sides are sorted.
    expect([...readSelection(stored, IDS)].sort()).toEqual([...out].sort());
  });

  test("the shell's list when usable, else the card's copy", () => {
    // With no list, or one whose entry has a numeric id, the defaults are returned. The last case
    // shows that unknown fields are not carried along.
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
    // A pack with count 0 is treated as not started: guide's 48 files are not reported missing,
    // and the label stays the one for a first download. In the last row the counts and bytes are
    // text, so they count as zero and nothing can be deleted or cleared.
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
  ])("task %s", (_name, task, running) => {
    // With no packs stored, the label depends on the task alone. A task with done equal to total
    // is over, and the label returns to the idle text.
    const v = packCardView(DEFAULT_PACKS.slice(), { packs: {}, task });
    expect(v.running).toEqual(running);
    expect(v.label).toBe(running ? "下载中…" : "预取全部（可选）");
  });
});
