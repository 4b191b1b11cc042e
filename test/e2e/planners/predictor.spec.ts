/*
 * Drives the resource calculator page in a real browser and checks its forecasts, totals, donut
 * chart, legend, dialogs and saved plan from the outside. A typical test passes through open,
 * which fixes the clock, optionally seeds a plan in localStorage and loads the page; the test then
 * acts on cards found by their data-id and compares the visible figures with worked sums. What the
 * page saved is read back from localStorage, and a reload shows whether that saved plan gives the
 * same picture. Dialog answers, init scripts and route replacements have to be in place before the
 * action or load that triggers them.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Dialog, Page } from "@playwright/test";
import { getDefaultData, STORAGE_KEY } from "../../../src/planners/plan";
import { expect, test } from "../../support/test";

// Today is 2026-10-30 in Shanghai (the configured zone), so the default range is the
// 30-day October range whose preset forecast totals 105,820.
const NOW = new Date("2026-10-30T10:00:00+08:00");
const PAGE = "calculator.html";
/**
 * Read once while the tests are being collected, so an unreadable fixture stops the whole file.
 * The path starts from this file's folder, which makes the working directory of the run
 * irrelevant.
 */
const HOSTILE: string[] = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../../fixtures/hostile-strings.json"), "utf8"),
).strings;

// Applies to the describe blocks below as well: they override the viewport or the time zone, not
// the context options.
test.use({ contextOptions: { reducedMotion: "reduce" } });

/**
 * Loads the page at the fixed time, with an empty storage or with a given plan. An object is
 * seeded as JSON, while a string goes in unchanged, so text that is not valid JSON can be seeded
 * too. Leaving the argument out and passing null differ: null is written as the text "null".
 */
async function open(page: Page, stored?: unknown) {
  // Has to come before goto, because the page derives its default range from today's date while
  // loading. Only the date stands still; timers keep running, so delayed work on the page still
  // happens.
  await page.clock.setFixedTime(NOW);
  // The init script runs in the browser and cannot see variables of this file, hence the key and
  // text passed as an argument.
  if (stored !== undefined)
    await page.addInitScript(
      ([key, text]) => {
        // Init scripts run again on a reload. The mark in sessionStorage survives it within the
        // tab, so the plan is seeded once and edits saved by the page are not overwritten. Tests
        // that compare the page before and after a reload depend on this.
        if (!sessionStorage.getItem("__seeded")) {
          localStorage.setItem(key, text);
          sessionStorage.setItem("__seeded", "1");
        }
      },
      [STORAGE_KEY, typeof stored === "string" ? stored : JSON.stringify(stored)] as const,
    );
  await page.goto(PAGE);
}

/**
 * The id goes into a quoted CSS attribute selector without escaping, so it must not contain a
 * double quote or a backslash. The test with hostile strings reaches its cards by position for
 * that reason.
 */
const card = (page: Page, id: string) => page.locator(`.resource-card[data-id="${id}"]`);
const figure = (page: Page, id: string) => card(page, id).locator(".predicted-number");
/**
 * Gives null when the key has not been written, which differs from a saved default plan. The
 * return type is only a cast: nothing checks the shape of the parsed data. It also reads once
 * without retrying, so wait for a visible effect of the edit first.
 */
const stored = (page: Page) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), STORAGE_KEY) as Promise<ReturnType<
    typeof getDefaultData
  > | null>;

/** Answers the page's dialogs in order: a string accepts a prompt with it, true/false a confirm. */
function answerDialogs(page: Page, answers: (string | boolean | null)[]) {
  // Drops the handler of an earlier call. Two handlers would both try to answer the same dialog,
  // and the second answer would throw because the dialog is already handled.
  page.removeAllListeners("dialog");
  // Returned at once, still empty, and filled as dialogs open. Callers look at it after the action
  // that asks the questions.
  const seen: string[] = [];
  const handler = async (d: Dialog) => {
    seen.push(d.message());
    const a = answers.shift();
    // When the answers run out, shift gives undefined and the dialog is dismissed like a cancelled
    // one, so an unexpected extra question does not hang the test. An empty string is not in this
    // list: it accepts a prompt with empty text.
    if (a === null || a === false || a === undefined) await d.dismiss();
    else await d.accept(typeof a === "string" ? a : undefined);
  };
  page.on("dialog", handler);
  return seen;
}

