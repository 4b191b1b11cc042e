// The simulated phone wrapper for browser tests (and by hand: `npm start -- --wrapper`). It is
// installed as an init script, so it exists before any page script runs.
//
// State lives in sessionStorage, so it survives navigations within a tab:
//   __zuBridge       the configuration ({ bridge, platform, methods, state })
//   __zuBridgeState  what the getters read and the setters change (BridgeState)
//   __zuBridgeLog    the call log, a JSON list of { m, args }
// Each method can be switched to "ok" (its normal answer), "missing", "throw", "empty" (""),
// "bad" (unparsable text) or "read-throws" (reading the property itself throws, as a broken
// native binding does). The mode is read at each call, so a test may switch it on a live page
// (see bridge-page.ts); "missing" removes the method from the object.
//
// The function below is serialised (Playwright's addInitScript, the dev server's injected
// script tag), so it must not reach anything outside its own body.

export type MethodMode = "ok" | "missing" | "throw" | "empty" | "bad" | "read-throws";

/** Every method the wrapper offers, in the groups the pages use them. */
export const BRIDGE_METHODS = [
  // follow
  "getFollowStatus",
  "getBackgroundGuideStatus",
  "openOverlayPermission",
  "openAccessibilitySettings",
  "openAppPicker",
  "openRecentPicker",
  "openBatteryOptimizationSettings",
  "openAutoStartSettings",
  "setAutoFollowEnabled",
  "setOverlayTheme",
  "startOverlay",
  // app
  "getVersionName",
  "isLegacyBuild",
  "openExternal",
  "copyCrashLog",
  // guangyuan log
  "getGuangyuanDaily",
  "getGuangyuanSummary",
  "exportGuangyuanList",
  "importGuangyuanList",
  "addGuangyuanEntry",
  "updateGuangyuanEntry",
  "deleteGuangyuanEntry",
  "deleteGuangyuanDay",
  // resource timers
  "getResourceState",
  "getResourceNotificationStatus",
  "setResourceReminder",
  "scheduleResourceTestNotification",
] as const;

export type BridgeMethod = (typeof BRIDGE_METHODS)[number];

export interface FollowTarget {
  label: string;
  package: string;
}
export interface FollowStatus {
  overlay: boolean;
  accessibility: boolean;
  accessibilityRunning: boolean;
  targets: FollowTarget[];
  targetCount: number;
  targetPackage: string;
  targetLabel: string;
  autoEnabled: boolean;
}
export interface BackgroundGuideStatus {
  manufacturer: string;
  brand: string;
  model: string;
  batteryOptimizationIgnored: boolean;
  autoStartAvailable: boolean;
}
export interface GuangyuanEntry {
  /** Moment of the reading, ms since the epoch. */
  t: number;
  v: number;
  /** "manual" when entered by hand, else how it was read ("ocr", "import"). */
  src: string;
}
export interface GuangyuanDay {
  day: string;
  endValue: number;
  endAt: number;
  prevDay: string;
  diff: number;
  gapDays: number;
  hasPrev: boolean;
}
export interface GuangyuanSummary {
  hasData: boolean;
  lastValue: number;
  lastAt: number;
  hasPrev: boolean;
  diff: number;
  prevLabel: string;
  prevIsToday: boolean;
}
export interface GuangyuanDaily {
  days: GuangyuanDay[];
  entries: GuangyuanEntry[];
  summary: GuangyuanSummary;
}
export interface ImportResult {
  ok: boolean;
  message: string;
}
export interface ResourcePoint {
  hasData: boolean;
  full: boolean;
  fullAt: number;
  reminderEnabled: boolean;
}
export type ResourceKind = "stamina" | "endurance" | "suppression";
export type ResourceState = Record<ResourceKind, ResourcePoint>;
export interface NotificationStatus {
  notificationsAllowed: boolean;
  exactAlarmsAllowed: boolean;
}

/** What the simulated wrapper keeps. Days and the summary are derived from `guangyuan`. */
export interface BridgeState {
  follow: FollowStatus;
  backgroundGuide: BackgroundGuideStatus;
  versionName: string;
  legacy: boolean;
  /** What copyCrashLog answers (characters copied). */
  crashLogChars: number;
  /** The readings of the guangyuan log, oldest first. */
  guangyuan: GuangyuanEntry[];
  resources: ResourceState;
  notifications: NotificationStatus;
  /** Written by the wrapper's actions, for tests to read. */
  overlayTheme?: string;
  overlayStarted?: string;
  lastExternal?: string;
  testNotifications?: number;
  /** System screens opened, in order (openOverlayPermission → "overlayPermission", …). */
  opened?: string[];
}

