/*
 * Exercises the archive's data layer without a network or a browser: file addresses, the check of
 * the JSON envelope, the loaders with their registry, image records, the retry decision and the
 * forced reload. Requests go to an in-memory table of addresses that also logs each call, so a
 * test can assert the result as well as the number and order of requests. Loader tests build their
 * own archive and host object, so registered records and globals do not carry over from one test
 * to the next.
 */
import { describe, expect, test, vi } from "vitest";
import {
  type ArchiveHost,
  charUrl,
  createArchive,
  type FetchLike,
  FILES,
  fetchData,
  fileNameOf,
  hardReload,
  imagesOf,
} from "../../../src/archive/data";
import { retryKeepsCopies } from "../../../src/archive/pages-rules";
import { NetError } from "../../../src/lib/net";

/** A fetch over a table of url -> body (text) or status; counts requests. */
function fakeFetch(files: Record<string, string | number>) {
  const calls: { url: string; init: unknown }[] = [];
  const fn: FetchLike = async (url, init) => {
    calls.push({ url, init });
    const f = files[url];
    // An address that is not in the table answers 404, and a number answers with that status. In
    // both cases json() rejects with a SyntaxError, so code that read the body before looking at
    // the status would report the wrong error.
    if (f === undefined || typeof f === "number") {
      return { status: f ?? 404, json: async () => JSON.parse("not json") };
    }
    // Parsing happens inside the async json(), so a malformed body such as {oops arrives with
    // status 200 and fails only when it is read.
    return { status: 200, json: async () => JSON.parse(f) };
  };
  return { fn, calls };
}

/**
 * Wraps a value in the envelope the loaders expect: the payload under data, with a _meta member
 * beside it that must not show up in the result.
 */
const env = (data: unknown) => JSON.stringify({ _meta: { note: "x" }, data });

describe("file stems", () => {
  test("FILES holds 25 ids, 14 of them mapped to themselves", () => {
    const rows = Object.entries(FILES);
    // The counts pin the table, so a change of its rows has to be matched here: 25 ids less the 14
    // that equal their stem leave 11 with a different one.
    expect(rows).toHaveLength(25);
    expect(rows.filter(([k, v]) => k === v)).toHaveLength(14);
  });
  // Columns are title, id, manifest and expected stem. The first manifest row that has both this
  // id and a file decides: its folder and one trailing .json or .JSON are cut, so data/x.js.json
  // gives x.js. Without such a row FILES is asked, and after it the id itself is used. The id
  // constructor matters because a bare property read on a plain object would find the inherited
  // function.
  test.each([
    ["a manifest file with a Chinese stem", "libute", [{ id: "libute", file: "data/利布特.json" }], "利布特"],
    ["another folder and an upper-case extension", "x", [{ id: "x", file: "old/dir/x.JSON" }], "x"],
    ["other extensions stay", "x", [{ id: "x", file: "data/x.txt" }], "x.txt"],
    ["the data-script form", "x", [{ id: "x", file: "data/x.js.json" }], "x.js"],
    ["a row without file: FILES", "libute", [{ id: "libute" }], "利布特"],
    ["an id FILES lacks: the id", "zeta", [{ id: "zeta" }], "zeta"],
    ["no manifest yet", "jiede-zunhuang", undefined, "捷德尊皇形态（捷德之证）"],
    [
      "the first row with a file wins",
      "a",
      [{ id: "a" }, { id: "a", file: "data/b.json" }, { id: "a", file: "c" }],
      "b",
    ],
    ["ids compare exactly", "Libute", [{ id: "libute", file: "data/q.json" }], "Libute"],
    ["prototype names are no FILES rows", "constructor", undefined, "constructor"],
  ])("%s", (_n, id, manifest, want) => expect(fileNameOf(id, manifest)).toBe(want));
  test("the character file address is percent-encoded", () => {
    // Each of the three ideographs takes three bytes in UTF-8, hence nine escapes.
    expect(charUrl("利布特")).toBe("data/%E5%88%A9%E5%B8%83%E7%89%B9.json");
    // These are marks that encodeURIComponent leaves alone, so they must appear unescaped in the
    // address.
    expect(charUrl("a-b_c.!~*'()")).toBe("data/a-b_c.!~*'().json");
  });
});

