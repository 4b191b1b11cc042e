/*
 * Runs precacheOne once per row of a case table, with the cache, fetch, AbortSignal.timeout and
 * console.warn replaced. A row's old headers decide whether a stored copy is found, and its answer
 * decides what the network does. Rows that time out need no real waiting, because the fetch stub
 * itself aborts the signal that stands for the bound. A separate last test covers trimAfterWrite
 * when many writes arrive together.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { type PrecacheOutcome, precacheOne } from "../../../src/offline/worker/precache";

// One precache entry against a stubbed cache and network: what it yields, what it sends, what
// it stores and what it logs.

const BASE = "https://site.test/service-worker.js";
/**
 * What "./assets/zu/theme.js" becomes when resolved against BASE; both the request and the cache
 * key must use this absolute form.
 */
const URL_ = "https://site.test/assets/zu/theme.js";

interface Case {
  /**
   * Headers of the copy already stored; left out, the cache has no copy.
   */
  old?: Record<string, string>;
  /** "never": no answer until the bound; "stalled body": headers, then a body that never ends. */
  answer: number | "network error" | "never" | "stalled body";
  putFails?: boolean;
  outcome: PrecacheOutcome;
  stored: boolean;
  /**
   * First argument of the one expected warning; null means that nothing may be logged.
   */
  log: string | null;
}

/**
 * The rows pair up around the stored copy: a fetch that fails is logged when there is no copy to
 * fall back on, and stays silent when there is one.
 */
