/*
 * createSheet looks up the page's elements, wires the controls and returns four functions that
 * share one closure: the stack of host names, the entry on show, its forms and the form index.
 * Opening finds the name in the index, pushes it, builds the view with the new stack length, then
 * writes portrait, head and sections and shows the layer. Stepping changes only the form index and
 * repaints the portrait. Closing empties the stack, so the next opening starts a new history.
 */
import { modalDialog } from "../lib/dialog";
import { keepFocus } from "../lib/focus-keep";
import type { HostMarkup, View } from "./host-markup";
import { type HostIndex, knownForms } from "./host-model";
import { backAction, portraitView, pushed, sheetView, stepForm } from "./host-sheet-view";
import type { FormKey, GuideEntry } from "./host-types";

// The host detail sheet: one modal dialog, a history of the hosts seen, portraits of the
// host's forms with an enlarged view, and the phone's back action (`zu:back`). What to show
// comes from host-sheet-view; this code only writes it and keeps the state.

const CLOSE_MS = 180;

export interface Sheet {
  /**
   * With push left out the name joins the history; false shows a host without adding it, as
   * backDetail does.
   */
  openDetail(name: string, push?: boolean): void;
  closeDetail(): void;
  backDetail(): void;
  isOpen(): boolean;
}

interface Deps {
  idx: HostIndex;
  mk: HostMarkup;
  view: () => View;
}

type Parts = NonNullable<ReturnType<typeof findParts>>;

function findParts(doc: Document) {
  const $ = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const found = {
    modal: $("modal"),
    mask: $("mask"),
    mIcon: $<HTMLImageElement>("mIcon"),
    mName: $("mName"),
    mFaction: $("mFaction"),
    mClose: $("mClose"),
    mTop: $("mTop"),
    mPic: $("mPic"),
    mZoomBtn: $<HTMLButtonElement>("mZoomBtn"),
    mPrev: $<HTMLButtonElement>("mPrev"),
    mPrevImg: $<HTMLImageElement>("mPrevImg"),
    mForm: $("mForm"),
    mNext: $<HTMLButtonElement>("mNext"),
    mNextImg: $<HTMLImageElement>("mNextImg"),
    mSide: $("mSide"),
    mBody: $("mBody"),
    mZoom: $("mZoom"),
    mBack: $("mBack"),
  };
  // One absent element makes the whole result null, and createSheet then returns null before any
  // listener is added. Code that holds a Parts can therefore use each element without a null
  // check.
  if (Object.values(found).some((el) => !el)) return null;
  return found as {
    [K in keyof typeof found]: NonNullable<(typeof found)[K]>;
  };
}

// In app mode the pack placeholder takes a failed image's place in its parent, which would
// leave our reused element detached for every later host: make a fresh one in its place.
function liveImage(
  doc: Document,
  id: string,
  parent: HTMLElement,
  attrs: Record<string, string>,
): HTMLImageElement {
  const cur = doc.getElementById(id);
  // Reuse needs all three: an img element, still in the document, without the failure mark.
  // Otherwise a new image is built with just the id and the given attributes; a class or listener
  // set on the old one is not carried over.
  if (cur instanceof HTMLImageElement && cur.isConnected && !cur.hasAttribute("data-zu-fail")) return cur;
  cur?.remove();
  for (const ph of Array.from(parent.querySelectorAll(":scope > .zu-pack-ph"))) ph.remove();
  const img = doc.createElement("img");
  img.id = id;
  for (const [k, v] of Object.entries(attrs)) img.setAttribute(k, v);
  parent.prepend(img);
  return img;
}

/** Writes the head and the sections of one host. */
function writeSheet(p: Parts, v: ReturnType<typeof sheetView>): void {
  // The same modal serves one host after another, so a host without a colour must remove both
  // properties or it would keep the previous host's.
  if (v.color) {
    p.modal.style.setProperty("--fc", v.color);
    p.modal.style.setProperty("--fc-dark", v.colorDark);
  } else {
    p.modal.style.removeProperty("--fc");
    p.modal.style.removeProperty("--fc-dark");
  }
  if (v.icon) {
    p.mIcon.src = v.icon;
    p.mIcon.alt = v.iconAlt;
    p.mIcon.hidden = false;
  } else {
    p.mIcon.removeAttribute("src");
    p.mIcon.alt = "";
    p.mIcon.hidden = true;
  }
  p.mName.textContent = v.name;
  p.mFaction.textContent = v.faction;
  p.mTop.hidden = !v.pictures;
  // side and body are parsed as markup, so sheetView has to deliver their text already escaped;
  // name, faction and back are written as plain text.
  p.mSide.innerHTML = v.side;
  p.mBody.innerHTML = v.body;
  p.mBack.textContent = v.back;
}

