// The save guide's reading of the browser (user agent and touch points) and the step texts it
// shows for each platform, brand and iOS version. No page access here: every rule takes the
// user-agent text and the touch-point count, so it can be checked as a table.
export type Platform = "ios" | "android" | "desktop";
export type Brand = "vivo" | "huawei" | "xiaomi" | "samsung" | "edge" | "firefox" | "chrome" | "other";
/**
 * The empty string means neither app; it is falsy, which inAppContent relies on to return null.
 */
export type InApp = "wechat" | "qq" | "";

/**
 * A missing steps or hint is legal: panelView turns them into a hidden list and an empty hint
 * line.
 */
export interface PanelContent {
  title: string;
  lead: string;
  steps?: string[];
  hint?: string;
}

/**
 * iPads can send a desktop Macintosh user agent, so touch points tell them from a Mac: Macintosh
 * with 5 points gives true, with 0 or 1 false.
 */
export function isIPad(ua: string, touchPoints: number): boolean {
  return ua.indexOf("iPad") !== -1 || (ua.indexOf("Macintosh") !== -1 && touchPoints > 1);
}

export function isIOS(ua: string, touchPoints: number): boolean {
  return /iPad|iPhone|iPod/.test(ua) || (ua.indexOf("Macintosh") !== -1 && touchPoints > 1);
}

/**
 * Needs digits right after "OS " and then "_" or "." with another digit: "CPU iPhone OS 17_4"
 * gives 17, while "Mac OS X 10_15" gives 0 because the X stands between. With 0, iosSteps picks
 * the wording for versions below 26.
 */
export function iosMajor(ua: string): number {
  const m = /OS (\d+)[_.]\d/.exec(ua);
  return m ? Number.parseInt(m[1]!, 10) : 0;
}

export function isWeChat(ua: string): boolean {
  return /micromessenger/i.test(ua);
}

/** The QQ app's built-in view; the standalone QQ browser (MQQBrowser alone) can install and does not count. */
export function isQQBuiltIn(ua: string): boolean {
  // Both tests must hold: a mobile word, and "QQ/" directly followed by a digit or dot. In
  // "MQQBrowser/13" the letters QQ are followed by "Browser", so it fails.
  return /android|iphone|ipad|ipod|mobile/i.test(ua) && /QQ\/[\d.]/.test(ua);
}

/**
 * WeChat is asked first, so a user agent that matches both tests counts as "wechat".
 */
export function inAppBrowser(ua: string): InApp {
  if (isWeChat(ua)) return "wechat";
  if (isQQBuiltIn(ua)) return "qq";
  return "";
}

/**
 * Order matters, as the first match wins. Chromium-based browsers also carry "Chrome" in their
 * user agent, so that row must stay last: "Chrome/120 EdgA/120" gives edge, but would give chrome
 * if the rows were swapped.
 */
