/*
 * Checks how a forecast plan is built, stored and read back, with storage replaced by plain
 * functions: loadState gets a reader that returns text and saveState a writer that receives it.
 * Most tests take a fresh plan from getDefaultData, damage or age it, push it through JSON text
 * and compare the loaded state with the presets. The defaults thus serve both as raw material and
 * as the yardstick, which works only because a call hands out records no other call shares. The
 * last group builds custom sources from a fixed time and random number, so their ids can be
 * compared exactly.
 */
import { describe, expect, test, vi } from "vitest";
import {
  DAILY_GIFT_NOTE,
  type ForecastResource,
  getDefaultData,
  loadState,
  makeCustomResource,
  SIGN_IN_NOTE,
  saveState,
} from "../../../src/planners/plan";

const ids = (rs: ForecastResource[]) => rs.map((r) => r.id);
/**
 * Taken from the code under test, so the order checks below compare a loaded plan with the presets
 * as they stand and need no edit when a preset is added.
 */
const DEFAULT_IDS = ids(getDefaultData().resources);
/**
 * Strings go in as raw stored text, so broken JSON can be tested; other values are serialised
 * first. That step drops properties set to undefined, which is how a missing field reaches
 * loadState.
 */
const load = (stored: unknown) => {
  const warn = vi.fn();
  const text = typeof stored === "string" ? stored : JSON.stringify(stored);
  return { state: loadState(() => text, warn), warn };
};
const byId = (rs: ForecastResource[], id: string) => rs.find((r) => r.id === id)!;

