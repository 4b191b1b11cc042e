// Page globals shared between scripts: every named one is declared here, each may be absent
// (read them through the accessors of src/lib/page-globals.ts). The build-time constants are
// in build-constants.d.ts, which the offline worker shares.
interface ZuPackInfo {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
}
/** The app shell's global, set once in app mode. */
interface ZuAppGlobal {
  /** Relative prefix from the page to the site root: "../" under passive/, else "". */
  readonly BASE: string;
  readonly PACKS: readonly ZuPackInfo[];
}
interface ZuThemeGlobal {
  toggle(): void;
  current(): "light" | "dark";
}
/** The home page's resource block, for the wrapper to ask for a redraw. */
interface ZuResourceHomeGlobal {
  readonly refresh: () => void;
}
/** The roster-linked damage page's handle (read by the browser tests). */
interface DamageLinkedPageGlobal {
  apply(relink: boolean): unknown;
  collectState(): Record<string, unknown>;
  closeSource(): void;
}
/** The damage form page's handle: the linked page recalculates through it. */
interface DamagePageGlobal {
  calculate(): import("../damage/engine").DamageResult | null;
  buildInput(): import("../damage/engine").DamageInput;
}
/** The save guide's handle (read by the browser tests); `open` takes the guide's own panel content. */
interface ZuSaveGlobal {
  open(content: never): void;
  close(): void;
  install(): void;
  fallback(): void;
  inapp(): void;
  state(): Record<string, unknown>;
}
interface Window {
  ZuApp?: ZuAppGlobal;
  ZuResourceHome?: ZuResourceHomeGlobal;
  /** The wrapper's back action: true when the page handled it. */
  ZuAppBack?: () => boolean;
  ZuTheme?: ZuThemeGlobal;
  /** Image packs: the page-side client of the offline worker's pack channel. */
  ZuPack?: import("../offline/client-types").ZuPackApi;
  /** Content updates: newer data files from the public origin. */
  ZuContent?: import("../offline/client-types").ZuContentApi;
  /** The settings page's redraw of the pack lines, for the pack client to call. */
  ZuRefreshPackMeta?: unknown;
  /** The kit's number roll, progress bar, staggered reveal and the transitions script's mark. */
  zuCount?: import("../kit/rollup").ZuCount;
  zuProgress?: import("../kit/progress-bar").ZuProgress;
  zuStagger?: () => void;
  __zuReady?: number;
  /** The archive component and the data it shares with the pages. */
  ZUP?: import("../archive/zup").ZupGlobal;
  ZUP_MANIFEST?: unknown;
  ZUP_IMAGES?: unknown;
  /** The damage pages: the engine file's global, the roster model's and the two page handles. */
  DamageCalculator?: typeof import("../damage/engine").DamageCalculator;
  DamageRosterModel?: typeof import("../damage/roster-model").DamageRosterModel;
  damagePage?: DamagePageGlobal;
  damageLinkedPage?: DamageLinkedPageGlobal;
  /** The save guide: its handle and whether its panel is open. */
  zuSave?: ZuSaveGlobal;
  zuSavePanelOpen?: boolean;
  /** The phone wrapper's bridge and platform object: outside objects, checked before each use. */
  ZUNativeApp?: unknown;
  ZuWrapperPlatform?: { isNativePlatform?: unknown };
}
interface Navigator {
  /** Safari's home-screen mode flag. */
  standalone?: boolean;
}
