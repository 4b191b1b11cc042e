/*
 * Drives guangyuan-log.html in a real browser and compares what it shows and what it sends with
 * the record a simulated bridge holds. Tests of the app install the bridge, load the page on a
 * faked clock and then work its calendar, day sheet and import and export sheet. Expected figures
 * mostly come from the bridge's own daily record, read through the same method the page uses,
 * while bridge.calls gives the arguments the page passed on. After loading, time stands still, so
 * labels that expire and delayed answers move when a test advances the clock. The later groups
 * cover typed text surviving redraws, copy timing, extreme numbers and keyboard focus.
 */
import type { Page } from "@playwright/test";
import hostile from "../../fixtures/hostile-strings.json" with { type: "json" };
import { seriousFindings } from "../../support/axe";
import type { BridgeConfig } from "../../support/bridge";
import { expect, test } from "../../support/test";

// The guangyuan log against the simulated wrapper, on a fixed clock (Asia/Shanghai).
const T0 = new Date("2026-11-16T18:59:00+08:00").getTime();
/**
 * One minute after T0, because pauseAt can move the clock forward but not back. It is also the
 * exact timestamp expected of a reading added today.
 */
const PAUSE = new Date("2026-11-16T19:00:00+08:00").getTime();
/**
 * The offset is part of the parsed string, so the result does not depend on the time zone of the
 * machine running the tests. The argument must carry no offset of its own: "2026-11-14T12:00:00"
 * becomes 04:00 UTC.
 */
const at = (iso: string) => new Date(`${iso}+08:00`).getTime();
/**
 * Four strings are enough here, since each one goes through a full round of import hint, redraw
 * and day sheet.
 */
const HOSTILE = hostile.strings.slice(0, 4);

/**
 * The clock has to be installed before the navigation, or the page's scripts would start with the
 * real Date and timers. It ticks while the page loads and is paused afterwards; from then on a
 * page timer fires when a test calls runFor or resume.
 */
async function open(page: Page, query = ""): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.goto(`guangyuan-log.html${query}`);
  await page.clock.pauseAt(PAUSE);
}

/** In the wrapper: the simulated bridge with a native platform report, then the page. */
async function openApp(
  page: Page,
  bridge: { install(c?: BridgeConfig): Promise<unknown> },
  config: BridgeConfig = {},
): Promise<void> {
  // The bridge goes in before the page loads so that the page's script finds it. The config is
  // spread last and can therefore override the platform default.
  await bridge.install({ platform: true, ...config });
  await open(page);
}

/**
 * The blank cells that pad the first week are left out, so the zero-based index is the day less
 * one: day 16 is index 15. It counts within the month on display, so a test must be on the right
 * month first.
 */
const cell = (page: Page, day: number) => page.locator("#glDays .gl-day:not(.empty)").nth(day - 1);
/**
 * Counts unsaved new rows too, and also the placeholder line of a day without readings, so a count
 * of 1 does not by itself mean one reading.
 */
const rows = (page: Page) => page.locator("#glDayRows .gl-row");
/**
 * Asks the bridge inside the page at each call, so a call made after a save or a deletion gives
 * the changed record. The bridge answers with JSON text, hence the parse.
 */
const daily = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(
      (window as unknown as { ZUNativeApp: { getGuangyuanDaily(): string } }).ZUNativeApp.getGuangyuanDaily(),
    ),
  );

test.describe("guangyuan log outside the app", () => {
  test("a plain browser shows only the blocked notice, and nothing reacts", async ({ page }) => {
    // Neither a bridge nor app=1 is present here, which is what sets this case apart from the next
    // two.
    await open(page);
    await expect(page.locator("html")).toHaveAttribute("data-non-app", "1");
    await expect(page.locator("#glBlocked")).toBeVisible();
    await expect(page.locator("#glBlocked h1")).toHaveText("此功能需在 App 内使用");
    await expect(page.locator("#glPage")).toBeHidden();
    await expect(page.locator("#glBlocked a")).toHaveAttribute("href", "index.html");
    await expect(page.locator("#glDays .gl-day")).toHaveCount(0);
  });

  test("app=1 without the bridge: the app look with — everywhere and dead controls", async ({ page }) => {
    await open(page, "?app=1");
    await expect(page.locator("html")).toHaveAttribute("data-app", "1");
    await expect(page.locator("#glPage")).toBeVisible();
    await expect(page.locator("#glBlocked")).toBeHidden();
    // A string given to toHaveText must match the whole text, so the day count has to be a bare
    // dash without its unit 天.
    for (const id of ["glNow", "glMonthNet", "glDaysCount", "glMonthLabel"])
      await expect(page.locator(`#${id}`)).toHaveText("—");
    // click() waits for a visible, enabled button, so the tap does reach it; what makes the
    // control dead is that no sheet opens.
    await page.locator("#glExportBtn").click();
    await expect(page.locator("#glIoMask")).not.toHaveClass(/\bon\b/);
  });

  test("a bridge whose getGuangyuanDaily cannot even be read counts as no bridge", async ({
    page,
    bridge,
  }) => {
    const errors: string[] = [];
    // Registered before the load, since an exception thrown while the page starts up would
    // otherwise go unnoticed.
    page.on("pageerror", (e) => errors.push(e.message));
    // Here the mere property access throws, before any call. A check such as typeof on the method
    // therefore needs the same guard as the call itself.
    await bridge.install({ platform: true, methods: { getGuangyuanDaily: "read-throws" } });
    await open(page);
    await expect(page.locator("html")).toHaveAttribute("data-app", "1");
    await expect(page.locator("#glNow")).toHaveText("—");
    expect(errors).toEqual([]);
  });

  test("the query's theme holds for this load only; anything else falls back to the stored one", async ({
    page,
  }) => {
    // Init scripts run at each navigation ahead of the page's own scripts, so both loads below
    // start with light stored.
    await page.addInitScript(() => localStorage.setItem("zu-theme", "light"));
    await open(page, "?app=1&theme=dark");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    // The second address carries a theme that is neither dark nor light, so the stored light has
    // to win and the dark of the first load must not linger.
    await page.goto("guangyuan-log.html?app=1&theme=<b>");
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    expect(await page.evaluate(() => localStorage.getItem("zu-theme"))).toBe("light");
  });
});

