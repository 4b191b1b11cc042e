/*
 * Opens the home page with a simulated wrapper and checks what the resource block shows for each
 * answer the wrapper gives. `home` sets up most tests: bridge and clock go in before the page
 * loads, then time is stopped at `PAUSE`. From there a test changes the wrapper's state or
 * methods, moves the clock with `runFor` or asks for a refresh, and reads rows, bells and note
 * through the small locators. Wrapper calls are read back through `bridge.calls`, and the
 * test-notification count comes from session storage.
 */
import type { Page } from "@playwright/test";
import hostile from "../../fixtures/hostile-strings.json" with { type: "json" };
import type { BridgeConfig } from "../../support/bridge";
import { expect, test } from "../../support/test";
import { noNotice } from "../home/quiet";

// The home page's resource block inside the simulated wrapper, on a fixed clock.
test.beforeEach(noNotice);
// The narrow viewport is set before any page loads; the width tests at the end replace it before
// they call `home`.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

const T0 = new Date("2026-11-16T18:59:00+08:00").getTime();
/**
 * One minute after `T0`. `pauseAt` can only move forward, so the clock has to be installed at an
 * earlier time than the one it stops at.
 */
const PAUSE = new Date("2026-11-16T19:00:00+08:00").getTime();
const block = (page: Page) => page.locator(".zu-resource-home");
const time = (page: Page, kind: string) =>
  page.locator(`.zu-resource-row[data-kind="${kind}"] .zu-resource-time`);
const bell = (page: Page, kind: string) => page.locator(`.zu-resource-bell[data-kind="${kind}"]`);
const note = (page: Page) => page.locator(".zu-resource-note");
/**
 * Picks the counter out of the stored JSON text with a pattern, so a missing state or a missing
 * key both give "0". The result is a string, which is why the tests compare with "1" and "2".
 */
const tests = async (page: Page) =>
  ((await page.evaluate(() => sessionStorage.getItem("__zuBridgeState"))) ?? "").match(
    /"testNotifications":(\d+)/,
  )?.[1] ?? "0";

/** Loads the block's script once more into the open page. */
const runTrackerAgain = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        const s = document.createElement("script");
        s.src = "assets/zu/resource-tracker.js";
        // `onload` fires after the script has run, so a count taken after this promise already
        // includes whatever the second run did.
        s.onload = done;
        document.head.appendChild(s);
      }),
  );

/**
 * Brings the page to a known moment, 19:00, with the block visible. The order matters: page
 * scripts must find the bridge and the fake clock when they first run, so both are installed
 * before `goto`.
 */
async function home(
  page: Page,
  bridge: { install(c?: BridgeConfig): Promise<unknown> },
  config: BridgeConfig = {},
  query = "",
) {
  // `config` is spread last, so a test can turn `platform` off again.
  await bridge.install({ platform: true, ...config });
  await page.clock.install({ time: T0 });
  await page.goto(`index.html${query}`);
  // Time stands still after this line; timers due later fire only when a test runs the clock.
  await page.clock.pauseAt(PAUSE);
  await expect(block(page)).toBeVisible();
}

