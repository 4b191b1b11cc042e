/*
 * Checks the rules that turn a pack list and a set of stored URLs into status figures, download
 * queues and failure texts. Everything here is a direct call with plain values, so no cache,
 * network or clock is involved. List text goes through parsePackList first, and its result feeds
 * either packFigures, together with the stored keys, or packQueue, together with the requested ids
 * and the origins in use. The origins decide where an image is fetched from and which key it is
 * kept under.
 */
import { describe, expect, test } from "vitest";
import {
  fileFailureText,
  IMAGE_MAX_BYTES,
  isImageType,
  packFigures,
  packIdOf,
  packQueue,
  parsePackList,
} from "../../../src/offline/worker/pack-rules";

describe("pack of a stored image", () => {
  // The origin plays no part in the choice, and lying under /images/ is not enough: logo.webp has
  // no pack's prefix and becomes "other".
  test.each([
    ["https://velu.example/images/humans/0a/avatar.webp", "humans"],
    ["https://localhost/passive/img/lingjia/主动技.webp", "passive"],
    ["http://127.0.0.1:8080/assets/guides/zhuanpan/treasure-box-1.webp", "guide"],
    ["https://velu.example/images/logo.webp", "other"],
    // the whole URL text is tested, in the order humans, passive, guide
    ["https://velu.example/assets/guides/x.webp?from=/images/humans/", "humans"],
    ["https://velu.example/passive/img/a/assets/guides/b.webp", "passive"],
    ["https://velu.example/assets/data/quiz.json", "other"],
  ])("%s → %s", (url, id) => {
    expect(packIdOf(url)).toBe(id);
  });
});

/**
 * Goes through JSON text because that is what parsePackList takes; a count given as the text "3"
 * stays text.
 */
const list = (packs: unknown) => JSON.stringify({ build: "v1", packs });

describe("status figures", () => {
  // 1001 does not divide by 4, so partial packs give fractions and show the rounding. passive
  // pairs count 0 with 500 bytes to reach the case where a share would divide by zero.
  const L = parsePackList(
    list({
      guide: { count: 4, bytes: 1001, files: [] },
      passive: { count: 0, bytes: 500, files: [] },
      humans: { count: 3, bytes: 10, files: [] },
    }),
  );
  // Makes n numbered paths, the same ones for each origin: n = 2 with two origins gives four keys
  // for two images.
  const keys = (prefix: string, n: number, origins = ["https://velu.example"]) =>
    origins.flatMap((o) => Array.from({ length: n }, (_, i) => `${o}${prefix}${i}.webp`));

  test.each([
    // 1001 × 1/4 = 250.25 → 250; × 2/4 = 500.5 → 501 (halves up); × 3/4 = 750.75 → 751
    ["one of four", keys("/assets/guides/", 1), { count: 1, bytes: 250, total: 4 }],
    ["two of four, a half rounds up", keys("/assets/guides/", 2), { count: 2, bytes: 501, total: 4 }],
    ["three of four", keys("/assets/guides/", 3), { count: 3, bytes: 751, total: 4 }],
    [
      "more stored than listed caps at the list",
      keys("/assets/guides/", 6),
      { count: 6, bytes: 1001, total: 4 },
    ],
    [
      "two keys per image in the app count once",
      keys("/assets/guides/", 2, ["https://velu.example", "https://localhost"]),
      { count: 2, bytes: 501, total: 4 },
    ],
  ])("%s", (_name, stored, want) => {
    // With six stored of four listed, the share stops at 4/4 and bytes at 1001, while count still
    // says 6. Four keys on two origins come to two paths, so bytes is 1001 × 2/4 = 500.5, rounded
    // to 501.
    expect(packFigures(stored, L)["guide"]).toEqual(want);
  });

  test("a pack listed with count 0 has bytes 0 and total 0", () => {
    // The listed 500 bytes are not used: 2 stored of 0 listed has no meaningful share, and total
    // stays 0 although two images are there.
    expect(packFigures(keys("/passive/img/", 2), L)["passive"]).toEqual({ count: 2, bytes: 0, total: 0 });
  });

  test("1.5 bytes' worth rounds up to 2", () => {
    const odd = parsePackList(list({ humans: { count: 2, bytes: 3, files: [] } }));
    expect(packFigures(keys("/images/humans/", 1), odd)["humans"]).toEqual({ count: 1, bytes: 2, total: 2 });
  });

  test("a pack absent from the list, and images of no pack, report bytes 0 and total = count", () => {
    const stored = [...keys("/images/humans/", 2), ...keys("/images/", 3)];
    const out = packFigures(stored, parsePackList(list({ guide: { count: 4, bytes: 1001 } })));
    // guide is listed but has nothing stored, so it gets no entry: the stored keys decide which
    // packs appear, and the list only supplies sizes.
    expect(out).toEqual({
      humans: { count: 2, bytes: 0, total: 2 },
      other: { count: 3, bytes: 0, total: 3 },
    });
  });

  // JSON.parse makes "__proto__" an ordinary own member, but copying it by assignment would set a
  // prototype, and humans would then be found by inheritance. Such an entry must not count, or the
  // result would show 9 bytes and a total of 1.
  test.each([
    ["no list", null],
    ["text that is not JSON", "<html>"],
    ["no packs member", "{}"],
    ["packs not an object", '{"packs":[1]}'],
    ["an inherited member only", '{"packs":{"__proto__":{"humans":{"count":1,"bytes":9}}}}'],
    ["a count that is text", list({ humans: { count: "3", bytes: 10 } })],
  ])("unreadable list (%s): stored packs only, bytes 0", (_name, text) => {
    expect(packFigures(keys("/images/humans/", 2), parsePackList(text))).toEqual({
      humans: { count: 2, bytes: 0, total: 2 },
    });
  });

  test("nothing stored: no packs at all", () => {
    expect(packFigures([], L)).toEqual({});
  });
});

