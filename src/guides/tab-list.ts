import { arrowTarget } from "./tabs";

// A tab list whose tabs carry data-view: pointer, Enter and Space show a tab's view; Left and
// Right move the focus round the list and show the view there.
export function wireTabs(tabs: HTMLElement[], show: (view: string) => void): void {
  tabs.forEach((tab, i) => {
    tab.addEventListener("click", () => show(tab.dataset["view"] ?? ""));
    tab.addEventListener("keydown", (ev) => {
      const to = arrowTarget(i, tabs.length, ev.key);
      if (to === null) return;
      ev.preventDefault();
      const next = tabs[to]!;
      next.focus();
      show(next.dataset["view"] ?? "");
    });
  });
}

/** Marks the tab of `view` selected and the one Tab stop; every other tab leaves the Tab order. */
export function selectTab(tabs: HTMLElement[], view: string): void {
  for (const tab of tabs) {
    const on = tab.dataset["view"] === view;
    tab.setAttribute("aria-selected", on ? "true" : "false");
    tab.tabIndex = on ? 0 : -1;
  }
}
