// The roster card of the roster-linked damage calculator: character and version selects, the
// battle state of both sides, the base panel and the value overview's frame.
import { CONTROL_BY_ID, type ControlDef } from "../../src/damage/roster-controls";
import { CHARACTERS } from "../../src/damage/roster-model";
import { escapeHtml as e } from "../../src/lib/escape";

/**
 * Stops the generation on an unknown id, so a control renamed in the definitions cannot leave a
 * silently broken field in the page.
 */
const def = (id: string): ControlDef => {
  const c = CONTROL_BY_ID.get(id);
  if (!c) throw new Error(`unknown roster control ${id}`);
  return c;
};

/**
 * The control's kind decides the source of the options: "character" lists the whole roster, and
 * any other kind lists the versions of characterOf. Only that one character's versions are
 * written, so it has to be the character that the neighbouring select starts on. If no option
 * equals the default, none is marked and the browser shows the first.
 */
function select(id: string, characterOf?: string): string {
  const c = def(id);
  let options: string;
  if (c.kind === "character") {
    options = Object.values(CHARACTERS)
      .map(
        (ch) => `<option value="${e(ch.id)}"${ch.id === c.default ? " selected" : ""}>${e(ch.name)}</option>`,
      )
      .join("");
  } else {
    // The cast switches off the key check, so a wrong character id surfaces only as an exception
    // when versions is read.
    const ch = CHARACTERS[(characterOf ?? "libute") as keyof typeof CHARACTERS];
    // Upper case is for display only; the option value keeps the spelling used in the data.
    options = ch.versions
      .map(
        (v) => `<option value="${e(v)}"${v === c.default ? " selected" : ""}>${e(v.toUpperCase())}</option>`,
      )
      .join("");
  }
  return (
    `<label class="dr-field" for="${id}"><span class="dc-field__head"><span class="dc-field__label">${e(c.label)}</span></span>` +
    `<span class="dr-select"><select id="${id}">${options}</select></span></label>`
  );
}

/**
 * Every kind except "decimal" is treated as a whole number, with step 1 and a numeric keypad on
 * touch devices.
 */
function number(id: string): string {
  const c = def(id);
  const decimal = c.kind === "decimal";
  const attrs = decimal ? 'inputmode="decimal" step="any"' : 'inputmode="numeric" step="1"';
  // Compares with undefined rather than testing truth, because 0 is a valid bound: min 0 without a
  // max gives min="0" and no max attribute.
  const range = `${c.min !== undefined ? ` min="${c.min}"` : ""}${c.max !== undefined ? ` max="${c.max}"` : ""}`;
  const note = c.note ? `<small class="dc-field__note">${e(c.note)}</small>` : "";
  return (
    `<label class="dc-field" for="${id}"><span class="dc-field__head"><span class="dc-field__label">${e(c.label)}</span>${note}</span>` +
    `<span class="dc-input"><input id="${id}" type="number" ${attrs}${range} value="${e(c.default)}" autocomplete="off">` +
    `<span class="dc-suffix" aria-hidden="true">${e(c.suffix ?? "")}</span></span></label>`
  );
}

/**
 * Compares strictly with true, so a default of another type, such as a non-empty string, does not
 * tick the box.
 */
function check(id: string, wide = false): string {
  const c = def(id);
  return (
    `<label class="dr-check${wide ? " dr-check--wide" : ""}"><input type="checkbox" id="${id}"${c.default === true ? " checked" : ""}>` +
    `<span>${e(c.label)}</span></label>`
  );
}

/**
 * The order of the ids in each list is the order on the page. The number function can be handed
 * straight to map because it takes one argument; check cannot, since map's index would land in its
 * wide parameter.
 */
export default function damageRoster(): string {
  const grid = [
    select("attacker-character"),
    select("attacker-version", "libute"),
    select("defender-character"),
    select("defender-version", "jiede-zunhuang"),
    number("round"),
    '<div class="dr-move" role="group" aria-labelledby="dr-move-label"><span class="dc-field__head">' +
      '<span class="dc-field__label" id="dr-move-label">本次招式判定</span><small class="dc-field__note">可同时勾选</small></span>' +
      `<span class="dr-move__checks">${check("active-attack")}${check("energy-attack")}</span></div>`,
  ].join("");
  // The attacker's one checkbox is not in this list; it is added after the grid in its wide form.
  const attacker = [
    "attacker-alive",
    "attacker-dead",
    "attacker-energy",
    "attacker-active-casts",
    "attacker-actions",
    "attacker-recent-hits",
  ]
    .map(number)
    .join("");
  // Has two counters that the attacker's list lacks, recent active hits and the energy casts of
  // allies.
  const defender = [
    "defender-alive",
    "defender-dead",
    "defender-energy",
    "defender-active-casts",
    "defender-actions",
    "defender-recent-hits",
    "defender-recent-active-hits",
    "defender-ally-energy-casts",
  ]
    .map(number)
    .join("");
  // Mixes values of both sides in one grid, so the prefix of the id is what tells them apart.
  const panel = [
    "attacker-base-attack",
    "attacker-base-hp",
    "defender-base-hp",
    "defender-physical-defense",
    "defender-special-defense",
    "defender-dodge",
    "defender-block",
    "defender-full-immunity",
  ]
    .map(number)
    .join("");
  // The status text is a starting value, and the party summary and value groups are left empty as
  // containers to be filled later.
  return (
    '<form id="roster-form" class="dr-card" novalidate autocomplete="off" aria-labelledby="dr-title">' +
    '<header class="dr-card__head"><div><p class="dc-kicker">ROSTER DATA LINK</p><h2 id="dr-title">角色与战斗状态</h2>' +
    '<p class="dr-card__line">只选择当前参与本次伤害结算的角色。带“本次”的输入会直接计入当前这一击。</p></div>' +
    '<span id="roster-status" class="dr-status" role="status">等待联动</span></header>' +
    `<div class="dr-grid">${grid}</div>` +
    '<p class="dr-hint">伤害类型继续由下方“01 基础参数”选择；技能倍率、暴击、克制和固定伤害等本次招式参数也在下方填写。</p>' +
    '<div class="dr-sides">' +
    `<section class="dr-side" aria-labelledby="dr-side-a"><h3 id="dr-side-a">攻击方状态</h3><div class="dc-grid">${attacker}</div>` +
    `${check("attacker-received-energy", true)}</section>` +
    `<section class="dr-side" aria-labelledby="dr-side-d"><h3 id="dr-side-d">防御方状态</h3><div class="dc-grid">${defender}</div></section>` +
    "</div>" +
    `<details class="dr-panel"><summary>基础面板与三档一档输入（默认可直接使用）</summary><div class="dc-grid dc-grid--3">${panel}</div></details>` +
    '<section class="dr-overview" aria-labelledby="dr-overview-title">' +
    '<header class="dr-overview__head"><div><p class="dc-kicker">LINKED VALUES</p><h3 id="dr-overview-title">联动数值总览</h3>' +
    '<p class="dr-card__line">全部联动数值如下；点击任一数值查看逐档来源。</p></div>' +
    '<div class="dr-overview__buttons"><button type="button" id="apply-roster-button" class="dc-btn dc-btn--accent">重新联动</button>' +
    '<button type="button" id="reset-roster-button" class="dc-btn dc-btn--quiet">恢复默认角色</button></div></header>' +
    '<div id="linked-party-summary" class="dr-party"></div>' +
    '<div id="linked-value-groups" class="dr-groups"></div>' +
    "</section></form>"
  );
}
