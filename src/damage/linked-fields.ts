// DOM-free rules of the roster-linked page: which form fields a link writes, how a linked
// value is written as text, and the rows, source lines and equations of the value overview.
import { groupDigits } from "../lib/format";
import { CHARACTERS } from "./roster-characters";
import type { GCrystalInfo, LinkedFields, LinkedStats } from "./roster-model";

export const LINKED_KEY = "velu-damage-linked-v1";
/**
 * The position in this list is the tier index: 0, 1 and 2 here match the number after the dot in
 * names such as "dodgeTiers.0". Reordering the labels would put wrong captions on the fields and
 * source lines without a type error.
 */
export const TIER_LABELS = ["进场前（面板）", "进场后（常驻被动）", "战斗中（buff）"] as const;

/**
 * Decides the text form: points are rounded to a whole number and grouped, percent values keep up
 * to nine decimals.
 */
export type Unit = "points" | "percent";

/**
 * Ties one input of the damage form to one value of the link. The form name and the key differ for
 * some lists: "caps.dodge.1" reads entry 1 of `capsDodge`.
 */
export interface FieldDef {
  field: string;
  label: string;
  unit: Unit;
  key: keyof LinkedFields;
  /** Tier index into a list value of `fields`; absent for single values. */
  index?: number;
}

/**
 * The form name doubles as the link key here. The cast switches off the compiler's check, so a
 * name that is not a key of `LinkedFields` would compile and then read as 0 in `linkedValue`.
 */
const single = (field: string, label: string, unit: Unit = "percent"): FieldDef => ({
  field,
  label,
  unit,
  key: field as keyof LinkedFields,
});
/**
 * Expands a list value into three definitions that share a key and differ by index. For example,
 * ("caps.block", "capsBlock") gives "caps.block.0" to "caps.block.2", all with key `capsBlock` and
 * index 0 to 2.
 */
const tiered = (name: string, key: keyof LinkedFields): FieldDef[] =>
  [0, 1, 2].map((i) => ({
    field: `${name}.${i}`,
    label: TIER_LABELS[i] as string,
    unit: "percent",
    key,
    index: i,
  }));

/** The 42 form fields a link writes, in table order. */
export const FIELD_DEFS: readonly FieldDef[] = Object.freeze([
  single("attack", "攻击点数", "points"),
  single("defense", "对应防御点数", "points"),
  single("skillDamageIncrease", "技伤增幅"),
  single("skillDamageReduction", "技伤减免"),
  single("allDamageIncrease", "全伤增幅"),
  single("typeDamageIncrease", "对应类型增伤"),
  single("allDamageDecrease", "全伤减少"),
  ...tiered("dodgeTiers", "dodgeTiers"),
  ...tiered("enemyHitRateTiers", "enemyHitRateTiers"),
  ...tiered("blockTiers", "blockTiers"),
  ...tiered("enemyBlockBreakTiers", "enemyBlockBreakTiers"),
  ...tiered("caps.dodge", "capsDodge"),
  ...tiered("caps.block", "capsBlock"),
  ...tiered("fullImmunity.damageReductionRate", "fullImmunityDamageReductionRate"),
  ...tiered("fullImmunity.allDamageMitigation", "fullImmunityAllDamageMitigation"),
  ...tiered("fullImmunity.typeDamageMitigation", "fullImmunityTypeDamageMitigation"),
  ...tiered("injuryRateTiers", "injuryRateTiers"),
  single("fullImmunityFinal", "全免最终上限"),
  single("critDamage", "暴伤"),
  single("toughness", "韧性"),
  single("extraDamageIncrease", "额外增伤"),
  single("extraDamageDecrease", "额外降伤"),
]);

/**
 * Besides lookup, membership matters: the page treats typing in a form field as a manual override
 * only if its name is found here.
 */
export const FIELD_BY_NAME: ReadonlyMap<string, FieldDef> = new Map(FIELD_DEFS.map((d) => [d.field, d]));

