import type { Page } from "@playwright/test";
import { sitePages, visitAddress } from "../../../tools/pages";
import { settle, trackRequests } from "../../support/settle";
import { expect, test } from "../../support/test";
import { noNotice } from "../home/quiet";
import { walkFocus, walkKeys } from "./focus-sweep";

// Every keyboard stop of every shipped page stays in view and clear of the fixed and sticky
// furniture (site head, sticky toolbar, bottom navigation, total bar and days pill, theme
// button), Tab forward and Shift+Tab back, in web and app mode, at the two phone widths.

const PHONES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
] as const;
const MODES = ["web", "app"] as const;

function withApp(path: string): string {
  return path.includes("?") ? `${path}&app=1` : `${path}?app=1`;
}

test.use({ reducedMotion: "reduce" });
test.beforeEach(noNotice);

/** Opens the page at rest, its clock paused: from then on only the walk moves its time. */
async function opened(
  page: Page,
  path: string,
  mode: (typeof MODES)[number],
  size: { width: number; height: number },
) {
  await page.setViewportSize(size);
  const pending = trackRequests(page);
  await page.clock.install();
  const address = visitAddress(path);
  await page.goto(mode === "app" ? withApp(address) : address, { waitUntil: "load" });
  await settle(page, pending);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

test.describe("every stop of every page", () => {
  for (const path of sitePages()) {
    for (const mode of MODES) {
      for (const size of PHONES) {
        test(`${path} ${mode} ${size.width}`, async ({ page }) => {
          test.setTimeout(240_000);
          await opened(page, path, mode, size);
          const { forward, back } = await walkFocus(page);
          expect(forward.stops, "the page has keyboard stops").toBeGreaterThan(0);
          expect(back.stops, "Shift+Tab walks as many stops as Tab").toBe(forward.stops);
          expect([...forward.faults, ...back.faults].slice(0, 40)).toEqual([]);
        });
      }
    }
  }
});

// Above the phone widths the encyclopedia's toolbar sticks to the top, taller where its chips
// wrap: Shift+Tab up from the end of the list brings each card row to the top edge.
test.describe("the encyclopedia's stuck toolbar", () => {
  const STOPS = 60;
  for (const width of [600, 800, 1280]) {
    for (const mode of MODES) {
      test(`guides.html ${mode} ${width}`, async ({ page }) => {
        await opened(page, "guides.html", mode, { width, height: 800 });
        const back = await walkKeys(page, "Shift+Tab", STOPS);
        expect(back.stops).toBe(STOPS);
        await expect(page.locator(".toolbar")).toHaveCSS("position", "sticky");
        expect(back.faults.slice(0, 40)).toEqual([]);
      });
    }
  }
});
