import { whenLoaded } from "../lib/page-ready";

// The changelog fold: the first three notes show, the button opens the whole list. The list's
// maximum height is animated by the page's style; the heights are measured from the items.
const VISIBLE = 3;

export function startFold(): void {
  const list = document.querySelector<HTMLElement>(".changelog ul");
  const btn = document.getElementById("clToggle");
  if (!list || !btn) return;
  let collapsed = true;

  const collapsedHeight = () => {
    let h = 0;
    const items = Array.from(list.children).slice(0, VISIBLE);
    for (const it of items) h += it.getBoundingClientRect().height;
    return h;
  };
  const apply = () => {
    const h = collapsed ? collapsedHeight() : list.scrollHeight;
    list.style.maxHeight = `${Math.ceil(h)}px`;
    btn.textContent = collapsed ? "完整记录" : "收起记录";
    btn.setAttribute("aria-expanded", collapsed ? "false" : "true");
  };

  // The first measurement waits for the first frame: taken while the page is still being parsed it
  // would lay the whole page out there, and again for the frame. Until then the page's style shows
  // only the first notes, so the fold does not move anything when it applies; the window's load
  // applies it at the latest.
  let measured = false;
  const applyOnce = () => {
    if (measured) return;
    measured = true;
    apply();
  };
  if (document.readyState === "complete") applyOnce();
  else {
    requestAnimationFrame(applyOnce);
    whenLoaded(applyOnce);
  }
  btn.addEventListener("click", () => {
    collapsed = !collapsed;
    measured = true;
    apply();
  });
  // While open the height stays as measured at the click; a resize only re-measures the fold.
  window.addEventListener("resize", () => {
    if (collapsed) apply();
  });
}
