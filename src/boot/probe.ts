import { NATIVE_PLATFORM_GLOBAL } from "../lib/native";
import { type ProbeVariant, probeAppends, wantsAppMode } from "./probe-plan";

// Runs in the head before any style sheet. Any exception ends it silently, leaving what it
// already did, so a page that failed early simply stays in web mode.
export function runProbe(variant: ProbeVariant): void {
  try {
    const app = wantsAppMode(variant, {
      search: location.search,
      nativeReport: () => {
        const p = window[NATIVE_PLATFORM_GLOBAL];
        return !!(p && typeof p.isNativePlatform === "function" && p.isNativePlatform() === true);
      },
      bridge: () => !!window.ZUNativeApp,
    });
    if (!app) return;
    const root = document.documentElement;
    root.setAttribute("data-app", "1");
    const head = document.head;
    for (const item of probeAppends(variant)) {
      if (item.tag === "link") {
        const link = document.createElement("link");
        link.rel = "stylesheet";
        link.href = item.href;
        head.appendChild(link);
      } else {
        const s = document.createElement("script");
        s.src = item.href;
        s.defer = true;
        if (item.ordered) s.async = false;
        head.appendChild(s);
      }
    }
  } catch {
    // web mode
  }
}
