import { execFile, execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { precacheList } from "../../src/offline/worker/assets";
import { findChromium } from "../../tools/lib/chromium";
import { builtPageFiles, startLoads } from "../../tools/lib/precache-check";
import { type StaticServer, startServer } from "./server";

// Sites for the offline worker: the built site on a web origin (http://127.0.0.1), on the
// wrapper's local origin (https://localhost with a certificate made here) and on a public-origin
// stand-in (https on the second loopback origin), built with that public origin set.

export interface OfflineSite {
  dir: string;
  tag: string;
  /** The precache list of this build, as its worker holds it. */
  assets: string[];
  /** The same site built with another build tag: its worker, as a next release would serve it. */
  nextWorker: string;
  nextTag: string;
  web: StaticServer;
  local: StaticServer;
  pub: StaticServer;
  servers: StaticServer[];
  close(): Promise<void>;
}

/** A throw-away key and certificate for localhost and 127.0.0.1, made with openssl. */
export function makeCertificate(dir: string): { key: string; cert: string } {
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
      "2",
      "-subj",
      "/CN=localhost",
      "-addext",
      "subjectAltName=DNS:localhost,IP:127.0.0.1",
      "-keyout",
      key,
      "-out",
      cert,
    ],
    { stdio: "ignore" },
  );
  return { key: readFileSync(key, "utf8"), cert: readFileSync(cert, "utf8") };
}

const ROOT = resolve(import.meta.dirname, "../..");

/** Builds the site into `out` with settings from `env`, in a process of its own. */
export function buildWith(out: string, env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    execFile(
      process.execPath,
      [join(ROOT, "node_modules/tsx/dist/cli.mjs"), join(ROOT, "tools/build.ts"), out],
      { cwd: ROOT, env: { ...process.env, ...env } },
      (err, _out, stderr) => (err ? fail(new Error(`build failed: ${stderr}`)) : done()),
    );
  });
}

/** The precache list the build gives the worker of the site built in `dir`. */
export function builtPrecacheList(dir: string): string[] {
  return precacheList(builtPageFiles(dir, startLoads(dir)));
}

/** Both builds with `env` on top of the public origin and the tags (a short precache bound, say). */
export async function startOfflineSite(
  tag = "v100",
  nextTag = "v101",
  env: Record<string, string> = {},
): Promise<OfflineSite> {
  const tmp = mkdtempSync(join(tmpdir(), "zu-offline-"));
  const dir = join(tmp, "site");
  const next = join(tmp, "next");
  const tls = makeCertificate(tmp);
  const pub = await startServer({ root: dir, cors: true, tls });
  const web = await startServer({ root: dir });
  const local = await startServer({ root: dir, tls, hostname: "localhost" });
  await Promise.all([
    buildWith(dir, { ...env, ZU_PUBLIC_ORIGIN: pub.url, ZU_BUILD_TAG: tag }),
    buildWith(next, { ...env, ZU_PUBLIC_ORIGIN: pub.url, ZU_BUILD_TAG: nextTag }),
  ]);
  const nextWorker = readFileSync(join(next, "service-worker.js"), "utf8");
  const servers = [pub, web, local];
  return {
    dir,
    tag,
    assets: builtPrecacheList(dir),
    nextWorker,
    nextTag,
    web,
    local,
    pub,
    servers,
    close: async () => {
      await Promise.all(servers.map((s) => s.close()));
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/** Chromium that accepts the test certificate, which a worker on https://localhost needs. */
export function launchOfflineBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--ignore-certificate-errors",
    ],
  });
}

export function resetServers(site: OfflineSite): void {
  for (const s of site.servers) {
    s.log.length = 0;
    s.faults.clear();
    s.overrides.clear();
    s.down = false;
    s.stalled = false;
  }
}
