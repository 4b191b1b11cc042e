import type { Page } from "@playwright/test";

// What one keyboard stop looks like to the eye: the focused control's box (inside a framed
// calculator too) against every piece of fixed or sticky furniture painted over the page.

export interface Stop {
  /** A stable number per element of the walk, so the walk knows when it has come round. */
  id: number;
  /** Tag, id, classes and the start of its text, for the failure message. */
  what: string;
  /** What hides it, empty when nothing does. */
  faults: string[];
}

interface Look {
  /** The key scrolled the page (or a scroller around the focus): measure after a few frames. */
  scrolled: boolean;
  stop: Stop | null;
}

interface Limits {
  /** Nothing smaller than this counts as an overlap: sub-pixel edges of adjoining boxes touch. */
  touch: number;
  /** How far a box may pass the viewport's edge: the browser scrolls by whole pixels. */
  edge: number;
  /** Boxes taller than this share of the viewport cannot fit beside the furniture: for them
   *  only enough of the box must show. */
  tallShare: number;
  /** The share of the viewport's height a tall box must show clear of everything. */
  tallShown: number;
}

const LIMITS: Limits = { touch: 1, edge: 2, tallShare: 0.5, tallShown: 0.25 };

/** Runs in the page after every key: where the focus stands and what, if anything, hides it. */
export async function inspectFocus(limits: Limits): Promise<Look> {
  const { touch, edge } = limits;
  type Box = { left: number; top: number; right: number; bottom: number };
  const w = window as unknown as {
    __sweepIds?: WeakMap<Element, number>;
    __sweepNext?: number;
    __sweepScroll?: string;
  };
  w.__sweepIds ??= new WeakMap();
  w.__sweepNext ??= 1;
  const name = (el: Element) => {
    const id = el.id ? `#${el.id}` : "";
    const cls = el.classList.length ? `.${[...el.classList].join(".")}` : "";
    const text = (el.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 16);
    return `${el.tagName.toLowerCase()}${id}${cls}${text ? ` "${text}"` : ""}`;
  };
  const fmt = (b: Box) =>
    `${Math.round(b.left)},${Math.round(b.top)}–${Math.round(b.right)},${Math.round(b.bottom)}`;
  const shown = (el: Element, view: Window) => {
    if (view.getComputedStyle(el).visibility !== "visible") return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (Number(view.getComputedStyle(e).opacity) < 0.05) return false;
    }
    return true;
  };

  // Which elements are fixed or sticky is read again only after the document changed (a
  // class, a style, a new node): a full pass over a long page at every key is too slow.
  type Found = { list: Element[]; stale: boolean };
  const found = (w as unknown as { __sweepFound?: WeakMap<Document, Found> }).__sweepFound ?? new WeakMap();
  (w as unknown as { __sweepFound: WeakMap<Document, Found> }).__sweepFound = found;
  const furnitureOf = (doc: Document): Element[] => {
    let f = found.get(doc);
    if (!f) {
      const entry: Found = { list: [], stale: true };
      new MutationObserver(() => {
        entry.stale = true;
      }).observe(doc, { subtree: true, childList: true, attributes: true });
      found.set(doc, entry);
      f = entry;
    }
    if (f.stale) {
      const view = doc.defaultView!;
      f.list = [...(doc.body?.querySelectorAll("*") ?? [])].filter((e) => {
        const pos = view.getComputedStyle(e).position;
        return pos === "fixed" || pos === "sticky";
      });
      f.stale = false;
    }
    return f.list;
  };

  // the focus, followed into same-origin frames
  const screen: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const layers: { doc: Document; dx: number; dy: number; clip: Box; holder: Element }[] = [];
  let doc = document;
  let el = doc.activeElement;
  let dx = 0;
  let dy = 0;
  let clip = screen;
  while (el instanceof HTMLIFrameElement && el.contentDocument?.activeElement) {
    const inner = el.contentDocument.activeElement;
    if (inner === el.contentDocument.body) break;
    layers.push({ doc, dx, dy, clip, holder: el });
    const fr = el.getBoundingClientRect();
    clip = {
      left: Math.max(clip.left, fr.left + dx),
      top: Math.max(clip.top, fr.top + dy),
      right: Math.min(clip.right, fr.right + dx),
      bottom: Math.min(clip.bottom, fr.bottom + dy),
    };
    dx += fr.left + el.clientLeft;
    dy += fr.top + el.clientTop;
    doc = el.contentDocument;
    el = inner;
  }
  if (!el || el === doc.body || el === doc.documentElement) return { scrolled: false, stop: null };
  layers.push({ doc, dx, dy, clip, holder: el });

  // A key that scrolled: the page's scroll handlers must see it before the box is measured.
  // The browser tells them at its next frame; telling them at once (they only read where the
  // page stands) spares the walk a frame's wait at every scroll, and the test's clock then runs
  // what they put off to an animation frame.
  const scrolls =
    (w as unknown as { __sweepScroll?: WeakMap<EventTarget, string> }).__sweepScroll ?? new WeakMap();
  (w as unknown as { __sweepScroll: WeakMap<EventTarget, string> }).__sweepScroll = scrolls;
  let scrolled = false;
  const moved = (target: EventTarget, x: number, y: number, bubbles: boolean) => {
    const at = `${x},${y}`;
    if ((scrolls.get(target) ?? "0,0") === at) return;
    scrolls.set(target, at);
    target.dispatchEvent(new Event("scroll", { bubbles }));
    scrolled = true;
  };
  for (const layer of layers) {
    const view = layer.doc.defaultView!;
    moved(layer.doc, view.scrollX, view.scrollY, true);
  }
  for (let e = el.parentElement; e; e = e.parentElement) {
    if (e !== doc.documentElement && e !== doc.body) moved(e, e.scrollLeft, e.scrollTop, false);
  }
  if (scrolled) return { scrolled: true, stop: null };

  let id = w.__sweepIds.get(el);
  if (!id) {
    id = w.__sweepNext++;
    w.__sweepIds.set(el, id);
  }
  const r = el.getBoundingClientRect();
  const box = { left: r.left + dx, top: r.top + dy, right: r.right + dx, bottom: r.bottom + dy };
  const height = screen.bottom - screen.top;
  const tall = box.bottom - box.top > height * limits.tallShare;
  const wide = box.right - box.left > screen.right - screen.left;
  const faults: string[] = [];
  if (
    (!tall && (box.top < -edge || box.bottom > screen.bottom + edge)) ||
    (!wide && (box.left < -edge || box.right > screen.right + edge))
  ) {
    faults.push(`outside the viewport at ${fmt(box)}`);
  }

  // every visible piece of fixed or sticky furniture that overlaps the box, in every document
  // on the way to the focus, apart from what holds the focus (or is held by it)
  const covers: { el: Element; box: Box }[] = [];
  for (const layer of layers) {
    const view = layer.doc.defaultView!;
    for (const f of furnitureOf(layer.doc)) {
      const pos = view.getComputedStyle(f).position;
      if (pos !== "fixed" && pos !== "sticky") continue;
      if (f.contains(layer.holder) || layer.holder.contains(f)) continue;
      const fr = f.getBoundingClientRect();
      const fb = {
        left: Math.max(layer.clip.left, fr.left + layer.dx),
        top: Math.max(layer.clip.top, fr.top + layer.dy),
        right: Math.min(layer.clip.right, fr.right + layer.dx),
        bottom: Math.min(layer.clip.bottom, fr.bottom + layer.dy),
      };
      const ox = Math.min(box.right, fb.right) - Math.max(box.left, fb.left);
      const oy = Math.min(box.bottom, fb.bottom) - Math.max(box.top, fb.top);
      if (ox <= touch || oy <= touch || !shown(f, view)) continue;
      covers.push({ el: f, box: fb });
    }
  }
  if (!tall) {
    for (const c of covers) faults.push(`under ${name(c.el)} (${fmt(c.box)}) at ${fmt(box)}`);
  } else {
    // what of a tall box shows between the screen's edges and the furniture across it
    type Band = [number, number];
    let bands: Band[] = [[Math.max(box.top, screen.top), Math.min(box.bottom, screen.bottom)]];
    for (const c of covers) {
      bands = bands.flatMap(([a, b]): Band[] =>
        (
          [
            [a, Math.min(b, c.box.top)],
            [Math.max(a, c.box.bottom), b],
          ] as Band[]
        ).filter(([x, y]) => y - x > 0),
      );
    }
    const clear = Math.max(0, ...bands.map(([a, b]) => b - a));
    if (clear < height * limits.tallShown) {
      faults.push(
        `shows ${Math.round(clear)} px clear at ${fmt(box)}, under ${covers.map((c) => name(c.el)).join(", ")}`,
      );
    }
  }
  return { scrolled: false, stop: { id, what: name(el), faults } };
}

