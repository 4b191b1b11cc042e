/*
 * Checks that whatever a precached page loads at start is itself in the precache. Addresses are
 * first pulled out of HTML and CSS text, then gathered per page from a built site, then compared
 * with the precache list; what is left over becomes the failure message. The tests follow the same
 * path, from single snippets through small temporary sites to a full build over a changed copy of
 * the public folder. Loads travel between the steps as pairs of page and file, with the file
 * written from the site root and its query kept.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { precacheList, SHELL_ASSETS } from "../../../src/offline/worker/assets";
import {
  entryFile,
  missingPrecacheEntries,
  pageFileEntries,
  type StartLoad,
  startLoads,
  uncoveredLoads,
  uncoveredMessage,
} from "../../../tools/lib/precache-check";
import { pageStartFiles, sheetFiles } from "../../../tools/lib/start-files";

describe("files a page asks for at start", () => {
  // Each row gives a snippet and the addresses expected from it, resolved as if the page were
  // /index.html. An empty list means the markup must yield nothing, which guards against failing a
  // build over files the browser never asks for at start.
  test.each([
    [
      "a script and a style sheet",
      '<script src="a.js"></script><link rel="stylesheet" href="b.css">',
      ["/a.js", "/b.css"],
    ],
    ["the version query is kept", '<link href="calc.css?v=114" rel="stylesheet">', ["/calc.css?v=114"]],
    ["the fragment is not", '<img src="x.webp#frag">', ["/x.webp"]],
    [
      "icons, the manifest and preloads",
      '<link rel="icon" href="i.png"><link rel="manifest" href="m.json"><link rel="preload" as="font" href="f.woff2">',
      ["/i.png", "/m.json", "/f.woff2"],
    ],
    [
      "links the browser does not fetch",
      '<link rel="expect" href="#x"><link rel="canonical" href="c.html"><a href="d.html">',
      [],
    ],
    ["single quotes and no quotes", "<script src='a.js'></script><img src=b.webp>", ["/a.js", "/b.webp"]],
    ["an entity in the address", '<script src="a.js?x=1&amp;y=2"></script>', ["/a.js?x=1&y=2"]],
    ["a '>' inside a value does not end the tag", '<img alt="a > b" src="c.webp">', ["/c.webp"]],
    [
      "srcset candidates",
      '<img srcset="a.webp 1x, b.webp 2x"><source srcset="c.webp">',
      ["/a.webp", "/b.webp", "/c.webp"],
    ],
    [
      "a frame and a video poster",
      '<iframe src="f.html?embed=1"></iframe><video poster="p.webp">',
      ["/f.html?embed=1", "/p.webp"],
    ],
    [
      "style elements and attributes",
      '<style>@font-face{src:url("f.woff2")} .a{background:url(bg.webp)}</style><div style="background:url(\'d.webp\')">',
      ["/f.woff2", "/bg.webp", "/d.webp"],
    ],
    [
      "nothing inside comments, noscript, template or a script's text",
      '<!-- <script src="c.js"></script> --><noscript><img src="n.webp"></noscript><template><img src="t.webp"></template><script>var s = \'<img src="s.webp">\';</script>',
      [],
    ],
    [
      "other origins and non-file addresses",
      '<script src="https://other.example/a.js"></script><img src="//cdn.example/b.webp"><img src="data:image/png;base64,AA"><img src="">',
      [],
    ],
    [
      "an absolute path on the same origin",
      '<script defer src="/zu-analytics.js"></script>',
      ["/zu-analytics.js"],
    ],
    [
      "each file once, in document order",
      '<script src="b.js"></script><script src="a.js"></script><script src="b.js"></script>',
      ["/b.js", "/a.js"],
    ],
  ])("%s", (_name, html, files) => {
    // The comparison covers order as well as content, so a repeated file must keep its first
    // position.
    expect(pageStartFiles(html, "/index.html")).toEqual(files);
  });

  // The page lies in /passive/, so "zup.css" stays in that folder while "../" climbs to the root.
  test("relative addresses are taken against the page's own folder", () => {
    expect(
      pageStartFiles(
        '<link rel="stylesheet" href="zup.css"><script src="../assets/zu/theme.js"></script>',
        "/passive/index.html",
      ),
    ).toEqual(["/passive/zup.css", "/assets/zu/theme.js"]);
  });

  test("a style sheet's url() and @import are taken against the sheet, data and fragments left out", () => {
    const css =
      '@import "base.css"; /* url(c.webp) */ .a{background:url(img/bg.webp)} .f{filter:url(#f)} .d{background:url(data:image/png;base64,AA)}';
    expect(sheetFiles(css, "/passive/zup-list.css")).toEqual(["/passive/img/bg.webp", "/passive/base.css"]);
  });
});

