/*
 * Runs one test per table row: a fault is set on the site, the page opens on a paused clock, and
 * its lines are read around the bound. The fault is then lifted and the retry must fetch the same
 * script again. A last test stalls a script that the page's content does not depend on and expects
 * no failure line.
 */
import type { Page } from "@playwright/test";
import { OWN_SCRIPT_WAIT_MS } from "../../../src/lib/page-ready";
import { pausedClock } from "../../support/clock";
import type { Fault } from "../../support/server";
import { expect, test } from "../../support/test";

// A page whose own script never arrives: its loading lines turn into failure lines, whose retry
// reloads the page. Once its own scripts have run, the lines are left to them.
const ARCHIVE_FAIL = "数据加载失败，点重试重试";

interface Case {
  url: string;
  /**
   * Server path with its leading slash: it is both the key of the fault and what the request log
   * is matched against.
   */
  file: string;
  fault: Fault;
  /** Selector → the text it shows once the page gave up. */
  lines: Record<string, string>;
}

const HANG: Fault = { hang: true };
const MISSING: Fault = { status: 404 };

/**
 * The expected text is that of the whole container, so the button's label follows the sentence:
 * "点重试" and then "重试".
 */
const cases: Case[] = [
  {
    url: "passive/index.html",
    file: "/passive/zup-index.js",
    fault: HANG,
    lines: { "#zup-list": ARCHIVE_FAIL },
  },
  {
    url: "passive/index.html",
    file: "/passive/zup-ripple.js",
    fault: HANG,
    lines: { "#zup-list": ARCHIVE_FAIL },
  },
  {
    url: `passive/category.html?f=${encodeURIComponent("奥特之星")}`,
    file: "/passive/zup.js",
    fault: HANG,
    lines: { "#zup-title": "载入失败", "#zup-list": ARCHIVE_FAIL },
  },
  {
    url: "passive/char.html?id=aotewang-ul",
    file: "/passive/zup-char.js",
    fault: MISSING,
    lines: { "#zup-title": "载入失败", "#zup-mount": ARCHIVE_FAIL },
  },
  {
    url: "strategy-dati.html",
    file: "/assets/strategy/quiz.js",
    fault: HANG,
    lines: { "#quiz-count": "共 — 题", "#quiz-list": "题库加载失败点重试" },
  },
  {
    url: "mizang-zhuanpan-calculator.html",
    file: "/assets/calc/calc-hub.js",
    fault: HANG,
    lines: { "#panel-zhuanpan .calc-loading": "转盘计算器载入失败，点重试重试" },
  },
];

/**
 * The clock is paused before navigation so that the bound counts on it. Waiting for "commit" is
 * needed because a hanging script would hold back the load event.
 */
async function open(page: Page, url: string) {
  await pausedClock(page);
  await page.goto(url, { waitUntil: "commit" });
  // the lines are parsed, so the head has run and armed its bound
  await expect(page.locator("[data-zu-wait]").first()).toBeAttached();
}

for (const c of cases) {
  const how = c.fault.hang ? "never answers" : "is missing";
  test(`${c.url}: ${c.file} ${how}, and its loading lines become failure lines`, async ({ page, site }) => {
    site.faults.set(c.file, c.fault);
    await open(page, c.url);
    // Keys keep their written order, so this is the row's first line; it stands for the page
    // before the bound and after the retry.
    const [first, firstText] = Object.entries(c.lines)[0]!;
    // A hanging file needs the full bound, checked to the millisecond. A missing one must fail
    // with the clock standing still.
    if (c.fault.hang) {
      await page.clock.runFor(OWN_SCRIPT_WAIT_MS - 1);
      await expect(page.locator(first)).not.toHaveText(firstText);
      await page.clock.runFor(1);
    }
    for (const [sel, text] of Object.entries(c.lines)) await expect(page.locator(sel)).toHaveText(text);
    const retry = page.locator("[data-zu-failed] button").first();
    await expect(retry).toBeVisible();
    if (c.url.startsWith("mizang-zhuanpan"))
      await expect(page.locator("#panel-zhuanpan iframe")).toBeHidden();

    site.faults.clear();
    // Marks the log's end, so the first, faulted request for this file does not count as the
    // retry's.
    const before = site.log.length;
    await retry.click();
    await expect.poll(() => site.log.slice(before).some((r) => r.path === c.file)).toBe(true);
    await expect(page.locator(first)).not.toHaveText(firstText);
  });
}

test("a script after the page's own stalls: the lines stay the page's, which shows its content", async ({
  page,
  site,
}) => {
  site.faults.set("/assets/zu/transitions.js", { hang: true });
  await open(page, "passive/index.html");
  // Cards appear before the clock moves, which shows the page's own scripts have already run when
  // the bound passes.
  await expect(page.locator("#zup-list .zup-fcard").first()).toBeVisible();
  await page.clock.runFor(OWN_SCRIPT_WAIT_MS);
  await expect(page.locator("[data-zu-failed]")).toHaveCount(0);
  await expect(page.locator("#zup-list .zup-fcard")).toHaveCount(4);
});
