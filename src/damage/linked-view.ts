// What the roster-linked page shows, from its inputs: the linked form values, the value
// overview, the source popover and where it stands. DOM-free; linked-page.ts only writes it.

import {
  allSourcesForRow,
  automaticDisplay,
  type CalcRates,
  cleanSource,
  displayValue,
  equationLines,
  FIELD_BY_NAME,
  FIELD_DEFS,
  type FormText,
  GROUPS,
  linkedValue,
  numberText,
  percentText,
  pointsText,
  type RowSpec,
  TIER_LABELS,
  textNumber,
  visibleRows,
} from "./linked-fields";
import { TEAM_PAIRS, teamValue } from "./roster-controls";
import type { Character, LinkedStats } from "./roster-model";

export const NO_SOURCE_TOOLTIP = "本次联动数值为 0，无额外来源";
export const POPOVER_MARGIN = 12;
export const POPOVER_GAP = 10;

/** The automatic value a form field last received, when the player has overridden it; else null. */
export type OverrideOf = (field: string) => string | null;

// ---- controls ----

/** The version list of a character and the version to select: the requested one if it has it. */
export function versionChoice(
  ch: Character,
  requested: string | null,
): { versions: string[]; value: string } {
  return {
    versions: ch.versions.slice(),
    value: requested !== null && ch.versions.includes(requested) ? requested : ch.defaultVersion,
  };
}

/** Both team pairs after a change of `changedId`: the other count of its pair follows it. */
export function teamPairs(
  changedId: string,
  text: (id: string) => string | null,
): { id: string; value: string }[] {
  const out: { id: string; value: string }[] = [];
  for (const pair of Object.values(TEAM_PAIRS)) {
    const aliveText = text(pair.alive);
    const deadText = text(pair.dead);
    if (aliveText === null || deadText === null) continue;
    let a = teamValue(aliveText, 6);
    let d = teamValue(deadText, 0);
    if (changedId === pair.alive) d = 6 - a;
    else if (changedId === pair.dead) a = 6 - d;
    out.push({ id: pair.alive, value: String(a) }, { id: pair.dead, value: String(d) });
  }
  return out;
}

// ---- linked form values ----

export interface LinkedFieldView {
  field: string;
  value: string;
  title: string;
}

/** The value and source tooltip of every form field the link fills (overridden fields included). */
export function linkedFieldViews(link: LinkedStats): LinkedFieldView[] {
  return FIELD_DEFS.map((def) => {
    const lines = (link.fieldSources[def.field] ?? []).map(cleanSource).filter((l) => l !== "");
    return {
      field: def.field,
      value: numberText(linkedValue(link.fields, def)),
      title: lines.length ? lines.join("\n") : NO_SOURCE_TOOLTIP,
    };
  });
}

// ---- value overview ----

export interface RowView {
  /** The row description this view was made from. */
  row: RowSpec;
  manual: boolean;
  expanded: boolean;
  label: string;
  hint: string;
  value: string;
  ariaLabel: string;
}

export interface GroupView {
  id: string;
  title: string;
  code: string;
  rows: RowView[];
}

export interface OverviewView {
  groups: GroupView[];
  status: string;
}

/** A row counts as overridden when any of its form fields is. */
export function rowManual(rowSpec: RowSpec, overrideOf: OverrideOf): boolean {
  return (
    (rowSpec.kind === "field" || rowSpec.kind === "tiers") &&
    rowSpec.fields.some((f) => overrideOf(f) !== null)
  );
}

