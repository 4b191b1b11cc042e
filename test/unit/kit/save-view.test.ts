/*
 * Checks what the save button says and does, from its first label through a tap to the toast or
 * panel that follows. tapAction picks one action from the user agent, the touch points and four
 * flags, and the first matching rule decides. The remaining functions turn the install choice, a
 * copy attempt and the panel content into what is displayed, and saveState gathers the same inputs
 * into one record.
 */
import { describe, expect, test } from "vitest";
import {
  choiceOutcome,
  copyToast,
  panelView,
  type SaveFlags,
  saveState,
  startLabel,
  type TapAction,
  tapAction,
} from "../../../src/kit/save-view";
import { UA } from "../../support/user-agents";

const IDLE: SaveFlags = { standalone: false, installed: false, deferred: false, bipSeen: false };
/**
 * A held prompt implies that one was seen, so both flags are set together; bipSeen alone stands
 * for a prompt already used up.
 */
const HELD: SaveFlags = { ...IDLE, deferred: true, bipSeen: true };

// what a tap shows, reduced to the toast text or the panel's title and hint
function shown(a: TapAction): string {
  if (a.kind === "toast") return `toast ${a.text}`;
  if (a.kind === "prompt") return "prompt";
  // The suffix records only that a hint exists; its wording is compared in a separate test.
  return `panel ${a.content.title}${a.content.hint ? " + hint" : ""}`;
}

describe("a tap on the button, first match wins", () => {
  // The rows follow the order of precedence: already on the desktop, then an in-app view, then a
  // held prompt, then install steps for iOS or an earlier prompt, and last the bookmark panel.
  // That is why WeChat gets a panel even with a prompt held, while the standalone QQ browser gets
  // the prompt.
  test.each([
    [
      "standalone, even with a prompt held",
      UA.androidChrome,
      5,
      { ...HELD, standalone: true },
      "toast 本站已经在你桌面上了，直接从这里打开就行",
    ],
    [
      "installed on this page",
      UA.androidChrome,
      5,
      { ...IDLE, installed: true },
      "toast 本站已经在你桌面上了，直接从这里打开就行",
    ],
    ["WeChat with a prompt held", UA.wechatAndroid, 5, HELD, "panel 在浏览器中打开 + hint"],
    ["the QQ built-in view", UA.qqIphone, 5, IDLE, "panel 在浏览器中打开 + hint"],
    ["a held prompt", UA.androidChrome, 5, HELD, "prompt"],
    ["the standalone QQ browser with a prompt", UA.mqqBrowser, 5, HELD, "prompt"],
    ["iOS, never offered a prompt", UA.iphone17, 5, IDLE, "panel 添加到主屏幕"],
    [
      "a prompt seen earlier, now used up",
      UA.androidChrome,
      5,
      { ...IDLE, bipSeen: true },
      "panel 添加到桌面",
    ],
    ["a prompt seen earlier on desktop", UA.macChrome, 0, { ...IDLE, bipSeen: true }, "panel 添加到桌面"],
    ["never offered a prompt on Android", UA.samsung, 5, IDLE, "panel 保存本站 + hint"],
    ["desktop Firefox, never offered a prompt", UA.firefoxDesktop, 0, IDLE, "panel 保存本站 + hint"],
  ])("%s", (_name, ua, tp, flags, want) => {
    expect(shown(tapAction(ua, tp, flags))).toBe(want);
  });

  test("the WeChat panel names WeChat", () => {
    const a = tapAction(UA.wechatAndroid, 5, HELD);
    // The kind test narrows the union for the compiler, and any other action makes the expression
    // false and fails the test.
    expect(a.kind === "panel" && a.content.lead.startsWith("微信内暂不能安装本站")).toBe(true);
  });

  test("the bookmark panel carries the Chrome-or-Edge hint and the platform's steps", () => {
    const a = tapAction(UA.firefoxDesktop, 0, IDLE);
    expect(a.kind === "panel" && a.content).toMatchObject({
      hint: "提示：换用 Chrome 或 Edge 打开本站，就能把图标添加到桌面。",
      steps: ["请改用 Edge 或 Chrome 打开本站，地址栏会出现「安装」图标", "或按 Ctrl + D 把本站加入书签"],
    });
  });
});

describe("labels, choices and toasts", () => {
  test.each([
    [true, { label: "已在桌面", done: true }],
    [false, { label: "收藏本网站", done: false }],
  ])("standalone %s starts as %j", (standalone, want) => {
    expect(startLabel(standalone)).toEqual(want);
  });

  // Only an object whose outcome is accepted counts as installed. A dismissal, an empty object,
  // null and even the bare text "accepted" all end in the same cancelled toast.
  test.each([
    [{ outcome: "accepted" }, { kind: "installed", label: "已装到桌面" }],
    [{ outcome: "dismissed" }, { kind: "toast", text: "已取消，需要时可以再点一次" }],
    [{}, { kind: "toast", text: "已取消，需要时可以再点一次" }],
    [null, { kind: "toast", text: "已取消，需要时可以再点一次" }],
    ["accepted", { kind: "toast", text: "已取消，需要时可以再点一次" }],
  ])("the choice %j gives %j", (choice, want) => {
    expect(choiceOutcome(choice)).toEqual(want);
  });

  // When copying fails, the toast shows the address itself and stays for 6000 ms instead of 2600.
  test.each([
    [true, { text: "网址已复制，粘贴到收藏夹即可", ms: 2600 }],
    [false, { text: "https://example.test/a?b=1", ms: 6000 }],
  ])("copy succeeded %s: %j", (ok, want) => {
    expect(copyToast(ok, "https://example.test/a?b=1")).toEqual(want);
  });
});

describe("panel view", () => {
  // Missing steps and an empty list give the same view: no steps, a hidden list and an empty hint
  // text rather than undefined.
  test.each([
    [
      { title: "t", lead: "l", steps: ["a", "b"], hint: "h" },
      { steps: ["a", "b"], listHidden: false, hint: "h" },
    ],
    [
      { title: "t", lead: "l", steps: [] },
      { steps: [], listHidden: true, hint: "" },
    ],
    [
      { title: "t", lead: "l" },
      { steps: [], listHidden: true, hint: "" },
    ],
  ])("%j", (content, want) => {
    expect(panelView(content)).toEqual({ title: "t", lead: "l", ...want });
  });

  test("the console state record reads the environment and the page's flags", () => {
    // The in-app view is reported twice, as the wechat and qq flags and as a name, and the two
    // must agree. iosMajor is 0 away from iOS.
    expect(saveState(UA.wechatAndroid, 5, HELD)).toEqual({
      platform: "android",
      brand: "chrome",
      ios: false,
      iosMajor: 0,
      wechat: true,
      qq: false,
      inAppBrowser: "wechat",
      standalone: false,
      bipSeen: true,
      deferred: true,
      installed: false,
    });
  });
});