test("first visit shows the presets, 30 days and the preset totals", async ({ page }) => {
  const logs: string[] = [];
  // Attached before the page loads, since the worker's message may be logged at any moment after
  // that and would otherwise be missed.
  page.on("console", (m) => logs.push(m.text()));
  await open(page);
  await expect(page.locator("#startDate")).toHaveValue("2026-10-01");
  await expect(page.locator("#endDate")).toHaveValue("2026-10-30");
  await expect(page.locator("#payGrid .resource-card")).toHaveCount(6);
  await expect(page.locator("#freeGrid .resource-card")).toHaveCount(12);
  await expect(page.locator("#daysValue")).toHaveText("30 天");
  // 2026-10-01 is a Thursday, so the Mondays in range are the 5th, 12th, 19th and 26th. The prison
  // card further down counts 30 - 4 = 26 days for the same reason.
  await expect(page.locator("#mondayInfo")).toHaveText("其中周一 4 天（监狱不产出）");
  await expect(page.locator("#payToggle")).toBeChecked();
  await expect(page.locator(".pay-badge-on")).toBeVisible();
  await expect(page.locator(".pay-badge-off")).toBeHidden();
  await expect(page.locator("#existingAmount")).toHaveValue("");
  // With no existing amount, the grand total equals the predicted total, so the four places show
  // one number.
  for (const id of ["totalPredicted", "grandTotal", "mobileGrandTotal", "donutCenterValue"])
    await expect(page.locator(`#${id}`)).toHaveText("105,820");
  await expect(figure(page, "arsenal")).toHaveText("28,050");
  await expect(card(page, "prison").locator(".eff-days")).toHaveText("26 天");
  await expect(card(page, "daily-gift")).toContainText("5 轮 · 满额 3 轮");
  await expect(card(page, "daily-gift")).toContainText("10/01–10/06：800 光元");
  await expect(card(page, "maintenance")).toContainText("4 次");

  // Every preset forecasts above 0: one arc each, colours repeating after 15 plan positions.
  const arcs = page.locator("#donutChart circle");
  await expect(arcs).toHaveCount(18);
  const colours = await arcs.evaluateAll((cs) => cs.map((c) => c.getAttribute("stroke")));
  // With 18 arcs and 15 colours, positions 15, 16 and 17 take the colours of positions 0, 1 and 2.
  expect(colours.slice(15)).toEqual(colours.slice(0, 3));
  const legend = page.locator("#donutLegend .legend-item");
  await expect(legend).toHaveCount(18);
  await expect(legend.first()).toContainText("军械箱");
  // The amount and the share are neighbouring elements, so their texts join without a gap: 28,050
  // and 26.5%, from 28,050 / 105,820 = 0.265.
  await expect(legend.first()).toContainText("28,05026.5%");

  // Nothing is written on a visit without changes; the worker registers after load.
  expect(await stored(page)).toBeNull();
  // Registration finishes at its own pace, so the collected log is polled instead of being read
  // once.
  await expect.poll(() => logs.some((l) => l.startsWith("SW registered:"))).toBe(true);
});

test("typing into a daily amount updates that card, the totals and storage, keeping focus", async ({
  page,
}) => {
  await open(page);
  const input = card(page, "small-card").locator('input[data-action="edit-daily"]');
  await input.click();
  // Pins the very DOM node that was clicked. A locator searches again on each use and would
  // quietly accept a rebuilt input, whereas the handle reveals a replacement through isConnected.
  const handle = await input.elementHandle();
  await input.press("Control+a");
  // Sends one key at a time, so the page handles 3, 30 and 300 in turn. A redraw that replaced the
  // field after the first key would lose the rest of the typing.
  await input.pressSequentially("300");
  await expect(figure(page, "small-card")).toHaveText("9,000");
  // The card's preset is 175 a day, or 5,250 for 30 days, so the total becomes 105,820 - 5,250 +
  // 9,000 = 109,570.
  await expect(page.locator("#totalPredicted")).toHaveText("109,570");
  await expect(page.locator("#grandTotal")).toHaveText("109,570");
  expect(await handle!.evaluate((el) => el.isConnected && document.activeElement === el)).toBe(true);
  // Index 0 works because small-card is the first source of the default plan; reordering the
  // presets breaks this line.
  expect((await stored(page))!.resources[0]!.daily).toBe(300);
  // Another source's card was not rebuilt either.
  await expect(figure(page, "big-card")).toHaveText("8,250");
});

test("12.7 stays in its field and counts as 12", async ({ page }) => {
  await open(page);
  const input = card(page, "guard").locator("input");
  // The text in the field and the number used for the sums are separate: the field keeps 12.7
  // while the fraction is dropped for counting and saving, giving 12 × 30 = 360.
  await input.fill("12.7");
  await expect(input).toHaveValue("12.7");
  await expect(figure(page, "guard")).toHaveText("360");
  expect((await stored(page))!.resources.find((r) => r.id === "guard")!.daily).toBe(12);
});

test("the sign-in day is held to 30 and clearing it changes nothing", async ({ page }) => {
  await open(page);
  const input = card(page, "sign-in").locator('input[data-action="edit-sign-day"]');
  await input.press("Control+a");
  // The first key leaves a valid 3; the second makes 31, which is above the upper limit, and the
  // field is rewritten to 30 while it keeps the focus.
  await input.pressSequentially("31");
  await expect(input).toHaveValue("30");
  await expect(input).toBeFocused();
  // The counter starts at 30 and runs on past the cycle's end, so a 30-day range covers days 30 to
  // 59. Day 34 is 34 - 30 = 4 within the cycle, as the title of the first hit says.
  await expect(card(page, "sign-in").locator(".sign-detail")).toContainText("第34天 +20");
  await expect(card(page, "sign-in").locator(".sign-hit").first()).toHaveAttribute(
    "title",
    "周期第4天（30天一循环）",
  );
  // An empty field is an edit in progress, not a zero: the saved day stays 30. A typed 0 is a real
  // value and is raised to the lower limit of 1.
  await input.fill("");
  expect((await stored(page))!.resources.find((r) => r.id === "sign-in")!.signDay).toBe(30);
  await input.fill("0");
  await expect(input).toHaveValue("1");
});

