/*
 * Checks the home page's two launch buttons and the sheet one of them opens against a wrapper
 * whose answers each test chooses. Most tests go through `home`, which installs the bridge, loads
 * the page and freezes its clock; after that, page timers move only when a test calls runFor.
 * Tests then change the wrapper's state or modes, trigger a redraw by a button or a window event,
 * and compare the page's texts with the bridge's call log. The later groups cover keyboard focus,
 * unreadable methods, extreme counts and the manual start.
 */
import type { Page } from "@playwright/test";
import hostile from "../../fixtures/hostile-strings.json" with { type: "json" };
import { seriousFindings } from "../../support/axe";
import type { BridgeConfig } from "../../support/bridge";
import { expect, test } from "../../support/test";
import { noNotice } from "../home/quiet";

// The game-follow launch buttons and sheet on the home page inside the simulated wrapper.
test.beforeEach(noNotice);
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

const T0 = new Date("2026-11-16T18:59:00+08:00").getTime();
/**
 * One minute after T0: pauseAt can only move forward, so the page has that minute to load before
 * the clock reaches the pause.
 */
const PAUSE = new Date("2026-11-16T19:00:00+08:00").getTime();
const follow = (page: Page) => page.locator(".zu-follow-launch");
const overlay = (page: Page) => page.locator(".zu-overlay-launch");
const sheet = (page: Page) => page.locator(".zu-follow-sheet");
const backdrop = (page: Page) => page.locator(".zu-follow-backdrop");
/**
 * Takes the row number counted from 1, as the tests speak of rows: row 4 is nth(3), the background
 * setting.
 */
const row = (page: Page, n: number) => page.locator(".zu-follow-row").nth(n - 1);
const summary = (page: Page) => page.locator(".zu-follow-summary");

/**
 * Opens the home page and returns once the follow button is visible, with the clock standing at
 * 19:00. Init scripts and page listeners have to be added before this call, because it does the
 * navigation. The config is spread last, so a test could override the platform too.
 */
async function home(
  page: Page,
  bridge: { install(c?: BridgeConfig): Promise<unknown> },
  config: BridgeConfig = {},
) {
  await bridge.install({ platform: true, ...config });
  await page.clock.install({ time: T0 });
  await page.goto("index.html");
  await page.clock.pauseAt(PAUSE);
  await expect(follow(page)).toBeVisible();
}

test.describe("launch buttons", () => {
  test("app=1 alone shows none: the bridge's presence is not a native platform", async ({ page, bridge }) => {
    await bridge.install({ platform: false });
    await page.goto("index.html?app=1");
    // This wait comes first because a count of 0 would also hold on a page whose scripts have not
    // drawn anything yet.
    await expect(page.locator(".zu-bn")).toHaveCount(1);
    await expect(page.locator(".zu-overlay-actions")).toHaveCount(0);
  });

  test("in the wrapper both buttons, labelled, with the follow state", async ({ page, bridge }) => {
    await home(page, bridge);
    await expect(page.locator(".zu-overlay-actions button")).toHaveCount(2);
    await expect(follow(page)).toHaveText("游戏跟随 · 关");
    await expect(follow(page)).toHaveAttribute("aria-label", "打开游戏跟随设置");
    await expect(overlay(page)).toHaveText("启动悬浮窗");
    await expect(overlay(page)).toHaveAttribute("aria-label", "手动启动游戏内悬浮窗");
    await expect(page.locator(".zu-follow-backdrop")).toHaveCount(0);
  });

  // The last two name the same page with and without its file name; neither may be taken for the
  // home page, whose file is also called index.html.
  for (const url of ["strategies.html", "passive/index.html", "passive/"]) {
    test(`none on ${url}`, async ({ page, bridge }) => {
      await bridge.install({ platform: true });
      await page.goto(url);
      await expect(page.locator(".zu-bn")).toHaveCount(1);
      await expect(page.locator(".zu-overlay-actions")).toHaveCount(0);
    });
  }
});

