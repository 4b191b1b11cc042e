import { keepFocus } from "../lib/focus-keep";
import { ALL_ICON, esc, hostMarkup, safePath, type View } from "./host-markup";
import { ALL_FACETS, buildIndex, results } from "./host-model";
import { createSheet } from "./host-sheet";
import type { Guide } from "./host-types";

// The encyclopedia page: search, faction facets, text and picture views, and the detail
// sheet. Runs once at the end of the body; the host table is the inline `GUIDE` before it.

declare const GUIDE: Guide | undefined;

/** Cards written with the first frame of a render: more than a tall screen holds. */
const FIRST_CARDS = 12;
/** The same for the web face's single column on a phone, whose cards stand one below the other. */
const FIRST_CARDS_ONE_COLUMN = 6;
/** Cards per later task: each stays well under a long task on a slow phone. */
const MORE_CARDS = 16;

function start(): void {
  const guide = typeof GUIDE === "undefined" ? undefined : GUIDE;
  if (!guide || !Array.isArray(guide.entries)) return;
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
  const found = {
    qInput: $<HTMLInputElement>("q"),
    clearQ: $<HTMLButtonElement>("clearQ"),
    facets: $("facets"),
    resultCount: $("resultCount"),
    viewToggle: $("viewToggle"),
    cardView: $("cardView"),
    empty: $("empty"),
  };
  if (Object.values(found).some((el) => !el)) return;
  const { qInput, clearQ, facets, resultCount, viewToggle, cardView, empty } = found as {
    [K in keyof typeof found]: NonNullable<(typeof found)[K]>;
  };

  const entries = guide.entries;
  const factions = Array.isArray(guide.factions) ? guide.factions : [];
  const idx = buildIndex(guide);
  const state = { q: "", facet: ALL_FACETS, view: "text" as View };
  const mk = hostMarkup(idx, () => state.q);
  const sheet = createSheet(document, { idx, mk, view: () => state.view });

  writeSourceInfo(guide);
  fadeInIcons();

  const counts: Record<string, number> = Object.create(null);
  for (const e of entries) counts[e.faction] = (counts[e.faction] ?? 0) + 1;

  function renderFacets(): void {
    const chip = (name: string, icon: string, n: number) =>
      `<button type="button" class="chip${state.facet === name ? " on" : ""}" data-facet="${esc(name)}" title="${esc(name)}">` +
      `${icon}<span class="fname">${esc(name)}</span><span class="fnum">${n}</span></button>`;
    facets.innerHTML = [
      chip(ALL_FACETS, ALL_ICON, entries.length),
      ...factions.map((f) => {
        const src = safePath(f.icon);
        const icon = src
          ? `<img class="ficon zu-img-fade" src="${esc(src)}" width="16" height="16" alt="" decoding="async">`
          : "";
        return chip(f.name, icon, counts[f.name] ?? 0);
      }),
    ].join("");
  }

  const firstCards = oneColumn() ? FIRST_CARDS_ONE_COLUMN : FIRST_CARDS;
  let writing = 0;
  function render(): void {
    $("skeleton")?.remove();
    const list = results(entries, state.q, state.facet);
    cardView.hidden = list.length === 0;
    cardView.classList.toggle("view-image", state.view === "image");
    empty.hidden = list.length !== 0;
    resultCount.innerHTML = `显示<b>${list.length}</b>/${entries.length}位`;
    // The first screenful is written at once; the rest follows in small tasks after that frame,
    // so a keystroke that brings back every host paints without waiting for all their cards.
    const html = (from: number, to: number) =>
      list
        .slice(from, to)
        .map((e) => mk.cardHtml(e, state.view))
        .join("");
    const run = ++writing;
    cardView.innerHTML = html(0, firstCards);
    const more = (from: number) => {
      if (run !== writing || from >= list.length) return;
      cardView.insertAdjacentHTML("beforeend", html(from, from + MORE_CARDS));
      setTimeout(() => more(from + MORE_CARDS), 0);
    };
    if (list.length > firstCards) requestAnimationFrame(() => setTimeout(() => more(firstCards), 0));
  }

  qInput.addEventListener("input", () => {
    state.q = qInput.value.trim();
    clearQ.classList.toggle("on", state.q !== "");
    render();
    softRefresh(cardView);
  });
  clearQ.addEventListener("click", () => {
    qInput.value = "";
    state.q = "";
    clearQ.classList.remove("on");
    render();
    qInput.focus();
  });
  for (const btn of Array.from(viewToggle.querySelectorAll<HTMLButtonElement>("[data-view]"))) {
    btn.addEventListener("click", () => {
      const v = btn.dataset["view"] === "image" ? "image" : "text";
      state.view = v;
      for (const b of Array.from(viewToggle.querySelectorAll("[data-view]")))
        b.classList.toggle("on", b === btn);
      render();
    });
  }

  document.addEventListener("click", (ev) => {
    const t = ev.target instanceof Element ? ev.target : null;
    if (!t) return;
    const chip = t.closest<HTMLElement>("[data-facet]");
    if (chip) {
      state.facet = chip.dataset["facet"] ?? ALL_FACETS;
      // the chips are written anew: the focus stays on the chosen one
      const at = Array.from(facets.children).indexOf(chip);
      keepFocus(facets, renderFacets, () => facets.children[at] ?? null);
      render();
      return;
    }
    const go = t.closest<HTMLElement>("[data-goto]");
    if (go && sheet) sheet.openDetail(go.dataset["goto"] ?? "");
  });

  if (sheet) spaceOpensButtons(sheet);

  renderFacets();
  render();
  stickyGuard();
}

