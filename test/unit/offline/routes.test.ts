/*
 * Checks how an offline worker sorts requests into routes, which paths count as content files, and
 * which remote and local addresses belong to a pack image. The functions take plain values, so
 * requests here are small objects and no worker, cache or network runs. The first table sends each
 * request through both the web and the app settings; a later group uses a wrapper scheme, whose
 * own origin differs from the public one. The content rule is also tested alone, once for request
 * paths and once for list entries.
 */
import { describe, expect, test } from "vitest";
import { isContentPath, isListedContentPath } from "../../../src/offline/worker/content-rule";
import { chooseRoute, contentRemoteHref, imageKeys, type Route } from "../../../src/offline/worker/routes";

const O = "https://site.test";
/**
 * The two settings differ in isNative alone, so a row with unequal web and app routes shows what
 * that flag changes: content files go from "data" or "static" to "content".
 */
const web = { origin: O, isNative: false };
const app = { origin: O, isNative: true };

/**
 * Fields a row omits are filled in by the test: GET, an empty Accept and mode "cors". A row is a
 * navigation only when it sets the mode itself.
 */
type Row = [string, { method?: string; url: string; accept?: string; mode?: string }, Route, Route];

// [case, request, web route, app route]
const ROWS: Row[] = [
  ["POST", { method: "POST", url: `${O}/index.html`, mode: "navigate" }, "pass", "pass"],
  ["HEAD", { method: "HEAD", url: `${O}/assets/zu/theme.js` }, "pass", "pass"],
  ["cross-origin", { url: "https://velu.example/images/humans/a.webp" }, "pass", "pass"],
  ["statistics service", { url: "https://stats.example/s.js" }, "pass", "pass"],
  ["a URL that does not parse", { url: "http://[bad" }, "pass", "pass"],
  ["/version.json with a query", { url: `${O}/version.json?x=1` }, "manifest", "manifest"],
  ["/module.json", { url: `${O}/module.json` }, "manifest", "manifest"],
  ["/content.json opened as a page", { url: `${O}/content.json`, mode: "navigate" }, "manifest", "manifest"],
  [
    "an installer",
    { url: `${O}/app/velu-tools-v0.6.9-overlay.apk`, mode: "navigate" },
    "installer",
    "installer",
  ],
  ["an image directly under /images/", { url: `${O}/images/x.webp` }, "packImage", "packImage"],
  ["a host portrait", { url: `${O}/images/humans/a.webp?v=2` }, "packImage", "packImage"],
  ["an archive portrait", { url: `${O}/passive/img/a/b.webp` }, "packImage", "packImage"],
  ["a JSON under a pack prefix", { url: `${O}/assets/guides/x.json` }, "packImage", "packImage"],
  ["/assets/data/quiz.json", { url: `${O}/assets/data/quiz.json` }, "data", "content"],
  ["/assets/data/ not JSON", { url: `${O}/assets/data/readme.txt` }, "static", "static"],
  ["/passive/data/_manifest.json", { url: `${O}/passive/data/_manifest.json` }, "static", "content"],
  ["/manifest.json", { url: `${O}/manifest.json` }, "static", "content"],
  ["a JSON outside the content folders", { url: `${O}/other.json` }, "static", "static"],
  ["a page by navigation", { url: `${O}/strategies.html`, mode: "navigate" }, "page", "page"],
  ["a page by Accept", { url: `${O}/guides.html`, accept: "text/html,*/*", mode: "cors" }, "page", "page"],
  [
    "a page fetched by a script",
    { url: `${O}/guides.html`, accept: "*/*", mode: "cors" },
    "static",
    "static",
  ],
  ["a script", { url: `${O}/assets/calc/calc.js?v=3`, accept: "*/*", mode: "no-cors" }, "static", "static"],
  ["the site root by navigation", { url: `${O}/`, mode: "navigate" }, "page", "page"],
];

// Several rows satisfy two rules at once and fix which one wins. A POST navigation passes,
// /content.json stays a manifest though opened as a page, and a JSON under /assets/guides/ follows
// its pack prefix, not its extension. Reordering the checks in chooseRoute can break these rows
// while the plain ones still hold.
describe("route choice", () => {
  test.each(ROWS)("%s", (_name, r, inWeb, inApp) => {
    const req = { method: r.method ?? "GET", url: r.url, accept: r.accept ?? "", mode: r.mode ?? "cors" };
    expect(chooseRoute(req, web)).toBe(inWeb);
    expect(chooseRoute(req, app)).toBe(inApp);
  });
});

