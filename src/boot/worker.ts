import { whenLoaded } from "../lib/page-ready";

// The page's offline worker registration, written into the page ahead of its script files, so
// that none of them failing or never arriving keeps the worker from being registered (the
// page's own script registering it too gets the same registration). The worker sits at the
// site root, where the manifest every page links is.
const root = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? location.href;
whenLoaded(() => {
  try {
    navigator.serviceWorker?.register(new URL("service-worker.js", root).href).catch(() => undefined);
  } catch {
    // no offline worker
  }
});
