import type { Page } from "@playwright/test";

/** Keeps the site notice closed, so it never covers what a home page test clicks or shoots. */
export async function noNotice({ page }: { page: Page }): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem("zu-domain-notice-2026-11-12-v124", "off");
    } catch {
      // a test that refuses storage sees the notice later than it looks
    }
  });
}
