import { focusFollows } from "../lib/focus-keep";

// The mobile days pill: shown once the date section has scrolled up under the site head, and a
// tap brings the date section back. Shared by the predictor script and its inline fallback
// driver so both decide visibility and the number the same way.

const GAP = 8;

export interface PillParts {
  pill: HTMLElement;
  value: HTMLElement;
}

export function findPill(doc: Document): PillParts | null {
  const pill = doc.getElementById("mobileDaysPill");
  const value = doc.getElementById("mobileDaysValue");
  return pill && value ? { pill, value } : null;
}

/** Bottom edge of the site head, 0 when it is not displayed (as in app mode). */
function headBottom(doc: Document): number {
  const head = doc.querySelector<HTMLElement>(".velu-site-head");
  if (!head) return 0;
  const view = doc.defaultView;
  if (view && view.getComputedStyle(head).display === "none") return 0;
  return head.getBoundingClientRect().bottom;
}

export function syncPillVisibility(doc: Document, pill: HTMLElement): void {
  const section = doc.querySelector<HTMLElement>(".time-section");
  if (!section) return;
  const show = section.getBoundingClientRect().bottom <= headBottom(doc) + GAP;
  // a pill hidden under the focus hands it to the dates it leads back to
  const follow = focusFollows(pill);
  pill.classList.toggle("is-visible", show);
  if (!show) follow(startDate(doc));
}

const startDate = (doc: Document) => doc.getElementById("startDate");

/**
 * The first visibility check, at the page's first frame: made while the page script runs, the
 * check would force a layout of a page still being built, then laid out again for the frame.
 */
export function syncAtFirstFrame(doc: Document, sync: () => void): void {
  const view = doc.defaultView;
  if (view && typeof view.requestAnimationFrame === "function") view.requestAnimationFrame(() => sync());
  else sync();
}

/** The pill's number from the day-count text: "—" for the reversed-range message. */
export function pillNumberFromText(text: string): string {
  if (text.includes("早于")) return "—";
  return /\d+/.exec(text)?.[0] ?? "0";
}

function reducedMotion(doc: Document): boolean {
  try {
    return doc.defaultView?.matchMedia("(prefers-reduced-motion: reduce)").matches === true;
  } catch {
    return false;
  }
}

/** Scroll, resize and click handling; `sync` runs on each scroll and resize. */
export function bindPill(doc: Document, pill: HTMLElement, sync: () => void): void {
  const view = doc.defaultView;
  view?.addEventListener("scroll", sync, { passive: true });
  view?.addEventListener("resize", sync);
  pill.addEventListener("click", () => {
    // the focus goes with the page to the dates, before the pill that held it hides
    if (doc.activeElement === pill) startDate(doc)?.focus({ preventScroll: true });
    const section = doc.querySelector<HTMLElement>(".time-section");
    section?.scrollIntoView({ behavior: reducedMotion(doc) ? "auto" : "smooth", block: "center" });
  });
}
