/*
 * Checks two build helpers against small throwaway sites written to temporary folders. The first
 * derives a short tag from a site's files, and the second finds listed precache entries that have
 * no file behind them. Each test describes its site as a map from path to body, and the folders
 * are collected in one list that is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { buildTag, deriveBuildTag } from "../../../tools/lib/build-tag";
import { entryFile, missingPrecacheEntries } from "../../../tools/lib/precache-check";

const dirs: string[] = [];
function site(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "zu-tag-"));
  dirs.push(dir);
  for (const [p, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, p)), { recursive: true });
    writeFileSync(join(dir, p), body);
  }
  return dir;
}
afterEach(() => {
  // Taking the paths out with splice leaves the shared list empty, so the next test's cleanup does
  // not go over folders already removed.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("build tag", () => {
  const base = { "index.html": "<p>a</p>", "assets/zu/theme.js": "1" };

  test("the same files give the same tag; a changed or added file gives another", () => {
    const tag = deriveBuildTag(site(base));
    expect(tag).toMatch(/^v[0-9a-f]{10}$/);
    expect(deriveBuildTag(site(base))).toBe(tag);
    expect(deriveBuildTag(site({ ...base, "assets/zu/theme.js": "2" }))).not.toBe(tag);
    // The added file is empty, so its path alone has to change the tag.
    expect(deriveBuildTag(site({ ...base, "new.txt": "" }))).not.toBe(tag);
  });

  // These four files hold the tag or are built from it, so hashing them would make the tag depend
  // on itself.
  test("files that carry the tag do not feed it", () => {
    const tag = deriveBuildTag(site(base));
    expect(
      deriveBuildTag(
        site({
          ...base,
          "service-worker.js": "x",
          "version.json": "{}",
          "module.json": "{}",
          "content.json": "{}",
        }),
      ),
    ).toBe(tag);
  });

  test("ZU_BUILD_TAG wins over the derived tag", () => {
    const dir = site(base);
    expect(buildTag(dir, { ZU_BUILD_TAG: "v142" })).toBe("v142");
    expect(buildTag(dir, {})).toBe(deriveBuildTag(dir));
  });
});

describe("precache check", () => {
  test("names every entry without a built file, in list order", () => {
    const dir = site({ "index.html": "", "passive/index.html": "", "a.css": "" });
    expect(entryFile("./")).toBe("index.html");
    // "./passive/" resolves to passive/index.html, which exists, so "./b.js" is the one entry left
    // over.
    expect(
      missingPrecacheEntries(dir, ["./", "./passive/index.html", "./b.js", "./a.css", "./passive/"]),
    ).toEqual(["./b.js"]);
    expect(missingPrecacheEntries(dir, ["./gone.html", "./a.css", "./assets/gifts/格斗手套.webp"])).toEqual([
      "./gone.html",
      "./assets/gifts/格斗手套.webp",
    ]);
  });
});
