/*
 * Tests the static file server that other tests rely on: content types, status codes, conditional
 * requests, cross-origin headers, and simulated faults. Two servers share one temporary folder,
 * one plain and one with cross-origin reads allowed. Both start once and live through the whole
 * file, so faults and log entries left on them would carry over to later tests.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type StaticServer, startServer } from "../../../test/support/server";

let root: string;
let site: StaticServer;
let origin: StaticServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "zu-serve-"));
  mkdirSync(join(root, "passive/data"), { recursive: true });
  writeFileSync(join(root, "passive/data/利布特.json"), '{"data":1}');
  writeFileSync(join(root, "index.html"), "<p>home</p>");
  writeFileSync(join(root, "a.webp"), "x");
  site = await startServer({ root });
  origin = await startServer({ root, cors: true });
});
afterAll(async () => {
  await site.close();
  await origin.close();
});

describe("static server", () => {
  // The encoded slashes keep fetch from collapsing the ".." parts, so the climbing path reaches
  // the server as written and must give 404. The last row ends in a cut-off escape that cannot be
  // decoded, which is a bad request and not a missing file.
  test.each([
    ["/passive/data/%E5%88%A9%E5%B8%83%E7%89%B9.json", 200, "application/json; charset=utf-8"],
    ["/", 200, "text/html; charset=utf-8"],
    ["/a.webp", 200, "image/webp"],
    ["/missing.html", 404, "text/plain; charset=utf-8"],
    ["/passive/..%2F..%2F..%2Fetc%2Fpasswd", 404, "text/plain; charset=utf-8"],
    ["/%E0%A4%A", 400, "text/plain; charset=utf-8"],
  ])("%s -> %i %s", async (path, status, type) => {
    const r = await fetch(site.url + path);
    expect(r.status).toBe(status);
    expect(r.headers.get("content-type")).toBe(type);
  });

  test("conditional requests get 304 by entity tag and by date", async () => {
    const first = await fetch(`${origin.url}/index.html`);
    const etag = first.headers.get("etag")!;
    const lm = first.headers.get("last-modified")!;
    expect((await fetch(`${origin.url}/index.html`, { headers: { "If-None-Match": etag } })).status).toBe(
      304,
    );
    expect((await fetch(`${origin.url}/index.html`, { headers: { "If-Modified-Since": lm } })).status).toBe(
      304,
    );
    // A tag that does not match must bring the full answer, which shows that the header's mere
    // presence does not lead to 304.
    expect(
      (await fetch(`${origin.url}/index.html`, { headers: { "If-None-Match": '"other"' } })).status,
    ).toBe(200);
  });

  test("the public origin allows cross-origin reads; the site does not", async () => {
    expect((await fetch(`${origin.url}/index.html`)).headers.get("access-control-allow-origin")).toBe("*");
    expect((await fetch(`${site.url}/index.html`)).headers.get("access-control-allow-origin")).toBeNull();
  });

  test("faults and the request log", async () => {
    // Earlier tests have already logged requests here, so the shared array is emptied in place
    // before counting.
    origin.log.length = 0;
    origin.faults.set("/index.html", { status: 503 });
    expect((await fetch(`${origin.url}/index.html`)).status).toBe(503);
    // A dropped connection sends no response, so fetch rejects, and the log records the request
    // with status 0.
    origin.faults.set("/index.html", { drop: true });
    await expect(fetch(`${origin.url}/index.html`)).rejects.toThrow();
    // Cleared before the log is compared, so a failed comparison does not leave the fault active.
    origin.faults.clear();
    expect(origin.log.map((l) => [l.path, l.status])).toEqual([
      ["/index.html", 503],
      ["/index.html", 0],
    ]);
  });
});
