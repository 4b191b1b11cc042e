// The calculator hub's tabs, frame addresses and height rule, free of the DOM.
export type TabName = "zhuanpan" | "mizang";

export interface HubTab {
  name: TabName;
  button: string;
  panel: string;
  src: string;
  image: string;
  alt: string;
  /** The panel's line while its calculator loads, and once it could not be loaded. */
  loading: string;
  failed: string;
}

/** In tab order: the order of the buttons and of the key navigation. */
export const TABS: readonly HubTab[] = [
  {
    name: "zhuanpan",
    button: "tab-zhuanpan",
    panel: "panel-zhuanpan",
    src: "zhuanpan-calculator.html",
    image: "assets/zu/calc-hub-draw.webp",
    alt: "奥特转盘",
    loading: "正在载入转盘计算器…",
    failed: "转盘计算器载入失败，点重试",
  },
  {
    name: "mizang",
    button: "tab-mizang",
    panel: "panel-mizang",
    src: "mizang-calculator.html",
    image: "assets/zu/calc-hub-vault.webp",
    alt: "光之秘藏",
    loading: "正在载入光之秘藏计算器…",
    failed: "光之秘藏计算器载入失败，点重试",
  },
];

/** The back link is the same for both tabs. */
export const BACK_LINK: Record<TabName, { href: string; text: string }> = {
  zhuanpan: { href: "index.html", text: "← 返回主页" },
  mizang: { href: "index.html", text: "← 返回主页" },
};

export const MIN_FRAME_HEIGHT = 480;
/** Longest wait for a framed calculator to be parsed before its panel shows the failure line. */
export const FRAME_WAIT_MS = 10000;
export const RETRY_LABEL = "重试";
export const MAX_FRAME_HEIGHT = 24000;

/** Exact names only (case counts); anything else is the draw wheel. */
export function asTab(name: unknown): TabName {
  return name === "mizang" || name === "zhuanpan" ? name : "zhuanpan";
}

export function tabFromSearch(search: string): TabName {
  return asTab(new URLSearchParams(search).get("tab"));
}

export function tabInfo(name: TabName): HubTab {
  return TABS.find((t) => t.name === name)!;
}

/** A frame's absolute address: the page with embed=1, plus app=1 when the hub has it. */
export function iframeUrl(src: string, hubHref: string): string {
  const url = new URL(`${src}?embed=1`, hubHref);
  if (new URL(hubHref).searchParams.get("app") === "1") url.searchParams.set("app", "1");
  return url.href;
}

/** The hub's address with `tab` set, every other query key and the fragment kept. */
export function withTab(href: string, name: TabName): string {
  const url = new URL(href);
  url.searchParams.set("tab", name);
  return url.href;
}

/** The tab a navigation key leads to, or null for keys left to the browser. */
export function tabForKey(current: TabName, key: string): TabName | null {
  const i = TABS.findIndex((t) => t.name === current);
  const n = TABS.length;
  switch (key) {
    case "ArrowLeft":
    case "ArrowUp":
      return TABS[(i - 1 + n) % n]!.name;
    case "ArrowRight":
    case "ArrowDown":
      return TABS[(i + 1) % n]!.name;
    case "Home":
      return TABS[0]!.name;
    case "End":
      return TABS[n - 1]!.name;
    default:
      return null;
  }
}

/** A reported height as the hub applies it: a number, whole, within 480 to 24000. */
export function clampHeight(raw: unknown): number {
  const n = Number(raw);
  const h = Number.isFinite(n) ? Math.round(n) : 0;
  return Math.min(MAX_FRAME_HEIGHT, Math.max(MIN_FRAME_HEIGHT, h));
}

/** The hub writes a frame's height only when it changes by more than 1 px. */
export function heightNeedsWrite(current: number, next: number): boolean {
  return Math.abs(current - next) > 1;
}

/**
 * What a frame's document is: the calculator parsed, the calculator still parsing, the empty
 * document a frame holds until its page arrives, or another page.
 */
export type FrameState = "ready" | "parsing" | "blank" | "other";

/**
 * A frame holds its calculator when the document carries the embed flag that the calculator's
 * own head sets; an error page, a captive portal's page or an unreadable document does not.
 */
export function frameState(doc: { url: string; embedded: boolean; readyState: string } | null): FrameState {
  if (doc?.url === "about:blank") return "blank";
  if (!doc?.embedded) return "other";
  return doc.readyState === "loading" ? "parsing" : "ready";
}