export interface BridgeConfig {
  /** Install ZUNativeApp at all (false: only the platform report, if any). */
  bridge?: boolean;
  /** The wrapper's native-platform report: true, false, "throw" or "missing". */
  platform?: boolean | "throw" | "missing";
  /** Per-method mode; methods not named are "ok". */
  methods?: Partial<Record<BridgeMethod, MethodMode>>;
  /**
   * Initial state (top-level keys replace the sample defaults). When `now` is given the
   * sample readings and refill moments are laid out around it instead of the page's clock.
   */
  state?: Partial<BridgeState>;
  now?: number;
}

export interface BridgeCall {
  m: string;
  args: unknown[];
}

/** The function Playwright runs in the page before any script (page.addInitScript). */
export function bridgeInitScript(arg: { config: BridgeConfig; platformGlobal: string }): void {
  const CFG = "__zuBridge";
  const STATE = "__zuBridgeState";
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
  const readConfig = (): BridgeConfig => {
    try {
      const stored = sessionStorage.getItem(CFG);
      if (stored) return JSON.parse(stored) as BridgeConfig;
    } catch {
      // fall back to the configuration of load
    }
    return config;
  };
  const log = (m: string, args: unknown[]) => {
    try {
      const list = JSON.parse(sessionStorage.getItem(LOG) ?? "[]") as unknown[];
      list.push({ m, args });
      sessionStorage.setItem(LOG, JSON.stringify(list));
    } catch {
      // no log without tab storage
    }
  };

  const DAY = 86400000;
  const pad = (n: number) => String(n).padStart(2, "0");
  const dayKey = (t: number) => {
    const d = new Date(t);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  const dayStart = (key: string) => {
    const [y, m, d] = key.split("-").map(Number);
    return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1).getTime();
  };

  // Sample state: nine recorded days out of the last twelve (some gaps), two or three
  // readings a day, the value mostly rising with a spend now and then; made by a fixed
  // sequence so every tab starts from the same readings relative to its clock.
  const defaults = (now: number): BridgeState => {
    const entries: BridgeState["guangyuan"] = [];
    const today = dayStart(dayKey(now));
    let v = 28400;
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let back = 11; back >= 0; back--) {
      if (back === 9 || back === 6 || back === 3) continue;
      const base = today - back * DAY;
      const times = back === 0 ? [18 * 60 + 10, 18 * 60 + 47] : [9 * 60 + 5, 13 * 60 + 30, 21 * 60 + 40];
      for (const min of times) {
        const t = base + min * 60000;
        if (t > now) continue;
        v += Math.round(next() * 900) - (next() < 0.15 ? 1800 : 60);
        if (v < 1) v = 1;
        entries.push({ t, v, src: next() < 0.2 ? "manual" : "ocr" });
      }
    }
    return {
      follow: {
        overlay: true,
        accessibility: true,
        accessibilityRunning: true,
        targets: [{ label: "星光对决", package: "com.example.starduel" }],
        targetCount: 1,
        targetPackage: "com.example.starduel",
        targetLabel: "星光对决",
        autoEnabled: false,
      },
      backgroundGuide: {
        manufacturer: "Example",
        brand: "example",
        model: "EX-2026",
        batteryOptimizationIgnored: false,
        autoStartAvailable: true,
      },
      versionName: "0.6.9",
      legacy: false,
      crashLogChars: 0,
      guangyuan: entries,
      resources: {
        stamina: {
          hasData: true,
          full: false,
          fullAt: now + 2 * 3600000 + 15 * 60000,
          reminderEnabled: false,
        },
        endurance: { hasData: true, full: true, fullAt: now - 40 * 60000, reminderEnabled: true },
        suppression: { hasData: false, full: false, fullAt: 0, reminderEnabled: false },
      },
      notifications: { notificationsAllowed: true, exactAlarmsAllowed: true },
    };
  };
  let memory: BridgeState | null = null;
  const state = (): BridgeState => {
    try {
      const stored = sessionStorage.getItem(STATE);
      if (stored) {
        const s = JSON.parse(stored) as BridgeState | null;
        if (s && typeof s === "object" && Array.isArray(s.guangyuan)) return s;
      }
    } catch {
      // rebuilt below
    }
    if (memory) return memory;
    const c = readConfig();
    const s = { ...defaults(c.now ?? Date.now()), ...(c.state ?? {}) } as BridgeState;
    save(s);
    return s;
  };
  const save = (s: BridgeState) => {
    memory = s;
    try {
      sessionStorage.setItem(STATE, JSON.stringify(s));
    } catch {
      // state kept for this document only
    }
  };
  const change = (fn: (s: BridgeState) => unknown): unknown => {
    const s = state();
    const out = fn(s);
    save(s);
    return out;
  };

  const sorted = (s: BridgeState) => [...s.guangyuan].sort((a, b) => a.t - b.t);
  const days = (s: BridgeState): GuangyuanDay[] => {
    const out: GuangyuanDay[] = [];
    for (const e of sorted(s)) {
      const key = dayKey(e.t);
      const last = out[out.length - 1];
      if (last && last.day === key) {
        last.endValue = e.v;
        last.endAt = e.t;
        continue;
      }
      out.push({ day: key, endValue: e.v, endAt: e.t, prevDay: "", diff: 0, gapDays: 0, hasPrev: false });
    }
    for (let i = 1; i < out.length; i++) {
      const d = out[i] as GuangyuanDay;
      const p = out[i - 1] as GuangyuanDay;
      d.prevDay = p.day;
      d.diff = d.endValue - p.endValue;
      d.gapDays = Math.round((dayStart(d.day) - dayStart(p.day)) / DAY);
      d.hasPrev = true;
    }
    return out;
  };
  const summary = (s: BridgeState): GuangyuanSummary => {
    const list = sorted(s);
    const last = list[list.length - 1];
    const prev = list[list.length - 2];
    if (!last) {
      return {
        hasData: false,
        lastValue: 0,
        lastAt: 0,
        hasPrev: false,
        diff: 0,
        prevLabel: "",
        prevIsToday: false,
      };
    }
    const prevIsToday = !!prev && dayKey(prev.t) === dayKey(Date.now());
    const label = (t: number) => {
      const d = new Date(t);
      return prevIsToday
        ? `${pad(d.getHours())}:${pad(d.getMinutes())}`
        : `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    };
    return {
      hasData: true,
      lastValue: last.v,
      lastAt: last.t,
      hasPrev: !!prev,
      diff: prev ? last.v - prev.v : 0,
      prevLabel: prev ? label(prev.t) : "",
      prevIsToday,
    };
  };
  const validReading = (t: unknown, v: unknown) =>
    typeof t === "number" && Number.isFinite(t) && typeof v === "number" && Number.isInteger(v) && v > 0;
  const opened = (screen: string) =>
    change((s) => {
      s.opened = [...(s.opened ?? []), screen];
      return undefined;
    });

  // Normal answers, method by method. Getters answer JSON text; setters answer true when the
  // change was made. Opening a system screen counts as the user granting what it asks.
  const IMPL: Record<string, (...args: unknown[]) => unknown> = {
    getFollowStatus: () => JSON.stringify(state().follow),
    getBackgroundGuideStatus: () => JSON.stringify(state().backgroundGuide),
    openOverlayPermission: () => {
      opened("overlayPermission");
      return change((s) => {
        s.follow.overlay = true;
        return undefined;
      });
    },
    openAccessibilitySettings: () => {
      opened("accessibilitySettings");
      return change((s) => {
        s.follow.accessibility = true;
        s.follow.accessibilityRunning = true;
        return undefined;
      });
    },
    openAppPicker: () => opened("appPicker"),
    openRecentPicker: () => opened("recentPicker"),
    openBatteryOptimizationSettings: () => {
      opened("batteryOptimizationSettings");
      return change((s) => {
        s.backgroundGuide.batteryOptimizationIgnored = true;
        return undefined;
      });
    },
    openAutoStartSettings: () => opened("autoStartSettings"),
    setAutoFollowEnabled: (on) =>
      change((s) => {
        s.follow.autoEnabled = on === true;
        return true;
      }),
    setOverlayTheme: (theme) =>
      change((s) => {
        s.overlayTheme = String(theme);
        return undefined;
      }),
    startOverlay: (theme) =>
      change((s) => {
        s.overlayStarted = String(theme);
        return true;
      }),
    getVersionName: () => state().versionName,
    isLegacyBuild: () => state().legacy,
    openExternal: (address) =>
      change((s) => {
        s.lastExternal = String(address);
        return true;
      }),
    copyCrashLog: () => state().crashLogChars,
    getGuangyuanDaily: () => {
      const s = state();
      return JSON.stringify({ days: days(s), entries: sorted(s), summary: summary(s) });
    },
    getGuangyuanSummary: () => JSON.stringify(summary(state())),
    exportGuangyuanList: () => ["ZUGL1", ...sorted(state()).map((e) => `${e.t},${e.v},${e.src}`)].join("\n"),
    importGuangyuanList: (text) =>
      JSON.stringify(
        change((s): ImportResult => {
          const lines = String(text ?? "")
            .split(/\r?\n/)
            .map((l) => l.trim())
            .filter((l) => l !== "");
          if (lines[0] !== "ZUGL1")
            return { ok: false, message: "不是光元记录的导出文本（第一行应为 ZUGL1）" };
          let added = 0;
          for (const line of lines.slice(1)) {
            const [ts, vs, src] = line.split(",");
            const t = Number(ts);
            const v = Number(vs);
            if (!validReading(t, v) || s.guangyuan.some((e) => e.t === t)) continue;
            s.guangyuan.push({ t, v, src: src || "import" });
            added++;
          }
          return { ok: true, message: `已导入 ${added} 条记录` };
        }),
      ),
    addGuangyuanEntry: (t, v) =>
      change((s) => {
        if (!validReading(t, v) || s.guangyuan.some((e) => e.t === t)) return false;
        s.guangyuan.push({ t: t as number, v: v as number, src: "manual" });
        return true;
      }),
    updateGuangyuanEntry: (t, v) =>
      change((s) => {
        const e = s.guangyuan.find((x) => x.t === t);
        if (!e || !validReading(t, v)) return false;
        e.v = v as number;
        return true;
      }),
    deleteGuangyuanEntry: (t) =>
      change((s) => {
        const n = s.guangyuan.length;
        s.guangyuan = s.guangyuan.filter((e) => e.t !== t);
        return s.guangyuan.length < n;
      }),
    deleteGuangyuanDay: (key) =>
      change((s) => {
        const n = s.guangyuan.length;
        s.guangyuan = s.guangyuan.filter((e) => dayKey(e.t) !== key);
        return s.guangyuan.length < n;
      }),
    getResourceState: () => JSON.stringify(state().resources),
    getResourceNotificationStatus: () => JSON.stringify(state().notifications),
    setResourceReminder: (kind, on) =>
      change((s) => {
        const point = s.resources[kind as ResourceKind];
        if (!point) return false;
        point.reminderEnabled = on === true;
        return true;
      }),
    scheduleResourceTestNotification: () =>
      change((s) => {
        s.testNotifications = (s.testNotifications ?? 0) + 1;
        return true;
      }),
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
  const modeOf = (name: string): MethodMode =>
    (readConfig().methods as Record<string, MethodMode> | undefined)?.[name] ?? "ok";
  // Puts the methods on the object as the stored modes say; run again after a mode change.
  const apply = () => {
    for (const [name, impl] of Object.entries(IMPL)) {
      const mode = modeOf(name);
      if (mode === "missing") {
        delete bridge[name];
        continue;
      }
      if (mode === "read-throws") {
        Object.defineProperty(bridge, name, {
          configurable: true,
          enumerable: true,
          get: () => {
            throw new Error(`reading ${name} failed`);
          },
        });
        continue;
      }
      const call = (...args: unknown[]) => {
        log(name, args);
        const now = modeOf(name);
        if (now === "throw") throw new Error(`${name} failed`);
        if (now === "empty") return "";
        if (now === "bad") return "{not json";
        return impl(...args);
      };
      Object.defineProperty(bridge, name, {
        configurable: true,
        enumerable: true,
        writable: true,
        value: call,
      });
    }
  };
  apply();
  // Test hooks on the live page: re-read the modes, merge a state patch.
  w["__zuBridgeApply"] = apply;
  w["__zuBridgePatch"] = (patch: Partial<BridgeState>) =>
    change((s) => {
      Object.assign(s, patch);
      return undefined;
    });
  w["ZUNativeApp"] = bridge;
}
