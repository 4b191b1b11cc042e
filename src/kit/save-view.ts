import {
  browserBrand,
  CHROME_EDGE_HINT,
  fallbackContent,
  type InApp,
  inAppBrowser,
  inAppContent,
  installContent,
  iosMajor,
  isIOS,
  isQQBuiltIn,
  isWeChat,
  type PanelContent,
  type Platform,
  platform,
} from "./save-rules";

// What the save guide shows for each state of the page: the button's label, what a tap does,
// the panel's texts and the toasts. DOM-free; the page script only writes what these return.

export const TOAST_MS = 2600;
export const ADDRESS_TOAST_MS = 6000;
export const COPIED = "网址已复制，粘贴到收藏夹即可";
export const SAVE_LABEL = "收藏本网站";
export const STANDALONE_LABEL = "已在桌面";
export const INSTALLED_LABEL = "已装到桌面";
export const INSTALLED_TOAST = "已添加到桌面 / 主屏幕";
export const ALREADY_TOAST = "本站已经在你桌面上了，直接从这里打开就行";
export const CANCELLED_TOAST = "已取消，需要时可以再点一次";

/** The page's own state that decides a tap. */
export interface SaveFlags {
  standalone: boolean;
  installed: boolean;
  /** an install prompt is held */
  deferred: boolean;
  bipSeen: boolean;
}

export type TapAction =
  { kind: "toast"; text: string } | { kind: "panel"; content: PanelContent } | { kind: "prompt" };

export interface Toast {
  text: string;
  ms: number;
}

/** The button at start: done with "已在桌面" when the page runs from the home screen. */
export function startLabel(standalone: boolean): { label: string; done: boolean } {
  return standalone ? { label: STANDALONE_LABEL, done: true } : { label: SAVE_LABEL, done: false };
}

export function fallbackPanel(ua: string, touchPoints: number): PanelContent {
  return { ...fallbackContent(ua, touchPoints), hint: CHROME_EDGE_HINT };
}

export function inAppPanel(ua: string): PanelContent | null {
  return inAppContent(inAppBrowser(ua));
}

/** A tap on the button, first match wins; the in-app test comes before a held prompt. */
export function tapAction(ua: string, touchPoints: number, flags: SaveFlags): TapAction {
  if (flags.standalone || flags.installed) return { kind: "toast", text: ALREADY_TOAST };
  const inApp = inAppPanel(ua);
  if (inApp) return { kind: "panel", content: inApp };
  if (flags.deferred) return { kind: "prompt" };
  if (isIOS(ua, touchPoints) || flags.bipSeen)
    return { kind: "panel", content: installContent(ua, touchPoints) };
  return { kind: "panel", content: fallbackPanel(ua, touchPoints) };
}

/** The visitor's answer to the browser's prompt: installed, or a toast that they may try again. */
export function choiceOutcome(
  choice: unknown,
): { kind: "installed"; label: string } | { kind: "toast"; text: string } {
  const outcome =
    choice && typeof choice === "object" ? (choice as { outcome?: unknown }).outcome : undefined;
  return outcome === "accepted"
    ? { kind: "installed", label: INSTALLED_LABEL }
    : { kind: "toast", text: CANCELLED_TOAST };
}

/** After the copy command: the confirmation, or the address itself long enough to copy by hand. */
export function copyToast(ok: boolean, address: string): Toast {
  return ok ? { text: COPIED, ms: TOAST_MS } : { text: address, ms: ADDRESS_TOAST_MS };
}

export interface PanelView {
  title: string;
  lead: string;
  steps: string[];
  listHidden: boolean;
  hint: string;
}

export function panelView(content: PanelContent): PanelView {
  const steps = content.steps ?? [];
  return {
    title: content.title,
    lead: content.lead,
    steps,
    listHidden: steps.length === 0,
    hint: content.hint ?? "",
  };
}

// a type, not an interface: the console handle types it as a plain record
export type SaveState = {
  platform: Platform;
  brand: ReturnType<typeof browserBrand>;
  ios: boolean;
  iosMajor: number;
  wechat: boolean;
  qq: boolean;
  inAppBrowser: InApp;
  standalone: boolean;
  bipSeen: boolean;
  deferred: boolean;
  installed: boolean;
};

/** The record `zuSave.state()` gives for checks by hand from the console. */
export function saveState(ua: string, touchPoints: number, flags: SaveFlags): SaveState {
  return {
    platform: platform(ua, touchPoints),
    brand: browserBrand(ua),
    ios: isIOS(ua, touchPoints),
    iosMajor: iosMajor(ua),
    wechat: isWeChat(ua),
    qq: isQQBuiltIn(ua),
    inAppBrowser: inAppBrowser(ua),
    standalone: flags.standalone,
    bipSeen: flags.bipSeen,
    deferred: flags.deferred,
    installed: flags.installed,
  };
}