interface Controls {
  closeDetail(): void;
  backDetail(): void;
  /**
   * True when the form changed; the key handler cancels the key's default action only then.
   */
  step(by: number): boolean;
  isOpen(): boolean;
}

/** The enlarged view of the portrait on show: a dialog of its own over the sheet, named by
 *  the picture it shows, closed by a tap anywhere or Escape. */
function zoomView(doc: Document, { mZoom }: Parts) {
  mZoom.setAttribute("role", "dialog");
  mZoom.setAttribute("aria-modal", "true");
  mZoom.setAttribute("aria-label", "大图");
  const keys = modalDialog({ layer: mZoom, box: mZoom, onEscape: () => close() });
  function close(): void {
    mZoom.hidden = true;
    const z = doc.getElementById("mZoomImg");
    if (z) {
      z.removeAttribute("src");
      z.setAttribute("alt", "");
    }
    mZoom.setAttribute("aria-label", "大图");
    keys.closed();
  }
  return {
    isOpen: () => !mZoom.hidden,
    open(): void {
      const p = doc.getElementById("mPortrait");
      const src = p?.getAttribute("src");
      // Without a src there is nothing to enlarge: setPortrait removes it when a host shows no
      // pictures, and the enlarged view then stays closed.
      if (!p || !src) return;
      const z = liveImage(doc, "mZoomImg", mZoom, { decoding: "async", alt: "" });
      z.src = src;
      z.alt = p.getAttribute("alt") ?? "";
      mZoom.setAttribute("aria-label", z.alt ? `大图：${z.alt}` : "大图");
      mZoom.hidden = false;
      keys.opened();
    },
    close,
  };
}

/** The sheet's controls, its keys and the phone's back action. */
function listen(doc: Document, parts: Parts, zoom: ReturnType<typeof zoomView>, ctl: Controls): void {
  const { mask, mClose, mPic, mZoomBtn, mPrev, mNext, mZoom, mBack } = parts;
  const { closeDetail, backDetail, step, isOpen } = ctl;
  mClose.addEventListener("click", closeDetail);
  mask.addEventListener("click", closeDetail);
  mBack.addEventListener("click", backDetail);
  mPrev.addEventListener("click", () => step(-1));
  mNext.addEventListener("click", () => step(1));
  mZoomBtn.addEventListener("click", zoom.open);
  mZoom.addEventListener("click", zoom.close);

  // Escape and Tab belong to the dialog module (the enlarged view first, then the sheet)
  doc.addEventListener("keydown", (ev) => {
    if (!isOpen() || mPic.hidden) return;
    // When stepForm yields null, step returns false and the arrow key keeps its default action.
    if ((ev.key === "ArrowLeft" && step(-1)) || (ev.key === "ArrowRight" && step(1))) ev.preventDefault();
  });

  // The event is cancelled as soon as the sheet or the enlarged view uses it. Going back from the
  // enlarged view closes that view alone and leaves the sheet and its history as they were.
  doc.addEventListener("zu:back", (ev) => {
    const act = backAction(zoom.isOpen(), isOpen());
    if (act === "pass") return;
    ev.preventDefault();
    if (act === "zoom") zoom.close();
    else backDetail();
  });
}

