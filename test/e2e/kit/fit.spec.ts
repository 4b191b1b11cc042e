/*
 * Reads drawn boxes from the laid-out page and compares them with a container or a neighbour. The
 * countdown tests hand the measuring to unfitFigures, while the head and notice tests take line
 * rects from textRects and hold them against a bounding box. The tests run per width set the
 * viewport before they navigate, and those that depend on time pause the clock before goto as
 * well. The last test narrows the chip itself and checks where its host breaks.
 */
import type { Page } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import { unfitFigures } from "../../support/fit";
import { expect, test } from "../../support/test";
import { noNotice } from "../home/quiet";

// The home page's small pieces on a phone: the countdown inside its box, the site head's caption
// clear of the theme button, the notice's address chip whole.
const WIDTHS = [320, 390];
test.use({ reducedMotion: "reduce" });

/** Rects of the text of the first element matching `sel`, one per line box it is drawn in. */
function textRects(page: Page, sel: string) {
  // The callback runs inside the page and cannot close over sel, so the selector travels as an
  // argument.
  return page.evaluate((s) => {
    // A range over the contents measures the text itself; the element's own box would add its
    // padding and hide how many lines there are.
    const range = document.createRange();
    range.selectNodeContents(document.querySelector(s)!);
    // Zero-width rects draw nothing and would count as extra lines.
    return [...range.getClientRects()]
      .filter((r) => r.width > 0)
      .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
  }, sel);
}

test.describe("weekly reset countdown", () => {
  test.beforeEach(noNotice);

  for (const mode of ["", "?app=1"])
    for (const width of WIDTHS)
      test(`three-digit hours stay inside the box (${mode ? "app" : "web"} mode, ${width} px)`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 700 });
        // Monday 12:00 in UTC+8: 137 hours to go, the widest the clock gets
        await pausedClock(page, new Date("2026-11-16T12:00:00+08:00"));
        await page.goto(`index.html${mode}`);
        // 137 hours are 5 days and 17 hours, so the count runs to Saturday 05:00 in UTC+8. Exact
        // seconds can be expected only because the clock stands still.
        await expect(page.locator("[data-zu-reset-clock]")).toHaveText("137:00:00");
        // The evaluate waits for the load to settle, so the widths below are not those of a
        // fallback font. The next check alone would not do: a computed font-family names the font
        // whether or not it has loaded.
        await page.evaluate(() => document.fonts.load('16px "Velu DSEG7"'));
        await expect(page.locator("[data-zu-reset-clock]")).toHaveCSS("font-family", /Velu DSEG7/);
        expect(await unfitFigures(page, "[data-zu-reset-timer]")).toEqual([]);
      });
});

const SITE_HEAD_PAGES = [
  "index.html",
  "calculator.html",
  "guides.html",
  "strategies.html",
  "passive/index.html",
  "mizang-zhuanpan-calculator.html",
  "damage-calculator.html",
  "damage-calculator-linked.html",
];

test.describe("site head", () => {
  test.beforeEach(noNotice);

  for (const path of SITE_HEAD_PAGES)
    for (const width of WIDTHS)
      test(`${path}: the caption keeps clear of the theme button at ${width} px`, async ({ page }) => {
        await page.setViewportSize({ width, height: 700 });
        await page.goto(path);
        const button = page.locator(".velu-site-head .zu-theme-toggle");
        await expect(button).toBeVisible();
        // boundingBox gives null for an element that is not visible, so the visibility check has
        // to come first.
        const b = (await button.boundingBox())!;
        const lines = await textRects(page, ".velu-site-brand__cap");
        // With no rects at all the overlap check below would pass without testing anything.
        expect(lines.length).toBeGreaterThan(0);
        // Two boxes overlap only if they do so on both axes. The comparisons are strict, so
        // touching edges are clear: with a button starting at x 300, a line ending at 300 passes
        // and one ending at 301 on the same height is caught.
        const under = lines.filter(
          (r) => r.right > b.x && r.left < b.x + b.width && r.bottom > b.y && r.top < b.y + b.height,
        );
        expect(under).toEqual([]);
      });
});

