/*
 * Triggers the motion effects with real mouse presses, synthetic pointer events and direct calls
 * on window, then reads styles and text to see where each effect stands. Where timing decides the
 * outcome, a paused clock is set up before goto and moved by hand, so states in between can be
 * read at fixed instants; the other tests run in real time. The reduced-motion groups expect no
 * ripple, or the final number at once.
 */
import type { Page } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import { expect, test } from "../../support/test";

// Press ripple, top progress bar and number roll-up on their fixture pages.

const ripples = (page: Page, host: string) => page.locator(`${host} > .zu-ripple`).count();

/**
 * Presses the centre of the element, shifted by dx and dy. Raw mouse calls neither scroll nor wait
 * as a locator click does, so the element must be rendered and in view.
 */
async function pressAt(page: Page, selector: string, dx = 0, dy = 0) {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
  await page.mouse.down();
  await page.mouse.up();
}

/** A pointer press sent straight to an element (for hosts a real mouse cannot press). */
const dispatchPress = (page: Page, selector: string) =>
  page.$eval(selector, (el) =>
    el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 })),
  );

test.describe("press ripple", () => {
  test("a press makes one ripple 1.15 × the longer side, centred on the press point, gone after its animation", async ({
    page,
  }) => {
    // a paused clock holds back the safety timer: only the animation's end can remove the ripple
    await pausedClock(page);
    await page.goto("fixture-motion-kit.html");
    await pressAt(page, "#btn", 30, -20);
    const r = page.locator("#btn > .zu-ripple");
    await expect(r).toHaveCount(1);
    // The inline styles give the ripple's laid-out size; a bounding box would also include any
    // scaling by the running animation.
    const box = await r.evaluate((el) => {
      const s = (el as HTMLElement).style;
      return {
        w: parseFloat(s.width),
        h: parseFloat(s.height),
        left: parseFloat(s.left),
        top: parseFloat(s.top),
      };
    });
    const host = (await page.locator("#btn").boundingBox())!;
    const size = Math.max(host.width, host.height) * 1.15;
    // Pins the fixture as well: 230 is 200 × 1.15, so the button's longer side has to be about 200
    // px.
    expect(size).toBeCloseTo(230, 0);
    expect(box.w).toBeCloseTo(size, 1);
    expect(box.h).toBeCloseTo(size, 1);
    // The press is 30 px right of the centre and the ripple reaches half its size to each side.
    // For a host 200 px wide that gives 100 + 30 − 115 = 15.
    expect(box.left).toBeCloseTo(host.width / 2 + 30 - size / 2, 0);
    expect(box.top).toBeCloseTo(host.height / 2 - 20 - size / 2, 0);
    await expect(r).toHaveCount(0);
  });

  test("a press on a span inside a card link makes the ripple on the card; chips are hosts", async ({
    page,
  }) => {
    await page.goto("fixture-motion-kit.html");
    await pressAt(page, "#inner");
    // Counted straight after the press, because the ripple removes itself when its animation ends.
    // The helper counts direct children only, so a ripple on the card is not credited to the span.
    expect(await ripples(page, "#card")).toBe(1);
    expect(await ripples(page, "#inner")).toBe(0);
    await pressAt(page, "#chip");
    expect(await ripples(page, "#chip")).toBe(1);
  });

  test("no ripple on data-ripple off, a disabled button, a zero-size host or a plain box", async ({
    page,
  }) => {
    await page.goto("fixture-motion-kit.html");
    await pressAt(page, "#off");
    await dispatchPress(page, "#dis");
    await dispatchPress(page, "#zero");
    await pressAt(page, "#plainbox");
    // The count covers the whole page, so a ripple that landed on an ancestor of one of these
    // hosts would show up too.
    expect(await page.locator(".zu-ripple").count()).toBe(0);
    // the same press on an ordinary host does make one, so the presses above did arrive
    await dispatchPress(page, "#btn");
    expect(await ripples(page, "#btn")).toBe(1);
  });

  test.describe("with reduced motion", () => {
    test.use({ reducedMotion: "reduce" });
    test("no ripple at all", async ({ page }) => {
      await page.goto("fixture-motion-kit.html");
      // Both targets produce a ripple in the tests above, so the zero here comes from the motion
      // setting.
      await pressAt(page, "#btn");
      await pressAt(page, "#inner");
      expect(await page.locator(".zu-ripple").count()).toBe(0);
    });
  });
});

