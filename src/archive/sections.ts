/*
 * Builds the DOM of one character section and keeps it in step with a version state shared across
 * a mount. `sectionEl` reads the record into a fixed shape, builds the frame and makes a painter.
 * Each run of that painter resolves the shared state through `versionAt`, refills the entry list
 * if there is one, and updates the picker on a passive section. The picker writes the chosen index
 * and compare flag into the state first and then runs the registered painters, so they read the
 * new values. Prose content is built once and stays outside this cycle.
 */
import { nameOf, noteOf, textOf } from "./lookups";
import { esc, renderDiff } from "./markup";
import { mk } from "./mount-el";
import { type FocusWhere, focusIndex, nameMarkup, opensUp } from "./render-rules";
import type { CharRecord, EntryRecord, SectionRecord, VersionRecord } from "./types";

// One character as a column of sections that all follow one shared version state. The
// passive section carries the version picker and the compare button.

/** Shared by every section of one mount. */
export interface VersionState {
  /**
   * Index into the version list. A value outside the list is read as 0 by `versionAt`, but is not
   * corrected here.
   */
  cur: number;
  /**
   * The reader's wish to compare; it takes effect only where the shown version has a predecessor.
   */
  cmp: boolean;
}

export type Painter = () => void;

/**
 * Already resolved by `versionAt`: `idx` lies within the list and `cmp` is true only when an
 * earlier version exists.
 */
export interface RenderState {
  cmp: boolean;
  idx: number;
}

export interface SectionOpts {
  /**
   * Must be the same object for every section that should switch together, since painters read it
   * afresh on each run.
   */
  verState: VersionState;
  /**
   * Painters run on a version or compare change. Without it, the picker repaints its own section
   * alone.
   */
  registry?: Painter[];
  /**
   * Has an effect on a passive section only.
   */
  fold?: boolean;
}

/**
 * Turns a missing or wrongly typed field into "", so callers need only one emptiness test.
 */
const str = (v: unknown): string => (typeof v === "string" ? v : "");
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

export const vLabel = (v: VersionRecord | undefined): string => str(v?.btnLabel) || str(v?.id);

/** The block of one entry at a version; null when the entry does not exist there. */
export function itemEl(
  entry: EntryRecord,
  state: RenderState,
  verId: string | undefined,
): HTMLElement | null {
  // `paintList` attaches this list beforehand. Without it, `from` is ignored and no comparison is
  // made.
  const vers = Array.isArray(entry.__versions) ? entry.__versions : undefined;
  const from = str(entry.from);
  if (from !== "" && vers) {
    // With v1, v2, v3 and `from` "v2", `at` is 1: index 0 yields null, indexes 1 and 2 show the
    // entry. An id not in the list gives -1, which hides nothing.
    const at = vers.findIndex((v) => isObj(v) && v.id === from);
    if (at > state.idx) return null;
  }
  const cmp = state.cmp && !!vers && state.idx > 0;
  const name = nameOf(entry, verId);
  let nameHtml = esc(name);
  if (cmp && vers) nameHtml = nameMarkup(name, nameOf(entry, str(vers[state.idx - 1]?.id)));

  const item = mk("div", "zup-item");
  const tag = str(entry.tag);
  if (tag !== "") {
    const tone = entry.tone === "cyan" ? "cyan" : "gold";
    item.appendChild(
      mk(
        "h3",
        `zup-h zup-h--skill zup-h--skill--${tone}`,
        `<span class="zup-tag">${esc(tag)}</span><span class="zup-skill-name">${nameHtml}</span>`,
      ),
    );
  } else {
    const no = str(entry.no);
    item.appendChild(
      mk(
        "h3",
        "zup-h",
        `${no !== "" ? `<span class="zup-plus">${esc(no)}</span>` : ""}<span class="zup-name">${nameHtml}</span>`,
      ),
    );
  }

  // Stays null when no comparison applies or it throws; the plain text branch below then takes
  // over.
  let diff: string | null = null;
  if (cmp && entry.isNew !== true) {
    try {
      diff = renderDiff(entry, verId);
    } catch (err) {
      // one entry that cannot be compared shows its text alone; the section stays whole
      console.warn("[ZUP] 对比失败，按原文显示：", err);
    }
  }
  // An entry flagged new is not diffed: its whole text goes into one paragraph behind the new
  // mark.
  if (cmp && entry.isNew === true) {
    item.classList.add("zup-item--new");
    item.appendChild(mk("p", "zup-d", `（本版新增）${esc(textOf(entry, verId))}`));
  } else if (diff !== null) {
    item.appendChild(mk("p", "zup-d", diff));
  } else {
    const text = textOf(entry, verId);
    if (entry.isNew === true) {
      // Outside a comparison, a new entry without text at this version is dropped altogether;
      // `paintList` skips the null.
      if (text === "") return null;
      item.classList.add("zup-item--new");
    }
    // One paragraph per line, blank ones included: "a\n\nb" gives three, the middle one empty.
    for (const line of text.split("\n")) item.appendChild(mk("p", "zup-d", esc(line)));
  }
  const note = noteOf(entry, verId);
  if (note !== "") item.appendChild(mk("p", "zup-item-note", esc(note)));
  return item;
}