describe("download queue", () => {
  // Site and own origin are the same here, so an image's remote and local addresses come out
  // equal.
  const web = {
    siteBase: "http://127.0.0.1:8080",
    ownOrigin: "http://127.0.0.1:8080",
    publicOrigin: "https://velu.example",
  };
  // Here the origins differ: images come from the public site, while the keys belong to the app's
  // local origin, port included.
  const app = {
    siteBase: "https://velu.example",
    ownOrigin: "https://localhost:7443",
    publicOrigin: "https://velu.example",
  };
  // guide and humans state no bytes, which makes their queue entries fall back to IMAGE_MAX_BYTES.
  // passive has no files member at all.
  const L = parsePackList(
    list({
      guide: {
        count: 2,
        files: ["https://velu.example/assets/guides/a.webp", "https://velu.example/assets/guides/b.webp?v=2"],
      },
      humans: { count: 1, files: ["https://velu.example/images/humans/头像.webp"] },
      passive: { count: 1 },
    }),
  );

  test("request order, then list order; in the web images come from the worker's own origin", () => {
    // file keeps the address as the list wrote it, while remote and local are percent-encoded as
    // URL parsing does; the query stays in all three. passive without files and the unlisted
    // "nope" add nothing and raise no error.
    expect(packQueue(["humans", "guide", "passive", "nope"], L, web)).toEqual([
      {
        id: "humans",
        maxBytes: IMAGE_MAX_BYTES,
        file: "https://velu.example/images/humans/头像.webp",
        remote: "http://127.0.0.1:8080/images/humans/%E5%A4%B4%E5%83%8F.webp",
        local: "http://127.0.0.1:8080/images/humans/%E5%A4%B4%E5%83%8F.webp",
      },
      {
        id: "guide",
        maxBytes: IMAGE_MAX_BYTES,
        file: "https://velu.example/assets/guides/a.webp",
        remote: "http://127.0.0.1:8080/assets/guides/a.webp",
        local: "http://127.0.0.1:8080/assets/guides/a.webp",
      },
      {
        id: "guide",
        maxBytes: IMAGE_MAX_BYTES,
        file: "https://velu.example/assets/guides/b.webp?v=2",
        remote: "http://127.0.0.1:8080/assets/guides/b.webp?v=2",
        local: "http://127.0.0.1:8080/assets/guides/b.webp?v=2",
      },
    ]);
  });

  test("in the app each image is fetched from the public origin and kept under a second, local key", () => {
    expect(packQueue(["guide"], L, app).map((q) => [q.remote, q.local])).toEqual([
      ["https://velu.example/assets/guides/a.webp", "https://localhost:7443/assets/guides/a.webp"],
      ["https://velu.example/assets/guides/b.webp?v=2", "https://localhost:7443/assets/guides/b.webp?v=2"],
    ]);
  });

  // URL parsing resolves "..", "%2e%2e" and, for https, backslashes, so those rows end up outside
  // the prefix. It leaves %2f and %5c alone: "/assets/guides/..%2f..%2findex.html" still begins
  // with the pack's prefix, so a prefix test by itself would accept it.
  test.each([
    ["another origin", "https://evil.example/assets/guides/a.webp"],
    ["the public host on another port", "https://velu.example:444/assets/guides/a.webp"],
    ["another scheme", "http://velu.example/assets/guides/a.webp"],
    ["another pack's prefix", "https://velu.example/images/humans/a.webp"],
    ["outside every prefix", "https://velu.example/service-worker.js"],
    ["a dot segment climbing out", "https://velu.example/assets/guides/../data/quiz.json"],
    ["an encoded climb", "https://velu.example/assets/guides/%2e%2e/data/quiz.json"],
    ["an encoded slash climbing out", "https://velu.example/assets/guides/..%2f..%2findex.html"],
    ["an encoded slash in upper case", "https://velu.example/assets/guides/..%2F..%2Fversion.json"],
    ["an encoded backslash", "https://velu.example/assets/guides/..%5c..%5cindex.html"],
    ["a backslash climbing out", "https://velu.example/assets/guides/..\\..\\index.html"],
    ["a script address", "javascript:alert(1)"],
    ["a protocol-relative address", "//evil.example/assets/guides/a.webp"],
  ])("a listed file on %s is never queued", (_name, file) => {
    // A good file stands next to the bad one to show that only the bad entry is dropped. It also
    // shows that a relative address is accepted.
    const one = parsePackList(list({ guide: { count: 1, files: [file, "/assets/guides/ok.webp"] } }));
    expect(packQueue(["guide"], one, app).map((q) => q.file)).toEqual(["/assets/guides/ok.webp"]);
  });

  test("a file listed twice, or a pack asked for twice, is queued once", () => {
    // The absolute and the relative a.webp differ as text but resolve to one address, so
    // duplicates have to be compared after resolving.
    const twice = parsePackList(
      list({
        guide: {
          count: 3,
          bytes: 900,
          files: [
            "https://velu.example/assets/guides/a.webp",
            "/assets/guides/a.webp",
            "https://velu.example/assets/guides/b.webp",
          ],
        },
      }),
    );
    const q = packQueue(["guide", "guide"], twice, web);
    expect(q.map((f) => f.remote)).toEqual([
      "http://127.0.0.1:8080/assets/guides/a.webp",
      "http://127.0.0.1:8080/assets/guides/b.webp",
    ]);
    // no single image can be larger than its pack's listed total
    expect(q.map((f) => f.maxBytes)).toEqual([900, 900]);
  });

  test("ids that are not text, an empty list of ids and a pack without files queue nothing", () => {
    expect(packQueue([], L, web)).toEqual([]);
    // The object would turn into "guide" if used directly as a property key, so an id has to be
    // checked for being text before the lookup.
    expect(packQueue([{ toString: () => "guide" }, 1, null], L, web)).toEqual([]);
    expect(packQueue(["passive"], L, web)).toEqual([]);
  });
});