test("a reversed range shows the warning, zero figures and the grey empty ring", async ({ page }) => {
  await open(page);
  await page.locator("#existingAmount").fill("500");
  // The end date is still 2026-10-30, so the start now lies after it and the range is reversed.
  await page.locator("#startDate").fill("2026-11-02");
  await expect(page.locator("#daysValue")).toHaveText("结束日期早于起始日期");
  await expect(page.locator("#daysValue")).toHaveClass(/warning/);
  await expect(page.locator("#mondayInfo")).toHaveText("");
  await expect(page.locator("#mobileDaysValue")).toHaveText("—");
  // allTextContents reads once without waiting. The retried checks above have already seen the
  // reversed range on the page by then.
  const figures = await page.locator(".predicted-number").allTextContents();
  expect(figures).toHaveLength(18);
  // The set folds equal texts together, so a single "0" in it means that the 18 cards agree.
  expect(new Set(figures)).toEqual(new Set(["0"]));
  await expect(page.locator("#totalPredicted")).toHaveText("0");
  // The existing amount does not depend on the dates: 0 predicted + 500 existing = 500.
  await expect(page.locator("#grandTotal")).toHaveText("500");
  await expect(page.locator("#donutChart circle")).toHaveCount(1);
  await expect(page.locator("#donutChart circle")).toHaveAttribute("stroke", "rgba(148,163,184,0.15)");
  await expect(page.locator("#donutLegend")).toHaveText("暂无数据");
  // The range itself is never stored.
  expect(JSON.stringify(await stored(page))).not.toContain("2026-11-02");
});

test("add, delete and reset go through the browser's dialogs", async ({ page }) => {
  await open(page);
  // Answers in the order asked: the name, OK for a daily source, 100 a day, Cancel for the in-game
  // section. The spaces around the name are trimmed, as the card title shows.
  const seen = answerDialogs(page, ["  测试源 ", true, "100", false]);
  await page.locator("#addBtn").click();
  const added = page.locator("#freeGrid .resource-card").last();
  await expect(added.locator(".card-title")).toHaveText("测试源");
  await expect(added.locator(".predicted-number")).toHaveText("3,000");
  await expect(page.locator("#toast")).toHaveText("已添加：测试源");
  // 100 a day over 30 days adds 3,000 to the 105,820 of the presets.
  await expect(page.locator("#totalPredicted")).toHaveText("108,820");
  expect(seen).toEqual([
    "请输入资源名称：",
    "点击「确定」添加为【每日量】资源\n点击「取消」添加为【月总量】资源",
    "请输入每日固定获取量：",
    "点击「确定」归入【氪金项目】\n点击「取消」归入【游戏内产出】",
  ]);
  // New sources are appended to the plan, so the last entry is the one just added.
  const custom = (await stored(page))!.resources.at(-1)!;
  expect(custom).toMatchObject({
    name: "测试源",
    type: "daily",
    daily: 100,
    note: "自定义资源",
    isPay: false,
  });
  expect(custom.id).toMatch(/^custom-\d+-[0-9a-z]{1,6}$/);

  // Cancel keeps it, OK deletes it.
  answerDialogs(page, [false]);
  // force skips Playwright's actionability checks, so the click does not wait for the button to be
  // visible or uncovered.
  await added.locator('[data-action="delete"]').click({ force: true });
  await expect(page.locator("#freeGrid .resource-card")).toHaveCount(13);
  const asked = answerDialogs(page, [true]);
  await page
    .locator("#freeGrid .resource-card")
    .last()
    .locator('[data-action="delete"]')
    .click({ force: true });
  await expect(page.locator("#freeGrid .resource-card")).toHaveCount(12);
  expect(asked).toEqual(["确定删除资源「测试源」吗？"]);
  await expect(page.locator("#toast")).toHaveText("已删除：测试源");

  // Reset brings back the defaults, the default range and an empty existing amount.
  await page.locator("#existingAmount").fill("42");
  await page.locator("#startDate").fill("2026-10-20");
  await page.locator("#payToggle").uncheck();
  const resetAsked = answerDialogs(page, [true]);
  await page.locator("#resetBtn").click();
  await expect(page.locator("#toast")).toHaveText("已重置为默认状态");
  expect(resetAsked[0]).toContain(
    "确定要重置所有资源到默认状态吗？\n\n此操作将：\n• 恢复 18 个预设资源的默认数值与类型",
  );
  await expect(page.locator("#startDate")).toHaveValue("2026-10-01");
  await expect(page.locator("#existingAmount")).toHaveValue("");
  await expect(page.locator("#payToggle")).toBeChecked();
  await expect(page.locator("#grandTotal")).toHaveText("105,820");
  // A reset writes the full default plan, unlike a first visit, which leaves the key unset.
  expect(await stored(page)).toEqual(getDefaultData());
});