export interface Walk {
  stops: number;
  faults: string[];
}

/** Longest walk a page may take: well above the longest page's count of stops. */
const MAX_STOPS = 2500;
/** After a scroll, the page's frame callbacks run on the paused clock: a few frames' worth. */
const FRAME_RUN_MS = 50;
/** A page still scrolling after this many rounds scrolls by itself, which the walk reports. */
const MAX_SCROLLS = 10;

async function look(page: Page): Promise<Stop | null> {
  let seen = await page.evaluate(inspectFocus, LIMITS);
  for (let n = 0; seen.scrolled && n < MAX_SCROLLS; n++) {
    await page.clock.runFor(FRAME_RUN_MS);
    seen = await page.evaluate(inspectFocus, LIMITS);
  }
  if (seen.scrolled) throw new Error("the page keeps scrolling after a key");
  return seen.stop;
}

/**
 * Presses the key until the focus comes round to where the walk began or leaves the page's
 * controls (or `max` stops), inspecting every stop. The page's clock must be installed and
 * paused: after a key that scrolls, the walk runs it on by a few frames.
 */
export async function walkKeys(page: Page, key: "Tab" | "Shift+Tab", max = MAX_STOPS): Promise<Walk> {
  const out: Walk = { stops: 0, faults: [] };
  let first: number | null = null;
  // one key may pass through the document itself (from the first control round to the end)
  let spare = 1;
  while (out.stops < max) {
    await page.keyboard.press(key);
    const stop = await look(page);
    if (!stop && out.stops === 0 && spare-- > 0) continue;
    if (!stop || stop.id === first) break;
    first ??= stop.id;
    out.stops++;
    for (const f of stop.faults) out.faults.push(`${key} ${out.stops}: ${stop.what} ${f}`);
  }
  return out;
}

/** Tabs from the top of the page to its end, then Shift+Tabs back to the top. */
export async function walkFocus(page: Page): Promise<{ forward: Walk; back: Walk }> {
  const forward = await walkKeys(page, "Tab");
  const back = await walkKeys(page, "Shift+Tab");
  return { forward, back };
}
