// Build-time constants, replaced by esbuild's define (see tools/settings.ts).
declare const __ZU_SETTINGS__: {
  /** The site's public origin (update manifests, content files, pack images, installers). */
  publicOrigin: string;
  /** Visit-statistics service: script address, required element id, global and init operation. */
  statsScript: string;
  statsElementId: string;
  statsGlobal: string;
  statsInit: string;
  statsIntegrity: string;
  statsSiteId: string;
  statsCheckKey: string;
  /** Build tag shared by the offline worker and the update manifests; set in the worker's build only. */
  buildTag: string;
};

// Page globals shared between scripts (read through the accessors of src/lib/page-globals.ts).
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
interface Window {
  ZuApp?: ZuAppGlobal;
  /** The wrapper's back action: true when the page handled it. */
  ZuAppBack?: () => boolean;
  ZuTheme?: ZuThemeGlobal;
  /** Image packs: the page-side client of the offline worker's pack channel. */
  ZuPack?: import("../offline/client-types").ZuPackApi;
  /** Content updates: newer data files from the public origin. */
  ZuContent?: import("../offline/client-types").ZuContentApi;
}
