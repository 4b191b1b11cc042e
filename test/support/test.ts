import { resolve } from "node:path";
import { test as base, expect } from "@playwright/test";
import { expandPage } from "../../tools/lib/expand";
import type { BridgeCall, BridgeConfig, BridgeMethod, BridgeState, MethodMode } from "./bridge";
import {
  bridgeCalls,
  bridgeState,
  clearBridgeCalls,
  installBridge,
  patchBridgeState,
  setBridgeModes,
} from "./bridge-page";
import { type StaticServer, startServer } from "./server";
import { standInLoader } from "./stats";

// Shared browser-test fixtures:
//   site    the built site (dist/) on a loopback port; test pages from test/support/pages are
//           served for paths dist/ lacks, with their include markers expanded
//   origin  the public-origin stand-in on a second loopback port (CORS, ETag/304, log, faults)
//   bridge  installs the simulated wrapper before any page script
// Every request that leaves loopback is aborted.

const ROOT = resolve(import.meta.dirname, "../..");

export interface Bridge {
  install(config?: BridgeConfig): Promise<unknown>;
  /** The call log of the current tab; with `method`, only that method's calls. */
  calls(method?: BridgeMethod): Promise<BridgeCall[]>;
  clearCalls(): Promise<void>;
  /** The state the simulated wrapper keeps (getters read it, setters write it). */
  state(): Promise<Partial<BridgeState>>;
  /** Live changes on the current page (kept for later documents of the tab). */
  patchState(patch: Partial<BridgeState>): Promise<void>;
  setModes(methods: Partial<Record<BridgeMethod, MethodMode>>): Promise<void>;
}

export function isLoopback(url: URL): boolean {
  if (url.protocol === "data:" || url.protocol === "blob:" || url.protocol === "about:") return true;
  const h = url.hostname;
  return h === "127.0.0.1" || h === "localhost" || h === "[::1]" || h.startsWith("127.");
}

export const test = base.extend<{ bridge: Bridge }, { site: StaticServer; origin: StaticServer }>({
  site: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const s = await startServer({
        root: resolve(ROOT, "dist"),
        fallbackRoot: resolve(ROOT, "test/support/pages"),
        expand: expandPage,
      });
      await use(s);
      await s.close();
    },
    { scope: "worker" },
  ],
  origin: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const s = await startServer({ root: resolve(ROOT, "dist"), cors: true });
      await use(s);
      await s.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ site }, use) => {
    await use(`${site.url}/`);
  },
  context: async ({ context, site, origin }, use) => {
    site.log.length = 0;
    site.faults.clear();
    site.overrides.clear();
    origin.log.length = 0;
    origin.faults.clear();
    origin.overrides.clear();
    site.overrides.set("zu-analytics.js", { body: await standInLoader() });
    await context.route(
      (url) => !isLoopback(url),
      (route) => route.abort("blockedbyclient"),
    );
    await use(context);
  },
  bridge: async ({ page }, use) => {
    await use({
      install: (config = {}) => installBridge(page, config),
      calls: (method) => bridgeCalls(page, method),
      clearCalls: () => clearBridgeCalls(page),
      state: () => bridgeState(page),
      patchState: (patch) => patchBridgeState(page, patch),
      setModes: (methods) => setBridgeModes(page, methods),
    });
  },
});

export { expect };
