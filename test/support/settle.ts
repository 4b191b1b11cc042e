import { expect, type Page, type Request } from "@playwright/test";

// Bringing a page to rest without guessing at durations: its own requests answered, its timers
// run on the installed clock, its animations finished, and two frames without a DOM change.

/** Counts the page's requests still open; call before the page navigates. */
export function trackRequests(page: Page): () => number {
  const open = new Set<Request>();
  page.on("request", (r) => open.add(r));
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
  return () => open.size;
}

/** How long the installed clock runs after load: every start-up timer of the site fires within it
 *  (the reveal fallback at 3 s, the notice after its idle wait, the archive's prefetch by 4 s). */
export const START_UP_MS = 5000;

/** No request of the page open, then two frames in a row without a DOM change. */
export async function quiet(page: Page, pending: () => number): Promise<void> {
  await expect.poll(pending).toBe(0);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // The installed clock is not paused, so these timers fire as real time passes.
        let calm = 0;
        let changed = false;
        const seen = new MutationObserver(() => {
          changed = true;
        });
        seen.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const tick = () => {
          calm = changed ? 0 : calm + 1;
          changed = false;
          if (calm >= 2) {
            seen.disconnect();
            done();
          } else setTimeout(tick, 16);
        };
        setTimeout(tick, 16);
      }),
  );
}

/** After `goto`: let the page finish starting up on the installed clock, then stop every finite
 * animation at its end so a scan or a measurement sees the page at rest. */
export async function settle(page: Page, pending: () => number): Promise<void> {
  await expect.poll(pending).toBe(0);
  await page.clock.runFor(START_UP_MS);
  await finishAnimations(page);
  await quiet(page, pending);
}

/** Every finite animation of the page jumps to its end (endless ones run on). */
export async function finishAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY)) a.finish();
    }
  });
}
