import type { Page } from "@playwright/test";

// Small helpers shared by the settings page's browser tests.

/** Stops the page's installed clock about where it stands; the test moves every timer from here on. */
export async function pauseHere(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Keeps every text the element shows from now on; `texts` returns them in order. */
export async function recordTexts(page: Page, id: string): Promise<{ texts: () => Promise<string[]> }> {
  await page.evaluate((id) => {
    const el = document.getElementById(id)!;
    const seen: string[] = [];
    const w = window as unknown as { __texts?: Record<string, string[]> };
    w.__texts ??= {};
    w.__texts[id] = seen;
    new MutationObserver(() => seen.push(el.textContent ?? "")).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  }, id);
  return {
    texts: () =>
      page.evaluate(
        (id) => (window as unknown as { __texts: Record<string, string[]> }).__texts[id] ?? [],
        id,
      ),
  };
}