test("the block opens the header once, with the wrapper's times and the launch box in its head", async ({
  page,
  bridge,
}) => {
  await home(page, bridge);
  await expect(block(page)).toHaveCount(1);
  await expect(block(page)).toHaveAttribute("aria-label", "资源回满时间");
  // Compares the whole class string of the header's first child, so the block must come first and
  // carry no further class.
  expect(
    await page.evaluate(() => document.querySelector(".wrap > header")?.firstElementChild?.className),
  ).toBe("zu-resource-home");
  await expect(block(page).locator(".zu-resource-title")).toHaveText("回满时间");
  await expect(block(page).locator(".zu-resource-cap")).toHaveText("VELU // RESOURCE");
  await expect(page.locator(".zu-resource-actions > .zu-overlay-actions")).toHaveCount(1);
  // A list given to `toHaveText` checks the number of rows and their order as well as their names.
  await expect(page.locator(".zu-resource-name")).toHaveText(["体力", "耐力", "制压点数", "光元"]);
  await expect(time(page, "stamina")).toHaveText("今天 21:14 回满");
  await expect(time(page, "endurance")).toHaveText("已满");
  await expect(time(page, "endurance")).toHaveClass(/is-full/);
  await expect(time(page, "suppression")).toHaveText("未记录");
  await expect(bell(page, "endurance")).toHaveAttribute("aria-pressed", "true");
  await expect(bell(page, "endurance")).toHaveAttribute("aria-label", "耐力回满提醒已开启");
  await expect(bell(page, "stamina")).toHaveAttribute("aria-label", "体力回满提醒未开启");
  // The amounts are left open, but the sign is not: a loss uses the minus sign U+2212, so an
  // ordinary hyphen would not match.
  await expect(time(page, "guangyuan")).toHaveText(/^\d+ · 较 18:10 [+\u2212]\d+$/);
  await expect(note(page)).toHaveText("铃铛逐项控制通知栏提醒");
  await expect(page.locator(".zu-resource-cal")).toHaveAttribute("aria-label", "查看光元记录");
  // a second run of the script builds no second block
  await runTrackerAgain(page);
  await expect(block(page)).toHaveCount(1);
});

test("a launch box that arrives after the block still lands in its head", async ({ page, bridge }) => {
  // With `platform` off there is no launch box at first, which the next line confirms; the query
  // still gives a page on which the block is built.
  await home(page, bridge, { platform: false }, "?app=1");
  await expect(page.locator(".zu-overlay-actions")).toHaveCount(0);
  // the shell's step, late: the box appended to the header after the block was built
  await page.evaluate(() => {
    const box = document.createElement("div");
    box.className = "zu-overlay-actions";
    // The box is put directly under the header, so finding it inside the block's actions
    // afterwards proves that the block moved it there.
    document.querySelector(".wrap > header")?.appendChild(box);
  });
  await expect(page.locator(".zu-resource-actions > .zu-overlay-actions")).toHaveCount(1);
});

test("without data-app nothing is built", async ({ page }) => {
  await page.goto("index.html");
  await runTrackerAgain(page);
  await expect(block(page)).toHaveCount(0);
  // `in` is stricter than comparing with undefined: the global must not have been created at all.
  expect(await page.evaluate(() => "ZuResourceHome" in window)).toBe(false);
});

test("a bell tap asks the wrapper and shows its answer 350 ms later", async ({ page, bridge }) => {
  await home(page, bridge);
  await bell(page, "stamina").click();
  // The request reaches the wrapper at once, while the bell still shows its old state. 349 ms
  // later it is unchanged, and one more millisecond makes the 350 at which it flips.
  expect((await bridge.calls("setResourceReminder")).map((c) => c.args)).toEqual([["stamina", true]]);
  await page.clock.runFor(349);
  await expect(bell(page, "stamina")).toHaveAttribute("aria-pressed", "false");
  await page.clock.runFor(1);
  await expect(bell(page, "stamina")).toHaveAttribute("aria-pressed", "true");
  await expect(bell(page, "stamina")).toHaveClass(/is-on/);
  // This bell starts out on, so a tap asks for `false`: the argument is the wanted state, not the
  // current one.
  await bell(page, "endurance").click();
  expect((await bridge.calls("setResourceReminder")).at(-1)?.args).toEqual(["endurance", false]);
});

test("bell failures show only in the tooltip", async ({ page, bridge }) => {
  await home(page, bridge, { methods: { setResourceReminder: "missing" } });
  await bell(page, "stamina").click();
  await expect(bell(page, "stamina")).toHaveAttribute("title", "当前环境不支持通知设置");
  await bridge.setModes({ setResourceReminder: "throw" });
  // Emptied so that the list read below holds just this tap and what follows it.
  await bridge.clearCalls();
  await bell(page, "endurance").click();
  await expect(bell(page, "endurance")).toHaveAttribute("title", "通知设置失败，请重试");
  // One second is well past the 350 ms answer delay but short of the 30 s refresh, so any extra
  // wrapper call in the list would come from the failed tap.
  await page.clock.runFor(1000);
  expect((await bridge.calls()).map((c) => c.m)).toEqual(["setResourceReminder"]);
  await expect(bell(page, "endurance")).toHaveAttribute("aria-pressed", "true");
});

