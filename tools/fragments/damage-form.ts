// The damage form and its result column, shared by both damage calculator pages (the linked
// page fills the same fields by script). Params: part="workbench" (default, form and result
// column) or part="logic" (the fold explaining the rules the page applies).
import { escapeHtml as e } from "../../src/lib/escape";

/**
 * Index 0, 1 and 2 stand for the same tier here, in TIER_ORDINALS, in the default triples and in
 * the numeric end of the field names, so the order must change in all of them together.
 */
const TIER_NAMES = ["进场前（面板）", "进场后（常驻被动）", "战斗中（buff）"];
const TIER_ORDINALS = ["第一档", "第二档", "第三档"];

/**
 * One labelled number input. The texts are escaped when rendered, while labelHook goes into the
 * tag as it stands.
 */
interface Single {
  field: string;
  label: string;
  note: string;
  suffix: string;
  value: number;
  aria?: string;
  /** Attribute that lets the page script rewrite the label text. */
  labelHook?: string;
  /**
   * Only marks the input with data-crit-only; the markup neither hides nor disables it.
   */
  critOnly?: boolean;
}

/**
 * The field name serves twice: as data-field and, with the prefix "dc-", as the id that the
 * label's for attribute points to. A dotted name such as "caps.dodge.0" gives the id
 * "dc-caps.dodge.0", whose dots must be escaped in a CSS selector. Note and suffix are hidden from
 * assistive technology, so a unit that has to be announced belongs in aria, which then replaces
 * the visible label as the accessible name.
 */
function single(f: Single): string {
  const hook = f.labelHook ? ` ${f.labelHook}` : "";
  const aria = f.aria ? ` aria-label="${e(f.aria)}"` : "";
  const crit = f.critOnly ? " data-crit-only" : "";
  return (
    `<label class="dc-field" for="dc-${e(f.field)}">` +
    `<span class="dc-field__head"><span class="dc-field__label"${hook}>${e(f.label)}</span>` +
    `<small class="dc-field__note" aria-hidden="true">${e(f.note)}</small></span>` +
    `<span class="dc-input"><input id="dc-${e(f.field)}" type="number" inputmode="decimal" step="any" ` +
    `data-field="${e(f.field)}" value="${f.value}"${aria}${crit} autocomplete="off">` +
    `<span class="dc-suffix" aria-hidden="true">${e(f.suffix)}</span></span></label>`
  );
}

/**
 * One table row that expands to three inputs, one per tier. The name is only the stem of the
 * field; tierInput adds the tier index.
 */
interface TierRow {
  name: string;
  label: string;
  /** Word used in the accessible names ("第一档" + word). */
  word: string;
  /**
   * Starting values in tier order; the fixed length guarantees that each of the three cells has
   * one.
   */
  defaults: [number, number, number];
  labelHook?: string;
}

/**
 * Field names count from zero while the spoken ordinals count from one: row "dodgeTiers" with i =
 * 1 gives the field "dodgeTiers.1" and the accessible name "第二档闪避". These inputs have no id and no
 * label element, so aria-label is their only name.
 */
function tierInput(row: TierRow, i: number): string {
  const field = `${row.name}.${i}`;
  return (
    `<span class="dc-input dc-input--tier"><input type="number" inputmode="decimal" step="any" ` +
    `data-field="${e(field)}" value="${row.defaults[i]}" aria-label="${e(TIER_ORDINALS[i]! + row.word)}" autocomplete="off">` +
    `<span class="dc-suffix" aria-hidden="true">%</span></span>`
  );
}

/**
 * The head text titles the column of row labels; the three tier columns come from TIER_NAMES. Row
 * headers are th elements with a scope, so that a cell is tied to both its row and its tier.
 */
function tierTable(head: string, rows: TierRow[]): string {
  const th = TIER_NAMES.map((t) => `<th scope="col">${e(t)}</th>`).join("");
  const body = rows
    .map((row) => {
      // Written unescaped as a bare attribute, so it must be a literal attribute name, not text
      // from outside.
      const hook = row.labelHook ? ` ${row.labelHook}` : "";
      const cells = [0, 1, 2].map((i) => `<td>${tierInput(row, i)}</td>`).join("");
      return `<tr><th scope="row"${hook}>${e(row.label)}</th>${cells}</tr>`;
    })
    .join("");
  return (
    `<div class="dc-tier-wrap"><table class="dc-tier-table"><thead><tr><th scope="col">${e(head)}</th>${th}</tr></thead>` +
    `<tbody>${body}</tbody></table></div>`
  );
}