test("adding with an empty name or a negative value shows the error and adds nothing", async ({ page }) => {
  await open(page);
  // The answers are a name, Cancel for a monthly source, and a negative value that the page
  // rejects. The 18 cards counted below show that nothing was added.
  answerDialogs(page, ["新来源", false, "-5"]);
  await page.locator("#addBtn").click();
  await expect(page.locator("#toast")).toHaveText("数值必须是有效的非负整数");
  await expect(page.locator("#toast")).toHaveClass(/error/);
  await expect(page.locator(".resource-card")).toHaveCount(18);
  // A name of spaces alone is trimmed to nothing and refused.
  answerDialogs(page, ["   "]);
  await page.locator("#addBtn").click();
  await expect(page.locator("#toast")).toHaveText("资源名称不能为空");
  // An empty value adds the source with 0.
  answerDialogs(page, ["空值", false, "", true]);
  await page.locator("#addBtn").click();
  await expect(page.locator("#payGrid .resource-card").last().locator(".predicted-number")).toHaveText("0");
  await expect(page.locator("#payGrid .resource-card").last()).toContainText("月总量");
});

test("deleting league-guess and reloading brings it back at the end", async ({ page }) => {
  await open(page);
  answerDialogs(page, [true]);
  await card(page, "league-guess").locator('[data-action="delete"]').click({ force: true });
  await expect(card(page, "league-guess")).toHaveCount(0);
  await expect(page.locator("#donutChart circle")).toHaveCount(17);
  // The plan saved by the deletion lacks this source, and loading adds it again. It is appended
  // instead of returning to its old place, so it becomes the last in-game card, enabled and with
  // its preset of 1,000.
  await page.reload();
  await expect(page.locator("#freeGrid .resource-card").last()).toHaveAttribute("data-id", "league-guess");
  await expect(figure(page, "league-guess")).toHaveText("1,000");
  await expect(card(page, "league-guess").locator('[data-action="toggle-enabled"]')).toBeChecked();
});

test("one paid card off turns the master switch off; all off shows 已排除", async ({ page }) => {
  await open(page);
  const sw = card(page, "small-card").locator('[data-action="toggle-enabled"]');
  await sw.uncheck();
  await expect(card(page, "small-card")).toHaveClass(/indiv-disabled/);
  await expect(card(page, "small-card").locator(".include-toggle .toggle-label")).toHaveText("已排除");
  await expect(figure(page, "small-card")).toHaveText("0");
  // The master switch is checked only while the paid cards are all on, so one exclusion unchecks
  // it. The section header turns to excluded only after the last of the six is off, which the loop
  // below brings about.
  await expect(page.locator("#payToggle")).not.toBeChecked();
  await expect(page.locator("#paySectionHeader")).not.toHaveClass(/excluded/);
  await expect(page.locator(".pay-badge-on")).toBeVisible();
  await expect(page.locator("#toast")).toHaveText("已排除：小月卡");
  // small-card's 5,250 leaves the total: 105,820 - 5,250 = 100,570. Its arc goes too, since a
  // source with a figure of 0 gets none.
  await expect(page.locator("#totalPredicted")).toHaveText("100,570");
  await expect(page.locator("#donutChart circle")).toHaveCount(17);

  for (const id of ["big-card", "light-clone", "battle-pass", "lifetime-pay", "daily-gift"])
    await card(page, id).locator('[data-action="toggle-enabled"]').uncheck();
  await expect(page.locator("#paySectionHeader")).toHaveClass(/excluded/);
  await expect(page.locator(".pay-badge-off")).toBeVisible();
  await expect(page.locator(".pay-badge-on")).toBeHidden();

  // The master switch brings them all back.
  await page.locator("#payToggle").check();
  await expect(page.locator("#toast")).toHaveText("已批量纳入所有氪金项目");
  await expect(page.locator("#payGrid .indiv-disabled")).toHaveCount(0);
  await expect(page.locator("#totalPredicted")).toHaveText("105,820");
  await page.locator("#payToggle").uncheck();
  await expect(page.locator("#toast")).toHaveText("已批量排除所有氪金项目（仍可单卡开启）");
  await expect(page.locator("#payGrid .indiv-disabled")).toHaveCount(6);
  expect((await stored(page))!.payEnabled).toBe(false);
});

test("the daily-average switch shows its line and is stored", async ({ page }) => {
  await open(page);
  const line = card(page, "battle-pass").locator(".daily-avg-line");
  await expect(line).toBeHidden();
  await card(page, "battle-pass").locator('[data-action="toggle-daily-avg"]').check();
  await expect(line).toBeVisible();
  await expect(line).toContainText("313");
  expect((await stored(page))!.resources.find((r) => r.id === "battle-pass")!.showDailyAvg).toBe(true);
});

test("a storage that refuses writes shows the save error and the page keeps working", async ({ page }) => {
  // Replacing the method on the prototype affects localStorage and sessionStorage alike. The
  // seeding in open uses setItem as well, so this test calls open without a plan.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("blocked", "QuotaExceededError");
    };
  });
  await open(page);
  await card(page, "guard").locator("input").fill("200");
  await expect(page.locator("#toast")).toHaveText("数据保存失败（可能处于隐私模式）");
  await expect(page.locator("#toast")).toHaveClass(/error/);
  // The edit counts although it could not be saved, 200 × 30 = 6,000: the figures come from the
  // plan in memory, not from storage.
  await expect(figure(page, "guard")).toHaveText("6,000");
});

