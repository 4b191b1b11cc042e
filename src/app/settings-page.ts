import { applyInstallerLinks, wirePicker } from "../home/picker";
import { fetchBounded, netAvailable } from "../lib/net";
import { writeKey } from "../lib/storage";
import { startChangelogCard } from "./changelog-card";
import { startContentCard } from "./content-card";
import { startPackCard } from "./pack-card";
import { themeToggle } from "./settings-globals";
import { startCrashCopy, startHandOff, startUpdateCheck } from "./update-check";

// The settings and download page: in web mode the download page with the version picker, in
// app mode the settings page with its cards. Each block returns at once without its elements,
// and one failing never stops the next.

function startVersionPicker(): void {
  const opener = document.getElementById("dlPickBtn");
  const dialog = document.getElementById("zu-dlpick");
  if (!opener || !dialog) return;
  wirePicker(opener, dialog);
  if (!netAvailable()) return;
  // bounded: a manifest that never answers leaves the fallback links, as one that fails does
  fetchBounded("version.json", { cache: "no-store", anyStatus: true })
    .then((r) => (r.ok ? r.json() : null))
    .then((v: unknown) => applyInstallerLinks(dialog, v))
    .catch(() => {});
}

function startThemeRow(): void {
  const btn = document.getElementById("themeRow");
  if (!btn) return;
  const root = document.documentElement;
  const label = () => {
    btn.textContent = root.getAttribute("data-theme") === "light" ? "亮色" : "暗色";
  };
  label();
  // the theme also changes from the bottom navigation's bubble: the row names whatever is on
  new MutationObserver(label).observe(root, { attributes: true, attributeFilter: ["data-theme"] });
  btn.addEventListener("click", () => {
    const toggle = themeToggle();
    if (toggle) toggle();
    else {
      const next = root.getAttribute("data-theme") === "light" ? "dark" : "light";
      root.setAttribute("data-theme", next);
      writeKey("zu-theme", next);
    }
    label();
  });
}

for (const start of [
  startVersionPicker,
  startPackCard,
  startUpdateCheck,
  startHandOff,
  startCrashCopy,
  startContentCard,
  startThemeRow,
  startChangelogCard,
]) {
  try {
    start();
  } catch {
    // the rest of the page works on
  }
}