test.describe("follow sheet", () => {
  test("texts before the first reading, then after it", async ({ page, bridge }) => {
    // The mode is set before loading, so the label and the sheet are built without a single
    // successful status read. Once the mode changes, a refresh in the same page has to replace
    // these texts.
    await home(page, bridge, { methods: { getFollowStatus: "throw" } });
    await expect(follow(page)).toHaveText("游戏跟随");
    await follow(page).click();
    await expect(backdrop(page)).toHaveClass(/\bon\b/);
    await expect(page.locator("body")).toHaveClass(/zu-follow-open/);
    await expect(sheet(page)).toHaveAttribute("role", "dialog");
    await expect(sheet(page).locator("h2")).toHaveText("游戏跟随");
    await expect(summary(page)).toHaveText("原生桥接未就绪，请重启 App 后再试。");
    await expect(page.locator(".zu-follow-row__state")).toHaveText([
      "检测中…",
      "检测中…",
      "检测中…",
      "检查中…",
    ]);
    await expect(page.locator(".zu-follow-target")).toHaveText("尚未选择");
    await expect(page.locator(".zu-follow-hint").first()).toHaveText("最近应用：暂无");
    await expect(page.locator(".zu-follow-bg")).toBeHidden();
    await expect(page.locator(".zu-follow-line__v")).toHaveText(["检查中…", "检查中…"]);
    await expect(page.locator(".zu-follow-advice")).toHaveText("正在读取本机设置建议…");

    await bridge.setModes({ getFollowStatus: "ok" });
    await page.getByRole("button", { name: "刷新状态" }).last().click();
    // The simulated wrapper's default state has permission, service and target in place but
    // automatic display off. That is why the summary counts as ok while the label says 关.
    await expect(summary(page)).toHaveText("设置已齐，但自动显示当前已关闭；可手动启动悬浮窗。");
    await expect(summary(page)).toHaveClass(/is-ok/);
    await expect(page.locator(".zu-follow-row__state")).toHaveText([
      "已允许显示在其他应用上层",
      "游戏跟随服务已开启",
      "已指定 1 个目标游戏",
      "建议设置后台运行",
    ]);
    await expect(row(page, 1).getByRole("button")).toHaveText("已允许");
    await expect(row(page, 1).getByRole("button")).toBeDisabled();
    await expect(page.locator(".zu-follow-target")).toHaveText("星光对决（com.example.starduel）");
    await expect(page.locator(".zu-follow-hint").first()).toHaveText("最近应用：从最近的窗口记录中选择");
    await expect(page.locator(".zu-follow-hint").nth(1)).toHaveText("Example · EX-2026");
    await expect(follow(page)).toHaveText("游戏跟随 · 关");
    await row(page, 4).getByRole("button", { name: "设置" }).click();
    await expect(page.locator(".zu-follow-bg")).toBeVisible();
    await expect(page.locator(".zu-follow-line__v")).toHaveText(["仍受系统限制", "检测到品牌入口"]);
    await expect(page.locator(".zu-follow-advice b")).toHaveText("通用设置");
    await expect(page.locator(".zu-follow-advice li")).toHaveCount(2);
  });

  test("an empty answer is an empty record: every row unset, controls off", async ({ page, bridge }) => {
    await home(page, bridge, { methods: { getFollowStatus: "empty", getBackgroundGuideStatus: "bad" } });
    await expect(follow(page)).toHaveText("设置游戏跟随");
    await follow(page).click();
    await expect(summary(page)).toHaveText("还需完成 3 项设置，设置一次后日常无需再打开本页。");
    // Four rows warn although the summary asks for three settings: the background row is advice
    // and is not counted. The same holds above, where the summary calls the setup complete while
    // that row still recommends a change.
    await expect(page.locator(".zu-follow-row.is-warn")).toHaveCount(4);
    await expect(page.locator(".zu-follow-switch input")).toBeDisabled();
    await expect(page.getByRole("button", { name: "开启游戏跟随" })).toBeDisabled();
    // This text comes from the second method, whose answer is not valid JSON; unlike the empty
    // follow answer it is reported as a failed read.
    await expect(page.locator(".zu-follow-row__state").nth(3)).toHaveText("原生状态读取失败");
    await expect(page.locator(".zu-follow-hint").nth(1)).toHaveText("请重启 App 后重试");
  });

  test("the on/off button redraws the sheet 120 ms after its call", async ({ page, bridge }) => {
    await home(page, bridge);
    await follow(page).click();
    const toggle = page.locator(".zu-follow-acts button").nth(1);
    await expect(toggle).toHaveText("开启游戏跟随");
    await toggle.click();
    // The call goes out at once; just the redraw waits. The boundary below is exact because the
    // clock is paused: nothing has changed at 119 ms, and one more millisecond runs the timer.
    expect((await bridge.calls("setAutoFollowEnabled")).map((c) => c.args)).toEqual([[true]]);
    // no redraw before the 120 ms are up
    await page.clock.runFor(119);
    await expect(toggle).toHaveText("开启游戏跟随");
    await page.clock.runFor(1);
    await expect(toggle).toHaveText("关闭游戏跟随");
    await expect(summary(page)).toHaveText("已就绪：打开游戏会自动出现悬浮球，离开游戏自动隐藏。");
    await expect(follow(page)).toHaveText("游戏跟随 · 开");
    await expect(page.locator(".zu-follow-switch input")).toBeChecked();
    // The checkbox is a second control for the same setting: it sends false through the same
    // method, so the log now holds both calls in order.
    await page.locator(".zu-follow-switch input").uncheck();
    expect((await bridge.calls("setAutoFollowEnabled")).map((c) => c.args)).toEqual([[true], [false]]);
  });

  test("the row buttons open the wrapper's screens", async ({ page, bridge }) => {
    // Only the overlay permission is withdrawn, which turns the first row's button into 去授权. The
    // cast lets a partial record through the type.
    await home(page, bridge, { state: { follow: { overlay: false } as never } });
    await follow(page).click();
    await row(page, 1).getByRole("button", { name: "去授权" }).click();
    await page.getByRole("button", { name: "应用列表" }).click();
    await page.getByRole("button", { name: "最近应用" }).click();
    await row(page, 4).getByRole("button", { name: "设置" }).click();
    await page.getByRole("button", { name: "电池设置" }).click();
    await page.getByRole("button", { name: "自启动设置" }).click();
    // The wrapper records each screen as it is asked for, so this compares the order of the clicks
    // too. The background section had to be opened by row 4 before its two buttons could be
    // clicked.
    expect((await bridge.state()).opened).toEqual([
      "overlayPermission",
      "appPicker",
      "recentPicker",
      "batteryOptimizationSettings",
      "autoStartSettings",
    ]);
    // the page shows what the wrapper then reports, at the next redraw
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    // In the simulation, asking for the permission and battery screens also grants what they are
    // for; the window's focus event stands for the return from them and makes the page read the
    // status again.
    await expect(row(page, 1)).toHaveClass(/is-ok/);
    await expect(page.locator(".zu-follow-line__v").first()).toHaveText("不受限制");
  });

  test("the back action closes the open sheet once", async ({ page, bridge }) => {
    await home(page, bridge);
    await follow(page).click();
    await expect(backdrop(page)).toHaveClass(/\bon\b/);
    // The hook answers true when it closed something and false when there was nothing to close. If
    // it were absent, the optional call would give undefined, which fails both checks.
    expect(await page.evaluate(() => window.ZuAppBack?.())).toBe(true);
    await expect(backdrop(page)).not.toHaveClass(/\bon\b/);
    await expect(page.locator("body")).not.toHaveClass(/zu-follow-open/);
    expect(await page.evaluate(() => window.ZuAppBack?.())).toBe(false);
    // the backdrop outside the dialog and × close it too
    await follow(page).click();
    // The point is measured from the backdrop's own corner; 10 px in lies outside the dialog, so
    // the click lands on the backdrop itself.
    await backdrop(page).click({ position: { x: 10, y: 10 } });
    await expect(backdrop(page)).not.toHaveClass(/\bon\b/);
    await follow(page).click();
    await page.getByRole("button", { name: "关闭", exact: true }).click();
    await expect(backdrop(page)).not.toHaveClass(/\bon\b/);
  });

  test("zu:follow-refresh: nothing before the first opening, then the label only while closed", async ({
    page,
    bridge,
  }) => {
    await home(page, bridge);
    await bridge.patchState({
      follow: { overlay: true, accessibility: true, targetPackage: "a", autoEnabled: true } as never,
    });
    // The wrapper already reports automatic display on, yet the label must stay at 关: before the
    // first opening the event is ignored. Opening the sheet is what reads the new state.
    await page.evaluate(() => window.dispatchEvent(new Event("zu:follow-refresh")));
    await expect(follow(page)).toHaveText("游戏跟随 · 关");
    await follow(page).click();
    await expect(follow(page)).toHaveText("游戏跟随 · 开");
    // An exact name is needed here: with automatic display on, the toggle reads 关闭游戏跟随 and would
    // match as well.
    await page.getByRole("button", { name: "关闭", exact: true }).click();
    // The empty record replaces the whole follow state rather than merging with it, so the label
    // falls back to 设置游戏跟随.
    await bridge.patchState({ follow: {} as never });
    await bridge.clearCalls();
    await page.evaluate(() => window.dispatchEvent(new Event("zu:follow-refresh")));
    await expect(follow(page)).toHaveText("设置游戏跟随");
    // The single status read proves that the closed sheet was not rebuilt: no background guide was
    // fetched, and the summary below still shows the text from the last time it was open.
    expect((await bridge.calls()).map((c) => c.m)).toEqual(["getFollowStatus"]);
    await expect(summary(page)).toHaveText("已就绪：打开游戏会自动出现悬浮球，离开游戏自动隐藏。");
  });

  test("bridge texts show as written: target labels, packages, brand and model", async ({ page, bridge }) => {
    const [a, b, c] = hostile.strings;
    await home(page, bridge, {
      state: {
        follow: {
          targets: [
            { label: a, package: b },
            { label: "", package: c },
          ],
        } as never,
        backgroundGuide: { manufacturer: a, model: c } as never,
      },
    });
    await follow(page).click();
    // An empty label falls back to the package name, so the second target shows c twice. innerText
    // is used because it reflects the rendered line break between the targets.
    await expect(page.locator(".zu-follow-target")).toHaveText(`${a}（${b}）\n${c}（${c}）`, {
      useInnerText: true,
    });
    await expect(page.locator(".zu-follow-row__state").nth(2)).toHaveText("已指定 2 个目标游戏");
    await expect(page.locator(".zu-follow-hint").nth(1)).toHaveText(`${a} · ${c}`);
    // Text inserted as HTML could create elements or run script, so neither such an element nor
    // the global may turn up.
    await expect(sheet(page).locator("img, svg")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test("a maker written HONOR gets the 华为 / 荣耀 advice", async ({ page, bridge }) => {
    await home(page, bridge, {
      state: { backgroundGuide: { brand: "HONOR", autoStartAvailable: false } as never },
    });
    await follow(page).click();
    await row(page, 4).getByRole("button", { name: "设置" }).click();
    await expect(page.locator(".zu-follow-advice b")).toHaveText("华为 / 荣耀");
    // This record has no model, so the hint is the brand alone, without the dot that otherwise
    // joins the two.
    await expect(page.locator(".zu-follow-hint").nth(1)).toHaveText("HONOR");
    // With autoStartAvailable false the second button offers the app's settings instead of the
    // auto-start screen.
    await expect(page.locator(".zu-follow-bg__acts button").nth(1)).toHaveText("应用设置");
  });
});

test.describe("follow sheet by keyboard", () => {
  const inSheet = (page: Page) =>
    page.evaluate(() => !!document.querySelector(".zu-follow-backdrop")?.contains(document.activeElement));

  /** Names of the sheet's nodes in Chromium's own accessibility tree, ignored ones left out. */
  async function sheetNodes(page: Page): Promise<string[]> {
    // The tree is read over the DevTools protocol, which ties this helper to Chromium. The session
    // is detached right after the read, since polling opens a new one each time.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    await cdp.detach();
    // Full names are compared, so the launch button, labelled 打开游戏跟随设置, is not mistaken for a node
    // of the sheet.
    const names = new Set(["游戏跟随", "手动启动一次", "开启游戏跟随", "关闭", "刷新状态"]);
    return nodes
      .filter((n) => !n.ignored && names.has(String(n.name?.value ?? "")))
      .map((n) => String(n.name?.value));
  }

  test("open: the focus moves in and Tab stays inside; Escape closes and gives the focus back", async ({
    page,
    bridge,
  }) => {
    await home(page, bridge);
    await follow(page).focus();
    await page.keyboard.press("Enter");
    await expect(backdrop(page)).toHaveClass(/\bon\b/);
    expect(await inSheet(page)).toBe(true);
    // count() includes controls that are currently hidden, so this is an upper bound for the
    // reachable stops. Two presses more than that force the focus past the end, in both
    // directions, where a leak would show.
    const stops = await sheet(page).locator("button:enabled, input:enabled").count();
    for (const key of ["Tab", "Shift+Tab"]) {
      const seen = new Set<string>();
      for (let i = 0; i < stops + 2; i++) {
        await page.keyboard.press(key);
        expect(await inSheet(page), `${key} press ${i + 1}`).toBe(true);
        seen.add(await page.evaluate(() => document.activeElement?.textContent ?? ""));
      }
      // Distinct texts are a loose measure, as inputs have no text and hidden controls are counted
      // but not reached. With 10 stops there are 12 presses and at least 6 different texts; a
      // focus stuck on one or two buttons fails.
      expect(seen.size, `${key} walks through the sheet`).toBeGreaterThan(stops / 2);
    }
    await page.keyboard.press("Escape");
    await expect(backdrop(page)).not.toHaveClass(/\bon\b/);
    await expect(page.locator("body")).not.toHaveClass(/zu-follow-open/);
    await expect(follow(page)).toBeFocused();
    // the close button gives the focus back the same way
    await page.keyboard.press("Enter");
    // Enter could reopen the sheet only because Escape had put the focus back on the follow
    // button.
    await page.getByRole("button", { name: "关闭", exact: true }).click();
    await expect(follow(page)).toBeFocused();
  });

  test("closed: no Tab stop and no accessibility node in the sheet", async ({ page, bridge }) => {
    await home(page, bridge);
    await follow(page).click();
    await expect(backdrop(page)).toHaveClass(/\bon\b/);
    // Finding the names while the sheet is open gives the empty list below its meaning; otherwise
    // a changed label would pass as a hidden sheet.
    expect(await sheetNodes(page)).toEqual(expect.arrayContaining(["游戏跟随", "手动启动一次", "关闭"]));
    await page.keyboard.press("Escape");
    // Polled, because the accessibility tree can lag behind the class change.
    await expect.poll(() => sheetNodes(page)).toEqual([]);
    // one round of Tab through the whole page, back to the follow button
    await follow(page).focus();
    // The first Tab leaves the follow button, so the loop ends when the focus comes round to it
    // again. 200 is just a ceiling: if the round is not complete by then, the focus check after
    // the loop fails.
    for (let i = 0; i < 200; i++) {
      await page.keyboard.press("Tab");
      expect(await inSheet(page), `Tab stop ${i + 1} lies in the closed sheet`).toBe(false);
      if (await page.evaluate(() => document.activeElement?.classList.contains("zu-follow-launch"))) break;
    }
    await expect(follow(page)).toBeFocused();
  });
});

test.describe("a button disabled under the focus hands it on", () => {
  // Reports where the focus is. When a focused button is disabled, the browser may leave it active
  // or drop the focus to body; usable is false in both cases.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const a = document.activeElement as HTMLButtonElement | null;
      return {
        text: a?.textContent ?? "",
        usable: !!a && a !== document.body && a.disabled !== true,
        inSheet: !!a && !!document.querySelector(".zu-follow-sheet")?.contains(a),
      };
    });

  test("去授权, disabled once granted, leaves the focus on the next row's button in the sheet", async ({
    page,
    bridge,
  }) => {
    // The service is switched off as well, so that row 2 has an enabled button, 去开启, to receive
    // the focus.
    await home(page, bridge, {
      state: { follow: { overlay: false, accessibility: false, targetPackage: "a" } as never },
    });
    await follow(page).click();
    const grant = row(page, 1).getByRole("button", { name: "去授权" });
    await grant.focus();
    await page.keyboard.press("Enter");
    // back from the system screen: the redraw disables the button that had the focus
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await expect(row(page, 1).getByRole("button", { name: "已允许" })).toBeDisabled();
    expect(await focused(page)).toEqual({ text: "去开启", usable: true, inSheet: true });
  });

  test("启动悬浮窗, disabled while it starts, leaves the focus on a control next to it", async ({
    page,
    bridge,
  }) => {
    await home(page, bridge);
    await overlay(page).focus();
    await page.keyboard.press("Enter");
    await expect(overlay(page)).toBeDisabled();
    const f = await focused(page);
    expect(f.usable, `the focus went to "${f.text}"`).toBe(true);
    await page.clock.runFor(1500);
    await expect(overlay(page)).toBeEnabled();
  });
});

test.describe("a bridge property that throws when read", () => {
  // The two methods differ in weight: without startOverlay there is nothing to start, while an
  // unreadable setOverlayTheme must not stop the start.
  for (const [methods, text] of [
    [{ startOverlay: "read-throws" }, "请稍后重试"],
    [{ setOverlayTheme: "read-throws" }, "正在启动…"],
  ] as const) {
    test(`${Object.keys(methods)[0]}: counts as a missing method, nothing thrown`, async ({
      page,
      bridge,
    }) => {
      const errors: string[] = [];
      // Attached before the page loads, so errors thrown during its start are collected too.
      page.on("pageerror", (e) => errors.push(e.message));
      await home(page, bridge, { methods: { ...methods, setAutoFollowEnabled: "read-throws" } });
      await overlay(page).click();
      await expect(overlay(page)).toHaveText(text);
      // Lets the 1500 ms of the first start run out, so that the button is back to normal before
      // the sheet's button starts it a second time.
      await page.clock.runFor(1500);
      await follow(page).click();
      await page.getByRole("button", { name: "手动启动一次" }).click();
      await expect(overlay(page)).toHaveText(text);
      const toggle = page.locator(".zu-follow-acts button").nth(1);
      await toggle.click();
      await page.locator(".zu-follow-switch input").check();
      await page.clock.runFor(120);
      // The redraw after 120 ms reads the state again, and since no call reached the wrapper the
      // toggle still offers to switch on.
      await expect(toggle).toHaveText("开启游戏跟随");
      expect(await bridge.calls("setAutoFollowEnabled")).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("target counts", () => {
  // The target list is empty, so the count alone decides. 1234567 is shown with thousands
  // separators; 1e300 is not accepted as a count and reads as no target, which also turns the
  // label back to the setup prompt.
  for (const [count, state, label] of [
    [1234567, "已指定 1,234,567 个目标游戏", "游戏跟随 · 关"],
    [1e300, "尚未指定目标游戏", "设置游戏跟随"],
  ] as const) {
    test(`a count of ${count} reads ${state}`, async ({ page, bridge }) => {
      await home(page, bridge, {
        state: { follow: { overlay: true, targets: [], targetCount: count, targetPackage: "" } as never },
      });
      await expect(follow(page)).toHaveText(label);
      await follow(page).click();
      await expect(page.locator(".zu-follow-row__state").nth(2)).toHaveText(state);
    });
  }
});

test.describe("manual start", () => {
  test("starts with the theme and restores the button after 1500 ms", async ({ page, bridge }) => {
    await page.addInitScript(() => localStorage.setItem("zu-theme", "light"));
    await home(page, bridge);
    await overlay(page).click();
    await expect(overlay(page)).toHaveText("正在启动…");
    await expect(overlay(page)).toBeDisabled();
    expect((await bridge.state()).overlayStarted).toBe("light");
    // One millisecond short of the limit the button is still disabled; the next one runs the timer
    // that restores it.
    await page.clock.runFor(1499);
    await expect(overlay(page)).toBeDisabled();
    await page.clock.runFor(1);
    await expect(overlay(page)).toHaveText("启动悬浮窗");
    await expect(overlay(page)).toBeEnabled();
  });

  test("without startOverlay: 请稍后重试", async ({ page, bridge }) => {
    await home(page, bridge, { methods: { startOverlay: "missing" } });
    await overlay(page).click();
    await expect(overlay(page)).toHaveText("请稍后重试");
    // Unlike a start that fails, a missing method leaves the button enabled, so it can be pressed
    // again at once.
    await expect(overlay(page)).toBeEnabled();
  });

  test("a failing start: 启动失败, then 启动悬浮窗 after 1500 ms; the sheet's button reports there", async ({
    page,
    bridge,
  }) => {
    await home(page, bridge, { methods: { startOverlay: "throw" } });
    await follow(page).click();
    await page.getByRole("button", { name: "手动启动一次" }).click();
    await expect(overlay(page)).toHaveText("启动失败");
    await expect(overlay(page)).toBeDisabled();
    await page.clock.runFor(1500);
    await expect(overlay(page)).toHaveText("启动悬浮窗");
    // The call is logged although it throws. setOverlayTheme needs its own condition because it
    // does not end in Overlay; taking the last match shows that the start comes after any theme
    // call.
    expect(
      (await bridge.calls()).filter((c) => c.m.endsWith("Overlay") || c.m === "setOverlayTheme").at(-1),
    ).toEqual({
      m: "startOverlay",
      args: ["dark"],
    });
  });
});

for (const theme of ["dark", "light"]) {
  test(`the open sheet has no serious accessibility finding (${theme})`, async ({ page, bridge }) => {
    await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
    await home(page, bridge);
    await follow(page).click();
    // Opens the background section so that its controls are part of the scan.
    await row(page, 4).getByRole("button", { name: "设置" }).click();
    // Runs the opening's timers to their end first, so the scan does not meet a sheet in
    // mid-change.
    await page.clock.runFor(400);
    // axe waits on timers of its own
    await page.clock.resume();
    expect(await seriousFindings(page, [".zu-follow-sheet", ".zu-resource-home"])).toEqual([]);
  });
}
