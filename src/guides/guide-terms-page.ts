/*
 * Pairs each term button with the box its aria-controls names, then lets clicks and Escape open or
 * close the boxes. The button's aria-expanded is the state the handlers read back, so it always
 * changes together with the box's hidden flag.
 */
import { placePopover } from "./popover";

// Term pop-overs of the damage-formula article: at most one open; formula terms are placed in
// the viewport once when they open, the heading term sits where its style puts it.
interface Term {
  btn: HTMLElement;
  box: HTMLElement;
  pair: HTMLElement;
  formula: boolean;
}

(() => {
  const terms: Term[] = [];
  for (const btn of Array.from(document.querySelectorAll<HTMLElement>(".term[aria-controls]"))) {
    const box = document.getElementById(btn.getAttribute("aria-controls") ?? "");
    const pair = btn.closest<HTMLElement>(".term-pair");
    if (!box || !pair) continue;
    terms.push({ btn, box, pair, formula: pair.dataset["place"] === "float" });
  }
  if (terms.length === 0) return;

  const close = (t: Term) => {
    t.btn.setAttribute("aria-expanded", "false");
    t.box.hidden = true;
  };

  const place = (t: Term) => {
    const r = t.btn.getBoundingClientRect();
    const vw = document.documentElement.clientWidth || window.innerWidth;
    // Width goes first because the height read below depends on how the text wraps: a 320px
    // viewport gives 296px, a 1000px one the full 340px.
    t.box.style.width = `${Math.min(340, vw - 24)}px`;
    const p = placePopover(
      { left: r.left, top: r.top, bottom: r.bottom, width: r.width },
      t.box.offsetHeight,
      vw,
    );
    t.box.style.left = `${p.left}px`;
    t.box.style.top = `${p.top}px`;
    t.box.style.setProperty("--arrow", `${p.arrow}px`);
    t.box.classList.toggle("below", p.below);
  };

  for (const t of terms) {
    t.btn.addEventListener("click", (ev) => {
      ev.stopPropagation();
      // Read before the loop, which resets every button; read after it, a second click would
      // reopen the box.
      const wasOpen = t.btn.getAttribute("aria-expanded") === "true";
      for (const other of terms) close(other);
      if (wasOpen) return;
      t.btn.setAttribute("aria-expanded", "true");
      // Unhidden before placing, since a box that is not displayed measures zero height.
      t.box.hidden = false;
      if (t.formula) place(t);
    });
  }

  document.addEventListener("click", (ev) => {
    const target = ev.target as Node | null;
    for (const t of terms) if (!(target && t.pair.contains(target))) close(t);
  });

  document.addEventListener("keydown", (ev) => {
    if (ev.key !== "Escape") return;
    // Looked up before closing wipes the state, so focus can return to that button.
    const open = terms.find((t) => t.btn.getAttribute("aria-expanded") === "true");
    for (const t of terms) close(t);
    if (open) open.btn.focus();
  });
})();
