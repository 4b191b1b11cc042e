/*
 * Tests how a user-agent string and a touch-point count select a platform, a browser brand and the
 * step texts for saving the site. The classifiers are checked first, because the wording depends
 * on the same facts. Full texts are compared where the wording is fixed, and only the opening
 * where the rest may vary.
 */
import { describe, expect, test } from "vitest";
import {
  browserBrand,
  fallbackContent,
  inAppBrowser,
  installContent,
  iosMajor,
  iosSteps,
  platform,
} from "../../../src/kit/save-rules";
import { UA } from "../../support/user-agents";

describe("user-agent rules", () => {
  // The columns after the string are touch points, platform, brand and in-app view. The iPad
  // string appears twice: only the touch points, 5 or 0, turn the same text into ios or desktop.
  test.each([
    ["WeChat", UA.wechatAndroid, 0, "android", "chrome", "wechat"],
    ["QQ built-in view with a mobile token", UA.qqIphone, 5, "ios", "other", "qq"],
    ["QQ/ without a mobile token", UA.qqDesktop, 0, "desktop", "chrome", ""],
    ["MQQBrowser alone", UA.mqqBrowser, 5, "android", "chrome", ""],
    ["an iPad posing as a Mac with touch points", UA.ipadAsMac, 5, "ios", "other", ""],
    ["a real Mac (no touch points)", UA.ipadAsMac, 0, "desktop", "other", ""],
    ["Edge on Android before Chrome", UA.edgeAndroid, 5, "android", "edge", ""],
    ["HarmonyOS", UA.harmony, 5, "android", "huawei", ""],
    ["Samsung", UA.samsung, 5, "android", "samsung", ""],
    ["vivo", UA.vivo, 5, "android", "vivo", ""],
    ["desktop Firefox", UA.firefoxDesktop, 0, "desktop", "firefox", ""],
  ])("%s", (_name, ua, tp, plat, brand, inApp) => {
    expect([platform(ua, tp), browserBrand(ua), inAppBrowser(ua)]).toEqual([plat, brand, inApp]);
  });

  // The major version is the number that follows "OS "; with none there the result is 0, not an
  // error.
  test.each([
    [UA.iphone26, 26],
    [UA.iphone17, 17],
    [UA.ipadAsMac, 0], // "Mac OS X 10_15" has no "OS " followed by a number
    [UA.androidChrome, 0],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS like Mac)", 0],
  ])("iOS major of %s is %d", (ua, n) => {
    expect(iosMajor(ua)).toBe(n);
  });
});

describe("step texts", () => {
  test("iOS 26 on an iPhone: the ··· step and the web-app switch", () => {
    const s = iosSteps(UA.iphone26, 5);
    expect(s[0]).toMatch(/^点地址栏旁的「···」按钮/);
    expect(s[2]).toMatch(/^把「作为网页 App 打开」开关打开/);
  });
  // The string gives no iOS version, so this device does not get the web-app switch step of iOS
  // 26.
  test("an iPad posing as a Mac: the top share button and the older last step", () => {
    const s = iosSteps(UA.ipadAsMac, 5);
    expect(s[0]).toBe("点浏览器顶部的「分享」按钮（一个方框＋向上箭头）");
    expect(s[2]).toBe("确认名称后点右上角「添加」，图标就出现在主屏幕上了");
  });
  test("desktop Firefox's bookmark panel drops the first step and names the key", () => {
    expect(fallbackContent(UA.firefoxDesktop, 0)).toEqual({
      title: "保存本站",
      lead: "当前浏览器不支持把本站安装为桌面应用，可以改用书签保存：",
      steps: ["请改用 Edge 或 Chrome 打开本站，地址栏会出现「安装」图标", "或按 Ctrl + D 把本站加入书签"],
    });
    // The shortcut follows the system: ⌘ + D on a Mac, where the Firefox string above gets Ctrl +
    // D.
    expect(installContent(UA.macChrome, 0).steps?.[1]).toBe("没有该图标时，按 ⌘ + D 把本站加入书签");
  });
  test("Samsung's bookmark panel starts with its own menu place", () => {
    expect(fallbackContent(UA.samsung, 5).steps?.[0]).toBe("点右下角的「≡」菜单");
  });
  test("vivo's panels warn about the toolbox", () => {
    // The lead names vivo's own 收藏网站 entry instead of the bookmarks offered to desktop Firefox.
    expect(fallbackContent(UA.vivo, 5).lead).toBe(
      "当前浏览器不支持把本站安装到桌面，可以改用「收藏网站」保存：",
    );
    expect(installContent(UA.vivo, 5).steps?.[0]).toBe(
      "点页面下方的「≡」菜单（三条横杠）——不是右上角的「工具箱」，那个是设置入口",
    );
  });
});
