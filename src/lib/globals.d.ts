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

// App-mode globals of the app shell script (absent outside app mode).
interface Window {
  /** Image packs: the page-side client of the offline worker's pack channel. */
  ZuPack?: import("../offline/client-types").ZuPackApi;
  /** Content updates: newer data files from the public origin. */
  ZuContent?: import("../offline/client-types").ZuContentApi;
}