test("a damaged stored plan keeps its readable sources and shows a negative existing amount", async ({
  page,
}) => {
  const plan = getDefaultData();
  // Differs from the preset of 125, so the figure below tells a plan that was read from one
  // replaced by the defaults: 999 × 30 = 29,970.
  plan.resources.find((r) => r.id === "guard")!.daily = 999;
  plan.existingAmount = -500;
  // The null entry comes first, so reading has to step over it to reach the sources behind it.
  await open(page, { ...plan, resources: [null, ...plan.resources] });
  await expect(figure(page, "guard")).toHaveText("29,970");
  await expect(page.locator("#existingAmount")).toHaveValue("-500");
  // Swaps guard's preset forecast of 3,750 for 29,970 and takes off the 500, which gives 131,540.
  await expect(page.locator("#grandTotal")).toHaveText((105820 - 3750 + 29970 - 500).toLocaleString("en-US"));
});

test("stored names and ids show only as text and cards are still found by id", async ({ page }) => {
  const plan = getDefaultData();
  // NUL does not survive HTML parsing, so it cannot serve as an id here.
  const values = HOSTILE.filter((s) => !s.includes("\u0000"));
  plan.resources.push(
    ...values.map((s, i) => ({
      id: s === "" ? `empty-${i}` : s,
      name: s,
      type: "daily",
      daily: 1,
      note: s,
      isPay: false,
      enabled: true,
      showEnabledToggle: true,
    })),
  );
  await open(page, plan);
  const cards = page.locator("#freeGrid .resource-card");
  await expect(cards).toHaveCount(12 + values.length);
  // The first 12 in-game cards are presets. The added ones follow in plan order, so names and ids
  // can be compared with the fixture by position.
  const shown = await cards.evaluateAll((cs) =>
    cs.slice(12).map((c) => ({
      id: (c as HTMLElement).dataset["id"],
      name: c.querySelector(".card-title")!.textContent,
    })),
  );
  expect(shown.map((s) => s.name)).toEqual(values);
  expect(shown.map((s) => s.id)).toEqual(values.map((s, i) => (s === "" ? `empty-${i}` : s)));
  // Editing and switching a card whose id holds quotes reaches its own source.
  const quoted = cards.nth(12 + values.indexOf("' onmouseover='window.__pwned=1' x='"));
  await quoted.locator('input[data-action="edit-daily"]').fill("7");
  await expect(quoted.locator(".predicted-number")).toHaveText("210");
  await quoted.locator('[data-action="toggle-enabled"]').uncheck();
  await expect(page.locator("#toast")).toHaveText("已排除：' onmouseover='window.__pwned=1' x='");
  // Hovering would fire a mouseover handler if the name had been parsed as an attribute. Both
  // places that show the name are tried before the global is checked.
  await quoted.hover();
  await page.locator("#donutLegend").hover();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
});

test("stored types that name inherited properties, and names or ids that are objects, keep the plan on screen", async ({
  page,
}) => {
  const plan = getDefaultData();
  // Takes unknown values so that ids, names and types of the wrong kind can be built; the cast
  // further down gets them past the type checker.
  const odd = (id: unknown, name: unknown, type: unknown) => ({
    id,
    name,
    type,
    daily: 2,
    note: "",
    isPay: false,
    enabled: true,
  });
  // The first three types are names that a plain object inherits, so a bare lookup by type would
  // find something instead of undefined. An object whose own toString is 1 throws when converted
  // to text, while { a: 1 } converts without an error, so both kinds of bad name are covered.
  plan.resources.push(
    ...([
      odd("t-proto", "甲", "__proto__"),
      odd("t-ctor", "乙", "constructor"),
      odd("t-str", "丙", "toString"),
      odd("t-obj", "丁", { toString: 1 }),
      odd("n-obj", { toString: 1 }, "daily"),
      odd("n-plain", { a: 1 }, "daily"),
      odd({ toString: 1 }, "戊", "daily"),
    ] as unknown as ReturnType<typeof getDefaultData>["resources"]),
  );
  await open(page, plan);
  await expect(page.locator("#freeGrid .resource-card")).toHaveCount(12 + 7);
  // the other sources stay, with their figures
  await expect(figure(page, "guard")).toHaveText("3,750");
  // any other type counts as daily: tag 每日, a daily field, 2 × 30 days
  for (const id of ["t-proto", "t-ctor", "t-str", "t-obj"]) {
    await expect(card(page, id).locator(".type-tag")).toHaveText("每日");
    await expect(card(page, id).locator('input[data-action="edit-daily"]')).toHaveValue("2");
    await expect(figure(page, id)).toHaveText("60");
  }
  // a name that is not text reads as absent; so does an id
  await expect(card(page, "n-obj").locator(".card-title")).toHaveText("");
  await expect(card(page, "n-plain").locator(".card-title")).toHaveText("");
  await expect(page.locator('#freeGrid .resource-card[data-id=""] .card-title')).toHaveText("戊");
  // Seven added sources at 2 a day bring 7 × 60 = 420, including those with a bad name or id, for
  // a total of 106,240.
  await expect(page.locator("#totalPredicted")).toHaveText((105820 + 7 * 60).toLocaleString("en-US"));
  // the page keeps working: an edit of an odd card counts and is stored
  await card(page, "t-proto").locator('input[data-action="edit-daily"]').fill("3");
  await expect(figure(page, "t-proto")).toHaveText("90");
  expect((await stored(page))!.resources.find((r) => r.id === "t-proto")!.daily).toBe(3);
});

