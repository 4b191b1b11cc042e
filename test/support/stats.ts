import { resolve } from "node:path";
import { bundleText } from "../../tools/lib/bundle";
import { resolveSettings, type Settings } from "../../tools/settings";

// The shipped site configures no statistics service, so its loader adds nothing. The browser
// tests point the loader at the no-op stand-in (pages/__stats/stats.js) unless the environment
// already names a service for the build (ZU_STATS_SCRIPT).
const ROOT = resolve(import.meta.dirname, "../..");
export const STAND_IN_STATS_SCRIPT = "/__stats/stats.js";

export function standInSettings(): Settings {
  const s = resolveSettings();
  return { ...s, statsScript: s.statsScript || STAND_IN_STATS_SCRIPT };
}

/** The loader as a build with these settings (the stand-in's by default) would ship it. */
export async function statsLoader(over: Partial<Settings> = {}): Promise<string> {
  return bundleText(resolve(ROOT, "src/kit/analytics.ts"), {
    __ZU_SETTINGS__: JSON.stringify({ ...standInSettings(), ...over }),
  });
}

let shared: Promise<string> | undefined;
/** Built once per worker: the test server answers /zu-analytics.js with it. */
export function standInLoader(): Promise<string> {
  shared ??= statsLoader();
  return shared;
}