/** A linked value of one field; missing or not a number counts as 0. */
export function linkedValue(fields: Partial<Record<keyof LinkedFields, unknown>>, def: FieldDef): number {
  // A definition without an index takes the raw value itself; one with an index needs an array. A
  // list definition that meets a single number therefore ends as 0 instead of using that number
  // for all tiers.
  const raw = fields[def.key];
  const v = def.index === undefined ? raw : Array.isArray(raw) ? raw[def.index] : undefined;
  return typeof v === "number" && !Number.isNaN(v) ? v : 0;
}

/**
 * Number text of a linked value: non-finite gives "0"; otherwise rounded at the ninth decimal
 * (halves upward) and written as the shortest decimal text, no grouping.
 */
export function numberText(value: unknown): string {
  // Text is not converted here, so "5" as a string gives "0"; form text has to go through
  // `textNumber` first.
  const n = typeof value === "number" ? value : Number.NaN;
  if (!Number.isFinite(n)) return "0";
  // Rounding removes binary noise from sums: 0.1 + 0.2 is 0.30000000000000004, which scales to
  // about 300000000.00000006, floors to 300000000 after adding 0.5, and comes back as 0.3.
  const scale = 1e9;
  // Beyond 2^53 / 1e9 a double has no digit at the ninth decimal left to round.
  let r = Math.abs(n) * scale > Number.MAX_SAFE_INTEGER ? n : Math.floor(n * scale + 0.5) / scale;
  if (Object.is(r, -0)) r = 0;
  return String(r);
}

