/*
 * Holds the committed sample archive to its generator, to the archive check and to the data model.
 * The manifest, image list and character files are read once when the module loads, so an
 * unreadable file fails the whole suite, and the tests then share those values without changing
 * them. Exact counts are pinned on purpose: changing the sample data means updating the generator,
 * the files and these numbers together.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { charUrl, fileNameOf, imagesOf } from "../../../src/archive/data";
import { textOf } from "../../../src/archive/lookups";
import { renderDiff } from "../../../src/archive/markup";
import type { CharRecord, EntryRecord, ManifestRow } from "../../../src/archive/types";
import { checkArchive } from "../../../tools/check-archive";
import { generate } from "../../../tools/gen-archive";

const ROOT = join(import.meta.dirname, "../../../public/passive");
/**
 * Each JSON file wraps its content in an object with a data field; only that content is returned,
 * and callers state its type themselves.
 */
const read = (rel: string) => (JSON.parse(readFileSync(join(ROOT, rel), "utf8")) as { data: unknown }).data;
const rows = read("data/_manifest.json") as ManifestRow[];
const images = read("data/_images.json") as Record<
  string,
  { portrait?: string; shots?: Record<string, string>[] }
>;
/**
 * charUrl gives an address for the web, so names such as 利布特 have to be decoded before they work
 * as a file path. The records keep the order of the rows, which later tests rely on.
 */
const records = rows.map((r) => read(decodeURIComponent(charUrl(fileNameOf(r.id, rows)))) as CharRecord);
/**
 * Sections keep their entries under items or under entries; sections with neither add nothing.
 */
const entries = (rec: CharRecord) =>
  rec.sections.flatMap((s) => (s.items ?? s.entries ?? []) as EntryRecord[]);
/**
 * Keeps the record beside each entry, because the version list belongs to the record and not to
 * the entry.
 */
const all = records.flatMap((rec) => entries(rec).map((e) => ({ rec, e })));

// The ids the damage roster and the encyclopedia's archive links name.
const LINKED = [
  "aotefuzhi-zhenzhili",
  "aotewang-ul",
  "aotewang-by",
  "jiede-zunhuang",
  "leiou-pifeng",
  "libute",
  "mengbiyousi-fenghuang",
  "taijia-sanchosuterimu",
  "yinhechusheng",
  "zeta-delta",
  "jiebeibeiliya",
  "oumeijia-zhuque",
  "sailuo-wuxian",
  "sailuo-wuxian-chaoxian",
  "sailuo-yinhe-shanzhuo",
  "jiede-zhongji",
  "lingjia",
  "guanghui-sailuo",
  "sailuo-shinyaoxing",
  "leiguluosi",
];