function writeSourceInfo(guide: Guide): void {
  const setText = (id: string, text: string) => {
    const el = document.getElementById(id);
    if (el) el.textContent = text;
  };
  setText("totalCount", String(guide.entries.length));
  setText("genTime", String(guide.generated ?? "—"));
  setText("srcName", String(guide.source ?? "—"));
}

function fadeInIcons(): void {
  // Fade-in of the faction icons: load events do not bubble, so listen in the capture phase.
  const markLoaded = (img: Element) => {
    if (img instanceof HTMLImageElement && img.classList.contains("zu-img-fade"))
      img.classList.add("zu-loaded");
  };
  document.addEventListener("load", (ev) => markLoaded(ev.target as Element), true);
  for (const img of Array.from(document.querySelectorAll("img.zu-img-fade"))) {
    if ((img as HTMLImageElement).complete) markLoaded(img);
  }
}

/** The web face shows the grid as one column on screens up to 560 px wide; the app has two. */
function oneColumn(): boolean {
  if (document.documentElement.hasAttribute("data-app")) return false;
  try {
    return window.matchMedia("(max-width: 560px)").matches;
  } catch {
    return false;
  }
}

function reduced(): boolean {
  try {
    return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/** A short dip of the cards' opacity after a keystroke, skipped under reduced motion. */
function softRefresh(cardView: HTMLElement): void {
  if (reduced()) return;
  cardView.style.transition = "opacity 120ms var(--ease-out, ease-out)";
  cardView.style.opacity = "0.4";
  requestAnimationFrame(() => {
    cardView.style.opacity = "1";
  });
}

/** Host names and tags are announced as buttons, so Space opens them as Enter does. */
function spaceOpensButtons(sheet: { openDetail(id: string): void }): void {
  document.addEventListener("keydown", (ev) => {
    if (ev.key !== "Enter" && ev.key !== " ") return;
    const t = ev.target instanceof HTMLElement ? ev.target : null;
    if (t?.hasAttribute("data-goto")) {
      ev.preventDefault();
      sheet.openDetail(t.dataset["goto"] ?? "");
    }
  });
}

/** Web mode only: mark the toolbar while it sticks to the top, so the theme button has room. */
function stickyGuard(): void {
  const root = document.documentElement;
  if (root.hasAttribute("data-app")) return;
  const bar = document.querySelector<HTMLElement>(".toolbar");
  if (!bar) return;
  let stuck = bar.hasAttribute("data-stuck");
  let pending = false;
  const test = () => {
    pending = false;
    const now = bar.getBoundingClientRect().top <= 0.5;
    if (now === stuck) return;
    stuck = now;
    if (now) bar.setAttribute("data-stuck", "");
    else bar.removeAttribute("data-stuck");
  };
  const schedule = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(test);
  };
  // first read in the next frame: read now, right after the cards were written, it would force
  // their whole layout before the first paint
  schedule();
  window.addEventListener("scroll", schedule, { passive: true });
  window.addEventListener("resize", schedule, { passive: true });
}

start();