test("five taps on the note each within 1800 ms schedule one test notification", async ({ page, bridge }) => {
  await home(page, bridge);
  for (let i = 0; i < 5; i++) {
    await note(page).click();
    // Four gaps of 1700 ms make 6800 ms between first and last tap, so the limit applies to each
    // gap and not to the whole series.
    await page.clock.runFor(1700);
  }
  expect(await tests(page)).toBe("1");
  // four, a pause past 1800 ms, one more: nothing
  for (let i = 0; i < 4; i++) await note(page).click();
  // One millisecond over the limit drops the four taps, and the next tap counts as the first of a
  // new series.
  await page.clock.runFor(1801);
  await note(page).click();
  await page.clock.runFor(2000);
  expect(await tests(page)).toBe("1");
  // a 1500 ms press fires too
  const box = await note(page).boundingBox();
  await page.mouse.move((box?.x ?? 0) + 5, (box?.y ?? 0) + 5);
  await page.mouse.down();
  // The button is held while the fake clock moves, so the press lasts exactly 1500 ms however slow
  // the machine is.
  await page.clock.runFor(1500);
  await page.mouse.up();
  expect(await tests(page)).toBe("2");
});

test("refresh: every 30 s, from the wrapper's call, and each part read apart", async ({ page, bridge }) => {
  await home(page, bridge);
  // Changes the wrapper's answers without telling the page, so the new values can appear only once
  // the block reads again.
  await bridge.patchState({
    resources: {
      stamina: {
        hasData: true,
        full: false,
        fullAt: new Date("2026-11-17T00:01:00+08:00").getTime(),
        reminderEnabled: true,
      },
      suppression: {
        hasData: true,
        full: false,
        fullAt: new Date("2026-11-18T07:30:00+08:00").getTime(),
        reminderEnabled: false,
      },
    } as never,
    notifications: { notificationsAllowed: true, exactAlarmsAllowed: false },
  });
  // At 29 s the old text must still stand; the next 1000 ms complete the 30 s period and bring the
  // new values.
  await page.clock.runFor(29_000);
  await expect(time(page, "stamina")).toHaveText("今天 21:14 回满");
  await page.clock.runFor(1000);
  // The moment is only about five hours ahead of 19:00, yet it reads as tomorrow: the wording
  // follows the calendar day. Two days ahead, the next row shows month and day.
  await expect(time(page, "stamina")).toHaveText("明天 00:01 回满");
  await expect(time(page, "suppression")).toHaveText("11月18日 07:30 回满");
  // no endurance key: that row alone reads unrecorded
  await expect(time(page, "endurance")).toHaveText("未记录");
  await expect(bell(page, "endurance")).toHaveAttribute("aria-pressed", "false");
  await expect(note(page)).toHaveText("精确提醒未授权，到点通知可能延迟");
  await expect(note(page)).toHaveClass(/is-warn/);

  // a failed state leaves the rows; an empty notification answer reads as not allowed
  await bridge.setModes({
    getResourceState: "bad",
    getResourceNotificationStatus: "empty",
    getGuangyuanSummary: "throw",
  });
  // Refreshes directly instead of waiting for the period. The three reads fail in different ways,
  // and unlike the rows, the guangyuan line does give up its old value.
  await page.evaluate(() => window.ZuResourceHome?.refresh());
  await expect(note(page)).toHaveText("通知权限未开启，回满提醒不可用");
  await expect(time(page, "guangyuan")).toHaveText("尚未记录");
  await expect(time(page, "stamina")).toHaveText("明天 00:01 回满");
});