describe("sample archive", () => {
  // Editing either the generator or a data file alone breaks this test; both sides have to move
  // together.
  test("the committed files are what the generator writes", () => {
    const g = generate();
    expect(g.rows).toEqual(rows);
    expect(g.images).toEqual(images);
    expect(g.records).toEqual(records);
  });

  test("the check finds every character file and counts rows by faction and tier", () => {
    const { lines, problems } = checkArchive(ROOT);
    expect(problems).toEqual([]);
    expect(lines).toContain("  奥特之星: 18 (UL 11, BY 7; several versions 18)");
    // Only the start and the end of this line are pinned, so the split by tier between them is
    // free to change.
    expect(lines.find((l) => l.startsWith("  多宇宙: 18"))).toMatch(/several versions 17\)$/);
    expect(lines).toContain("  宇宙人: 1 (UL 1; several versions 1)");
    expect(lines).toContain("  怪兽: 0");
  });

  test("the check reports a row whose character file is missing", () => {
    // A tiny archive in a fresh temporary directory: two manifest rows but only one character
    // file, so the committed data is not touched.
    const dir = mkdtempSync(join(tmpdir(), "archive-check-"));
    mkdirSync(join(dir, "data"));
    // The same wrapper that the committed files have.
    const env = (data: unknown) => JSON.stringify({ _meta: {}, data });
    writeFileSync(
      join(dir, "data", "_manifest.json"),
      env([
        { id: "libute", name: "利布特", file: "data/利布特.json", category: "奥特之星", tier: "UL" },
        { id: "gone", name: "缺", file: "data/gone.json", category: "多宇宙", tier: "BY" },
      ]),
    );
    writeFileSync(join(dir, "data", "利布特.json"), env({ id: "libute" }));
    writeFileSync(join(dir, "data", "_images.json"), env({}));
    const { lines, problems } = checkArchive(dir);
    // The missing file is the only problem expected, so the present file and the empty image list
    // must not be reported.
    expect(problems).toEqual(["gone: missing data/gone.json"]);
    expect(lines).toContain("character files present: 1/2");
  });

  test("rows, file stems and the linked ids", () => {
    expect(rows).toHaveLength(37);
    expect(rows.every((r) => r.file && r.ready === undefined)).toBe(true);
    // Counts the files whose path has a character beyond ASCII. They are what exercises the
    // encoding and decoding of addresses.
    expect(rows.filter((r) => [...r.file!].some((c) => c.charCodeAt(0) > 127))).toHaveLength(11);
    expect(rows.find((r) => r.id === "libute")!.file).toBe("data/利布特.json");
    // Renaming or removing one of these ids would leave a link from the other pages without a
    // target.
    for (const id of LINKED) expect(rows.some((r) => r.id === id)).toBe(true);
    const vers = (id: string) => records.find((r) => r.id === id)!.versions!.map((v) => v.id);
    expect(vers("libute")).toEqual(["v1", "v2"]);
    expect(vers("jiede-zunhuang")).toEqual(["v1", "v2", "v3", "v4"]);
    // Compared in order, unlike the image keys on the next line, which are sorted first.
    expect(records.map((r) => r.id)).toEqual(rows.map((r) => r.id));
    expect(Object.keys(images).sort()).toEqual(rows.map((r) => r.id).sort());
  });

  test("every form of the data model appears", () => {
    // True if at least one entry of the archive meets the condition. The checks below make sure
    // the sample keeps an example of each form, so that pages can be tried against all of them.
    const has = (f: (x: { rec: CharRecord; e: EntryRecord }) => boolean) => all.some(f);
    expect(has(({ e }) => !!e.names)).toBe(true);
    expect(has(({ e }) => !!e.texts)).toBe(true);
    expect(has(({ e }) => typeof e.text === "string")).toBe(true);
    expect(has(({ e }) => !!e.notes)).toBe(true);
    expect(has(({ e }) => typeof e.note === "string")).toBe(true);
    expect(has(({ e }) => !!e.from && e.isNew === true)).toBe(true);
    // an entry that starts at a later version is marked new
    expect(all.filter(({ e }) => e.from).every(({ e }) => e.isNew === true)).toBe(true);
    expect(has(({ e }) => textOf(e, "v1").includes("\n"))).toBe(true);
    const diffs = all.flatMap(({ e }) => e.diffs ?? []);
    for (const t of ["buff", "adj", "new", "del", "redo"]) expect(diffs.some((d) => d.t === t)).toBe(true);
    for (const lb of ["数值调整", "调整为", "顺序互换"]) expect(diffs.some((d) => d.lb === lb)).toBe(true);
    // A diff without a target version, which the markup applies without matching it to a version.
    expect(diffs.some((d) => d.to === undefined)).toBe(true);
    expect(diffs.some((d) => d.before !== undefined)).toBe(true);
    const secs = records.flatMap((r) => r.sections);
    const exceed = secs.filter((s) => s.type === "exceed");
    // 17 sections, of which 13 have entries and one has a heading with paragraphs; an empty
    // entries list does not count, because its length is 0.
    expect(exceed).toHaveLength(17);
    expect(exceed.filter((s) => s.entries?.length)).toHaveLength(13);
    expect(exceed.filter((s) => s.heading && s.paras)).toHaveLength(1);
    const intro = secs.filter((s) => s.type === "intro");
    expect(intro).toHaveLength(5);
    expect(intro.filter((s) => s.entries?.length)).toHaveLength(1);
    const dates = records.flatMap((r) => (r.versions ?? []).map((v) => v.date ?? ""));
    // Dates come in three precisions, day, month and year, so code that shows or sorts them cannot
    // expect a full date.
    for (const re of [/^\d{4}-\d{2}-\d{2}$/, /^\d{4}-\d{2}$/, /^\d{4}$/])
      expect(dates.some((d) => re.test(d))).toBe(true);
    expect(records.some((r) => r.note === false)).toBe(true);
    expect(records.some((r) => r.noteText)).toBe(true);
    // The version list may be missing altogether, which is why the code here falls back to an
    // empty one.
    expect(records.some((r) => !r.versions)).toBe(true);
  });

  test("comparing every version with the one before shows every change kind and chip", () => {
    let html = "";
    for (const { rec, e } of all) {
      const vers = rec.versions ?? [];
      // The first version is skipped because it has nothing before it. The version list is copied
      // onto each entry since renderDiff looks for it there.
      for (const v of vers.slice(1)) html += renderDiff({ ...e, __versions: vers }, v.id);
    }
    for (const k of ["buff", "adj", "new", "del"]) expect(html).toContain(`zup-diff--${k}`);
    for (const l of [2, 3, 4]) expect(html).toContain(`zup-dlv--${l}`);
    expect(html).toContain("zup-ctx");
    // A place prefix needs a text with several clauses, so this also shows that the sample has
    // entries long enough for it.
    expect(html).toMatch(/(前半段|中段|后半段)(调整为|数值调整)/);
  });

  test("image records: relative addresses, one of src and note, every label form", () => {
    const shots = Object.values(images).flatMap((r) => r.shots ?? []);
    for (const [id, r] of Object.entries(images)) {
      expect(imagesOf(images, id).portrait).toBe(r.portrait);
      // The portrait lies in a folder named after the id, and its file name ends in _v1, _v1b or
      // _v2.
      expect(r.portrait).toMatch(new RegExp(`^img/${id}/角色图_v(1|1b|2)\\.webp$`));
    }
    // Each shot has either an image or a note in its place: having both or neither fails.
    expect(shots.every((s) => (s.src === undefined) !== (s.note === undefined))).toBe(true);
    expect(shots.filter((s) => s.src?.endsWith(".jpg"))).toHaveLength(1);
    expect(shots.some((s) => s.note === "见下图")).toBe(true);
    // The label forms are two versions run together after a space, as in " v1v2", a plus sign, a
    // range such as v1~v2, and a version after an underscore.
    for (const re of [/ v\d+v\d+$/, /\+/, /v\d+~v\d+$/, /_v\d+$/])
      expect(shots.some((s) => re.test(s.label!))).toBe(true);
  });
});
