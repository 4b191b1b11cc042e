/*
 * Renders a character into a page element and keeps its text and image views in step. mount
 * empties the element and rebuilds it from the record and the element's data attributes. The
 * sections and the image view of one mount share a version state and a registry of painters, while
 * the view mode and VIEW_PAINT are shared by the whole page. A click on the view switch goes
 * through setView to the painter of each mount with an image view, and that painter updates its
 * figures and reruns the other painters in its own registry. The image view must be built after
 * the sections, because it looks up their controls in the element.
 */
import { readKey, removeKey, writeKey } from "../lib/storage";
import { imagesOf } from "./data";
import { esc } from "./markup";
import { mk } from "./mount-el";
import { DEFAULT_NOTE, FONT_STEPS } from "./render-rules";
import { type Painter, sectionEl, type VersionState } from "./sections";
import {
  buildCategories,
  type ConnectionInfo,
  isNoteOnly,
  prefetchAllowed,
  type ShotCategory,
  type ShotEntry,
  shotAddresses,
  shotFor,
  versionList,
} from "./shots";
import type { CharRecord } from "./types";

export { mk };

// The component on one mount point: reader tools, sections, the download box of the skill
// screenshots, the image view and the footnote. The view mode (text or image) is page-wide
// and never stored.

export type Lookup = (id: string) => CharRecord | undefined;

export const FS_KEY = "zup-fs";
export const VIEW_KEY = "zup-view-mode";
/**
 * The longest wait for an idle moment before the prefetch runs anyway; the next constant is the
 * fixed delay used when no idle callback could be scheduled.
 */
const PREFETCH_IDLE_MS = 4000;
const PREFETCH_TIMER_MS = 1500;

type ViewMode = "text" | "image";
let viewMode: ViewMode = "text";
/** The image-view apply of every mount of the page that has an image view. */
const VIEW_PAINT: Painter[] = [];
/**
 * Finds a mount's entry in VIEW_PAINT by its element, so that a later render can take it out.
 */
const painterOf = new WeakMap<Element, Painter>();

// an obsolete key of an earlier release: the view mode is no longer kept
removeKey(VIEW_KEY);

/** Sets the page-wide view mode and applies it to every mount; one failing mount stops no other. */
export function setView(mode: unknown): void {
  viewMode = mode === "image" ? "image" : "text";
  // Runs over a copy, so a painter that adds or removes entries cannot upset the loop.
  for (const p of VIEW_PAINT.slice()) {
    try {
      p();
    } catch (err) {
      console.warn("[ZUP] 视图切换失败", err);
    }
  }
}

/**
 * Options are on by default: only the exact value "0" turns one off, and a missing attribute
 * leaves it on.
 */
const off = (el: Element, name: string) => el.getAttribute(name) === "0";

/**
 * The elements of one category, updated in place when the version or view changes. The main image
 * can be replaced by a new element, so read it from here instead of keeping a reference. The cur
 * field is the address last given to it, empty while a note is shown.
 */
interface Figure {
  cat: ShotCategory;
  fig: HTMLElement;
  cap: HTMLElement;
  img: HTMLImageElement;
  miss: HTMLElement;
  note: HTMLElement;
  more: HTMLImageElement[];
  cur: string;
}

function button(cls: string, text: string): HTMLButtonElement {
  const b = mk("button", cls, esc(text));
  // Without this a button inside a form would submit it.
  b.type = "button";
  return b;
}

/** Drops the image-view painter an earlier render of this mount point left behind. */
function forgetPainter(el: Element): void {
  const old = painterOf.get(el);
  if (!old) return;
  const at = VIEW_PAINT.indexOf(old);
  if (at >= 0) VIEW_PAINT.splice(at, 1);
  painterOf.delete(el);
}

