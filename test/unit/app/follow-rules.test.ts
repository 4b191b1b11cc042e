/*
 * Checks the reading of bridge answers and what the game-follow sheet makes of them. An answer is
 * first parsed into a record, or null when it can't be read; from the record come the target
 * count, the number of finished steps, the button label and the full sheet view. The background
 * part works from a separate record with maker and battery facts, and picks its advice by brand.
 * Since records come from outside the page, many cases feed wrong types or absent fields.
 */
import { describe, expect, test } from "vitest";
import { callBridge, hasMethod, parseRecord, readBridgeRecord } from "../../../src/app/bridge-read";
import {
  backgroundGuideFor,
  backgroundView,
  followButtonLabel,
  followView,
  makerOf,
  stepsDone,
  targetCount,
} from "../../../src/app/follow-rules";

/**
 * A record with every step done and following switched on. It leaves out accessibilityRunning,
 * which counts as running; the cases below spread it and change one field.
 */
const ALL = { overlay: true, accessibility: true, targetPackage: "com.a", autoEnabled: true };

describe("reading a getter's answer", () => {
  // An empty answer is an empty record, not a failure. Null is kept for answers that are no JSON
  // object, and the views below treat the two differently.
  test.each([
    ["", {}],
    ['{"a":1}', { a: 1 }],
    ["{not json", null],
    ["[1,2]", null],
    ["null", null],
    ["42", null],
    [undefined, null],
    [true, null],
  ])("%j reads as %j", (answer, record) => {
    expect(parseRecord(answer)).toEqual(record);
  });
});

