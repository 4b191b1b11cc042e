import type { Page } from "@playwright/test";

// Knowing when a page is done with its fetches: a fetch counts as open until a task after its
// answer (and after any body read from it, whole or chunk by chunk) has come, and by then every promise callback the
// page chained on it has run. The task comes through a message channel, which no installed
// clock holds back.
type Tracked = Window & { __openFetches: () => number };

/** Call before the page loads; the returned function reads how many fetches are still open. */
export async function trackFetches(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    let open = 0;
    const queue: (() => void)[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => queue.shift()?.();
    const afterATask = (run: () => void) => {
      queue.push(run);
      channel.port2.postMessage(0);
    };
    const hold = <T>(p: Promise<T>): Promise<T> => {
      open += 1;
      const release = () =>
        afterATask(() => {
          open -= 1;
        });
      p.then(release, release);
      return p;
    };
    const fetchFirst = window.fetch;
    window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
      return hold(fetchFirst.apply(this, args));
    } as typeof fetch;
    const body = Response.prototype as unknown as Record<string, (this: Response) => Promise<unknown>>;
    for (const name of ["text", "json", "arrayBuffer", "blob", "formData"]) {
      const read = body[name];
      if (read)
        body[name] = function (this: Response) {
          return hold(read.call(this));
        };
    }
    // bodies read chunk by chunk (the pages' bounded reads) count as open while a chunk is awaited
    const reader = ReadableStreamDefaultReader.prototype as unknown as {
      read: (this: ReadableStreamDefaultReader) => Promise<unknown>;
    };
    const readFirst = reader.read;
    reader.read = function (this: ReadableStreamDefaultReader) {
      return hold(readFirst.call(this));
    };
    (window as unknown as Tracked).__openFetches = () => open;
  });
  return () => page.evaluate(() => (window as unknown as Tracked).__openFetches());
}
