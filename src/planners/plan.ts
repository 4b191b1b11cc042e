// The income predictor's plan: the source record, the 18 presets, and the stored form with the
// repairs that bring older stored plans up to date. No DOM here; the page hands in how to read
// and write its storage.

export const STORAGE_KEY = "guangyuan-forecast-data-v2";

export type ResourceType = "daily" | "monthly" | "arsenal" | "weekly" | "fixed" | "signin" | "wednesday-gift";

export interface ForecastResource {
  id: string;
  name: string;
  /** One of ResourceType; anything else is treated as "daily". */
  type: string;
  note: string;
  isPay: boolean;
  enabled: boolean;
  showEnabledToggle?: boolean;
  isPrison?: boolean;
  daily?: number;
  monthlyTotal?: number;
  showDailyAvg?: boolean;
  multiplier?: number;
  weeklyAmount?: number;
  weeklyDay?: number;
  fixedAmount?: number;
  signDay?: number;
  [other: string]: unknown;
}

export interface ForecastState {
  payEnabled: boolean;
  existingAmount: number;
  resources: ForecastResource[];
}

export const SIGN_IN_NOTE = "在第4,9,14,19,24,29号分别发放20,100,150,200,250,300光元";
export const DAILY_GIFT_NOTE =
  "每周三0点重置；每天都至少氪 1 元，累计 1/3/5/7 天依次领取 200/200/400/400 光元";
export const DIMENSION_LEAP_NOTE = "每日胜利5次";
export const CUSTOM_NOTE = "自定义资源";

function daily(id: string, name: string, amount: number, isPay: boolean, note = ""): ForecastResource {
  return {
    id,
    name,
    type: "daily",
    daily: amount,
    monthlyTotal: 0,
    showDailyAvg: false,
    note,
    isPay,
    enabled: true,
  };
}

function monthly(id: string, name: string, total: number, isPay: boolean, note = ""): ForecastResource {
  return {
    id,
    name,
    type: "monthly",
    monthlyTotal: total,
    daily: 0,
    showDailyAvg: false,
    note,
    isPay,
    enabled: true,
  };
}

export function getDailyGiftResource(): ForecastResource {
  return {
    id: "daily-gift",
    name: "天天好礼",
    type: "wednesday-gift",
    note: DAILY_GIFT_NOTE,
    isPay: true,
    enabled: true,
  };
}

export function getDimensionLeapResource(): ForecastResource {
  return daily("dimension-leap", "次元跃迁", 10, false, DIMENSION_LEAP_NOTE);
}

function leagueGuess(): ForecastResource {
  return {
    id: "league-guess",
    name: "小联赛竞猜",
    type: "fixed",
    fixedAmount: 1000,
    note: "猜对一次50光元，一次比赛可以猜20次，默认全部猜对",
    isPay: false,
    enabled: true,
    showEnabledToggle: true,
  };
}

