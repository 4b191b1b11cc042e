import { afterEach, describe, expect, test, vi } from "vitest";
import { createPackChannel } from "../../../src/offline/worker/pack-channel";

// The pack channel's bookkeeping around failures the browser cannot be made to show: a cache
// that cannot be listed at the end of a download, and a write that throws.

class FakeCache {
  entries = new Map<string, Response>();
  failPut = new Set<string>();
  async match(key: string) {
    return this.entries.get(key);
  }
  async put(key: string, res: Response) {
    if (this.failPut.has(key)) throw new Error("quota exceeded");
    this.entries.set(key, res);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
  async delete(key: { url: string }) {
    return this.entries.delete(key.url);
  }
}

const LIST = JSON.stringify({
  packs: {
    guide: {
      count: 2,
      bytes: 10,
      files: ["https://velu.example/assets/guides/a.webp", "https://velu.example/assets/guides/b.webp"],
    },
  },
});

function setup(trim: () => Promise<unknown>) {
  const cache = new FakeCache();
  vi.stubGlobal("caches", { open: async () => cache, delete: async () => true });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) =>
      url.endsWith("/module.json")
        ? new Response(LIST)
        : new Response("img", { headers: { "Content-Length": "3" } }),
    ),
  );
  const onMessage = createPackChannel({
    cacheName: "guangyuan-packs",
    listUrl: "http://127.0.0.1/module.json",
    place: {
      siteBase: "http://127.0.0.1",
      ownOrigin: "http://127.0.0.1",
      publicOrigin: "https://velu.example",
    },
    trim,
  });
  /** Posts a message (with a reply port unless told otherwise) and waits for its work to end. */
  const send = async (data: unknown, withPort = true) => {
    const got: Record<string, unknown>[] = [];
    let work: Promise<unknown> = Promise.resolve();
    onMessage({
      data,
      ports: withPort ? [{ postMessage: (m: Record<string, unknown>) => got.push(m) }] : [],
      waitUntil: (p: Promise<unknown>) => {
        work = p;
      },
    } as unknown as ExtendableMessageEvent);
    await work;
    return got;
  };
  return { cache, send };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("pack channel failures", () => {
  test("a final trim that fails still ends the download with done and clears the task record", async () => {
    const { send } = setup(() => Promise.reject(new Error("cannot list")));
    const got = await send({ type: "zupack-download", ids: ["guide"] });
    expect(got.at(-1)).toEqual({ type: "done", done: 2, total: 2, bytes: 6 });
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
      message: "quota exceeded",
    });
    expect(got.at(-1)).toEqual({ type: "done", done: 2, total: 2, bytes: 3 });
  });

  test("a request without a reply port is carried out all the same", async () => {
    const { cache, send } = setup(async () => 0);
    expect(await send({ type: "zupack-download", ids: ["guide"] }, false)).toEqual([]);
    expect(cache.entries.size).toBe(2);
  });
});
