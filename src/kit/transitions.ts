import { REVEAL_FALLBACK_MS } from "../boot/reveal";
import { whenParsed } from "../lib/page-ready";
import { takeOverAddress } from "./link-filter";
import { prefersReducedMotion } from "./motion-preference";
import { isInView, type PendingItem, planFrame } from "./stagger-schedule";

// Motion between and within pages: animated navigation to links inside the site, the entry
// fade where that is unavailable, the staggered reveal of data-stagger children as they come
// into view, and the accent line that sweeps the top edge on every boot.

const CONTAINER = "[data-stagger]";
const MARK = "data-zu-staggered";
const SPRING = "data-back-home-spring";
const SCAN_CLASS = "zu-scan";
const REBOOT_MS = 30;
// removes a scan line whose animation never ends (a page without the motion style sheet)
const SCAN_SAFETY_MS = 1000;
// with the token values as fallbacks for pages that do not link the theme style sheet
const REVEAL_CURVE = "var(--dur-slow, 320ms) var(--ease-out, cubic-bezier(0, 0, .2, 1))";
const REVEAL_TRANSITION = `opacity ${REVEAL_CURVE}, transform ${REVEAL_CURVE}`;

interface Reveal {
  /** Items shown at once: marked containers, or every container under reduced motion. */
  showAtOnce(container: Element): boolean;
  scanLine(): void;
}

const reduced = prefersReducedMotion();
let pending: PendingItem<HTMLElement>[] = [];
let frameRequested = false;
let rebootTimer: number | null = null;

function itemsOf(container: Element): HTMLElement[] {
  const items: HTMLElement[] = [];
  for (const child of Array.from(container.children)) {
    if (child instanceof HTMLElement && !child.hasAttribute(SPRING)) items.push(child);
  }
  return items;
}

function showNow(item: HTMLElement): void {
  item.style.transition = "none";
  item.style.transitionDelay = "0ms";
  item.style.opacity = "1";
  item.style.transform = "none";
}

function reveal(item: HTMLElement, delay: number): void {
  item.style.transition = REVEAL_TRANSITION;
  item.style.transitionDelay = `${delay}ms`;
  item.style.opacity = "1";
  item.style.transform = "none";
}

function addScanLine(): void {
  const body = document.body;
  if (!body) return;
  const line = document.createElement("div");
  line.className = SCAN_CLASS;
  line.setAttribute("aria-hidden", "true");
  const remove = () => line.remove();
  line.addEventListener("animationend", remove, { once: true });
  window.setTimeout(remove, SCAN_SAFETY_MS);
  body.appendChild(line);
}

const mode: Reveal = reduced
  ? { showAtOnce: () => true, scanLine: () => {} }
  : { showAtOnce: (c) => c.getAttribute(MARK) === "1", scanLine: addScanLine };

function flush(): void {
  if (frameRequested) return;
  frameRequested = true;
  window.requestAnimationFrame(() => {
    frameRequested = false;
    if (pending.length === 0) return;
    const vh = window.innerHeight || document.documentElement.clientHeight;
    const plan = planFrame(
      pending,
      (el) => !el.isConnected,
      (el) => {
        const r = el.getBoundingClientRect();
        return isInView(r.top, r.bottom, vh);
      },
    );
    pending = plan.keep;
    for (const r of plan.reveal) reveal(r.item, r.delay);
  });
}

function scan(): void {
  for (const container of Array.from(document.querySelectorAll(CONTAINER))) {
    const items = itemsOf(container);
    if (items.length === 0) continue;
    if (mode.showAtOnce(container)) {
      container.setAttribute(MARK, "1");
      const shown = new Set(items);
      pending = pending.filter((p) => !shown.has(p.item));
      for (const item of items) showNow(item);
      continue;
    }
    container.setAttribute(MARK, "1");
    // an item the fallback timer already showed stays as it is
    for (const item of items) {
      if (item.style.opacity !== "1") pending.push({ item, count: items.length });
    }
  }
  flush();
}

function boot(): void {
  mode.scanLine();
  scan();
}

function isScanLine(n: Node): boolean {
  return n instanceof Element && n.classList.contains(SCAN_CLASS);
}

function touchesContainer(records: MutationRecord[]): boolean {
  for (const r of records) {
    if (!(r.target instanceof Element) || !r.target.hasAttribute("data-stagger")) continue;
    // the scan line coming and going is not a change of content
    const nodes = [...Array.from(r.addedNodes), ...Array.from(r.removedNodes)];
    if (nodes.length > 0 && nodes.every(isScanLine)) continue;
    return true;
  }
  return false;
}

function observeChanges(): void {
  if (!document.body || typeof MutationObserver !== "function") return;
  new MutationObserver((records) => {
    if (!touchesContainer(records)) return;
    if (rebootTimer !== null) window.clearTimeout(rebootTimer);
    rebootTimer = window.setTimeout(() => {
      rebootTimer = null;
      boot();
    }, REBOOT_MS);
  }).observe(document.body, { childList: true, subtree: true });
}

function onClick(e: MouseEvent): void {
  const from = e.target;
  if (!(from instanceof Element)) return;
  const link = from.closest("a[href]");
  if (!link) return;
  const to = takeOverAddress(
    {
      href: link.getAttribute("href"),
      target: link.getAttribute("target") ?? "",
      download: link.hasAttribute("download"),
      spring: link.hasAttribute(SPRING),
    },
    e,
    window.location.href,
    document.baseURI,
  );
  if (to === null) return;
  e.preventDefault();
  try {
    const t = document.startViewTransition(() => {
      window.location.href = to;
    });
    // a transition skipped by a second click only means no animation: nothing to report
    t.ready.catch(() => {});
    t.updateCallbackDone.catch(() => {});
  } catch {
    window.location.href = to;
  }
}

window.__zuReady = 1;
if (!reduced && typeof document.startViewTransition === "function") {
  document.addEventListener("click", onClick);
} else {
  whenParsed(() => document.body?.classList.add("page-in"));
}
window.zuStagger = boot;
// This script stands at the end of the body, so every container is already in place; a script
// after it that never arrives holds the parser, and the reveal then starts when the head's
// fallback would have shown everything (which stands down now that __zuReady is set).
whenParsed(() => {
  boot();
  observeChanges();
}, REVEAL_FALLBACK_MS - performance.now());
window.addEventListener("scroll", flush, { passive: true });
window.addEventListener("resize", flush, { passive: true });