test.describe("guangyuan log in the app", () => {
  test("summary, calendar and footer from the wrapper's readings", async ({ page, bridge }) => {
    await openApp(page, bridge);
    const data = await daily(page);
    // Day keys have the form YYYY-MM-DD, so a prefix picks out the month. The day count, the net
    // and the first day below all follow from this list.
    const nov = data.days.filter((d: { day: string }) => d.day.startsWith("2026-11-"));
    await expect(page.locator("#glMonthLabel")).toHaveText("2026 · 11");
    // November 2026 starts on a Sunday
    await expect(page.locator("#glDays .gl-day.empty")).toHaveCount(6);
    // Six blanks before a Sunday mean that weeks start on Monday, which puts the 1st in the
    // seventh column.
    await expect(page.locator("#glDays .gl-day:not(.empty)")).toHaveCount(30);
    await expect(page.locator("#glDays .gl-day.has")).toHaveCount(nov.length);
    await expect(page.locator("#glDays .today")).toHaveCount(1);
    await expect(cell(page, 16)).toHaveClass(/today/);
    await expect(page.locator("#glDaysCount")).toHaveText(`${nov.length} 天`);
    // A day with nothing before it has no difference to count, so its diff stays out of the sum.
    const net = nov
      .filter((d: { hasPrev: boolean }) => d.hasPrev)
      .reduce((s: number, d: { diff: number }) => s + d.diff, 0);
    // The sign is written separately, with the typographic minus U+2212, and the amount is
    // formatted without its sign so that no ASCII hyphen slips in. Thus -1234 becomes "−1,234",
    // and 0 counts as positive: "+0".
    const signedNet = `${net >= 0 ? "+" : "\u2212"}${Math.abs(net).toLocaleString("en-US")}`;
    await expect(page.locator("#glMonthNet")).toHaveText(signedNet);
    await expect(page.locator("#glMonthNet")).toHaveClass(net >= 0 ? /\bup\b/ : /\bdown\b/);
    await expect(page.locator("#glNow")).toHaveText(data.summary.lastValue.toLocaleString("en-US"));
    await expect(page.locator("#glFootStat")).toHaveText("最近记录 11-16 18:47");
    // 收支 view: the first recorded day has nothing before it
    const first = Number(nov[0].day.slice(8));
    // Characters from index 8 on are the day, so "2026-11-07" gives 7. The dot tells "nothing to
    // compare with" apart from a real difference of zero.
    await expect(cell(page, first).locator(".gl-day__v")).toHaveText("·");
    // Relies on the days being listed oldest first, which makes the last one the 16th, the day the
    // clock stands on.
    const today = nov[nov.length - 1];
    // Cells show the plain digits, without the thousands separators used in the summary: 1234 is
    // "+1234" here and "+1,234" there.
    await expect(cell(page, 16).locator(".gl-day__v")).toHaveText(
      `${today.diff >= 0 ? "+" : "\u2212"}${Math.abs(today.diff)}`,
    );
    await page.locator("#glTabBal").click();
    await expect(page.locator("#glTabBal")).toHaveAttribute("aria-selected", "true");
    await expect(page.locator("#glTabNet")).toHaveAttribute("aria-selected", "false");
    await expect(cell(page, 16).locator(".gl-day__v")).toHaveText(String(today.endValue));
    // a month without records: — for both, 当前 still the latest reading
    await page.locator("#glPrevMonth").click();
    await expect(page.locator("#glMonthLabel")).toHaveText("2026 · 10");
    // A month without records must not read as a net of "+0", which would claim that something had
    // been measured.
    await expect(page.locator("#glMonthNet")).toHaveText("—");
    await expect(page.locator("#glDaysCount")).toHaveText("—");
    await expect(page.locator("#glNow")).toHaveText(data.summary.lastValue.toLocaleString("en-US"));
    // Two steps, because the view stands on October: the first returns to November, the second
    // reaches December.
    await page.locator("#glNextMonth").click();
    await page.locator("#glNextMonth").click();
    await expect(page.locator("#glMonthLabel")).toHaveText("2026 · 12");
    // 1 December 2026 is a Tuesday, so in a week starting on Monday a single blank comes before
    // it.
    await expect(page.locator("#glDays .gl-day.empty")).toHaveCount(1);
  });

  test("the day sheet lists a day's readings with its comparison", async ({ page, bridge }) => {
    await openApp(page, bridge);
    const data = await daily(page);
    const today = data.days[data.days.length - 1];
    await cell(page, 16).click();
    await expect(page.locator("#glDayMask")).toHaveClass(/\bon\b/);
    await expect(page.locator("#glDayTitle")).toHaveText("11 月 16 日");
    await expect(page.locator("#glDayEnd")).toHaveText(today.endValue.toLocaleString("en-US"));
    // An array in toHaveText fixes both the number of rows and their order, so this also proves
    // that the readings run from oldest to newest.
    await expect(rows(page).locator(".gl-row__t")).toHaveText(["18:10", "18:47"]);
    // Dropping the first five characters removes the year: "2026-11-15" would show as "11-15".
    await expect(page.locator("#glCmpLabel")).toHaveText(`较上次记录（${today.prevDay.slice(5)}）`);
    const sign = today.diff >= 0 ? "+" : "\u2212";
    await expect(page.locator("#glCmp")).toHaveText(
      `${sign}${Math.abs(today.diff).toLocaleString("en-US")} / ${today.gapDays} 天`,
    );
    // a tap on the mask outside the sheet closes it
    await page.locator("#glDayMask").click({ position: { x: 5, y: 5 } });
    await expect(page.locator("#glDayMask")).not.toHaveClass(/\bon\b/);
    // a cell without a record opens nothing
    await cell(page, 13).click();
    // The class is what opens the sheet, and the previous check saw it removed, so finding it
    // absent here means that this tap did not set it again.
    await expect(page.locator("#glDayMask")).not.toHaveClass(/\bon\b/);
  });

  test("edit: refusals keep the field, 12.7 saves 12, the sheet shows the reload", async ({
    page,
    bridge,
  }) => {
    await openApp(page, bridge);
    await cell(page, 16).click();
    // Editing takes two steps: 编辑 opens the row's actions, and 改 among them turns the value into
    // an input.
    await rows(page).first().getByRole("button", { name: "编辑" }).click();
    await rows(page).first().getByRole("button", { name: "改" }).click();
    // A locator is looked up again at each use, so this one stays valid when the page redraws the
    // row.
    const input = rows(page).first().locator("input");
    await expect(input).toBeFocused();
    // A reading is identified to the wrapper by its timestamp, which is the first argument
    // expected in the update call below.
    const t = (await daily(page)).entries.find((e: { t: number }) => e.t === at("2026-11-16T18:10:00")).t;
    for (const bad of ["0", "-5", ""]) {
      await input.fill(bad);
      await rows(page).first().getByRole("button", { name: "保存" }).click();
      await expect(input).toBeFocused();
    }
    // Zero, a negative number and a blank field are turned down by the page itself; the wrapper is
    // not even asked.
    expect(await bridge.calls("updateGuangyuanEntry")).toEqual([]);
    await input.fill("12.7");
    await input.press("Enter");
    // The fraction is cut off, not rounded: 12.7 goes out as 12, where rounding would send 13. The
    // single entry also shows that Enter saved once.
    expect((await bridge.calls("updateGuangyuanEntry")).map((c) => c.args)).toEqual([[t, 12]]);
    await expect(rows(page).first().locator(".gl-row__v")).toHaveText("12");
    await expect(rows(page)).toHaveCount(2);
  });

  test("add on a past day stamps 12:00, the next one the next free second", async ({ page, bridge }) => {
    await openApp(page, bridge);
    await cell(page, 14).click();
    // Taken before the first addition, so the final count proves that two saved readings came in
    // and that no unsaved row was left behind.
    const before = await rows(page).count();
    await page.locator("#glAddBtn").click();
    const fresh = page.locator("#glDayRows .gl-row--new");
    await expect(fresh.locator("input")).toHaveAttribute("placeholder", "光元数量");
    // The row shows hours and minutes alone, so the one-second step between the two additions
    // becomes visible in the recorded calls, not here.
    await expect(fresh.locator(".gl-row__t")).toHaveText("12:00");
    await fresh.locator("input").fill("100");
    await fresh.getByRole("button", { name: "保存" }).click();
    // The first reading is already saved at this point, so 12:00:00 is taken and the next row
    // moves on to 12:00:01.
    await page.locator("#glAddBtn").click();
    await fresh.locator("input").fill("200");
    await fresh.locator("input").press("Enter");
    expect((await bridge.calls("addGuangyuanEntry")).map((c) => c.args)).toEqual([
      [at("2026-11-14T12:00:00"), 100],
      [at("2026-11-14T12:00:01"), 200],
    ]);
    await expect(rows(page)).toHaveCount(before + 2);
    // With an array, toContainText wants the matches in this order but tolerates further rows
    // between them, so manual readings that were there before do no harm.
    await expect(rows(page).filter({ hasText: "手改" }).locator(".gl-row__v")).toContainText(["100", "200"]);
  });

  test("add today stamps the moment of the tap, not of the save; ✕ removes the row", async ({
    page,
    bridge,
  }) => {
    await openApp(page, bridge);
    await cell(page, 16).click();
    await page.locator("#glAddBtn").click();
    // The second tap adds another row instead of replacing the first, so several unsaved rows can
    // stand side by side.
    await page.locator("#glAddBtn").click();
    await expect(page.locator(".gl-row--new")).toHaveCount(2);
    await page.locator(".gl-row--new").last().getByRole("button", { name: "取消" }).click();
    await expect(page.locator(".gl-row--new")).toHaveCount(1);
    await page.locator(".gl-row--new").getByRole("button", { name: "取消" }).click();
    await expect(page.locator(".gl-row--new")).toHaveCount(0);
    await page.locator("#glAddBtn").click();
    // Five seconds pass between the tap and the save. A stamp taken on saving would be 19:00:05,
    // but the call must carry 19:00:00, which is PAUSE.
    await page.clock.runFor(5000);
    await page.locator(".gl-row--new input").fill("31000");
    await page.locator(".gl-row--new input").press("Enter");
    expect((await bridge.calls("addGuangyuanEntry")).map((c) => c.args)).toEqual([[PAUSE, 31000]]);
  });

  test("deleting a reading takes two taps within 2500 ms; the only reading of a day leaves it empty", async ({
    page,
    bridge,
  }) => {
    // The given list replaces the default readings. With one reading on each of two days, deleting
    // the later one empties its day and leaves a day count of 1.
    await openApp(page, bridge, {
      state: {
        guangyuan: [
          { t: at("2026-11-12T09:00:00"), v: 500, src: "ocr" },
          { t: at("2026-11-15T10:00:00"), v: 640, src: "manual" },
        ],
      },
    });
    await cell(page, 15).click();
    await expect(rows(page).locator(".gl-tag")).toHaveText("手改");
    await rows(page).getByRole("button", { name: "编辑" }).click();
    // Found by its label, so it matches while the button says 删. Once armed, the button has to be
    // looked up as 确认.
    const del = rows(page).getByRole("button", { name: "删" });
    await del.click();
    await expect(rows(page).getByRole("button", { name: "确认" })).toBeVisible();
    // The arming lapses at 2500 ms, so the tap that follows arms the button again and does not
    // delete.
    await page.clock.runFor(2500);
    await expect(rows(page).getByRole("button", { name: "删" })).toBeVisible();
    await rows(page).getByRole("button", { name: "删" }).click();
    await rows(page).getByRole("button", { name: "确认" }).click();
    // A single call after three taps: the first one expired, the second armed the button again and
    // the third confirmed.
    expect((await bridge.calls("deleteGuangyuanEntry")).map((c) => c.args)).toEqual([
      [at("2026-11-15T10:00:00")],
    ]);
    // The emptied day keeps its sheet open with a placeholder line, which is itself a row.
    await expect(rows(page)).toHaveText(["—当天还没有记录"]);
    await expect(cell(page, 15)).not.toHaveClass(/\bhas\b/);
    await expect(page.locator("#glDaysCount")).toHaveText("1 天");
  });

  test("deleting the day: armed for 3000 ms, then the day is gone and the sheet closed", async ({
    page,
    bridge,
  }) => {
    await openApp(page, bridge);
    await cell(page, 14).click();
    // Found by id rather than by label, because its text changes between the armed and the resting
    // state.
    const btn = page.locator("#glDelDayBtn");
    await btn.click();
    await expect(btn).toHaveText("确认删除整天？");
    // Together with the 1 ms below this pins down the limit: still armed at 2999 ms, back to rest
    // at 3000 ms.
    await page.clock.runFor(2999);
    await expect(btn).toHaveText("确认删除整天？");
    await page.clock.runFor(1);
    await expect(btn).toHaveText("删除当天");
    await btn.click();
    // opening a day disarms it too
    await page.locator("#glDayMask").click({ position: { x: 5, y: 5 } });
    await cell(page, 14).click();
    await expect(btn).toHaveText("删除当天");
    await btn.click();
    await btn.click();
    // Four taps on the button but one call, since the first arming ran out and the second was
    // dropped when the day was opened again. A whole day goes by its date key, not by a timestamp.
    expect((await bridge.calls("deleteGuangyuanDay")).map((c) => c.args)).toEqual([["2026-11-14"]]);
    await expect(page.locator("#glDayMask")).not.toHaveClass(/\bon\b/);
    await expect(cell(page, 14)).not.toHaveClass(/\bhas\b/);
  });

  test("export counts the readings; the copy label returns after 1600 ms", async ({ page, bridge }) => {
    await openApp(page, bridge);
    const n = (await daily(page)).entries.length;
    await page.locator("#glExportBtn").click();
    await expect(page.locator("#glIoMask")).toHaveClass(/\bon\b/);
    await expect(page.locator("#glIoTitle")).toHaveText("导出全部记录");
    await expect(page.locator("#glIoCount")).toHaveText(`${n} 条`);
    await expect(page.locator("#glIoText")).toHaveJSProperty("readOnly", true);
    await expect(page.locator("#glIoText")).toHaveValue(/^ZUGL1\n/);
    await page.locator("#glIoOk").click();
    // Whether the browser allows copying depends on where the test runs, so either answer is
    // accepted here; the later group on the copy label forces each outcome.
    await expect(page.locator("#glIoOk")).toHaveText(/^(已复制|请长按手动复制)$/);
    // The clock is paused, so the label cannot return before this line.
    await page.clock.runFor(1600);
    await expect(page.locator("#glIoOk")).toHaveText("复制到剪贴板");
    await page.locator("#glIoCancel").click();
    await expect(page.locator("#glIoMask")).not.toHaveClass(/\bon\b/);
  });

  test("an export of the marker line alone shows no count", async ({ page, bridge }) => {
    await openApp(page, bridge, { state: { guangyuan: [] } });
    await page.locator("#glExportBtn").click();
    // Without readings the text is the marker and nothing else, not even a line break, and the
    // count stays blank instead of saying 0 条.
    await expect(page.locator("#glIoText")).toHaveValue("ZUGL1");
    await expect(page.locator("#glIoCount")).toHaveText("");
  });

  test("import: empty answer, unparsable answer, failure, and a real import reloading", async ({
    page,
    bridge,
  }) => {
    // Starting from no readings makes the imported one the latest, so 777 must appear as the
    // current value.
    await openApp(page, bridge, { state: { guangyuan: [] } });
    await page.locator("#glImportBtn").click();
    await expect(page.locator("#glIoTitle")).toHaveText("导入记录");
    await expect(page.locator("#glIoOk")).toHaveText("导入");
    await expect(page.locator("#glIoText")).toHaveJSProperty("readOnly", false);
    // The focus arrives after a short delay, and on a paused clock that delay has to be played out
    // by hand.
    await page.clock.runFor(80);
    await expect(page.locator("#glIoText")).toBeFocused();
    // An unreadable answer and an exception look the same to the user; an answer without records
    // gets a hint of its own.
    const cases: ["empty" | "bad" | "throw", string][] = [
      ["empty", "没有读到可导入的记录"],
      ["bad", "导入失败，请重试"],
      ["throw", "导入失败，请重试"],
    ];
    for (const [mode, hint] of cases) {
      // The field is still blank during these rounds, and yet the hint follows the mode. So the
      // page passes even blank text on and leaves the verdict to the wrapper.
      await bridge.setModes({ importGuangyuanList: mode });
      await page.locator("#glIoOk").click();
      await expect(page.locator("#glIoHint")).toHaveText(hint);
    }
    await bridge.setModes({ importGuangyuanList: "ok" });
    // After the marker line each reading is one line of timestamp in milliseconds, value and
    // source, separated by commas.
    await page.locator("#glIoText").fill(`ZUGL1\n${at("2026-11-16T08:00:00")},777,ocr`);
    await page.locator("#glIoOk").click();
    await expect(page.locator("#glIoHint")).toHaveText("已导入 1 条记录");
    // A successful import leaves its sheet open to show the result, while the figures behind it
    // are already reloaded.
    await expect(page.locator("#glIoMask")).toHaveClass(/\bon\b/);
    await expect(page.locator("#glNow")).toHaveText("777");
    await expect(cell(page, 16)).toHaveClass(/\bhas\b/);
  });

  test("bridge texts show as written and run nothing", async ({ page, bridge }) => {
    await openApp(page, bridge);
    for (const text of HOSTILE) {
      // The callback runs in the page and cannot see this file's variables, so the text is handed
      // over as an argument.
      await page.evaluate((text) => {
        const b = (window as unknown as { ZUNativeApp: Record<string, unknown> }).ZUNativeApp;
        b["importGuangyuanList"] = () => JSON.stringify({ ok: false, message: text });
        // Months count from zero, so 10 is November. The helper for timestamps does not exist
        // inside the page, hence the plain Date.
        const d = new Date(2026, 10, 16, 9).getTime();
        // The same text stands in for the date of the previous record and for the source of the
        // reading, two places where the page expects short known values.
        b["getGuangyuanDaily"] = () =>
          JSON.stringify({
            days: [{ day: "2026-11-16", endValue: 5, prevDay: text, diff: -3, gapDays: 2, hasPrev: true }],
            entries: [{ t: d, v: 5, src: text }],
            summary: { hasData: true, lastValue: 5, lastAt: d },
          });
      }, text);
      await page.locator("#glImportBtn").click();
      await page.locator("#glIoOk").click();
      // An empty message falls back to the page's own hint.
      await expect(page.locator("#glIoHint")).toHaveText(text || "没有读到可导入的记录");
      await page.locator("#glIoCancel").click();
      await page.locator("#glNextMonth").click();
      await page.locator("#glPrevMonth").click();
      // Together with the month change this gets the replaced record read and drawn without a
      // navigation, which would discard the methods just put on the window.
      await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
      await cell(page, 16).click();
      // The year is cut off when the text is at least as long as a date, ten characters; a shorter
      // one appears whole.
      await expect(page.locator("#glCmpLabel")).toHaveText(
        `较上次记录（${text.length >= 10 ? text.slice(5) : text}）`,
      );
      await expect(page.locator("#glCmp")).toHaveText("\u22123 / 2 天");
      // A source the page does not know gets the ordinary tag, so the text does not reach the row
      // at all.
      await expect(rows(page).locator(".gl-tag")).toHaveText("采样");
      await page.locator("#glDayMask").click({ position: { x: 5, y: 5 } });
    }
    // Two signs would betray a text treated as markup: a __pwned value left on the window, or
    // elements where plain text belongs. The page's own icons carry gl-ico and are left out of the
    // count.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expect(page.locator("#glDayRows img:not(.gl-ico), #glIoHint *")).toHaveCount(0);
  });
});

