/*
 * Checks the step between linked stats and the page: paired controls, version choice, form values,
 * the overview, the source popover and its placement. One default link, one set of rates and one
 * text map are built at module level and only read by the tests, so their order does not matter.
 * Overrides come in as a function from field name to automatic text or null, which lets a test
 * mark a field as manual without changing the link. Placement works on plain numbers and needs no
 * DOM.
 */
import { describe, expect, test } from "vitest";
import {
  FIELD_DEFS,
  linkedValue,
  numberText,
  ROW_SPECS,
  TIER_LABELS,
} from "../../../src/damage/linked-fields";
import {
  linkedFieldViews,
  NO_SOURCE_TOOLTIP,
  overviewView,
  popoverPlace,
  popoverSize,
  popoverView,
  teamPairs,
  versionChoice,
} from "../../../src/damage/linked-view";
import { buildLinkedStats, CHARACTERS } from "../../../src/damage/roster-model";

const LINK = buildLinkedStats({});
/**
 * These are the rates the engine gives for the default pairing, written out so that the view can
 * be tested without running it.
 */
const CALC = { dodgeChance: -70, blockChance: 72, effectiveFullImmunity: 78 };
// The form as a fresh link leaves it.
const TEXTS: Record<string, string> = {};
// Filled while the module loads, before any test runs, because formText reads from this map.
for (const d of FIELD_DEFS) TEXTS[d.field] = numberText(linkedValue(LINK.fields, d));
const formText = (f: string) => TEXTS[f] ?? "";
const rowSpec = (id: string) => ROW_SPECS.find((r) => r.id === id)!;
/**
 * Null means "not overridden"; an overridden field answers with its automatic value as form text.
 */
const none = () => null;
// The attack field overridden by the player; its automatic value was 6030000.
const attackOverridden = (f: string) => (f === "attack" ? "6030000" : null);

describe("controls", () => {
  // The control that changed wins: it is rounded, held within 0 to 6, and its partner becomes 6
  // minus the result. So "2.5" gives 3 and 3, and "7" gives 6 and 0. When the changed control
  // belongs to neither pair, both texts pass through as read.
  test.each<[string, string, string, string, string, string]>([
    ["alive changed: dead follows", "attacker-alive", "2", "0", "2", "4"],
    ["dead changed: alive follows", "attacker-dead", "6", "5", "1", "5"],
    ["alive above the team is held to 6", "attacker-alive", "7", "3", "6", "0"],
    ["a cleared alive count is 0", "attacker-alive", "", "0", "0", "6"],
    ["halves round upward", "attacker-alive", "2.5", "0", "3", "3"],
    ["another control leaves the pair as read", "round", "4", "2", "4", "2"],
  ])("%s", (_name, changed, alive, dead, wantAlive, wantDead) => {
    // The defender's pair stays at 6 and 0 in each case, which shows that editing the attacker's
    // side leaves it alone.
    const texts: Record<string, string> = {
      "attacker-alive": alive,
      "attacker-dead": dead,
      "defender-alive": "6",
      "defender-dead": "0",
    };
    expect(teamPairs(changed, (id) => texts[id] ?? null)).toEqual([
      { id: "attacker-alive", value: wantAlive },
      { id: "attacker-dead", value: wantDead },
      { id: "defender-alive", value: "6" },
      { id: "defender-dead", value: "0" },
    ]);
  });

  // The lookup answers null for the attacker's two ids, so no entries are made for them, while the
  // defender's dead count still follows as 6 − 4 = 2.
  test("a pair whose controls are missing is left out", () => {
    const texts: Record<string, string> = { "defender-alive": "4", "defender-dead": "0" };
    expect(teamPairs("defender-alive", (id) => texts[id] ?? null)).toEqual([
      { id: "defender-alive", value: "4" },
      { id: "defender-dead", value: "2" },
    ]);
  });

  // v4 exists for the other character but not for libute, so the request falls back to libute's
  // default v2, just as no request does.
  test.each<[string, string | null, string]>([
    ["v1", "v1", "v1"],
    ["v4", "v4", "v2"],
    ["none", null, "v2"],
  ])("libute asked for %s selects %s→%s", (_n, requested, value) => {
    expect(versionChoice(CHARACTERS.libute, requested)).toEqual({ versions: ["v1", "v2"], value });
  });
});

describe("linked form values", () => {
  test("every linked field gets its value and its sources, or the no-source tooltip", () => {
    const views = linkedFieldViews(LINK);
    // The views keep the order of FIELD_DEFS, one view per field.
    expect(views.map((v) => v.field)).toEqual(FIELD_DEFS.map((d) => d.field));
    const byField = new Map(views.map((v) => [v.field, v]));
    expect(byField.get("attack")?.value).toBe("6030000");
    expect(byField.get("attack")?.title).toContain("基础攻击 4,500,000");
    // Toughness is 0 in the default pairing and has no source, so its title is the fixed tooltip
    // and not an empty string.
    expect(byField.get("toughness")).toEqual({ field: "toughness", value: "0", title: NO_SOURCE_TOOLTIP });
  });
});