/** A form text as a number: trimmed, empty → 0, not a finite number → 0. */
export function textNumber(text: string | null | undefined): number {
  // The overview's reading of a field is more lenient than `readNumberText` in form-model.ts. Text
  // such as "12abc" counts as 0 here, while there it becomes NaN and is passed on.
  const t = (text ?? "").trim();
  if (t === "") return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Built once when the module loads, from the character names that `cleanSource` removes.
 */
const ROSTER_NAMES = Object.values(CHARACTERS).map((c) => c.name);

/** Source text as the overview shows it: character names dropped, panel labels shortened. */
export function cleanSource(text: unknown): string {
  // Null and undefined become empty text rather than the words "null" or "undefined"; other
  // non-string values are converted.
  let s = typeof text === "string" ? text : text === null || text === undefined ? "" : String(text);
  // Splitting and joining removes all occurrences of a name literally, so characters with a
  // meaning in regular expressions need no escaping. This has to come before the trimming of
  // leading separators, because dropping a name at the start is what leaves such a separator
  // behind.
  for (const name of ROSTER_NAMES) s = s.split(name).join("");
  // Shortens a panel label that also names its input: "基础面板：闪避输入 30%" becomes "基础面板：30%".
  s = s.replace(/基础面板[：:]\s*(?:闪避输入|格挡输入|全免输入)\s*/g, "基础面板：");
  // Clears what a removed name leaves in front. A text of the form "name · 暴伤 10%" has become " ·
  // 暴伤 10%" by now and ends as "暴伤 10%".
  s = s.replace(/^[\s·:：\-—]+/, "");
  s = s.replace(/\s{2,}/g, " ").trim();
  return s;
}

// ---- value overview ----

export const GROUPS = Object.freeze([
  { id: "core", title: "核心数值", code: "CORE VALUES" },
  { id: "offense", title: "输出属性", code: "OFFENSE" },
  { id: "defense", title: "承伤属性", code: "MITIGATION" },
  { id: "chance", title: "闪避与格挡", code: "DODGE / BLOCK" },
  { id: "immunity", title: "全免构成", code: "FULL IMMUNITY" },
] as const);
/**
 * Derived from the list above, so a row that refers to a group missing there fails to compile.
 */
export type GroupId = (typeof GROUPS)[number]["id"];

/**
 * Builds the same dotted names as `tiered`, in tier order.
 */
const tierList = (name: string) => [0, 1, 2].map((i) => `${name}.${i}`);
/**
 * Form field names by role. The three names of a list must stay in tier order, because the
 * equations and source lines address them by position and carry a total from one tier to the next.
 */
export const TIER_FIELDS = Object.freeze({
  dodge: tierList("dodgeTiers"),
  enemyHit: tierList("enemyHitRateTiers"),
  block: tierList("blockTiers"),
  enemyBlockBreak: tierList("enemyBlockBreakTiers"),
  dodgeCap: tierList("caps.dodge"),
  blockCap: tierList("caps.block"),
  immunity: tierList("fullImmunity.damageReductionRate"),
  allMitigation: tierList("fullImmunity.allDamageMitigation"),
  typeMitigation: tierList("fullImmunity.typeDamageMitigation"),
  injury: tierList("injuryRateTiers"),
});

/**
 * Tells `displayValue` where a row's value comes from: one form field, three form fields, a side's
 * G-crystal record, or a result that has no form field of its own.
 */
export type RowKind = "field" | "tiers" | "g" | "computed";
/**
 * The two HP names are read from the link. The other three are also keys of `CalcRates`, which
 * lets `displayValue` use the name directly as an index.
 */
export type Computed = "attackerHp" | "defenderHp" | "dodgeChance" | "blockChance" | "effectiveFullImmunity";
/**
 * A row without a source rule falls back to listing the sources of its own `fields`.
 */
export type SourceRule =
  "hpAttacker" | "hpDefender" | "gCast" | "combinedDodge" | "combinedBlock" | "combinedImmunity";
/**
 * A row without an equation rule gets an empty list from `equationLines`.
 */
export type EquationRule =
  "hpAttacker" | "hpDefender" | "attack" | "defense" | "layer" | "chanceDodge" | "chanceBlock" | "immunity";

/**
 * `computed` belongs to rows of kind "computed" and `side` to rows of kind "g". Both kinds have
 * empty `fields`, so restoring automatic values has no input to write for them.
 */
export interface RowSpec {
  id: string;
  group: GroupId;
  label: string;
  unit: Unit;
  kind: RowKind;
  fields: readonly string[];
  computed?: Computed;
  side?: "attacker" | "defender";
  sources?: SourceRule;
  equations?: EquationRule;
}

/**
 * The default comes before the spread, so a row that brings its own `fields` replaces the empty
 * list.
 */
const row = (r: Omit<RowSpec, "fields"> & { fields?: readonly string[] }): RowSpec => ({ fields: [], ...r });
/**
 * The id is also the name of the form field the row reads, so it has to be a name from
 * `FIELD_DEFS`.
 */
const fieldRow = (id: string, group: GroupId, label: string, unit: Unit = "percent") =>
  row({ id, group, label, unit, kind: "field", fields: [id] });
/**
 * Here the id is independent of the field names: the row "enemyHitTiers" reads
 * "enemyHitRateTiers.0" to "enemyHitRateTiers.2".
 */
const tierRow = (id: string, group: GroupId, label: string, fields: readonly string[]) =>
  row({ id, group, label, unit: "percent", kind: "tiers", fields });

/**
 * Ids must be unique, since the page finds the clicked row by id in a map and a duplicate would
 * replace the earlier entry. `visibleRows` filters this list and keeps its order.
 */
export const ROW_SPECS: readonly RowSpec[] = Object.freeze([
  row({
    id: "attacker-hp",
    group: "core",
    label: "攻击方生命（展示）",
    unit: "points",
    kind: "computed",
    computed: "attackerHp",
    sources: "hpAttacker",
    equations: "hpAttacker",
  }),
  row({
    id: "defender-hp",
    group: "core",
    label: "防御方生命（展示）",
    unit: "points",
    kind: "computed",
    computed: "defenderHp",
    sources: "hpDefender",
    equations: "hpDefender",
  }),
  { ...fieldRow("attack", "core", "攻击点数", "points"), equations: "attack" },
  { ...fieldRow("defense", "core", "对应防御点数", "points"), equations: "defense" },
  row({
    id: "g-attacker",
    group: "core",
    label: "G 水晶层数 · 攻击方",
    unit: "points",
    kind: "g",
    side: "attacker",
    sources: "gCast",
    equations: "layer",
  }),
  row({
    id: "g-defender",
    group: "core",
    label: "G 水晶层数 · 防御方",
    unit: "points",
    kind: "g",
    side: "defender",
    sources: "gCast",
    equations: "layer",
  }),
  fieldRow("skillDamageIncrease", "offense", "技伤增幅"),
  fieldRow("allDamageIncrease", "offense", "全伤增幅"),
  fieldRow("typeDamageIncrease", "offense", "对应类型增伤"),
  fieldRow("critDamage", "offense", "暴伤"),
  fieldRow("extraDamageIncrease", "offense", "额外增伤"),
  fieldRow("skillDamageReduction", "defense", "技伤减免"),
  fieldRow("allDamageDecrease", "defense", "全伤减少"),
  fieldRow("toughness", "defense", "韧性"),
  fieldRow("extraDamageDecrease", "defense", "额外降伤"),
  row({
    id: "dodgeChance",
    group: "chance",
    label: "当前生效闪避",
    unit: "percent",
    kind: "computed",
    computed: "dodgeChance",
    sources: "combinedDodge",
    equations: "chanceDodge",
  }),
  tierRow("dodgeTiers", "chance", "闪避三档", TIER_FIELDS.dodge),
  tierRow("enemyHitTiers", "chance", "敌方命中三档", TIER_FIELDS.enemyHit),
  row({
    id: "blockChance",
    group: "chance",
    label: "当前生效格挡",
    unit: "percent",
    kind: "computed",
    computed: "blockChance",
    sources: "combinedBlock",
    equations: "chanceBlock",
  }),
  tierRow("blockTiers", "chance", "格挡三档", TIER_FIELDS.block),
  tierRow("enemyBlockBreakTiers", "chance", "敌方破挡三档", TIER_FIELDS.enemyBlockBreak),
  tierRow("dodgeCaps", "chance", "闪避三档上限", TIER_FIELDS.dodgeCap),
  tierRow("blockCaps", "chance", "格挡三档上限", TIER_FIELDS.blockCap),
  row({
    id: "effectiveImmunity",
    group: "immunity",
    label: "当前生效全免",
    unit: "percent",
    kind: "computed",
    computed: "effectiveFullImmunity",
    sources: "combinedImmunity",
    equations: "immunity",
  }),
  tierRow("immunityTiers", "immunity", "免伤率三档", TIER_FIELDS.immunity),
  tierRow("allMitigationTiers", "immunity", "全伤减免三档", TIER_FIELDS.allMitigation),
  tierRow("typeMitigationTiers", "immunity", "对应类型减免三档", TIER_FIELDS.typeMitigation),
  tierRow("injuryTiers", "immunity", "受伤率三档", TIER_FIELDS.injury),
  fieldRow("fullImmunityFinal", "immunity", "全免最终上限"),
]);

/**
 * The part of the calculation's result that the overview shows. Without a result, null is passed
 * in its place.
 */
export interface CalcRates {
  dodgeChance: number;
  blockChance: number;
  effectiveFullImmunity: number;
}

/** Reads a form field's current text. */
export type FormText = (field: string) => string;

/**
 * Halves go upward, also below zero: 1234.5 becomes 1235 and -2.5 becomes -2. A value that is not
 * a number counts as 0.
 */
export function pointsText(value: unknown): string {
  const n = typeof value === "number" && !Number.isNaN(value) ? value : 0;
  const r = Math.floor(n + 0.5);
  return `${groupDigits(Object.is(r, -0) ? 0 : r)} 点`;
}
export const percentText = (value: unknown) => `${numberText(value)}%`;
/**
 * The percent sign is written once for the whole list: 10, 12.5 and 0 give "10 / 12.5 / 0%".
 */
const tierText = (nums: number[]) => `${nums.map(numberText).join(" / ")}%`;
const gText = (g: GCrystalInfo) => `攻势 ${g.attackLayers} 层 / 守备 ${g.defenseLayers} 层`;

/**
 * Null has two meanings: the row has no side, or its side has no G-crystal record.
 */
export function rowG(rowSpec: RowSpec, link: LinkedStats): GCrystalInfo | null {
  return rowSpec.side === "attacker" ? link.attackerG : rowSpec.side === "defender" ? link.defenderG : null;
}

/** The rows shown for a link: G-crystal rows only where that side has a record. */
export function visibleRows(link: LinkedStats): RowSpec[] {
  return ROW_SPECS.filter((r) => r.kind !== "g" || rowG(r, link) !== null);
}

/**
 * Field and tier rows are read from the form's current text, so a manual edit shows at once. HP
 * and G-crystal rows come from the link, and the three rates from the last calculation.
 */
export function displayValue(
  rowSpec: RowSpec,
  link: LinkedStats,
  calc: CalcRates | null,
  text: FormText,
): string {
  switch (rowSpec.kind) {
    case "g": {
      const g = rowG(rowSpec, link);
      return g ? gText(g) : "攻势 0 层 / 守备 0 层";
    }
    case "tiers":
      return tierText(rowSpec.fields.map((f) => textNumber(text(f))));
    case "field": {
      const v = textNumber(text(rowSpec.fields[0] as string));
      return rowSpec.unit === "points" ? pointsText(v) : percentText(v);
    }
    default: {
      const c = rowSpec.computed;
      // Both HP cases come before the test for a result, so HP still shows when the calculation
      // was rejected.
      if (c === "attackerHp") return pointsText(link.attackerHp);
      if (c === "defenderHp") return pointsText(link.defenderHp);
      // a rejected calculation leaves no rate to show
      if (!calc || !c) return "—";
      return percentText(calc[c]);
    }
  }
}

/** The automatic value of a row from the link result, in the row's format. */
export function automaticDisplay(rowSpec: RowSpec, link: LinkedStats): string {
  // Reads the link instead of the form, so the value stays the automatic one while the inputs hold
  // a manual edit. A name without a definition counts as 0 and keeps its place in the list.
  const vals = rowSpec.fields.map((f) => {
    const def = FIELD_BY_NAME.get(f);
    return def ? linkedValue(link.fields, def) : 0;
  });
  if (rowSpec.kind === "tiers") return tierText(vals);
  return rowSpec.unit === "points" ? pointsText(vals[0]) : percentText(vals[0]);
}

/**
 * A field without an entry has an empty list, so callers can test the length without checking for
 * undefined.
 */
function fieldSources(link: LinkedStats, field: string): readonly string[] {
  return link.fieldSources[field] ?? [];
}

/**
 * Goes list by list and, within a list, tier by tier, with the tier label in front of each line. A
 * tier without sources still gets a placeholder, so three lists give at least nine lines.
 */
function combineSources(link: LinkedStats, lists: readonly (readonly string[])[]): string[] {
  const out: string[] = [];
  for (const list of lists) {
    for (let i = 0; i < 3; i++) {
      const label = TIER_LABELS[i] as string;
      const src = fieldSources(link, list[i] as string);
      const lines = src.length ? src.map(cleanSource) : [`${label}：无额外来源`];
      for (const l of lines) out.push(`${label} · ${l}`);
    }
  }
  return out;
}

/** Cast lines the popover lists before it sums up the rest in one line. */
export const G_CAST_LINES = 12;

/**
 * For 20 casts with at least 12 recorded steps, this gives 12 single lines and one closing line
 * for casts 13–20 with a rest of 8. With 13 casts the rest is 1, and the closing line names cast
 * 13 alone instead of a range.
 */
export function gCastLines(g: GCrystalInfo | null): string[] {
  if (!g) return [];
  const lines = g.steps.slice(0, G_CAST_LINES).map((s) => {
    const added: string[] = [];
    if (s.attackAdded !== 0) added.push(`攻势 +${s.attackAdded}`);
    if (s.defenseAdded !== 0) added.push(`守备 +${s.defenseAdded}`);
    return `第 ${s.cast} 次施放：参战 ${s.living} 人 / 阵亡 ${s.dead} 人，${added.length ? added.join("、") : "无新增"} → ${s.attackLayers} / ${s.defenseLayers}`;
  });
  // Counted from the total number of casts, not from the recorded steps, so casts without a step
  // of their own are covered by the closing line too.
  const rest = g.casts - lines.length;
  if (rest > 0) {
    const from = lines.length + 1;
    const span = rest === 1 ? `第 ${from} 次施放` : `第 ${from}–${g.casts} 次施放`;
    lines.push(`${span}：其余 ${groupDigits(rest)} 次未逐条列出 → ${g.attackLayers} / ${g.defenseLayers}`);
  }
  return lines;
}

export function allSourcesForRow(rowSpec: RowSpec, link: LinkedStats): string[] {
  switch (rowSpec.sources) {
    case "hpAttacker":
      return link.hpSources.attacker.map(cleanSource);
    case "hpDefender":
      return link.hpSources.defender.map(cleanSource);
    case "gCast":
      return gCastLines(rowG(rowSpec, link));
    case "combinedDodge":
      return combineSources(link, [TIER_FIELDS.dodge, TIER_FIELDS.enemyHit, TIER_FIELDS.dodgeCap]);
    case "combinedBlock":
      return combineSources(link, [TIER_FIELDS.block, TIER_FIELDS.enemyBlockBreak, TIER_FIELDS.blockCap]);
    case "combinedImmunity":
      // The final cap is a single value and is added after the tier lines. Without sources it adds
      // nothing, unlike a tier, which gets a placeholder.
      return [
        ...combineSources(link, [
          TIER_FIELDS.immunity,
          TIER_FIELDS.allMitigation,
          TIER_FIELDS.typeMitigation,
          TIER_FIELDS.injury,
        ]),
        ...fieldSources(link, "fullImmunityFinal").map(cleanSource),
      ];
    default: {
      const out: string[] = [];
      for (const f of rowSpec.fields) {
        const src = fieldSources(link, f);
        if (src.length) out.push(...src.map(cleanSource));
        else out.push("无额外来源，使用基础值 0%");
      }
      return out;
    }
  }
}

/**
 * Shows the running total tier by tier. With own 30, 10, 20, opposing 10, 30, 0 and caps 15, 50,
 * 60: tier one gives 20 and is cut to 15; tier two gives 15 + 10 − 30 = −5; tier three gives −5 +
 * 20 = 15. The lists must be in tier order.
 */
export function chanceEquations(
  text: FormText,
  own: readonly string[],
  opp: readonly string[],
  cap: readonly string[],
): string[] {
  const lines: string[] = [];
  let carried = 0;
  for (let i = 0; i < 3; i++) {
    const o = textNumber(text(own[i] as string));
    const p = textNumber(text(opp[i] as string));
    const c = textNumber(text(cap[i] as string));
    const before = carried + o - p;
    // The cap limits the total carried so far, not the tier's own share. There is no lower limit,
    // so a negative total goes on into the next tier.
    const after = Math.min(c, before);
    lines.push(
      `第 ${i + 1} 档：${numberText(carried)}% + ${numberText(o)}% − ${numberText(p)}% = ${numberText(before)}%；本档上限 ${numberText(c)}% → ${numberText(after)}%`,
    );
    carried = after;
  }
  lines.push(`最终生效：${numberText(carried)}%（不设下限）`);
  return lines;
}

/**
 * Unlike dodge and block, the tiers are simply added up and capped once at the end. A reduction of
 * 60 and an injury rate of 15 leave 45; with a final cap of 40 the result is 40.
 */
export function immunityEquations(text: FormText): string[] {
  const sum = (names: readonly string[]) => names.reduce((t, n) => t + textNumber(text(n)), 0);
  const reduction = sum([
    ...TIER_FIELDS.immunity,
    ...TIER_FIELDS.allMitigation,
    ...TIER_FIELDS.typeMitigation,
  ]);
  const injury = sum(TIER_FIELDS.injury);
  const cap = textNumber(text("fullImmunityFinal"));
  const net = reduction - injury;
  return [
    `三类全免合计：${numberText(reduction)}%`,
    `三档受伤率合计：${numberText(injury)}%`,
    `min(最终上限 ${numberText(cap)}%，全免合计 − 受伤率 = ${numberText(net)}%) = ${numberText(Math.min(cap, net))}%`,
  ];
}

/**
 * The HP, attack and defense lines use the link's numbers, so they keep showing the automatic
 * derivation after a manual edit. The chance and immunity lines read the form text and follow such
 * an edit.
 */
export function equationLines(rowSpec: RowSpec, link: LinkedStats, text: FormText): string[] {
  const s = link.state;
  switch (rowSpec.equations) {
    case "hpAttacker":
      return [
        `基础生命 ${pointsText(s.attackerBaseHp)} × (1 + 生命增幅 ${numberText(link.attacker.hpPercent.value)}%) = ${pointsText(link.attackerHp)}`,
      ];
    case "hpDefender":
      return [
        `基础生命 ${pointsText(s.defenderBaseHp)} × (1 + 生命增幅 ${numberText(link.defender.hpPercent.value)}%) = ${pointsText(link.defenderHp)}`,
      ];
    case "attack":
      return [
        `基础攻击 ${pointsText(s.attackerBaseAttack)} × (1 + 攻击增幅 ${numberText(link.attacker.attackPercent.value)}%) = ${pointsText(link.fields.attack)}`,
      ];
    case "defense": {
      // The base has to match the damage type the link was built for, as `link.fields.defense`
      // holds a single defense value.
      const base = s.damageType === "physical" ? s.defenderPhysicalDefense : s.defenderSpecialDefense;
      return [
        `(基础防御 ${pointsText(base)} + 额外防御 ${pointsText(link.defender.defenseFlat.value)}) × (1 + 防御增幅 ${numberText(link.defender.defensePercent.value)}%) = ${pointsText(link.fields.defense)}`,
      ];
    }
    case "layer": {
      const g = rowG(rowSpec, link);
      if (!g) return [];
      return [`${gText(g)}；单方向上限 ${g.maxLayers} 层，每层 ${numberText(g.layerValue)}%。`];
    }
    case "chanceDodge":
      return chanceEquations(text, TIER_FIELDS.dodge, TIER_FIELDS.enemyHit, TIER_FIELDS.dodgeCap);
    case "chanceBlock":
      return chanceEquations(text, TIER_FIELDS.block, TIER_FIELDS.enemyBlockBreak, TIER_FIELDS.blockCap);
    case "immunity":
      return immunityEquations(text);
    default:
      return [];
  }
}

/** The three badges of the party summary. */
export function partyBadges(link: LinkedStats): { caption: string; line: string; code: string }[] {
  // The order counts: the page draws its arrow between the first and the second entry, from
  // attacker to defender.
  const s = link.state;
  const side = (id: keyof typeof CHARACTERS, v: string) => `${CHARACTERS[id].name} · ${v.toUpperCase()}`;
  const combat = [`第 ${s.round} 回合`, s.damageType === "special" ? "特技伤害" : "物理伤害"];
  if (s.activeAttack) combat.push("主动技");
  if (s.energyAttack) combat.push("能量技");
  return [
    { caption: "攻击方", line: side(s.attackerId, s.attackerVersion), code: "ATTACK" },
    { caption: "防御方", line: side(s.defenderId, s.defenderVersion), code: "DEFENSE" },
    { caption: "本次结算", line: combat.join(" · "), code: "COMBAT STATE" },
  ];
}
