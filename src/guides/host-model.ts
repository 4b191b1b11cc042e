import { escapeHtml } from "../lib/escape";
import type { FormKey, Guide, GuideEntry, GuideFaction } from "./host-types";

// The encyclopedia's model layer: look-ups, reverse indices, prices, costs, value kinds,
// picture paths, the filter and the ranking. No DOM here; the page builds all of it once.

export const SHOP_UNPRICED = 11280;
export const IMG_BASE = "images/humans/";
export const ALL_FACETS = "全部";

/** Folders whose normal portrait lies on its side in the source; the page shows a turned copy. */
export const ROTATED_PORTRAITS: Readonly<Record<string, string>> = Object.freeze({ "316cbac8": "upright" });

export const FORM_CN: Readonly<Record<FormKey, string>> = Object.freeze({
  base: "常态",
  awaken: "觉醒",
  transcend: "超越觉醒",
});

export { GIFT_IMAGES, GIFT_NAMES } from "./gifts";

/** Fate card text → character id of the passive-skill archive. Only whole, exact texts link. */
export const PASSIVE_EXACT: Readonly<Record<string, string>> = Object.freeze({
  "奥特之父真之力（突破）": "aotefuzhi-zhenzhili",
  "奥特之王（UL）": "aotewang-ul",
  "奥特之王（BY）": "aotewang-by",
  "捷德尊皇形态（捷德之证）": "jiede-zunhuang",
  "雷欧王者披风（突破）": "leiou-pifeng",
  利布特: "libute",
  "梦比优斯凤凰勇气（突破）": "mengbiyousi-fenghuang",
  泰迦三重斯特利姆: "taijia-sanchosuterimu",
  捷德银河初升: "yinhechusheng",
  泽塔德尔塔天爪: "zeta-delta",
  极恶贝利亚: "jiebeibeiliya",
  奥美迦朱雀装甲: "oumeijia-zhuque",
  赛罗无限形态: "sailuo-wuxian",
  "赛罗无限形态（超限）": "sailuo-wuxian-chaoxian",
  "赛罗无限形态（银河闪耀）": "sailuo-yinhe-shanzhuo",
  捷德终极形态: "jiede-zhongji",
  令迦: "lingjia",
  光辉赛罗: "guanghui-sailuo",
  终极赛罗闪耀型: "sailuo-shinyaoxing",
  雷古洛思: "leiguluosi",
  "奥特之王（奥王）": "aotewang-ul",
  "奥特之王（突破）": "aotewang-by",
  "雷欧（突破）": "leiou-pifeng",
  "奥特之父（突破）": "aotefuzhi-zhenzhili",
  "泰迦三重斯特利姆形态（泰三）": "taijia-sanchosuterimu",
  "极恶贝利亚（饥饿）": "jiebeibeiliya",
  "捷德终极形态（孝子）": "jiede-zhongji",
  "雷古洛思（肋骨）": "leiguluosi",
});

type Dict<T> = Record<string, T>;

function dict<T>(): Dict<T> {
  return Object.create(null) as Dict<T>;
}

function has(map: object, key: string): boolean {
  return Object.hasOwn(map, key);
}

/** A list key as a list; a missing or malformed one reads as empty. */
export function listOf(value: unknown): string[] {
  return Array.isArray(value) ? (value as unknown[]).map((v) => (typeof v === "string" ? v : String(v))) : [];
}

const PRICE_RE = /(\d{3,6})\s*光元/;

/** Shop price of one host from its `how` texts: a stated 光元 amount, else the unpriced shop price. */
export function shopPrice(how: readonly string[]): number {
  let price = 0;
  let shop = false;
  for (const text of how) {
    const m = PRICE_RE.exec(text);
    if (m && price === 0) price = Number(m[1]);
    if (text.includes("商店")) shop = true;
  }
  if (price !== 0) return price;
  return shop ? SHOP_UNPRICED : 0;
}

export function isLv(value: string): boolean {
  return /^lv\d/i.test(value);
}

export function isShop(value: string): boolean {
  return /商店|礼包|赠送|送的|首充/.test(value) || /^vip/i.test(value);
}

export function passiveIdOf(value: unknown): string {
  const text = (value === null || value === undefined ? "" : String(value)).trim();
  return has(PASSIVE_EXACT, text) ? PASSIVE_EXACT[text]! : "";
}

export function picOf(entry: Pick<GuideEntry, "img">, form: FormKey | "avatar"): string {
  let file: string = form;
  if (form === "base" && has(ROTATED_PORTRAITS, entry.img)) file = `base-${ROTATED_PORTRAITS[entry.img]}`;
  return `${IMG_BASE}${entry.img}/${file}.webp`;
}