/** The section types named by `data-zup-sec`; empty when all are shown. */
function sectionFilter(el: Element): string[] {
  return (el.getAttribute("data-zup-sec") ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

/** The font-step group; the stored step is applied. */
function fontSteps(host: HTMLElement): HTMLElement {
  const seg = mk("div", "zup-seg");
  seg.setAttribute("role", "group");
  seg.setAttribute("aria-label", "字号");
  const steps = FONT_STEPS.map((s) => {
    const b = button("zup-seg-i", s.label);
    b.setAttribute("data-scale", s.scale);
    b.setAttribute("aria-pressed", s.scale === "1" ? "true" : "false");
    seg.appendChild(b);
    return b;
  });
  const apply = (scale: string) => {
    host.style.setProperty("--zup-scale", scale);
    for (const b of steps)
      b.setAttribute("aria-pressed", b.getAttribute("data-scale") === scale ? "true" : "false");
  };
  seg.addEventListener("click", (e) => {
    // One listener serves the whole group; a click between the buttons finds no step and is
    // ignored.
    const b = e.target instanceof Element ? e.target.closest(".zup-seg-i") : null;
    const scale = b?.getAttribute("data-scale");
    if (!scale) return;
    apply(scale);
    writeKey(FS_KEY, scale);
  });
  // With nothing stored, the step with scale 1 stays pressed and the host gets no scale property.
  const stored = readKey(FS_KEY);
  if (stored) apply(stored);
  return seg;
}

/** The fold-all button over the given fold wrappers. */
function foldAllButton(folds: HTMLElement[]): HTMLButtonElement {
  const push = button("zup-btn zup-tools-push", "全部折叠");
  let folded = false;
  push.addEventListener("click", () => {
    folded = !folded;
    // The array is read at click time: mount creates this button first and fills the same array
    // while it builds the sections. All wrappers take the button's own state, even those that were
    // folded one by one.
    for (const f of folds) f.classList.toggle("is-folded", folded);
    push.textContent = folded ? "全部展开" : "全部折叠";
  });
  return push;
}

function readerTools(host: HTMLElement, withFold: boolean, folds: HTMLElement[]): HTMLElement {
  const bar = mk("div", "zup-tools");
  bar.appendChild(mk("span", "zup-tools-label", "字号"));
  bar.appendChild(fontSteps(host));
  if (withFold) bar.appendChild(foldAllButton(folds));
  return bar;
}

function downloadBox(shots: ReturnType<typeof imagesOf>["shots"]): HTMLElement {
  const box = mk("div", "zup-shots");
  box.appendChild(
    mk(
      "div",
      "zup-shots-hd",
      '<span class="zup-shots-label">技能截图原图</span><span class="zup-shots-hint">点击下载</span>',
    ),
  );
  const list = mk("div", "zup-shots-list");
  for (const s of shots) {
    if (!s.src) continue;
    const a = mk("a", "zup-btn zup-shot", esc(s.label));
    a.href = s.src;
    a.setAttribute("download", "");
    // Browsers may ignore the download attribute for an address on another origin; the new tab
    // then keeps this page open.
    a.target = "_blank";
    a.rel = "noopener noreferrer";
    list.appendChild(a);
  }
  box.appendChild(list);
  return box;
}

/** The footnote's text: the mount's own, else the character's, else the default. */
function footnoteText(own: string, rec: CharRecord): string {
  if (own !== "") return own;
  return typeof rec.noteText === "string" && rec.noteText !== "" ? rec.noteText : DEFAULT_NOTE;
}

/** Renders the registered character named by `data-zup-char`; nothing when it is not registered. */
export function mount(el: Element, get: Lookup, images: () => unknown): Element | undefined {
  const host = el as HTMLElement;
  const id = el.getAttribute("data-zup-char") ?? "";
  // Done before the lookup, so that an element whose character is not registered also stops taking
  // part in view changes.
  forgetPainter(el);
  const rec = get(id);
  if (!rec) {
    el.innerHTML = "";
    // mk writes its third argument as markup, so the id from the attribute has to be escaped.
    el.appendChild(mk("p", "zup-note", `未找到角色数据：${esc(id)}`));
    return undefined;
  }

  const foldOn = !off(el, "data-zup-fold");
  const secFilter = sectionFilter(el);
  // Every render starts at version index 0 with comparison off; the object is passed by reference,
  // so sections and image view see the same selection.
  const vs: VersionState = { cur: 0, cmp: false };
  const registry: Painter[] = [];
  const folds: HTMLElement[] = [];
  const sections = Array.isArray(rec.sections) ? rec.sections : [];
  el.innerHTML = "";
  // Emptying the element leaves its own attributes and styles in place, so what an earlier render
  // set is removed here. The view attribute comes back only if an image view is built.
  host.removeAttribute("data-zup-view");
  host.style.removeProperty("--zup-scale");

  if (!off(el, "data-zup-tools")) {
    const withFold = foldOn && sections.some((s) => s && s.type === "passive");
    el.appendChild(readerTools(host, withFold, folds));
  }

  for (const sec of sections) {
    if (!sec || typeof sec !== "object") continue;
    // A section without a string type is compared as an empty name, which sectionFilter never
    // returns, so it is left out whenever a filter is set.
    if (secFilter.length > 0 && !secFilter.includes(typeof sec.type === "string" ? sec.type : "")) continue;
    const built = sectionEl(sec, rec, { verState: vs, registry, fold: foldOn });
    if (built.fold) folds.push(built.fold);
    el.appendChild(built.el);
  }

  const shots = imagesOf(images(), id).shots;
  if (shots.length > 0 && !off(el, "data-zup-shots")) el.appendChild(downloadBox(shots));
  if (shots.length > 0 && !off(el, "data-zup-imgview")) buildImageView(host, rec, shots, vs, registry);

  if (!off(el, "data-zup-note") && rec.note !== false) {
    const text = footnoteText(el.getAttribute("data-zup-note-text") ?? "", rec);
    el.appendChild(mk("p", "zup-note", esc(text)));
  }
  return el;
}

/** One category's figure: caption, main image, the missing-version notice, the note and the extra images. */
function figureFor(cat: ShotCategory, host: HTMLElement): Figure {
  const fig = mk("figure", "zup-imgview-item");
  const cap = mk("figcaption", "zup-imgview-cap");
  const img = newImg("zup-imgview-img");
  const miss = mk("div", "zup-imgview-miss");
  miss.appendChild(mk("span", "zup-imgview-miss-text", "该版本素材未收录"));
  const back = button("zup-btn zup-imgview-back", "回到文字版");
  back.addEventListener("click", () => {
    setView("text");
    // the notice hides with the image view: keep focus on the switch that stays
    host.querySelector<HTMLElement>('[data-zup-role="view-text"]')?.focus();
  });
  miss.appendChild(back);
  miss.hidden = true;
  const note = mk("div", "zup-imgview-note");
  note.hidden = true;
  fig.append(cap, img, miss, note);
  // As many extra image slots are made as the largest version needs: with versions of one and
  // three extras there are three, and showChoice hides the unused ones.
  let maxMore = 0;
  for (const e of cat.byVer.values()) maxMore = Math.max(maxMore, e.more.length);
  const more: HTMLImageElement[] = [];
  for (let i = 0; i < maxMore; i++) {
    const m = newImg("zup-imgview-more-img");
    m.hidden = true;
    more.push(m);
    fig.appendChild(m);
  }
  const f: Figure = { cat, fig, cap, img, miss, note, more, cur: "" };
  watchMain(f);
  return f;
}

/** The text/image switch, in the first action bar (the passive section's) or a bar of its own. */
function viewSwitch(host: HTMLElement): { textBtn: HTMLButtonElement; imageBtn: HTMLButtonElement } {
  let actions = host.querySelector<HTMLElement>(".zup-actions");
  if (actions) actions.closest(".zup-sec")?.classList.add("zup-sec--ctl");
  else {
    actions = mk("div", "zup-actions zup-actions--solo");
    const tools = host.querySelector(".zup-tools");
    // The bar goes right after the reader tools, or to the very top when there are none.
    host.insertBefore(actions, tools ? tools.nextSibling : host.firstChild);
  }
  const sw = mk("div", "zup-viewsw");
  sw.setAttribute("role", "group");
  sw.setAttribute("aria-label", "视图切换");
  const textBtn = button("zup-btn", "文字版");
  textBtn.setAttribute("data-zup-role", "view-text");
  const imageBtn = button("zup-btn", "原图版");
  imageBtn.setAttribute("data-zup-role", "view-image");
  textBtn.addEventListener("click", () => setView("text"));
  imageBtn.addEventListener("click", () => setView("image"));
  sw.append(textBtn, imageBtn);
  actions.appendChild(sw);
  return { textBtn, imageBtn };
}

/** Loads the screenshots the addresses name when the browser is idle, each address once. */
function prefetchShots(addresses: () => string[], prefetched: Set<string>): void {
  const conn = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
  if (!prefetchAllowed(conn)) return;
  const run = () => {
    for (const src of addresses()) {
      if (prefetched.has(src)) continue;
      // Marked before the request starts, so an address that fails to load is not tried again by a
      // later prefetch.
      prefetched.add(src);
      const im = new Image();
      im.decoding = "async";
      // Setting the address starts the request; the image is not added to the page.
      im.src = src;
    }
  };
  // Safari has no idle callbacks
  if (typeof window.requestIdleCallback === "function") {
    try {
      window.requestIdleCallback(run, { timeout: PREFETCH_IDLE_MS });
      // Leaves the function so that the timer below does not schedule a second run.
      return;
    } catch {
      // refused: fall back to the timer
    }
  }
  window.setTimeout(run, PREFETCH_TIMER_MS);
}

function markSwitch(textBtn: HTMLButtonElement, imageBtn: HTMLButtonElement): void {
  for (const [b, mode] of [
    [textBtn, "text"],
    [imageBtn, "image"],
  ] as const) {
    const on = viewMode === mode;
    b.classList.toggle("zup-btn--solid", on);
    b.setAttribute("aria-pressed", on ? "true" : "false");
  }
}

function buildImageView(
  host: HTMLElement,
  rec: CharRecord,
  shots: ReturnType<typeof imagesOf>["shots"],
  vs: VersionState,
  registry: Painter[],
): void {
  const versions = versionList(rec.versions);
  const lone = Array.isArray(rec.versions) && rec.versions[0] ? rec.versions[0].id : undefined;
  const cats = buildCategories(shots);
  const view = mk("div", "zup-imgview");
  const figures: Figure[] = [];
  const prefetched = new Set<string>();
  for (const cat of cats) {
    const f = figureFor(cat, host);
    figures.push(f);
    view.appendChild(f.fig);
  }
  host.appendChild(view);
  const { textBtn, imageBtn } = viewSwitch(host);
  // Absent when no section rendered a compare button, hence the checks below.
  const cmpBtn = host.querySelector<HTMLButtonElement>('[data-zup-role="cmp"]');

  // Brings the figures, the switch and the compare button in line with the view mode and the
  // selected version. Pass true for rerun only when called from outside the registry.
  const applyView = (rerun: boolean) => {
    host.setAttribute("data-zup-view", viewMode);
    // Keeps the index inside the list: with three versions, 7 becomes 2 and -1 becomes 0.
    const idx = versions ? Math.min(Math.max(vs.cur, 0), versions.length - 1) : 0;
    for (const f of figures) showChoice(f, shotFor(f.cat, idx, versions, lone));
    markSwitch(textBtn, imageBtn);
    if (viewMode === "image") {
      if (cmpBtn) {
        cmpBtn.disabled = true;
        cmpBtn.title = "原图版不支持版本对比，请切回「文字版」";
      }
    } else {
      if (cmpBtn) cmpBtn.removeAttribute("title");
      // outside a repaint the sections give the compare button back its own state
      if (rerun) for (const p of registry) if (p !== fromRegistry) p();
      // Requested in text mode only. The callback keeps the index of this call, while the
      // prefetched set spans all calls of this mount, so going back to a version requests nothing
      // twice.
      prefetchShots(() => shotAddresses(cats, idx, versions, lone), prefetched);
    }
  };
  // This one runs as part of the registry, so it passes false; with true it would run the other
  // painters a second time.
  const fromRegistry = () => applyView(false);
  const fromSwitch = () => applyView(true);
  applyView(false);
  VIEW_PAINT.push(fromSwitch);
  // Must be the same function object that was pushed to VIEW_PAINT, since forgetPainter looks it
  // up by identity.
  painterOf.set(host, fromSwitch);
  registry.push(fromRegistry);
}

function newImg(cls: string): HTMLImageElement {
  const img = mk("img", cls);
  img.alt = "";
  // Loading mode is set before callers assign an address, because the address is what starts the
  // fetch.
  img.loading = "lazy";
  img.decoding = "async";
  return img;
}

/**
 * Listeners belong to the image element, not to the figure, so this has to be called again for
 * every replacement of the main image. A failed load swaps the image for the missing notice, and a
 * later successful one swaps it back.
 */
function watchMain(f: Figure): void {
  f.img.addEventListener("error", () => {
    f.img.hidden = true;
    f.miss.hidden = false;
    f.note.hidden = true;
  });
  f.img.addEventListener("load", () => {
    f.img.hidden = false;
    f.miss.hidden = true;
    f.note.hidden = true;
  });
}

function showChoice(f: Figure, e: ShotEntry | undefined): void {
  if (!e) {
    // The cur field is left alone, so returning to the same address later does not load it again.
    f.fig.hidden = true;
    return;
  }
  f.fig.hidden = false;
  f.cap.textContent = e.label;
  if (e.note) {
    f.img.hidden = true;
    f.miss.hidden = true;
    f.note.hidden = false;
    f.note.textContent = e.note;
    // Clearing the address makes the next image count as changed. Otherwise going from an image to
    // a note and back to the same image would skip the branch below and leave the image hidden.
    f.cur = "";
  } else {
    f.note.hidden = true;
    const src = e.src ?? "";
    if (src !== f.cur) {
      f.cur = src;
      // the app's pack placeholder may have taken the image's place: put a fresh one back
      if (f.img.parentNode !== f.fig) {
        for (const ph of Array.from(f.fig.querySelectorAll(".zu-pack-ph"))) ph.remove();
        f.img = newImg("zup-imgview-img");
        // Attached before the address is set further down, so the load or error event is not
        // missed.
        watchMain(f);
        f.fig.insertBefore(f.img, f.miss);
      }
      // The image is shown at once, even after an earlier failure; the error listener hides it
      // again if this address fails too.
      f.img.hidden = false;
      f.miss.hidden = true;
      f.img.alt = `${e.label} 原图`;
      f.img.src = src;
    }
  }
  f.more.forEach((m, i) => {
    // A note stands for the whole version, so the extra images are hidden with it.
    const extra = e.note ? undefined : e.more[i];
    if (extra?.src && !isNoteOnly(extra)) {
      m.hidden = false;
      // Compares the attribute, since the src property returns the resolved absolute address and a
      // relative one would look different on every pass.
      if (m.getAttribute("src") !== extra.src) m.src = extra.src;
      m.alt = `${extra.label} 公告原图`;
    } else m.hidden = true;
  });
}
