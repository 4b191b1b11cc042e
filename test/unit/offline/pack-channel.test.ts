/*
 * Runs the pack channel's message handler against a Map-backed cache and a stubbed fetch, and
 * checks its replies, the stored keys and the task record. Nearly every test calls setup first,
 * which installs both stubs and then creates the channel, and picks its failure through the
 * answers map, the trim callback or the cache itself. A message goes in through post, whose reply
 * array fills while the work runs, so a test on a fake clock can look at it midway; send waits for
 * the work to end. The running task is visible only through a later status message.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { createPackChannel, LIST_MAX_BYTES, NO_LIST_TEXT } from "../../../src/offline/worker/pack-channel";

// The pack channel's bookkeeping around failures the browser cannot be made to show: a cache
// that cannot be listed at the end of a download, and a write that throws.

class FakeCache {
  /**
   * Keyed by URL text in insertion order. Tests read it directly to see what was stored, without
   * going through the channel.
   */
  entries = new Map<string, Response>();
  failPut = new Set<string>();
  async match(key: string) {
    return this.entries.get(key);
  }
  async put(key: string, res: Response) {
    // Thrown inside an async method, so the caller gets a rejected promise, and the entry is left
    // out.
    if (this.failPut.has(key)) throw new Error("quota exceeded");
    this.entries.set(key, res);
  }
  async keys() {
    // Keys come back as objects with a url, as a real cache gives Request objects, and delete
    // takes that same shape.
    return [...this.entries.keys()].map((url) => ({ url }));
  }
  async delete(key: { url: string }) {
    return this.entries.delete(key.url);
  }
}

/**
 * The files sit on the public origin while the channel stores them under 127.0.0.1. The 10 bytes
 * are the pack's size in status replies and also the most one image may have; the default images
 * have 3 bytes each, so received and listed totals differ.
 */
const LIST = JSON.stringify({
  packs: {
    guide: {
      count: 2,
      bytes: 10,
      files: ["https://velu.example/assets/guides/a.webp", "https://velu.example/assets/guides/b.webp"],
    },
  },
});

const IMAGE = { "Content-Length": "3", "Content-Type": "image/webp" };

/** Answers the way the fetch of one image should; by default a small image. */
type Answer = (url: string, signal: AbortSignal) => Promise<Response>;
/**
 * Builds a new Response for each call, because a body can be read only once.
 */
const image: Answer = async () => new Response("img", { headers: IMAGE });

/** A fetch that never answers, as a stalled connection: only its signal ends it. */
const never: Answer = (_url, signal) =>
  new Promise((_resolve, reject) => {
    // Only an abort that comes after this call is heard, so the signal must still be live when the
    // fetch starts.
    signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });

const FETCH_MS = 1000;

/**
 * The answers are keyed by the last path segment, such as "a.webp" or "module.json"; a name left
 * out gets the normal list or the small image.
 */
function setup(trim: (cache: Cache) => Promise<unknown>, answers: Record<string, Answer> = {}) {
  const cache = new FakeCache();
  let deleted = 0;
  vi.stubGlobal("caches", {
    open: async () => cache,
    // Ignores the cache name and empties the one shared FakeCache, so a later open returns the
    // same object with nothing in it.
    delete: async () => {
      deleted += 1;
      cache.entries.clear();
      return true;
    },
  });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: RequestInit) => {
      const name = url.slice(url.lastIndexOf("/") + 1);
      const fallback: Answer = name === "module.json" ? async () => new Response(LIST) : image;
      // Without a signal in the call, the answer gets one that nobody aborts, and `never` would
      // then hang until the test itself times out.
      return (answers[name] ?? fallback)(url, init?.signal ?? new AbortController().signal);
    }),
  );
  // siteBase and ownOrigin are equal here, the web arrangement, so an image is fetched from the
  // same address it is stored under.
  const onMessage = createPackChannel({
    cacheName: "guangyuan-packs",
    listUrl: "http://127.0.0.1/module.json",
    place: {
      siteBase: "http://127.0.0.1",
      ownOrigin: "http://127.0.0.1",
      publicOrigin: "https://velu.example",
    },
    trim,
    fetchMs: FETCH_MS,
  });
  /** Posts a message (with a reply port unless told otherwise); `work` ends with its work. */
  const post = (data: unknown, withPort = true) => {
    const got: Record<string, unknown>[] = [];
    // Starts resolved so that awaiting it works even if the handler never calls waitUntil. Each
    // call replaces the promise, so only the last one is waited for.
    let work: Promise<unknown> = Promise.resolve();
    onMessage({
      data,
      ports: withPort ? [{ postMessage: (m: Record<string, unknown>) => got.push(m) }] : [],
      waitUntil: (p: Promise<unknown>) => {
        work = p;
      },
    } as unknown as ExtendableMessageEvent);
    return { got, work };
  };
  /** Posts a message and waits for its work to end. */
  const send = async (data: unknown, withPort = true) => {
    const { got, work } = post(data, withPort);
    await work;
    return got;
  };
  // deleted is a function because a plain number would be copied now, as 0, and miss later
  // deletions.
  return { cache, send, post, deleted: () => deleted };
}

