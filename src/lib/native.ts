// The phone wrapper injects one platform object whose isNativePlatform() answers true
// inside the wrapper. Its name is fixed here so every reader agrees on it.
export const NATIVE_PLATFORM_GLOBAL = "ZuWrapperPlatform";

/** True only when the wrapper's platform object reports a native platform; never throws. */
export function reportsNativePlatform(w: Window): boolean {
  try {
    const p = (w as unknown as Record<string, unknown>)[NATIVE_PLATFORM_GLOBAL] as
      | { isNativePlatform?: unknown }
      | undefined;
    if (!p || typeof p.isNativePlatform !== "function") return false;
    return (p.isNativePlatform as () => unknown).call(p) === true;
  } catch {
    return false;
  }
}

/** The bridge object, when present (a truthy window property). */
export function bridgeObject(w: Window): Record<string, unknown> | null {
  try {
    const b = (w as unknown as Record<string, unknown>)["ZUNativeApp"];
    return b ? (b as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
