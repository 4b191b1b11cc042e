/*
 * Catalogue entries become search text and card markup here. Both start from authorsOf, which
 * reduces an entry with or without an author list to one list of authors. Entry texts are escaped
 * where they enter the markup, and the addresses used there pass through safeHref first.
 */
import { escapeHtml as e, safeHref } from "../lib/escape";

// The strategies catalogue: author lists, search and card markup. No DOM here.
export interface StrategyAuthor {
  name: string;
  avatar: string;
  url: string;
  ring: string;
}

export interface StrategySection {
  id: string;
  title: string;
  cat: string;
  file: string;
  author: string;
  avatar: string;
  ring: string;
  accent: string;
  desc: string;
  tags: string[];
  date: string;
  /**
   * Written to the datetime attribute; date is the text that is shown and searched.
   */
  date_iso: string;
  authors?: StrategyAuthor[];
}

/** The entry's `authors` when given and non-empty, else one author made of the entry's own fields. */
export function authorsOf(s: StrategySection): StrategyAuthor[] {
  if (Array.isArray(s.authors) && s.authors.length > 0) return s.authors;
  return [{ name: s.author, avatar: s.avatar, url: "", ring: s.ring || s.accent }];
}

/**
 * A listed author without a name is shown and searched under the entry's own author.
 */
function authorName(a: StrategyAuthor, s: StrategySection): string {
  return a.name || s.author || "";
}

/** First whole code point of the name, "?" for an empty name. */
export function avatarInitial(name: string): string {
  // Indexing the string directly would cut a character made of two UTF-16 units in half.
  const first = Array.from(name ?? "")[0];
  return first ?? "?";
}

/**
 * The fields are joined with spaces into one text, so a query may also match across the border of
 * two fields, such as the end of the title and the first author's name.
 */
export function searchTextOf(s: StrategySection): string {
  const names = authorsOf(s).map((a) => authorName(a, s));
  return [s.title, names.join(" "), s.desc, s.tags.join(" "), s.date].join(" ").toLowerCase();
}

/**
 * The page also uses this to decide whether the clear button shows, so a query of spaces counts as
 * empty in both places.
 */
export function normalizeQuery(raw: string): string {
  return raw.trim().toLowerCase();
}

/** Entries whose search text holds the query, in catalogue order; an empty query keeps all. */
export function filterSections(list: readonly StrategySection[], raw: string): StrategySection[] {
  const q = normalizeQuery(raw);
  if (!q) return list.slice();
  return list.filter((s) => searchTextOf(s).includes(q));
}

function avatarHtml(a: StrategyAuthor, s: StrategySection): string {
  const name = authorName(a, s);
  const ring = a.ring || s.ring || s.accent;
  const src = safeHref(a.avatar);
  // An empty result from safeHref puts the name's initial in place of the picture.
  const inner = src
    ? `<img src="${e(src)}" alt="${e(`${name}头像`)}" loading="lazy" decoding="async">`
    : `<span class="initial" aria-hidden="true">${e(avatarInitial(name))}</span>`;
  return `<span class="avatar" style="--ring:${e(ring)}" title="${e(name)}">${inner}</span>`;
}

export function cardHtml(s: StrategySection): string {
  const authors = authorsOf(s);
  const names = authors.map((a) => authorName(a, s)).join("、");
  // The category leads the tags and is left out when empty.
  const tags = (s.cat ? [`<span class="tag cat">${e(s.cat)}</span>`] : [])
    .concat(s.tags.map((t) => `<span class="tag">${e(t)}</span>`))
    .join("");
  return [
    `<a class="card" href="${e(safeHref(s.file))}" style="--accent:${e(s.accent)}">`,
    '<div class="card-top">',
    `<span class="avatars" role="img" aria-label="${e(`作者：${names}`)}">${authors.map((a) => avatarHtml(a, s)).join("")}</span>`,
    `<h2>${e(s.title)}</h2><span class="go" aria-hidden="true">→</span></div>`,
    `<p class="by">作者：${e(names)}</p>`,
    `<p class="when"><span>攻略日期</span><time datetime="${e(s.date_iso)}">${e(s.date)}</time></p>`,
    `<p class="desc">${e(s.desc)}</p>`,
    `<div class="tags">${tags}</div>`,
    "</a>",
  ].join("");
}