/** The presets followed by `count` daily in-game sources of varied amounts. */
function withManySources(count: number) {
  const plan = getDefaultData();
  // Amounts lie between 100 and 599: k = 0 gives 100, k = 1 gives 137, k = 14 gives 118. They
  // repeat after 500 sources, so a plan of 1,200 holds equal amounts and its legend order also
  // depends on how ties are handled.
  for (let k = 0; k < count; k++)
    plan.resources.push({
      id: `many-${k}`,
      name: `来源${k}`,
      type: "daily",
      daily: 100 + ((k * 37) % 500),
      note: "",
      isPay: false,
      enabled: true,
    });
  return plan;
}

// Registers one test per count, and the count in the title keeps the two names distinct.
for (const count of [0, 300]) {
  test(`an edit redraws the chart and legend as a fresh load draws them (${count ? `${count} more sources` : "presets"})`, async ({
    page,
  }) => {
    const plan = withManySources(count);
    await open(page, plan);
    const legend = () => page.locator("#donutLegend .legend-item").allTextContents();
    const arcs = () =>
      page
        .locator("#donutChart .donut-arc")
        .evaluateAll((els) =>
          els.map((e) => `${e.getAttribute("stroke-dasharray")}|${e.getAttribute("stroke-dashoffset")}`),
        );
    const daily = card(page, "share").locator('input[data-action="edit-daily"]');
    // 每日分享 climbs from 1,800 to the top of the legend, one keystroke at a time
    for (const v of ["9", "99", "999", "9999"]) await daily.fill(v);
    await expect(page.locator("#donutLegend .legend-item").first()).toContainText("每日分享");
    await expect(page.locator("#donutLegend .legend-item").first()).toContainText("299,970");
    // and back down into the middle of the list
    await daily.fill("300");
    await expect(page.locator("#donutLegend .legend-item", { hasText: "每日分享" })).toContainText("9,000");
    // Taken before the reload as the result of the redraws. The reload draws the same saved plan
    // from nothing, so a row or arc left behind by an edit shows up as a difference.
    const edited = [await legend(), await arcs()];
    await page.reload();
    // Waits for the legend to be drawn again, because the two snapshot helpers read once without
    // retrying.
    await expect(page.locator("#donutLegend .legend-item", { hasText: "每日分享" })).toContainText("9,000");
    expect([await legend(), await arcs()]).toEqual(edited);
    expect(edited[1]).toHaveLength(18 + count);
  });
}

test("a plan of 1,200 sources writes every card, draws the same ring after an edit and a reload, and edits a late card", async ({
  page,
}) => {
  const count = 1200;
  const plan = withManySources(count);
  await open(page, plan);
  await expect(page.locator(".resource-card")).toHaveCount(18 + count);
  // the eight arcs with delays of their own, then one path per colour for all the others
  await expect(page.locator("#donutChart circle.donut-arc")).toHaveCount(8);
  await expect(page.locator("#donutChart path.donut-arc")).toHaveCount(15);
  await expect(page.locator("#donutLegend .legend-item")).toHaveCount(18 + count);
  // Includes the path data, since sources that share a colour are drawn in one path and have no
  // arc element of their own. An attribute that is absent contributes an empty part.
  const ring = () =>
    page
      .locator("#donutChart .donut-arc")
      .evaluateAll((els) =>
        els.map((e) =>
          ["d", "stroke-dasharray", "stroke-dashoffset"].map((a) => e.getAttribute(a)).join("|"),
        ),
      );
  const legend = () => page.locator("#donutLegend .legend-item").allTextContents();
  // the last card came in a later task; typing into it counts and moves its legend row to the top
  const last = card(page, `many-${count - 1}`);
  // 99,999 × 30 = 2,999,970 is far above the other sources, so the expected legend position does
  // not hang on ties.
  await last.locator('input[data-action="edit-daily"]').fill("99999");
  await expect(last.locator(".predicted-number")).toHaveText("2,999,970");
  await expect(page.locator("#donutLegend .legend-item").first()).toContainText(`来源${count - 1}`);
  const edited = [await legend(), await ring()];
  await page.reload();
  // Cards and rows may still be arriving after the reload, so the full count is awaited before the
  // snapshots are compared.
  await expect(page.locator("#donutLegend .legend-item")).toHaveCount(18 + count);
  await expect(page.locator("#donutLegend .legend-item").first()).toContainText(`来源${count - 1}`);
  expect([await legend(), await ring()]).toEqual(edited);
});

