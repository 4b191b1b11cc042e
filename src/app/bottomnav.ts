/*
 * Puts one bar on a page in app mode and keeps its ink over the current tab. Loading the module
 * runs start, which waits for the body where needed; mount then builds a BottomNav, wires its
 * listeners and attaches it last, since the ink can be measured only inside the document. A tap on
 * another tab marks it, stretches the ink and leaves the page shortly after; the next page plays
 * the landing. Decisions on paths, links and spans come from bottomnav-rules, while the DOM work
 * and the timer stay here.
 */
import { el } from "../lib/dom";
import { zuApp, zuTheme } from "../lib/page-globals";
import { writeKey } from "../lib/storage";
import {
  activeKey,
  GROW_MS,
  ITEMS,
  LAND_MS,
  liftFor,
  NAV_DELAY_MS,
  navHref,
  navPrefix,
  nextTheme,
  REMEASURE_MS,
  SETTINGS_PAGE,
  SQUASH_MS,
  STRETCH_EASING,
  stretchSpan,
  type TabKey,
} from "./bottomnav-rules";

// The app's floating bottom navigation: four tabs with a sliding selection pill (the ink),
// switching sections by replacing the history entry, and a menu with theme and settings.

const SVG_NS = "http://www.w3.org/2000/svg";
/**
 * Each string becomes the d of one path in a 24 by 24 box. The Record type makes a new TabKey
 * without an icon a compile error.
 */
const ICONS: Record<TabKey | "more" | "theme" | "setup", string[]> = {
  calc: [
    "M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z",
    "M8 6h8v3H8z",
    "M8 13h.01M12 13h.01M16 13h.01M8 17h.01M12 17h.01M16 17h.01",
  ],
  guides: ["M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z", "M4 21c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5"],
  strategies: ["M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5z", "M12 6.5v13"],
  passive: ["M12 3 3 7.5l9 4.5 9-4.5z", "M3 12l9 4.5 9-4.5", "M3 16.5 12 21l9-4.5"],
  more: ["M4 7h16M4 12h16M4 17h16"],
  theme: [
    "M12 16a4 4 0 1 0 0-8 4 4 0 0 0 0 8z",
    "M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4",
  ],
  setup: [
    "M10.3 2.6h3.4l.5 2.6 1.9.8 2.2-1.5 2.4 2.4-1.5 2.2.8 1.9 2.6.5v3.4l-2.6.5-.8 1.9 1.5 2.2-2.4 2.4-2.2-1.5-1.9.8-.5 2.6h-3.4l-.5-2.6-1.9-.8-2.2 1.5-2.4-2.4 1.5-2.2-.8-1.9-2.6-.5v-3.4l2.6-.5.8-1.9-1.5-2.2 2.4-2.4 2.2 1.5 1.9-.8z",
    "M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  ],
};

/**
 * The SVG namespace is required: elements made with plain createElement would not draw. The icon
 * is hidden from screen readers because its link or button carries the name.
 */
function icon(name: keyof typeof ICONS): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  svg.setAttribute("class", "zu-bn__ico");
  for (const d of ICONS[name]) {
    const path = document.createElementNS(SVG_NS, "path");
    path.setAttribute("d", d);
    svg.appendChild(path);
  }
  return svg;
}

/**
 * Read once per BottomNav, so a changed preference counts from the next page load. If the query
 * throws, motion stays on.
 */