describe("a bridge whose property read throws", () => {
  // a broken native binding: reading the method itself throws
  const bridge: Record<string, unknown> = { ok: () => "{}" };
  // The getter makes the property read throw, before there is a function to call. Guarding only
  // the call would not be enough.
  Object.defineProperty(bridge, "broken", {
    get() {
      throw new Error("binding gone");
    },
  });

  test("counts the method as missing and fails the call, without throwing", () => {
    expect(hasMethod(bridge, "broken")).toBe(false);
    // Callers get a plain failure value at each level: false for the lookup, ok: false for the
    // call and null for the record.
    expect(callBridge(bridge, "broken")).toEqual({ ok: false });
    expect(readBridgeRecord(bridge, "broken")).toBeNull();
    expect([hasMethod(bridge, "ok"), hasMethod(bridge, "absent"), hasMethod(null, "ok")]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe("target count", () => {
  // The sources are tried in order: a non-empty list, then a usable targetCount, then a single
  // targetPackage. One listed target therefore beats a count of 5, an empty list falls back to the
  // count of 3, and a count of 0 still gives 1 when a package is named.
  test.each([
    [{}, 0],
    [{ targets: [] }, 0],
    [{ targets: [{ package: "a" }, { package: "b" }] }, 2],
    [{ targets: [{ package: "a" }], targetCount: 5 }, 1],
    [{ targets: [], targetCount: 3 }, 3],
    [{ targetCount: 0, targetPackage: "com.a" }, 1],
    [{ targetPackage: "com.a" }, 1],
    [{ targetPackage: "" }, 0],
    [{ targets: "com.a", targetCount: 2 }, 2],
    // not finite (1e999 in the JSON) reads as absent
    [parseRecord('{"targetCount":1e999}'), 0],
    [{ targetCount: -2 }, 0],
    [{ targetCount: "3" }, 0],
    // past the whole numbers a double holds exactly the count says nothing: as absent
    [{ targetCount: Number.MAX_SAFE_INTEGER }, Number.MAX_SAFE_INTEGER],
    [{ targetCount: Number.MAX_SAFE_INTEGER + 2 }, 0],
    [{ targetCount: 1e300, targetPackage: "com.a" }, 1],
  ])("%j -> %i", (status, n) => {
    expect(targetCount(status as Record<string, unknown>)).toBe(n);
  });

  // JavaScript writes numbers from 1e21 on with an exponent, so such a count must be dropped
  // before it is formatted. With a package beside it the row then shows 1, without one it reads as
  // unset.
  test.each([
    [{ targetCount: 1234567 }, "已指定 1,234,567 个目标游戏"],
    [{ targetCount: 1e21 }, "尚未指定目标游戏"],
    [parseRecord('{"targetCount":1e300,"targetPackage":"com.a"}'), "已指定 1 个目标游戏"],
  ])("row 3 for %j reads %s, never a power of ten", (status, state) => {
    expect(followView(status as Record<string, unknown>).rows[2].state).toBe(state);
  });
});

describe("steps done", () => {
  // Only the value true grants a permission: "true" and 1 add nothing, leaving the target as the
  // single step. A service reported as not running loses its step, yet never takes one from the
  // others.
  test.each([
    [{}, 0],
    [{ overlay: true }, 1],
    [{ overlay: true, accessibility: true }, 2],
    [{ overlay: true, accessibility: true, accessibilityRunning: false }, 1],
    [{ overlay: true, accessibility: true, accessibilityRunning: true, targets: [{}] }, 3],
    [{ overlay: "true", accessibility: 1, targetPackage: "a" }, 1],
    [{ accessibilityRunning: false, targetCount: 1 }, 1],
  ])("%j -> %i", (status, n) => {
    expect(stepsDone(status)).toBe(n);
  });
});

describe("follow button label", () => {
  // A missing target decides before the switches do: with both permissions given and following on,
  // an empty package still asks for setup. Null keeps the neutral label because nothing is known
  // about the state.
  test.each([
    ["no record", null, "游戏跟随"],
    ["all set and following", ALL, "游戏跟随 · 开"],
    ["all set, service stopped", { ...ALL, accessibilityRunning: false }, "游戏跟随 · 待重启"],
    ["all set, following off", { ...ALL, autoEnabled: false }, "游戏跟随 · 关"],
    ["a target but no overlay", { ...ALL, overlay: false }, "游戏跟随 · 关"],
    ["a target but no service", { ...ALL, accessibility: false }, "游戏跟随 · 关"],
    ["no target", { ...ALL, targetPackage: "" }, "设置游戏跟随"],
    ["empty record", {}, "设置游戏跟随"],
    ["two targets by list", { targets: [{}, {}] }, "游戏跟随 · 关"],
  ])("%s", (_name, status, label) => {
    expect(followButtonLabel(status)).toBe(label);
  });
});

describe("sheet view", () => {
  // Only an explicit false in accessibilityRunning leads here. The service row stays enabled so
  // that the user can reach the system settings, and the stopped service takes over both summary
  // and label.
  test("every permission, one target, following, service stopped", () => {
    const v = followView({ ...ALL, accessibilityRunning: false });
    // Rows have a fixed order: overlay, service, target.
    expect(v.rows[1]).toEqual({
      look: "warn",
      state: "已启用但未运行 · 请关掉再打开一次",
      action: "去处理",
      enabled: true,
    });
    expect(v.summary).toBe(
      "无障碍服务已启用但当前没有运行（常见于更新安装后）。去系统设置把它关掉再打开一次即可恢复。",
    );
    expect(v.summaryOk).toBe(false);
    expect(v.label).toBe("游戏跟随 · 待重启");
  });

  // Counterpart of the case above: an absent field must not raise the restart warning. A finished
  // row turns its button off, and the toggle warns because pressing it would now switch following
  // off.
  test("the same with the running field absent", () => {
    const v = followView(ALL);
    expect(v.summary).toBe("已就绪：打开游戏会自动出现悬浮球，离开游戏自动隐藏。");
    expect(v.summaryOk).toBe(true);
    expect(v.rows.map((r) => r.look)).toEqual(["ok", "ok", "ok"]);
    expect(v.rows[0]).toMatchObject({ action: "已允许", enabled: false });
    expect(v.toggleText).toBe("关闭游戏跟随");
    expect(v.toggleWarn).toBe(true);
    expect(v.targetLines).toEqual(["com.a（com.a）"]);
  });

  test("all set but following off", () => {
    const v = followView({ ...ALL, autoEnabled: false });
    expect(v.summary).toBe("设置已齐，但自动显示当前已关闭；可手动启动悬浮窗。");
    expect(v.toggleText).toBe("开启游戏跟随");
  });

  // The entry without a package still counts, so the state says 3 and three lines follow. A label
  // with markup comes through unchanged: these lines are text, not HTML.
  test("two targets listed, no count: lines and count from the list", () => {
    const v = followView({
      targets: [
        { label: "星光对决", package: "com.example.starduel" },
        { package: "" },
        { label: "<img src=x onerror=alert(1)>", package: "x.y" },
      ],
    });
    expect(v.rows[2].state).toBe("已指定 3 个目标游戏");
    expect(v.targetLines).toEqual([
      "星光对决（com.example.starduel）",
      "未知应用（）",
      "<img src=x onerror=alert(1)>（x.y）",
    ]);
  });

  // The summary counts what is left, 3 - 0 = 3, and the target list shows a placeholder line
  // instead of staying empty.
  test("an empty record: every row unset, three steps asked, controls disabled", () => {
    const v = followView({});
    expect(v.rows.map((r) => r.state)).toEqual([
      "尚未允许悬浮显示",
      "尚未开启游戏跟随服务",
      "尚未指定目标游戏",
    ]);
    expect(v.summary).toBe("还需完成 3 项设置，设置一次后日常无需再打开本页。");
    expect(v.targetLines).toEqual(["尚未选择"]);
    expect([v.checkDisabled, v.toggleDisabled]).toEqual([true, true]);
  });

  // The label 7 is no string, so the package stands in for it and appears twice.
  test("a single target without a label shows its package", () => {
    expect(followView({ targetPackage: "com.b", targetLabel: 7 }).targetLines).toEqual(["com.b（com.b）"]);
    expect(followView({ targetPackage: "com.b", targetLabel: "乙" }).targetLines).toEqual(["乙（com.b）"]);
  });

  // The checkbox mirrors autoEnabled even while it is disabled. The toggle is not bound to the
  // permissions in the same way and stays usable here.
  test("checkbox disabled without the service even with a target", () => {
    const v = followView({ targetPackage: "a", autoEnabled: true });
    expect([v.checked, v.checkDisabled, v.toggleDisabled]).toEqual([true, true, false]);
  });
});

describe("maker advice by brand order", () => {
  // Matching ignores case and finds a brand anywhere in the text. "honor by oppo" contains two
  // brands, and the position in the text does not matter.
  test.each([
    ["Redmi Xiaomi", "小米 / 红米 / POCO"],
    ["POCO", "小米 / 红米 / POCO"],
    ["OnePlus", "OPPO / 一加 / realme"],
    ["realme", "OPPO / 一加 / realme"],
    ["vivo", "vivo / iQOO"],
    ["IQOO", "vivo / iQOO"],
    ["HONOR", "华为 / 荣耀"],
    ["HUAWEI", "华为 / 荣耀"],
    // the first brand in the table's order decides
    ["honor by oppo", "OPPO / 一加 / realme"],
    ["samsung", "通用设置"],
    ["未知品牌", "通用设置"],
    ["", "通用设置"],
  ])("%j -> %s", (maker, title) => {
    expect(backgroundGuideFor(maker).title).toBe(title);
  });

  // The manufacturer goes before the brand. Empty text and values that are no string count as
  // absent, and the fallback name leads to the general advice in the table above.
  test.each([
    [{ manufacturer: "Xiaomi", brand: "Redmi" }, "Xiaomi"],
    [{ brand: "HONOR" }, "HONOR"],
    [{ manufacturer: "", brand: "" }, "未知品牌"],
    [{ manufacturer: 5 }, "未知品牌"],
  ])("maker of %j is %s", (bg, maker) => {
    expect(makerOf(bg)).toBe(maker);
  });
});

describe("background part", () => {
  // Without a record no settings button is offered, whereas the empty record in the next table
  // still gets one for the app settings.
  test("no record", () => {
    expect(backgroundView(null)).toMatchObject({
      look: "warn",
      state: "原生状态读取失败",
      device: "请重启 App 后重试",
      battery: "未知",
      autoStart: "未知",
      autoStartButton: null,
      advice: { title: "通用设置" },
    });
  });
  test.each([
    [
      { brand: "HONOR", model: "X9", batteryOptimizationIgnored: true, autoStartAvailable: true },
      ["ok", "电池优化已放开", "HONOR · X9", "不受限制", "检测到品牌入口", "自启动设置", "华为 / 荣耀"],
    ],
    [{}, ["warn", "建议设置后台运行", "未知品牌", "仍受系统限制", "使用应用详情页", "应用设置", "通用设置"]],
  ])("%j", (bg, want) => {
    const v = backgroundView(bg);
    // The order of this list matches the columns of the table: look, state, device, battery,
    // auto-start text, its button and the advice title. Without a model the device line is the
    // maker alone, with no separator.
    expect([v.look, v.state, v.device, v.battery, v.autoStart, v.autoStartButton, v.advice.title]).toEqual(
      want,
    );
  });
});
