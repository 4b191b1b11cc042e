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
  /** Milliseconds the worker gives one fetch of the pack channel; empty for its own bound. */
  packFetchMs: string;
};
