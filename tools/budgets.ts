/*
 * Turns the gate's JSON report into a budget map keyed by spec title, filled by a recursive walk
 * over nested suites. The file is replaced whole, not merged, so a title without a matching weight
 * annotation loses its entry.
 */
import { spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";

// Sets every page's weight budget to its measured size plus 15 %: runs the weight gate, reads
// the sizes it reports and writes test/gates/budgets.json. Run after a page changes on purpose.
const report = resolve("test-results", "weight.json");
const r = spawnSync("npx", ["playwright", "test", "test/e2e/gates", "-g", "page weight", "--reporter=json"], {
  encoding: "utf8",
  env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  maxBuffer: 1 << 26,
});
// Set when the process could not be started or overran maxBuffer; a gate that merely fails exits
// non-zero and passes here, so its report is still read.
if (r.error) throw r.error;
const data = JSON.parse(readFileSync(report, "utf8")) as {
  suites: {
    suites?: unknown[];
    specs?: { title: string; tests: { annotations: { type: string; description: string }[] }[] }[];
  }[];
};
const budgets: Record<string, number> = {};
const walk = (s: {
  suites?: unknown[];
  specs?: { title: string; tests: { annotations: { type: string; description: string }[] }[] }[];
}) => {
  for (const item of s.specs ?? []) {
    for (const t of item.tests) {
      const a = t.annotations.find((x) => x.type === "weight");
      const m = a && /^(\d+) B gzip/.exec(a.description);
      // Rounds up to whole bytes: "1001 B gzip" gives 1151.15, stored as 1152.
      if (m) budgets[item.title] = Math.ceil(Number(m[1]) * 1.15);
    }
  }
  for (const sub of (s.suites ?? []) as (typeof s)[]) walk(sub);
};
for (const s of data.suites) walk(s);
const sorted = Object.fromEntries(Object.entries(budgets).sort(([a], [b]) => a.localeCompare(b)));
writeFileSync(resolve("test/gates/budgets.json"), `${JSON.stringify(sorted, null, 2)}\n`);
console.log(`budgets written for ${Object.keys(sorted).length} pages`);
