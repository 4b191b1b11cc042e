/*
 * Compares the damage roster with the passive archive's JSON files on disk, so that ids, names and
 * version lists cannot drift apart. The manifest leads from a character id to its record file,
 * whose versions are then compared.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import { CHARACTERS } from "../../../src/damage/roster-model";

// The roster's character ids, names and version ids must be the passive archive's own.
const DATA = resolve(import.meta.dirname, "../../../public/passive/data");
const MANIFEST = resolve(DATA, "_manifest.json");

/**
 * Accepts either a bare value or one wrapped in a `data` field.
 */
function dataOf(file: string): unknown {
  const parsed = JSON.parse(readFileSync(file, "utf8")) as unknown;
  return parsed && typeof parsed === "object" && !Array.isArray(parsed) && "data" in parsed
    ? (parsed as { data: unknown }).data
    : parsed;
}

describe.skipIf(!existsSync(MANIFEST))("roster agrees with the archive data", () => {
  test.each(Object.values(CHARACTERS))("$id", (c) => {
    const rows = dataOf(MANIFEST) as { id?: string; name?: string; file?: string }[];
    // A manifest row without a file is passed over, even if its id matches.
    const row = rows.find((r) => r.id === c.id && r.file);
    expect(row, `archive row ${c.id}`).toBeDefined();
    expect(row!.name).toBe(c.name);
    // Keeps the bare file name, so "a/b/c.json" becomes "c" and is looked up directly in the data
    // folder.
    const stem = String(row!.file)
      .replace(/^.*\//, "")
      .replace(/\.json$/i, "");
    const record = dataOf(resolve(DATA, `${stem}.json`)) as { versions?: { id?: string }[] };
    // Order counts here, not just membership.
    expect((record.versions ?? []).map((v) => v.id)).toEqual([...c.versions]);
  });
});