// [case, loads, list, uncovered]
const page = (file: string, p = "./calculator.html"): StartLoad => ({ page: p, file });
/**
 * The last column holds the loads that should be reported, so an empty one means everything is
 * accounted for. Queries count as part of the key, because a file cached as calc.js?v=113 does not
 * answer a request for calc.js?v=114. Percent-encoding does not count. The kept-out row has an
 * empty precache list and still reports nothing, so those exceptions are known to the check
 * itself.
 */
const CHECK: [string, StartLoad[], string[], StartLoad[]][] = [
  ["a file the list holds", [page("/assets/zu/theme.js")], ["./assets/zu/theme.js"], []],
  [
    "a file the list lacks",
    [page("/assets/calc/calc-hub.js")],
    ["./assets/zu/theme.js"],
    [page("/assets/calc/calc-hub.js")],
  ],
  [
    "the query must match: a version query is another key",
    [page("/assets/calc/calc.js?v=114")],
    ["./assets/calc/calc.js", "./assets/calc/calc.js?v=113"],
    [page("/assets/calc/calc.js?v=114")],
  ],
  ["held under its own query", [page("/assets/calc/calc.js?v=114")], ["./assets/calc/calc.js?v=114"], []],
  [
    "an encoded and a written name are one file",
    [page("/assets/gifts/%E5%92%96%E5%96%B1%E9%A5%AD.webp")],
    ["./assets/gifts/咖喱饭.webp"],
    [],
  ],
  [
    "files the precache keeps out on purpose",
    [
      page("/zu-analytics.js"),
      page("/version.json"),
      page("/passive/data/_manifest.json"),
      page("/assets/data/quiz.json"),
      page("/images/humans/a.webp"),
      page("/passive/img/bg-cape.webp"),
      page("/assets/guides/mizang/floors.png?v=2"),
      page("/service-worker.js"),
    ],
    [],
    [],
  ],
  [
    "every page that lacks a file is named",
    [
      page("/assets/strategy/article.css", "./strategy-dati.html"),
      page("/assets/strategy/article.css", "./strategy-mizang.html"),
    ],
    [],
    [
      page("/assets/strategy/article.css", "./strategy-dati.html"),
      page("/assets/strategy/article.css", "./strategy-mizang.html"),
    ],
  ],
];

describe("the precache holds what the precached pages load at start", () => {
  test.each(CHECK)("%s", (_name, loads, list, uncovered) => {
    expect(uncoveredLoads(loads, list)).toEqual(uncovered);
  });

  test("the failure names each page and file", () => {
    // Page names lose their leading "./" in the message, except the root, which would otherwise be
    // blank and is spelled out.
    const msg = uncoveredMessage([page("/assets/calc/calc.js?v=114"), page("/assets/zu/home.js", "./")]);
    expect(msg).toContain("calculator.html loads /assets/calc/calc.js?v=114");
    expect(msg).toContain("./ (the site root) loads /assets/zu/home.js");
  });
});

describe("further entries from the built pages", () => {
  // Plays the part of the built site. Membership is tested with the query included, so calc.js is
  // found only under ?v=114.
  const built = new Set([
    "/assets/zu/home.js",
    "/assets/calc/calc.js?v=114",
    "/zu-analytics.js",
    "/images/humans/a.webp",
  ]);
  const isBuilt = (f: string) => built.has(f);

  // theme.js is loaded but not added, because the shell already holds it. home.js is loaded by two
  // pages and added once.
  test("the shell first and in its order, then each new file once by its exact address", () => {
    const loads = [
      page("/assets/zu/theme.js", "./"),
      page("/assets/zu/home.js", "./"),
      page("/assets/zu/home.js", "./index.html"),
      page("/assets/calc/calc.js?v=114"),
    ];
    const extra = pageFileEntries(loads, isBuilt);
    expect(extra).toEqual(["./assets/zu/home.js", "./assets/calc/calc.js?v=114"]);
    const list = precacheList(extra);
    // 93 is the current length of the shell list, so a change to the number of shell assets means
    // changing it here and in the next assertion.
    expect(list.slice(0, 93)).toEqual(SHELL_ASSETS);
    expect(list.slice(93)).toEqual(extra);
    expect(uncoveredLoads(loads, list)).toEqual([]);
  });

  test("kept-out files are never added; a file the site lacks is not added and so fails the check", () => {
    // The first two files are in the built set, so their absence from the result comes from the
    // exclusion rules. The third is not built; leaving it out of the list is what lets the
    // coverage check report the misspelt address.
    const loads = [page("/zu-analytics.js"), page("/images/humans/a.webp"), page("/assets/zu/hoem.js")];
    const extra = pageFileEntries(loads, isBuilt);
    expect(extra).toEqual([]);
    expect(uncoveredLoads(loads, precacheList(extra))).toEqual([page("/assets/zu/hoem.js")]);
  });
});

