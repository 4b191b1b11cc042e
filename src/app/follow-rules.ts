// What the game-follow sheet and its launch button show for a FollowStatus and a
// BackgroundGuideStatus, decided without the page.
import { groupDigits } from "../lib/format";
import { type BridgeRecord, flag, list, num, rec, str } from "./bridge-read";

export type RowLook = "ok" | "warn";

/**
 * One row of the sheet as plain values. An action that is not enabled still has a text, which then
 * names the finished state, such as 已允许.
 */
export interface RowView {
  look: RowLook;
  state: string;
  action: string;
  enabled: boolean;
}

export interface FollowView {
  rows: [RowView, RowView, RowView];
  /** Row 3's target line, one entry per shown line. */
  targetLines: string[];
  recentHint: string;
  checked: boolean;
  checkDisabled: boolean;
  toggleText: string;
  toggleWarn: boolean;
  toggleDisabled: boolean;
  summary: string;
  summaryOk: boolean;
  label: string;
}

/**
 * Three sources in falling order of trust: the length of the list, the bare number, the single
 * package. With an empty list, a targetCount of 2.7 gives 2; a targetCount of 0 with a
 * targetPackage set falls through and gives 1.
 */
export function targetCount(s: BridgeRecord): number {
  const targets = list(s["targets"]);
  if (targets.length > 0) return targets.length;
  const n = num(s["targetCount"]);
  // A count below 1 says nothing usable about chosen games, nor one past the whole numbers a
  // double holds exactly.
  if (n !== undefined && n >= 1 && n <= Number.MAX_SAFE_INTEGER) return Math.floor(n);
  return str(s["targetPackage"]) !== "" ? 1 : 0;
}

/** Only false means switched on but not running; an absent field counts as running. */
function notRunning(s: BridgeRecord): boolean {
  return s["accessibilityRunning"] === false;
}

/**
 * A service that is switched on counts as ready unless the record explicitly says it is not
 * running, so a status without accessibilityRunning still passes.
 */
export function serviceReady(s: BridgeRecord): boolean {
  return flag(s["accessibility"]) && !notRunning(s);
}

/**
 * Ranges from 0 to 3. The autoEnabled switch is left out on purpose of the count: followView takes
 * 3 as fully set up and then words the summary by the switch.
 */
export function stepsDone(s: BridgeRecord): number {
  return (flag(s["overlay"]) ? 1 : 0) + (serviceReady(s) ? 1 : 0) + (targetCount(s) > 0 ? 1 : 0);
}

export function followButtonLabel(s: BridgeRecord | null): string {
  if (!s) return "游戏跟随";
  const n = targetCount(s);
  // This tests the accessibility flag and not serviceReady, because a service that is on but
  // stopped needs its own label, 待重启. With serviceReady here that case would fall through to 关.
  if (flag(s["overlay"]) && flag(s["accessibility"]) && n > 0 && flag(s["autoEnabled"]))
    return notRunning(s) ? "游戏跟随 · 待重启" : "游戏跟随 · 开";
  return n > 0 ? "游戏跟随 · 关" : "设置游戏跟随";
}

/**
 * Follows the order of targetCount, list before single package, so that the lines and the counted
 * games come from the same source when either is present.
 */
function targetLines(s: BridgeRecord): string[] {
  const targets = list(s["targets"]);
  if (targets.length > 0) {
    return targets.map((t) => {
      // An entry that is not a record still yields a line, under 未知应用, so the number of lines
      // equals the list length that targetCount reports.
      const r = rec(t) ?? {};
      const pkg = str(r["package"]);
      const label = str(r["label"]) || pkg || "未知应用";
      return `${label}（${pkg}）`;
    });
  }
  const pkg = str(s["targetPackage"]);
  if (pkg !== "") return [`${str(s["targetLabel"]) || pkg}（${pkg}）`];
  return ["尚未选择"];
}

/**
 * Turns one status record into everything the sheet draws, with no access to the page. The rows,
 * summary, switch and launch label come from the same record, so they cannot disagree about the
 * moment they describe.
 */
