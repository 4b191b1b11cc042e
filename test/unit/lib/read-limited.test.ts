/*
 * Checks that readLimited returns a body whole up to its byte bound, and past it fails with
 * TooLargeError and cancels the stream. The body helper counts the chunks pulled and notes a
 * cancel, which shows whether reading really stopped. readLimitedText is checked for its decoding.
 */
import { describe, expect, test } from "vitest";
import { readLimited, readLimitedText, TooLargeError } from "../../../src/lib/read-limited";

// Reading an answer no further than its listed size, whatever the answer does.

/** A body of `chunks` chunks of `size` bytes each (endless when chunks is Infinity). */
function body(chunks: number, size: number) {
  const seen = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(c) {
      if (seen.pulled >= chunks) {
        c.close();
        return;
      }
      seen.pulled += 1;
      // Each chunk is filled with its own ordinal, so order can be checked: of three chunks the
      // last byte is 3. Past 255 the value wraps, which the endless case does not look at.
      c.enqueue(new Uint8Array(size).fill(seen.pulled));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { res: new Response(stream), seen };
}

describe("reading an answer within its size", () => {
  test.each([
    ["shorter than the bound", 3, 4, 20],
    ["exactly the bound", 5, 4, 20],
  ])("%s: every byte, in order", async (_name, chunks, size, max) => {
    const { res, seen } = body(chunks, size);
    const out = await readLimited(res, max);
    expect(out.length).toBe(chunks * size);
    expect([...out.slice(0, size)]).toEqual([1, 1, 1, 1]);
    expect(out[out.length - 1]).toBe(chunks);
    // A body read to its end closes by itself; a cancel here would mean that the bound was applied
    // too early.
    expect(seen.cancelled).toBe(false);
  });

  test.each([
    ["one byte past the bound", 6, 4, 20],
    ["an endless answer", Number.POSITIVE_INFINITY, 4096, 51_000],
  ])("%s fails and is cancelled as soon as it passes", async (_name, chunks, size, max) => {
    const { res, seen } = body(chunks, size);
    await expect(readLimited(res, max)).rejects.toBeInstanceOf(TooLargeError);
    expect(seen.cancelled).toBe(true);
    // never more than one chunk past the bound
    expect(seen.pulled * size).toBeLessThanOrEqual(max + size);
  });

  test("a bound of 0 takes only an empty body", async () => {
    // The first response has a body without bytes, the second has no body stream at all, and both
    // must give a length of 0.
    expect((await readLimited(new Response(""), 0)).length).toBe(0);
    expect((await readLimited(new Response(null), 0)).length).toBe(0);
    await expect(readLimited(new Response("x"), 0)).rejects.toBeInstanceOf(TooLargeError);
  });

  test("text is read as UTF-8 with a byte-order mark dropped", async () => {
    // The bound counts raw bytes, so it includes the three bytes of the mark that the text no
    // longer shows.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"名":"光元"}')]);
    expect(await readLimitedText(new Response(bytes), bytes.length)).toBe('{"名":"光元"}');
  });
});