/**
 * These types count as lists only when they hold entries; otherwise they show heading and
 * paragraphs as prose does.
 */
const LIST_IF_ENTRIES = new Set(["exceed", "intro"]);

/**
 * Counts pickers across all mounts, so each menu gets its own id and `aria-controls` points at the
 * right one.
 */
let uid = 0;

/** What a section shows, read once from its record. */
interface SectionShape {
  versions: VersionRecord[] | undefined;
  type: string;
  list: EntryRecord[];
  isList: boolean;
  passive: boolean;
}

function sectionShape(sec: SectionRecord, data: CharRecord): SectionShape {
  const rawVers = Array.isArray(data?.versions) ? data.versions : [];
  // A single version leaves nothing to choose or compare, so it is treated like no list: the
  // picker locks itself.
  const versions = rawVers.length >= 2 ? rawVers : undefined;
  const type = str(sec?.type) || "prose";
  // An `items` array wins even when empty; `entries` is read only if `items` is not an array.
  const list: EntryRecord[] = Array.isArray(sec?.items)
    ? sec.items
    : Array.isArray(sec?.entries)
      ? sec.entries
      : [];
  // An unknown type counts as a list even with no entries and then paints an empty body, while
  // "intro" without entries falls back to paragraphs.
  const isList = type === "prose" ? false : LIST_IF_ENTRIES.has(type) ? list.length > 0 : true;
  return { versions, type, list, isList, passive: type === "passive" };
}

/** The version a section shows under the shared state. */
interface VersionAt {
  idx: number;
  verId: string | undefined;
  inCmp: boolean;
}

function versionAt(versions: VersionRecord[] | undefined, vs: VersionState): VersionAt {
  const n = versions ? versions.length : 0;
  // With three versions, a `cur` of 2 is kept, while 3 or -1 shows index 0.
  const idx = versions && vs.cur >= 0 && vs.cur < n ? vs.cur : 0;
  const verId = versions ? str(versions[idx]?.id) : undefined;
  const prevId = versions && idx > 0 ? str(versions[idx - 1]?.id) : undefined;
  // Index 0 has no predecessor, so the compare flag has no effect there even when set.
  return { idx, verId, inCmp: prevId !== undefined && vs.cmp };
}

function paintList(body: HTMLElement, sec: SectionRecord, shape: SectionShape, at: VersionAt): void {
  // Emptying the body first lets the same function serve the first paint and every repaint.
  body.textContent = "";
  if (str(sec.heading) !== "") body.appendChild(mk("div", "zup-big", esc(sec.heading)));
  for (const entry of shape.list) {
    if (!isObj(entry)) continue;
    // Written onto the record itself, because `itemEl` reads the list from the entry rather than
    // from its arguments.
    if (shape.versions) entry.__versions = shape.versions;
    const it = itemEl(entry, { cmp: at.inCmp, idx: at.idx }, at.verId);
    if (it) body.appendChild(it);
  }
}

