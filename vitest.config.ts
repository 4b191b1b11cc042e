import { defineConfig } from "vitest/config";
import { resolveSettings } from "./tools/settings";

const UNIT = "test/unit/**/*.test.ts";
const ZONED = "test/unit/**/*.zoned.test.ts";

// Files named *.zoned.test.ts hold rules that must not depend on the machine's zone: they run
// once per zone below (east of, at and west of UTC; New York also switches daylight saving), each
// zone in its own worker processes started with TZ set. ZU_EXPECT_TZ lets a file check that it
// really runs in the zone it was started for. Every other unit file runs once.
const ZONES = ["Asia/Shanghai", "UTC", "America/New_York"];

const zoned = (zone: string, include = [ZONED]) => ({
  extends: true as const,
  test: { name: `zoned ${zone}`, include, env: { TZ: zone, ZU_EXPECT_TZ: zone } },
});

export default defineConfig({
  define: { __ZU_SETTINGS__: JSON.stringify(resolveSettings()), __ZU_PAGE_FILES__: "[]" },
  test: {
    environment: "node",
    // a few files build real pages; on a busy machine that outlasts the 5 s default
    testTimeout: 30_000,
    // FC_SEED (and FC_PATH) from a failure report repeat a fast-check property's run
    setupFiles: ["test/support/fast-check-replay.ts"],
    projects: [
      { extends: true, test: { name: "unit", include: [UNIT], exclude: [ZONED] } },
      ...ZONES.map((zone) => zoned(zone)),
      // The reset countdown also meets a zone half an hour off the hour.
      zoned("Asia/Kolkata", ["test/unit/home/reset-clock.zoned.test.ts"]),
    ],
  },
});