export function overviewView(
  link: LinkedStats,
  calc: CalcRates | null,
  formText: FormText,
  overrideOf: OverrideOf,
  openRow: string | null,
): OverviewView {
  let manual = 0;
  let shown = 0;
  const rows = visibleRows(link);
  const groups: GroupView[] = [];
  for (const g of GROUPS) {
    const inGroup = rows.filter((r) => r.group === g.id);
    if (!inGroup.length) continue;
    const views = inGroup.map((row): RowView => {
      shown++;
      const isManual = rowManual(row, overrideOf);
      if (isManual) manual++;
      const value = displayValue(row, link, calc, formText);
      const sources = allSourcesForRow(row, link);
      return {
        row,
        manual: isManual,
        expanded: openRow === row.id,
        label: row.label,
        hint: isManual
          ? "手动覆盖 · 点击查看自动原值"
          : sources.length
            ? `${sources.length} 条来源`
            : "基础值",
        value,
        ariaLabel: `${row.label}，${value}，查看来源`,
      };
    });
    groups.push({ id: g.id, title: g.title, code: `${g.code} / ${inGroup.length}`, rows: views });
  }
  return { groups, status: `已联动 · ${shown} 项数值${manual ? ` · ${manual} 项手动覆盖` : ""}` };
}

// ---- source popover ----

export interface PopoverField {
  label: string;
  value: string;
  /** The note under an overridden field, naming its automatic value; null when not overridden. */
  note: string | null;
  sources: string[];
}

export interface PopoverView {
  title: string;
  value: string;
  manual: boolean;
  /** The automatic value of an overridden row, for the restore notice; null when not overridden. */
  automatic: string | null;
  equations: string[];
  /** Sources of a row without form fields; null for rows that list them field by field. */
  sources: string[] | null;
  fieldsTitle: string;
  fields: PopoverField[];
}

const unitText = (field: string, v: number) =>
  FIELD_BY_NAME.get(field)?.unit === "points" ? pointsText(v) : percentText(v);

export function popoverView(
  rowSpec: RowSpec,
  link: LinkedStats,
  calc: CalcRates | null,
  formText: FormText,
  overrideOf: OverrideOf,
): PopoverView {
  const manual = rowManual(rowSpec, overrideOf);
  const fields = rowSpec.fields.map((f, i): PopoverField => {
    const def = FIELD_BY_NAME.get(f);
    const auto = overrideOf(f);
    const src = (link.fieldSources[f] ?? []).map(cleanSource);
    return {
      label: rowSpec.kind === "tiers" ? (TIER_LABELS[i] ?? "") : (def?.label ?? rowSpec.label),
      value: unitText(f, textNumber(formText(f))),
      note: auto === null ? null : `手动值；自动联动原值为 ${unitText(f, textNumber(auto))}`,
      sources: src.length ? src : ["无额外来源"],
    };
  });
  return {
    title: rowSpec.label,
    value: displayValue(rowSpec, link, calc, formText),
    manual,
    automatic: manual ? automaticDisplay(rowSpec, link) : null,
    equations: equationLines(rowSpec, link, formText),
    sources: rowSpec.fields.length ? null : allSourcesForRow(rowSpec, link),
    fieldsTitle: rowSpec.kind === "tiers" ? "逐档来源" : "数据来源",
    fields,
  };
}

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The popover's width and height limit for a viewport. */
export function popoverSize(vw: number, vh: number): { width: number; maxHeight: number } {
  return {
    width: Math.min(390, vw - 2 * POPOVER_MARGIN),
    maxHeight: vw <= 620 ? vh - 24 : Math.min(vh * 0.72, 680),
  };
}

/**
 * Where the popover of `width` × `height` stands by its row: under it on narrow screens, else
 * right of it, else left of it, else under it; always inside the margins.
 */
export function popoverPlace(
  vw: number,
  vh: number,
  width: number,
  height: number,
  box: Box,
): { left: number; top: number } {
  const below = () =>
    Math.max(POPOVER_MARGIN, Math.min(box.bottom + POPOVER_GAP, vh - height - POPOVER_MARGIN));
  const level = () => Math.min(Math.max(POPOVER_MARGIN, box.top), vh - height - POPOVER_MARGIN);
  let left: number;
  let top: number;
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
  return { left: Math.max(POPOVER_MARGIN, left), top: Math.max(POPOVER_MARGIN, top) };
}