function sectionBar(sec: SectionRecord): HTMLElement {
  const bar = mk("div", "zup-bar");
  bar.appendChild(mk("h2", "zup-bar-label", esc(str(sec?.title))));
  if (str(sec?.badge) !== "") bar.appendChild(mk("span", "zup-badge", esc(sec.badge)));
  return bar;
}

function versionOption(v: VersionRecord | undefined, i: number, single: boolean): HTMLButtonElement {
  const o = mk("button", "zup-verpick-opt");
  o.type = "button";
  o.setAttribute("role", "option");
  o.setAttribute("data-zup-role", "ver-option");
  // Carries the option's position back to the menu's click handler, which passes it to
  // `selectVersion`.
  o.setAttribute("data-ver-index", String(i));
  o.setAttribute("data-ver-id", str(v?.id));
  o.setAttribute("aria-selected", "false");
  o.innerHTML =
    `<span class="zup-verpick-id">${esc(str(v?.id))}</span>` +
    `<span class="zup-verpick-date">${esc(str(v?.date))}</span>` +
    `<span class="zup-verpick-state">当前</span>`;
  // Set once here, as `paint` returns before touching the options when there is no version list.
  if (single) {
    o.disabled = true;
    o.classList.add("is-current");
    o.setAttribute("aria-selected", "true");
  }
  return o;
}

const MENU_KEYS: Record<string, FocusWhere> = {
  ArrowDown: "next",
  ArrowUp: "prev",
  Home: "start",
  End: "end",
};

/** The passive section's version picker and compare button, sharing the version state. */
class VersionPicker {
  readonly dateEl = mk("span", "zup-ver zup-ver--date");
  readonly actions = mk("div", "zup-actions");
  private readonly picker = mk("div", "zup-verpick");
  private readonly trigger = mk("button", "zup-btn zup-verpick-trigger");
  private readonly valueEl: HTMLElement;
  private readonly menu: HTMLElement;
  private readonly cmpBtn: HTMLButtonElement;
  private readonly options: HTMLButtonElement[] = [];

  constructor(
    private readonly versions: VersionRecord[] | undefined,
    private readonly vs: VersionState,
    private readonly repaintAll: Painter,
  ) {
    const menuId = `zup-verpick-menu-${++uid}`;
    const trigger = this.trigger;
    trigger.type = "button";
    trigger.setAttribute("data-zup-role", "ver");
    trigger.setAttribute("aria-haspopup", "listbox");
    trigger.setAttribute("aria-expanded", "false");
    trigger.setAttribute("aria-controls", menuId);
    trigger.appendChild(mk("span", "zup-verpick-label", "版本"));
    this.valueEl = mk("span", "zup-verpick-value");
    trigger.appendChild(this.valueEl);
    trigger.appendChild(mk("span", "zup-verpick-chev"));
    (trigger.lastChild as HTMLElement).setAttribute("aria-hidden", "true");
    const menu = mk("div", "zup-verpick-menu");
    this.menu = menu;
    menu.id = menuId;
    menu.setAttribute("role", "listbox");
    menu.setAttribute("aria-label", "选择版本");
    menu.hidden = true;
    // Without a version list the menu still gets one row, which `versionOption` disables.
    const rows = versions ?? [{ id: "v1", date: "" }];
    rows.forEach((v, i) => {
      const o = versionOption(v, i, !versions);
      this.options.push(o);
      menu.appendChild(o);
    });
    this.picker.appendChild(trigger);
    this.picker.appendChild(menu);
    this.actions.appendChild(this.picker);
    this.cmpBtn = mk("button", "zup-btn zup-btn--compact");
    this.cmpBtn.type = "button";
    this.cmpBtn.setAttribute("data-zup-role", "cmp");
    this.cmpBtn.setAttribute("aria-pressed", "false");
    this.actions.appendChild(this.cmpBtn);
    // Comes last because the listeners attach to the trigger, menu and compare button built above.
    // Labels are still blank until the first `paint`.
    this.wire();
  }

