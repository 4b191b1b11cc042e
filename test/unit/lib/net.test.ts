import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  type FetchFn,
  fetchBounded,
  isUnreachable,
  NET_WAIT_MS,
  NetError,
  netFailOf,
} from "../../../src/lib/net";

// The pages' one way to the network: every exchange ends within its bound, in one typed failure.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A body that sends `size` bytes every `everyMs` (on the fake clock), `chunks` times (endless: Infinity). */
function trickle(chunks: number, size: number, everyMs: number) {
  const seen = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    // The count is checked before the wait, so the stream closes right after its last chunk,
    // without another everyMs. With everyMs 0 no timer is set and the body flows without the clock
    // moving.
    async pull(c) {
      if (seen.pulled >= chunks) {
        c.close();
        return;
      }
      if (everyMs > 0) await new Promise((r) => setTimeout(r, everyMs));
      seen.pulled += 1;
      // Filled with spaces, so a body read as text is as long as its byte count.
      c.enqueue(new Uint8Array(size).fill(0x20));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

/** What the fetch of one case does with its request. */
const never: FetchFn = () => new Promise<Response>(() => undefined);
const honoursAbort: FetchFn = (_url, init) =>
  new Promise<Response>((_, reject) => {
    init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });

/** Settles the promise's outcome into a value, so a pending one can be told apart. */
function outcome<T>(p: Promise<T>) {
  // Passing both handlers also marks a rejection as handled, so an error that arrives while the
  // clock is being advanced is not reported as unhandled.
  const seen: { done: boolean; value?: T; error?: unknown } = { done: false };
  p.then(
    (value) => Object.assign(seen, { done: true, value }),
    (error: unknown) => Object.assign(seen, { done: true, error }),
  );
  return seen;
}

describe("the time bound", () => {
  // A function, because a stream can be read once and its counters must start at zero.
  const body = () => trickle(Number.POSITIVE_INFINITY, 1, 1000);
  test.each<[string, () => { fetchFn: FetchFn; seen?: { pulled: number; cancelled: boolean } }]>([
    ["an answer that never comes (the fetch ignores the abort)", () => ({ fetchFn: never })],
    ["an answer that never comes (the fetch honours the abort)", () => ({ fetchFn: honoursAbort })],
    [
      "a body that trickles a byte a second",
      () => {
        const b = body();
        return { fetchFn: async () => new Response(b.stream), seen: b.seen };
      },
    ],
    [
      "a body that opens and never sends",
      () => {
        // The first byte is due after 24 hours, so the answer's headers are there but the body
        // stays silent past the bound.
        const b = trickle(Number.POSITIVE_INFINITY, 1, 24 * 3600_000);
        return { fetchFn: async () => new Response(b.stream), seen: b.seen };
      },
    ],
  ])("%s: a time-out at the bound, not before", async (_name, make) => {
    const { fetchFn, seen } = make();
    const got = outcome(fetchBounded("data/x.json", {}, fetchFn));
    // Stopping one millisecond short and then adding one pins the bound exactly; a single longer
    // advance would also accept an early time-out.
    await vi.advanceTimersByTimeAsync(NET_WAIT_MS - 1);
    expect(got.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(got.error).toBeInstanceOf(NetError);
    expect((got.error as NetError).kind).toBe("timeout");
    expect(isUnreachable(got.error)).toBe(true);
    if (seen) {
      // the stream was stopped, not left running behind the failure
      expect(seen.cancelled).toBe(true);
      // One byte a second allows NET_WAIT_MS / 1000 chunks inside the bound; a higher count would
      // mean that reading went on.
      expect(seen.pulled).toBeLessThan(NET_WAIT_MS / 1000 + 1);
    }
    // The one timer allowed with a body is the pending setTimeout in trickle's pull, which
    // cancelling the stream does not clear. Without a body no timer may be left, so the bound's
    // own timer has to be cleared.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(seen ? 1 : 0);
  });

  test("a caller's own bound replaces the default", async () => {
    const got = outcome(fetchBounded("x", { timeoutMs: 300 }, never));
    await vi.advanceTimersByTimeAsync(299);
    expect(got.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((got.error as NetError).kind).toBe("timeout");
  });

  test("a slow but whole answer inside the bound is read, and leaves no timer behind", async () => {
    const b = trickle(3, 2, 1000);
    const got = outcome(fetchBounded("x", {}, async () => new Response(b.stream)));
    // Three chunks, one second apart, are complete at 3000 ms, and 3 × 2 bytes make the six spaces
    // below.
    await vi.advanceTimersByTimeAsync(3000);
    expect(got.error).toBeUndefined();
    expect(got.value?.bytes.length).toBe(6);
    expect(got.value?.text()).toBe("      ");
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the size bound", () => {
  // The 13th chunk of 4096 bytes brings the total to 53,248, the first past 51,000. In the second
  // row six chunks of 4 make 24 against a bound of 20.
  test.each([
    ["an endless answer", Number.POSITIVE_INFINITY, 4096, 51_000],
    ["one chunk past the bound", 6, 4, 20],
  ])("%s: the read stops as soon as it passes", async (_name, chunks, size, max) => {
    const b = trickle(chunks, size, 0);
    const got = outcome(fetchBounded("x", { maxBytes: max }, async () => new Response(b.stream)));
    await vi.advanceTimersByTimeAsync(0);
    // The read advances on promise steps, not on timers, so the outcome is polled instead of being
    // expected after a fixed advance.
    await vi.waitFor(() => expect(got.done).toBe(true));
    expect((got.error as NetError).kind).toBe("too-large");
    expect(isUnreachable(got.error)).toBe(false);
    expect(b.seen.cancelled).toBe(true);
    // bytes read: never more than one chunk past the bound
    expect(b.seen.pulled * size).toBeLessThanOrEqual(max + size);
  });

  test("an answer of exactly the bound is whole", async () => {
    // 5 × 4 is exactly 20: the bound is inclusive, and failure starts with the byte after it.
    const b = trickle(5, 4, 0);
    const got = await fetchBounded("x", { maxBytes: 20 }, async () => new Response(b.stream));
    expect(got.bytes.length).toBe(20);
  });
});

describe("answers and failures", () => {
  test.each([
    [404, "HTTP 404"],
    [500, "HTTP 500"],
    [503, "HTTP 503"],
  ])("status %i fails with kind status and its number", async (status, message) => {
    // The catch turns the rejection into a value. Had the call resolved, err would be an answer
    // and the instance check would fail.
    const err = await fetchBounded("x", {}, async () => new Response("nope", { status })).catch((e) => e);
    expect(err).toBeInstanceOf(NetError);
    expect(err).toMatchObject({ kind: "status", status, message });
    expect(isUnreachable(err)).toBe(false);
  });

  test("a caller that wants the status gets the answer", async () => {
    // With anyStatus a 404 resolves, and the caller tells success from failure by ok and status.
    const got = await fetchBounded(
      "x",
      { anyStatus: true },
      async () => new Response("nope", { status: 404 }),
    );
    expect(got).toMatchObject({ status: 404, ok: false });
    expect(got.text()).toBe("nope");
  });

  test("a network failure keeps the platform's message and counts as unreachable", async () => {
    const err = await fetchBounded("x", {}, () => Promise.reject(new TypeError("Failed to fetch"))).catch(
      (e) => e,
    );
    expect(err).toMatchObject({ kind: "network", message: "Failed to fetch" });
    expect(isUnreachable(err)).toBe(true);
  });

  test("the request carries the caller's cache mode and credentials, with a signal", async () => {
    let seen: RequestInit | undefined;
    await fetchBounded("x", { cache: "no-store", credentials: "omit" }, async (_u, init) => {
      seen = init;
      return new Response("{}");
    });
    expect(seen).toMatchObject({ method: "GET", cache: "no-store", credentials: "omit" });
    expect(seen?.signal).toBeInstanceOf(AbortSignal);
  });

  test("json parses the body, and a body that is no JSON fails with the platform's parse error", async () => {
    // JSON.parse rejects a leading U+FEFF, so the mark has to be dropped when the bytes are
    // decoded.
    const good = await fetchBounded("x", {}, async () => new Response('\uFEFF{"名":"光元"}'));
    expect(good.json()).toEqual({ 名: "光元" });
    const bad = await fetchBounded("x", {}, async () => new Response("<html>"));
    // The exchange itself succeeds; the error is thrown by json(), so a caller must guard that
    // call separately from the fetch.
    expect(() => bad.json()).toThrow(SyntaxError);
  });
});

describe("a failure is told by its shape", () => {
  // each served script bundles its own copy of the module: a failure raised in one is judged in another
  const foreign = Object.assign(new Error("请求超时"), { name: "NetError", kind: "timeout", status: 0 });
  test.each<[string, unknown, ReturnType<typeof netFailOf>, boolean]>([
    ["this copy's own", new NetError("network", "x"), { kind: "network", status: 0 }, true],
    ["another copy's", foreign, { kind: "timeout", status: 0 }, true],
    ["a status", new NetError("status", "HTTP 503", 503), { kind: "status", status: 503 }, false],
    ["a parse error", new SyntaxError("x"), null, false],
    ["an unknown kind", Object.assign(new Error(), { name: "NetError", kind: "odd" }), null, false],
    ["no error at all", undefined, null, false],
  ])("%s", (_name, err, fail, unreachable) => {
    expect(netFailOf(err)).toEqual(fail);
    expect(isUnreachable(err)).toBe(unreachable);
  });
});
