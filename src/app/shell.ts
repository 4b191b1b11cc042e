import { el } from "../lib/dom";
import { whenParsed } from "../lib/page-ready";
import { initGameFollow } from "./game-follow";
import {
  appBase,
  HOME_COPY,
  HOME_HIDDEN_CARDS,
  HUB_CARD,
  HUB_SPLIT,
  isGuidesPage,
  PACKS,
  updateRowText,
} from "./shell-rules";

// The app shell: the wrapper's back action, the ZuApp global, the phone face of the home
// page and the bottom navigation. Only in app mode; the web face of a page never sees it.

const SAVE_DONE_MS = 1600;

/** The wrapper's back action: true when a listener of zu:back closed something. */
function zuAppBack(): boolean {
  try {
    const ev = new Event("zu:back", { cancelable: true, bubbles: false });
    // a listener's own exception is reported by the browser and does not reach us
    document.dispatchEvent(ev);
    return ev.defaultPrevented;
  } catch {
    return false;
  }
}

function cardsOf(list: Element): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>(".entry"));
}

/** Hides the cards of the tab pages, moves the arrows up and splits the hub card in two. */
export function trimHomeEntries(doc: Document): void {
  const list = doc.querySelector(".entries");
  if (!list) return;
  const cards = cardsOf(list);
  for (const card of cards) {
    const href = card.getAttribute("href") ?? "";
    if (HOME_HIDDEN_CARDS.includes(href)) card.setAttribute("data-app-hide", "");
    // app mode hides the meta row, so the arrow joins the top row
    const go = card.querySelector(".meta .go");
    const top = card.querySelector(".top");
    if (go && top) top.appendChild(go);
  }
  const hub = cards.find((c) => c.getAttribute("href") === HUB_CARD);
  if (!hub) return;
  const copy = hub.cloneNode(true) as HTMLElement;
  const halves: [HTMLElement, (typeof HUB_SPLIT)[number]][] = [
    [hub, HUB_SPLIT[0]],
    [copy, HUB_SPLIT[1]],
  ];
  for (const [card, half] of halves) {
    card.setAttribute("href", half.href);
    const title = card.querySelector(".top h2");
    if (title) title.textContent = half.title;
  }
  hub.after(copy);
}

/** Gives the cards app mode keeps a description of their own (by exact address). */
export function rewriteHomeCopy(doc: Document): void {
  const list = doc.querySelector(".entries");
  if (!list) return;
  for (const card of cardsOf(list)) {
    const href = card.getAttribute("href") ?? "";
    const desc = card.querySelector(".desc");
    if (desc && Object.hasOwn(HOME_COPY, href)) desc.textContent = HOME_COPY[href] ?? "";
  }
}

/** The one-line link to the newest update, before the card list. */
export function buildUpdateRow(doc: Document): void {
  const log = doc.querySelector(".changelog");
  if (!log || doc.querySelector(".zu-update-row")) return;
  const item = log.querySelector("li");
  if (!item) return;
  const time = item.querySelector("time");
  const note = item.querySelector("p");
  const text = updateRowText(time ? (time.textContent ?? "") : null, note ? (note.textContent ?? "") : null);
  const row = el("a", "zu-update-row");
  row.href = "app.html#changelog";
  const dot = el("span", "zu-update-row__dot");
  dot.setAttribute("aria-hidden", "true");
  const chevron = el("span", "zu-update-row__go", "›");
  chevron.setAttribute("aria-hidden", "true");
  row.append(dot, el("span", "zu-update-row__text", text), chevron);
  const parent = log.parentElement;
  if (!parent) return;
  const list = Array.from(parent.children).find((c) => c.classList.contains("entries"));
  parent.insertBefore(row, list ?? log);
}

/** In the app the save button checks the offline worker for an update instead. */
export function swapSaveButton(doc: Document): void {
  const btn = doc.getElementById("zu-save-btn");
  if (!btn) return;
  const label = btn.querySelector(".zu-save-label");
  const setLabel = (text: string) => {
    if (label) label.textContent = text;
    if (btn.hasAttribute("aria-label")) btn.setAttribute("aria-label", text);
  };
  setLabel("检查更新");
  // the icon may be an SVG element, which has no hidden property
  const ico = btn.querySelector<HTMLElement | SVGElement>(".zu-save-ico");
  if (ico) ico.style.display = "none";
  let timer: number | undefined;
  btn.addEventListener(
    "click",
    () => {
      const sw = navigator.serviceWorker;
      if (!sw || typeof sw.getRegistrations !== "function") return;
      sw.getRegistrations()
        .then((regs) => (regs[0] ? regs[0].update().then(() => true) : false))
        .then((checked) => {
          if (!checked) return;
          btn.setAttribute("data-done", "1");
          setLabel("已检查");
          window.clearTimeout(timer);
          timer = window.setTimeout(() => setLabel("检查更新"), SAVE_DONE_MS);
        })
        .catch(() => {
          // the check failed: the button stays as it was
        });
    },
    true,
  );
}

/** Loads the bottom navigation, once, and never inside the calculator hub's frames. */
export function injectBottomNav(doc: Document, base: string): void {
  if (doc.querySelector(".zu-bn")) return;
  // a framed calculator sits under the hub's own bar
  if (doc.documentElement.hasAttribute("data-calc-embed")) return;
  const css = doc.createElement("link");
  css.rel = "stylesheet";
  css.href = `${base}assets/zu/zu-bottomnav.css`;
  const js = doc.createElement("script");
  js.src = `${base}assets/zu/zu-bottomnav.js`;
  // no effect on an inserted script, which runs once it has arrived; kept for the record
  js.defer = true;
  doc.head.append(css, js);
}

function step(run: () => void): void {
  try {
    run();
  } catch {
    // one failed step leaves the others
  }
}

function init(base: string): void {
  const doc = document;
  step(() => {
    if (isGuidesPage(location.pathname)) doc.documentElement.setAttribute("data-page", "guides");
  });
  step(() => trimHomeEntries(doc));
  step(() => rewriteHomeCopy(doc));
  step(() => buildUpdateRow(doc));
  step(() => swapSaveButton(doc));
  step(() => initGameFollow());
  step(() => injectBottomNav(doc, base));
}

function start(): void {
  if (!document.documentElement.hasAttribute("data-app")) return;
  const base = appBase(location.pathname);
  window.ZuAppBack = zuAppBack;
  window.ZuApp = Object.freeze({ BASE: base, PACKS });
  whenParsed(() => init(base));
}

start();