  paint(at: VersionAt): void {
    const { versions, trigger, valueEl, cmpBtn, dateEl } = this;
    const { idx, inCmp } = at;
    if (!versions) {
      this.closeMenu(false);
      valueEl.textContent = "v1";
      trigger.disabled = true;
      trigger.classList.add("is-single");
      trigger.setAttribute("aria-label", "版本 v1（仅收录此版本）");
      dateEl.textContent = "";
      this.cmpOff();
      return;
    }
    const cur = versions[idx];
    trigger.disabled = false;
    trigger.classList.remove("is-single");
    valueEl.textContent = vLabel(cur);
    trigger.setAttribute("aria-label", `选择版本，当前 ${vLabel(cur)}`);
    this.options.forEach((o, i) => {
      o.disabled = false;
      o.classList.toggle("is-current", i === idx);
      o.setAttribute("aria-selected", i === idx ? "true" : "false");
    });
    const date = str(cur?.date);
    const prevDate = idx > 0 ? str(versions[idx - 1]?.date) : "";
    // The arrow form needs both dates; if either is missing, only the current one, possibly empty,
    // is shown.
    dateEl.textContent = inCmp && date !== "" && prevDate !== "" ? `${prevDate} → ${date}` : date;
    if (idx > 0) {
      cmpBtn.disabled = false;
      cmpBtn.textContent = inCmp ? "关闭对比" : `与 ${vLabel(versions[idx - 1])} 对比`;
      cmpBtn.setAttribute("aria-pressed", inCmp ? "true" : "false");
    } else {
      this.cmpOff();
    }
  }

  private cmpOff(): void {
    this.cmpBtn.disabled = true;
    this.cmpBtn.textContent = "对比上一版";
    this.cmpBtn.setAttribute("aria-pressed", "false");
  }

  private isOpen(): boolean {
    return this.picker.classList.contains("is-open");
  }

  /**
   * An arrow function held in a field, so that adding and removing the listener use the same
   * reference and `this` stays bound.
   */
  private readonly onOutside = (e: Event): void => {
    if (e.target instanceof Node && this.picker.contains(e.target)) return;
    this.closeMenu(false);
  };

  private openMenu(focusFirst: boolean): void {
    const { trigger, menu, picker } = this;
    if (!this.versions || trigger.disabled || this.isOpen()) return;
    // Must come before the measuring below: a menu that is not displayed reports a scroll height
    // of 0.
    menu.hidden = false;
    trigger.setAttribute("aria-expanded", "true");
    picker.classList.add("is-open");
    const r = trigger.getBoundingClientRect();
    const below = window.innerHeight - r.bottom;
    const fs = Number.parseFloat(getComputedStyle(trigger).fontSize);
    // Drops the placement of the previous opening, so each opening decides anew.
    picker.classList.remove("opens-up");
    // With a 16px font and a 300px menu, the height counted is min(300, 272) = 272, so it opens
    // upwards when less than 280px remain below and there is more room above.
    if (opensUp(below, r.top, menu.scrollHeight, fs)) picker.classList.add("opens-up");
    // The capture phase sees the press even if an element further down stops its propagation.
    document.addEventListener("pointerdown", this.onOutside, true);
    if (focusFirst) (this.options[this.vs.cur] ?? this.options[0])?.focus();
  }

  /**
   * May run on a closed menu, as `paint` does without versions. `refocus` is false where focus
   * should go wherever the user is heading.
   */
  private closeMenu(refocus: boolean): void {
    document.removeEventListener("pointerdown", this.onOutside, true);
    this.menu.hidden = true;
    this.trigger.setAttribute("aria-expanded", "false");
    this.picker.classList.remove("is-open");
    if (refocus) this.trigger.focus();
  }

  private focusOption(where: FocusWhere): void {
    const enabled = this.options.filter((o) => !o.disabled);
    // Gives -1 while focus is still on the trigger; "next" then enters at the first option and
    // "prev" at the last.
    const at = enabled.indexOf(document.activeElement as HTMLButtonElement);
    const i = focusIndex(where, enabled.length, at);
    if (i >= 0) enabled[i]!.focus();
  }

  private selectVersion(i: number): void {
    // Written as a negated range test so that NaN, from an unreadable index attribute, is rejected
    // too.
    if (!this.versions || !(i >= 0 && i < this.versions.length)) return;
    this.vs.cur = i;
    // Clears the wish to compare as well, so moving on to a later version starts with its plain
    // text.
    if (i === 0) this.vs.cmp = false;
    this.closeMenu(true);
    this.repaintAll();
  }

