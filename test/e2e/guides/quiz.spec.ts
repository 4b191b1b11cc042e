/*
 * Checks the quiz page against a test server whose `site` fixture can answer the bank's address
 * with a fault or a replaced body. The tests cover loading and search, the failure box with its
 * retry, odd bank data, and the show-all mode with its staggered delays. The page fetches the bank
 * as it loads, so faults and overrides for that first request are set before page.goto.
 * #quiz-count doubles as the state display: … while loading, — after a failure, otherwise the
 * number of questions listed.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { NET_WAIT_MS } from "../../../src/lib/net";
import { pausedClock } from "../../support/clock";
import type { Fault } from "../../support/server";
import { expect, test } from "../../support/test";

const HOSTILE = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../../fixtures/hostile-strings.json"), "utf8"),
) as { strings: string[] };
const PAGE = "strategy-dati.html";
/**
 * Has no leading slash: faults and request counts are keyed with one added, overrides use the bare
 * path, and the same path is resolved under public/ to read the real bank.
 */
const BANK = "assets/data/quiz.json";

test("the bank loads 530 items, and the search finds by number or text", async ({ page }) => {
  await page.goto(PAGE);
  await expect(page.locator("#quiz-count b")).toHaveText("530");
  await expect(page.locator("#quiz-list .q")).toHaveCount(530);
  const box = page.getByPlaceholder("搜索题号或题目关键词…");
  const clear = page.getByRole("button", { name: "清空" });
  await box.fill("   ");
  await expect(page.locator("#quiz-list .q")).toHaveCount(530);
  await expect(clear).toBeHidden();
  await box.fill("120");
  // Other questions may match 120 as well, so only the first place is checked: the item with that
  // very number has to lead.
  await expect(page.locator("#quiz-list .q .no").first()).toHaveText("120");
  await box.fill("没有这样的题目啊");
  await expect(page.locator("#quiz-count b")).toHaveText("0");
  await expect(page.getByText("没有匹配的题目")).toBeVisible();
  await clear.click();
  await expect(box).toBeFocused();
  await expect(box).toHaveValue("");
  await expect(page.locator("#quiz-count b")).toHaveText("530");
  await expect(clear).toBeHidden();
});

test("a 404 shows the failure with HTTP 404, and 点重试 loads again", async ({ page, site }) => {
  site.faults.set(`/${BANK}`, { status: 404 });
  await page.goto(PAGE);
  await expect(page.locator(".quiz-fail p")).toHaveText("题库加载失败（HTTP 404）");
  await expect(page.locator("#quiz-count b")).toHaveText("—");
  await expect(page.locator("#quiz-empty")).toBeHidden();
  // Replaces the 404 with a mere delay: the bank now arrives, but 600 ms late, which leaves time
  // to see the loading sign before the count.
  site.faults.set(`/${BANK}`, { delayMs: 600 });
  await page.getByRole("button", { name: "点重试" }).click();
  await expect(page.locator("#quiz-count b")).toHaveText("…");
  await expect(page.locator("#quiz-count b")).toHaveText("530");
});

test.describe("a bank that stalls ends in the failure box, with its retry", () => {
  // `timed` marks the case that ends only when the clock reaches the bound. The endless answer has
  // to fail by its size, with the clock left where it is.
  for (const [name, fault, text, timed] of [
    ["never answers: at the bound, not before", { hang: true }, "题库加载失败（请求超时）", true],
    [
      "never ends: at its size",
      { endless: { type: "application/json" } },
      "题库加载失败（数据大小超出预期）",
      false,
    ],
  ] as [string, Fault, string, boolean][]) {
    test(name, async ({ page, site }) => {
      site.faults.set(`/${BANK}`, fault);
      // Paused before the load, so the page's timeout advances only through runFor and not with
      // real time.
      await pausedClock(page);
      await page.goto(PAGE);
      // The request must have reached the server before the clock is moved; otherwise the time
      // could run before the wait has begun.
      await expect.poll(() => site.count(`/${BANK}`)).toBe(1);
      if (timed) {
        // Tests both sides of the bound: one millisecond short of it the page is still loading,
        // and the next millisecond brings the failure.
        await page.clock.runFor(NET_WAIT_MS - 1);
        await expect(page.locator("#quiz-count b")).toHaveText("…");
        await page.clock.runFor(1);
      }
      await expect(page.locator(".quiz-fail p")).toHaveText(text);
      await expect(page.locator("#quiz-count b")).toHaveText("—");
      // With the faults gone, the retry reaches the real bank.
      site.faults.clear();
      await page.getByRole("button", { name: "点重试" }).click();
      await expect(page.locator("#quiz-count b")).toHaveText("530");
    });
  }
});

