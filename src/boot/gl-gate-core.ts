import { bridgeObject, reportsNativePlatform } from "../lib/native";

// The app-only gate of the guangyuan log pages, first in the head: app mode from the query,
// the wrapper's platform report or (on the log page itself) the bridge's presence; the theme
// from the query key `theme` for this load only, else the stored one. Nothing is stored.
export function runLogGate(bridgeCounts: boolean): void {
  try {
    const root = document.documentElement;
    const app =
      location.search.indexOf("app=1") !== -1 ||
      reportsNativePlatform(window) ||
      (bridgeCounts && bridgeObject(window) !== null);
    let theme = "";
    try {
      theme = new URLSearchParams(location.search).get("theme") ?? "";
    } catch {
      theme = "";
    }
    if (theme !== "light" && theme !== "dark") {
      try {
        theme = localStorage.getItem("zu-theme") ?? "";
      } catch {
        theme = "";
      }
    }
    root.setAttribute("data-theme", theme === "light" ? "light" : "dark");
    if (!app) {
      root.setAttribute("data-non-app", "1");
      return;
    }
    root.setAttribute("data-app", "1");
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = "assets/zu/app.css";
    document.head.appendChild(link);
  } catch {
    // keep what was set
  }
}
