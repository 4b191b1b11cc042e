/*
 * Loads the motion fixture pages in a browser and checks how the reveal script writes opacity,
 * delay and transition onto list items. Most tests set up the page, wait a few animation frames,
 * then read styles through two helpers: one for what the script wrote inline, one for what the
 * browser computes. Comparing the two tells an item still waiting from one being animated or shown
 * at once. Anything installed as an init script, such as the scan line counter, has to be in place
 * before the page is opened.
 */
import type { Page } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import { expect, test } from "../../support/test";

// Staggered reveal of data-stagger children, its re-boot after list changes and the scan line.

type W = Window & { __scans: number };

/**
 * Call this before goto: an init script takes effect on later page loads, and it has to be
 * observing before the page's own scripts add their first scan line. The count starts at 0 in each
 * new document.
 */
async function countScanLines(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as W;
    w.__scans = 0;
    // Counts insertions rather than elements present, so a scan line that has already been removed
    // still counts. Only the added nodes themselves are checked, so a scan line nested inside an
    // added subtree would not be counted.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes))
          if (n instanceof Element && n.classList.contains("zu-scan")) w.__scans += 1;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Resolves inside the n-th animation frame callback. With n = 3, left goes 3, 2, 1, 0 and the
 * third callback resolves; 0 and 1 both resolve in the first. It waits for rendered frames, not
 * for a transition to end.
 */
const frames = (page: Page, n = 2) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

/** Reveal state of the items matched by a selector: inline opacity and delay as the script
 *  wrote them, and the transition in effect ("none 0s" when shown at once). */
const inline = (page: Page, selector: string) =>
  page.$$eval(selector, (els) =>
    els.map((el) => {
      // An empty string here means the script has not written the property yet, which is how the
      // tests recognise an item that is still waiting.
      const s = (el as HTMLElement).style;
      const c = getComputedStyle(el);
      return {
        opacity: s.opacity,
        delay: s.transitionDelay,
        transition: `${c.transitionProperty} ${c.transitionDuration}`,
      };
    }),
  );

/**
 * The effective opacity, including what stylesheets set. A waiting item reads "0" here while its
 * inline opacity is still empty.
 */
const computedOpacity = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((el) => getComputedStyle(el).opacity));

test("items more than 80 px below the viewport wait until a scroll brings them within 80 px", async ({
  page,
}) => {
  // The height of 700 is used again in the scroll positions below, so the two must change
  // together.
  await page.setViewportSize({ width: 390, height: 700 });
  await page.goto("fixture-motion-reveal.html");
  await frames(page, 3);
  expect(await computedOpacity(page, "#far > *")).toEqual(["0", "0"]);
  expect((await inline(page, "#far > *"))[0]!.opacity).toBe("");

  // The rectangle is relative to the viewport, so adding scrollY gives a position in the document.
  // If it were 2000, scrolling to 1200 would put the item at 800, 100 px below the 700 px
  // viewport, and scrolling to 1240 would put it at 760, 60 px below.
  const top = await page.$eval("#f1", (el) => el.getBoundingClientRect().top + window.scrollY);
  // first item's top 100 px below the viewport: still waiting
  await page.evaluate((y) => window.scrollTo(0, y), top - 700 - 100);
  await frames(page, 3);
  expect((await inline(page, "#f1"))[0]!.opacity).toBe("");
  // 60 px below: revealed, and the first item of that frame starts at delay 0
  await page.evaluate((y) => window.scrollTo(0, y), top - 700 - 60);
  await frames(page, 3);
  const far = await inline(page, "#far > *");
  expect(far[0]).toMatchObject({ opacity: "1", delay: "0ms" });
  expect(far[0]!.transition).toContain("opacity");
  // The inline value is already the target, so this retrying check waits for the transition to
  // actually reach it.
  await expect(page.locator("#f1")).toHaveCSS("opacity", "1");
});

test("the first screen is revealed with staggered delays and the spring link is never touched", async ({
  page,
}) => {
  await page.goto("fixture-motion-reveal.html");
  await frames(page, 3);
  await expect(page.locator("html")).toHaveClass(/zu-js/);
  // document order across containers, one batch counter: o1, inner, its three items, the list
  const delays = await page.$$eval(
    "#o1, #inner, #inner > *, #list > .row:not([data-back-home-spring])",
    (els) => els.map((el) => (el as HTMLElement).style.transitionDelay),
  );
  // Seven items at 40 ms steps: the counter runs on from one container to the next instead of
  // restarting at 0, and the excluded spring link leaves no gap. querySelectorAll returns document
  // order whatever the order of the selectors.
  expect(delays).toEqual(["0ms", "40ms", "80ms", "120ms", "160ms", "200ms", "240ms"]);
  // Null means there is no style attribute at all, which is stricter than finding an empty one.
  expect(await page.getAttribute("#spring", "style")).toBeNull();
  for (const id of ["#outer", "#inner", "#list", "#far"])
    await expect(page.locator(id)).toHaveAttribute("data-zu-staggered", "1");
  // an empty container stays unmarked
  await expect(page.locator("#late")).not.toHaveAttribute("data-zu-staggered", /./);
  await expect(page.locator("body")).not.toHaveClass(/page-in/);
});