describe("fetchData", () => {
  test("asks without the HTTP cache and gives data", async () => {
    const f = fakeFetch({ "data/a.json": env([1]) });
    await expect(fetchData("data/a.json", f.fn)).resolves.toEqual([1]);
    // The options are compared as a whole, so an additional one with a value fails the test too.
    expect(f.calls[0]!.init).toEqual({ method: "GET", cache: "no-store" });
  });
  // All four bodies are valid JSON with status 200, so only the shape check can refuse them. The
  // string and null rule out a bare use of the in operator, which throws a TypeError on primitives
  // instead of giving this message.
  test.each([
    ["an array", "[1]"],
    ["a JSON string", '"data"'],
    ["null", "null"],
    ["an object without data", '{"_meta":{}}'],
  ])("a top level that is %s is refused", async (_n, body) => {
    const f = fakeFetch({ "data/a.json": body });
    await expect(fetchData("data/a.json", f.fn)).rejects.toThrow("数据格式不对（缺 data 字段）：data/a.json");
  });
  test("a data member of any value is accepted", async () => {
    // What counts is that the member exists, not what it holds. Refusing null is left to the
    // loaders, as the manifest, image and character tests below show.
    const f = fakeFetch({ "data/a.json": '{"data":null}' });
    await expect(fetchData("data/a.json", f.fn)).resolves.toBeNull();
  });
  test("a status outside 2xx names the status and the address", async () => {
    const f = fakeFetch({ "data/a.json": 500 });
    // The anchored pattern fixes the entire message, whereas a string given to toThrow may match
    // any part of it.
    await expect(fetchData("data/a.json", f.fn)).rejects.toThrow(/^HTTP 500：data\/a\.json$/);
    await expect(fetchData("data/missing.json", f.fn)).rejects.toThrow("HTTP 404：data/missing.json");
  });
  test("a body that is not JSON fails with the parse error", async () => {
    const f = fakeFetch({ "data/a.json": "{oops" });
    await expect(fetchData("data/a.json", f.fn)).rejects.toBeInstanceOf(SyntaxError);
  });
  test("a network failure passes through", async () => {
    const err = new TypeError("Failed to fetch");
    // toBe asks for the identical error object, so wrapping the failure would break this.
    await expect(fetchData("data/a.json", () => Promise.reject(err))).rejects.toBe(err);
  });
});

