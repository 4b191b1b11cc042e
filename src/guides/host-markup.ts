/*
 * Turns host entries into HTML strings for tags, rows, sections and whole cards. hostMarkup binds
 * one index and one query getter, and the builders it returns nest: cardHtml calls rowOf, which
 * calls tags, which calls tag for each value. A value's look depends on what the index knows about
 * it, so the index must be built from the full table before any markup is made. Nothing here
 * touches the DOM or keeps state between calls.
 */
import { escapeHtml, isRelativePath } from "../lib/escape";
import { groupDigits } from "../lib/format";
import {
  costOf,
  factionOf,
  GIFT_IMAGES,
  type HostIndex,
  highlight,
  isLv,
  isName,
  isShop,
  listOf,
  passiveIdOf,
  picOf,
  pricedTerms,
  priceOf,
} from "./host-model";
import type { GuideEntry } from "./host-types";

// Markup builders shared by the card list and the detail sheet. Every data value goes
// through the escaping helper (or the highlight, which escapes); the results are assigned to
// one container each.

export const esc = escapeHtml;
export const GUANGYUAN_ICON = "assets/guangyuan.webp";
export const ALL_ICON =
  '<svg class="ficon all" viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">' +
  '<rect x="1.5" y="1.5" width="5" height="5"/><rect x="9.5" y="1.5" width="5" height="5"/>' +
  '<rect x="1.5" y="9.5" width="5" height="5"/><rect x="9.5" y="9.5" width="5" height="5"/></svg>';

export type View = "text" | "image";

/**
 * Anchored at both ends, so a value that passes holds nothing but # and hex digits and can go into
 * a style attribute without escaping.
 */
const HEX_COLOR = /^#[0-9a-f]{3,8}$/i;

/** A faction colour only when it is a plain hex colour; anything else falls back to the default. */
export function safeColor(value: unknown): string {
  return typeof value === "string" && HEX_COLOR.test(value) ? value : "";
}