/**
 * Uses single rather than tierInput, so each cap has a visible label and an id of its own. For
 * "caps.dodge" with [30, 50, 100], i = 1 yields the field "caps.dodge.1", the value 50 and the
 * accessible name "第二档闪避上限".
 */
function capBlock(title: string, name: string, word: string, defaults: [number, number, number]): string {
  const cells = [0, 1, 2]
    .map((i) =>
      single({
        field: `${name}.${i}`,
        label: TIER_NAMES[i]!,
        note: "%",
        suffix: "%",
        value: defaults[i]!,
        aria: TIER_ORDINALS[i]! + word,
      }),
    )
    .join("");
  return `<div class="dc-cap-block"><h4 class="dc-cap-block__title">${e(title)}</h4><div class="dc-grid dc-grid--3">${cells}</div></div>`;
}

/**
 * The number is both shown and used in the heading's id, which names the section through
 * aria-labelledby; two cards with the same number on a page would clash. An empty hint leaves its
 * span out altogether.
 */
function card(num: string, title: string, hint: string, body: string): string {
  const h = hint ? `<span class="dc-card__hint">${e(hint)}</span>` : "";
  return (
    `<section class="dc-card" aria-labelledby="dc-card-${num}">` +
    `<header class="dc-card__head"><span class="dc-card__num" aria-hidden="true">${num}</span>` +
    `<h3 class="dc-card__title" id="dc-card-${num}">${e(title)}</h3>${h}</header>` +
    `<div class="dc-card__body">${body}</div></section>`
  );
}

/**
 * The shared name makes the options exclusive, and it is also the only handle on them, since
 * radios carry no data-field. Name and values are inserted unescaped and must be plain tokens.
 * Pass true for one option only: with several, the browser keeps just the last one checked.
 */
function radios(name: string, label: string, note: string, options: [string, string, boolean][]): string {
  const opts = options
    .map(
      ([value, text, checked]) =>
        `<label class="dc-radio"><input type="radio" name="${name}" value="${value}"${checked ? " checked" : ""}>` +
        `<span>${e(text)}</span></label>`,
    )
    .join("");
  return (
    `<div class="dc-choice"><div class="dc-field__head"><span class="dc-field__label" id="dc-${name}-label">${e(label)}</span>` +
    `<small class="dc-field__note">${e(note)}</small></div>` +
    `<div class="dc-radios" role="radiogroup" aria-label="${e(label)}">${opts}</div></div>`
  );
}

/**
 * Fixed prose that computes nothing, so it has to be edited by hand whenever the calculation's
 * rules change. It also refers to the caps being editable below, which assumes it is placed above
 * the workbench.
 */
function logic(): string {
  const p = (head: string, text: string) => `<p><b>${e(head)}</b>${e(text)}</p>`;
  return (
    '<details class="dc-logic"><summary>查看本页采用的结算口径</summary><div class="dc-logic__body">' +
    p("三档累计：", "闪避、格挡、全免按一档 → 二档 → 三档累计，每档后封顶；上限可在下方修改。") +
    p("独立乘区：", "全伤/全伤减少、额外增伤/降伤、增幅、括号后减伤等不同词条分别相乘，不会先合并。") +
    p("固定伤害：", "格挡 ×0.5 后，再加最终伤害、减最终免伤，随后进入括号后的独立减伤乘区。") +
    p("防御：", "先按“无视防御”比例削减防御，再计算攻击减防御；攻防差最低为 1。") +
    "</div></details>"
  );
}

