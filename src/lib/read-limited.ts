// Reading an answer's body no further than the size it may have. A larger answer is cancelled
// as soon as it passes that size, so an oversized answer never fills memory, and nothing after
// (hashing, parsing) ever works on more than the bound. Shared by the pages and the worker.

export class TooLargeError extends Error {
  constructor() {
    super("answer larger than its listed size");
    this.name = "TooLargeError";
  }
}

/** The body's bytes, read chunk by chunk; TooLargeError once more than `max` bytes have come. */
export async function readLimited(res: Response, max: number): Promise<Uint8Array<ArrayBuffer>> {
  const body = res.body;
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      // not awaited: a stalled stream must not hold the failure back
      reader.cancel().catch(() => undefined);
      throw new TooLargeError();
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** The body as UTF-8 text (a leading byte-order mark dropped), read as readLimited does. */
export async function readLimitedText(res: Response, max: number): Promise<string> {
  return new TextDecoder().decode(await readLimited(res, max));
}
