import type { Page } from "@playwright/test";

// A picture is prefetched through an image element that is never put into the page. Recording
// every address given to such an element tells, the moment it happens, that a prefetch began,
// before any request reaches the server.
type Loose = Window & { __looseImages: string[] };

export async function recordLooseImages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as Loose;
    w.__looseImages = [];
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src")!;
    Object.defineProperty(HTMLImageElement.prototype, "src", {
      ...src,
      set(this: HTMLImageElement, value: string) {
        if (!this.isConnected) w.__looseImages.push(String(value));
        src.set!.call(this, value);
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as Loose).__looseImages);
}
