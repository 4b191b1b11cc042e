import { selectTab, wireTabs } from "./tab-list";

// Text / original view of a picture article; the author's full picture is fetched only at the
// first switch to the original view, and never again.
(() => {
  const list = document.querySelector('[role="tablist"][data-views]');
  if (!list) return;
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"][data-view]'));
  const panels = Array.from(document.querySelectorAll<HTMLElement>('[role="tabpanel"][data-view]'));
  const full = document.querySelector<HTMLImageElement>("img.original-full[data-src]");
  let requested = false;

  const show = (view: string) => {
    selectTab(tabs, view);
    for (const p of panels) p.hidden = p.dataset["view"] !== view;
    if (view === "original" && !requested && full) {
      requested = true;
      full.src = full.dataset["src"] ?? "";
    }
  };
  wireTabs(tabs, show);
})();