export function getDefaultData(): ForecastState {
  return {
    payEnabled: true,
    existingAmount: 0,
    resources: [
      daily("small-card", "小月卡", 175, true, "使用月卡券"),
      daily("big-card", "大月卡", 275, true, "使用月卡券"),
      monthly("light-clone", "光元克隆", 10000, true),
      monthly("battle-pass", "战令", 9400, true, "满级"),
      daily("lifetime-pay", "终身卡（氪金）", 200, true),
      getDailyGiftResource(),
      daily("guard", "警备队", 125, false),
      daily("daily-task", "日常", 400, false),
      getDimensionLeapResource(),
      {
        id: "maintenance",
        name: "维护",
        type: "weekly",
        weeklyAmount: 350,
        weeklyDay: 2,
        note: "",
        isPay: false,
        enabled: true,
      },
      { ...daily("prison", "监狱", 200, false, "每周一无法获得"), isPrison: true },
      {
        id: "sign-in",
        name: "签到",
        type: "signin",
        signDay: 1,
        note: SIGN_IN_NOTE,
        isPay: false,
        enabled: true,
      },
      { ...monthly("contribution", "贡献榜", 2100, false), showEnabledToggle: true },
      monthly("flip-card", "翻牌", 2500, false, "可获得2000~3000光元，取中间值2500"),
      daily("lifetime-free", "终身卡（免费）", 100, false, "3000 ÷ 30天"),
      {
        id: "arsenal",
        name: "军械箱",
        type: "arsenal",
        daily: 550,
        multiplier: 1.7,
        monthlyTotal: 0,
        showDailyAvg: false,
        note: "日通21、22章，且19~22章轮换，每两天1192箱子，平均一天600箱子，乘数1.7",
        isPay: false,
        enabled: true,
      },
      daily("share", "每日分享", 60, false),
      leagueGuess(),
    ],
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function dropAmountFields(r: ForecastResource): void {
  delete r.daily;
  delete r.monthlyTotal;
  delete r.showDailyAvg;
}

/**
 * Brings a parsed stored plan up to date; null when it is not a plan at all. Elements of
 * `resources` that are not records are dropped rather than discarding the whole plan, so one
 * damaged entry never costs the user the rest of their sources at the next save.
 */
export function repairState(parsed: unknown): ForecastState | null {
  if (!isRecord(parsed) || !Array.isArray(parsed["resources"])) return null;
  const resources = (parsed["resources"] as unknown[]).filter(isRecord) as ForecastResource[];
  const state: ForecastState = {
    payEnabled: typeof parsed["payEnabled"] === "boolean" ? parsed["payEnabled"] : true,
    existingAmount:
      typeof parsed["existingAmount"] === "number" && Number.isFinite(parsed["existingAmount"])
        ? parsed["existingAmount"]
        : 0,
    resources,
  };
  for (const r of resources) if (typeof r.enabled !== "boolean") r.enabled = true;

  const first = (id: string) => resources.find((r) => r.id === id);
  const indexOf = (id: string) => resources.findIndex((r) => r.id === id);

  // Older plans held maintenance as a monthly total and sign-in as a daily amount.
  const maintenance = first("maintenance");
  if (maintenance && maintenance.type !== "weekly") {
    maintenance.type = "weekly";
    maintenance.weeklyAmount = 350;
    maintenance.weeklyDay = 2;
    dropAmountFields(maintenance);
    maintenance.note = "";
  }
  const signIn = first("sign-in");
  if (signIn && signIn.type !== "signin") {
    signIn.type = "signin";
    signIn.signDay = 1;
    dropAmountFields(signIn);
    signIn.note = SIGN_IN_NOTE;
  }
  const contribution = first("contribution");
  if (contribution) contribution.showEnabledToggle = true;

  if (indexOf("league-guess") < 0) resources.push(leagueGuess());
  if (indexOf("daily-gift") < 0) {
    const at = indexOf("guard");
    if (at < 0) resources.push(getDailyGiftResource());
    else resources.splice(at, 0, getDailyGiftResource());
  }
  if (indexOf("dimension-leap") < 0) {
    const at = indexOf("daily-task");
    if (at < 0) resources.push(getDimensionLeapResource());
    else resources.splice(at + 1, 0, getDimensionLeapResource());
  }
  const gift = first("daily-gift");
  if (gift) gift.note = DAILY_GIFT_NOTE;
  const leap = first("dimension-leap");
  if (leap) leap.note = DIMENSION_LEAP_NOTE;
  return state;
}

export type Warn = (message: string, error: unknown) => void;

const defaultWarn: Warn = (message, error) => console.warn(message, error);

/**
 * The plan to start with. `read` returns the stored text (and may throw when storage is
 * blocked); nothing is written back here, so a visit without edits leaves storage as it was.
 */
export function loadState(read: () => string | null, warn: Warn = defaultWarn): ForecastState {
  try {
    const text = read();
    if (text === null || text === "") return getDefaultData();
    return repairState(JSON.parse(text)) ?? getDefaultData();
  } catch (err) {
    warn("读取本地存储失败", err);
    return getDefaultData();
  }
}

/** Writes the whole plan; false (after a warning) when the storage refused the write. */
export function saveState(
  state: ForecastState,
  write: (text: string) => void,
  warn: Warn = defaultWarn,
): boolean {
  try {
    write(JSON.stringify(state));
    return true;
  } catch (err) {
    warn("写入本地存储失败", err);
    return false;
  }
}

/** A user-added source, in the form the plan stores it. */
export function makeCustomResource(
  name: string,
  type: "daily" | "monthly",
  value: number,
  isPay: boolean,
  now: number,
  random: number,
): ForecastResource {
  const suffix = (random.toString(36).split(".")[1] ?? "").slice(0, 6);
  return {
    id: `custom-${Math.floor(now)}-${suffix}`,
    name: name.trim(),
    type,
    daily: type === "daily" ? value : 0,
    monthlyTotal: type === "monthly" ? value : 0,
    note: CUSTOM_NOTE,
    isPay,
    showDailyAvg: false,
    enabled: true,
  };
}
