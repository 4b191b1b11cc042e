import type { Page } from "@playwright/test";

// The clock starts a minute before the pause: installed, it runs on with real time, so however
// slowly the machine gets to the next call, the pause still lies ahead of it.
const HEAD_START_MS = 60_000;

/** Installs the page's clock paused at `at`: from then on only runFor moves the page's time. */
export async function pausedClock(page: Page, at: number | Date = HEAD_START_MS): Promise<void> {
  const ms = typeof at === "number" ? at : at.getTime();
  await page.clock.install({ time: ms - HEAD_START_MS });
  await page.clock.pauseAt(ms);
}