function reducedMotion(): boolean {
  try {
    return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/** The theme bubble: the theme script where the page has it, else a switch of its own. */
export function toggleTheme(): void {
  const theme = zuTheme();
  if (theme) {
    theme.toggle();
    return;
  }
  const root = document.documentElement;
  // With no data-theme set, nextTheme answers "light", so the first switch then goes to light.
  const next = nextTheme(root.getAttribute("data-theme"));
  root.setAttribute("data-theme", next);
  writeKey("zu-theme", next);
}

/** Writes --zu-bn-lift from the income predictor's total bar, or removes it. */
export function liftForBottomBar(): void {
  const root = document.documentElement;
  const bar = document.querySelector<HTMLElement>(".mobile-total-bar");
  const cs = bar ? getComputedStyle(bar) : null;
  // Without a bar the display falls back to "none", which liftFor turns into null, and the
  // property is removed. A visible bar 55.6 px high gives "56px".
  const lift = liftFor({
    exists: !!bar,
    display: cs?.display ?? "none",
    visibility: cs?.visibility ?? "visible",
    hidden: !!bar?.hidden,
    height: bar ? bar.getBoundingClientRect().height : 0,
  });
  if (lift === null) root.style.removeProperty("--zu-bn-lift");
  else root.style.setProperty("--zu-bn-lift", lift);
}

function bubble(cls: string, label: string, ico: keyof typeof ICONS): HTMLButtonElement {
  const b = el("button", `zu-bn__bub ${cls}`);
  b.type = "button";
  b.setAttribute("aria-label", label);
  b.title = label;
  b.appendChild(icon(ico));
  return b;
}

interface BarParts {
  bar: HTMLElement;
  ink: HTMLElement;
  tabs: Map<TabKey, HTMLAnchorElement>;
  more: HTMLButtonElement;
  themeBub: HTMLButtonElement;
  setupBub: HTMLButtonElement;
}

/**
 * Builds everything detached, so nothing here may measure. On a page that belongs to no tab,
 * current is "" and neither the ink nor a tab starts highlighted.
 */
function buildBar(current: TabKey | "", prefix: string, search: string): BarParts {
  const bar = el("nav", "zu-bn");
  bar.setAttribute("aria-label", "主导航");
  const pill = el("div", "zu-bn__pill");
  const ink = el("span", current ? "zu-bn__ink is-on" : "zu-bn__ink");
  ink.setAttribute("aria-hidden", "true");
  pill.appendChild(ink);
  const tabs = new Map<TabKey, HTMLAnchorElement>();
  for (const item of ITEMS) {
    const a = el("a", item.key === current ? "zu-bn__item is-on" : "zu-bn__item");
    // With prefix "../" and the query "?app=1", the guides tab links to "../guides.html?app=1", so
    // the flag survives the switch.
    a.href = navHref(prefix, item.page, search);
    a.dataset["key"] = item.key;
    if (item.key === current) a.setAttribute("aria-current", "page");
    a.append(icon(item.key), el("span", "zu-bn__label", item.label));
    tabs.set(item.key, a);
    pill.appendChild(a);
  }
  const more = el("button", "zu-bn__more");
  more.type = "button";
  more.setAttribute("aria-label", "更多");
  more.setAttribute("aria-haspopup", "true");
  more.setAttribute("aria-expanded", "false");
  more.appendChild(icon("more"));
  const themeBub = bubble("zu-bn__bub--theme", "切换明暗主题", "theme");
  const setupBub = bubble("zu-bn__bub--setup", "设置", "setup");
  bar.append(pill, more, themeBub, setupBub);
  return { bar, ink, tabs, more, themeBub, setupBub };
}

function scrollTop(): void {
  try {
    window.scrollTo({ top: 0, behavior: "smooth" });
  } catch {
    window.scrollTo(0, 0);
  }
}

class BottomNav {
  private readonly reduced = reducedMotion();
  private readonly prefix = navPrefix(zuApp()?.BASE, location.pathname);
  private readonly search = location.search;
  private current: TabKey | "" = activeKey(location.pathname);
  private pending: number | undefined;
  /**
   * Must stay below current, prefix and search: field initialisers run in order and buildBar reads
   * all three.
   */
  private readonly parts = buildBar(this.current, this.prefix, this.search);

  /**
   * Puts the ink on a tab without sliding. A tab of zero width is not laid out, so the ink is
   * hidden until a later measurement finds it.
   */
  private placeInk(tab: HTMLElement | undefined): void {
    const ink = this.parts.ink;
    if (!tab || tab.offsetWidth === 0) {
      ink.classList.remove("is-on");
      return;
    }
    ink.classList.add("is-on");
    ink.style.transition = "none";
    ink.style.left = `${tab.offsetLeft}px`;
    ink.style.width = `${tab.offsetWidth}px`;
    // Reading offsetWidth forces a layout while the transition is off. Without it the browser
    // could merge the style changes and the ink would slide. Clearing the inline value afterwards
    // also drops the one stretchTo sets.
    void ink.offsetWidth;
    ink.style.transition = "";
  }

  private syncInk(): void {
    this.placeInk(this.current ? this.parts.tabs.get(this.current) : undefined);
  }

  /**
   * Only transforms are animated, on top of left and width, so offset measurements stay true
   * during play and the ink ends where its styles put it.
   */
  private animate(frames: Keyframe[], options: KeyframeAnimationOptions): void {
    const ink = this.parts.ink;
    if (this.reduced || typeof ink.animate !== "function") return;
    try {
      ink.animate(frames, options);
    } catch {
      // the ink simply stays in place
    }
  }

  private jellyLand(): void {
    this.animate(
      [
        { transform: "scale(1.04, 0.84)" },
        { transform: "scale(0.99, 1.03)", offset: 0.62 },
        { transform: "none" },
      ],
      { duration: LAND_MS, easing: "cubic-bezier(.22,1.1,.36,1)" },
    );
  }

  private squash(): void {
    this.animate(
      [{ transform: "none" }, { transform: "scaleY(0.86)", offset: 0.38 }, { transform: "none" }],
      {
        duration: SQUASH_MS,
        easing: "ease-out",
      },
    );
  }

  /**
   * Updates current before the page is left, so a second tap on the same tab during the delay
   * counts as a tap on the current one and does not restart the timer.
   */
  private mark(key: TabKey): void {
    for (const [k, a] of this.parts.tabs) {
      a.classList.toggle("is-on", k === key);
      if (k === key) a.setAttribute("aria-current", "page");
      else a.removeAttribute("aria-current");
    }
    this.current = key;
  }

  private stretchTo(key: TabKey): void {
    const ink = this.parts.ink;
    const tab = this.parts.tabs.get(key);
    if (!tab || tab.offsetWidth === 0) return;
    // where the ink is laid out now (mid-stretch included), not where its style sends it;
    // the landing and squash transforms are left out
    const drawn = ink.classList.contains("is-on") ? ink.offsetWidth : 0;
    this.mark(key);
    if (this.reduced || drawn === 0) {
      this.placeInk(tab);
      return;
    }
    // An ink at left 10, width 60, going to a tab at left 150, width 60, keeps left 10 and grows
    // to 200. The way back gives the same span, starting from left 10.
    const span = stretchSpan(
      { left: ink.offsetLeft, width: drawn },
      { left: tab.offsetLeft, width: tab.offsetWidth },
    );
    ink.style.transition = `left ${GROW_MS}ms ${STRETCH_EASING}, width ${GROW_MS}ms ${STRETCH_EASING}`;
    ink.style.left = `${span.left}px`;
    ink.style.width = `${span.width}px`;
  }

  /**
   * Clearing the timer lets the last tapped tab win. The delay is 130 + 10 = 140 ms, just past the
   * end of the stretch; with reduced motion there is nothing to wait for.
   */
  private goAfterStretch(href: string): void {
    window.clearTimeout(this.pending);
    if (this.reduced) {
      location.replace(href);
      return;
    }
    this.pending = window.setTimeout(() => location.replace(href), NAV_DELAY_MS);
  }

  wireTabs(): void {
    for (const [key, a] of this.parts.tabs) {
      a.addEventListener("click", (e) => {
        // the page-transition script would turn the tap into a navigation that adds history
        e.preventDefault();
        e.stopPropagation();
        if (key === this.current) {
          this.squash();
          scrollTop();
          return;
        }
        this.stretchTo(key);
        this.goAfterStretch(a.getAttribute("href") ?? a.href);
      });
    }
  }

  /**
   * The is-open class is the only record of the menu's state; isOpen reads it back, so change it
   * only here to keep aria-expanded in step.
   */
  private setOpen(open: boolean): void {
    this.parts.bar.classList.toggle("is-open", open);
    this.parts.more.setAttribute("aria-expanded", open ? "true" : "false");
  }

  private isOpen(): boolean {
    return this.parts.bar.classList.contains("is-open");
  }

  wireMenu(): void {
    const { bar, more, themeBub, setupBub } = this.parts;
    more.addEventListener("click", (e) => {
      e.preventDefault();
      e.stopPropagation();
      this.setOpen(!this.isOpen());
    });
    // Leaves the menu open, so the theme can be switched again at once.
    themeBub.addEventListener("click", () => toggleTheme());
    setupBub.addEventListener("click", () => {
      this.setOpen(false);
      // Assigning href, unlike the tabs' replace, normally adds a history entry, so going back
      // returns to this page.
      location.href = navHref(this.prefix, SETTINGS_PAGE, this.search);
    });
    document.addEventListener("click", (e) => {
      // Clicks inside the bar are excluded, or the theme bubble's click would reach the document
      // and close the menu.
      if (this.isOpen() && !(e.target instanceof Node && bar.contains(e.target))) this.setOpen(false);
    });
    // The event is cancelled only when there was a menu to close, so its sender can tell whether
    // the step back was used up here.
    document.addEventListener("zu:back", (e) => {
      if (!this.isOpen()) return;
      this.setOpen(false);
      e.preventDefault();
    });
  }

  /**
   * The bar must be in the document first, and the lift and ink are set before the landing plays.
   */
  attach(): void {
    document.body.appendChild(this.parts.bar);
    liftForBottomBar();
    this.syncInk();
    this.jellyLand();
    const remeasure = () => {
      liftForBottomBar();
      this.syncInk();
    };
    window.addEventListener("resize", remeasure);
    // Waits 250 ms because sizes may not have settled when the event fires.
    window.addEventListener("orientationchange", () => window.setTimeout(remeasure, REMEASURE_MS));
    try {
      // Loaded fonts can change the label widths and so the tabs' offsets, hence another
      // measurement.
      document.fonts?.ready.then(
        () => this.syncInk(),
        () => {},
      );
    } catch {
      // fonts that never report leave the ink where it is
    }
  }
}

function mount(): void {
  // Checked again because two runs of the script may both have been waiting for DOMContentLoaded;
  // the second then finds the first one's bar.
  if (document.querySelector(".zu-bn")) return;
  const nav = new BottomNav();
  nav.wireTabs();
  nav.wireMenu();
  nav.attach();
}

function start(): void {
  if (!document.documentElement.hasAttribute("data-app") || document.querySelector(".zu-bn")) return;
  // The body is still null when the script runs from the head.
  if (document.body) mount();
  else document.addEventListener("DOMContentLoaded", mount);
}

start();
