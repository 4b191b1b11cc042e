// The phone wrapper injects one platform object whose isNativePlatform() answers true
// inside the wrapper. Its name is fixed here so every reader agrees on it.
export const NATIVE_PLATFORM_GLOBAL = "ZuWrapperPlatform";

/** True only when the wrapper's platform object reports a native platform; never throws. */
export function reportsNativePlatform(w: Window): boolean {
  try {
    const p = w[NATIVE_PLATFORM_GLOBAL];
    if (!p || typeof p.isNativePlatform !== "function") return false;
    return p.isNativePlatform.call(p) === true;
  } catch {
    return false;
  }
}

/** The bridge object, when present (a truthy window property). */
export function bridgeObject(w: Window): Record<string, unknown> | null {
  try {
    const b = w.ZUNativeApp;
    return b ? (b as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