afterEach(() => {
  // A fake clock left in place would stall later tests that wait on real timers.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("pack channel failures", () => {
  test("a final trim that fails still ends the download with done and clears the task record", async () => {
    const { send } = setup(() => Promise.reject(new Error("cannot list")));
    const got = await send({ type: "zupack-download", ids: ["guide"] });
    // Two bodies of 3 bytes give 6: the reply adds up what was received, not the 10 bytes the list
    // states.
    expect(got.at(-1)).toEqual({ type: "done", done: 2, total: 2, bytes: 6 });
    // Both images were stored before the trim failed, so status reports the whole pack at its
    // listed 10 bytes. The null task shows that the rejection did not skip the clean-up.
    expect(await send({ type: "zupack-status" })).toEqual([
      { type: "status", packs: { guide: { count: 2, bytes: 10, total: 2 } }, task: null },
    ]);
  });

  test("a write that throws gets one error reply before its progress, and the download goes on", async () => {
    const { cache, send } = setup(async () => 0);
    cache.failPut.add("http://127.0.0.1/assets/guides/a.webp");
    const got = await send({ type: "zupack-download", ids: ["guide"] });
    expect(got.map((r) => r.type)).toEqual(["error", "progress", "progress", "done"]);
    expect(got[0]).toEqual({
      type: "error",
      id: "guide",
      file: "https://velu.example/assets/guides/a.webp",
      // the platform's English reason is not passed on
      message: "a.webp 无法存入缓存",
    });
    // done counts files dealt with, failed ones included, hence 2 of 2; bytes takes in only
    // b.webp's 3.
    expect(got.at(-1)).toEqual({ type: "done", done: 2, total: 2, bytes: 3 });
  });

  test("a request without a reply port is carried out all the same", async () => {
    const { cache, send } = setup(async () => 0);
    expect(await send({ type: "zupack-download", ids: ["guide"] }, false)).toEqual([]);
    // With no port the reply array stays empty whatever happens, so the cache is the only evidence
    // that the download ran.
    expect(cache.entries.size).toBe(2);
  });
});