test("a nested container is revealed as an item of the outer one, its own items apart", async ({ page }) => {
  await page.goto("fixture-motion-reveal.html");
  // before the first frame the inner container is hidden like any item
  await frames(page, 3);
  const [inner] = await inline(page, "#inner");
  // 40 ms is the second place in the batch, right after #o1 at 0 ms.
  expect(inner).toMatchObject({ opacity: "1", delay: "40ms" });
  const items = await inline(page, "#inner > *");
  expect(items.map((i) => i.delay)).toEqual(["80ms", "120ms", "160ms"]);
  // Opacity is not inherited, so a visible container says nothing about the computed value of its
  // items; all four are read.
  await expect.poll(() => computedOpacity(page, "#inner, #inner > *")).toEqual(["1", "1", "1", "1"]);
});

test("a container filled later gets its first content staggered and a re-render at once", async ({
  page,
}) => {
  await page.goto("fixture-motion-reveal.html");
  await frames(page, 3);
  // Puts four new elements in the container on each call. They carry no inline styles, so any
  // style read afterwards was written for this fill and is not left over from the previous one.
  const fill = (label: string) =>
    page.evaluate((text) => {
      const late = document.getElementById("late")!;
      late.replaceChildren(
        ...[1, 2, 3, 4].map((i) => {
          const d = document.createElement("div");
          d.className = "row";
          d.textContent = `${text}${i}`;
          return d;
        }),
      );
    }, label);
  await fill("后来");
  await expect(page.locator("#late")).toHaveAttribute("data-zu-staggered", "1");
  // Polled because the script reacts to the change after the fill has returned.
  await expect
    .poll(async () => (await inline(page, "#late > *")).map((i) => i.delay))
    .toEqual(["0ms", "40ms", "80ms", "120ms"]);
  const first = await inline(page, "#late > *");
  expect(first[1]!.transition).toContain("opacity");
  await expect(page.locator("#late")).toHaveAttribute("data-zu-staggered", "1");

  // The container is already marked by the first fill, so the same four rows now get no stagger. A
  // fresh row has an empty inline delay, so waiting for "0ms" cannot succeed before the script has
  // handled the new rows.
  await fill("再来");
  await expect
    .poll(async () =>
      (await inline(page, "#late > *")).every(
        (i) => i.opacity === "1" && i.delay === "0ms" && i.transition.startsWith("none"),
      ),
    )
    .toBe(true);
});

test("three re-renders within 30 ms cause one re-boot with one scan line", async ({ page }) => {
  // the gaps between the re-renders are clock time, so a slow machine cannot widen them
  await pausedClock(page);
  await countScanLines(page);
  await page.goto("fixture-motion-reveal.html");
  const scans = () => page.evaluate(() => (window as unknown as W).__scans);
  // The first boot draws one scan line of its own, which is the baseline for the counts below.
  await expect.poll(scans).toBe(1);
  const rerender = (n: number) =>
    page.evaluate((k) => {
      const rows = [1, 2, 3].map((i) => {
        const d = document.createElement("div");
        d.className = "row";
        d.textContent = `第${k}次 ${i}`;
        return d;
      });
      // Everything in the list is replaced, so the later check can take all its children without
      // leaving out the spring link.
      document.getElementById("list")!.replaceChildren(...rows);
    }, n);
  await rerender(1);
  await page.clock.runFor(10);
  await rerender(2);
  await page.clock.runFor(10);
  await rerender(3);
  // The re-renders fall at 0, 10 and 20 ms, so this stops at 49 ms. A wait counted from the first
  // one would have ended at 30 ms and already raised the count; the next millisecond completes 30
  // ms after the last.
  await page.clock.runFor(29);
  expect(await scans()).toBe(1);
  await page.clock.runFor(1);
  expect(await scans()).toBe(2);
  // Extra clock time in which a second, late re-boot would show up as a third scan line.
  await page.clock.runFor(250);
  expect(await scans()).toBe(2);
  // the scan lines are gone once their animation ended
  await expect(page.locator(".zu-scan")).toHaveCount(0);
  // the list was marked before, so its new rows show at once
  const rows = await inline(page, "#list > *");
  expect(rows.every((r) => r.opacity === "1" && r.transition.startsWith("none"))).toBe(true);
});

