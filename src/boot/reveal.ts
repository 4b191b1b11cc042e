// Arms the staggered reveal and, should the transitions script never run, shows every
// hidden child at once after 3000 ms.

export const REVEAL_FALLBACK_MS = 3000;

export function armReveal(full: boolean): void {
  const root = document.documentElement;
  if (full) {
    root.classList.add("zu-js");
    try {
      if (!window.matchMedia("(prefers-reduced-motion: reduce)").matches)
        root.classList.add("velu-motion-ready");
    } catch {
      // preference unknown: no intro animations
    }
  } else {
    root.className += " zu-js";
  }
  window.__zuReady = 0;
  setTimeout(() => {
    if (window.__zuReady) return;
    const kids = document.querySelectorAll<HTMLElement>("[data-stagger] > *");
    for (const el of Array.from(kids)) {
      el.style.transition = "none";
      el.style.opacity = "1";
      el.style.transform = "none";
    }
  }, REVEAL_FALLBACK_MS);
}
