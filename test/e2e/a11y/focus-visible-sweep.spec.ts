import { sitePages, visitAddress } from "../../../tools/pages";
import { settle, trackRequests } from "../../support/settle";
import { expect, test } from "../../support/test";
import { noNotice } from "../home/quiet";
import { walkFocus } from "./focus-sweep";

// Every keyboard stop of every shipped page stays in view and clear of the fixed and sticky
// furniture (site head, sticky toolbar, bottom navigation, total bar, theme button), Tab
// forward and Shift+Tab back, in web and app mode, at the two phone widths.

const WIDTHS = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
] as const;

function withApp(path: string): string {
  return path.includes("?") ? `${path}&app=1` : `${path}?app=1`;
}

test.use({ reducedMotion: "reduce" });
test.beforeEach(noNotice);

for (const path of sitePages()) {
  for (const mode of ["web", "app"] as const) {
    for (const size of WIDTHS) {
      test(`${path} ${mode} ${size.width}`, async ({ page }) => {
        test.setTimeout(120_000);
        await page.setViewportSize(size);
        const pending = trackRequests(page);
        await page.clock.install();
        const address = visitAddress(path);
        await page.goto(mode === "app" ? withApp(address) : address, { waitUntil: "load" });
        await settle(page, pending);
        // from here only the walk moves the page's time, a few frames after each scroll
        const now = await page.evaluate(() => Date.now());
        await page.clock.pauseAt(now + 1000);
        const { forward, back } = await walkFocus(page);
        expect(forward.stops, "the page has keyboard stops").toBeGreaterThan(0);
        expect(back.stops, "Shift+Tab walks as many stops as Tab").toBe(forward.stops);
        expect([...forward.faults, ...back.faults].slice(0, 40)).toEqual([]);
      });
    }
  }
}
