import { ReadAbortedError, readLimited, TooLargeError } from "./read-limited";

// The one way page scripts reach the network. Every exchange is bounded in time as a whole (the
// answer and the reading of its body: a body that trickles ends too) and in size, and ends in one
// typed failure that each caller turns into the line it already shows. The bound is a page timer,
// so it follows the page's clock, and it stays below ten seconds: a stall reaches the caller's
// failure line in time, while the offline worker (which answers a stored copy within five) still
// gets the first word.

/** How long one exchange may take, answer and body together. */
export const NET_WAIT_MS = 8_000;
/** What a page reads when the caller knows no size: far past any data file or page of the site. */
export const NET_MAX_BYTES = 4 * 1024 * 1024;

export type NetFailKind = "timeout" | "network" | "too-large" | "status";

const TEXTS: Record<Exclude<NetFailKind, "status" | "network">, string> = {
  timeout: "请求超时",
  "too-large": "数据大小超出预期",
};

export class NetError extends Error {
  readonly kind: NetFailKind;
  /** The answer's status for kind status, else 0. */
  readonly status: number;
  constructor(kind: NetFailKind, message: string, status = 0) {
    super(message);
    this.name = "NetError";
    this.kind = kind;
    this.status = status;
  }
}

/**
 * The kind and status of a NetError, else null. Told by its shape, not its class: each served
 * script bundles its own copy of this module, so a failure raised in one script (the archive
 * component) and judged in another (a page script) is no instance of the judge's class.
 */
export function netFailOf(err: unknown): { kind: NetFailKind; status: number } | null {
  if (typeof err !== "object" || err === null) return null;
  const e = err as { name?: unknown; kind?: unknown; status?: unknown };
  if (e.name !== "NetError" || typeof e.kind !== "string") return null;
  if (!["timeout", "network", "too-large", "status"].includes(e.kind)) return null;
  return { kind: e.kind as NetFailKind, status: typeof e.status === "number" ? e.status : 0 };
}

/** Whether a failure is the way's own (no answer, or none in time) rather than what came back. */
export function isUnreachable(err: unknown): boolean {
  const f = netFailOf(err);
  return !!f && (f.kind === "network" || f.kind === "timeout");
}

export interface NetOptions {
  cache?: RequestCache;
  credentials?: RequestCredentials;
  /** Bound on the whole exchange; NET_WAIT_MS unless given. */
  timeoutMs?: number;
  /** Bound on the body's bytes; NET_MAX_BYTES unless given (the listed size where one is known). */
  maxBytes?: number;
  /** Give an answer outside 2xx back instead of failing with kind status. */
  anyStatus?: boolean;
}

/** An answer read whole within its bounds. */
export interface NetAnswer {
  status: number;
  statusText: string;
  ok: boolean;
  headers: Headers;
  bytes: Uint8Array<ArrayBuffer>;
  /** The body as UTF-8 (a byte-order mark dropped). */
  text(): string;
  /** The body parsed as JSON; the platform's parse error when it is none. */
  json(): unknown;
}

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

const platformFetch: FetchFn = (url, init) => globalThis.fetch(url, init);

/** Whether the platform offers the way at all. */
export const netAvailable = (): boolean => typeof globalThis.fetch === "function";

const messageOf = (err: unknown) => (err instanceof Error && err.message ? err.message : "网络不可用");

/**
 * GET `url` and read its body whole, within NET_WAIT_MS (or `timeoutMs`) and `maxBytes`.
 * Rejects only with NetError: timeout, network (the platform's own message), too-large, or status
 * (message "HTTP <status>") for an answer outside 2xx unless `anyStatus` is set.
 */
export async function fetchBounded(
  url: string,
  opts: NetOptions = {},
  fetchFn: FetchFn = platformFetch,
): Promise<NetAnswer> {
  const ctl = new AbortController();
  let expire: () => void = () => undefined;
  const expired = new Promise<never>((_, reject) => {
    expire = () => reject(new NetError("timeout", TEXTS.timeout));
  });
  expired.catch(() => undefined);
  const timer = setTimeout(() => {
    expire();
    ctl.abort();
  }, opts.timeoutMs ?? NET_WAIT_MS);
  const init: RequestInit = { method: "GET", signal: ctl.signal };
  if (opts.cache) init.cache = opts.cache;
  if (opts.credentials) init.credentials = opts.credentials;
  try {
    let res: Response;
    try {
      // raced as well as aborted: whatever the fetch does with the signal, the bound holds
      res = await Promise.race([fetchFn(url, init), expired]);
    } catch (err) {
      if (err instanceof NetError) throw err;
      if (ctl.signal.aborted) throw new NetError("timeout", TEXTS.timeout);
      throw new NetError("network", messageOf(err));
    }
    if (!res.ok && !opts.anyStatus) {
      res.body?.cancel().catch(() => undefined);
      throw new NetError("status", `HTTP ${res.status}`, res.status);
    }
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await readLimited(res, opts.maxBytes ?? NET_MAX_BYTES, ctl.signal);
    } catch (err) {
      if (err instanceof TooLargeError) throw new NetError("too-large", TEXTS["too-large"]);
      if (err instanceof ReadAbortedError || ctl.signal.aborted) throw new NetError("timeout", TEXTS.timeout);
      throw new NetError("network", messageOf(err));
    }
    const text = () => new TextDecoder().decode(bytes);
    return {
      status: res.status,
      statusText: res.statusText,
      ok: res.ok,
      headers: res.headers,
      bytes,
      text,
      json: () => JSON.parse(text()) as unknown,
    };
  } finally {
    clearTimeout(timer);
  }
}
