/*
 * Loads the calculator pages at phone widths, puts large values into their fields and expects the
 * fit helpers to return empty lists of misfits. The order inside a test matters: viewport first,
 * then the page, then an assertion that waits for the content, and the measurement last, because a
 * helper's result is taken once and not retried. The event calculators run the same cases on their
 * own page and inside the hub's frame, so filling and measuring work on a page or a frame alike.
 */
import { expect, type Frame, type Page } from "@playwright/test";
import { fieldsPastTheirBox, unfitFigures } from "../../support/fit";
import { test } from "../../support/test";

// On phones every field stays inside its card and every figure inside its box, on one line:
// a number never breaks inside its digits (only its unit may go to the next line).
const WIDTHS = [320, 390];
test.use({ reducedMotion: "reduce" });

test.describe("income predictor", () => {
  // Two modes and two widths give four labels. The label belongs in the titles because Playwright
  // rejects two tests with the same title in one file.
  for (const mode of ["", "?app=1"])
    for (const width of WIDTHS) {
      const label = `${mode ? "app" : "web"} mode at ${width} px`;

      test(`every field stays inside its card (${label})`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        await page.goto(`calculator.html${mode}`);
        // This assertion retries until the cards are rendered; the count() below reads once and
        // would be too early without it.
        await expect(page.locator(".resource-card")).toHaveCount(18);
        const fields = page.locator(".resource-card input[type=number]");
        expect(await fields.count()).toBe(17);
        expect(
          await fieldsPastTheirBox(
            page,
            "input[type=number], input[type=date]",
            ".resource-card, .time-section, .calc-footer",
          ),
        ).toEqual([]);
      });

      test(`ten-digit totals fit their boxes (${label})`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        await page.goto(`calculator.html${mode}`);
        // Nine nines are still a nine-digit number, so the daily amount filled next has to push
        // the total past 1,000,000,000.
        await page.locator("#existingAmount").fill("999999999");
        await page.locator('.resource-card [data-action="edit-daily"]').first().fill("9999999");
        await expect(page.locator("#grandTotal")).toHaveText(/^1,\d{3},\d{3},\d{3}$/);
        await expect(page.locator("#mobileGrandTotal")).toHaveText(/^1,\d{3},\d{3},\d{3}$/);
        expect(await unfitFigures(page, "body")).toEqual([]);
      });
    }
});

type Fills = readonly (readonly [string, string])[];

// The largest inputs the fields take, and the largest material gap on otherwise preset plans.
const EVENT_CASES: readonly {
  calc: "mizang" | "zhuanpan";
  name: string;
  fills: Fills;
  expect: [string, RegExp];
}[] = [
  {
    calc: "mizang",
    name: "every field at its largest",
    fills: [
      ["#rounds", "999"],
      ["#sessions", "20"],
      ["#rank-shards", "100000"],
      ["#free-hammers", "100000"],
      ["#gap-materials", "999"],
    ],
    expect: ["#cost", /^35,952,000$/],
  },
  {
    calc: "mizang",
    name: "999 materials missing",
    fills: [["#gap-materials", "999"]],
    expect: ["#gap-cost", /^6,703,200$/],
  },
  {
    calc: "zhuanpan",
    name: "every field at its largest",
    fills: [
      ["#investment", "9999999"],
      ["#rank-shards", "999999"],
      ["#gap-materials", "999"],
    ],
    expect: ["#actual-cost", /^9,999,950$/],
  },
  {
    calc: "zhuanpan",
    name: "the largest budget on round 1",
    fills: [
      ["#round-select", "1"],
      ["#investment", "9999999"],
    ],
    expect: ["#box-value", /^\d{1,3}(,\d{3})+ 个$/],
  },
  {
    calc: "zhuanpan",
    name: "999 materials missing",
    fills: [["#gap-materials", "999"]],
    expect: ["#gap-cost", /^6,993,000$/],
  },
];

async function fillAll(target: Page | Frame, fills: Fills): Promise<void> {
  for (const [sel, value] of fills) {
    const el = target.locator(sel);
    // fill() throws on a select element, so those take the option's value instead; the round
    // select of the draw wheel is such a case.
    if ((await el.evaluate((e) => e.tagName)) === "SELECT") await el.selectOption(value);
    else await el.fill(value);
  }
}

for (const c of EVENT_CASES)
  for (const where of ["standalone", "in the hub"] as const)
    for (const width of WIDTHS)
      test(`${c.calc} ${where}, ${c.name}: every figure on one line inside its box at ${width} px`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 800 });
        let target: Page | Frame = page;
        if (where === "standalone") await page.goto(`${c.calc}-calculator.html`);
        else {
          await page.goto(`mizang-zhuanpan-calculator.html?tab=${c.calc}`);
          await expect(page.locator(`#panel-${c.calc}`)).toHaveClass(/is-ready/);
          // page.frame() looks once and returns null when nothing matches, hence the wait for
          // is-ready above. The leading slash keeps "/zhuanpan-calculator.html" from matching
          // inside the hub's own "mizang-zhuanpan-calculator.html".
          const frame = page.frame({ url: new RegExp(`/${c.calc}-calculator\\.html\\?embed=1`) });
          expect(frame).not.toBeNull();
          target = frame!;
        }
        await fillAll(target, c.fills);
        // Waits until the inputs have been worked into the result; measured earlier, the preset
        // figures could pass instead.
        await expect(target.locator(c.expect[0])).toHaveText(c.expect[1]);
        expect(await unfitFigures(target, ".calc-wrap")).toEqual([]);
      });