describe("download queue under the wrapper's own scheme", () => {
  test("images come from the public origin and are kept under a local key of that scheme", () => {
    // URL.origin is "null" for a scheme like zuapp, so a key built from a parsed origin would lose
    // its prefix; the expected key starts with ownOrigin as given.
    const at = {
      siteBase: "https://velu.example",
      ownOrigin: "zuapp://bundle",
      publicOrigin: "https://velu.example",
    };
    const one = parsePackList(
      list({ passive: { count: 1, files: ["https://velu.example/passive/img/图.webp"] } }),
    );
    expect(packQueue(["passive"], one, at).map((q) => [q.remote, q.local])).toEqual([
      ["https://velu.example/passive/img/%E5%9B%BE.webp", "zuapp://bundle/passive/img/%E5%9B%BE.webp"],
    ]);
  });
});

describe("a file that was not stored", () => {
  // The name is the last path segment, percent-decoded. "%E0%A4%A.webp" is malformed, which makes
  // decodeURIComponent throw, so it is shown undecoded. An address ending in a slash has no name,
  // and the text is then the reason alone, without a leading space.
  test.each([
    ["timeout", "https://velu.example/assets/guides/zhuanpan/a.webp", "a.webp 超时无响应"],
    [
      "too-large",
      "https://velu.example/passive/img/x/%E8%A2%AB%E5%8A%A8%E6%8A%80_v1.webp",
      "被动技_v1.webp 大小超出清单",
    ],
    ["not-image", "https://velu.example/images/humans/0a/base.webp", "base.webp 不是图片"],
    ["network", "https://velu.example/images/humans/0a/%E0%A4%A.webp", "%E0%A4%A.webp 网络异常"],
    ["store", "https://velu.example/assets/guides/", "无法存入缓存"],
  ] as const)("%s: %s", (kind, file, text) => {
    expect(fileFailureText(kind, file)).toBe(text);
  });

  // Case and surrounding spaces do not matter. null is what Headers.get returns for a missing
  // header, and it counts as no image.
  test.each([
    ["image/webp", true],
    [" Image/PNG ", true],
    ["image/svg+xml", true],
    ["text/html; charset=utf-8", false],
    ["application/octet-stream", false],
    ["", false],
    [null, false],
  ])("%j is an image type: %s", (type, yes) => {
    expect(isImageType(type)).toBe(yes);
  });
});