const BRANDS: [RegExp, Brand][] = [
  [/VivoBrowser/i, "vivo"],
  [/HuaweiBrowser|HarmonyOS/i, "huawei"],
  [/MiuiBrowser|XiaoMi/i, "xiaomi"],
  [/SamsungBrowser/i, "samsung"],
  [/EdgA?\//i, "edge"],
  [/Firefox|FxiOS/i, "firefox"],
  [/CriOS|Chrome/i, "chrome"],
];

export function browserBrand(ua: string): Brand {
  for (const [re, brand] of BRANDS) if (re.test(ua)) return brand;
  return "other";
}

/**
 * HarmonyOS is handled as android, and whatever matches neither test ends as desktop.
 */
export function platform(ua: string, touchPoints: number): Platform {
  if (isIOS(ua, touchPoints)) return "ios";
  if (/android|harmonyos/i.test(ua)) return "android";
  return "desktop";
}

/**
 * The returned phrase is placed after "点" inside longer sentences by androidSteps and
 * fallbackContent, so it must stay a noun phrase without a verb or a closing full stop. Edge,
 * chrome and other share the general wording.
 */
export function menuSpot(brand: Brand): string {
  switch (brand) {
    case "vivo":
      return "页面下方的「≡」菜单（三条横杠）";
    case "samsung":
      return "右下角的「≡」菜单";
    case "huawei":
    case "xiaomi":
      return "底部的「≡」或「⋮」菜单";
    case "firefox":
      return "右上角的「⋮」菜单";
    default:
      return "浏览器的菜单按钮（「≡」三条横杠，或「⋮」「⋯」三个点）——多数在页面底部或右上角，挨个看一眼就能找到";
  }
}

/**
 * The iPad test outranks the version for the first step only: an iPad reporting "OS 26_0" gets the
 * share button at the top, yet still the web-app switch in the last step.
 */
export function iosSteps(ua: string, touchPoints: number): string[] {
  const ipad = isIPad(ua, touchPoints);
  const modern = iosMajor(ua) >= 26;
  const first = ipad
    ? "点浏览器顶部的「分享」按钮（一个方框＋向上箭头）"
    : modern
      ? "点地址栏旁的「···」按钮，在菜单里选「分享」（若你把标签栏设成了「底部」，底部会直接显示分享图标，点它即可）"
      : "点浏览器底部的「分享」按钮（一个方框＋向上箭头）";
  return [
    first,
    "在弹出菜单里向下滑，找到「添加到主屏幕」并点它",
    modern
      ? "把「作为网页 App 打开」开关打开（全屏启动、没有地址栏），再点右上角「添加」"
      : "确认名称后点右上角「添加」，图标就出现在主屏幕上了",
  ];
}

export function androidSteps(brand: Brand): string[] {
  const done = "确认后图标就出现在主屏幕上了";
  switch (brand) {
    case "vivo":
      return [
        `点${menuSpot(brand)}——不是右上角的「工具箱」，那个是设置入口`,
        "看菜单里有没有「添加到桌面」（有的版本叫「创建快捷方式」），有就点它",
        "如果没有，选「收藏网站」把本站存起来，以后从收藏列表一样能进来",
      ];
    case "samsung":
      return [
        "点浏览器右下角的「≡」菜单",
        "选「添加页面到」→「主屏幕」",
        "点「添加」，图标就出现在主屏幕上了",
      ];
    case "huawei":
    case "xiaomi":
      return ["点浏览器底部的「≡」或「⋮」菜单", "选「添加到主屏幕」", done];
    case "firefox":
      return ["点浏览器右上角的「⋮」菜单", "选「安装」或「添加到主屏幕」", done];
    default:
      return [`点${menuSpot(brand)}`, "选「安装应用」或「添加到主屏幕」", done];
  }
}

function bookmarkKey(ua: string): string {
  return /Macintosh|Mac OS X/.test(ua) ? "⌘ + D" : "Ctrl + D";
}

/**
 * fallbackContent drops the first entry of either list with slice(1), so keep the install remark
 * first and let the remaining steps read on their own.
 */
export function desktopSteps(ua: string, brand: Brand): string[] {
  const k = bookmarkKey(ua);
  if (brand === "firefox") {
    return [
      "Firefox 不支持把网页装成桌面应用",
      "请改用 Edge 或 Chrome 打开本站，地址栏会出现「安装」图标",
      `或按 ${k} 把本站加入书签`,
    ];
  }
  return [
    "看地址栏右侧是否有一个「⊕ / 显示器」形状的安装图标，点它即可装成桌面应用",
    `没有该图标时，按 ${k} 把本站加入书签`,
    "收藏后从书签栏点开，同样能随时进来",
  ];
}

/**
 * Null for no in-app browser lets tapAction move on to its next test.
 */
export function inAppContent(kind: InApp): PanelContent | null {
  if (!kind) return null;
  const n = kind === "wechat" ? "微信" : "QQ";
  return {
    title: "在浏览器中打开",
    lead: `${n}内暂不能安装本站——${n}内置浏览器不提供「添加到主屏幕」，需要换到系统浏览器再装：`,
    steps: [
      "点右上角的「···」按钮",
      "在菜单里选「在浏览器打开」",
      "在浏览器里打开本站后，再点页头的「收藏本网站」",
    ],
    hint: "懒得切浏览器的话，可以先点下面的「复制网址」，粘贴到浏览器地址栏打开。",
  };
}

/**
 * The brand is read only after the iOS return, since the iOS steps depend on device and version
 * alone.
 */
export function installContent(ua: string, touchPoints: number): PanelContent {
  const p = platform(ua, touchPoints);
  if (p === "ios") {
    return {
      title: "添加到主屏幕",
      lead: "iPhone / iPad 需要手动添加一次，跟着做即可：",
      steps: iosSteps(ua, touchPoints),
    };
  }
  const brand = browserBrand(ua);
  return {
    title: "添加到桌面",
    lead: "系统没有自动弹出安装窗口，手动添加一次：",
    steps: p === "android" ? androidSteps(brand) : desktopSteps(ua, brand),
  };
}

export const CHROME_EDGE_HINT = "提示：换用 Chrome 或 Edge 打开本站，就能把图标添加到桌面。";

export function fallbackContent(ua: string, touchPoints: number): PanelContent {
  const p = platform(ua, touchPoints);
  const brand = browserBrand(ua);
  const title = "保存本站";
  if (p === "ios") {
    return {
      title,
      lead: "当前浏览器不支持把本站安装到主屏幕，可以改用「加入书签」保存：",
      steps: [
        "点浏览器底部的「分享」按钮（方框＋向上箭头）",
        "在菜单里选「加入书签」",
        "以后从书签列表就能直接进来",
      ],
    };
  }
  // Must stand before the general android case, which would otherwise take vivo too and lose the
  // warning about the toolbox button.
  if (p === "android" && brand === "vivo") {
    return {
      title,
      lead: "当前浏览器不支持把本站安装到桌面，可以改用「收藏网站」保存：",
      steps: [
        `点${menuSpot(brand)}——不是右上角的「工具箱」，那个是设置入口`,
        "选「收藏网站」把本站存进收藏",
        "以后从收藏列表就能直接进来",
      ],
    };
  }
  if (p === "android") {
    return {
      title,
      lead: "当前浏览器不支持把本站安装到桌面，可以改用「收藏」保存：",
      steps: [
        `点${menuSpot(brand)}`,
        "选「☆ 收藏」或「添加书签」把本站存进收藏",
        "以后从收藏列表就能直接进来",
      ],
    };
  }
  return {
    title,
    lead: "当前浏览器不支持把本站安装为桌面应用，可以改用书签保存：",
    steps: desktopSteps(ua, brand).slice(1),
  };
}
