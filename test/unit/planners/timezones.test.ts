import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { expect, test } from "vitest";

// The date rules must not depend on the machine's zone: run their tests again under zones
// east of, at and west of UTC (New York also has daylight-saving changes inside the ranges).
const ROOT = resolve(import.meta.dirname, "../../..");
const FILES = ["test/unit/planners/forecast.test.ts", "test/unit/planners/plan.test.ts"];

test.each(["Asia/Shanghai", "UTC", "America/New_York"])(
  "the forecast and plan tests pass under TZ=%s",
  (tz) => {
    const r = spawnSync(resolve(ROOT, "node_modules/.bin/vitest"), ["run", ...FILES], {
      cwd: ROOT,
      env: { ...process.env, TZ: tz, ZU_EXPECT_TZ: tz },
      encoding: "utf8",
    });
    expect(r.status, `${r.stdout}\n${r.stderr}`).toBe(0);
  },
  60_000,
);