test("the guangyuan line shows the wrapper's label as text; the calendar opens the log", async ({
  page,
  bridge,
}) => {
  await home(page, bridge);
  for (const text of hostile.strings.slice(0, 4)) {
    await page.evaluate((text) => {
      const b = (window as unknown as { ZUNativeApp: Record<string, unknown> }).ZUNativeApp;
      // Replaces the method on the page's own native object, so each round feeds one fixture
      // string straight in as the label.
      b["getGuangyuanSummary"] = () =>
        JSON.stringify({ hasData: true, lastValue: 30983, hasPrev: true, diff: -815, prevLabel: text });
      window.ZuResourceHome?.refresh();
    }, text);
    await expect(time(page, "guangyuan")).toHaveText(`30983 · 较 ${text} \u2212815`);
    await expect(time(page, "guangyuan").locator(".zu-loss")).toHaveText("\u2212815");
  }
  // The two excluded classes are the block's own pictures; any other image would mean a label had
  // been parsed as markup.
  await expect(block(page).locator("img:not(.zu-resource-ico):not(.zu-resource-logo)")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  await page.locator(".zu-resource-cal").click();
  await expect(page).toHaveURL(/\/guangyuan-log\.html$/);
});

test("the block refreshes when the app comes back to the foreground", async ({ page, bridge }) => {
  await home(page, bridge);
  await expect(time(page, "suppression")).toHaveText("未记录");
  await bridge.patchState({
    resources: {
      stamina: { hasData: true, full: true, fullAt: 0, reminderEnabled: false },
      endurance: { hasData: true, full: true, fullAt: 0, reminderEnabled: true },
      suppression: { hasData: true, full: true, fullAt: 0, reminderEnabled: true },
    },
  });
  // hidden, then visible again, with no timer run in between
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((state) => {
      // An own property on `document` hides the built-in getter. It must be configurable, because
      // the loop defines it twice and the second definition would otherwise throw.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
  // The clock has not moved since `home`, so the periodic refresh cannot be what brought this
  // text.
  await expect(time(page, "suppression")).toHaveText("已满");
  await expect(bell(page, "suppression")).toHaveAttribute("aria-pressed", "true");
});

test("amounts past 1e21 in digits; a refill moment past the date range reads unrecorded", async ({
  page,
  bridge,
}) => {
  await home(page, bridge);
  await page.evaluate(() => {
    const b = (window as unknown as { ZUNativeApp: Record<string, unknown> }).ZUNativeApp;
    b["getGuangyuanSummary"] = () =>
      JSON.stringify({ hasData: true, lastValue: 3e21, hasPrev: true, diff: -1e21, prevLabel: "11-15" });
    // Both moments lie beyond 8.64e15 ms, the largest a JavaScript `Date` can hold. The answer is
    // written as raw JSON text, so the first number reaches the page's parser with all its digits.
    b["getResourceState"] = () =>
      '{"stamina":{"hasData":true,"full":false,"fullAt":9007199254740993},"endurance":{"hasData":true,"fullAt":1e16}}';
    window.ZuResourceHome?.refresh();
  });
  // Plain number-to-string conversion switches to exponents at 1e21 and would give "3e+21" here.
  await expect(time(page, "guangyuan")).toHaveText(
    "3000000000000000000000 · 较 11-15 \u22121000000000000000000000",
  );
  await expect(time(page, "stamina")).toHaveText("未记录");
  await expect(time(page, "endurance")).toHaveText("未记录");
  await expect(time(page, "stamina")).not.toHaveClass(/is-full/);
});

for (const width of [320, 390]) {
  test(`at ${width} px the title keeps one line and the launch buttons stay inside the block`, async ({
    page,
    bridge,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await home(page, bridge);
    await expect(page.locator(".zu-resource-actions .zu-follow-launch")).toBeVisible();
    const m = await page.evaluate(() => {
      const q = (s: string) => (document.querySelector(s) as HTMLElement).getBoundingClientRect();
      const title = document.querySelector(".zu-resource-title") as HTMLElement;
      const buttons = [...document.querySelectorAll(".zu-resource-actions button")].map((b) =>
        b.getBoundingClientRect(),
      );
      return {
        lines: Math.round(
          title.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(title).lineHeight),
        ),
        block: q(".zu-resource-home"),
        buttons,
      };
    });
    expect(m.lines).toBe(1);
    // Checked before the loop, which would pass without comparing anything if no button were
    // found.
    expect(m.buttons).toHaveLength(2);
    for (const b of m.buttons) {
      expect(b.left).toBeGreaterThanOrEqual(m.block.left);
      expect(b.right).toBeLessThanOrEqual(m.block.right);
    }
  });
}
