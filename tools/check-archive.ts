/*
 * Walks the rows of the manifest, resolves each one to its JSON file and gathers two parallel
 * lists, report lines and problems, which the caller prints. The first pass fills per-faction
 * counters while testing that each file exists and holds the expected id; the summary is written
 * only after that pass, when the counters are final. Image records are tallied last and on their
 * own. Nothing is written to disk, and a problem found on the way does not stop the rest of the
 * report, except a manifest that is not an array.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileNameOf } from "../src/archive/data";

// Prints what the archive's sample data holds (rows per faction and tier, character files,
// image records and pictures) and fails when a row of the character list has no file.

export interface CheckResult {
  lines: string[];
  problems: string[];
}

const FACTIONS = ["奥特之星", "多宇宙", "宇宙人", "怪兽"];

/**
 * Yields undefined when the JSON has no data key; a missing file or invalid JSON throws, so
 * callers test for existence first where absence is expected.
 */
function readData(file: string): unknown {
  return (JSON.parse(readFileSync(file, "utf8")) as { data?: unknown }).data;
}

export function checkArchive(root: string): CheckResult {
  const lines: string[] = [];
  const problems: string[] = [];
  const manifest = readData(join(root, "data", "_manifest.json"));
  if (!Array.isArray(manifest)) return { lines, problems: ["_manifest.json: data is not an array"] };
  const rows = manifest as { id: string; category?: string; tier?: string; ready?: unknown }[];
  lines.push(`manifest rows: ${rows.length}`);

  const byFaction = new Map<string, { n: number; tiers: Map<string, number>; multi: number }>();
  let present = 0;
  for (const row of rows) {
    const stem = fileNameOf(row.id, rows);
    const file = join(root, "data", `${stem}.json`);
    const f = byFaction.get(row.category ?? "其他") ?? { n: 0, tiers: new Map(), multi: 0 };
    // Stores the bucket even when it was just created, so the later increments, which change it in
    // place, are kept.
    byFaction.set(row.category ?? "其他", f);
    // Counted before the existence test: rows without a file still add to the faction and tier
    // totals.
    f.n++;
    f.tiers.set(row.tier ?? "其它", (f.tiers.get(row.tier ?? "其它") ?? 0) + 1);
    if (!existsSync(file)) {
      problems.push(`${row.id}: missing data/${stem}.json`);
      continue;
    }
    present++;
    const rec = readData(file) as { id?: unknown; versions?: unknown[] } | null;
    // A file with the wrong id is reported but has already been counted as present.
    if (!rec || rec.id !== row.id) problems.push(`${row.id}: data/${stem}.json holds id ${String(rec?.id)}`);
    if (Array.isArray(rec?.versions) && rec.versions.length > 1) f.multi++;
  }
  // The four fixed factions come first and print even at zero; other categories follow in the
  // order they were first met.
  for (const name of [...FACTIONS, ...[...byFaction.keys()].filter((k) => !FACTIONS.includes(k))]) {
    const f = byFaction.get(name);
    if (!f) {
      lines.push(`  ${name}: 0`);
      continue;
    }
    const tiers = [...f.tiers].map(([t, n]) => `${t} ${n}`).join(", ");
    lines.push(`  ${name}: ${f.n} (${tiers}; several versions ${f.multi})`);
  }
  lines.push(`character files present: ${present}/${rows.length}`);

  const images = readData(join(root, "data", "_images.json"));
  // Arrays and null also have typeof "object", hence the two extra tests.
  if (images && typeof images === "object" && !Array.isArray(images)) {
    const recs = Object.entries(images as Record<string, { portrait?: string; shots?: { src?: string }[] }>);
    // Drops absent and empty paths; a picture named twice counts twice. Missing pictures only
    // lower the found count and are not problems.
    const paths = recs.flatMap(([, r]) => [r.portrait, ...(r.shots ?? []).map((s) => s.src)]).filter(Boolean);
    const found = paths.filter((p) => existsSync(join(root, p!))).length;
    const shots = recs.reduce((n, [, r]) => n + (r.shots?.length ?? 0), 0);
    lines.push(
      `image records: ${recs.length} (screenshot records ${shots}; pictures present ${found}/${paths.length})`,
    );
  } else problems.push("_images.json: data is not an object");
  return { lines, problems };
}

// Runs only when started as a script, so importing checkArchive prints nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? join(import.meta.dirname, "..", "public", "passive");
  const { lines, problems } = checkArchive(root);
  for (const l of lines) console.log(l);
  for (const p of problems) console.error(`problem: ${p}`);
  if (problems.length > 0) process.exit(1);
}
