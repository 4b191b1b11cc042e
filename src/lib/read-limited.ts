// Reading an answer's body no further than the size it may have. A larger answer is cancelled
// as soon as it passes that size, so an oversized answer never fills memory, and nothing after
// (hashing, parsing) ever works on more than the bound. Shared by the pages and the worker.

export class TooLargeError extends Error {
  constructor() {
    super("answer larger than its listed size");
    this.name = "TooLargeError";
  }
}

/** The read was stopped by the caller's signal (its time bound ran out) before the body ended. */
export class ReadAbortedError extends Error {
  constructor() {
    super("read stopped before the answer ended");
    this.name = "ReadAbortedError";
  }
}

/** Rejects once the signal aborts; never settles without one. */
function abortOf(signal: AbortSignal | undefined): { gate: Promise<never>; stop(): void } {
  if (!signal) return { gate: new Promise<never>(() => undefined), stop: () => undefined };
  let onAbort: () => void = () => undefined;
  const gate = new Promise<never>((_, reject) => {
    onAbort = () => reject(new ReadAbortedError());
    if (signal.aborted) onAbort();
    else signal.addEventListener("abort", onAbort, { once: true });
  });
  gate.catch(() => undefined);
  return { gate, stop: () => signal.removeEventListener("abort", onAbort) };
}

/**
 * The body's bytes, read chunk by chunk; TooLargeError once more than `max` bytes have come,
 * ReadAbortedError once `signal` aborts (a body that trickles or never ends stops there too,
 * whatever the stream itself does with the abort).
 */
export async function readLimited(
  res: Response,
  max: number,
  signal?: AbortSignal,
): Promise<Uint8Array<ArrayBuffer>> {
  const body = res.body;
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  const abort = abortOf(signal);
  // not awaited: a stalled stream must not hold the failure back
  const drop = () => void reader.cancel().catch(() => undefined);
  try {
    for (;;) {
      // raced only when there is a signal: without one, each read costs no extra turn
      const { done, value } = await (signal ? Promise.race([reader.read(), abort.gate]) : reader.read());
      if (done) break;
      size += value.byteLength;
      if (size > max) {
        drop();
        throw new TooLargeError();
      }
      parts.push(value);
    }
  } catch (err) {
    if (err instanceof ReadAbortedError) drop();
    throw err;
  } finally {
    abort.stop();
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
export async function readLimitedText(res: Response, max: number, signal?: AbortSignal): Promise<string> {
  return new TextDecoder().decode(await readLimited(res, max, signal));
}
