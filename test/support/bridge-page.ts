import type { Page } from "@playwright/test";
import { NATIVE_PLATFORM_GLOBAL } from "../../src/lib/native";
import {
  type BridgeCall,
  type BridgeConfig,
  type BridgeMethod,
  type BridgeState,
  bridgeInitScript,
  type MethodMode,
} from "./bridge";

// Typed helpers around the simulated wrapper for one Playwright page. The `bridge` fixture of
// test.ts wraps them; specs may also call them directly.

/** Installs the simulated wrapper before any script of every later document of the page. */
export async function installBridge(page: Page, config: BridgeConfig = {}): Promise<void> {
  await page.addInitScript(bridgeInitScript, { config, platformGlobal: NATIVE_PLATFORM_GLOBAL });
}

/** The call log of the page's tab, oldest first; with `method`, only that method's calls. */
export async function bridgeCalls(page: Page, method?: BridgeMethod): Promise<BridgeCall[]> {
  const all = await page.evaluate(
    () => JSON.parse(sessionStorage.getItem("__zuBridgeLog") ?? "[]") as BridgeCall[],
  );
  return method ? all.filter((c) => c.m === method) : all;
}

/** Empties the call log. */
export async function clearBridgeCalls(page: Page): Promise<void> {
  await page.evaluate(() => sessionStorage.removeItem("__zuBridgeLog"));
}

/** The state the simulated wrapper keeps (empty before its first call in the tab). */
export async function bridgeState(page: Page): Promise<Partial<BridgeState>> {
  return page.evaluate(
    () => JSON.parse(sessionStorage.getItem("__zuBridgeState") ?? "{}") as Partial<BridgeState>,
  );
}

/** Replaces top-level parts of the state on the live page (sample defaults fill the rest). */
export async function patchBridgeState(page: Page, patch: Partial<BridgeState>): Promise<void> {
  await page.evaluate((patch) => {
    (window as unknown as { __zuBridgePatch?: (p: unknown) => void }).__zuBridgePatch?.(patch);
  }, patch);
}

/** Switches methods' modes on the live page (and for every later document of the tab). */
export async function setBridgeModes(
  page: Page,
  methods: Partial<Record<BridgeMethod, MethodMode>>,
): Promise<void> {
  await page.evaluate((methods) => {
    const cfg = JSON.parse(sessionStorage.getItem("__zuBridge") ?? "{}") as {
      methods?: Record<string, string>;
    };
    cfg.methods = { ...(cfg.methods ?? {}), ...methods };
    sessionStorage.setItem("__zuBridge", JSON.stringify(cfg));
    (window as unknown as { __zuBridgeApply?: () => void }).__zuBridgeApply?.();
  }, methods);
}
