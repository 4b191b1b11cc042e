// The simulated phone wrapper for browser tests (and by hand: paste the init script into a
// page). It is installed as an init script, so it exists before any page script runs.
//
// State lives in sessionStorage, so it survives navigations within a tab:
//   __zuBridge      the configuration ({ platform, methods, state })
//   __zuBridgeLog   the call log, a JSON list of { m, args }
// Each method can be switched to "ok" (its normal answer), "missing", "throw", "empty" ("")
// or "bad" (unparsable text).

export type MethodMode = "ok" | "missing" | "throw" | "empty" | "bad";

export interface BridgeConfig {
  /** Install ZUNativeApp at all (false: only the platform report, if any). */
  bridge?: boolean;
  /** The wrapper's native-platform report: true, false, "throw" or "missing". */
  platform?: boolean | "throw" | "missing";
  /** Per-method mode; methods not named are "ok". */
  methods?: Record<string, MethodMode>;
  /** Initial state the getters read (merged into the stored state). */
  state?: Record<string, unknown>;
}

/** The function Playwright runs in the page before any script (page.addInitScript). */
export function bridgeInitScript(arg: { config: BridgeConfig; platformGlobal: string }): void {
  const CFG = "__zuBridge";
  const LOG = "__zuBridgeLog";
  const w = window as unknown as Record<string, unknown>;
  let config: BridgeConfig = arg.config;
  try {
    const stored = sessionStorage.getItem(CFG);
    if (stored) config = JSON.parse(stored) as BridgeConfig;
    else sessionStorage.setItem(CFG, JSON.stringify(config));
  } catch {
    // tab storage unavailable: use the configuration as given
  }
  const log = (m: string, args: unknown[]) => {
    try {
      const list = JSON.parse(sessionStorage.getItem(LOG) ?? "[]") as unknown[];
      list.push({ m, args });
      sessionStorage.setItem(LOG, JSON.stringify(list));
    } catch {
      // no log without tab storage
    }
  };
  const state = (): Record<string, unknown> => {
    try {
      return JSON.parse(sessionStorage.getItem(`${CFG}State`) ?? "null") ?? { ...(config.state ?? {}) };
    } catch {
      return { ...(config.state ?? {}) };
    }
  };
  const save = (s: Record<string, unknown>) => {
    try {
      sessionStorage.setItem(`${CFG}State`, JSON.stringify(s));
    } catch {
      // state kept for this document only
    }
  };

  // Normal answers, method by method. Getters answer JSON text.
  const IMPL: Record<string, (...args: unknown[]) => unknown> = {
    setOverlayTheme: (theme) => {
      const s = state();
      s["overlayTheme"] = theme;
      save(s);
      return undefined;
    },
  };

  const p = config.platform;
  if (p !== undefined && p !== "missing") {
    w[arg.platformGlobal] = {
      isNativePlatform: () => {
        if (p === "throw") throw new Error("platform report failed");
        return p === true;
      },
    };
  }
  if (config.bridge === false) return;
  const bridge: Record<string, unknown> = {};
  for (const [name, impl] of Object.entries(IMPL)) {
    const mode = config.methods?.[name] ?? "ok";
    if (mode === "missing") continue;
    bridge[name] = (...args: unknown[]) => {
      log(name, args);
      if (mode === "throw") throw new Error(`${name} failed`);
      if (mode === "empty") return "";
      if (mode === "bad") return "{not json";
      return impl(...args);
    };
  }
  w["ZUNativeApp"] = bridge;
}