export function followView(s: BridgeRecord): FollowView {
  const overlay = flag(s["overlay"]);
  const on = flag(s["accessibility"]);
  const ready = serviceReady(s);
  const n = targetCount(s);
  const auto = flag(s["autoEnabled"]);
  const steps = stepsDone(s);
  let summary: string;
  // The order matters. Three steps imply a running service; after that a stopped service gets its
  // repair text before the general count. In the last case steps is at most 2: with the overlay
  // allowed, the service off and no game chosen, steps is 1 and the text asks for 2 more settings.
  if (steps === 3)
    summary = auto
      ? "已就绪：打开游戏会自动出现悬浮球，离开游戏自动隐藏。"
      : "设置已齐，但自动显示当前已关闭；可手动启动悬浮窗。";
  else if (on && notRunning(s))
    summary = "无障碍服务已启用但当前没有运行（常见于更新安装后）。去系统设置把它关掉再打开一次即可恢复。";
  else summary = `还需完成 ${3 - steps} 项设置，设置一次后日常无需再打开本页。`;
  return {
    rows: [
      overlay
        ? { look: "ok", state: "已允许显示在其他应用上层", action: "已允许", enabled: false }
        : { look: "warn", state: "尚未允许悬浮显示", action: "去授权", enabled: true },
      !on
        ? { look: "warn", state: "尚未开启游戏跟随服务", action: "去开启", enabled: true }
        : ready
          ? { look: "ok", state: "游戏跟随服务已开启", action: "已开启", enabled: false }
          : { look: "warn", state: "已启用但未运行 · 请关掉再打开一次", action: "去处理", enabled: true },
      {
        look: n > 0 ? "ok" : "warn",
        state: n > 0 ? `已指定 ${groupDigits(n)} 个目标游戏` : "尚未指定目标游戏",
        action: "应用列表",
        enabled: true,
      },
    ],
    targetLines: targetLines(s),
    recentHint: "最近应用：从最近的窗口记录中选择",
    checked: auto,
    checkDisabled: n === 0 || !on,
    toggleText: auto ? "关闭游戏跟随" : "开启游戏跟随",
    toggleWarn: auto,
    toggleDisabled: n === 0,
    summary,
    summaryOk: steps === 3,
    label: followButtonLabel(s),
  };
}

export interface Advice {
  title: string;
  steps: [string, string];
}

// Tested in this order; the first brand whose word occurs in the maker decides.
const ADVICE: [string[], Advice][] = [
  [
    ["xiaomi", "redmi", "poco"],
    {
      title: "小米 / 红米 / POCO",
      steps: ["省电策略改为「无限制」，允许自启动和后台运行。", "在多任务界面锁定工具站。"],
    },
  ],
  [
    ["oppo", "realme", "oneplus"],
    {
      title: "OPPO / 一加 / realme",
      steps: ["允许后台活动，关闭耗电限制。", "允许自启动和关联启动；支持时锁定多任务卡片。"],
    },
  ],
  [
    ["vivo", "iqoo"],
    { title: "vivo / iQOO", steps: ["后台耗电设为允许，允许自启动。", "支持时在多任务界面锁定工具站。"] },
  ],
  [
    ["huawei", "honor"],
    {
      title: "华为 / 荣耀",
      steps: ["应用启动管理改为手动，允许自启动、关联启动和后台活动。", "电池优化设为「不允许」。"],
    },
  ],
];
const GENERAL: Advice = {
  title: "通用设置",
  steps: ["电池优化设为「不受限制」。", "允许自启动或后台活动；支持时锁定多任务卡片。"],
};

/**
 * The words in the table are lower case, so the maker is lowered first, and a word may stand
 * anywhere in it: "Xiaomi Inc" matches "xiaomi". A maker without a match, the 未知品牌 of makerOf
 * included, gets the general advice.
 */
export function backgroundGuideFor(maker: string): Advice {
  const m = maker.toLowerCase();
  for (const [words, advice] of ADVICE) if (words.some((w) => m.includes(w))) return advice;
  return GENERAL;
}

export function makerOf(bg: BridgeRecord): string {
  return str(bg["manufacturer"]) || str(bg["brand"]) || "未知品牌";
}

export interface BackgroundView {
  look: RowLook;
  state: string;
  device: string;
  battery: string;
  autoStart: string;
  /** The auto-start button's text; null keeps what it shows. */
  autoStartButton: string | null;
  advice: Advice;
}

/**
 * A null record means that the status could not be read. It gives a complete view all the same,
 * with general advice, so the caller needs no separate error path.
 */
export function backgroundView(bg: BridgeRecord | null): BackgroundView {
  if (!bg)
    return {
      look: "warn",
      state: "原生状态读取失败",
      device: "请重启 App 后重试",
      battery: "未知",
      autoStart: "未知",
      autoStartButton: null,
      advice: GENERAL,
    };
  const ignored = flag(bg["batteryOptimizationIgnored"]);
  const brandScreen = flag(bg["autoStartAvailable"]);
  const maker = makerOf(bg);
  const model = str(bg["model"]);
  return {
    look: ignored ? "ok" : "warn",
    state: ignored ? "电池优化已放开" : "建议设置后台运行",
    device: model ? `${maker} · ${model}` : maker,
    battery: ignored ? "不受限制" : "仍受系统限制",
    autoStart: brandScreen ? "检测到品牌入口" : "使用应用详情页",
    autoStartButton: brandScreen ? "自启动设置" : "应用设置",
    advice: backgroundGuideFor(maker),
  };
}

/** The theme the floating window is started with. */
export function overlayTheme(dataTheme: string | null): "light" | "dark" {
  // Anything but exactly "light" gives dark, and that includes a missing attribute.
  return dataTheme === "light" ? "light" : "dark";
}