test.describe("failures and data from an updated bank", () => {
  // An empty list and a missing one end in the same message, though the request itself succeeded
  // in both cases.
  for (const [name, body] of [
    ["an empty list", '{"items":[]}'],
    ["an object without items", '{"version":"0000000000"}'],
  ] as const) {
    test(`${name} shows 题库为空`, async ({ page, site }) => {
      site.overrides.set(BANK, { body });
      await page.goto(PAGE);
      await expect(page.locator(".quiz-fail p")).toHaveText("题库加载失败（题库为空）");
      await expect(page.locator("#quiz-count b")).toHaveText("—");
    });
  }

  test("items that are not records are skipped with one console note; the rest of the bank works", async ({
    page,
    site,
  }) => {
    const bank = JSON.parse(readFileSync(resolve(import.meta.dirname, "../../../public", BANK), "utf8"));
    const first = bank.items[0];
    // Puts three entries that are not records after the first item: 533 entries in all, of which
    // the 530 real ones must be counted and 3 reported.
    bank.items.splice(1, 0, null, 7, "题");
    site.overrides.set(BANK, { body: JSON.stringify(bank) });
    const notes: string[] = [];
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning") notes.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(PAGE);
    await expect(page.locator("#quiz-count b")).toHaveText("530");
    await expect(page.locator("#quiz-list .q").first().locator(".qt")).toHaveText(first.q);
    const box = page.getByPlaceholder("搜索题号或题目关键词…");
    // Each fill searches the bank again, and clearing the box does so once more. The single note
    // expected below shows that skipped entries are not reported anew at every search.
    for (const q of ["1", "12", "120"]) await box.fill(q);
    await expect(page.locator("#quiz-list .q .no").first()).toHaveText("120");
    await box.fill("");
    await expect(page.locator("#quiz-count b")).toHaveText("530");
    expect(notes.filter((n) => n.includes("[quiz]"))).toEqual(["[quiz] 题库中有 3 条不是题目记录，已跳过"]);
    expect(errors).toEqual([]);
  });

  test("a bare list loads like the full object; numbers, texts and dup markers show only as text", async ({
    page,
    site,
  }) => {
    // NUL never survives HTML parsing as text, so that one value is left out of the comparison
    const values = HOSTILE.strings.filter((v) => !v.includes("\u0000"));
    // Spreads the hostile strings over all fields. Index 0 gets number 1 and no dup, index 1 gets
    // the string for both, and index 3 gets the string as its number but no dup.
    const items: { no: unknown; q: string; a: string; dup?: unknown }[] = values.map((v, i) => ({
      no: i % 2 ? v : i + 1,
      q: v,
      a: v,
      dup: i % 3 ? v : undefined,
    }));
    // Covers a marker that is a number instead of a string: it has to read 同第7题.
    items.push({ no: 99, q: "重复题", a: "乙", dup: 7 });
    site.overrides.set(BANK, { body: JSON.stringify(items) });
    await page.goto(PAGE);
    await expect(page.locator("#quiz-count b")).toHaveText(String(items.length));
    await page.getByRole("button", { name: "显示全部答案" }).click();
    // textContent is compared with the raw value, so a string parsed as markup would lose its tags
    // and no longer match. A missing marker becomes null, as in the expected list.
    const shown = await page.locator("#quiz-list .q").evaluateAll((els) =>
      els.map((el) => ({
        no: el.querySelector(".no")!.textContent,
        q: el.querySelector(".qt")!.textContent,
        a: el.querySelector(".ans p")!.textContent,
        dup: el.querySelector(".dup")?.textContent ?? null,
      })),
    );
    expect(shown).toEqual(
      items.map((it) => ({
        no: String(it.no),
        q: it.q,
        a: it.a,
        dup: it.dup === undefined ? null : `同第${it.dup}题`,
      })),
    );
    // no element that could run anything was made, so there is nothing left that could run later
    await expect(page.locator("#quiz-list img, #quiz-list svg, #quiz-list script")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test("show all cascades 0, 8 … 400 ms, clears the delays after 1 s, and survives a search", async ({
  page,
}) => {
  await page.goto(PAGE);
  await expect(page.locator("#quiz-list .q")).toHaveCount(530);
  const delay = (i: number) =>
    page
      .locator("#quiz-list .q")
      .nth(i)
      .locator(".ans")
      .evaluate((el) => (el as HTMLElement).style.transitionDelay);
  // press and read in one go, well inside the 1 s before the delays are removed
  const delays = await page.evaluate(() => {
    (document.getElementById("quiz-show-all") as HTMLButtonElement).click();
    return Array.from(document.querySelectorAll<HTMLElement>("#quiz-list .ans")).map(
      (el) => el.style.transitionDelay,
    );
  });
  // The delay is 8 ms times the index, capped at 400: index 49 gives 392, index 50 gives 400, and
  // index 529 stays at 400.
  expect([delays[0], delays[1], delays[2], delays[49], delays[50], delays[529]]).toEqual([
    "0ms",
    "8ms",
    "16ms",
    "392ms",
    "400ms",
    "400ms",
  ]);
  await expect(page.locator("#quiz-list .q.open")).toHaveCount(530);
  // The timeout leaves room beyond the 1 s after which the delays go. Item 50 had the longest
  // delay, item 1 a short one, and both must end up empty.
  await expect.poll(() => delay(50), { timeout: 3000 }).toBe("");
  expect(await delay(1)).toBe("");

  // closing one item leaves the mode on: the next render opens every item, without delays
  await page.locator("#quiz-list .q .hd").first().click();
  await expect(page.locator("#quiz-list .q").first()).not.toHaveClass(/open/);
  const box = page.getByPlaceholder("搜索题号或题目关键词…");
  await box.fill("星");
  const shown = await page.locator("#quiz-list .q").count();
  // Keeps the next check from passing on a search that found nothing, where 0 open of 0 shown
  // would match.
  expect(shown).toBeGreaterThan(0);
  await expect(page.locator("#quiz-list .q.open")).toHaveCount(shown);
  expect(await delay(0)).toBe("");
  await expect(page.locator("#quiz-list .q").first().locator(".ans p")).toBeVisible();

  await page.getByRole("button", { name: "隐藏全部答案" }).click();
  await expect(page.locator("#quiz-list .q.open")).toHaveCount(0);
  // The hidden mode outlasts a search in the same way: newly drawn items come up closed.
  await box.fill("星辉");
  await expect(page.locator("#quiz-list .q.open")).toHaveCount(0);
  await expect(page.locator("#quiz-list .q").first().locator(".ans p")).toBeHidden();
});