for (const theme of ["dark", "light"]) {
  test(`the day sheet and the export sheet have no serious accessibility finding (${theme})`, async ({
    page,
    bridge,
  }) => {
    // The theme must be stored before the page starts, because the page reads it while loading.
    await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
    await openApp(page, bridge);
    // axe waits on timers of its own
    await page.clock.resume();
    const serious = () => seriousFindings(page);
    await cell(page, 16).click();
    // Opens the row's actions first, so that 改 and 删 are examined along with the rest of the
    // sheet.
    await rows(page).first().getByRole("button", { name: "编辑" }).click();
    expect(await serious()).toEqual([]);
    await page.locator("#glDayMask").click({ position: { x: 5, y: 5 } });
    await page.locator("#glExportBtn").click();
    expect(await serious()).toEqual([]);
  });
}

test.describe("guangyuan log: the day sheet keeps what is typed", () => {
  // Typed text lives in the value property, not in an element's text, so the inputs are read in
  // the page, in the order of their rows.
  const typed = (page: Page) =>
    page.locator("#glDayRows input").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  const fresh = (page: Page) => page.locator("#glDayRows .gl-row--new");

  test("a redraw keeps every other row being typed into, with what was typed", async ({ page, bridge }) => {
    await openApp(page, bridge);
    await cell(page, 14).click();
    // one reading under edit, three being added
    await rows(page).first().getByRole("button", { name: "编辑" }).click();
    await rows(page).first().getByRole("button", { name: "改" }).click();
    await rows(page).first().locator("input").fill("999");
    // New rows are appended at the end, so after each tap the last one is the row just added.
    for (const v of ["111", "222", "333"]) {
      await page.locator("#glAddBtn").click();
      await fresh(page).last().locator("input").fill(v);
    }
    // ✕ on one added row
    await fresh(page).nth(1).getByRole("button", { name: "取消" }).click();
    // typed() reads once and does not wait, so expect.poll repeats it until the redraw is through.
    // The row dropped was the second added, the one holding 222.
    await expect.poll(() => typed(page)).toEqual(["999", "111", "333"]);
    // saving an added row reloads and refills the sheet
    await fresh(page).first().locator("input").press("Enter");
    expect((await bridge.calls("addGuangyuanEntry")).map((c) => c.args)).toEqual([
      [at("2026-11-14T12:00:00"), 111],
    ]);
    await expect(rows(page).filter({ hasText: "手改" }).locator(".gl-row__v")).toContainText(["111"]);
    // The save refilled the sheet from the wrapper, which would wipe any input not carried over.
    // Both the edit and the remaining new row must survive it.
    await expect.poll(() => typed(page)).toEqual(["999", "333"]);
    // saving the edit
    await rows(page).first().locator("input").press("Enter");
    // Compares the value and leaves out the timestamp, which depends on the wrapper's default
    // readings.
    expect((await bridge.calls("updateGuangyuanEntry")).map((c) => c.args[1])).toEqual([999]);
    await expect(rows(page).first().locator(".gl-row__v")).toHaveText("999");
    await expect.poll(() => typed(page)).toEqual(["333"]);
    await expect(fresh(page).locator(".gl-row__t")).toHaveText("12:00");
  });

  // The wrapper can refuse in two ways, by answering false or by throwing, and the page must treat
  // both alike for adding and for editing.
  const refusals: ["add" | "edit", "false" | "throw"][] = [
    ["add", "false"],
    ["add", "throw"],
    ["edit", "false"],
    ["edit", "throw"],
  ];
  for (const [what, answer] of refusals) {
    test(`a value the wrapper refuses (${what}, ${answer}) stays in its row, which says it was not saved`, async ({
      page,
      bridge,
    }) => {
      await openApp(page, bridge);
      const method = what === "add" ? "addGuangyuanEntry" : "updateGuangyuanEntry";
      // Throwing is a mode of the simulated wrapper; answering false is arranged by replacing the
      // method on the loaded page.
      if (answer === "throw") await bridge.setModes({ [method]: "throw" });
      else
        await page.evaluate((m) => {
          (window as unknown as { ZUNativeApp: Record<string, unknown> }).ZUNativeApp[m] = () => false;
        }, method);
      await cell(page, 14).click();
      const before = await daily(page);
      // This locator may be set before the row exists, since it is resolved when used. For an edit
      // it is replaced by the first reading.
      let row = fresh(page);
      if (what === "add") await page.locator("#glAddBtn").click();
      else {
        row = rows(page).first();
        await row.getByRole("button", { name: "编辑" }).click();
        await row.getByRole("button", { name: "改" }).click();
      }
      await row.locator("input").fill("4321");
      await row.locator("input").press("Enter");
      await expect(row.locator(".gl-row__note")).toHaveText("未保存，请重试");
      await expect(row.locator("input")).toHaveValue("4321");
      // Shows that the refusal left the stored record untouched, so the value now lives in the
      // input alone.
      expect(await daily(page)).toEqual(before);
      // the wrapper takes it at the next try: the row goes, the reading shows
      await bridge.setModes({ [method]: "ok" });
      // Enter without typing again: the text kept in the row is what gets sent.
      await row.locator("input").press("Enter");
      await expect(page.locator("#glDayRows input")).toHaveCount(0);
      await expect(page.locator("#glDayRows .gl-row__note")).toHaveCount(0);
      await expect(rows(page).locator(".gl-row__v", { hasText: "4,321" })).toHaveCount(1);
    });
  }

  test("after an edit the sheet is filled afresh: end value and comparison", async ({ page, bridge }) => {
    await openApp(page, bridge);
    await cell(page, 16).click();
    // The last reading of a day sets its end value, so editing this one must change the heading
    // and the comparison as well as the row.
    const last = rows(page).last();
    await last.getByRole("button", { name: "编辑" }).click();
    await last.getByRole("button", { name: "改" }).click();
    await last.locator("input").fill("45678");
    await last.locator("input").press("Enter");
    const days = (await daily(page)).days;
    const today = days[days.length - 1];
    // The previous recorded day, which need not be the day before; gapDays supplies the distance.
    const prev = days[days.length - 2];
    expect(today.endValue).toBe(45678);
    await expect(page.locator("#glDayEnd")).toHaveText("45,678");
    // Worked out from the two end values instead of taken from the record's diff. If the previous
    // day ended at 45,000, the sheet has to show +678.
    const diff = 45678 - prev.endValue;
    await expect(page.locator("#glCmp")).toHaveText(
      `${diff >= 0 ? "+" : "\u2212"}${Math.abs(diff).toLocaleString("en-US")} / ${today.gapDays} 天`,
    );
    await expect(page.locator("#glCmp")).toHaveClass(diff >= 0 ? /\bup\b/ : /\bdown\b/);
  });
});

