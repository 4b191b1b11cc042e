import { whenLoaded } from "../lib/page-ready";

// The hub registers the site's offline worker once the window has loaded; failures are ignored.
whenLoaded(() => {
  try {
    if ("serviceWorker" in navigator)
      navigator.serviceWorker.register("service-worker.js").catch(() => undefined);
  } catch {
    // no offline worker
  }
});
