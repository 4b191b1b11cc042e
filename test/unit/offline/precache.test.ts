import { afterEach, describe, expect, test, vi } from "vitest";
import { type PrecacheOutcome, precacheOne } from "../../../src/offline/worker/precache";

// One precache entry against a stubbed cache and network: what it yields, what it sends, what
// it stores and what it logs.

const BASE = "https://site.test/service-worker.js";
const URL_ = "https://site.test/assets/zu/theme.js";

interface Case {
  old?: Record<string, string>;
  answer: number | "network error";
  putFails?: boolean;
  outcome: PrecacheOutcome;
  stored: boolean;
  log: string | null;
}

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
      put: async (key: string) => {
        if (c.putFails) throw new Error("quota");
        puts.push(key);
      },
    };
    vi.stubGlobal("caches", { open: async () => cache });
    vi.stubGlobal("fetch", async (req: Request) => {
      sent.push(req);
      if (c.answer === "network error") throw new TypeError("Failed to fetch");
      return new Response(c.answer === 304 ? null : "body", { status: c.answer });
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});

    expect(await precacheOne("./assets/zu/theme.js", BASE)).toBe(c.outcome);
    expect(puts).toEqual(c.stored ? [URL_] : []);
    expect(warn.mock.calls.map((a) => a[0])).toEqual(c.log ? [c.log] : []);
    if (c.log) expect(warn.mock.calls[0]![1]).toBe("./assets/zu/theme.js");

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
