import { darkerColor, esc, type HostMarkup, safeColor, safePath } from "./host-markup";
import { FORM_CN, factionOf, type HostIndex, listOf, picOf, reverse } from "./host-model";
import type { FormKey, GuideEntry } from "./host-types";

// What the host detail sheet shows: the head, the sections of one host in either layout, the
// portrait of one form and the back label, and how the history moves. DOM-free; the sheet's
// page code only writes what these return.

export const ARROWS = {
  left: "assets/zu-btn/left.webp",
  leftGray: "assets/zu-btn/left-gray.webp",
  right: "assets/zu-btn/right.webp",
  rightGray: "assets/zu-btn/right-gray.webp",
};

export interface SheetView {
  /** the faction's colour and its darker variant; empty for the page's default */
  color: string;
  colorDark: string;
  /** the faction icon's path; empty hides the icon */
  icon: string;
  iconAlt: string;
  name: string;
  faction: string;
  /** the picture layout: the top area shows, the fact sections go to the side column */
  pictures: boolean;
  side: string;
  body: string;
  back: string;
}

const count = (n: number) => `<span class="cnt">（${n}）</span>`;

function factSections(idx: HostIndex, mk: HostMarkup, e: GuideEntry): string {
  const self = e.name;
  const prereqOf = reverse(idx.prereqOf, self);
  return [
    mk.sec("性别", mk.sexTag(e)),
    mk.sec("获得方式", mk.tags(e.how, self)),
    mk.sec("本命", mk.fateTags(e.fate, self)),
    `<section class="m-sec"><div class="st">前置要求</div><div class="tags">${mk.tags(e.prereq, self)}</div>` +
      (prereqOf.length
        ? `<div class="st sub">被列为前置要求${count(prereqOf.length)}</div><div class="tags">${mk.tags(prereqOf, self)}</div>`
        : "") +
      "</section>",
  ].join("");
}

function lowerSections(idx: HostIndex, mk: HostMarkup, e: GuideEntry, gifts: boolean): string {
  const self = e.name;
  const trainedBy = reverse(idx.trainedBy, self);
  const fateOf = reverse(idx.fateOf, self);
  const rev = (title: string, names: string[]) =>
    `<section class="m-sec rev"><div class="st">${esc(title)}${count(names.length)}</div><div class="tags">${mk.tags(names, self)}</div></section>`;
  return [
    mk.sec(`特训所需人间体${count(listOf(e.traits).length)}`, mk.tags(e.traits, self, "无", true)),
    mk.sec("特训光元消耗", mk.costHtml(e)),
    mk.giftSection("喜欢的礼物", e.likeGifts, gifts),
    mk.giftSection("讨厌的礼物", e.dislikeGifts, gifts),
    trainedBy.length ? rev("参与以下人间体的特训", trainedBy) : "",
    fateOf.length ? rev("被下列人间体作为本命", fateOf) : "",
  ].join("");
}

/**
 * One host's sheet. `imageView` is the page's picture view; the picture layout also needs the
 * host's pictures. `depth` is the history's length once this host is on show.
 */
export function sheetView(
  idx: HostIndex,
  mk: HostMarkup,
  e: GuideEntry,
  imageView: boolean,
  depth: number,
): SheetView {
  const fac = factionOf(idx, e.faction);
  const color = safeColor(fac.color);
  const icon = safePath(fac.icon);
  const pictures = imageView && !!e.img && listOf(e.forms).length > 0;
  const facts = factSections(idx, mk, e);
  const lower = lowerSections(idx, mk, e, imageView);
  return {
    color,
    colorDark: color ? darkerColor(color) : "",
    icon,
    iconAlt: icon ? e.faction : "",
    name: e.name,
    faction: e.faction,
    pictures,
    side: pictures ? facts : "",
    body: pictures ? lower : facts + lower,
    back: depth > 1 ? "← 返回上一个" : "← 返回列表",
  };
}

export interface PortraitView {
  src: string;
  alt: string;
  label: string;
  prevDisabled: boolean;
  nextDisabled: boolean;
  prevImg: string;
  nextImg: string;
}

/** The portrait of form `i` of the host's known forms; null when there is none to show. */
export function portraitView(e: GuideEntry, forms: readonly FormKey[], i: number): PortraitView | null {
  const form = forms[i];
  if (!form) return null;
  const first = i === 0;
  const last = i === forms.length - 1;
  return {
    src: safePath(picOf(e, form)),
    alt: `${e.name} · ${FORM_CN[form]}`,
    label: FORM_CN[form],
    prevDisabled: first,
    nextDisabled: last,
    prevImg: first ? ARROWS.leftGray : ARROWS.left,
    nextImg: last ? ARROWS.rightGray : ARROWS.right,
  };
}

/** The form index after a step of `by`, or null when there is no form there. */
export function stepForm(i: number, by: number, forms: number): number | null {
  const next = i + by;
  return next >= 0 && next < forms ? next : null;
}

/** Opening a host puts its name on the history, unless it is already the one on top. */
export function pushed(stack: readonly string[], name: string): string[] {
  return stack[stack.length - 1] === name ? [...stack] : [...stack, name];
}

/** The phone's back action: close the enlarged view, leave the event to the app, or step back. */
export function backAction(zoomOpen: boolean, sheetOpen: boolean): "zoom" | "pass" | "back" {
  if (zoomOpen) return "zoom";
  return sheetOpen ? "back" : "pass";
}