test.describe("long date ranges", () => {
  const signDetail = (page: Page) => card(page, "sign-in").locator(".sign-detail");
  // Counts the elements inside the sign-in card, a measure of its size that would grow if each hit
  // of a long range were listed.
  const elements = (page: Page) => card(page, "sign-in").evaluate((c) => c.querySelectorAll("*").length);

  test("typing a year digit by digit keeps the sign-in card as small as for 30 days and the page answers", async ({
    page,
  }) => {
    await open(page);
    await expect(signDetail(page).locator(".sign-hit")).toHaveCount(6);
    // Baseline taken after six hits are visible, so the card is known to be drawn.
    const thirtyDays = await elements(page);
    const start = page.locator("#startDate");
    // Records the field's value at each change event. The list checked at the end shows that each
    // digit produced one complete date, early years such as 0002 included.
    await start.evaluate((el: HTMLInputElement) => {
      (window as unknown as { __seen: string[] }).__seen = [];
      el.addEventListener("change", () => (window as unknown as { __seen: string[] }).__seen.push(el.value));
    });
    // the year segment of the field (month, day, year on this locale), typed one digit at a time
    await start.focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    for (const [digit, year] of [
      ["2", "0002"],
      ["0", "0020"],
      ["2", "0202"],
      ["5", "2025"],
    ] as const) {
      await page.keyboard.press(digit);
      await expect(start).toHaveValue(`${year}-10-01`);
      await expect(page.locator("#daysValue")).not.toHaveText("30 天");
      await expect(signDetail(page).locator(".sign-hit")).toHaveCount(6);
      expect(await elements(page)).toBe(thirtyDays);
    }
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([
      "0002-10-01",
      "0020-10-01",
      "0202-10-01",
      "2025-10-01",
    ]);
    // Both ends count: 365 days from 2025-10-01 to 2026-09-30, then 30 in October.
    await expect(page.locator("#daysValue")).toHaveText("395 天");
  });

  test("an end date of 9999-12-31 renders, the sign-in card summing up its hits", async ({ page }) => {
    await open(page);
    await page.locator("#endDate").fill("9999-12-31");
    // 2026-10-01 to 9999-12-31: 2,912,170 days from day 1 of the cycle
    await expect(page.locator("#daysValue")).toHaveText("2912170 天");
    await expect(signDetail(page).locator(".sign-hit")).toHaveCount(6);
    // Six hits are listed and the rest summed up. 2,912,170 days are 97,072 cycles of 30 days plus
    // 10 days; at six hits a cycle and two in the remainder that is 582,434.
    await expect(signDetail(page)).toContainText("… 共 582,434 次");
    await expect(figure(page, "sign-in")).toHaveText("99,013,560");
    await expect(figure(page, "guard")).toHaveText((125 * 2912170).toLocaleString("en-US"));
    // and the page still answers an edit
    await card(page, "guard").locator('input[data-action="edit-daily"]').fill("1");
    await expect(figure(page, "guard")).toHaveText("2,912,170");
  });
});

test("totals roll up through zuCount when it is present", async ({ page }) => {
  await page.route("**/assets/zu/counter.js", (route) =>
    route.fulfill({
      contentType: "text/javascript",
      body: "window.__rolls=[];window.zuCount=function(el,n,d){window.__rolls.push([el.id,n,d]);el.textContent='R'+n;};",
    }),
  );
  await open(page);
  await expect(page.locator("#grandTotal")).toHaveText("R105820");
  const rolls = await page.evaluate(
    () => (window as unknown as { __rolls: [string, number, number][] }).__rolls,
  );
  expect(rolls).toEqual(
    expect.arrayContaining([
      ["totalPredicted", 105820, 560],
      ["grandTotal", 105820, 560],
      ["mobileGrandTotal", 105820, 560],
      ["donutCenterValue", 105820, 560],
    ]),
  );
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 375, height: 740 } });

  test("the days pill appears once the dates scroll away and a tap brings them back", async ({ page }) => {
    await open(page);
    const pill = page.locator("#mobileDaysPill");
    await expect(pill).toBeHidden();
    await expect(page.locator("#mobileTotalBar")).toBeVisible();
    await expect(page.locator("#mobileGrandTotal")).toHaveText("105,820");
    await page.evaluate(() => window.scrollTo(0, 900));
    await expect(pill).toBeVisible();
    await expect(pill).toHaveText(/总天数\s*30\s*天/);
    await pill.click();
    await expect(pill).toBeHidden();
    // The box is measured from the top of the viewport, so the date section must end up more than
    // 62 pixels below it after the tap.
    const box = await page.locator(".time-section").boundingBox();
    expect(box!.y).toBeGreaterThan(62);
  });

  test("the inline driver keeps the pill working without the predictor script", async ({ page }) => {
    // Replaces the predictor script with an empty one; the trailing star also matches an address
    // with a query. What still reacts on the page is therefore the inline code.
    await page.route("**/assets/calc/calc.js*", (route) =>
      route.fulfill({ contentType: "text/javascript", body: "" }),
    );
    await open(page);
    await expect(page.locator("#mobileDaysValue")).toHaveText("0");
    // Plays the part of the absent script by writing the day text. The inline code follows the
    // change, taking the number from "12 天" and showing a dash for a text without one.
    await page.evaluate(() => {
      document.getElementById("daysValue")!.textContent = "12 天";
    });
    await expect(page.locator("#mobileDaysValue")).toHaveText("12");
    await page.evaluate(() => {
      document.getElementById("daysValue")!.textContent = "结束日期早于起始日期";
    });
    await expect(page.locator("#mobileDaysValue")).toHaveText("—");
    await page.evaluate(() => window.scrollTo(0, 600));
    await expect(page.locator("#mobileDaysPill")).toBeVisible();
  });
});

