/*
 * Checks the worker's small pure rules: what its own address says about the environment, which
 * headers make a repeated request conditional, which cache keys go when a limit is passed, and how
 * install results are counted and worded. Each function gets literal input and returns a value, so
 * nothing is fetched or cached. The last group guards the fixed list of shell files.
 */
import { describe, expect, test } from "vitest";
import { SHELL_ASSETS } from "../../../src/offline/worker/assets";
import { condHeaders, trimVictims } from "../../../src/offline/worker/cache-store";
import { isNativeLocation, siteBaseFor } from "../../../src/offline/worker/constants";
import { installLogLine, tally } from "../../../src/offline/worker/precache";
import { originOf } from "../../../src/offline/worker/routes";

const PUB = "https://velu.example";

describe("environment", () => {
  // [worker location, in the app, site base, own origin]
  test.each([
    ["http://localhost:8080/service-worker.js", true, "http://localhost:8080", "http://localhost:8080"],
    ["https://localhost/service-worker.js", true, PUB, "https://localhost"],
    ["https://localhost:4443/service-worker.js", true, PUB, "https://localhost:4443"],
    ["http://127.0.0.1:8080/service-worker.js", false, "http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["https://127.0.0.1/service-worker.js", false, "https://127.0.0.1", "https://127.0.0.1"],
    ["https://velu.example/service-worker.js", false, PUB, PUB],
    // the wrapper's own scheme has an opaque origin and no pack images
    ["zuapp://bundle/service-worker.js", true, PUB, "zuapp://bundle"],
    ["zuapp://bundle:7/sub/service-worker.js", true, PUB, "zuapp://bundle:7"],
  ])("%s", (href, native, base, own) => {
    expect(isNativeLocation(href)).toBe(native);
    // Being native does not by itself select the public base: localhost over plain http is native
    // yet keeps its own address, while localhost over https gets PUB.
    expect(siteBaseFor(href, PUB)).toBe(base);
    // URL.origin is "null" for the zuapp scheme, so the origin has to be built from scheme, host
    // and port. The path is left off, as the /sub/ row shows.
    expect(originOf(new URL(href))).toBe(own);
  });
});

describe("conditional headers", () => {
  const from = (h: Record<string, string>) => condHeaders(new Headers(h));
  // An ETag takes precedence: with both validators stored only If-None-Match is sent, and toEqual
  // fails on an added If-Modified-Since. With neither, the request is unconditional.
  test.each([
    ["ETag", { ETag: '"a1"', "Last-Modified": "Tue, 01 Dec 2026 00:00:00 GMT" }, { "If-None-Match": '"a1"' }],
    [
      "Last-Modified",
      { "Last-Modified": "Tue, 01 Dec 2026 00:00:00 GMT" },
      { "If-Modified-Since": "Tue, 01 Dec 2026 00:00:00 GMT" },
    ],
    ["neither", { "Content-Type": "image/webp" }, {}],
  ])("from %s", (_n, stored, sent) => {
    expect(from(stored)).toEqual(sent);
  });
});

/** A cache that keeps keys in write order, a key written again moving to the end. */
function writeLog() {
  const keys: string[] = [];
  return {
    put(k: string) {
      const i = keys.indexOf(k);
      // The old position must go before the push, or a rewritten key would be listed twice and
      // still look oldest. Writes a, b, c, a, d leave b, c, a, d, so a limit of 3 drops b.
      if (i >= 0) keys.splice(i, 1);
      keys.push(k);
    },
    keys,
  };
}

describe("trim by write order", () => {
  test.each([
    ["under the limit", ["a", "b"], 3, []],
    ["at the limit", ["a", "b", "c"], 3, []],
    ["one over drops the earliest", ["a", "b", "c", "d"], 3, ["a"]],
    ["an entry written again is the newest", ["a", "b", "c", "a", "d"], 3, ["b"]],
    ["many over", ["a", "b", "c", "d", "e"], 2, ["a", "b", "c"]],
  ])("%s", (_n, writes, max, dropped) => {
    const c = writeLog();
    for (const w of writes) c.put(w);
    expect(trimVictims(c.keys, max)).toEqual(dropped);
  });
});

describe("install log line", () => {
  // The figure after the slash is the sum of the three counts, failures included: 1 + 90 + 2 = 93.
  // Only without failures can the whole rest be put down to 304; otherwise failures are named with
  // their own number.
  test.each([
    ["all fetched", { updated: 93, notModified: 0, failed: 0 }, "[SW] v7 预缓存完成：实际更新 93/93 条"],
    [
      "all 304",
      { updated: 0, notModified: 93, failed: 0 },
      "[SW] v7 预缓存完成：实际更新 0/93 条（其余命中 304，未重复下载）",
    ],
    [
      "some changed, rest 304",
      { updated: 2, notModified: 91, failed: 0 },
      "[SW] v7 预缓存完成：实际更新 2/93 条（其余命中 304，未重复下载）",
    ],
    [
      "failures are not 304 hits",
      { updated: 92, notModified: 0, failed: 1 },
      "[SW] v7 预缓存完成：实际更新 92/93 条（1 条失败）",
    ],
    [
      "304 and failures counted apart",
      { updated: 1, notModified: 90, failed: 2 },
      "[SW] v7 预缓存完成：实际更新 1/93 条（90 条命中 304，未重复下载；2 条失败）",
    ],
  ])("%s", (_n, counts, line) => {
    expect(installLogLine("v7", counts)).toBe(line);
  });

  test("outcomes are tallied by kind", () => {
    expect(tally(["updated", "failed", "notModified", "updated"])).toEqual({
      updated: 2,
      notModified: 1,
      failed: 1,
    });
  });
});

describe("precache list", () => {
  test("the shell: 93 distinct entries, the site root first, all relative", () => {
    // Adding or removing a shell file means changing both numbers. The Set check catches a
    // duplicate, which the length alone would count as one more entry.
    expect(SHELL_ASSETS).toHaveLength(93);
    expect(new Set(SHELL_ASSETS).size).toBe(93);
    expect(SHELL_ASSETS[0]).toBe("./");
    for (const a of SHELL_ASSETS) expect(a.startsWith("./")).toBe(true);
  });
});