test.describe("progress bar", () => {
  // Takes class, inline width and computed opacity in one evaluation, so they belong to the same
  // moment. Null means the page has no bar element.
  const bar = (page: Page) =>
    page.evaluate(() => {
      const el = document.getElementById("zu-progress");
      return el
        ? { className: el.className, width: el.style.width, opacity: getComputedStyle(el).opacity }
        : null;
    });

  test("data-zu-progress starts the bar at once and finishes it after load, then hides it", async ({
    page,
  }) => {
    await page.goto("fixture-motion-progress.html");
    // The page keeps this early reading itself, since goto returns only after load, when the bar
    // may already be finishing.
    expect(await page.evaluate(() => (window as unknown as { __early: unknown }).__early)).toEqual({
      className: "on",
      width: "8%",
    });
    await expect.poll(async () => (await bar(page))?.className).toBe("done");
    const end = await bar(page);
    // This reading does not retry, so width and opacity must be back at zero once the class is
    // seen as "done".
    expect(end).toMatchObject({ width: "0%", opacity: "0" });
  });

  test("a set of 50 is overtaken at the next tick, and the creep stays at or below 88 %", async ({
    page,
  }) => {
    // the creep's ticks come from the clock: exactly one falls between the two readings
    await pausedClock(page);
    await page.goto("fixture-motion-kit.html");
    expect(await bar(page)).toBeNull(); // this page did not opt in
    type P = { zuProgress: { start(): unknown; set(v: number): unknown } };
    const width = () => page.evaluate(() => document.getElementById("zu-progress")!.style.width);
    await page.evaluate(() => (window as unknown as P).zuProgress.start());
    await page.clock.runFor(100);
    await page.evaluate(() => (window as unknown as P).zuProgress.set(50));
    expect(await width()).toBe("50%");
    await page.clock.runFor(240);
    const afterTick = await width();
    expect(afterTick).not.toBe("50%");
    // A creep that went on from the set value would read 50 or more. At most 18 shows that the
    // tick wrote the creep's own, much lower position over it.
    expect(parseFloat(afterTick)).toBeLessThanOrEqual(18);
  });

  test("done without start creates a bar that never shows and resets to width 0", async ({ page }) => {
    await pausedClock(page);
    await page.goto("fixture-motion-kit.html");
    const el = page.locator("#zu-progress");
    await page.evaluate(() => window.zuProgress!.done());
    // through the hide timer and past it, the bar is never seen
    const seen: string[] = [];
    // Samples at 0, 100, 200, 300, 400 and 500 ms; the last step brings the clock to 600 ms before
    // the final state is read.
    for (let i = 0; i < 6; i++) {
      seen.push(await el.evaluate((b) => getComputedStyle(b).opacity));
      await page.clock.runFor(100);
    }
    // A set keeps distinct values only, so a single reading other than "0" would fail the
    // comparison.
    expect(new Set(seen)).toEqual(new Set(["0"]));
    expect(await el.evaluate((b) => ({ width: b.style.width, className: b.className }))).toEqual({
      width: "0%",
      className: "done",
    });
  });
});

test.describe("number roll-up", () => {
  test("zuCount rolls 0 to 12345 and ends on 12,345, keeping the target in data-zu-val", async ({ page }) => {
    // its frames come from the clock, so every step is seen however slow the machine is
    await pausedClock(page);
    await page.goto("fixture-motion-kit.html");
    const num = page.locator("#num");
    await num.evaluate((el) => window.zuCount!(el, 12345));
    const values = new Set<string>();
    // Fourteen steps of 50 ms make 700 ms, by which time the roll must have ended.
    for (let t = 0; t < 700; t += 50) {
      await page.clock.runFor(50);
      values.add((await num.textContent()) ?? "");
    }
    // A jump straight to the target would leave only one distinct text; more than three proves
    // intermediate steps.
    expect(values.size).toBeGreaterThan(3);
    expect(await num.textContent()).toBe("12,345");
    // The attribute holds the plain number, without the thousands separator of the visible text.
    expect(await num.getAttribute("data-zu-val")).toBe("12345");
  });

  test.describe("with reduced motion", () => {
    test.use({ reducedMotion: "reduce" });
    test("the target shows at once", async ({ page }) => {
      await page.goto("fixture-motion-kit.html");
      // Call and reading share one evaluation, so no animation frame can run between them and the
      // text must be set synchronously.
      const text = await page.evaluate(() => {
        const el = document.getElementById("num")!;
        window.zuCount!(el, 12345);
        return el.textContent;
      });
      expect(text).toBe("12,345");
    });
  });
});