test.describe("site notice", () => {
  for (const width of WIDTHS)
    for (const theme of ["dark", "light"])
      test(`the address chip shows its host whole, on one line inside the panel (${width} px, ${theme})`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 700 });
        // An init script runs before the page's own scripts, so the theme and the replaced idle
        // callback are in place when they start.
        await page.addInitScript((t) => {
          localStorage.setItem("zu-theme", t);
          // idle callbacks at once: the notice opens 700 ms after load
          (window as unknown as { requestIdleCallback: unknown }).requestIdleCallback = (cb: () => void) =>
            setTimeout(cb, 0);
        }, theme);
        await pausedClock(page);
        await page.goto("index.html");
        // 800 ms cover the zero time-out and the 700 ms delay, with 100 ms to spare.
        await page.clock.runFor(800);
        const chip = page.locator(".zun-domain");
        await expect(chip).toBeVisible();
        const host = await chip.evaluate((a: HTMLAnchorElement) => new URL(a.href).host);
        await expect(chip).toHaveText(host);
        const lines = await textRects(page, ".zun-domain");
        // Rects of one line share a rounded top. Exactly one distinct top is asked for, so an
        // empty list fails too.
        expect(new Set(lines.map((r) => Math.round(r.top))).size).toBe(1);
        const panel = (await page.locator(".zun-panel").boundingBox())!;
        expect(Math.max(...lines.map((r) => r.right))).toBeLessThanOrEqual(panel.x + panel.width);
      });

  test("a host too long for its line breaks after a dot, never inside a label", async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { requestIdleCallback: unknown }).requestIdleCallback = (cb: () => void) =>
        setTimeout(cb, 0);
    });
    await pausedClock(page);
    await page.goto("index.html");
    await page.clock.runFor(800);
    await expect(page.locator(".zun-domain")).toBeVisible();
    // room for the widest label only, as a long host on a narrow phone would leave
    const lines = await page.locator(".zun-domain").evaluate((a: HTMLElement) => {
      // Measures each character on its own and is called twice, because narrowing the chip moves
      // the characters to other lines.
      const chars = () => {
        const out: { ch: string; width: number; top: number }[] = [];
        for (const n of Array.from(a.childNodes)) {
          // Only text directly inside the link is read; element children are passed over.
          if (!(n instanceof Text)) continue;
          for (let i = 0; i < n.data.length; i++) {
            const r = document.createRange();
            r.setStart(n, i);
            r.setEnd(n, i + 1);
            const box = r.getBoundingClientRect();
            out.push({ ch: n.data[i]!, width: box.width, top: Math.round(box.top) });
          }
        }
        return out;
      };
      let widest = 0;
      let label = 0;
      // Adds up widths per label, its dot included. With 10 px characters velu.example gives 50
      // for "velu." and 70 for "example", so widest is 70.
      for (const c of chars()) {
        label += c.width;
        widest = Math.max(widest, label);
        if (c.ch === ".") label = 0;
      }
      const cs = getComputedStyle(a);
      const frame =
        Number.parseFloat(cs.paddingLeft) +
        Number.parseFloat(cs.paddingRight) +
        Number.parseFloat(cs.borderLeftWidth) +
        Number.parseFloat(cs.borderRightWidth);
      // Rounding up and one more pixel keep fractions from breaking the widest label: 70.4 of text
      // and 18 of frame become 90 px.
      a.style.maxWidth = `${Math.ceil(widest + frame) + 1}px`;
      // Characters with the same top form one line, joined in document order; the lines are then
      // sorted from top to bottom.
      const byLine = new Map<number, string>();
      for (const c of chars()) byLine.set(c.top, (byLine.get(c.top) ?? "") + c.ch);
      return [...byLine.entries()].sort((x, y) => x[0] - y[0]).map(([, text]) => text);
    });
    expect(lines.length).toBeGreaterThan(1);
    const host = lines.join("");
    // Each line must hold exactly one label with its dot, so velu.example has to give "velu." and
    // "example". Two labels sharing a line would fail as well.
    expect(lines).toEqual(host.split(".").map((label, i, all) => (i < all.length - 1 ? `${label}.` : label)));
  });
});