test("zuStagger runs the boot again: a scan line, and items still waiting below are shown at once", async ({
  page,
}) => {
  await countScanLines(page);
  await page.setViewportSize({ width: 390, height: 700 });
  await page.goto("fixture-motion-reveal.html");
  await frames(page, 3);
  // Confirms that the item is still waiting; without this the result after the call would prove
  // nothing.
  expect((await inline(page, "#far > *"))[0]!.opacity).toBe("");
  await page.evaluate(() => window.zuStagger!());
  // One scan line from loading the page and one from the call.
  expect(await page.evaluate(() => (window as unknown as W).__scans)).toBe(2);
  const far = await inline(page, "#far > *");
  // Unlike a reveal by scrolling, which keeps an opacity transition, this one has none, even
  // though the items are still below the viewport.
  expect(far.every((i) => i.opacity === "1" && i.transition.startsWith("none"))).toBe(true);
});

test("41 items: delays 0, 30 … capped at 180 ms", async ({ page }) => {
  await page.goto("fixture-motion-many.html");
  await frames(page, 3);
  const delays = await page.$$eval("#many > i", (els) =>
    els.map((el) => (el as HTMLElement).style.transitionDelay),
  );
  expect(delays).toHaveLength(41);
  // With 41 items the step is 30 ms: index 6 gives 6 × 30 = 180, and index 7 would give 210 but is
  // held at 180.
  expect(delays.slice(0, 8)).toEqual(["0ms", "30ms", "60ms", "90ms", "120ms", "150ms", "180ms", "180ms"]);
  // The set collapses the remaining 35 delays to one value, so a single item beyond the cap would
  // fail the test.
  expect(new Set(delays.slice(6))).toEqual(new Set(["180ms"]));
});

test("40 items: delays 0, 40 … capped at 320 ms", async ({ page }) => {
  // One item fewer is enough for the longer step of 40 ms. Index 8 gives 8 × 40 = 320, and index 9
  // would give 360 but is held at 320.
  await page.goto("fixture-motion-many.html?n=40");
  await frames(page, 3);
  const delays = await page.$$eval("#many > i", (els) =>
    els.map((el) => (el as HTMLElement).style.transitionDelay),
  );
  expect(delays.slice(0, 10)).toEqual([
    "0ms",
    "40ms",
    "80ms",
    "120ms",
    "160ms",
    "200ms",
    "240ms",
    "280ms",
    "320ms",
    "320ms",
  ]);
});

test("the script running after the 3000 ms fallback hides nothing again", async ({ page }) => {
  // The clock has to be installed before the page loads, so that the page's fallback timer is
  // created on it and runFor can fire it.
  await page.clock.install();
  await page.goto("fixture-motion-late.html");
  await page.clock.runFor(3100);
  // Read before the script is added, so it is the fallback alone that has made the items visible.
  expect(await computedOpacity(page, "#list > *")).toEqual(["1", "1", "1"]);
  await page.addScriptTag({ url: "assets/zu/transitions.js" });
  // Gives timers set by the late script time to fire before the items are read again.
  await page.clock.runFor(500);
  expect(await page.evaluate(() => window.__zuReady)).toBe(1);
  expect(await computedOpacity(page, "#list > *")).toEqual(["1", "1", "1"]);
  const items = await inline(page, "#list > *");
  // still exactly the fallback's own state ("transition: none" leaves the delay at 0s): nothing
  // was queued or animated again
  expect(items).toEqual(Array(3).fill({ opacity: "1", delay: "0s", transition: "none 0s" }));
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("page-in, no scan line, every item at once, and links navigate without a view transition", async ({
    page,
  }) => {
    await countScanLines(page);
    await page.addInitScript(() => {
      sessionStorage.setItem("vt", "0");
      const start = document.startViewTransition?.bind(document);
      if (start)
        document.startViewTransition = ((cb: () => void) => {
          sessionStorage.setItem("vt", String(Number(sessionStorage.getItem("vt")) + 1));
          return start(cb);
        }) as typeof document.startViewTransition;
    });
    await page.setViewportSize({ width: 390, height: 700 });
    await page.goto("fixture-motion-reveal.html");
    await frames(page, 3);
    await expect(page.locator("body")).toHaveClass(/page-in/);
    expect(await page.evaluate(() => (window as unknown as W).__scans)).toBe(0);
    const all = await inline(page, "[data-stagger] > :not([data-back-home-spring])");
    // every() is true for an empty list, so a selector that matched nothing would otherwise pass
    // the next check.
    expect(all.length).toBeGreaterThan(6);
    expect(all.every((i) => i.opacity === "1" && i.transition.startsWith("none"))).toBe(true);
    // a later fill also shows at once
    await page.evaluate(() => {
      const d = document.createElement("div");
      d.className = "row";
      document.getElementById("late")!.appendChild(d);
    });
    await expect.poll(async () => (await inline(page, "#late > *"))[0]?.opacity).toBe("1");
    // Filling the container later must not draw a scan line either.
    expect(await page.evaluate(() => (window as unknown as W).__scans)).toBe(0);

    await page.click("#next");
    await page.waitForURL(/fixture-motion-page2\.html$/);
    expect(await page.evaluate(() => sessionStorage.getItem("vt"))).toBe("0");
  });
});
