// The one place that decides deployment settings. Every value can be overridden by an
// environment variable of the same name in upper snake case, prefixed ZU_ (for example
// ZU_PUBLIC_ORIGIN), which is how tests point the pages at loopback stand-ins.
export interface Settings {
  publicOrigin: string;
  statsScript: string;
  statsElementId: string;
  statsGlobal: string;
  statsInit: string;
  statsIntegrity: string;
  statsSiteId: string;
  statsCheckKey: string;
  buildTag: string;
  /** The offline worker's bound on each precache request, in milliseconds. */
  precacheTimeoutMs: number;
  /** The offline worker's bound on each fetch of the pack channel, in milliseconds. */
  packFetchMs: number;
  /** How long the offline worker waits for the network's answer before it answers what it has. */
  networkTimeoutMs: number;
}

export const DEFAULT_SETTINGS: Settings = {
  publicOrigin: "https://velu.example",
  // No service is configured by default: the loader then adds no script at all.
  statsScript: "",
  statsElementId: "zu-stats-sdk",
  statsGlobal: "ZuStatsService",
  statsInit: "init",
  statsIntegrity: "",
  // The service issues one 16-character id; the shipped configuration uses it as both values.
  statsSiteId: "VeluTools2026Zu1",
  statsCheckKey: "VeluTools2026Zu1",
  // Empty: derived from the built files (tools/lib/build-tag.ts), so every release gets its own.
  buildTag: "",
  // Every precache request starts at once, so this bounds the whole install: well inside the
  // five minutes after which browsers give an install up, and ample for the shell on a slow phone.
  precacheTimeoutMs: 60_000,
  // One image of a pack on a slow phone link; tests build with a short one, since the worker's
  // timers are not under a page's test clock.
  packFetchMs: 30_000,
  // A connection that opens and never answers: past this the worker answers its stored copy (or
  // fails, so the page's own failure line shows) and lets the network finish behind.
  networkTimeoutMs: 5_000,
};

/** The settings that are bounds in milliseconds, read from the environment as numbers. */
const BOUNDS = ["precacheTimeoutMs", "packFetchMs", "networkTimeoutMs"] as const;
type Bound = (typeof BOUNDS)[number];
const isBound = (key: keyof Settings): key is Bound => (BOUNDS as readonly string[]).includes(key);

function envName(key: string): string {
  return `ZU_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

/** A number of milliseconds from the environment; anything but a number above 0 stops the build. */
function positiveMs(name: string, v: string): number {
  const n = Number(v);
  if (v.trim() === "" || !Number.isFinite(n) || n <= 0)
    throw new Error(`${name} must be a number above 0, not "${v}"`);
  return n;
}

export function resolveSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const out = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(out) as (keyof Settings)[]) {
    const v = env[envName(key)];
    if (typeof v !== "string") continue;
    if (isBound(key)) out[key] = positiveMs(envName(key), v);
    else out[key] = v;
  }
  return out;
}
