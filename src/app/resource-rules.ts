// What the home page's resource block shows for the wrapper's answers, decided without the page.
import { type BridgeRecord, flag, num, str } from "./bridge-read";
import { dateMoment, dayOffset, isGain, plainNum, signed, timeHM } from "./gl-rules";

export type ResourceKind = "stamina" | "endurance" | "suppression";

export const RESOURCE_ROWS: readonly { kind: ResourceKind; name: string; icon: string }[] = [
  { kind: "stamina", name: "体力", icon: "assets/zu/resource-stamina-v1.webp" },
  { kind: "endurance", name: "耐力", icon: "assets/zu/resource-endurance-v1.webp" },
  { kind: "suppression", name: "制压点数", icon: "assets/zu/resource-suppression-v1.webp" },
];

/** A refill moment counts only above 0 (what an unset field reads as) and within the Date
 *  range; 9007199254740993 has no date and reads as unrecorded. */
const fullAtOf = (point: BridgeRecord): number | undefined => dateMoment(point["fullAt"]);

export function isFull(point: BridgeRecord | null, now: number): boolean {
  if (!point || !flag(point["hasData"])) return false;
  const at = fullAtOf(point);
  return flag(point["full"]) || (at !== undefined && at <= now);
}

export function pointText(point: BridgeRecord | null, now: number): string {
  if (!point || !flag(point["hasData"])) return "未记录";
  if (isFull(point, now)) return "已满";
  const at = fullAtOf(point);
  if (at === undefined) return "未记录";
  const offset = dayOffset(now, at);
  const time = timeHM(at);
  if (offset === 0) return `今天 ${time} 回满`;
  if (offset === 1) return `明天 ${time} 回满`;
  const d = new Date(at);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${time} 回满`;
}

export function bellLabel(name: string, on: boolean): string {
  return `${name}回满提醒${on ? "已开启" : "未开启"}`;
}

export interface GuangyuanLine {
  value: string;
  /** " · 较 " + prevLabel + " " and the signed change, when there is a reading before. */
  lead?: string;
  change?: string;
  gain?: boolean;
}

export function guangyuanLine(summary: BridgeRecord | null): GuangyuanLine | null {
  if (!summary || !flag(summary["hasData"])) return null;
  const line: GuangyuanLine = { value: plainNum(num(summary["lastValue"]) ?? 0) };
  if (flag(summary["hasPrev"])) {
    const diff = num(summary["diff"]) ?? 0;
    line.lead = ` · 较 ${str(summary["prevLabel"])} `;
    line.change = signed(diff, false);
    line.gain = isGain(diff);
  }
  return line;
}

export const NOTE_DEFAULT = "铃铛逐项控制通知栏提醒";

export function notificationNote(status: BridgeRecord): { text: string; warn: boolean } {
  if (!flag(status["notificationsAllowed"])) return { text: "通知权限未开启，回满提醒不可用", warn: true };
  if (!flag(status["exactAlarmsAllowed"])) return { text: "精确提醒未授权，到点通知可能延迟", warn: true };
  return { text: NOTE_DEFAULT, warn: false };
}
