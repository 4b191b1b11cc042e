/*
 * Exercises the generated lists of a site: image packs in module.json, JSON files in content.json,
 * and the pack summary in version.json. A fresh site is written before each test, holding files
 * that belong in a list next to files that must stay out. The list functions read that folder, and
 * the check then compares their result with the disk again. Tests of failure therefore build the
 * lists first and alter the files afterwards.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { beforeEach, describe, expect, test } from "vitest";
import { TAGGED } from "../../../tools/generated";
import { BuildError } from "../../../tools/lib/expand";
import {
  checkManifests,
  contentManifest,
  generatedAt,
  moduleManifest,
  writeManifests,
} from "../../../tools/lib/manifests";

let root: string;
/**
 * Writes below the current root, so it can be called only once beforeEach has set the folder.
 */
const put = (p: string, body: string) => {
  mkdirSync(dirname(join(root, p)), { recursive: true });
  writeFileSync(join(root, p), body);
};
/**
 * Fixed so the generated stamp is known: 14:48 UTC plus eight hours is 22:48 on the same day, with
 * the seconds dropped.
 */
const NOW = new Date("2026-11-19T14:48:30Z");

// Body lengths are chosen to make the byte totals easy to check. Four images fall into three
// packs, and three JSON files count as content.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "zu-manifests-"));
  put("assets/guides/b.webp", "bb");
  put("assets/guides/a/a.webp", "a");
  put("passive/img/lingjia/主动技.webp", "ppp");
  put("images/humans/0a/avatar.webp", "hhhh");
  // Lies directly in images/, outside images/humans/, so the humans pack still counts one file.
  put("images/not-a-host.webp", "x");
  put("passive/data/奥特之王（UL）.json", '{"id":1}');
  put("assets/data/quiz.json", "[]");
  put("manifest.json", "{}");
  // This file, the index, the package file and the text file below are all absent from the
  // expected content list, while manifest.json, also at the root, is in it.
  put("version.json", "{}");
  put("index.json", "{}");
  put("assets/damage-calc/package.json", "{}");
  put("passive/data/readme.txt", "t");
});

describe("module.json", () => {
  test("each pack lists its folder's files on the public origin with count, bytes and a version", () => {
    const m = moduleManifest(root, "https://velu.example", "v7", NOW);
    expect(m.build).toBe("v7");
    expect(m.generated).toBe("2026-11-19 22:48");
    // The guide files hold "a" and "bb", hence 3 bytes. The list is ordered by path, so a/a.webp
    // comes before b.webp although it was written second.
    expect(m.packs.guide).toMatchObject({
      name: "攻略资源包",
      count: 2,
      bytes: 3,
      files: ["https://velu.example/assets/guides/a/a.webp", "https://velu.example/assets/guides/b.webp"],
    });
    // File names are percent-encoded in the pack addresses, unlike in content.json, where paths
    // stay as written.
    expect(m.packs.passive.files).toEqual([
      "https://velu.example/passive/img/lingjia/%E4%B8%BB%E5%8A%A8%E6%8A%80.webp",
    ]);
    expect(m.packs.humans).toMatchObject({ name: "人间体图鉴包", count: 1, bytes: 4 });
    for (const p of Object.values(m.packs)) expect(p.version).toMatch(/^[0-9a-f]{10}$/);
  });

  test("the pack version changes with a file's bytes and only for that pack", () => {
    const before = moduleManifest(root, "https://velu.example", "v7", NOW).packs;
    // The new body has the same length as the old one, so count and bytes stay equal and cannot be
    // what changes the version.
    put("assets/guides/b.webp", "bB");
    const after = moduleManifest(root, "https://velu.example", "v7", NOW).packs;
    expect(after.guide.version).not.toBe(before.guide.version);
    expect(after.humans.version).toBe(before.humans.version);
  });
});

