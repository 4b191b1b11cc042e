import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createTlsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

// A static server for the built site, used by `npm start` and by the browser tests. The same
// code stands in for the site's public origin on a second port: CORS for reads, ETag and
// Last-Modified with 304, a request log and per-path fault injection.

export const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".apk": "application/vnd.android.package-archive",
  ".webmanifest": "application/manifest+json",
};

export interface Fault {
  /** Answer with this status (and an empty or given body) instead of the file. */
  status?: number;
  body?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Answer 302 to this address. */
  redirect?: string;
  /** Never answer: the request stays open until the client gives up or the server closes. */
  hang?: boolean;
  /** Answer 200 with a body that never ends (of this type), until the client stops reading. */
  endless?: { type: string };
}

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

export interface ServerOptions {
  /** Directory served at the root. */
  root: string;
  port?: number;
  host?: string;
  /** Public-origin behaviour: CORS headers on every answer. */
  cors?: boolean;
  /** Served for paths not found under root (test fixture pages), html expanded by `expand`. */
  fallbackRoot?: string;
  expand?: (html: string, servedPath: string) => Promise<string>;
  /** Print one line per request. */
  verbose?: boolean;
  /** Markup inserted at the start of every HTML page's head (the dev server's simulated wrapper). */
  injectHead?: string;
  /** Serve https with this key and certificate (PEM). */
  tls?: { key: string; cert: string };
  /** Host name used in `url` when it differs from the listening address (https://localhost). */
  hostname?: string;
  /** Gzip text answers for clients that accept it, as a production host does. */
  gzip?: boolean;
  /** Rewrites every HTML page before it is served (the benchmark's script-free copies). */
  rewriteHtml?: (html: string) => string;
}

export interface StaticServer {
  url: string;
  port: number;
  log: LoggedRequest[];
  faults: Map<string, Fault>;
  /** Files answered from memory instead of disk (served path without leading slash). */
  overrides: Map<string, { body: string | Buffer; type?: string }>;
  /** While true every connection is dropped unanswered, as when the network is gone. */
  down: boolean;
  /** While true every request is held open and never answered: a network that opens
   *  connections and then says nothing ("lie-fi"). */
  stalled: boolean;
  /** Requests logged for a path (with its query, as logged), answered or dropped. */
  count(path: string): number;
  close(): Promise<void>;
}

/**
 * The requests that pages made, without those the offline worker makes on its own (its
 * precache and background refreshes name the worker script as their referrer).
 */
export function byPages(log: readonly LoggedRequest[]): LoggedRequest[] {
  return log.filter((r) => {
    const ref = r.headers["referer"];
    return !(typeof ref === "string" && ref.endsWith("/service-worker.js"));
  });
}

/** The requests the offline worker made on its own (precache, background refreshes). */
export function byWorker(log: readonly LoggedRequest[]): LoggedRequest[] {
  const pages = new Set(byPages(log));
  return log.filter((r) => !pages.has(r));
}

/** A conditional request (If-None-Match or If-Modified-Since): a check that a copy is current. */
export function isRevalidation(r: LoggedRequest): boolean {
  return !!(r.headers["if-none-match"] || r.headers["if-modified-since"]);
}

function within(root: string, p: string): boolean {
  const r = resolve(root);
  const f = resolve(p);
  return f === r || f.startsWith(r + sep);
}

function locate(root: string, rel: string): string | null {
  const file = normalize(join(root, rel));
  if (!within(root, file)) return null;
  if (!existsSync(file)) return null;
  const st = statSync(file);
  if (st.isDirectory()) {
    const idx = join(file, "index.html");
    return existsSync(idx) ? idx : null;
  }
  return file;
}

