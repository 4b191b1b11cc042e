// Typed access to what the settings page uses of other scripts: the pack and content clients
// of the app shell, the shell's pack list, the theme module and the wrapper's bridge. Each is
// looked up at the moment of use, because the app shell arrives at no fixed moment.
import { bridgeObject } from "../lib/native";
import { pageGlobal, zuApp, zuTheme } from "../lib/page-globals";
import type { ZuContentApi, ZuPackApi } from "../offline/client-types";
import { type CallResult, callBridge as callOn, hasMethod } from "./bridge-read";

function objectWith<T>(g: unknown, methods: string[]): T | null {
  if (!g || typeof g !== "object") return null;
  const rec = g as Record<string, unknown>;
  return methods.every((m) => typeof rec[m] === "function") ? (g as T) : null;
}

export function zuPack(): ZuPackApi | null {
  return objectWith<ZuPackApi>(window.ZuPack, ["status", "download", "remove", "removeAll"]);
}

export function zuContent(): ZuContentApi | null {
  return objectWith<ZuContentApi>(window.ZuContent, ["status", "download", "clear", "localSummary"]);
}

/** The app shell's pack list, when the shell has already run. */
export function shellPacks(): unknown {
  return zuApp()?.PACKS;
}

export function themeToggle(): (() => void) | null {
  const t = zuTheme();
  return t ? () => t.toggle() : null;
}

export function publishRefreshPackMeta(fn: () => void): void {
  window.ZuRefreshPackMeta = fn;
}

export function refreshPackMeta(): void {
  const fn = pageGlobal("ZuRefreshPackMeta");
  if (typeof fn === "function") {
    try {
      fn();
    } catch {
      // the meta lines stay as they are
    }
  }
}

export function hasBridgeMethod(name: string): boolean {
  return hasMethod(bridgeObject(window), name);
}

/** Calls one bridge method when it exists; a missing method or a failing call gives ok false. */
export function callBridge(name: string, ...args: unknown[]): CallResult {
  return callOn(bridgeObject(window), name, ...args);
}