export function createSheet(doc: Document, { idx, mk, view }: Deps): Sheet | null {
  const found = findParts(doc);
  if (!found) return null;
  const parts: Parts = found;
  const { modal, mask, mPic, mZoomBtn, mPrev, mForm, mNext, mBody } = parts;
  const zoom = zoomView(doc, parts);

  let stack: string[] = [];
  // These three belong together: setPortrait replaces them all and starts at index 0, while step
  // moves only pIdx, and only to an index stepForm returned.
  let pEntry: GuideEntry | null = null;
  let pForms: FormKey[] = [];
  let pIdx = 0;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  const keys = modalDialog({ layer: modal, box: modal, onEscape: () => closeDetail() });

  // Looked up at each paint, because liveImage may have to replace the element; a reference kept
  // from an earlier paint could point to a detached image.
  const portrait = () =>
    liveImage(doc, "mPortrait", mZoomBtn, { loading: "lazy", decoding: "async", alt: "" });

  // The class is the open state itself. closeDetail removes it at once, so the sheet already
  // counts as closed while the closing class is still on.
  const isOpen = () => modal.classList.contains("on");
  function paintPortrait(): void {
    const v = pEntry ? portraitView(pEntry, pForms, pIdx) : null;
    if (!v) return;
    const img = portrait();
    img.src = v.src;
    img.alt = v.alt;
    mForm.textContent = v.label;
    // an arrow disabled under the focus at the first or last form hands it to the other arrow
    keepFocus(
      mPic,
      () => {
        mPrev.disabled = v.prevDisabled;
        mNext.disabled = v.nextDisabled;
      },
      () => (v.nextDisabled ? mPrev : mNext),
    );
    parts.mPrevImg.src = v.prevImg;
    parts.mNextImg.src = v.nextImg;
  }

  function setPortrait(entry: GuideEntry, show: boolean): void {
    pEntry = entry;
    pForms = knownForms(entry);
    pIdx = 0;
    // The src is removed along with hiding the block, since zoomView.open reads it and would
    // otherwise enlarge the previous host's picture.
    if (!show || !entry.img || pForms.length === 0) {
      mPic.hidden = true;
      doc.getElementById("mPortrait")?.removeAttribute("src");
      return;
    }
    mPic.hidden = false;
    paintPortrait();
  }

  function step(by: number): boolean {
    const next = pEntry ? stepForm(pIdx, by, pForms.length) : null;
    if (next === null) return false;
    pIdx = next;
    paintPortrait();
    return true;
  }

  function openDetail(name: string, push = true): void {
    // hasOwn keeps a name such as "constructor" from matching an inherited property. An unknown
    // name returns here, before the history or the sheet is touched.
    const e = Object.hasOwn(idx.byName, name) ? idx.byName[name]! : null;
    if (!e) return;
    if (push !== false) stack = pushed(stack, name);
    // The length is read after the push, so the host being opened is counted in it.
    const v = sheetView(idx, mk, e, view() === "image", stack.length);
    setPortrait(e, v.pictures);
    writeSheet(parts, v);
    modal.classList.add("on");
    mask.classList.add("on");
    doc.body.classList.add("m-open");
    // The body element is reused, so the scroll position of the previous host would carry over.
    mBody.scrollTop = 0;
    // This runs at each opening, also when one host replaces another in the open sheet, so opened
    // may be called several times before a single closed.
    keys.opened();
  }

  function closeDetail(): void {
    if (zoom.isOpen()) zoom.close();
    // Read before the loop removes the class; afterwards isOpen would be false and keys.closed
    // would never run. A second close finds false here and does not report closing again.
    const wasOpen = isOpen();
    for (const el of [modal, mask]) {
      el.classList.add("closing");
      el.classList.remove("on");
    }
    // Closing again within 180 ms restarts the wait, so the earlier timer cannot remove the
    // closing class too soon.
    clearTimeout(closeTimer);
    closeTimer = setTimeout(() => {
      modal.classList.remove("closing");
      mask.classList.remove("closing");
    }, CLOSE_MS);
    stack = [];
    doc.body.classList.remove("m-open");
    if (wasOpen) keys.closed();
  }

  function backDetail(): void {
    // With A opened and then B, the stack is [A, B]: B is popped and A is shown with push false,
    // so that going back does not add A again. When a single name is left, the sheet closes.
    if (stack.length > 1) {
      stack.pop();
      openDetail(stack[stack.length - 1]!, false);
    } else closeDetail();
  }

  listen(doc, parts, zoom, { closeDetail, backDetail, step, isOpen });
  return { openDetail, closeDetail, backDetail, isOpen };
}