function form(): string {
  // Shorthand for percent fields. The extras are spread last, so they can override any default set
  // here, the note and suffix included.
  const pct = (field: string, label: string, value = 0, extra: Partial<Single> = {}) =>
    single({ field, label, note: "%", suffix: "%", value, ...extra });

  // The physical option starts checked, and the labels in cards 02 and 04 that depend on the type
  // start with the physical wording to match. The sample values are usable at once: with 1000
  // attack, 300 defence and nothing ignored, the rule stated in logic() gives a difference of 700.
  const card1 = card(
    "01",
    "基础参数",
    "攻击 / 防御使用点数",
    radios("damageType", "伤害类型", "决定对应类型增幅与减免", [
      ["physical", "物理伤害", true],
      ["special", "特技伤害", false],
    ]) +
      '<div class="dc-grid">' +
      pct("skillMultiplier", "技能倍率", 100, { aria: "技能倍率百分比" }) +
      single({ field: "attack", label: "攻击", note: "点", suffix: "ATK", value: 1000, aria: "攻击点数" }) +
      single({
        field: "defense",
        label: "对应防御",
        note: "点",
        suffix: "DEF",
        value: 300,
        aria: "对应防御点数",
      }) +
      pct("ignoreDefense", "无视防御", 0, { aria: "无视防御百分比" }) +
      "</div>",
  );

  // The type-dependent field is built with single because its note reads "当前类型" instead of the
  // percent sign. Its hook marks the label that has to follow the chosen damage type.
  const card2 = card(
    "02",
    "技能 / 全伤乘区",
    "同类加总，不同乘区分开相乘",
    '<div class="dc-grid">' +
      pct("skillDamageIncrease", "技伤增加") +
      pct("skillDamageReduction", "技免") +
      pct("allDamageIncrease", "全伤增幅") +
      single({
        field: "typeDamageIncrease",
        label: "物伤增幅",
        note: "当前类型",
        suffix: "%",
        value: 0,
        labelHook: "data-type-increase-label",
      }) +
      pct("allDamageDecrease", "全伤减少") +
      "</div>",
  );

  // Own and enemy rows alternate because each pair is subtracted. Neither tierInput nor single
  // writes a min attribute, in keeping with the note that results may be negative. The two cap
  // blocks start at the same 30, 50 and 100.
  const card3 = card(
    "03",
    "闪避 / 格挡三档对抗",
    "己方数值减敌方数值",
    tierTable("属性来源", [
      { name: "dodgeTiers", label: "己方闪避", word: "闪避", defaults: [0, 0, 0] },
      { name: "enemyHitRateTiers", label: "敌方命中", word: "敌方命中", defaults: [0, 0, 0] },
      { name: "blockTiers", label: "己方格挡", word: "格挡", defaults: [0, 0, 0] },
      { name: "enemyBlockBreakTiers", label: "敌方破挡", word: "敌方破挡", defaults: [0, 0, 0] },
    ]) +
      '<p class="dc-note">结果允许为负数；负数会原样显示，不会自动截到 0%。</p>' +
      capBlock("闪避三档上限", "caps.dodge", "闪避上限", [30, 50, 100]) +
      capBlock("格挡三档上限", "caps.block", "格挡上限", [30, 50, 100]),
  );

  // Stems may themselves be dotted, which gives three-part names such as
  // "fullImmunity.damageReductionRate.0". The type row uses the neutral word "对应类型减免" for its
  // accessible names, so they stay correct when the visible label is rewritten for another damage
  // type. The final cap is a single value, not one per tier.
  const card4 = card(
    "04",
    "全免 / 受伤率",
    "",
    tierTable("全免来源", [
      { name: "fullImmunity.damageReductionRate", label: "免伤率", word: "免伤率", defaults: [0, 0, 0] },
      { name: "fullImmunity.allDamageMitigation", label: "全伤减免", word: "全伤减免", defaults: [0, 0, 0] },
      {
        name: "fullImmunity.typeDamageMitigation",
        label: "物伤减免",
        word: "对应类型减免",
        defaults: [0, 0, 0],
        labelHook: "data-type-mitigation-label",
      },
      { name: "injuryRateTiers", label: "受伤率", word: "受伤率", defaults: [0, 0, 0] },
    ]) +
      '<div class="dc-grid">' +
      single({
        field: "fullImmunityFinal",
        label: "全免最终上限",
        note: "默认 75%",
        suffix: "%",
        value: 75,
        aria: "全免最终上限百分比",
      }) +
      "</div>" +
      '<p class="dc-note">受伤率会优先抵消全部三档合计后的溢出全免；+18 等角色变化请直接修改“全免最终上限”。</p>',
  );

  // The critical switch has an id but no data-field, unlike the number inputs. It starts
  // unchecked, so the two hooked labels below start with their non-critical wording; changing one
  // default means changing the other.
  const card5 = card(
    "05",
    "战斗状态",
    "暴击、克制与对应增幅",
    '<label class="dc-switch"><input type="checkbox" id="is-crit" role="switch" aria-label="本次伤害是否暴击">' +
      '<span class="dc-switch__track" aria-hidden="true"></span>' +
      '<span class="dc-switch__text"><b>本次伤害暴击</b><small>关闭时使用非暴伤增幅 / 非暴伤减免</small></span></label>' +
      '<div class="dc-grid">' +
      pct("critDamage", "暴伤", 0, { critOnly: true }) +
      pct("toughness", "敌方韧性", 0, { critOnly: true }) +
      "</div>" +
      radios("affinity", "克制关系", "不影响概率乘区", [
        ["neutral", "无克制", true],
        ["advantage", "克制 ×1.2", false],
        ["disadvantage", "被克制 ×0.8", false],
      ]) +
      '<div class="dc-grid">' +
      pct("amplificationValue", "非暴伤增幅", 0, { labelHook: "data-amplification-label" }) +
      pct("typeDamageReduction", "非暴伤减免", 0, { labelHook: "data-type-reduction-label" }) +
      "</div>",
  );

  // The empty span fills the third place of the first row, so that in three columns the
  // fixed-point pair starts a new row. Those two fields are in points, not percent, and their
  // suffix shows the sign, so a reduction is entered as a positive amount.
  const card6 = card(
    "06",
    "额外乘区与最终伤害",
    "这些词条全部独立相乘",
    '<div class="dc-grid dc-grid--3">' +
      pct("extraDamageIncrease", "额外增伤") +
      pct("extraDamageDecrease", "额外降伤") +
      '<span class="dc-grid__gap" aria-hidden="true"></span>' +
      single({ field: "finalDamageBonus", label: "最终伤害", note: "点", suffix: "+", value: 0 }) +
      single({ field: "finalDamageReduction", label: "最终免伤", note: "点", suffix: "−", value: 0 }) +
      pct("additionalDamageReduction", "额外减伤") +
      pct("additionalDamageTaken", "额外受伤") +
      pct("shieldDamageReduction", "护盾减伤") +
      "</div>",
  );

  // Both buttons need type="button": inside a form a button submits by default, which would reload
  // the page.
  return (
    '<form id="damage-form" class="dc-form" novalidate autocomplete="off">' +
    card1 +
    card2 +
    card3 +
    card4 +
    card5 +
    card6 +
    '<div class="dc-form__foot"><p class="dc-note">输入会实时计算并自动保存在本机浏览器。真实伤害暂未接入。</p>' +
    '<div class="dc-form__buttons"><button type="button" id="reset-button" class="dc-btn">重置示例</button>' +
    '<button type="button" id="scroll-result-button" class="dc-btn dc-btn--accent">查看结果</button></div></div>' +
    "</form>"
  );
}

