// The roster-linked page: fills the shared damage form from the roster model, tracks manual
// overrides, keeps the roster, and shows every linked value with its sources.

import { el } from "../lib/dom";
import { readKey, removeKey, writeKey } from "../lib/storage";
import type { DamageResult } from "./engine";
import {
  allSourcesForRow,
  automaticDisplay,
  type CalcRates,
  cleanSource,
  displayValue,
  equationLines,
  FIELD_BY_NAME,
  FIELD_DEFS,
  GROUPS,
  LINKED_KEY,
  linkedValue,
  numberText,
  partyBadges,
  percentText,
  pointsText,
  type RowSpec,
  TIER_LABELS,
  textNumber,
  visibleRows,
} from "./linked-fields";
import {
  CONTROL_BY_ID,
  CONTROL_IDS,
  CONTROLS,
  controlNumber,
  DEFAULTS,
  knownCharacter,
  parseStoredRoster,
  TEAM_PAIRS,
  teamValue,
} from "./roster-controls";
import type { CharacterId, LinkedStats, DamageRosterModel as Model } from "./roster-model";

type RosterModel = typeof Model;
interface DamagePage {
  calculate(): DamageResult | null;
}

const POPOVER_MARGIN = 12;
const POPOVER_GAP = 10;
const NO_SOURCE_TOOLTIP = "本次联动数值为 0，无额外来源";

