import type { Page } from "@playwright/test";

// Counts the offline worker's unregistrations across the reloads of one tab (in sessionStorage),
// so a test tells a retry that cleared everything from one that kept the offline copy.
export async function countUnregisters(page: Page): Promise<() => Promise<string | null>> {
  await page.addInitScript(() => {
    const orig = ServiceWorkerRegistration.prototype.unregister;
    ServiceWorkerRegistration.prototype.unregister = function () {
      sessionStorage.setItem("unregistered", String(Number(sessionStorage.getItem("unregistered") ?? 0) + 1));
      return orig.call(this);
    };
  });
  return () => page.evaluate(() => sessionStorage.getItem("unregistered"));
}