test("on a desktop the pill and the total bar stay hidden", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page);
  // Scrolls further than the phone tests do, so it is the width and not the scroll position that
  // keeps the pill hidden.
  await page.evaluate(() => window.scrollTo(0, 1200));
  await expect(page.locator("#mobileDaysPill")).toBeHidden();
  await expect(page.locator("#mobileTotalBar")).toBeHidden();
});

test.describe("in a zone with a daylight-saving change inside the default range", () => {
  test.use({ timezoneId: "America/New_York" });

  test("the default range still counts 30 calendar days", async ({ page }) => {
    // New York leaves daylight-saving time on 2026-11-01.
    await page.clock.setFixedTime(new Date("2026-11-05T23:30:00-05:00"));
    await page.goto(PAGE);
    await expect(page.locator("#startDate")).toHaveValue("2026-10-07");
    await expect(page.locator("#endDate")).toHaveValue("2026-11-05");
    // 25 days from 7 to 31 October plus 5 in November. One of them lasts 25 hours, so a count that
    // rounded elapsed hours up to whole days would come out too high.
    await expect(page.locator("#daysValue")).toHaveText("30 天");
    await expect(card(page, "light-clone").locator(".predicted-number")).toHaveText("10,000");
  });
});

test("every card's controls name the source they belong to; the visible texts stay short", async ({
  page,
}) => {
  await open(page);
  const cards = page.locator(".resource-card");
  await expect(cards).toHaveCount(18);
  const titles = await cards.locator(".card-title").allTextContents();
  // Given an array, toHaveText checks the number of buttons as well as each text, so there must be
  // one × per card.
  await expect(page.getByRole("button", { name: /^删除该资源：/ })).toHaveText(titles.map(() => "×"));
  expect(
    await page.getByRole("button", { name: /^删除该资源：/ }).evaluateAll((bs) => bs.map((b) => b.ariaLabel)),
  ).toEqual(titles.map((t) => `删除该资源：${t}`));
  // [accessible name begins, role, how many the presets hold, the visible label]
  const CONTROLS: [string, "spinbutton" | "checkbox", number, string][] = [
    ["每日量：", "spinbutton", 9, "每日量"],
    ["计入总量：", "checkbox", 8, "计入总量"],
  ];
  for (const [start, role, count, label] of CONTROLS) {
    // Anchored at the start only, because the source's title follows the prefix in the accessible
    // name.
    const found = page.getByRole(role, { name: new RegExp(`^${start}`) });
    await expect(found, start).toHaveCount(count);
    // all() does not wait for elements, so the count is asserted first.
    for (const c of await found.all()) {
      const name = await c.evaluate((n) => n.ariaLabel ?? "");
      const title = await c.evaluate(
        (n) => n.closest(".resource-card")?.querySelector(".card-title")?.textContent,
      );
      expect(name).toBe(`${start}${title}`);
      await expect(c.locator("xpath=ancestor::label")).toContainText(label);
    }
  }
});

test("deleting by keyboard leaves the focus on the ✕ of the card now in that place", async ({ page }) => {
  await open(page);
  answerDialogs(page, [true]);
  const first = page.locator("#payGrid .resource-card").first();
  // Read before the deletion, when this card is still second; afterwards it is the first and
  // should hold the focus.
  const next = await page.locator("#payGrid .resource-card").nth(1).getAttribute("data-id");
  await first.locator(".delete-btn").focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#payGrid .resource-card")).toHaveCount(5);
  await expect(card(page, next!).locator(".delete-btn")).toBeFocused();
});

test.describe("on a phone, by keyboard", () => {
  test.use({ viewport: { width: 375, height: 740 } });

  test("the days pill hands the focus to the start date when it hides", async ({ page }) => {
    await open(page);
    const pill = page.locator("#mobileDaysPill");
    // by Enter: the page goes back to the dates, and so does the focus
    await page.evaluate(() => window.scrollTo(0, 900));
    await expect(pill).toBeVisible();
    // The pill can take the focus only while it is visible, hence the check before it.
    await pill.focus();
    await page.keyboard.press("Enter");
    await expect(pill).toBeHidden();
    await expect(page.locator("#startDate")).toBeFocused();
    // hidden by scrolling back up while it has the focus
    await page.evaluate(() => window.scrollTo(0, 900));
    await expect(pill).toBeVisible();
    await pill.focus();
    // Hides the pill without activating it. The focus has to move here too, or a keyboard user
    // would be left on an element that is gone from view.
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(pill).toBeHidden();
    await expect(page.locator("#startDate")).toBeFocused();
  });
});
