/*
 * Reads the layout figures that the check page writes into its own title, and checks the page
 * around them. `measured` controls the clock, loads the page, runs it up to the measurement and
 * returns the figures as strings by name; the tests convert them and then go on using the same
 * page with the sheet open. The date passed in decides which month the page shows, so it has to
 * lie in the sample's month.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test";

// The developer page that measures the log's day sheet. Its sample lies on 16 November 2026,
// so the clock stands on that day (in another month there is no cell to open, by design).
const DAY = new Date("2026-11-16T20:00:00+08:00").getTime();
/**
 * The order counts: it is compared with the title's fields one by one, so a field added to or
 * moved in the page's title has to change here too.
 */
const FIELDS = [
  "vw",
  "maskW",
  "sheetW",
  "sheetLeft",
  "cssW",
  "cssMaxW",
  "cssPadding",
  "shScrollW",
  "shClientW",
  "rowScrollW",
  "actsScrollW",
];

/**
 * Returns the title's fields once the page has measured itself. The plain title is checked while
 * the clock is paused, which shows that the measurement is still pending; the 900 ms then trigger
 * it. The clock stays paused afterwards.
 */
async function measured(page: Page, query: string, at = DAY): Promise<Record<string, string>> {
  await page.clock.install({ time: at });
  await page.goto(`__gl_check.html${query}`);
  await page.clock.pauseAt(at + 10_000);
  await expect(page).toHaveTitle("光元记录");
  await page.clock.runFor(900);
  await expect(page).toHaveTitle(/^DIAG /);
  const title = await page.title();
  // The prefix "DIAG " is five characters long. "DIAG vw=390 | maskW=390" becomes "vw=390" and
  // "maskW=390", and each part is then split at its equals sign.
  const parts = title.slice(5).split(" | ");
  expect(parts.map((p) => p.split("=")[0])).toEqual(FIELDS);
  return Object.fromEntries(parts.map((p) => p.split("=") as [string, string]));
}

for (const width of [390, 1280]) {
  test(`the title carries the day sheet's layout at ${width} px`, async ({ page }, info) => {
    await page.setViewportSize({ width, height: 844 });
    const f = await measured(page, "?app=1");
    // Puts the raw figures into the test report, where they can be read even when the test passes.
    info.annotations.push({ type: "title", description: await page.title() });
    expect(Number(f["vw"])).toBe(width);
    expect(Number(f["maskW"])).toBe(width);
    // The sheet has the same width at both sizes. Centred, its left edge is at 25 for 390 px and
    // at 470 for 1280 px; adding half the sheet, 170, gives the middle, 195 or 640.
    expect(Number(f["sheetW"])).toBe(340);
    // centred, and nothing inside the sheet overflows it
    expect(Math.abs(Number(f["sheetLeft"]) + 170 - width / 2)).toBeLessThanOrEqual(2);
    expect(f["cssW"]).toBe("340px");
    // A scroll width above the client width would mean that content sticks out sideways.
    expect(Number(f["shScrollW"])).toBeLessThanOrEqual(Number(f["shClientW"]));
    expect(Number(f["rowScrollW"])).toBeLessThanOrEqual(340);
    expect(Number(f["actsScrollW"])).toBeLessThanOrEqual(340);
    await expect(page.locator(".gl-sheet[data-centered]")).toHaveCount(0);
  });
}

test("opened plainly the content stays hidden, yet the sheet is still measured", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const f = await measured(page, "");
  await expect(page.locator("#glBlocked")).toBeVisible();
  await expect(page.locator("#glPage")).toBeHidden();
  // An element that is not rendered measures 0, so 340 shows that the sheet is laid out even
  // though #glPage is hidden.
  expect(Number(f["sheetW"])).toBe(340);
});