describe("loaders and registry", () => {
  const setup = (files: Record<string, string | number>) => {
    const f = fakeFetch(files);
    const host: ArchiveHost = {};
    return { ...f, host, zup: createArchive(f.fn, host) };
  };
  test("loadManifest and loadImages set their globals only after their test passes", async () => {
    const { zup, host } = setup({
      "data/_manifest.json": env([{ id: "a" }]),
      "data/_images.json": env({ a: {} }),
    });
    await expect(zup.loadManifest()).resolves.toEqual([{ id: "a" }]);
    await expect(zup.loadImages()).resolves.toEqual({ a: {} });
    expect(host.ZUP_MANIFEST).toEqual([{ id: "a" }]);
    expect(host.ZUP_IMAGES).toEqual({ a: {} });
  });
  test.each([
    ["_manifest.json", "null", "_manifest.json 的 data 不是数组"],
    ["_manifest.json", "{}", "_manifest.json 的 data 不是数组"],
    ["_images.json", "null", "_images.json 的 data 不是对象"],
    ["_images.json", "[]", "_images.json 的 data 不是对象"],
    ["_images.json", '"x"', "_images.json 的 data 不是对象"],
  ])("%s with data %s fails with %j", async (file, data, msg) => {
    // The value is inserted as raw JSON text and passes the envelope check, so the error must come
    // from the loader's own test of the type.
    const { zup, host } = setup({ [`data/${file}`]: `{"data":${data}}` });
    // The method is taken off its object and called bare, so the loaders must work without this.
    const load = file === "_manifest.json" ? zup.loadManifest : zup.loadImages;
    await expect(load()).rejects.toThrow(msg);
    expect(host.ZUP_MANIFEST).toBeUndefined();
    expect(host.ZUP_IMAGES).toBeUndefined();
  });
  test("loadChar requests the manifest's file once and then answers from the registry", async () => {
    const { zup, calls } = setup({
      "data/_manifest.json": env([{ id: "libute", file: "data/利布特.json" }]),
      "data/%E5%88%A9%E5%B8%83%E7%89%B9.json": env({ id: "libute", name: "利布特" }),
    });
    await zup.loadManifest();
    const a = await zup.loadChar("libute");
    const b = await zup.loadChar("libute");
    // The second call must return the identical object, not an equal copy.
    expect(a).toBe(b);
    expect(calls.map((c) => c.url)).toEqual(["data/_manifest.json", "data/%E5%88%A9%E5%B8%83%E7%89%B9.json"]);
    expect(zup.get("libute")).toBe(a);
  });
  test("two overlapping loads of one id both request and both get the first record", async () => {
    const { zup, calls } = setup({ "data/x.json": env({ id: "x" }) });
    // Neither call finds the record when it starts, so both send a request. The one that finishes
    // second gets the record already registered, and its own parsed object is not used.
    const [a, b] = await Promise.all([zup.loadChar("x"), zup.loadChar("x")]);
    expect(a).toBe(b);
    expect(calls).toHaveLength(2);
    expect(zup.list()).toEqual([a]);
  });
  test("a record registers under its own id", async () => {
    const { zup, calls } = setup({ "data/x.json": env({ id: "y" }) });
    await expect(zup.loadChar("x")).resolves.toMatchObject({ id: "y" });
    // The file requested for x holds a record with id y, so nothing is stored under x and the next
    // loadChar("x") has to request again.
    expect(zup.get("x")).toBeUndefined();
    await zup.loadChar("x");
    expect(calls).toHaveLength(2);
  });
  test.each([
    ["null data", '{"data":null}'],
    ["a record without id", '{"data":{"name":"x"}}'],
    ["an empty id", '{"data":{"id":""}}'],
  ])("a character file with %s fails and leaves nothing behind", async (_n, body) => {
    const { zup } = setup({ "data/x.json": body });
    await expect(zup.loadChar("x")).rejects.toThrow("ZUP.register: 缺少 id");
    expect(zup.list()).toEqual([]);
  });
  test("a missing character file fails with HTTP 404 and its address", async () => {
    const { zup } = setup({});
    // No manifest is loaded here, so the stem in this address comes from FILES.
    await expect(zup.loadChar("libute")).rejects.toThrow("HTTP 404：data/%E5%88%A9%E5%B8%83%E7%89%B9.json");
  });
  test("register keeps the first record of an id; records registered first need no request", async () => {
    const { zup, calls } = setup({});
    const first = zup.register({ id: "a", name: "1" });
    expect(zup.register({ id: "a", name: "2" })).toBe(first);
    expect(() => zup.register(undefined)).toThrow("ZUP.register: 缺少 id");
    await expect(zup.loadChar("a")).resolves.toBe(first);
    expect(calls).toHaveLength(0);
    zup.register({ id: "b" });
    expect(zup.list().map((r) => r.id)).toEqual(["a", "b"]);
  });
});

describe("image records", () => {
  test("only relative addresses are used; a missing label reads 技能截图", () => {
    const images = {
      a: {
        portrait: "https://evil.example/p.webp",
        shots: [
          { label: "主动技 v1", src: "img/a/主动技_v1.webp" },
          { src: "javascript:alert(1)" },
          { label: "被动技 v2", note: "见下图" },
          { label: "x", src: "../../secret.webp" },
          null,
        ],
      },
      b: { portrait: "img/b/角色图_v1.webp" },
    };
    // Five shots become four: the null entry goes, while a shot with a refused src keeps its label
    // and note. A path that climbs with .. is refused like a full address.
    expect(imagesOf(images, "a")).toEqual({
      shots: [
        { label: "主动技 v1", src: "img/a/主动技_v1.webp" },
        { label: "技能截图" },
        { label: "被动技 v2", note: "见下图" },
        { label: "x" },
      ],
    });
    expect(imagesOf(images, "b")).toEqual({ portrait: "img/b/角色图_v1.webp", shots: [] });
    // A plain read of __proto__ would yield Object.prototype, so this id must be treated like one
    // without images.
    expect(imagesOf(images, "__proto__")).toEqual({ shots: [] });
    expect(imagesOf(undefined, "a")).toEqual({ shots: [] });
  });
});

