import { isRecord, parseVersioned } from "../lib/stored";
// The 30 controls of the roster card, in stored order: id, what they feed in the roster state,
// their kind and default. Shared by the card's markup and the linked page script.
import type { OutsideRecord } from "./engine";
import { CHARACTERS, type CharacterId } from "./roster-characters";
import type { RosterState } from "./roster-model";

export type ControlKind = "character" | "version" | "check" | "count" | "decimal";

export interface ControlDef {
  id: string;
  /** The roster-state field the control feeds (a misspelt name does not compile). */
  stateKey: keyof RosterState;
  kind: ControlKind;
  label: string;
  note?: string;
  suffix?: string;
  min?: number;
  max?: number;
  default: string | boolean;
}

const count = (
  id: string,
  stateKey: keyof RosterState,
  label: string,
  suffix: string,
  dflt: number,
  extra: Partial<ControlDef> = {},
) => ({ id, stateKey, kind: "count", label, suffix, min: 0, default: String(dflt), ...extra }) as ControlDef;
const decimal = (
  id: string,
  stateKey: keyof RosterState,
  label: string,
  suffix: string,
  dflt: number,
  note?: string,
) =>
  ({
    id,
    stateKey,
    kind: "decimal",
    label,
    suffix,
    min: 0,
    default: String(dflt),
    ...(note ? { note } : {}),
  }) as ControlDef;

export const CONTROLS: readonly ControlDef[] = Object.freeze([
  {
    id: "attacker-character",
    stateKey: "attackerId",
    kind: "character",
    label: "攻击方角色",
    default: "libute",
  },
  {
    id: "attacker-version",
    stateKey: "attackerVersion",
    kind: "version",
    label: "攻击方版本",
    default: "v2",
  },
  {
    id: "defender-character",
    stateKey: "defenderId",
    kind: "character",
    label: "防御方角色",
    default: "jiede-zunhuang",
  },
  {
    id: "defender-version",
    stateKey: "defenderVersion",
    kind: "version",
    label: "防御方版本",
    default: "v4",
  },
  count("round", "round", "当前大回合", "回合", 1, { min: 1, note: "全部角色行动完为一回合" }),
  { id: "active-attack", stateKey: "activeAttack", kind: "check", label: "主动技", default: true },
  { id: "energy-attack", stateKey: "energyAttack", kind: "check", label: "能量技", default: false },
  count("attacker-alive", "attackerAlive", "存活人数", "人", 6, { max: 6, note: "0–6" }),
  count("attacker-dead", "attackerDead", "阵亡人数", "人", 0, { max: 6, note: "填一项即可" }),
  count("attacker-energy", "attackerEnergy", "当前能量", "点", 2),
  count("attacker-active-casts", "attackerActiveCasts", "本回合主动技次数", "次", 1, { note: "含本次" }),
  count("attacker-actions", "attackerActions", "本回合行动次数", "次", 1),
  count("attacker-recent-hits", "attackerRecentHits", "近 2 回合受击次数", "次", 0),
  {
    id: "attacker-received-energy",
    stateKey: "attackerReceivedEnergyThisRound",
    kind: "check",
    label: "本回合已首次受到能量技攻击",
    default: false,
  },
  count("defender-alive", "defenderAlive", "存活人数", "人", 6, { max: 6, note: "0–6" }),
  count("defender-dead", "defenderDead", "阵亡人数", "人", 0, { max: 6, note: "填一项即可" }),
  count("defender-energy", "defenderEnergy", "当前能量", "点", 2),
  count("defender-active-casts", "defenderActiveCasts", "本回合主动技次数", "次", 0),
  count("defender-actions", "defenderActions", "本回合行动次数", "次", 0),
  count("defender-recent-hits", "defenderRecentHits", "近 2 回合受击次数", "次", 0),
  count("defender-recent-active-hits", "defenderRecentActiveHits", "近 2 回合受主动技次数", "次", 0),
  count("defender-ally-energy-casts", "defenderAllyEnergyCastsThisRound", "己方本回合能量技次数", "次", 0),
  decimal("attacker-base-attack", "attackerBaseAttack", "攻击方基础攻击", "点", 4500000),
  decimal("attacker-base-hp", "attackerBaseHp", "攻击方基础生命", "点", 20000000, "仅展示"),
  decimal("defender-base-hp", "defenderBaseHp", "防御方基础生命", "点", 20000000, "仅展示"),
  decimal("defender-physical-defense", "defenderPhysicalDefense", "防御方物理防御", "点", 2500000),
  decimal("defender-special-defense", "defenderSpecialDefense", "防御方特技防御", "点", 2500000),
  decimal("defender-dodge", "defenderDodge", "防御方闪避一档", "%", 400),
  decimal("defender-block", "defenderBlock", "防御方格挡一档", "%", 400),
  decimal("defender-full-immunity", "defenderFullImmunity", "防御方全免一档", "%", 100),
]);

export const CONTROL_IDS: readonly string[] = Object.freeze(CONTROLS.map((c) => c.id));
export const CONTROL_BY_ID: ReadonlyMap<string, ControlDef> = new Map(CONTROLS.map((c) => [c.id, c]));

/** The controls' defaults, equal to the card's markup values. */
export const DEFAULTS: Readonly<Record<string, string | boolean>> = Object.freeze(
  Object.fromEntries(CONTROLS.map((c) => [c.id, c.default])),
);

export const TEAM_PAIRS: Readonly<Record<string, { alive: string; dead: string }>> = Object.freeze({
  attacker: { alive: "attacker-alive", dead: "attacker-dead" },
  defender: { alive: "defender-alive", dead: "defender-dead" },
});

/** A stored or chosen character id, or the side's default when the roster lacks it. */
export function knownCharacter(value: unknown, fallback: CharacterId): CharacterId {
  return typeof value === "string" && Object.hasOwn(CHARACTERS, value) ? (value as CharacterId) : fallback;
}

/** A count control's number: empty text is 0; text that is no finite number gives the default. */
export function controlNumber(text: string, fallback: number, unreadable = false): number {
  if (unreadable) return fallback;
  const t = text.trim();
  if (t === "") return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** A team count as whole-number text held to 0–6 (halves upward). */
export function teamValue(text: string, fallback: number): number {
  const n = controlNumber(text, fallback);
  return Math.min(6, Math.max(0, Math.floor(n + 0.5)));
}

export interface StoredRoster {
  /** As stored: read control by control when restored. */
  state: OutsideRecord;
}

/** The stored roster's state, or null when missing, unreadable or of another version. */
export function parseStoredRoster(text: string | null): StoredRoster | null {
  const state = parseVersioned(text, 1)?.["state"];
  return isRecord(state) ? { state } : null;
}