// The wrapper serving the site under its own scheme: the platform calls that origin "null", the
// worker goes by scheme and host and takes pack images and content from the public origin.
const W = "zuapp://bundle";
const wrapper = { origin: W, isNative: true };
const PUBLIC = "https://pub.test";

describe("route choice under the wrapper's own scheme", () => {
  test.each([
    ["a page by navigation", { url: `${W}/index.html`, mode: "navigate" }, "page"],
    ["a pack image", { url: `${W}/images/humans/a.webp` }, "packImage"],
    ["an archive data file", { url: `${W}/passive/data/_manifest.json` }, "content"],
    ["an update manifest", { url: `${W}/version.json` }, "manifest"],
    ["a script", { url: `${W}/assets/zu/theme.js`, accept: "*/*", mode: "no-cors" }, "static"],
    ["another host of the same scheme", { url: "zuapp://other/index.html", mode: "navigate" }, "pass"],
    ["the public origin", { url: `${PUBLIC}/images/humans/a.webp` }, "pass"],
    ["a data: address, whose origin is also null", { url: "data:text/plain,x" }, "pass"],
  ] as [string, { url: string; accept?: string; mode?: string }, Route][])("%s", (_name, r, route) => {
    const req = { method: "GET", url: r.url, accept: r.accept ?? "", mode: r.mode ?? "cors" };
    // The wrapper and the data: address both have a URL origin of "null", so comparing that
    // property would let the data: row in. Scheme and host must both match, which also turns away
    // the host "other".
    expect(chooseRoute(req, wrapper)).toBe(route);
  });

  test("pack image keys: remote on the public origin, local under the wrapper's scheme", () => {
    // The path stays percent-encoded and the query stays on; only the origin is exchanged.
    // Decoding the path or dropping v=1 would give a key different from the request's.
    expect(imageKeys(`${W}/passive/img/%E5%9B%BE.webp?v=1`, PUBLIC, W)).toEqual({
      remote: `${PUBLIC}/passive/img/%E5%9B%BE.webp?v=1`,
      local: `${W}/passive/img/%E5%9B%BE.webp?v=1`,
    });
  });

  test("a content file's remote key is on the public origin", () => {
    expect(contentRemoteHref(`${W}/passive/data/_manifest.json`, PUBLIC)).toBe(
      `${PUBLIC}/passive/data/_manifest.json`,
    );
  });
});

describe("content file", () => {
  // Request paths have a leading slash and percent-encoding. Folder names and /manifest.json match
  // by exact case while the extension does not, so A.JSON passes and /ASSETS/ fails. The three
  // update manifests are refused, in line with their own route above.
  test.each([
    ["/assets/data/quiz.json", true],
    ["/passive/data/%E8%A7%92%E8%89%B2.json", true],
    ["/passive/data/A.JSON", true],
    ["/manifest.json", true],
    ["/Manifest.json", false],
    ["/ASSETS/data/quiz.json", false],
    ["/version.json", false],
    ["/module.json", false],
    ["/content.json", false],
    ["/assets/data/quiz.json.bak", false],
    ["/index.html", false],
  ])("worker rule on %s", (path, yes) => {
    expect(isContentPath(path)).toBe(yes);
  });

  // List entries have no leading slash, are not percent-encoded and ignore letter case:
  // Manifest.JSON is accepted here although the worker rule refuses /Manifest.json.
  test.each([
    ["passive/data/角色.json", true],
    ["ASSETS/data/quiz.json", true],
    ["Manifest.JSON", true],
    ["index.html", false],
    ["other/a.json", false],
  ])("list rule on %s", (path, yes) => {
    expect(isListedContentPath(path)).toBe(yes);
  });
});

describe("pack image keys", () => {
  test("in the web both keys are the request URL", () => {
    expect(imageKeys(`${O}/images/humans/a.webp?v=1`, O, O)).toEqual({
      remote: `${O}/images/humans/a.webp?v=1`,
      local: `${O}/images/humans/a.webp?v=1`,
    });
  });
  // The port is part of the origin, so it must vanish from the remote key together with the host.
  test("in the app the remote key is on the public origin, the local on the worker's", () => {
    expect(
      imageKeys(
        "https://localhost:9/passive/img/%E5%9B%BE.webp?v=1",
        "https://pub.test",
        "https://localhost:9",
      ),
    ).toEqual({
      remote: "https://pub.test/passive/img/%E5%9B%BE.webp?v=1",
      local: "https://localhost:9/passive/img/%E5%9B%BE.webp?v=1",
    });
  });
});
