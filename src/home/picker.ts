// Openers of the version picker. The download overlay, when loaded, takes option clicks first
// and closes the dialog itself; without it an option is a plain download link.
export function startPicker(): void {
  const btn = document.querySelector<HTMLElement>(".zu-dl-btn");
  const dialog = document.getElementById("zu-dlpick");
  if (!btn || !dialog) return;

  const close = () => {
    dialog.hidden = true;
    try {
      btn.focus({ preventScroll: true });
    } catch {
      // focus stays where it is
    }
  };
  btn.addEventListener("click", (ev) => {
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
}