describe("pack channel bounds", () => {
  const A = "https://velu.example/assets/guides/a.webp";

  test("an image that never answers fails at the bound with its name, and the download ends", async () => {
    vi.useFakeTimers();
    const { cache, post } = setup(async () => 0, { "a.webp": never });
    const { got, work } = post({ type: "zupack-download", ids: ["guide"] });
    // At 999 ms the single progress belongs to b.webp, although a.webp is listed first: a waiting
    // image does not hold up the other one.
    await vi.advanceTimersByTimeAsync(FETCH_MS - 1);
    expect(got.map((r) => r.type)).toEqual(["progress"]);
    await vi.advanceTimersByTimeAsync(1);
    // The clock has to be advanced before this await; on a fake clock the work would otherwise
    // never end.
    await work;
    expect(got.map((r) => r.type)).toEqual(["progress", "error", "progress", "done"]);
    expect(got[1]).toEqual({ type: "error", id: "guide", file: A, message: "a.webp 超时无响应" });
    expect(got.at(-1)).toEqual({ type: "done", done: 2, total: 2, bytes: 3 });
    expect([...cache.entries.keys()]).toEqual(["http://127.0.0.1/assets/guides/b.webp"]);
  });

  test("a body that stalls after its headers fails at the same bound", async () => {
    vi.useFakeTimers();
    const stalled: Answer = async (_url, signal) => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          // Two bytes stay under the 10 listed, so the size limit cannot be what ends this read.
          c.enqueue(new Uint8Array([1, 2]));
          // A real fetch breaks off its body when its signal aborts; a hand-made stream has to be
          // tied to the signal to do the same.
          signal.addEventListener("abort", () => c.error(new DOMException("aborted", "AbortError")));
        },
      });
      return new Response(body, { headers: { "Content-Type": "image/webp" } });
    };
    const { post } = setup(async () => 0, { "a.webp": stalled });
    const { got, work } = post({ type: "zupack-download", ids: ["guide"] });
    await vi.advanceTimersByTimeAsync(FETCH_MS);
    await work;
    expect(got.find((r) => r.type === "error")?.["message"]).toBe("a.webp 超时无响应");
  });

  // The oversized body has 11 bytes against 10 listed and carries no Content-Length, so its size
  // shows only as it is read. The texts expected are the channel's own, even where the thrown
  // error brings its own message.
  test.each([
    [
      "an answer that is not an image",
      async () => new Response("<html>login</html>", { headers: { "Content-Type": "text/html" } }),
      "a.webp 不是图片",
    ],
    [
      "an answer larger than the pack's listed bytes",
      async () => new Response(new Uint8Array(11), { headers: { "Content-Type": "image/webp" } }),
      "a.webp 大小超出清单",
    ],
    [
      "a network failure in the browser's words",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      "a.webp 网络异常",
    ],
  ])("%s is an error, not a stored image", async (_name, answer: Answer, message) => {
    const { cache, send } = setup(async () => 0, { "a.webp": answer });
    const got = await send({ type: "zupack-download", ids: ["guide"] });
    expect(got.filter((r) => r.type === "error")).toEqual([{ type: "error", id: "guide", file: A, message }]);
    expect(cache.entries.has("http://127.0.0.1/assets/guides/a.webp")).toBe(false);
  });

  test("an answer far past the listed size is cancelled once past it", async () => {
    let pulled = 0;
    let cancelled = false;
    const endless: Answer = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          pull(c) {
            // it ends far past the listed size, so a read without the limit finishes and is seen
            if (pulled >= 100) return c.close();
            pulled += 1;
            // Running totals are 4, 8, then 12, which is over 10. A stream queues one chunk ahead
            // by default, so a fourth pull may happen before the cancel arrives.
            c.enqueue(new Uint8Array(4));
          },
          cancel() {
            cancelled = true;
          },
        }),
        { headers: { "Content-Type": "image/webp" } },
      );
    const { send } = setup(async () => 0, { "a.webp": endless });
    const got = await send({ type: "zupack-download", ids: ["guide"] });
    expect(got.find((r) => r.type === "error")?.["message"]).toBe("a.webp 大小超出清单");
    // cancel runs only when the reader gives up early; reading through to close would leave this
    // false.
    expect(cancelled).toBe(true);
    // 10 listed bytes: the third chunk of 4 passes them
    expect(pulled).toBeLessThanOrEqual(4);
  });

  test("全部删除 stops a running download: its record goes at once and it ends with an error", async () => {
    vi.useFakeTimers();
    const { cache, post, send, deleted } = setup(async () => 0, { "a.webp": never });
    const dl = post({ type: "zupack-download", ids: ["guide"] });
    // Long enough for b.webp to finish and far below the 1000 ms bound, so a.webp is still waiting
    // when everything is removed.
    await vi.advanceTimersByTimeAsync(10);
    expect((await send({ type: "zupack-status" }))[0]!["task"]).toMatchObject({ done: 1, total: 2 });
    const all = post({ type: "zupack-removeAll" });
    await all.work;
    // The clock is not moved again after the removal, so the download ends because of it and not
    // because a.webp reached its bound.
    await dl.work;
    expect(all.got).toEqual([{ type: "removedAll" }]);
    expect(dl.got.map((r) => r.type)).toEqual(["progress", "error", "done"]);
    // This error has no id or file, since it concerns the whole download; a.webp gets neither an
    // error nor a progress of its own.
    expect(dl.got[1]).toEqual({ type: "error", message: "已全部删除，下载已停止" });
    expect(deleted()).toBe(1);
    expect(cache.entries.size).toBe(0);
    expect((await send({ type: "zupack-status" }))[0]!["task"]).toBeNull();
  });

  test("a download stuck where no bound reaches is dropped from status after twice the bound", async () => {
    vi.useFakeTimers();
    const { cache, post, send } = setup(async () => 0);
    // the cache write of the first image never ends
    cache.put = () => new Promise(() => {});
    // The work is not awaited because it never ends. The replaced put ignores its key, so neither
    // image completes and done stays 0.
    post({ type: "zupack-download", ids: ["guide"] });
    await vi.advanceTimersByTimeAsync(2 * FETCH_MS);
    // The limit is exclusive: at exactly 2000 ms the task is still reported, and at 2001 ms it is
    // gone.
    expect((await send({ type: "zupack-status" }))[0]!["task"]).toMatchObject({ done: 0, total: 2 });
    await vi.advanceTimersByTimeAsync(1);
    expect((await send({ type: "zupack-status" }))[0]!["task"]).toBeNull();
  });
});