describe("content.json", () => {
  test("the JSON files that pass the content filter, with sizes and MD5 hashes", () => {
    const c = contentManifest(root, "v7", NOW);
    const md5 = (s: string) => createHash("md5").update(s).digest("hex");
    // Compared with toEqual, so a fourth file or an extra field would fail. The byte total is 2
    // for each of the two short files plus 8 for the passive one.
    expect(c).toEqual({
      contentVersion: "v7",
      generated: "2026-11-19 22:48",
      count: 3,
      bytes: 2 + 2 + 8,
      files: [
        { path: "assets/data/quiz.json", bytes: 2, hash: md5("[]") },
        { path: "manifest.json", bytes: 2, hash: md5("{}") },
        { path: "passive/data/奥特之王（UL）.json", bytes: 8, hash: md5('{"id":1}') },
      ],
    });
  });
});

describe("version.json", () => {
  test("carries the build tag and, per pack, module.json's own version, count and bytes", async () => {
    // The returned manifest feeds the version.json generator, while the copy written to disk is
    // read back below. Comparing the two shows that both carry the same pack figures.
    const m = writeManifests(root, "https://velu.example", "v7", 3000);
    const v = JSON.parse(await TAGGED["version.json"]!("v7", m));
    expect(v).toMatchObject({ build: "v7", contentVersion: "v7", apk: expect.any(String) });
    expect(v._meta).toBeUndefined();
    const written = JSON.parse(readFileSync(join(root, "module.json"), "utf8")).packs;
    expect(Object.keys(v.packs)).toEqual(["guide", "passive", "humans"]);
    for (const id of ["guide", "passive", "humans"]) {
      const { version, count, bytes } = written[id];
      // The strict comparison also proves that the name and the long file list are left out of
      // version.json.
      expect(v.packs[id]).toEqual({ version, count, bytes });
    }
    expect(v.packs.humans).toEqual({ version: expect.stringMatching(/^[0-9a-f]{10}$/), count: 1, bytes: 4 });
  });
});

describe("build checks", () => {
  test("the written lists read back and pass", () => {
    writeManifests(root, "https://velu.example", "v7", 3000);
    const m = JSON.parse(readFileSync(join(root, "module.json"), "utf8"));
    expect(m.packs.guide.count).toBe(2);
    expect(JSON.parse(readFileSync(join(root, "content.json"), "utf8")).count).toBe(3);
  });

  test.each([
    ["a pack image", "images/humans/0a/avatar.webp"],
    ["a content file", "passive/data/奥特之王（UL）.json"],
  ])("a listed %s missing from the site fails the build, naming it", (_name, path) => {
    const m = moduleManifest(root, "https://velu.example", "v7", NOW);
    const c = contentManifest(root, "v7", NOW);
    // Removed only after both lists were made, so they still name the path and the check has
    // something to miss.
    rmSync(join(root, path));
    expect(() => checkManifests(root, m, c, 3000)).toThrow(BuildError);
    expect(() => checkManifests(root, m, c, 3000)).toThrow(path);
  });

  test("a content file changed after listing fails the build", () => {
    const m = moduleManifest(root, "https://velu.example", "v7", NOW);
    const c = contentManifest(root, "v7", NOW);
    // Grows the file from 2 to 3 bytes, so neither the listed size nor the listed hash fits it
    // now.
    put("assets/data/quiz.json", "[1]");
    expect(() => checkManifests(root, m, c, 3000)).toThrow("assets/data/quiz.json");
  });

  test("the packs cache limit must stay above twice the listed images", () => {
    const m = moduleManifest(root, "https://velu.example", "v7", NOW);
    const c = contentManifest(root, "v7", NOW);
    // four images: 8 keys in the app
    expect(() => checkManifests(root, m, c, 8)).toThrow("not above twice the 4 listed images");
    // The bound is strict: twice 4 images is 8, so a limit of 8 fails and 9 is the lowest that
    // passes.
    expect(() => checkManifests(root, m, c, 9)).not.toThrow();
  });

  test("generated is the minute at UTC+8", () => {
    // Eight hours on from 16:00:59 is 00:00:59 the next day, so this one case crosses day, month
    // and year and shows that seconds are cut, not rounded.
    expect(generatedAt(new Date("2026-12-31T16:00:59Z"))).toBe("2027-01-01 00:00");
  });
});