/** The colour at half its brightness: faction text on the light theme's pale ground. */
export function darkerColor(hex: string): string {
  // Short forms are doubled first and any alpha digits are dropped: "#f80" becomes ff8800, whose
  // halves 127, 68 and 0 give "#7f4400".
  let h = hex.replace(/^#/, "");
  if (h.length === 3 || h.length === 4) h = [...h.slice(0, 3)].map((c) => c + c).join("");
  if (!/^[0-9a-f]{6}/i.test(h)) return "";
  // Padding keeps two digits per channel: 0a halves to 5 and must be written "05", or the colour
  // would lose a digit.
  return `#${[0, 2, 4]
    .map((i) =>
      Math.floor(Number.parseInt(h.slice(i, i + 2), 16) / 2)
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

/** The style attribute that hands a faction colour and its darker twin to the style sheet. */
export function factionStyle(color: unknown): string {
  const fc = safeColor(color);
  return fc ? ` style="--fc:${fc};--fc-dark:${darkerColor(fc)}"` : "";
}

/** A picture path from the table only when it is a plain relative path. */
export function safePath(value: unknown): string {
  return isRelativePath(value) ? value : "";
}

/**
 * The methods return HTML, not text, so their results must not be escaped again. Plain values go
 * in raw and are escaped inside; sec is the exception, as it takes finished markup.
 */
export interface HostMarkup {
  hl(value: unknown): string;
  tag(value: unknown, self?: string, prices?: boolean): string;
  tags(list: unknown, self?: string, empty?: string, prices?: boolean): string;
  fateTag(value: unknown, self?: string): string;
  fateTags(list: unknown, self?: string): string;
  sexTag(entry: Pick<GuideEntry, "sex">): string;
  costHtml(entry: Pick<GuideEntry, "traits">): string;
  rowOf(label: string, list: unknown, self?: string, empty?: string, prices?: boolean): string;
  costRow(entry: Pick<GuideEntry, "traits">): string;
  sec(title: string, inner: string): string;
  giftSection(title: string, gifts: unknown, pictures: boolean): string;
  cardHtml(entry: GuideEntry, view: View): string;
}

/**
 * An empty text shows as a dash, so callers can pass "" for the default placeholder.
 */
function none(text: string): string {
  return `<span class="tag none">${esc(text || "—")}</span>`;
}

function sexTag(entry: Pick<GuideEntry, "sex">): string {
  const s = entry.sex;
  if (s === null || s === undefined || s === "") return none("未收录");
  const cls = s === "男" ? "sx-m" : s === "女" ? "sx-f" : "sx-x";
  return `<span class="tag ${cls}">${esc(s)}</span>`;
}

/**
 * Neither argument is escaped here, because the sheet passes titles that already contain a count
 * span. A caller with a plain title from data has to escape it first, as giftSection does.
 */
function sec(title: string, inner: string): string {
  return `<section class="m-sec"><div class="st">${title}</div><div class="tags">${inner}</div></section>`;
}

/** The training cost in guangyuan; the priced terms as its title when there are two or more. */
function costMarkup(idx: HostIndex, entry: Pick<GuideEntry, "traits">): string {
  // Partners without a price add 0 to the sum and are left out of the terms, so the two always
  // agree: prices 6000, 0 and 11280 give the title "6000 + 11280 = 17280".
  const cost = costOf(idx, entry);
  const terms = pricedTerms(idx, entry);
  const title = terms.length >= 2 ? ` title="${esc(`${terms.join(" + ")} = ${cost}`)}"` : "";
  return (
    `<span class="costval${cost === 0 ? " zero" : ""}"${title}>` +
    `<img src="${GUANGYUAN_ICON}" alt="光元" width="16" height="16" decoding="async">` +
    `${esc(groupDigits(cost))}</span>`
  );
}

/** One tag: a host name links to its sheet (with its shop price when asked), levels and shops get their own look. */
function tagMarkup(
  idx: HostIndex,
  hl: (value: unknown) => string,
  value: unknown,
  self = "",
  prices = false,
): string {
  // The order of the tests matters: a known host name wins over the level and shop patterns, so a
  // host whose name happens to match one of them still links to its sheet.
  if (value === null || value === undefined || value === "") return "";
  const v = String(value);
  if (isName(idx, v)) {
    let cls = "tag nam";
    if (v === self) cls += " self";
    let title = "";
    // Zero means either that prices were not asked for or that the host has none; both leave the
    // tag without a price class or title. From 10000 up the tag gets p11280, below that p6000.
    const p = prices ? priceOf(idx, v) : 0;
    if (p > 0) {
      cls += p >= 10000 ? " p11280" : " p6000";
      title = ` title="${esc(`商店 ${groupDigits(p)} 光元`)}"`;
    }
    return `<span class="${cls}" data-goto="${esc(v)}" role="button" tabindex="0"${title}>${hl(v)}</span>`;
  }
  if (isLv(v)) return `<span class="tag lv">${hl(v)}</span>`;
  if (isShop(v)) return `<span class="tag shop">${hl(v)}</span>`;
  return `<span class="tag">${hl(v)}</span>`;
}

/** The card's avatar (image view only) and faction icon. */
function cardPictures(e: GuideEntry, facIcon: unknown, view: View): { avatar: string; icon: string } {
  // The avatar needs the image view, the entry's av flag and a picture folder. Without it the icon
  // gets no-pav, so the style sheet can tell the two layouts apart.
  const avatar =
    view === "image" && e.av && e.img
      ? `<img class="pav" src="${esc(picOf(e, "avatar"))}" width="44" height="44" loading="lazy" decoding="async" alt="${esc(e.name)}">`
      : "";
  const iconSrc = safePath(facIcon);
  const icon = iconSrc
    ? `<img class="ficon zu-img-fade${avatar ? "" : " no-pav"}" src="${esc(iconSrc)}" width="22" height="22" decoding="async" alt="${esc(e.faction)}">`
    : "";
  return { avatar, icon };
}

/** Builders over one set of look-ups; `query` gives the search text the highlight marks. */
export function hostMarkup(idx: HostIndex, query: () => string): HostMarkup {
  // The query is read on each call, so the same builders follow a changed search text without
  // being made again.
  const hl = (value: unknown) => highlight(value, query());
  const tag = (value: unknown, self = "", prices = false) => tagMarkup(idx, hl, value, self, prices);
  const costHtml = (entry: Pick<GuideEntry, "traits">) => costMarkup(idx, entry);

  function tags(list: unknown, self = "", empty = "", prices = false): string {
    const xs = listOf(list);
    if (xs.length === 0) return none(empty);
    return xs.map((v) => tag(v, self, prices)).join("");
  }

  function fateTag(value: unknown, self = ""): string {
    // Only texts listed in the passive archive become links to it; the rest fall back to an
    // ordinary tag, where a host name opens its sheet instead.
    const id = passiveIdOf(value);
    if (!id) return tag(value, self, false);
    const v = String(value);
    const href = `passive/char.html?id=${encodeURIComponent(id)}`;
    return (
      `<a class="tag nam fate-go" href="${esc(href)}" title="${esc(`查看「${v}」的被动版本`)}">` +
      `${hl(v)}<span class="arw" aria-hidden="true">↗</span></a>`
    );
  }

  function fateTags(list: unknown, self = ""): string {
    const xs = listOf(list);
    if (xs.length === 0) return none("");
    return xs.map((v) => fateTag(v, self)).join("");
  }

  function rowOf(label: string, list: unknown, self = "", empty = "", prices = false): string {
    return `<div class="row"><span class="k">${esc(label)}</span><div class="tags">${tags(list, self, empty, prices)}</div></div>`;
  }

  function costRow(entry: Pick<GuideEntry, "traits">): string {
    return `<div class="row"><span class="k">特训光元消耗</span><div class="tags">${costHtml(entry)}</div></div>`;
  }

  function giftSection(title: string, gifts: unknown, pictures: boolean): string {
    // An empty gift list drops the whole section, whereas tags and fateTags show a placeholder.
    const xs = listOf(gifts);
    if (xs.length === 0) return "";
    if (!pictures) return sec(esc(title), xs.map((g) => tag(g)).join(""));
    const cells = xs
      .map((g) => {
        // The own-key test keeps a gift called "constructor" from picking up an inherited member
        // as its path. A gift without a picture stays in the grid as a plain tag.
        const src = Object.hasOwn(GIFT_IMAGES, g) ? GIFT_IMAGES[g] : "";
        if (!src) return tag(g);
        return (
          `<figure class="gift-photo"><img src="${esc(src)}" alt="${esc(g)}" loading="lazy" decoding="async" width="64" height="64">` +
          `<figcaption>${hl(g)}</figcaption></figure>`
        );
      })
      .join("");
    return `<section class="m-sec"><div class="st">${esc(title)}</div><div class="gift-images">${cells}</div></section>`;
  }

  function cardHtml(e: GuideEntry, view: View): string {
    // An unknown faction yields an empty record, so the card gets no style attribute and no icon
    // but still renders.
    const fac = factionOf(idx, e.faction);
    const color = factionStyle(fac.color);
    const { avatar, icon } = cardPictures(e, fac.icon, view);
    // Of the rows below, only the training one asks for prices, which puts the partners' prices
    // next to the total in the cost row.
    return (
      `<article class="card"${color}>` +
      `<div class="card-hd">${avatar}${icon}` +
      `<h3 class="nm" data-goto="${esc(e.name)}" role="button" tabindex="0">${hl(e.name)}</h3>` +
      `<span class="fac">${hl(e.faction)}</span></div>` +
      `<div class="card-bd">` +
      rowOf("获得", e.how) +
      rowOf("本命", e.fate) +
      rowOf("前置", e.prereq) +
      rowOf("特训所需", e.traits, "", "无", true) +
      costRow(e) +
      `</div></article>`
    );
  }

  return { hl, tag, tags, fateTag, fateTags, sexTag, costHtml, rowOf, costRow, sec, giftSection, cardHtml };
}