describe("the pack list", () => {
  const stored = async (cache: FakeCache) => {
    await cache.put("http://127.0.0.1/assets/guides/a.webp", new Response("img"));
  };

  test("one that never answers ends status and download at the fetch bound", async () => {
    vi.useFakeTimers();
    const { cache, post } = setup(async () => 0, { "module.json": never });
    await stored(cache);
    // Both messages are posted at time 0, so their waits for the list run out at the same 1000 ms.
    const st = post({ type: "zupack-status" });
    const dl = post({ type: "zupack-download", ids: ["guide"] });
    await vi.advanceTimersByTimeAsync(FETCH_MS - 1);
    expect([st.got, dl.got]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([st.work, dl.work]);
    // status still reports what is stored, as a pack the list does not size
    expect(st.got).toEqual([
      { type: "status", packs: { guide: { count: 1, bytes: 0, total: 1 } }, task: null },
    ]);
    expect(dl.got).toEqual([
      { type: "error", message: NO_LIST_TEXT },
      { type: "done", empty: true },
    ]);
  });

  // The outer call fixes body and status; the Answer it returns makes a fresh Response each time
  // it is asked.
  const respond =
    (body: BodyInit | null, status = 200): Answer =>
    async () =>
      new Response(body, { status });

  // [case, module.json's answer, replies to a download of the guide pack]
  test.each([
    [
      "a server error",
      respond("", 500),
      [
        { type: "error", message: NO_LIST_TEXT },
        { type: "done", empty: true },
      ],
    ],
    [
      "no JSON",
      respond("<html>"),
      [
        { type: "error", message: NO_LIST_TEXT },
        { type: "done", empty: true },
      ],
    ],
    [
      "no packs object",
      respond('{"build":"v1"}'),
      [
        { type: "error", message: NO_LIST_TEXT },
        { type: "done", empty: true },
      ],
    ],
    [
      "a network failure",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      [
        { type: "error", message: NO_LIST_TEXT },
        { type: "done", empty: true },
      ],
    ],
    // a list read whole that lacks the pack is no failure: nothing to download
    [
      "a list without the pack",
      respond('{"packs":{"humans":{"count":0,"bytes":0,"files":[]}}}'),
      [{ type: "done", empty: true }],
    ],
  ])("%s", async (_n, answer, replies) => {
    const { send } = setup(async () => 0, { "module.json": answer });
    expect(await send({ type: "zupack-download", ids: ["guide"] })).toEqual(replies);
  });

  test("an answer past its bound is read no further, and the read is stopped", async () => {
    const CHUNK = 64 * 1024;
    let pulled = 0;
    let cancelled = false;
    const endless: Answer = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          pull(c) {
            // it ends far past the bound, so a read without one finishes and is seen
            if (pulled >= 4 * LIST_MAX_BYTES) return c.close();
            // Counts bytes, unlike the image test above, which counts chunks.
            pulled += CHUNK;
            c.enqueue(new Uint8Array(CHUNK).fill(0x20));
          },
          cancel() {
            cancelled = true;
          },
        }),
      );
    const { send } = setup(async () => 0, { "module.json": endless });
    expect(await send({ type: "zupack-download", ids: ["guide"] })).toEqual([
      { type: "error", message: NO_LIST_TEXT },
      { type: "done", empty: true },
    ]);
    // Blank text is no JSON either, so the replies would be the same had the whole stream been
    // read. Only this flag and the byte count show that reading stopped at the bound.
    expect(cancelled).toBe(true);
    // the stream may pull one chunk ahead of the reader
    expect(pulled).toBeLessThanOrEqual(LIST_MAX_BYTES + 2 * CHUNK);
  });
});

describe("the end of a download", () => {
  test("trims the packs cache once, after the last image is stored and before the done reply", async () => {
    const seen: { stored: number; replies: number }[] = [];
    let replies: Record<string, unknown>[] = [];
    const { cache, post } = setup(async (c) => {
      // Records the state at the moment of the trim: how many images are stored and how many
      // replies have gone out.
      seen.push({ stored: (c as unknown as FakeCache).entries.size, replies: replies.length });
    });
    const dl = post({ type: "zupack-download", ids: ["guide"] });
    // Points at the live reply array. This is in time because the trim comes only after awaited
    // fetches; left unset, the count would read 0.
    replies = dl.got;
    await dl.work;
    // A single element means a single trim. Its 2 replies are the two progress messages, so done
    // had not been sent yet.
    expect(seen).toEqual([{ stored: 2, replies: 2 }]);
    expect(dl.got.map((r) => r.type)).toEqual(["progress", "progress", "done"]);
    expect(cache.entries.size).toBe(2);
  });
});