describe("reading the built site", () => {
  let dir = "";
  // Writes below dir, which a test has to set before its first call.
  const put = (p: string, body: string) => {
    mkdirSync(dirname(join(dir, p)), { recursive: true });
    writeFileSync(join(dir, p), body);
  };
  // The address cases below create no folder, so this also runs when the path is already gone;
  // force keeps that from throwing.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test("pages in list order, style sheets followed, framed pages taken in under their address", () => {
    dir = mkdtempSync(join(tmpdir(), "zu-start-"));
    put("index.html", '<link rel="stylesheet" href="a.css"><iframe src="f.html?embed=1"></iframe>');
    put("a.css", '@import "b.css";');
    put("b.css", ".x{background:url(x.webp)}");
    put("f.html", '<script src="f.js"></script>');
    put("p/q.html", '<link rel="stylesheet" href="../a.css">');
    const shell = ["./", "./manifest.json", "./p/q.html", "./missing.html"];
    // Supplies extra markup for a page, keyed by its list entry, for pictures that are not in the
    // HTML file. Its addresses are resolved against that page, giving /p/drawn.webp.
    const drawn = { "./p/q.html": () => '<img src="drawn.webp">' };
    // For each page, its own files come first, then those its style sheets lead to: a.css imports
    // b.css, which names x.webp. Sheets shared by two pages are listed under both, so a failure
    // can name each page. The manifest and the absent page add nothing. The framed f.html was not
    // in the list, but its script still appears, at the end and under the address with its query.
    expect(startLoads(dir, shell, drawn)).toEqual([
      { page: "./", file: "/a.css" },
      { page: "./", file: "/f.html?embed=1" },
      { page: "./", file: "/b.css" },
      { page: "./", file: "/x.webp" },
      { page: "./p/q.html", file: "/a.css" },
      { page: "./p/q.html", file: "/p/drawn.webp" },
      { page: "./p/q.html", file: "/b.css" },
      { page: "./p/q.html", file: "/x.webp" },
      { page: "./f.html?embed=1", file: "/f.js" },
    ]);
    // Queries are ignored when looking for the file, so a.css?v=2 is satisfied by a.css. The
    // manifest was never written in this site, so it is reported along with the missing page.
    expect(missingPrecacheEntries(dir, [...shell, "./f.html?embed=1", "./a.css?v=2"])).toEqual([
      "./manifest.json",
      "./missing.html",
    ]);
  });

  // An entry becomes a file path by losing its "./" and its query, by decoding percent escapes,
  // and by gaining index.html when it ends in a slash.
  test.each([
    ["./", "index.html"],
    ["./passive/", "passive/index.html"],
    ["./assets/calc/calc.css?v=114", "assets/calc/calc.css"],
    ["./assets/gifts/%E5%92%96%E5%96%B1%E9%A5%AD.webp", "assets/gifts/咖喱饭.webp"],
  ])("entry %s is the file %s", (entry, file) => {
    expect(entryFile(entry)).toBe(file);
  });
});

describe("the build", () => {
  // Three levels up from this folder is the project root, which holds the public folder copied
  // below.
  const ROOT = join(import.meta.dirname, "../../..");
  let tmp = "";
  afterEach(() => {
    if (tmp) rmSync(tmp, { recursive: true, force: true });
    // Reset so the next cleanup does not act on a folder that belonged to an earlier test.
    tmp = "";
  });

  // [case, authored file changed, what is added to it, line of the build's failure]
  test.each([
    [
      "a precached page's image the site lacks",
      "strategies.html",
      (t: string) => t.replace("</body>", '<img src="assets/never-built.webp" alt=""></body>'),
      "  strategies.html loads /assets/never-built.webp",
    ],
    [
      "a file named by a precached page's style sheet",
      "assets/zu/zu-theme.css",
      (t: string) => `${t}\n.zz{background:url(never-built.webp)}\n`,
      "  index.html loads /assets/zu/never-built.webp",
    ],
  ])("fails when %s is loaded at start, naming page and file", async (_n, file, change, line) => {
    // Imported inside the test, so the build module is loaded only when one of these cases runs.
    const { build } = await import("../../../tools/build");
    const { cpSync, readFileSync } = await import("node:fs");
    tmp = mkdtempSync(join(tmpdir(), "zu-build-cover-"));
    const from = join(tmp, "public");
    // The build reads from a copy, because the test edits an authored file and must leave the real
    // public folder as it was.
    cpSync(join(ROOT, "public"), from, { recursive: true });
    writeFileSync(join(from, file), change(readFileSync(join(from, file), "utf8")));
    // Passing undefined leaves the entries argument unset so that the source folder can be given
    // in third place.
    const run = build(join(tmp, "dist"), undefined, from);
    await expect(run).rejects.toThrow("precached pages load files at start that the precache does not hold:");
    // The second case expects /assets/zu/ in the path, since the address is resolved against the
    // sheet and not against index.html, the page that is blamed. Both assertions share one
    // promise, so the costly build runs once per case.
    await expect(run).rejects.toThrow(line);
  });
});