/** The forms of a host that the sheet can show, in the table's order. */
export function knownForms(entry: Pick<GuideEntry, "forms">): FormKey[] {
  return listOf(entry.forms).filter((f): f is FormKey => has(FORM_CN, f));
}

export interface HostIndex {
  byName: Dict<GuideEntry>;
  FAC: Dict<GuideFaction>;
  trainedBy: Dict<string[]>;
  prereqOf: Dict<string[]>;
  fateOf: Dict<string[]>;
  PRICE: Dict<number>;
}

function addTo(map: Dict<string[]>, key: string, name: string): void {
  if (!has(map, key)) map[key] = [];
  const list = map[key]!;
  if (list[list.length - 1] !== name) list.push(name);
}

/** Every look-up in one pass over the entries, in table order. */
export function buildIndex(guide: Pick<Guide, "entries" | "factions">): HostIndex {
  const idx: HostIndex = {
    byName: dict(),
    FAC: dict(),
    trainedBy: dict(),
    prereqOf: dict(),
    fateOf: dict(),
    PRICE: dict(),
  };
  for (const f of Array.isArray(guide.factions) ? guide.factions : []) {
    if (f && typeof f.name === "string") idx.FAC[f.name] = f;
  }
  for (const e of guide.entries ?? []) {
    idx.byName[e.name] = e;
    idx.PRICE[e.name] = shopPrice(listOf(e.how));
    for (const v of listOf(e.traits)) addTo(idx.trainedBy, v, e.name);
    for (const v of listOf(e.prereq)) addTo(idx.prereqOf, v, e.name);
    for (const v of listOf(e.fate)) addTo(idx.fateOf, v, e.name);
  }
  return idx;
}

/** The faction record, or an empty one for a faction the table does not have. */
export function factionOf(idx: HostIndex, name: string): Partial<GuideFaction> {
  return has(idx.FAC, name) ? idx.FAC[name]! : {};
}

export function isName(idx: HostIndex, value: string): boolean {
  return has(idx.byName, value);
}

export function priceOf(idx: HostIndex, name: string): number {
  return has(idx.PRICE, name) ? idx.PRICE[name]! : 0;
}

export function reverse(map: Dict<string[]>, name: string): string[] {
  return has(map, name) ? map[name]! : [];
}

export function costOf(idx: HostIndex, entry: Pick<GuideEntry, "traits">): number {
  let sum = 0;
  for (const t of listOf(entry.traits)) sum += priceOf(idx, t);
  return sum;
}

/** The priced partners' prices, in partner order (the cost tooltip's terms). */
export function pricedTerms(idx: HostIndex, entry: Pick<GuideEntry, "traits">): number[] {
  return listOf(entry.traits)
    .map((t) => priceOf(idx, t))
    .filter((p) => p > 0);
}

const SEP = "\u0001";

export function searchText(e: GuideEntry): string {
  return [
    e.name,
    e.faction,
    e.sex ?? "",
    ...listOf(e.fate),
    ...listOf(e.how),
    ...listOf(e.prereq),
    ...listOf(e.traits),
  ]
    .join(SEP)
    .toLowerCase();
}

export function hit(e: GuideEntry, q: string, facet: string): boolean {
  if (facet !== ALL_FACETS && facet !== e.faction) return false;
  if (q === "") return true;
  return searchText(e).includes(q.toLowerCase());
}

function rankOf(e: GuideEntry, lq: string): number {
  const name = String(e.name).toLowerCase();
  if (name === lq) return 0;
  if (name.includes(lq)) return 1;
  if (String(e.faction).toLowerCase().includes(lq)) return 2;
  return 3;
}

/** The hosts that pass the filter; with a search, by rank and then by table order. */
export function results(entries: readonly GuideEntry[], q: string, facet: string): GuideEntry[] {
  const kept = entries.filter((e) => hit(e, q, facet));
  if (q === "") return kept;
  const lq = q.toLowerCase();
  return kept
    .map((e, i) => ({ e, i, r: rankOf(e, lq) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.e);
}

function literal(q: string): RegExp | null {
  try {
    return new RegExp(`(${q.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")})`, "gi");
  } catch {
    return null;
  }
}

/**
 * The value escaped, each case-insensitive literal occurrence of `q` wrapped in `em.hi`.
 * The raw value is split on the query and each piece escaped on its own, so a query can
 * never match inside an entity the escaping made.
 */
export function highlight(value: unknown, q: string): string {
  const text = value === null || value === undefined ? "" : String(value);
  if (q === "") return escapeHtml(text);
  const re = literal(q);
  if (!re) return escapeHtml(text);
  // With a capturing group, split puts every match at the odd positions.
  return text
    .split(re)
    .map((piece, i) => (i % 2 === 1 ? `<em class="hi">${escapeHtml(piece)}</em>` : escapeHtml(piece)))
    .join("");
}