  private onTriggerKey(e: KeyboardEvent): void {
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      // A menu opened by click leaves focus on the trigger, so an arrow key pressed there has to
      // step into the options instead of opening.
      if (!this.isOpen()) this.openMenu(true);
      else this.focusOption(e.key === "ArrowDown" ? "next" : "prev");
    } else if (e.key === "Escape" && this.isOpen()) {
      e.preventDefault();
      this.closeMenu(true);
    }
  }

  private onMenuKey(e: KeyboardEvent): void {
    if (!this.isOpen()) return;
    const k = e.key;
    const where = Object.hasOwn(MENU_KEYS, k) ? MENU_KEYS[k] : undefined;
    if (where) {
      e.preventDefault();
      this.focusOption(where);
    } else if (k === "Escape") {
      e.preventDefault();
      this.closeMenu(true);
    } else if (k === "Tab") {
      // The default action is kept and the trigger is not refocused, so Tab moves on as usual.
      this.closeMenu(false);
    }
  }

  private wire(): void {
    this.trigger.addEventListener("click", () => {
      if (this.isOpen()) this.closeMenu(false);
      else this.openMenu(false);
    });
    this.trigger.addEventListener("keydown", (e) => this.onTriggerKey(e));
    this.menu.addEventListener("keydown", (e) => this.onMenuKey(e));
    this.menu.addEventListener("click", (e) => {
      // A click usually lands on a span inside the option, hence the walk up to the button.
      const o = e.target instanceof Element ? e.target.closest<HTMLButtonElement>(".zup-verpick-opt") : null;
      if (!o || o.disabled) return;
      this.selectVersion(Number(o.getAttribute("data-ver-index")));
    });
    this.cmpBtn.addEventListener("click", () => {
      this.vs.cmp = !this.vs.cmp;
      this.repaintAll();
    });
  }
}

/** One section, painted once, its painter added to the registry; with its fold wrapper, if any. */
export function sectionEl(
  sec: SectionRecord,
  data: CharRecord,
  opts: SectionOpts,
): { el: HTMLElement; fold?: HTMLElement } {
  const shape = sectionShape(sec, data);
  const vs = opts.verState;
  const el = mk("section", `zup-sec zup-sec--${shape.type}`);
  const bar = sectionBar(sec);
  el.appendChild(bar);
  const body = mk("div", "zup-body");
  let fold: HTMLElement | undefined;
  let picker: VersionPicker | undefined;

  // Reads the shared state when called, not when created; that is what lets another section's
  // picker drive this one.
  const paint = () => {
    const at = versionAt(shape.versions, vs);
    if (shape.isList) paintList(body, sec, shape, at);
    picker?.paint(at);
  };
  const repaintAll = () => {
    if (!opts.registry) {
      paint();
      return;
    }
    for (const p of opts.registry) p();
  };

  if (shape.passive) {
    // Has to exist before the first `paint` below, which fills in its labels and states.
    picker = new VersionPicker(shape.versions, vs, repaintAll);
    bar.appendChild(picker.dateEl);
    el.appendChild(picker.actions);
  }

  if (shape.passive && opts.fold) {
    // Only the body goes inside the fold; the bar and the version controls stay outside it.
    fold = mk("div", "zup-fold");
    const inner = mk("div", "zup-fold-inner");
    inner.appendChild(body);
    fold.appendChild(inner);
    el.appendChild(fold);
  } else {
    el.appendChild(body);
  }

  // Built once here, since `paint` leaves the body of a section that is not a list untouched.
  if (!shape.isList) {
    if (str(sec?.heading) !== "") body.appendChild(mk("div", "zup-big", esc(sec.heading)));
    const paras = Array.isArray(sec?.paras) ? sec.paras : [];
    for (const p of paras) body.appendChild(mk("p", "zup-d", esc(str(p))));
  }

  paint();
  opts.registry?.push(paint);
  return fold ? { el, fold } : { el };
}
