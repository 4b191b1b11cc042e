import { sitePages, visitAddress } from "../../../tools/pages";
import { holdRequests } from "../../support/hold";
import { settle, trackRequests } from "../../support/settle";
import { expect, test } from "../../support/test";

// Layout stability when the data comes late: every same-origin data request of a shipped page is
// held until half a second has passed on the page's clock, then released; the layout shifts the
// page records (those not caused by input) must stay small, at a phone's width and a desk's.
const HOLD_MS = 500;
const MAX_CLS = 0.02;

test.use({ serviceWorkers: "block" });

for (const path of sitePages()) {
  for (const width of [390, 1280]) {
    test(`${path} keeps its layout while data arrives late at ${width} px`, async ({ page, baseURL }) => {
      await page.setViewportSize({ width, height: width < 600 ? 844 : 800 });
      const origin = new URL(baseURL!).origin;
      const { held, release } = await holdRequests(
        page,
        (url) => url.origin === origin,
        (route) => ["fetch", "xhr"].includes(route.request().resourceType()),
      );
      await page.addInitScript(() => {
        type Shift = PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
        };
        const w = window as unknown as { __shifts: number; __moved: string[] };
        w.__shifts = 0;
        w.__moved = [];
        const name = (n?: Node) =>
          n instanceof Element
            ? `${n.tagName.toLowerCase()}${n.id ? `#${n.id}` : ""}.${[...n.classList].join(".")}`
            : "?";
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Shift[]) {
            if (e.hadRecentInput) continue;
            w.__shifts += e.value;
            const at = (r: DOMRectReadOnly) =>
              `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`;
            const moved = e.sources.map((s) => `${name(s.node)} ${at(s.previousRect)}→${at(s.currentRect)}`);
            w.__moved.push(`${e.value.toFixed(3)} at ${Math.round(e.startTime)} ms ${moved.join(" ")}`);
          }
        }).observe({ type: "layout-shift", buffered: true });
      });
      const pending = trackRequests(page);
      await page.clock.install();
      await page.goto(visitAddress(path), { waitUntil: "load" });
      await page.clock.runFor(HOLD_MS);
      release();
      await settle(page, pending);
      // two frames so the last shift entries are delivered to the observer
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const { cls, moved } = await page.evaluate(() => {
        const w = window as unknown as { __shifts: number; __moved: string[] };
        return { cls: w.__shifts, moved: w.__moved };
      });
      expect(
        cls,
        `layout shift with data ${HOLD_MS} ms late (held: ${held.map((r) => new URL(r.request().url()).pathname).join(", ") || "none"}): ${moved.join("; ")}`,
      ).toBeLessThanOrEqual(MAX_CLS);
    });
  }
}
