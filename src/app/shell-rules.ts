// What the app shell decides, without the page: the prefix to the site root, which page is
// the encyclopedia, how the home cards are rewritten and what the update row says.

/** "../" on the archive pages (under passive/), else the empty text. */
export function appBase(pathname: string): string {
  return pathname.includes("/passive/") ? "../" : "";
}

/** The path's last segment; an empty one counts as "index.html". */
export function fileName(pathname: string): string {
  const last = pathname.slice(pathname.lastIndexOf("/") + 1);
  return last === "" ? "index.html" : last;
}

/** The encyclopedia is the page whose whole last segment is "guides.html". */
export function isGuidesPage(pathname: string): boolean {
  return pathname.slice(pathname.lastIndexOf("/") + 1) === "guides.html";
}

export interface PackInfo {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
}

/** The downloadable image packs, in the order the settings page lists them. */
export const PACKS: readonly PackInfo[] = Object.freeze([
  Object.freeze({ id: "guide", name: "攻略资源包", desc: "攻略页高清配图（Tessvar、光能、胶囊、转盘等）" }),
  Object.freeze({ id: "passive", name: "角色被动图鉴包", desc: "角色被动版本截图" }),
  Object.freeze({ id: "humans", name: "人间体图鉴包", desc: "人间体三形态立绘与头像" }),
]);

/** Home cards that app mode hides (their pages are bottom-navigation tabs). */
export const HOME_HIDDEN_CARDS: readonly string[] = ["guides.html", "strategies.html", "passive/index.html"];

/** The calculator hub's card, split in two: the card itself, then its copy. */
export const HUB_CARD = "mizang-zhuanpan-calculator.html";
export const HUB_SPLIT = [
  { href: "mizang-zhuanpan-calculator.html?tab=mizang", title: "光之秘藏计算器" },
  { href: "mizang-zhuanpan-calculator.html?tab=zhuanpan", title: "奥特转盘计算器" },
] as const;

/** Shorter descriptions of the cards app mode keeps, by exact address. */
export const HOME_COPY: Readonly<Record<string, string>> = {
  "calculator.html": "按日期跨度测算光元收益总量与各项产出占比。",
  "mizang-zhuanpan-calculator.html?tab=mizang": "填写当前资源与抽取轮次，汇总光之秘藏的光元消耗与奖励。",
  "mizang-zhuanpan-calculator.html?tab=zhuanpan": "填写当前资源与抽取轮次，汇总奥特转盘的光元消耗与奖励。",
};

// An optional v, then three dotted groups of digits.
const VERSION = /[vV]?(\d+\.\d+\.\d+)/;

/**
 * The update row's text from the newest changelog item: its `time` text (null without the
 * element) and its `p` text (null without the element).
 */
export function updateRowText(timeText: string | null, noteText: string | null): string {
  const date = timeText === null ? "" : timeText.trim().slice(5);
  const version = noteText === null ? "" : (VERSION.exec(noteText)?.[1] ?? "");
  let lead: string;
  if (version !== "") lead = date !== "" ? `v${version} · ${date}` : `v${version}`;
  else lead = date;
  // with neither a version nor a date the row still says where it leads
  return lead === "" ? "最近更新" : `${lead} 更新`;
}