describe("value overview", () => {
  // The status adds its manual part only when at least one row is overridden. Opening a row
  // changes neither the status nor the row count.
  test.each<[string, (f: string) => string | null, string | null, string, number]>([
    ["plain link", none, null, "已联动 · 28 项数值", 0],
    ["attack overridden", attackOverridden, null, "已联动 · 28 项数值 · 1 项手动覆盖", 1],
    ["a row open", none, "attack", "已联动 · 28 项数值", 0],
  ])("%s", (_name, overrideOf, openRow, status, manualRows) => {
    const view = overviewView(LINK, CALC, formText, overrideOf, openRow);
    expect(view.status).toBe(status);
    const rows = view.groups.flatMap((g) => g.rows);
    expect(rows).toHaveLength(28);
    expect(rows.filter((r) => r.manual)).toHaveLength(manualRows);
    // Exactly the open row is expanded; with no open row the list must be empty.
    expect(rows.filter((r) => r.expanded).map((r) => r.row.id)).toEqual(openRow ? [openRow] : []);
  });

  test("groups carry their code and row count; rows their hint, value and label for readers", () => {
    const view = overviewView(LINK, CALC, formText, attackOverridden, null);
    expect(view.groups.map((g) => g.code)).toEqual([
      "CORE VALUES / 5",
      "OFFENSE / 5",
      "MITIGATION / 4",
      "DODGE / BLOCK / 8",
      "FULL IMMUNITY / 6",
    ]);
    const rows = new Map(view.groups.flatMap((g) => g.rows).map((r) => [r.row.id, r]));
    // The manual hint takes the place of the source count, although attack has sources too. The
    // label for readers joins name, value and action into one text.
    expect(rows.get("attack")).toMatchObject({
      hint: "手动覆盖 · 点击查看自动原值",
      value: "6,030,000 点",
      ariaLabel: "攻击点数，6,030,000 点，查看来源",
    });
    expect(rows.get("critDamage")?.hint).toBe("2 条来源");
    expect(rows.get("dodgeChance")?.value).toBe("-70%");
  });

  // A null calculation gives a dash, so that a failed run cannot be mistaken for a real rate of
  // 0%.
  test("a rejected calculation shows no rate", () => {
    const rows = overviewView(LINK, null, formText, none, null).groups.flatMap((g) => g.rows);
    expect(rows.find((r) => r.row.id === "dodgeChance")?.value).toBe("—");
  });
});

describe("source popover", () => {
  test("an overridden field row names its automatic value, in the notice and under the field", () => {
    // The shown value follows the current form text, while the automatic value comes from the
    // override lookup. Sources are null here because a field row lists them under its field.
    const text = (f: string) => (f === "attack" ? "7000000" : formText(f));
    const v = popoverView(rowSpec("attack"), LINK, CALC, text, attackOverridden);
    expect(v).toMatchObject({ title: "攻击点数", value: "7,000,000 点", manual: true, sources: null });
    expect(v.automatic).toBe("6,030,000 点");
    expect(v.fields).toHaveLength(1);
    expect(v.fields[0]?.note).toBe("手动值；自动联动原值为 6,030,000 点");
    expect(v.equations.length).toBeGreaterThan(0);
  });

  // The first dodge tier gets its 400% from the panel; the third has no source and must say so
  // instead of showing an empty list.
  test("a tier row lists its three tiers by their names, without notes when nothing is overridden", () => {
    const v = popoverView(rowSpec("dodgeTiers"), LINK, CALC, formText, none);
    expect(v.fieldsTitle).toBe("逐档来源");
    expect(v.automatic).toBeNull();
    expect(v.fields.map((f) => f.label)).toEqual([...TIER_LABELS]);
    expect(v.fields.map((f) => f.note)).toEqual([null, null, null]);
    expect(v.fields[0]?.value).toBe("400%");
    expect(v.fields[2]?.sources).toEqual(["无额外来源"]);
  });

  // Hit points have no form field, so there is nothing to override and the sources stand in one
  // block of their own.
  test("a computed row lists its sources as one block", () => {
    const v = popoverView(rowSpec("attacker-hp"), LINK, CALC, formText, none);
    expect(v.fields).toEqual([]);
    expect(v.sources?.[0]).toBe("基础生命 20,000,000");
    expect(v.manual).toBe(false);
  });
});

describe("popover placement", () => {
  // With a gap of 10 and a margin of 12, the 390 wide popover goes right at 600 + 10 = 610, or
  // left at 700 − 10 − 390 = 300. If neither side fits, it goes under the row at 340 + 10 = 350.
  const row = { top: 300, bottom: 340, left: 40, right: 600 };
  test.each<[string, number, number, typeof row, { left: number; top: number }]>([
    ["narrow screen: under the row", 390, 800, row, { left: 12, top: 350 }],
    ["room on the right: beside it", 1280, 800, row, { left: 610, top: 300 }],
    [
      "room only on the left: left of it",
      1280,
      800,
      { ...row, left: 700, right: 1200 },
      { left: 300, top: 300 },
    ],
    ["no room either side: under it", 900, 800, { ...row, left: 300, right: 700 }, { left: 300, top: 350 }],
    [
      "near the bottom: held inside the margin",
      390,
      800,
      { ...row, top: 700, bottom: 740 },
      { left: 12, top: 388 },
    ],
    [
      "above the top: held to the margin",
      1280,
      800,
      { ...row, top: -50, bottom: -10 },
      { left: 610, top: 12 },
    ],
  ])("%s", (_name, vw, vh, box, want) => {
    // The height is fixed at 400, so the lowest allowed top on an 800 high screen is 800 − 400 −
    // 12 = 388, even though the row would ask for 750.
    const size = popoverSize(vw, vh);
    expect(popoverPlace(vw, vh, size.width, 400, box)).toEqual(want);
  });

  // A 390 wide screen loses a margin of 12 on both sides, leaving 366. On wide screens 576 is 72%
  // of 800, while at height 1200 the limit of 680 holds instead of the 864 that share would give.
  test.each<[number, number, { width: number; maxHeight: number }]>([
    [390, 844, { width: 366, maxHeight: 820 }],
    [1280, 800, { width: 390, maxHeight: 576 }],
    [1280, 1200, { width: 390, maxHeight: 680 }],
  ])("size at %d × %d", (vw, vh, want) => {
    expect(popoverSize(vw, vh)).toEqual(want);
  });
});