test.describe("guangyuan log: export's copy label", () => {
  // The copy command's answer and the asynchronous clipboard's, which takes `after` ms.
  const cases: [string, boolean, "resolve" | "reject", number, string][] = [
    ["the command copies", true, "resolve", 0, "已复制"],
    ["the clipboard answers at 500 ms", false, "resolve", 500, "已复制"],
    ["the clipboard refuses at 500 ms", false, "reject", 500, "请长按手动复制"],
    ["the clipboard answers at 2500 ms", false, "resolve", 2500, "复制到剪贴板"],
    ["the clipboard refuses at 2500 ms", false, "reject", 2500, "复制到剪贴板"],
  ];
  for (const [name, command, clipboard, after, shown] of cases) {
    test(`${name}: the label is back 1600 ms after the tap and stays`, async ({ page, bridge }) => {
      await openApp(page, bridge);
      await page.evaluate(
        ({ command, clipboard, after }) => {
          // An answer of false makes the page turn to the asynchronous clipboard, so this value
          // chooses which of the two ways is tested.
          document.execCommand = () => command;
          // navigator.clipboard has no setter, so a plain assignment would not replace it; a
          // property defined on navigator itself hides the built-in one.
          Object.defineProperty(navigator, "clipboard", {
            configurable: true,
            value: {
              // The timer here is the page's faked one, so the clipboard answers when the test
              // moves the clock, not in real time.
              writeText: () =>
                new Promise<void>((done, fail) =>
                  setTimeout(() => (clipboard === "resolve" ? done() : fail(new Error("denied"))), after),
                ),
            },
          });
        },
        { command, clipboard, after },
      );
      await page.locator("#glExportBtn").click();
      const ok = page.locator("#glIoOk");
      await ok.click();
      // Stops at the clipboard's answer or just before the label is due back, whichever is
      // earlier. An answer at 500 ms gives steps of 500, 1099 and 1; one at 2500 ms gives 1599, 0
      // and 1.
      const first = Math.min(after, 1599);
      await page.clock.runFor(first);
      await expect(ok).toHaveText(shown);
      await page.clock.runFor(1599 - first);
      await expect(ok).toHaveText(shown);
      // Reaches exactly 1600 ms after the tap. An answer at 500 ms must not restart the wait, or
      // the label would come back at 2100 ms.
      await page.clock.runFor(1);
      await expect(ok).toHaveText("复制到剪贴板");
      // Runs past the answers due at 2500 ms: one that arrives after the label has returned must
      // not change it again.
      await page.clock.runFor(5000);
      await expect(ok).toHaveText("复制到剪贴板");
    });
  }
});

