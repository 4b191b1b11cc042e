import type { Page } from "@playwright/test";
import { FRAME_WAIT_MS } from "../../../src/planners/hub-tabs";
import { pausedClock } from "../../support/clock";
import type { StaticServer } from "../../support/server";
import { STAND_IN_STATS_SCRIPT } from "../../support/stats";
import { expect, test } from "../../support/test";

// The hub's frames when a calculator does not arrive, or something else arrives in its place:
// the panel ends in its failure line with a retry, and the hub itself loads and registers its
// worker. The page clock is paused: the frame bound is reached by runFor alone.
const HUB = "mizang-zhuanpan-calculator.html";
const PORTAL = "<!DOCTYPE html><html><body><h1>请先登录 Wi-Fi</h1></body></html>";

const line = (page: Page, tab: string) => page.locator(`#panel-${tab} .calc-loading`);
const frame = (page: Page, tab: string) => page.locator(`#panel-${tab} iframe`);

async function openHub(page: Page) {
  await pausedClock(page);
  await page.goto(HUB, { waitUntil: "commit" });
  // the hub's script is parser-blocking: once parsing is over it has run and armed its bounds
  await expect.poll(() => page.evaluate(() => document.readyState)).not.toBe("loading");
}

async function expectFailed(page: Page, tab: string, text: string) {
  // the hidden tab's panel holds the same line, shown when its tab is chosen
  if (tab === "mizang") await page.locator("#tab-mizang").click();
  await expect(line(page, tab)).toBeVisible();
  await expect(line(page, tab)).toHaveText(`${text}重试`);
  await expect(line(page, tab).getByRole("button", { name: "重试" })).toBeVisible();
  if (tab === "mizang") await page.locator("#tab-zhuanpan").click();
  await expect(frame(page, tab)).toHaveCount(0);
  await expect(page.locator(`#panel-${tab}`)).not.toHaveClass(/is-ready/);
}

const cases: {
  name: string;
  /** Failure before the bound: what arrived is known not to be the calculator. */
  atOnce: boolean;
  set: (site: StaticServer) => void;
  /** Panels whose frames the fault reaches. */
  tabs: ("zhuanpan" | "mizang")[];
}[] = [
  {
    name: "the frame's page never answers",
    atOnce: false,
    set: (site) => site.faults.set("/zhuanpan-calculator.html", { hang: true }),
    tabs: ["zhuanpan"],
  },
  {
    name: "the calculator's script never answers",
    atOnce: false,
    set: (site) => site.faults.set("/assets/calc/zhuanpan-calculator.js", { hang: true }),
    tabs: ["zhuanpan"],
  },
  {
    name: "the height reporter never answers",
    atOnce: false,
    set: (site) => site.faults.set("/assets/calc/calc-embed.js", { hang: true }),
    tabs: ["zhuanpan", "mizang"],
  },
  {
    name: "the frame's page is answered 500",
    atOnce: true,
    set: (site) =>
      site.faults.set("/zhuanpan-calculator.html", { status: 500, body: "Internal Server Error" }),
    tabs: ["zhuanpan"],
  },
  {
    name: "a captive portal answers in the calculator's place",
    atOnce: true,
    set: (site) => site.overrides.set("zhuanpan-calculator.html", { body: PORTAL, type: "text/html" }),
    tabs: ["zhuanpan"],
  },
];

for (const c of cases) {
  test(`${c.name}: the failure line with a retry, and the hub loads`, async ({ page, site }) => {
    c.set(site);
    await openHub(page);
    if (c.atOnce) await expectFailed(page, "zhuanpan", "转盘计算器载入失败，点重试");
    else {
      await page.clock.runFor(FRAME_WAIT_MS - 1);
      await expect(line(page, "zhuanpan")).toHaveText("正在载入转盘计算器…");
      await page.clock.runFor(1);
    }
    for (const tab of c.tabs)
      await expectFailed(
        page,
        tab,
        tab === "zhuanpan" ? "转盘计算器载入失败，点重试" : "光之秘藏计算器载入失败，点重试",
      );
    await expect(page.getByText("请先登录 Wi-Fi")).toHaveCount(0);
    await expect(page.getByText("Internal Server Error")).toHaveCount(0);
    // no frame holds the hub's load any longer
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe("complete");
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r)))
      .toBe(true);

    // 重试 with the calculator back: a fresh frame, no history entry added
    site.faults.clear();
    site.overrides.delete("zhuanpan-calculator.html");
    const entries = await page.evaluate(() => window.history.length);
    await line(page, "zhuanpan").getByRole("button", { name: "重试" }).click();
    await expect(line(page, "zhuanpan")).toHaveText("正在载入转盘计算器…");
    await expect(page.locator("#panel-zhuanpan")).toHaveClass(/is-ready/);
    await expect(frame(page, "zhuanpan")).toBeVisible();
    const calc = await (await frame(page, "zhuanpan").elementHandle())!.contentFrame();
    expect(await calc!.evaluate(() => document.documentElement.getAttribute("data-calc-embed"))).toBe("1");
    await expect(page.locator("#tab-zhuanpan")).toBeFocused();
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
  });
}

test("calculators whose load a stalled statistics service holds are ready, the hidden one too", async ({
  page,
  site,
}) => {
  site.faults.set(STAND_IN_STATS_SCRIPT, { hang: true });
  await openHub(page);
  // the shown calculator's height report, sent in its next animation frame, says it is there
  await page.clock.runFor(100);
  await expect(page.locator("#panel-zhuanpan")).toHaveClass(/is-ready/);
  // the hidden one reports nothing; at the bound its parsed page counts
  await page.clock.runFor(FRAME_WAIT_MS);
  await expect(page.locator("#panel-mizang")).toHaveClass(/is-ready/);
  for (const tab of ["zhuanpan", "mizang"]) {
    await expect(line(page, tab)).not.toHaveAttribute("data-zu-failed");
    await expect(frame(page, tab)).toHaveCount(1);
  }
  expect(await page.evaluate(() => document.readyState)).not.toBe("complete");
});