describe("defaults", () => {
  test("18 presets, pay sources first, fresh records on every call", () => {
    const a = getDefaultData();
    expect(a.resources).toHaveLength(18);
    expect(a.resources.filter((r) => r.isPay).map((r) => r.name)).toEqual([
      "小月卡",
      "大月卡",
      "光元克隆",
      "战令",
      "终身卡（氪金）",
      "天天好礼",
    ]);
    // With the six names above, index 6 for the first source that is not paid proves that no free
    // source stands among the paid ones.
    expect(a.resources.findIndex((r) => !r.isPay)).toBe(6);
    expect(a).toMatchObject({ payEnabled: true, existingAmount: 0 });
    expect(a.resources.every((r) => r.enabled)).toBe(true);
    const b = getDefaultData();
    expect(b).toEqual(a);
    // Changing the second plan must not reach the first. Shared records would let one edited plan
    // alter the defaults handed to later callers.
    b.resources[0]!.daily = 1;
    expect(a.resources[0]!.daily).toBe(175);
  });

  // Covers no stored text, empty text, broken JSON, and valid JSON of the wrong shape: an array, a
  // bare number, and a record whose resources is not an array.
  test.each([null, "", "not json", "[1,2]", '{"resources":{}}', "42"])(
    "stored text %j loads the defaults",
    (text) => {
      const state = loadState(
        () => text as string | null,
        () => {},
      );
      expect(state).toEqual(getDefaultData());
    },
  );

  test("a storage that throws loads the defaults with a warning", () => {
    const warn = vi.fn();
    const state = loadState(() => {
      throw new Error("SecurityError");
    }, warn);
    expect(state).toEqual(getDefaultData());
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("repair and migration of a stored plan", () => {
  // Builds a plan in the older stored form: maintenance as a monthly total, sign-in as a daily
  // amount, three presets absent. It starts from the current defaults, so the fields the old form
  // lacked have to be deleted by hand; otherwise the load would have nothing to restore.
  const old = () => {
    const d = getDefaultData();
    const maintenance = byId(d.resources, "maintenance");
    Object.assign(maintenance, {
      type: "monthly",
      monthlyTotal: 1400,
      daily: 0,
      showDailyAvg: true,
      note: "旧",
    });
    delete maintenance.weeklyAmount;
    delete maintenance.weeklyDay;
    const signIn = byId(d.resources, "sign-in");
    Object.assign(signIn, { type: "daily", daily: 35, monthlyTotal: 0, showDailyAvg: false, note: "" });
    delete signIn.signDay;
    delete byId(d.resources, "contribution").showEnabledToggle;
    d.resources = d.resources.filter((r) => !["daily-gift", "dimension-leap", "league-guess"].includes(r.id));
    return d;
  };

  test("an old plan comes back in the current form at the default positions", () => {
    const { state, warn } = load(old());
    expect(warn).not.toHaveBeenCalled();
    expect(ids(state.resources)).toEqual(DEFAULT_IDS);
    const m = byId(state.resources, "maintenance");
    expect(m).toMatchObject({ type: "weekly", weeklyAmount: 350, weeklyDay: 2, note: "" });
    // The old fields must be gone, not merely zero, so that a migrated record carries no amounts
    // belonging to its former type.
    expect(m).not.toHaveProperty("daily");
    expect(m).not.toHaveProperty("monthlyTotal");
    expect(m).not.toHaveProperty("showDailyAvg");
    const s = byId(state.resources, "sign-in");
    expect(s).toMatchObject({ type: "signin", signDay: 1, note: SIGN_IN_NOTE });
    expect(s).not.toHaveProperty("daily");
    expect(byId(state.resources, "contribution").showEnabledToggle).toBe(true);
    expect(byId(state.resources, "league-guess")).toMatchObject({ fixedAmount: 1000, enabled: true });
  });

  // With both of these ids gone, the three restored sources land behind everything else, in this
  // fixed order.
  test("without guard and daily-task the restored sources go to the end", () => {
    const d = old();
    d.resources = d.resources.filter((r) => r.id !== "guard" && r.id !== "daily-task");
    const got = ids(load(d).state.resources);
    expect(got.slice(-3)).toEqual(["league-guess", "daily-gift", "dimension-leap"]);
  });

  // Columns are the stored amount, the stored switch, the expected switch and the expected amount.
  // Text is not converted: "500" counts as 0, and "false" leaves pay on, because only a real
  // boolean false turns it off here.
  test.each<[string, unknown, unknown, boolean, number]>([
    ["existing amount held as text of digits", "500", true, true, 0],
    ["existing amount missing", undefined, true, true, 0],
    ["existing amount as a number", 500, true, true, 500],
    ["pay switch held as text", 0, "false", true, 0],
    ["pay switch off", 0, false, false, 0],
  ])("%s", (_, existingAmount, payEnabled, wantPay, wantAmount) => {
    const d = { ...getDefaultData(), existingAmount, payEnabled };
    const { state } = load(d);
    expect(state.payEnabled).toBe(wantPay);
    expect(state.existingAmount).toBe(wantAmount);
  });

  test("the gift and leap notes follow the preset, other edits are kept", () => {
    const d = getDefaultData();
    byId(d.resources, "daily-gift").note = "旧说明";
    byId(d.resources, "dimension-leap").note = "";
    byId(d.resources, "guard").daily = 999;
    // A value that is not a boolean must read as enabled, while the edited daily amount of 999 on
    // the same record survives the repair.
    byId(d.resources, "guard").enabled = "yes" as unknown as boolean;
    const { state } = load(d);
    expect(byId(state.resources, "daily-gift").note).toBe(DAILY_GIFT_NOTE);
    expect(byId(state.resources, "dimension-leap").note).toBe("每日胜利5次");
    expect(byId(state.resources, "guard")).toMatchObject({ daily: 999, enabled: true });
  });

  test("a deleted league-guess comes back at the end; another deleted preset stays deleted", () => {
    const d = getDefaultData();
    d.resources = d.resources.filter((r) => r.id !== "league-guess" && r.id !== "share");
    // The custom source is pushed last, so finding league-guess at the end shows that it is added
    // behind the user's own sources as well.
    d.resources.push(makeCustomResource("我的", "daily", 5, false, 1, 0.5));
    const got = ids(load(d).state.resources);
    expect(got).not.toContain("share");
    expect(got.at(-1)).toBe("league-guess");
  });

  test("elements of resources that are not records are dropped and the rest kept", () => {
    const d = getDefaultData();
    byId(d.resources, "guard").daily = 321;
    // Bad elements sit before and after the good ones, so the test also shows that dropping them
    // leaves the order and edits of the rest intact.
    const text = JSON.stringify({ ...d, resources: [null, ...d.resources, 7, "x", [1]] });
    const { state, warn } = load(text);
    expect(warn).not.toHaveBeenCalled();
    expect(ids(state.resources)).toEqual(DEFAULT_IDS);
    expect(byId(state.resources, "guard").daily).toBe(321);
  });

  test("loading a migrated plan without edits leaves the stored text unchanged", () => {
    const store = new Map<string, string>([["k", JSON.stringify(old())]]);
    const before = store.get("k");
    // Loading twice from the same old text shows that migration happens in memory only. The text
    // changes when a caller saves.
    loadState(() => store.get("k") ?? null);
    loadState(() => store.get("k") ?? null);
    expect(store.get("k")).toBe(before);
  });
});

describe("saving", () => {
  test("writes the whole plan as JSON that loads back the same", () => {
    let written = "";
    const d = getDefaultData();
    d.existingAmount = 42;
    expect(saveState(d, (t) => (written = t))).toBe(true);
    expect(JSON.parse(written)).toEqual(d);
    expect(loadState(() => written)).toEqual(d);
  });

  test("a refused write warns and reports false", () => {
    const warn = vi.fn();
    const ok = saveState(
      getDefaultData(),
      () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
      warn,
    );
    expect(ok).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("custom sources", () => {
  // The id joins the given time and the base-36 fraction digits of the random number: 0.5 is
  // 18/36, whose single digit is i. The longer fraction contributes six digits.
  test.each<[string, "daily" | "monthly", number, string]>([
    ["  月度礼包 ", "monthly", 0.123456789, "custom-1790000000000-4fzzzx"],
    ["x", "daily", 0.5, "custom-1790000000000-i"],
  ])("%j as %s", (name, type, random, id) => {
    const r = makeCustomResource(name, type, 300, true, 1790000000000, random);
    expect(r).toEqual({
      id,
      name: name.trim(),
      type,
      daily: type === "daily" ? 300 : 0,
      monthlyTotal: type === "monthly" ? 300 : 0,
      note: "自定义资源",
      isPay: true,
      showDailyAvg: false,
      enabled: true,
    });
  });
});