describe("the retry keeps the offline copy unless data arrived broken", () => {
  const timeout = new NetError("timeout", "请求超时");
  const network = new NetError("network", "Failed to fetch");
  // 503, 500 and 404 share the kind "status", so the number has to tell a passing outage from a
  // broken or missing file.
  const unavailable = new NetError("status", "HTTP 503：data/a.json", 503);
  const broken = new NetError("status", "HTTP 500：data/a.json", 500);
  const missing = new NetError("status", "HTTP 404：data/a.json", 404);
  const tooLarge = new NetError("too-large", "数据大小超出预期");
  // Columns are title, failures, online and whether copies are kept. One failure of another sort
  // among time-outs is enough for false. The empty list needs care, because every() alone gives
  // true for it.
  test.each<[string, unknown[], boolean, boolean]>([
    ["a time-out", [timeout], true, true],
    ["a network failure", [network], true, true],
    ["nothing to be had just now (503)", [unavailable], true, true],
    ["several failures of the way", [timeout, network, unavailable], true, true],
    ["a server error", [broken], true, false],
    ["a missing file", [missing], true, false],
    ["an answer past its size", [tooLarge], true, false],
    ["a body that is no JSON", [new SyntaxError("Unexpected token")], true, false],
    ["the wrong shape", [new Error("数据格式不对（缺 data 字段）：data/a.json")], true, false],
    ["one broken among time-outs", [timeout, new SyntaxError("x"), timeout], true, false],
    ["no failure known", [], true, false],
    ["any failure while the browser is offline", [new SyntaxError("x")], false, true],
  ])("%s", (_name, errors, online, keeps) => {
    // Being offline outweighs the errors: the SyntaxError that gives false online gives true here.
    expect(retryKeepsCopies(errors, online)).toBe(keeps);
  });
  test("a status outside 2xx carries its number for the retry to judge", async () => {
    const f = fakeFetch({ "data/a.json": 503 });
    // Ties the hand-built errors above to what fetchData really throws.
    await expect(fetchData("data/a.json", f.fn)).rejects.toMatchObject({ kind: "status", status: 503 });
  });
});

describe("hardReload", () => {
  test("with neither caches nor workers it reloads at once", () => {
    const reload = vi.fn();
    // The call is not awaited, so the reload must have happened by the time hardReload returns.
    hardReload({ caches: () => undefined, workers: () => undefined, reload });
    expect(reload).toHaveBeenCalledTimes(1);
  });
  test("deletes every cache and unregisters every worker before reloading, failures swallowed", async () => {
    const log: string[] = [];
    const reload = vi.fn(() => log.push("reload"));
    const done = hardReload({
      caches: () => ({
        keys: async () => ["guangyuan-static", "guangyuan-packs", "other"],
        delete: async (n) => {
          log.push(`delete ${n}`);
          // The middle deletion fails, yet the remaining one and the reload must still follow.
          if (n === "guangyuan-packs") throw new Error("denied");
          return true;
        },
      }),
      workers: () => ({
        getRegistrations: async () => [
          {
            unregister: async () => {
              log.push("unregister");
              return true;
            },
          },
        ],
      }),
      reload,
    });
    // Checked before awaiting, while the clearing is still under way; a reload at this point could
    // cut it short.
    expect(reload).not.toHaveBeenCalled();
    await done;
    expect(log.at(-1)).toBe("reload");
    // The name is logged before the throw, so the refused deletion is among the three.
    expect(log.filter((l) => l.startsWith("delete"))).toHaveLength(3);
    expect(log).toContain("unregister");
  });
  test("a facility that throws while starting is skipped; a failing listing still ends in a reload", async () => {
    const reload = vi.fn();
    await hardReload({
      // This fails synchronously, while the worker listing below fails through a rejected promise.
      // Both must be swallowed, or the page would never reload.
      caches: () => {
        throw new Error("SecurityError");
      },
      workers: () => ({ getRegistrations: () => Promise.reject(new Error("no")) }),
      reload,
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
