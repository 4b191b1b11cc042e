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
  /** The offline worker's bound on each precache request, in milliseconds. */
  precacheTimeoutMs: number;
  /** The offline worker's bound on each fetch of the pack channel, in milliseconds. */
  packFetchMs: number;
  /** How long the offline worker waits for the network's answer before it answers what it has. */
  networkTimeoutMs: number;
};

/**
 * The offline worker's further precache entries ("./" and a site path with its query): the
 * same-origin files the precached pages ask for at start beyond the shell list, found by the
 * build in the built pages. Empty outside the worker's build.
 */
declare const __ZU_PAGE_FILES__: readonly string[];
