import { keepTabInside } from "../lib/focus-trap";
import { darkerColor, esc, type HostMarkup, safeColor, safePath, type View } from "./host-markup";
import { FORM_CN, factionOf, type HostIndex, knownForms, listOf, picOf, reverse } from "./host-model";
import type { FormKey, GuideEntry } from "./host-types";

// The host detail sheet: one modal dialog, a history of the hosts seen, portraits of the
// host's forms with an enlarged view, and the phone's back action (`zu:back`).

const CLOSE_MS = 180;
const ARROWS = {
  left: "assets/zu-btn/left.webp",
  leftGray: "assets/zu-btn/left-gray.webp",
  right: "assets/zu-btn/right.webp",
  rightGray: "assets/zu-btn/right-gray.webp",
};

export interface Sheet {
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

export function createSheet(doc: Document, { idx, mk, view }: Deps): Sheet | null {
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
  if (Object.values(found).some((el) => !el)) return null;
  const {
    modal,
    mask,
    mIcon,
    mName,
    mFaction,
    mClose,
    mTop,
    mPic,
    mZoomBtn,
    mPrev,
    mPrevImg,
    mForm,
    mNext,
    mNextImg,
    mSide,
    mBody,
    mZoom,
    mBack,
  } = found as {
    [K in keyof typeof found]: NonNullable<(typeof found)[K]>;
  };

  let stack: string[] = [];
  let pEntry: GuideEntry | null = null;
  let pForms: FormKey[] = [];
  let pIdx = 0;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  let opener: Element | null = null;

  // In app mode the pack placeholder takes a failed image's place in its parent, which would
  // leave our reused element detached for every later host: make a fresh one in its place.
  function liveImage(id: string, parent: HTMLElement, attrs: Record<string, string>): HTMLImageElement {
    const cur = doc.getElementById(id);
    if (cur instanceof HTMLImageElement && cur.isConnected && !cur.hasAttribute("data-zu-fail")) return cur;
    cur?.remove();
    for (const ph of Array.from(parent.querySelectorAll(":scope > .zu-pack-ph"))) ph.remove();
    const img = doc.createElement("img");
    img.id = id;
    for (const [k, v] of Object.entries(attrs)) img.setAttribute(k, v);
    parent.prepend(img);
    return img;
  }
  const portrait = () => liveImage("mPortrait", mZoomBtn, { loading: "lazy", decoding: "async", alt: "" });
  const zoomImg = () => liveImage("mZoomImg", mZoom, { decoding: "async", alt: "" });

  const isOpen = () => modal.classList.contains("on");
  const zoomOpen = () => !mZoom.hidden;

  function closeZoom(): void {
    mZoom.hidden = true;
    const z = doc.getElementById("mZoomImg");
    if (z) {
      z.removeAttribute("src");
      z.setAttribute("alt", "");
    }
  }

  function paintPortrait(): void {
    if (!pEntry || pForms.length === 0) return;
    const form = pForms[pIdx]!;
    const img = portrait();
    img.src = safePath(picOf(pEntry, form));
    img.alt = `${pEntry.name} · ${FORM_CN[form]}`;
    mForm.textContent = FORM_CN[form];
    const first = pIdx === 0;
    const last = pIdx === pForms.length - 1;
    mPrev.disabled = first;
    mNext.disabled = last;
    mPrevImg.src = first ? ARROWS.leftGray : ARROWS.left;
    mNextImg.src = last ? ARROWS.rightGray : ARROWS.right;
  }

  function setPortrait(entry: GuideEntry, show: boolean): void {
    pEntry = entry;
    pForms = knownForms(entry);
    pIdx = 0;
    if (!show || !entry.img || pForms.length === 0) {
      mPic.hidden = true;
      doc.getElementById("mPortrait")?.removeAttribute("src");
      return;
    }
    mPic.hidden = false;
    paintPortrait();
  }

  function step(by: number): boolean {
    const next = pIdx + by;
    if (!pEntry || next < 0 || next >= pForms.length) return false;
    pIdx = next;
    paintPortrait();
    return true;
  }

  const count = (n: number) => `<span class="cnt">（${n}）</span>`;

  function openDetail(name: string, push = true): void {
    const e = Object.hasOwn(idx.byName, name) ? idx.byName[name]! : null;
    if (!e) return;
    if (!isOpen()) opener = doc.activeElement;
    if (push !== false && stack[stack.length - 1] !== name) stack.push(name);

    const fac = factionOf(idx, e.faction);
    const fc = safeColor(fac.color);
    if (fc) {
      modal.style.setProperty("--fc", fc);
      modal.style.setProperty("--fc-dark", darkerColor(fc));
    } else {
      modal.style.removeProperty("--fc");
      modal.style.removeProperty("--fc-dark");
    }
    const icon = safePath(fac.icon);
    if (icon) {
      mIcon.src = icon;
      mIcon.alt = e.faction;
      mIcon.hidden = false;
    } else {
      mIcon.removeAttribute("src");
      mIcon.alt = "";
      mIcon.hidden = true;
    }
    mName.textContent = e.name;
    mFaction.textContent = e.faction;

    const pictures = view() === "image";
    const layout = pictures && !!e.img && listOf(e.forms).length > 0;
    setPortrait(e, layout);

    const self = e.name;
    const prereqOf = reverse(idx.prereqOf, self);
    const facts = [
      mk.sec("性别", mk.sexTag(e)),
      mk.sec("获得方式", mk.tags(e.how, self)),
      mk.sec("本命", mk.fateTags(e.fate, self)),
      `<section class="m-sec"><div class="st">前置要求</div><div class="tags">${mk.tags(e.prereq, self)}</div>` +
        (prereqOf.length
          ? `<div class="st sub">被列为前置要求${count(prereqOf.length)}</div><div class="tags">${mk.tags(prereqOf, self)}</div>`
          : "") +
        "</section>",
    ].join("");
    const trainedBy = reverse(idx.trainedBy, self);
    const fateOf = reverse(idx.fateOf, self);
    const rev = (title: string, names: string[]) =>
      `<section class="m-sec rev"><div class="st">${esc(title)}${count(names.length)}</div><div class="tags">${mk.tags(names, self)}</div></section>`;
    const lower = [
      mk.sec(`特训所需人间体${count(listOf(e.traits).length)}`, mk.tags(e.traits, self, "无", true)),
      mk.sec("特训光元消耗", mk.costHtml(e)),
      mk.giftSection("喜欢的礼物", e.likeGifts, pictures),
      mk.giftSection("讨厌的礼物", e.dislikeGifts, pictures),
      trainedBy.length ? rev("参与以下人间体的特训", trainedBy) : "",
      fateOf.length ? rev("被下列人间体作为本命", fateOf) : "",
    ].join("");

    if (layout) {
      mTop.hidden = false;
      mSide.innerHTML = facts;
      mBody.innerHTML = lower;
    } else {
      mTop.hidden = true;
      mSide.innerHTML = "";
      mBody.innerHTML = facts + lower;
    }
    mBack.textContent = stack.length > 1 ? "← 返回上一个" : "← 返回列表";

    modal.classList.add("on");
    mask.classList.add("on");
    doc.body.classList.add("m-open");
    mBody.scrollTop = 0;
    modal.focus({ preventScroll: true });
  }

  function closeDetail(): void {
    if (zoomOpen()) closeZoom();
    const wasOpen = isOpen();
    for (const el of [modal, mask]) {
      el.classList.add("closing");
      el.classList.remove("on");
    }
    clearTimeout(closeTimer);
    closeTimer = setTimeout(() => {
      modal.classList.remove("closing");
      mask.classList.remove("closing");
    }, CLOSE_MS);
    stack = [];
    doc.body.classList.remove("m-open");
    if (wasOpen && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    opener = null;
  }

  function backDetail(): void {
    if (stack.length > 1) {
      stack.pop();
      openDetail(stack[stack.length - 1]!, false);
    } else closeDetail();
  }

  mClose.addEventListener("click", closeDetail);
  mask.addEventListener("click", closeDetail);
  mBack.addEventListener("click", backDetail);
  mPrev.addEventListener("click", () => step(-1));
  mNext.addEventListener("click", () => step(1));
  mZoomBtn.addEventListener("click", () => {
    const p = doc.getElementById("mPortrait");
    const src = p?.getAttribute("src");
    if (!p || !src) return;
    const z = zoomImg();
    z.src = src;
    z.alt = p.getAttribute("alt") ?? "";
    mZoom.hidden = false;
  });
  mZoom.addEventListener("click", closeZoom);

  doc.addEventListener("keydown", (ev) => {
    if (ev.key === "Escape") {
      if (zoomOpen()) closeZoom();
      else if (isOpen()) closeDetail();
      return;
    }
    if (!isOpen()) return;
    // a modal sheet: the focus never reaches the page behind the mask
    keepTabInside(ev, modal);
    if (mPic.hidden) return;
    if ((ev.key === "ArrowLeft" && step(-1)) || (ev.key === "ArrowRight" && step(1))) ev.preventDefault();
  });

  doc.addEventListener("zu:back", (ev) => {
    if (zoomOpen()) {
      closeZoom();
      ev.preventDefault();
      return;
    }
    if (!isOpen()) return;
    ev.preventDefault();
    backDetail();
  });

  return { openDetail, closeDetail, backDetail, isOpen };
}