export function startServer(opts: ServerOptions): Promise<StaticServer> {
  const log: LoggedRequest[] = [];
  const faults = new Map<string, Fault>();
  const overrides = new Map<string, { body: string | Buffer; type?: string }>();
  const state = { down: false, stalled: false };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://x");
    const record = (status: number) => {
      log.push({
        method: req.method ?? "GET",
        path: url.pathname + url.search,
        status,
        headers: req.headers,
      });
      if (opts.verbose) console.log(`${status} ${req.method} ${url.pathname}${url.search}`);
    };
    if (state.down) {
      record(0);
      req.socket.destroy();
      return;
    }
    if (state.stalled) {
      record(0);
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("400 Bad Request");
      record(400);
      return;
    }
    if (opts.cors) {
      res.setHeader("Access-Control-Allow-Origin", "*");
      res.setHeader("Access-Control-Allow-Headers", "*");
      res.setHeader("Access-Control-Expose-Headers", "ETag, Last-Modified, Content-Length, x-zu-hash");
      if (req.method === "OPTIONS") {
        res.writeHead(204);
        res.end();
        record(204);
        return;
      }
    }
    const fault = faults.get(url.pathname) ?? faults.get(rel);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.hang) {
      record(0);
      return;
    }
    if (fault?.drop) {
      record(0);
      req.socket.destroy();
      return;
    }
    if (fault?.endless) {
      res.writeHead(200, { "Content-Type": fault.endless.type });
      record(200);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      res.on("error", () => {});
      const pump = () => {
        while (!res.destroyed && res.write(chunk)) {
          // fill the socket's buffer, then wait for it to drain
        }
        if (!res.destroyed) res.once("drain", pump);
      };
      pump();
      return;
    }
    if (fault?.redirect) {
      res.writeHead(302, { Location: fault.redirect });
      res.end();
      record(302);
      return;
    }
    if (fault?.status) {
      res.writeHead(fault.status, { "Content-Type": "text/plain; charset=utf-8" });
      res.end(fault.body ?? "");
      record(fault.status);
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" });
      res.end();
      record(405);
      return;
    }
    const key = rel.replace(/^\/+/, "");
    let body: Buffer;
    let type: string;
    let mtime = new Date(0);
    const over = overrides.get(key);
    if (over) {
      body = Buffer.isBuffer(over.body) ? over.body : Buffer.from(over.body);
      type = over.type ?? CONTENT_TYPES[extname(key).toLowerCase()] ?? "application/octet-stream";
    } else {
      let file = rel.includes("\0") ? null : locate(opts.root, key);
      let fromFallback = false;
      if (!file && opts.fallbackRoot) {
        file = locate(opts.fallbackRoot, key);
        fromFallback = !!file;
      }
      if (!file) {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
        res.end("404 Not Found");
        record(404);
        return;
      }
      body = readFileSync(file);
      mtime = statSync(file).mtime;
      type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
      if (fromFallback && opts.expand && file.endsWith(".html")) {
        body = Buffer.from(await opts.expand(body.toString("utf8"), key || "index.html"));
      }
      if (opts.rewriteHtml && file.endsWith(".html")) {
        body = Buffer.from(opts.rewriteHtml(body.toString("utf8")));
      }
      if (opts.injectHead && file.endsWith(".html")) {
        body = Buffer.from(body.toString("utf8").replace(/<head>/i, (h) => h + opts.injectHead));
      }
    }
    const etag = `"${createHash("sha1").update(body).digest("hex").slice(0, 16)}"`;
    mtime.setMilliseconds(0);
    const lastModified = mtime.toUTCString();
    res.setHeader("ETag", etag);
    res.setHeader("Last-Modified", lastModified);
    res.setHeader("Cache-Control", "no-cache");
    const inm = req.headers["if-none-match"];
    const ims = req.headers["if-modified-since"];
    const notModified = inm ? inm === etag : ims ? new Date(ims).getTime() >= mtime.getTime() : false;
    if (notModified) {
      res.writeHead(304);
      res.end();
      record(304);
      return;
    }
    const accepts = String(req.headers["accept-encoding"] ?? "");
    if (
      opts.gzip &&
      /\bgzip\b/.test(accepts) &&
      /^(text\/|application\/(json|manifest)|image\/svg)/.test(type)
    ) {
      body = gzipSync(body);
      res.setHeader("Content-Encoding", "gzip");
      res.setHeader("Vary", "Accept-Encoding");
    }
    res.writeHead(200, { "Content-Type": type, "Content-Length": body.length });
    res.end(req.method === "HEAD" ? undefined : body);
    record(200);
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((err: unknown) => {
      res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
      res.end(String(err));
    });
  };
  const server: Server = opts.tls ? createTlsServer(opts.tls, onRequest) : createServer(onRequest);
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(opts.port ?? 0, opts.host ?? "127.0.0.1", () => {
      const port = (server.address() as AddressInfo).port;
      const scheme = opts.tls ? "https" : "http";
      ok({
        url: `${scheme}://${opts.hostname ?? opts.host ?? "127.0.0.1"}:${port}`,
        port,
        log,
        faults,
        overrides,
        get down() {
          return state.down;
        },
        set down(v: boolean) {
          state.down = v;
        },
        get stalled() {
          return state.stalled;
        },
        set stalled(v: boolean) {
          state.stalled = v;
        },
        count: (path) => log.filter((r) => r.path === path).length,
        close: () =>
          new Promise<void>((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
