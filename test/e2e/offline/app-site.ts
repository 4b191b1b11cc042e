import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { createServer as createHttps, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { findChromium } from "../../../tools/lib/chromium";
import { expandPage } from "../../../tools/lib/expand";
import { type StaticServer, startServer } from "../../support/server";
import { test as base } from "../../support/test";

// The phone wrapper's setting, for the app-side tests of packs and content: the site built with
// its public origin pointed at a loopback stand-in, served both from that stand-in and from the
// wrapper's local origin https://localhost:PORT (a certificate made here; Chromium runs with
// --ignore-certificate-errors so a worker may register there).

const ROOT = resolve(import.meta.dirname, "../../..");

export interface AppSite {
  /** https://localhost:PORT, the wrapper's local origin (requests land in `local`). */
  url: string;
  /** The plain server behind the local origin: its log, faults and overrides. */
  local: StaticServer;
  /** The public-origin stand-in, which the build names as the site's public origin. */
  origin: StaticServer;
  root: string;
}

function certificate(dir: string): { key: Buffer; cert: Buffer } {
  const key = join(dir, "key.pem");
  const cert = join(dir, "cert.pem");
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-days",
      "1",
      "-subj",
      "/CN=localhost",
      "-keyout",
      key,
      "-out",
      cert,
    ],
    { stdio: "ignore" },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** TLS in front of a plain loopback server. */
function tlsFront(target: StaticServer, tls: { key: Buffer; cert: Buffer }): Promise<Server> {
  const server = createHttps(tls, (req, res) => {
    const up = httpRequest(
      { host: "127.0.0.1", port: target.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    up.on("error", () => res.destroy());
    req.pipe(up);
  });
  return new Promise((ok) => server.listen(0, "127.0.0.1", () => ok(server)));
}

export const test = base.extend<{ app: AppSite }, { appWorker: AppSite }>({
  launchOptions: async ({ launchOptions }, use) => {
    await use({
      ...launchOptions,
      executablePath: findChromium() ?? undefined,
      args: [...(launchOptions.args ?? []), "--ignore-certificate-errors"],
    });
  },
  appWorker: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), "zu-app-site-"));
      const root = join(dir, "site");
      const origin = await startServer({ root, cors: true });
      // A build of its own, in a child process so the setting stays out of this one.
      execFileSync(
        "npx",
        ["tsx", "-e", `import("./tools/build.ts").then((m) => m.build(${JSON.stringify(root)}))`],
        { cwd: ROOT, env: { ...process.env, ZU_PUBLIC_ORIGIN: origin.url }, stdio: "inherit" },
      );
      const local = await startServer({
        root,
        fallbackRoot: resolve(ROOT, "test/support/pages"),
        expand: expandPage,
      });
      const front = await tlsFront(local, certificate(dir));
      const url = `https://localhost:${(front.address() as AddressInfo).port}`;
      await use({ url, local, origin, root });
      front.closeAllConnections();
      await new Promise((r) => front.close(r));
      await local.close();
      await origin.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  app: async ({ appWorker }, use) => {
    for (const s of [appWorker.local, appWorker.origin]) {
      s.log.length = 0;
      s.faults.clear();
      s.overrides.clear();
    }
    await use(appWorker);
  },
});

export { expect } from "../../support/test";
