import { legacyInstaller, modernInstaller } from "./installer";

// The version picker, the same markup on the home page and the settings page. The download
// overlay, when loaded, takes option clicks first and closes the dialog itself; without it an
// option is a plain download link.

/** Wires an opener to the dialog: open with focus on the first option, close by mask, 关闭 or Escape. */
export function wirePicker(opener: HTMLElement | null, dialog: HTMLElement | null): void {
  if (!opener || !dialog) return;
  const giveBack = () => {
    try {
      opener.focus({ preventScroll: true });
    } catch {
      // focus stays where it is
    }
  };
  const close = () => {
    dialog.hidden = true;
    giveBack();
  };
  opener.addEventListener("click", (ev) => {
    ev.preventDefault();
    dialog.hidden = false;
    dialog.querySelector<HTMLElement>(".zu-dlpick__opt")?.focus({ preventScroll: true });
  });
  dialog.addEventListener("click", (ev) => {
    const target = ev.target;
    if (target instanceof Element && target.hasAttribute("data-dl-close")) close();
  });
  document.addEventListener("keydown", (ev) => {
    if (ev.key === "Escape" && !dialog.hidden) close();
  });
  // The download overlay hides the dialog by itself once the download is handed over: the focus
  // it held inside goes back to the opener, as at any other closing.
  new MutationObserver(() => {
    const active = document.activeElement;
    if (dialog.hidden && (!active || active === document.body || dialog.contains(active))) giveBack();
  }).observe(dialog, { attributes: true, attributeFilter: ["hidden"] });
}

/** Points each option at the manifest's installer, one by one; non-dotted versions are left alone. */
export function applyInstallerLinks(dialog: ParentNode, manifest: unknown): void {
  if (!manifest || typeof manifest !== "object") return;
  const v = manifest as Record<string, unknown>;
  const pairs: [string, ReturnType<typeof modernInstaller>][] = [
    ["[data-dl-modern]", modernInstaller(v["apk"])],
    ["[data-dl-legacy]", legacyInstaller(v["apkLegacy"])],
  ];
  for (const [sel, link] of pairs) {
    const a = dialog.querySelector(sel);
    if (!a || !link) continue;
    a.setAttribute("href", link.href);
    a.setAttribute("download", link.download);
  }
}

export function startPicker(): void {
  wirePicker(document.querySelector<HTMLElement>(".zu-dl-btn"), document.getElementById("zu-dlpick"));
}
