import { nameOf, noteOf, textOf } from "./lookups";
import { esc, renderDiff } from "./markup";
import { mk } from "./mount-el";
import { type FocusWhere, focusIndex, nameMarkup, opensUp } from "./render-rules";
import type { CharRecord, EntryRecord, SectionRecord, VersionRecord } from "./types";

// One character as a column of sections that all follow one shared version state. The
// passive section carries the version picker and the compare button.

/** Shared by every section of one mount. */
export interface VersionState {
  cur: number;
  cmp: boolean;
}

export type Painter = () => void;

export interface RenderState {
  cmp: boolean;
  idx: number;
}

export interface SectionOpts {
  verState: VersionState;
  registry?: Painter[];
  fold?: boolean;
}

const str = (v: unknown): string => (typeof v === "string" ? v : "");
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

export const vLabel = (v: VersionRecord | undefined): string => str(v?.btnLabel) || str(v?.id);

/** The block of one entry at a version; null when the entry does not exist there. */
export function itemEl(
  entry: EntryRecord,
  state: RenderState,
  verId: string | undefined,
): HTMLElement | null {
  const vers = Array.isArray(entry.__versions) ? entry.__versions : undefined;
  const from = str(entry.from);
  if (from !== "" && vers) {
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

  let diff: string | null = null;
  if (cmp && entry.isNew !== true) {
    try {
      diff = renderDiff(entry, verId);
    } catch (err) {
      // one entry that cannot be compared shows its text alone; the section stays whole
      console.warn("[ZUP] 对比失败，按原文显示：", err);
    }
  }
  if (cmp && entry.isNew === true) {
    item.classList.add("zup-item--new");
    item.appendChild(mk("p", "zup-d", `（本版新增）${esc(textOf(entry, verId))}`));
  } else if (diff !== null) {
    item.appendChild(mk("p", "zup-d", diff));
  } else {
    const text = textOf(entry, verId);
    if (entry.isNew === true) {
      if (text === "") return null;
      item.classList.add("zup-item--new");
    }
    for (const line of text.split("\n")) item.appendChild(mk("p", "zup-d", esc(line)));
  }
  const note = noteOf(entry, verId);
  if (note !== "") item.appendChild(mk("p", "zup-item-note", esc(note)));
  return item;
}

const LIST_IF_ENTRIES = new Set(["exceed", "intro"]);

let uid = 0;

/** One section, painted once, its painter added to the registry; with its fold wrapper, if any. */
export function sectionEl(
  sec: SectionRecord,
  data: CharRecord,
  opts: SectionOpts,
): { el: HTMLElement; fold?: HTMLElement } {
  const rawVers = Array.isArray(data?.versions) ? data.versions : [];
  const versions = rawVers.length >= 2 ? rawVers : undefined;
  const vs = opts.verState;
  const type = str(sec?.type) || "prose";
  const list: EntryRecord[] = Array.isArray(sec?.items)
    ? sec.items
    : Array.isArray(sec?.entries)
      ? sec.entries
      : [];
  const isList = type === "prose" ? false : LIST_IF_ENTRIES.has(type) ? list.length > 0 : true;
  const passive = type === "passive";

  const el = mk("section", `zup-sec zup-sec--${type}`);
  const bar = mk("div", "zup-bar");
  bar.appendChild(mk("h2", "zup-bar-label", esc(str(sec?.title))));
  if (str(sec?.badge) !== "") bar.appendChild(mk("span", "zup-badge", esc(sec.badge)));
  el.appendChild(bar);

  const body = mk("div", "zup-body");
  let fold: HTMLElement | undefined;

  // ---- controls of the passive section ----
  let dateEl: HTMLElement | undefined;
  let trigger: HTMLButtonElement | undefined;
  let valueEl: HTMLElement | undefined;
  let menu: HTMLElement | undefined;
  let picker: HTMLElement | undefined;
  let cmpBtn: HTMLButtonElement | undefined;
  const options: HTMLButtonElement[] = [];

  const paint = () => {
    const n = versions ? versions.length : 0;
    const idx = versions && vs.cur >= 0 && vs.cur < n ? vs.cur : 0;
    const verId = versions ? str(versions[idx]?.id) : undefined;
    const prevId = versions && idx > 0 ? str(versions[idx - 1]?.id) : undefined;
    const inCmp = prevId !== undefined && vs.cmp;
    if (isList) {
      body.textContent = "";
      if (str(sec.heading) !== "") body.appendChild(mk("div", "zup-big", esc(sec.heading)));
      for (const entry of list) {
        if (!isObj(entry)) continue;
        if (versions) entry.__versions = versions;
        const it = itemEl(entry, { cmp: inCmp, idx }, verId);
        if (it) body.appendChild(it);
      }
    }
    if (!passive || !trigger || !valueEl || !cmpBtn || !dateEl) return;
    if (!versions) {
      closeMenu(false);
      valueEl.textContent = "v1";
      trigger.disabled = true;
      trigger.classList.add("is-single");
      trigger.setAttribute("aria-label", "版本 v1（仅收录此版本）");
      dateEl.textContent = "";
      cmpBtn.disabled = true;
      cmpBtn.textContent = "对比上一版";
      cmpBtn.setAttribute("aria-pressed", "false");
      return;
    }
    const cur = versions[idx];
    trigger.disabled = false;
    trigger.classList.remove("is-single");
    valueEl.textContent = vLabel(cur);
    trigger.setAttribute("aria-label", `选择版本，当前 ${vLabel(cur)}`);
    options.forEach((o, i) => {
      o.disabled = false;
      o.classList.toggle("is-current", i === idx);
      o.setAttribute("aria-selected", i === idx ? "true" : "false");
    });
    const date = str(cur?.date);
    const prevDate = idx > 0 ? str(versions[idx - 1]?.date) : "";
    dateEl.textContent = inCmp && date !== "" && prevDate !== "" ? `${prevDate} → ${date}` : date;
    if (idx > 0) {
      cmpBtn.disabled = false;
      cmpBtn.textContent = inCmp ? "关闭对比" : `与 ${vLabel(versions[idx - 1])} 对比`;
      cmpBtn.setAttribute("aria-pressed", inCmp ? "true" : "false");
    } else {
      cmpBtn.disabled = true;
      cmpBtn.textContent = "对比上一版";
      cmpBtn.setAttribute("aria-pressed", "false");
    }
  };

  const repaintAll = () => {
    if (!opts.registry) {
      paint();
      return;
    }
    for (const p of opts.registry) p();
  };

  const isOpen = () => !!picker?.classList.contains("is-open");

  const onOutside = (e: Event) => {
    if (picker && e.target instanceof Node && picker.contains(e.target)) return;
    closeMenu(false);
  };

  function openMenu(focusFirst: boolean): void {
    if (!versions || !trigger || !menu || !picker || trigger.disabled || isOpen()) return;
    menu.hidden = false;
    trigger.setAttribute("aria-expanded", "true");
    picker.classList.add("is-open");
    const r = trigger.getBoundingClientRect();
    const below = window.innerHeight - r.bottom;
    const fs = Number.parseFloat(getComputedStyle(trigger).fontSize);
    picker.classList.remove("opens-up");
    if (opensUp(below, r.top, menu.scrollHeight, fs)) picker.classList.add("opens-up");
    document.addEventListener("pointerdown", onOutside, true);
    if (focusFirst) (options[vs.cur] ?? options[0])?.focus();
  }

  function closeMenu(refocus: boolean): void {
    document.removeEventListener("pointerdown", onOutside, true);
    if (menu) menu.hidden = true;
    trigger?.setAttribute("aria-expanded", "false");
    picker?.classList.remove("is-open");
    if (refocus) trigger?.focus();
  }

  function focusOption(where: FocusWhere): void {
    const enabled = options.filter((o) => !o.disabled);
    const at = enabled.indexOf(document.activeElement as HTMLButtonElement);
    const i = focusIndex(where, enabled.length, at);
    if (i >= 0) enabled[i]!.focus();
  }

  function selectVersion(i: number): void {
    if (!versions || !(i >= 0 && i < versions.length)) return;
    vs.cur = i;
    if (i === 0) vs.cmp = false;
    closeMenu(true);
    repaintAll();
  }

  if (passive) {
    dateEl = mk("span", "zup-ver zup-ver--date");
    bar.appendChild(dateEl);
    const actions = mk("div", "zup-actions");
    picker = mk("div", "zup-verpick");
    const menuId = `zup-verpick-menu-${++uid}`;
    trigger = mk("button", "zup-btn zup-verpick-trigger");
    trigger.type = "button";
    trigger.setAttribute("data-zup-role", "ver");
    trigger.setAttribute("aria-haspopup", "listbox");
    trigger.setAttribute("aria-expanded", "false");
    trigger.setAttribute("aria-controls", menuId);
    trigger.appendChild(mk("span", "zup-verpick-label", "版本"));
    valueEl = mk("span", "zup-verpick-value");
    trigger.appendChild(valueEl);
    trigger.appendChild(mk("span", "zup-verpick-chev"));
    (trigger.lastChild as HTMLElement).setAttribute("aria-hidden", "true");
    menu = mk("div", "zup-verpick-menu");
    menu.id = menuId;
    menu.setAttribute("role", "listbox");
    menu.setAttribute("aria-label", "选择版本");
    menu.hidden = true;
    const rows = versions ?? [{ id: "v1", date: "" }];
    rows.forEach((v, i) => {
      const o = mk("button", "zup-verpick-opt");
      o.type = "button";
      o.setAttribute("role", "option");
      o.setAttribute("data-zup-role", "ver-option");
      o.setAttribute("data-ver-index", String(i));
      o.setAttribute("data-ver-id", str(v?.id));
      o.setAttribute("aria-selected", "false");
      o.innerHTML =
        `<span class="zup-verpick-id">${esc(str(v?.id))}</span>` +
        `<span class="zup-verpick-date">${esc(str(v?.date))}</span>` +
        `<span class="zup-verpick-state">当前</span>`;
      if (!versions) {
        o.disabled = true;
        o.classList.add("is-current");
        o.setAttribute("aria-selected", "true");
      }
      options.push(o);
      menu!.appendChild(o);
    });
    picker.appendChild(trigger);
    picker.appendChild(menu);
    actions.appendChild(picker);
    cmpBtn = mk("button", "zup-btn zup-btn--compact");
    cmpBtn.type = "button";
    cmpBtn.setAttribute("data-zup-role", "cmp");
    cmpBtn.setAttribute("aria-pressed", "false");
    actions.appendChild(cmpBtn);
    el.appendChild(actions);

    const trig = trigger;
    trig.addEventListener("click", () => {
      if (isOpen()) closeMenu(false);
      else openMenu(false);
    });
    trig.addEventListener("keydown", (e) => {
      if (e.key === "ArrowDown" || e.key === "ArrowUp") {
        e.preventDefault();
        if (!isOpen()) openMenu(true);
        else focusOption(e.key === "ArrowDown" ? "next" : "prev");
      } else if (e.key === "Escape" && isOpen()) {
        e.preventDefault();
        closeMenu(true);
      }
    });
    menu.addEventListener("keydown", (e) => {
      if (!isOpen()) return;
      const k = e.key;
      if (k === "ArrowDown" || k === "ArrowUp" || k === "Home" || k === "End") {
        e.preventDefault();
        focusOption(k === "ArrowDown" ? "next" : k === "ArrowUp" ? "prev" : k === "Home" ? "start" : "end");
      } else if (k === "Escape") {
        e.preventDefault();
        closeMenu(true);
      } else if (k === "Tab") {
        closeMenu(false);
      }
    });
    menu.addEventListener("click", (e) => {
      const o = e.target instanceof Element ? e.target.closest<HTMLButtonElement>(".zup-verpick-opt") : null;
      if (!o || o.disabled) return;
      selectVersion(Number(o.getAttribute("data-ver-index")));
    });
    cmpBtn.addEventListener("click", () => {
      vs.cmp = !vs.cmp;
      repaintAll();
    });
  }

  if (passive && opts.fold) {
    fold = mk("div", "zup-fold");
    const inner = mk("div", "zup-fold-inner");
    inner.appendChild(body);
    fold.appendChild(inner);
    el.appendChild(fold);
  } else {
    el.appendChild(body);
  }

  if (!isList) {
    if (str(sec?.heading) !== "") body.appendChild(mk("div", "zup-big", esc(sec.heading)));
    const paras = Array.isArray(sec?.paras) ? sec.paras : [];
    for (const p of paras) body.appendChild(mk("p", "zup-d", esc(str(p))));
  }

  paint();
  opts.registry?.push(paint);
  return fold ? { el, fold } : { el };
}