test("the sample day: summary, calendar, sheet, export, import and unchanged edits", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await measured(page, "?app=1");
  await expect(page.locator("#glNow")).toHaveText("30,983");
  await expect(page.locator("#glMonthNet")).toHaveText("—");
  await expect(page.locator("#glDaysCount")).toHaveText("1 天");
  await expect(page.locator("#glFootStat")).toHaveText("最近记录 11-16 18:47");
  // the markup marks 余额 selected, but the script starts in 收支
  await expect(page.locator("#glTabBal")).toHaveAttribute("aria-selected", "true");
  const day = page.locator("#glDays .gl-day.has");
  await expect(day).toHaveCount(1);
  // There is no earlier day to compare with, so the cell has no net amount and shows a dot; the
  // dashes for the month and the comparison have the same cause.
  await expect(day.locator(".gl-day__v")).toHaveText("·");
  await expect(page.locator("#glDayTitle")).toHaveText("11 月 16 日");
  await expect(page.locator("#glDayEnd")).toHaveText("30,983");
  await expect(page.locator("#glDayRows .gl-row__t")).toHaveText(["18:10", "18:47"]);
  await expect(page.locator("#glDayRows .gl-tag")).toHaveText(["采样", "采样"]);
  await expect(page.locator("#glCmpLabel")).toHaveText("首次记录");
  await expect(page.locator("#glCmp")).toHaveText("—");
  await page.locator("#glDayRows .gl-row").first().getByRole("button", { name: "编辑" }).click();
  await page.getByRole("button", { name: "改" }).click();
  await page.locator("#glDayRows input").fill("5");
  await page.locator("#glDayRows input").press("Enter");
  // The edit to 5 is entered in full and still changes nothing: sample rows are shown but not
  // altered.
  await expect(page.locator("#glDayRows .gl-row__v")).toHaveText(["30,168", "30,983"]);
  // A click in the mask's corner, outside the sheet, closes it and uncovers the tabs.
  await page.locator("#glDayMask").click({ position: { x: 5, y: 5 } });
  await page.locator("#glTabBal").click();
  await expect(day.locator(".gl-day__v")).toHaveText("30983");
  await page.locator("#glExportBtn").click();
  // Just the header line is exported, since the sample readings are not part of the stored list.
  await expect(page.locator("#glIoText")).toHaveValue("ZUGL1");
  await expect(page.locator("#glIoCount")).toHaveText("");
  await page.locator("#glIoCancel").click();
  await page.locator("#glImportBtn").click();
  // Confirms with the text box left empty, which gives a hint instead of an import.
  await page.locator("#glIoOk").click();
  await expect(page.locator("#glIoHint")).toHaveText("没有读到可导入的记录");
});

test("on another day of the sample's month it still opens the first recorded day", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const f = await measured(page, "?app=1", new Date("2026-11-03T09:00:00+08:00").getTime());
  // The 3rd has no record, so the page cannot open today's cell and goes to the 16th instead.
  await expect(page.locator("#glDays .gl-day.today")).not.toHaveClass(/\bhas\b/);
  await expect(page.locator("#glDayMask")).toHaveClass(/\bon\b/);
  await expect(page.locator("#glDayTitle")).toHaveText("11 月 16 日");
  expect(Number(f["sheetW"])).toBe(340);
});

test("the wrapper's bridge alone does not make the check page an app page", async ({ page, bridge }) => {
  // a bridge before any script, as in the wrapper, but no platform report and no app=1
  await bridge.install({ platform: "missing" });
  await page.setViewportSize({ width: 390, height: 844 });
  await measured(page, "");
  await expect(page.locator("html")).toHaveAttribute("data-non-app", "1");
  // The pattern matches any value, so the negated check demands that the attribute is absent.
  await expect(page.locator("html")).not.toHaveAttribute("data-app", /.*/);
  await expect(page.locator("#glBlocked")).toBeVisible();
  await expect(page.locator("#glPage")).toBeHidden();
});

test("nothing links to the check page", async ({ page }) => {
  // The log is opened with app=1 so that its content is shown. The selector looks for the name
  // anywhere in the address, so a relative path or a query would be found too.
  for (const p of ["index.html", "guangyuan-log.html?app=1"]) {
    await page.goto(p);
    await expect(page.locator('a[href*="__gl_check"]')).toHaveCount(0);
  }
});
