import { bridgeObject, reportsNativePlatform } from "../lib/native";
import { whenLoaded } from "../lib/page-ready";
import { readKey, writeKey } from "../lib/storage";

// One-time shell reset inside the phone wrapper: an older app shell may still be cached by the
// offline worker, so once per installation every worker registration goes and every response
// cache but the downloaded pack images, and the page reloads without them.
const RESET_KEY = "zu-app-shell-reset-2026-11-07-v116";
const DONE = "1";
// Written before anything is deleted: storage that does not hand it back could never record the
// reset as done, and the page would then reset and reload on every load.
const PROBE = "pending";
const KEEP_CACHE = "guangyuan-packs";
const DELAY_MS = 500;

function inWrapper(): boolean {
  try {
    return reportsNativePlatform(window) || !!bridgeObject(window);
  } catch {
    return false;
  }
}

function startTasks(): Promise<unknown>[] {
  const tasks: Promise<unknown>[] = [];
  try {
    const sw = navigator.serviceWorker;
    if (sw && typeof sw.getRegistrations === "function") {
      tasks.push(sw.getRegistrations().then((regs) => Promise.all(regs.map((r) => r.unregister()))));
    }
  } catch {
    // no worker task
  }
  try {
    const store = window.caches;
    if (store && typeof store.keys === "function") {
      tasks.push(
        store
          .keys()
          .then((names) => Promise.all(names.filter((n) => n !== KEEP_CACHE).map((n) => store.delete(n)))),
      );
    }
  } catch {
    // no cache task
  }
  return tasks;
}

function resetShellCache(): void {
  if (!inWrapper()) return;
  if (document.querySelector(".zu-overlay-launch")) {
    writeKey(RESET_KEY, DONE);
    return;
  }
  let stored: string | null;
  try {
    stored = localStorage.getItem(RESET_KEY);
  } catch {
    return;
  }
  if (stored === DONE) return;
  if (!writeKey(RESET_KEY, PROBE) || readKey(RESET_KEY) !== PROBE) return;

  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    if (!writeKey(RESET_KEY, DONE) || readKey(RESET_KEY) !== DONE) return;
    location.reload();
  };
  Promise.all(startTasks()).then(finish, finish);
}

whenLoaded(() => setTimeout(resetShellCache, DELAY_MS));
