/*
 * Registers the service worker after the page has loaded and offers a reload when a newer worker
 * turns up. registerWorker passes the registration to watchForUpdates, where three triggers (a
 * worker already waiting, one that finishes installing, a change of controller) lead to the same
 * show function, which puts the element from buildTip on the page.
 */
import { button } from "../lib/dom";
import { whenLoaded } from "../lib/page-ready";

// Offline worker registration and the new-version tip. A page that no worker controlled when
// the registration resolved is a first visit: its worker installs silently and no tip shows.
const TIP_ID = "sw-update";

export function registerWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  whenLoaded(() => {
    navigator.serviceWorker.register("service-worker.js").then(
      (reg) => {
        console.log("SW registered:", reg.scope);
        watchForUpdates(reg);
      },
      (err: unknown) => console.log("SW registration failed:", err),
    );
  });
}

function watchForUpdates(reg: ServiceWorkerRegistration): void {
  // Read once, before any listener runs: a first worker may take control of the page later, and a
  // check made then would mistake that first install for an update.
  const hadController = !!navigator.serviceWorker.controller;
  const show = (worker: ServiceWorker | null) => {
    // One update can fire both "installed" and "controllerchange"; the id check keeps a second tip
    // from being added beside the first.
    if (!hadController || !worker || document.getElementById(TIP_ID)) return;
    document.body.appendChild(buildTip(worker));
  };
  // A worker that finished installing before this page loaded fires no updatefound here, so it is
  // picked up directly.
  if (reg.waiting) show(reg.waiting);
  reg.addEventListener("updatefound", () => {
    const incoming = reg.installing;
    if (!incoming) return;
    incoming.addEventListener("statechange", () => {
      if (incoming.state === "installed") show(incoming);
    });
  });
  navigator.serviceWorker.addEventListener("controllerchange", () => show(reg.active));
}

function buildTip(worker: ServiceWorker): HTMLElement {
  const tip = document.createElement("div");
  tip.id = TIP_ID;
  tip.setAttribute("role", "status");
  const txt = document.createElement("span");
  txt.className = "txt";
  txt.textContent = "有新版本，点此刷新";
  const go = button("go", "刷新");
  go.addEventListener("click", () => {
    try {
      worker.postMessage({ type: "SKIP_WAITING" });
    } catch {
      // the reload alone brings the new release
    }
    location.reload();
  });
  const close = button("close", "×");
  close.setAttribute("aria-label", "忽略");
  close.addEventListener("click", () => tip.remove());
  tip.append(txt, go, close);
  return tip;
}