test.describe("guangyuan log: figures the date or the type cannot show", () => {
  /** Replaces the wrapper's daily record before the page's script reads it. */
  const answerDaily = (page: Page, record: unknown) =>
    page.addInitScript((text) => {
      // Sets a method on an object that must already exist, so the bridge has to be installed
      // before this is called. It returns text, as the bridge's own method does.
      (window as unknown as { ZUNativeApp: Record<string, unknown> }).ZUNativeApp["getGuangyuanDaily"] = () =>
        text;
    }, JSON.stringify(record));
  // The day is padded to two digits, so 2 gives "2026-11-02". prevDay and gapDays are fixed
  // fillers, not calculated from the day.
  const day = (d: number, endValue: number, diff: number, hasPrev = true) => ({
    day: `2026-11-${String(d).padStart(2, "0")}`,
    endValue,
    endAt: at(`2026-11-${String(d).padStart(2, "0")}T09:00:00`),
    prevDay: "2026-11-01",
    diff,
    gapDays: 1,
    hasPrev,
  });

  test("amounts past 1e21 show in digits, a moment past the date range as none", async ({ page, bridge }) => {
    await bridge.install({ platform: true });
    // From 1e21 on, JavaScript writes a number with an exponent by default, as "1e+21". And 1e16
    // ms lies beyond the 8.64e15 that a Date can hold, so it gives an invalid date.
    await answerDaily(page, {
      days: [day(14, 1e21, 0, false), day(15, 3e21, 2e21)],
      entries: [
        { t: at("2026-11-15T09:00:00"), v: 3e21, src: "ocr" },
        { t: 1e16, v: 5, src: "ocr" },
      ],
      summary: { hasData: true, lastValue: 3e21, lastAt: 1e16, hasPrev: true, diff: 2e21 },
    });
    await open(page);
    await expect(page.locator("#glNow")).toHaveText("3,000,000,000,000,000,000,000");
    // Day 14 has nothing before it, so the month's net is the 2e21 of day 15 alone.
    await expect(page.locator("#glMonthNet")).toHaveText("+2,000,000,000,000,000,000,000");
    await expect(page.locator("#glFootStat")).toHaveText("最近记录 —");
    await expect(cell(page, 15).locator(".gl-day__v")).toHaveText("+2000000000000000000000");
    await page.locator("#glTabBal").click();
    await expect(cell(page, 14).locator(".gl-day__v")).toHaveText("1000000000000000000000");
    await cell(page, 15).click();
    await expect(page.locator("#glDayEnd")).toHaveText("3,000,000,000,000,000,000,000");
    await expect(page.locator("#glCmp")).toHaveText("+2,000,000,000,000,000,000,000 / 1 天");
    // A string in toHaveText allows a single matching element, so this also shows that the reading
    // with the impossible moment has no row on this day.
    await expect(rows(page).locator(".gl-row__v")).toHaveText("3,000,000,000,000,000,000,000");
    await expect(page.locator("body")).not.toContainText(/e\+|NaN/);
  });

  test("at 390 px long amounts fit their cells with the icon, six digits keep their type, 当前 its icon", async ({
    page,
    bridge,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await bridge.install({ platform: true });
    // Six, seven, eight, nine and twenty-two digits, placed on 2 to 6 November. The first day has
    // no predecessor and therefore shows a dot in the net view.
    const values = [123456, 1234567, 12345678, 123456789, 1e21];
    await answerDaily(page, {
      days: values.map((v, i) => day(2 + i, v, v, i > 0)),
      entries: [],
      summary: { hasData: true, lastValue: 123456789, lastAt: at("2026-11-06T09:00:00") },
    });
    await open(page);
    await page.locator("#glTabBal").click();
    // For each element found, measures it and its siblings, the icon among them, against the
    // nearest enclosing box.
    const boxes = (sel: string, box: string) =>
      page.locator(sel).evaluateAll(
        (els, box) =>
          els.map((el) => {
            const inner = (el.closest(box) as HTMLElement).getBoundingClientRect();
            const parts = [...el.parentElement!.children].map((c) => c.getBoundingClientRect());
            // A width above zero proves that a part is really drawn, and half a pixel of slack
            // absorbs fractional layout positions. The top edge is not compared.
            const inside = parts.every(
              (r) =>
                r.width > 0 &&
                r.left >= inner.left - 0.5 &&
                r.right <= inner.right + 0.5 &&
                r.bottom <= inner.bottom + 0.5,
            );
            return { text: el.textContent, inside, size: getComputedStyle(el).fontSize };
          }),
        box,
      );
    for (const view of ["bal", "net"]) {
      await page.locator(view === "bal" ? "#glTabBal" : "#glTabNet").click();
      const cells = await boxes("#glDays .gl-day__v", ".gl-day");
      // BigInt writes out the digits without an exponent, so 1e21 is expected as a 1 followed by
      // 21 zeros.
      expect(cells.map((c) => c.text)).toEqual(
        values.map((v, i) => (view === "bal" ? String(BigInt(v)) : i > 0 ? `+${BigInt(v)}` : "·")),
      );
      // Comparing the misfits with an empty list makes a failure name the cells that overflow.
      expect(cells.filter((c) => !c.inside)).toEqual([]);
    }
    // The loop ended on the net view, where the first cell is a dot; its six digits appear in this
    // one.
    await page.locator("#glTabBal").click();
    const [six, ...longer] = await boxes("#glDays .gl-day__v", ".gl-day");
    // the spec's six digits at the cell's full type (.66rem), longer ones smaller
    expect(six?.size).toBe("10.56px");
    // Strictly smaller, so a long amount that fits merely by chance at the full size would fail.
    for (const c of longer) expect(Number.parseFloat(c.size)).toBeLessThan(10.56);
    const now = await boxes("#glNow", ".gl-fig");
    expect(now).toEqual([{ text: "123,456,789", inside: true, size: expect.any(String) }]);
    await expect(page.locator(".gl-fig--now .gl-ico")).toBeVisible();
  });
});

test.describe("guangyuan log: the focus through the day sheet's changes", () => {
  const sheet = (page: Page) => page.locator("#glDayMask .gl-sheet");
  const row = (page: Page, n: number) => rows(page).nth(n);
  // Uses focus and Enter instead of a click, so the element acted on holds the focus at the moment
  // the page redraws it.
  const press = async (target: ReturnType<Page["locator"]>) => {
    await target.focus();
    await target.press("Enter");
  };
  const openByKeys = async (page: Page) => {
    await press(cell(page, 16));
    await expect(page.locator("#glDayMask")).toHaveClass(/\bon\b/);
  };
  // Names match by substring unless exact is set, so a one-character label such as 改 could
  // otherwise find a longer one.
  const button = (page: Page, n: number, name: string) =>
    row(page, n).getByRole("button", { name, exact: true });

  // each change redraws the row or the rows the focus was in
  const CASES: [string, (page: Page) => Promise<void>, (page: Page) => ReturnType<Page["locator"]>][] = [
    ["⋯ gives the focus to the row's 改", (p) => press(button(p, 0, "编辑")), (p) => button(p, 0, "改")],
    [
      "✕ of an edit gives it to the reading's ⋯",
      async (p) => {
        await press(button(p, 0, "编辑"));
        await press(button(p, 0, "改"));
        await press(button(p, 0, "取消"));
      },
      (p) => button(p, 0, "编辑"),
    ],
    [
      "a saved edit gives it to the reading's ⋯",
      async (p) => {
        await press(button(p, 0, "编辑"));
        await press(button(p, 0, "改"));
        await row(p, 0).locator("input").fill("700");
        await row(p, 0).locator("input").press("Enter");
      },
      (p) => button(p, 0, "编辑"),
    ],
    [
      "a confirmed 删 gives it to the next reading's ⋯",
      async (p) => {
        // Day 16 starts with two readings. When the first is deleted the second moves up to index
        // 0, so the same index now means the next reading.
        await press(button(p, 0, "编辑"));
        await press(button(p, 0, "删"));
        await press(button(p, 0, "确认"));
        await expect(rows(p)).toHaveCount(1);
      },
      (p) => button(p, 0, "编辑"),
    ],
    [
      "✕ of a new row gives it back to 手动新增一条",
      async (p) => {
        // With two readings in place, the new row is the third, at index 2.
        await press(p.locator("#glAddBtn"));
        await press(row(p, 2).getByRole("button", { name: "取消" }));
        await expect(rows(p)).toHaveCount(2);
      },
      (p) => p.locator("#glAddBtn"),
    ],
  ];
  for (const [what, act, focused] of CASES) {
    test(what, async ({ page, bridge }) => {
      await openApp(page, bridge);
      await openByKeys(page);
      await act(page);
      // The target is looked up after the steps, so it is the redrawn element that must hold the
      // focus, not the one it replaced.
      await expect(focused(page)).toBeFocused();
    });
  }

  test("删除当天 by keyboard closes the sheet onto the calendar, not the page top", async ({
    page,
    bridge,
  }) => {
    await openApp(page, bridge);
    await press(cell(page, 14));
    await expect(sheet(page)).toBeVisible();
    await press(page.locator("#glDelDayBtn"));
    // Sent to whatever has the focus, not to the button by name. The day is deleted only if the
    // first Enter left the focus on the button while its label changed.
    await page.keyboard.press("Enter");
    await expect(page.locator("#glDayMask")).not.toHaveClass(/\bon\b/);
    await expect(cell(page, 14)).not.toHaveClass(/\bhas\b/);
    // the nearest day that still has a record
    const focused = page.locator("#glDays .gl-day.has:focus");
    // Exactly one match means that the focus sits on a day with a record; focus lost to the page
    // body would give none.
    await expect(focused).toHaveCount(1);
    const day = Number(await focused.locator(".gl-day__n").textContent());
    const left = await page.locator("#glDays .gl-day.has .gl-day__n").allTextContents();
    // Compares distances instead of naming a day, so either neighbour passes when two lie equally
    // far away, such as 13 and 15.
    const nearest = Math.min(...left.map((d) => Math.abs(Number(d) - 14)));
    expect(Math.abs(day - 14)).toBe(nearest);
  });
});
