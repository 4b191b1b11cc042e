import { holdRequests } from "../../support/hold";
import { expect, test } from "../../support/test";

// The linked page drawn before its scripts run: its scripts are held until the whole markup has
// been painted, then released. What they write afterwards (the status chip, the theme button in
// the site head, the overview below the fold) must not move what was already on screen. Shifts
// before that frame (a loaded machine may paint a part of the markup first) are not theirs.
const MAX_CLS = 0;

for (const width of [412, 660, 850, 1280])
  test(`damage-calculator-linked.html keeps its first frame when its scripts come late at ${width} px`, async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize({ width, height: 823 });
    const origin = new URL(baseURL!).origin;
    const { held, release } = await holdRequests(
      page,
      (url) => url.origin === origin && url.pathname.endsWith(".js"),
    );
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: { at: number; value: number; text: string }[] };
      w.__shifts = [];
      const name = (n?: Node) =>
        n instanceof Element
          ? `${n.tagName.toLowerCase()}${n.id ? `#${n.id}` : ""}.${[...n.classList].join(".")}`
          : "?";
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
        })[]) {
          if (e.hadRecentInput) continue;
          w.__shifts.push({
            at: e.startTime,
            value: e.value,
            text: `${e.value.toFixed(4)}: ${e.sources.map((s) => `${name(s.node)} ${Math.round(s.previousRect.x)},${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.x)},${Math.round(s.currentRect.y)}`).join(" ")}`,
          });
        }
      }).observe({ type: "layout-shift", buffered: true });
    });
    await page.goto("damage-calculator-linked.html", { waitUntil: "commit" });
    // the whole markup parsed up to the held scripts, and a frame of it painted
    await expect(page.locator("#linked-source-popover")).toBeAttached();
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length))
      .toBe(1);
    const painted = await page.evaluate(
      () =>
        new Promise<number>((r) =>
          requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))),
        ),
    );
    expect(held.length).toBeGreaterThan(0);
    expect(await page.locator("#roster-status").textContent()).toBe("等待联动");
    release();
    await page.waitForLoadState("load");
    await expect(page.locator("#roster-status")).toHaveText(/^已联动 · \d+ 项数值$/);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const late = (
      await page.evaluate(
        () => (window as unknown as { __shifts: { at: number; value: number; text: string }[] }).__shifts,
      )
    ).filter((e) => e.at >= painted);
    expect(
      late.reduce((sum, e) => sum + e.value, 0),
      late.map((e) => e.text).join("; "),
    ).toBeLessThanOrEqual(MAX_CLS);
  });