const CASES: [string, Case][] = [
  ["first fetch stored", { answer: 200, outcome: "updated", stored: true, log: null }],
  [
    "a failed write is not an update",
    { answer: 200, putFails: true, outcome: "failed", stored: false, log: "[SW] 写入缓存失败:" },
  ],
  [
    "304 keeps the old copy",
    { old: { ETag: '"e1"' }, answer: 304, outcome: "notModified", stored: false, log: null },
  ],
  [
    "404 with an old copy is silent",
    { old: { ETag: '"e1"' }, answer: 404, outcome: "failed", stored: false, log: null },
  ],
  [
    "404 without one is logged",
    { answer: 404, outcome: "failed", stored: false, log: "[SW] 预缓存响应异常:" },
  ],
  [
    "network error without a copy is logged",
    { answer: "network error", outcome: "failed", stored: false, log: "[SW] 预缓存失败（首次且取不到）:" },
  ],
  [
    "network error with a copy is silent",
    {
      old: { "Last-Modified": "Tue, 01 Dec 2026 00:00:00 GMT" },
      answer: "network error",
      outcome: "failed",
      stored: false,
      log: null,
    },
  ],
  [
    "no answer within the bound, without a copy: logged as a fetch that failed",
    { answer: "never", outcome: "failed", stored: false, log: "[SW] 预缓存失败（首次且取不到）:" },
  ],
  [
    "no answer within the bound, with a copy: silent, the copy stays",
    { old: { ETag: '"e1"' }, answer: "never", outcome: "failed", stored: false, log: null },
  ],
  [
    "a body that stalls past the bound is a failed fetch, not a failed write",
    { answer: "stalled body", outcome: "failed", stored: false, log: "[SW] 预缓存失败（首次且取不到）:" },
  ],
  [
    "a changed file replaces its copy",
    { old: { ETag: '"e1"' }, answer: 200, outcome: "updated", stored: true, log: null },
  ],
];

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("precache of one entry", () => {
  test.each(CASES)("%s", async (_name, c) => {
    const puts: string[] = [];
    const sent: Request[] = [];
    const cache = {
      match: async () => (c.old ? new Response("old", { headers: c.old }) : undefined),
      put: async (key: string, res: Response) => {
        if (c.putFails) throw new Error("quota");
        // Reads the body as a real put does. If precacheOne passed on a stalled body unread, the
        // failure would surface here and be logged as a failed write, which the stalled row rules
        // out.
        await res.arrayBuffer();
        puts.push(key);
      },
    };
    vi.stubGlobal("caches", { open: async () => cache });
    // The bound is the test's: it runs out once the request is waiting on the network.
    const bound = new AbortController();
    const bounds: number[] = [];
    vi.spyOn(AbortSignal, "timeout").mockImplementation((ms) => {
      bounds.push(ms);
      return bound.signal;
    });
    const runOut = () => bound.abort(new DOMException("signal timed out", "TimeoutError"));
    vi.stubGlobal("fetch", async (req: Request) => {
      sent.push(req);
      if (c.answer === "network error") throw new TypeError("Failed to fetch");
      if (c.answer === "never")
        return new Promise<Response>((_, fail) => {
          // The listener must be in place before runOut, because abort fires its event
          // synchronously; in the other order the event would be missed and the promise would stay
          // pending.
          req.signal.addEventListener("abort", () => fail(req.signal.reason));
          runOut();
        });
      if (c.answer === "stalled body") {
        const body = new ReadableStream<Uint8Array>({
          start(ctl) {
            ctl.enqueue(new TextEncoder().encode("half"));
            req.signal.addEventListener("abort", () => ctl.error(req.signal.reason));
          },
          // The stream queues one chunk by default, so pull waits until "half" has been taken: the
          // bound runs out in the middle of reading the body.
          pull: () => runOut(),
        });
        return new Response(body, { status: 200 });
      }
      // A Response with status 304 must have a null body, or its constructor throws.
      return new Response(c.answer === 304 ? null : "body", { status: c.answer });
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});

    expect(await precacheOne("./assets/zu/theme.js", BASE, 4321)).toBe(c.outcome);
    // One bound is requested per entry, and the same signal covers both the wait for headers and
    // the body.
    expect(bounds).toEqual([4321]);
    expect(puts).toEqual(c.stored ? [URL_] : []);
    expect(warn.mock.calls.map((a) => a[0])).toEqual(c.log ? [c.log] : []);
    if (c.log) expect(warn.mock.calls[0]![1]).toBe("./assets/zu/theme.js");
    // Picks the logged rows that ran out of time; their warning carries a text with the bound in
    // it in place of the signal's own reason.
    if (c.log && typeof c.answer === "string" && c.answer !== "network error")
      expect(warn.mock.calls[0]![2]).toBe("请求超过 4321 ms 未完成");

    const req = sent[0]!;
    expect(req.url).toBe(URL_);
    if (!c.old) {
      expect(req.cache).toBe("no-cache");
      expect(req.headers.get("If-None-Match")).toBeNull();
    } else if (c.old.ETag) {
      expect(req.headers.get("If-None-Match")).toBe(c.old.ETag);
    } else {
      expect(req.headers.get("If-Modified-Since")).toBe(c.old["Last-Modified"]);
    }
  });
});

describe("trim after a burst of writes", () => {
  test("writes landing during a trim share one more pass, which still trims them", async () => {
    const { trimAfterWrite } = await import("../../../src/offline/worker/cache-store");
    const keys: string[] = [];
    let listings = 0;
    const cache = {
      keys: async () => {
        // The wait keeps the first pass open while the loop below, which never awaits, adds all
        // its keys.
        listings++;
        await new Promise((r) => setTimeout(r, 5));
        // Returns a copy, since delete changes keys while the caller may still be walking through
        // its listing.
        return [...keys];
      },
      delete: async (k: string) => {
        keys.splice(keys.indexOf(k), 1);
        return true;
      },
    };
    vi.stubGlobal("caches", { open: async () => cache });
    const done: Promise<void>[] = [];
    for (let i = 0; i < 30; i++) {
      keys.push(`k${i}`);
      // The promise is collected, not awaited; awaiting each one would let every trim finish
      // before the next write, and nothing would overlap.
      done.push(trimAfterWrite("guangyuan-runtime", 10));
    }
    await Promise.all(done);
    // The first call starts one pass and the other 29 share the second, instead of 30 listings.
    expect(listings).toBe(2);
    // Trimming removes from the front of the listing, so of k0 to k29 the last ten written, k20 to
    // k29, remain.
    expect(keys).toEqual(Array.from({ length: 10 }, (_, i) => `k${i + 20}`));
  });
});