function start(): void {
  const roster = document.getElementById("roster-form") as HTMLFormElement | null;
  const form = document.getElementById("damage-form") as HTMLFormElement | null;
  const w = window;
  const model = w.DamageRosterModel;
  const page = w.damagePage;
  if (!roster || !form || !model || !page) return;
  const rosterForm: HTMLFormElement = roster;
  const damageForm: HTMLFormElement = form;
  const rosterModel: RosterModel = model;
  const damagePage: DamagePage = page;

  const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
  const control = (id: string) => byId<HTMLInputElement & HTMLSelectElement>(id);
  const fieldInput = (name: string) =>
    damageForm.querySelector<HTMLInputElement>(`input[data-field="${CSS.escape(name)}"]`);
  const status = byId("roster-status");
  const groupsEl = byId("linked-value-groups");
  const popover = byId<HTMLDialogElement>("linked-source-popover");
  const reduceMotion = () => window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

  let lastLink: LinkedStats | null = null;
  let lastCalc: DamageResult | null = null;
  let linkTimer: number | undefined;
  let overrideTimer: number | undefined;
  let openRow: string | null = null;
  let anchor: HTMLElement | null = null;
  let screen: HTMLElement | null = null;
  const rowLookup = new Map<string, RowSpec>();

  // ---- controls ----

  function fillVersions(characterId: string, selectId: string, requested: string | null): void {
    const sel = control(selectId);
    const ch = rosterModel.CHARACTERS[characterId as CharacterId];
    if (!sel || !ch || !Object.hasOwn(rosterModel.CHARACTERS, characterId)) return;
    const options = ch.versions.map((v) => {
      const o = document.createElement("option");
      o.value = v;
      o.textContent = v.toUpperCase();
      return o;
    });
    sel.replaceChildren(...options);
    sel.value = requested !== null && ch.versions.includes(requested) ? requested : ch.defaultVersion;
  }

  function collectState(): Record<string, unknown> {
    const state: Record<string, unknown> = {};
    for (const c of CONTROLS) {
      const el = control(c.id);
      if (!el) continue;
      if (c.kind === "check") state[c.stateKey] = el.checked;
      else if (c.kind === "character" || c.kind === "version") state[c.stateKey] = el.value;
      else state[c.stateKey] = controlNumber(el.value, Number(c.default), el.validity?.badInput === true);
    }
    const special = damageForm.querySelector<HTMLInputElement>('input[name="damageType"][value="special"]');
    state["damageType"] = special?.checked ? "special" : "physical";
    return state;
  }

  function syncTeamPair(changedId: string): void {
    for (const pair of Object.values(TEAM_PAIRS)) {
      const alive = control(pair.alive);
      const dead = control(pair.dead);
      if (!alive || !dead) continue;
      let a = teamValue(alive.value, 6);
      let d = teamValue(dead.value, 0);
      if (changedId === pair.alive) d = 6 - a;
      else if (changedId === pair.dead) a = 6 - d;
      alive.value = String(a);
      dead.value = String(d);
    }
  }

  function setCharacter(selectId: string, value: unknown, fallback: CharacterId): CharacterId {
    const id = knownCharacter(value, fallback);
    const sel = control(selectId);
    if (sel) sel.value = id;
    return id;
  }

  function saveState(): void {
    const state: Record<string, string | boolean> = {};
    for (const id of CONTROL_IDS) {
      const el = control(id);
      if (!el) continue;
      const c = CONTROL_BY_ID.get(id);
      if (c?.kind === "check") state[id] = el.checked;
      // text the browser cannot read as a number (1e400) shows as an empty value but was
      // computed with the default: store that, so a reload computes the same
      else if (el.validity?.badInput === true && c) state[id] = String(c.default);
      else state[id] = el.value;
    }
    writeKey(LINKED_KEY, JSON.stringify({ version: 1, state }));
  }

  function restoreState(): void {
    const stored = parseStoredRoster(readKey(LINKED_KEY));
    const source: Record<string, unknown> = stored ? stored.state : { ...DEFAULTS };
    // An id the roster does not know counts as missing, so the select never shows blank.
    const a = setCharacter("attacker-character", source["attacker-character"], "libute");
    const d = setCharacter("defender-character", source["defender-character"], "jiede-zunhuang");
    const version = (key: string) => (typeof source[key] === "string" ? (source[key] as string) : null);
    fillVersions(a, "attacker-version", version("attacker-version"));
    fillVersions(d, "defender-version", version("defender-version"));
    for (const c of CONTROLS) {
      if (c.kind === "character" || c.kind === "version") continue;
      if (!Object.hasOwn(source, c.id)) continue;
      const el = control(c.id);
      if (!el) continue;
      const v = source[c.id];
      if (c.kind === "check") el.checked = v === true;
      else el.value = v === null || v === undefined ? "" : String(v);
    }
  }

  function resetState(): void {
    const a = setCharacter("attacker-character", DEFAULTS["attacker-character"], "libute");
    const d = setCharacter("defender-character", DEFAULTS["defender-character"], "jiede-zunhuang");
    fillVersions(a, "attacker-version", null);
    fillVersions(d, "defender-version", null);
    for (const c of CONTROLS) {
      if (c.kind === "character" || c.kind === "version") continue;
      const el = control(c.id);
      if (!el) continue;
      if (c.kind === "check") el.checked = c.default === true;
      else el.value = String(c.default);
    }
  }

  // ---- linking ----

  const isOverridden = (el: HTMLInputElement) => el.getAttribute("data-manual-override") === "true";

  function writeLinked(link: LinkedStats): void {
    for (const def of FIELD_DEFS) {
      const el = fieldInput(def.field);
      if (!el || isOverridden(el)) continue;
      const text = numberText(linkedValue(link.fields, def));
      el.value = text;
      el.setAttribute("data-linked-auto-value", text);
      const lines = (link.fieldSources[def.field] ?? []).map(cleanSource).filter((l) => l !== "");
      el.title = lines.length ? lines.join("\n") : NO_SOURCE_TOOLTIP;
    }
  }

  function renderParty(link: LinkedStats): void {
    const box = byId("linked-party-summary");
    if (!box) return;
    const items: HTMLElement[] = [];
    partyBadges(link).forEach((b, i) => {
      if (i === 1) {
        const arrow = document.createElement("span");
        arrow.className = "dr-party__arrow";
        arrow.setAttribute("aria-hidden", "true");
        arrow.textContent = "→";
        items.push(arrow);
      }
      const badge = document.createElement("div");
      badge.className = "dr-badge";
      const cap = document.createElement("small");
      cap.textContent = b.caption;
      const line = document.createElement("b");
      line.textContent = b.line;
      const code = document.createElement("span");
      code.className = "dr-badge__code";
      code.textContent = b.code;
      badge.append(cap, line, code);
      items.push(badge);
    });
    box.replaceChildren(...items);
  }

  function fail(err: unknown): void {
    if (status) status.textContent = "联动失败";
    if (groupsEl) {
      const line = document.createElement("p");
      line.className = "dr-error";
      line.textContent = err instanceof Error && err.message ? err.message : String(err);
      groupsEl.replaceChildren(line);
    }
    rowLookup.clear();
  }

  function applyRoster(relink: boolean): LinkedStats | null {
    try {
      closeSourcePopover();
      if (relink) {
        for (const def of FIELD_DEFS) fieldInput(def.field)?.removeAttribute("data-manual-override");
      }
      const link = rosterModel.buildLinkedStats(collectState());
      writeLinked(link);
      lastLink = link;
      lastCalc = damagePage.calculate();
      renderParty(link);
      renderValueGroups(link, lastCalc);
      saveState();
      return link;
    } catch (err) {
      fail(err);
      return null;
    }
  }

  function scheduleLink(): void {
    if (linkTimer !== undefined) clearTimeout(linkTimer);
    linkTimer = window.setTimeout(() => {
      linkTimer = undefined;
      applyRoster(true);
    }, 0);
  }

  function scheduleOverrideRefresh(): void {
    if (overrideTimer !== undefined) clearTimeout(overrideTimer);
    overrideTimer = window.setTimeout(() => {
      overrideTimer = undefined;
      try {
        if (openRow !== null) closeSourcePopover();
        lastCalc = damagePage.calculate();
        if (lastLink) renderValueGroups(lastLink, lastCalc);
      } catch (err) {
        fail(err);
      }
    }, 0);
  }

  // ---- value overview ----

  const formText = (field: string) => fieldInput(field)?.value ?? "";
  const rates = (calc: DamageResult | null): CalcRates | null => calc;
  const rowManual = (rowSpec: RowSpec) =>
    (rowSpec.kind === "field" || rowSpec.kind === "tiers") &&
    rowSpec.fields.some((f) => {
      const el = fieldInput(f);
      return !!el && isOverridden(el);
    });

  function renderValueGroups(link: LinkedStats, calc: DamageResult | null): void {
    if (!groupsEl) return;
    rowLookup.clear();
    let manual = 0;
    let shown = 0;
    const rows = visibleRows(link);
    const blocks: HTMLElement[] = [];
    for (const g of GROUPS) {
      const rowSpecs = rows.filter((r) => r.group === g.id);
      if (!rowSpecs.length) continue;
      const block = el("section", `dr-group dr-group--${g.id}`);
      const head = el("header", "dr-group__head");
      head.append(
        el("h4", "dr-group__title", g.title),
        el("span", "dr-group__code", `${g.code} / ${rowSpecs.length}`),
      );
      const list = el("div", "dr-group__rows");
      for (const rowSpec of rowSpecs) {
        rowLookup.set(rowSpec.id, rowSpec);
        shown++;
        const isManual = rowManual(rowSpec);
        if (isManual) manual++;
        const value = displayValue(rowSpec, link, rates(calc), formText);
        const sources = allSourcesForRow(rowSpec, link);
        const btn = el("button", `dr-row${isManual ? " is-manual" : ""}`);
        btn.type = "button";
        btn.setAttribute("data-row-id", rowSpec.id);
        btn.setAttribute("aria-controls", "linked-source-popover");
        btn.setAttribute("aria-haspopup", "dialog");
        btn.setAttribute("aria-expanded", String(openRow === rowSpec.id));
        btn.setAttribute("aria-label", `${rowSpec.label}，${value}，查看来源`);
        const text = el("span", "dr-row__text");
        text.append(
          el("span", "dr-row__label", rowSpec.label),
          el(
            "small",
            "dr-row__hint",
            isManual ? "手动覆盖 · 点击查看自动原值" : sources.length ? `${sources.length} 条来源` : "基础值",
          ),
        );
        const val = el("b", "dr-row__value dc-num", value);
        const mark = el("span", "dr-row__mark", "›");
        mark.setAttribute("aria-hidden", "true");
        btn.append(text, val, mark);
        if (openRow === rowSpec.id) anchor = btn;
        list.append(btn);
      }
      block.append(head, list);
      blocks.push(block);
    }
    groupsEl.replaceChildren(...blocks);
    if (status) status.textContent = `已联动 · ${shown} 项数值${manual ? ` · ${manual} 项手动覆盖` : ""}`;
  }

  // ---- source popover ----

  function fieldValueText(field: string): string {
    const def = FIELD_BY_NAME.get(field);
    const v = textNumber(formText(field));
    return def?.unit === "points" ? pointsText(v) : percentText(v);
  }

  function section(title: string, body: HTMLElement[]): HTMLElement {
    const s = el("section", "dr-pop__section");
    s.append(el("h4", "dr-pop__title", title), ...body);
    return s;
  }

  function list(lines: string[]): HTMLElement {
    const ul = el("ul", "dr-pop__list");
    for (const l of lines) ul.append(el("li", undefined, l));
    return ul;
  }

  function openSourcePopover(rowSpec: RowSpec, at: HTMLElement): void {
    if (!popover || !lastLink) return;
    const link = lastLink;
    const previous = anchor;
    openRow = rowSpec.id;
    anchor = at;
    const isManual = rowManual(rowSpec);
    const head = el("header", "dr-pop__head");
    const titles = el("div");
    const title = el("h3", "dr-pop__heading", rowSpec.label);
    title.id = "linked-source-title";
    titles.append(el("p", "dc-kicker", "SOURCE TRACE"), title);
    const close = el("button", "dr-pop__close", "×");
    close.type = "button";
    close.setAttribute("aria-label", "关闭来源窗口");
    close.addEventListener("click", () => closeSourcePopover());
    head.append(titles, close);
    const parts: HTMLElement[] = [head];

    const valueBlock = el("div", "dr-pop__value");
    valueBlock.append(
      el("span", undefined, "当前值"),
      el("b", "dc-num", displayValue(rowSpec, link, rates(lastCalc), formText)),
    );
    if (isManual) valueBlock.append(el("span", "dr-pop__manual", "手动覆盖"));
    parts.push(valueBlock);

    if (isManual) {
      const notice = el("div", "dr-pop__notice");
      notice.append(
        el("p", undefined, "当前数值已被手动修改"),
        el("p", undefined, `自动联动原值：${automaticDisplay(rowSpec, link)}`),
      );
      const restore = el("button", "dc-btn dc-btn--accent dr-pop__restore", "恢复自动值");
      restore.type = "button";
      restore.addEventListener("click", () => restoreRow(rowSpec));
      notice.append(restore);
      parts.push(notice);
    }

    const eq = equationLines(rowSpec, link, formText);
    if (eq.length) parts.push(section("计算方式", [list(eq)]));

    if (!rowSpec.fields.length) {
      const lines = allSourcesForRow(rowSpec, link);
      if (lines.length) parts.push(section("数据来源", [list(lines)]));
    } else {
      const blocks = rowSpec.fields.map((f, i) => {
        const def = FIELD_BY_NAME.get(f);
        const input = fieldInput(f);
        const block = el("div", "dr-pop__field");
        const line = el("p", "dr-pop__field-head");
        const label = rowSpec.kind === "tiers" ? (TIER_LABELS[i] as string) : (def?.label ?? rowSpec.label);
        line.append(el("span", undefined, label), el("b", "dc-num", fieldValueText(f)));
        block.append(line);
        if (input && isOverridden(input)) {
          const auto = textNumber(input.getAttribute("data-linked-auto-value"));
          const autoText = def?.unit === "points" ? pointsText(auto) : percentText(auto);
          block.append(el("p", "dr-pop__field-note", `手动值；自动联动原值为 ${autoText}`));
        }
        const src = (link.fieldSources[f] ?? []).map(cleanSource);
        block.append(list(src.length ? src : ["无额外来源"]));
        return block;
      });
      parts.push(section(rowSpec.kind === "tiers" ? "逐档来源" : "数据来源", blocks));
    }
    parts.push(el("p", "dr-pop__foot", "来源按“进场前 → 进场后 → 战斗中”排列；不同效果分开记录。"));

    popover.replaceChildren(...parts);
    popover.setAttribute("aria-labelledby", "linked-source-title");
    if (!popover.open) popover.show();
    popover.classList.toggle("is-entering", !reduceMotion());
    positionPopover(at);
    document.body.classList.add("has-source-popover");
    screen?.remove();
    screen = el("div", "dr-screen");
    screen.addEventListener("click", () => closeSourcePopover());
    popover.before(screen);
    if (previous && previous !== at) previous.setAttribute("aria-expanded", "false");
    for (const b of Array.from(groupsEl?.querySelectorAll("[aria-expanded='true']") ?? [])) {
      if (b !== at) b.setAttribute("aria-expanded", "false");
    }
    at.setAttribute("aria-expanded", "true");
  }

  function positionPopover(at: HTMLElement): void {
    if (!popover) return;
    const vw = document.documentElement.clientWidth || window.innerWidth;
    const vh = window.innerHeight;
    const width = Math.min(390, vw - 2 * POPOVER_MARGIN);
    popover.style.width = `${width}px`;
    popover.style.maxHeight = `${vw <= 620 ? vh - 24 : Math.min(vh * 0.72, 680)}px`;
    const h = popover.getBoundingClientRect().height;
    const box = at.getBoundingClientRect();
    let left: number;
    let top: number;
    const below = () => Math.max(POPOVER_MARGIN, Math.min(box.bottom + POPOVER_GAP, vh - h - POPOVER_MARGIN));
    const level = () => Math.min(Math.max(POPOVER_MARGIN, box.top), vh - h - POPOVER_MARGIN);
    if (vw <= 620) {
      left = POPOVER_MARGIN;
      top = below();
    } else if (vw - box.right >= width + 22) {
      left = box.right + POPOVER_GAP;
      top = level();
    } else if (box.left >= width + 22) {
      left = box.left - width - POPOVER_GAP;
      top = level();
    } else {
      left = Math.min(Math.max(POPOVER_MARGIN, box.left), vw - width - POPOVER_MARGIN);
      top = below();
    }
    popover.style.left = `${Math.max(POPOVER_MARGIN, left)}px`;
    popover.style.top = `${Math.max(POPOVER_MARGIN, top)}px`;
  }

  function closeSourcePopover(): void {
    // focus inside the closing popover goes back to its row
    const refocus = popover?.contains(document.activeElement) ? anchor : null;
    anchor?.setAttribute("aria-expanded", "false");
    openRow = null;
    anchor = null;
    if (popover?.open) popover.close();
    popover?.classList.remove("is-entering");
    document.body.classList.remove("has-source-popover");
    screen?.remove();
    screen = null;
    if (refocus?.isConnected) refocus.focus();
  }

  function restoreRow(rowSpec: RowSpec): void {
    for (const f of rowSpec.fields) {
      const input = fieldInput(f);
      if (!input) continue;
      const auto = input.getAttribute("data-linked-auto-value");
      if (auto !== null) input.value = auto;
      input.removeAttribute("data-manual-override");
    }
    try {
      lastCalc = damagePage.calculate();
      if (lastLink) renderValueGroups(lastLink, lastCalc);
    } catch (err) {
      fail(err);
    }
    closeSourcePopover();
  }

  // ---- handlers ----

  rosterForm.addEventListener("submit", (ev) => ev.preventDefault());
  rosterForm.addEventListener("input", (ev) => {
    const t = ev.target as HTMLElement | null;
    if (!t?.id || !CONTROL_BY_ID.has(t.id)) return;
    if (
      t.id === "attacker-alive" ||
      t.id === "attacker-dead" ||
      t.id === "defender-alive" ||
      t.id === "defender-dead"
    )
      syncTeamPair(t.id);
    scheduleLink();
  });
  rosterForm.addEventListener("change", (ev) => {
    const t = ev.target as HTMLSelectElement | null;
    if (!t?.id || !CONTROL_BY_ID.has(t.id)) return;
    if (t.id === "attacker-character")
      fillVersions(t.value, "attacker-version", control("attacker-version")?.value ?? null);
    if (t.id === "defender-character")
      fillVersions(t.value, "defender-version", control("defender-version")?.value ?? null);
    scheduleLink();
  });
  damageForm.addEventListener("change", (ev) => {
    const t = ev.target as HTMLInputElement | null;
    if (t && t.type === "radio" && t.name === "damageType") scheduleLink();
  });
  damageForm.addEventListener("input", (ev) => {
    const t = ev.target as HTMLInputElement | null;
    const name = t?.getAttribute("data-field");
    if (!t || !name || !FIELD_BY_NAME.has(name)) return;
    t.setAttribute("data-manual-override", "true");
    scheduleOverrideRefresh();
  });
  byId("apply-roster-button")?.addEventListener("click", () => applyRoster(true));
  byId("reset-roster-button")?.addEventListener("click", () => {
    resetState();
    removeKey(LINKED_KEY);
    applyRoster(true);
  });
  byId("reset-button")?.addEventListener("click", () => {
    window.setTimeout(() => applyRoster(true), 0);
  });
  groupsEl?.addEventListener("click", (ev) => {
    const btn = (ev.target as HTMLElement | null)?.closest<HTMLElement>("[data-row-id]");
    if (!btn || !groupsEl.contains(btn)) return;
    const rowSpec = rowLookup.get(btn.getAttribute("data-row-id") ?? "");
    if (!rowSpec) return;
    if (openRow === rowSpec.id) closeSourcePopover();
    else openSourcePopover(rowSpec, btn);
  });
  document.addEventListener("keydown", (ev) => {
    if (ev.key === "Escape" && openRow !== null) {
      ev.preventDefault();
      closeSourcePopover();
    }
  });
  const reposition = () => {
    if (openRow !== null && anchor) positionPopover(anchor);
  };
  window.addEventListener("resize", reposition);
  window.addEventListener("scroll", reposition, { passive: true });

  // ---- start-up ----
  fillVersions(control("attacker-character")?.value ?? "libute", "attacker-version", null);
  fillVersions(control("defender-character")?.value ?? "jiede-zunhuang", "defender-version", null);
  restoreState();
  syncTeamPair("attacker-alive");
  syncTeamPair("defender-alive");
  applyRoster(true);

  window.damageLinkedPage = Object.freeze({
    apply: applyRoster,
    collectState,
    closeSource: closeSourcePopover,
  });
}

start();