/**
 * Builds only the frame, with zeros as placeholders and an empty factor table. The ids are what a
 * script has to write to, so renaming one here means renaming it there. The alert box starts
 * hidden.
 */
function results(): string {
  // Takes two ids because the figure and the fill of its bar are separate elements that must be
  // updated together.
  const rate = (label: string, id: string, bar: string) =>
    `<div class="dc-rate"><div class="dc-rate__line"><span>${e(label)}</span><b id="${id}" class="dc-num">0%</b></div>` +
    `<div class="dc-bar"><span id="${bar}" class="dc-bar__fill"></span></div></div>`;
  return (
    '<aside id="result-column" class="dc-results" aria-label="计算结果">' +
    '<div id="calc-alert" class="dc-alert" role="alert" hidden></div>' +
    '<section class="dc-result-card" id="result-card">' +
    '<header class="dc-result-card__head"><span>DAMAGE OUTPUT</span><span class="dc-live">实时</span></header>' +
    '<div class="dc-main-figure"><span class="dc-figure__caption">命中 · 未格挡</span>' +
    '<div class="dc-figure__value"><b id="damage-unblocked" class="dc-num">0</b><span>点伤害</span></div></div>' +
    '<div class="dc-sub-figures">' +
    '<div class="dc-sub-figure"><span class="dc-figure__caption">命中 · 格挡 ×0.5</span><b id="damage-blocked" class="dc-num">0</b></div>' +
    '<div class="dc-sub-figure"><span class="dc-figure__caption">闪避命中</span><b id="damage-dodged" class="dc-num">0</b></div>' +
    "</div></section>" +
    '<section class="dc-rate-card"><h3 class="dc-rate-card__title">生效判定 <small>EFFECTIVE RATES</small></h3>' +
    rate("闪避率", "dodge-chance", "dodge-bar") +
    rate("格挡率", "block-chance", "block-bar") +
    rate("生效全免", "full-immunity", "immunity-bar") +
    '<p class="dc-note">闪避和格挡不在这里随机判定；结果区分别列出命中未格挡、命中格挡与闪避三种条件。</p></section>' +
    '<details class="dc-breakdown"><summary>查看计算明细</summary><div id="factor-table" class="dc-factor-table"></div></details>' +
    "</aside>"
  );
}

export const PARAMS = ["part"] as const;

/**
 * Any part other than "logic", a missing or misspelt one included, yields the workbench. Its ids
 * are fixed, so a page can hold it only once.
 */
export default function damageForm(params: Record<string, string>): string {
  if (params["part"] === "logic") return logic();
  return `<div class="dc-workbench">${form()}${results()}</div>`;
}
