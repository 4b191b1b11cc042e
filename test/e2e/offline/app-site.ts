import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { findChromium } from "../../../tools/lib/chromium";
import { expandPage } from "../../../tools/lib/expand";
import { buildWith, makeCertificate } from "../../support/offline-site";
import { type StaticServer, startServer } from "../../support/server";
import { test as base } from "../../support/test";

// The phone wrapper's setting for the app-side tests of packs and content: the site built with
// its public origin pointed at a loopback stand-in, served from that stand-in and from the
// wrapper's local origin https://localhost:PORT (with the test pages, for an app-mode page to
// run in), with a short bound on the worker's pack fetches. Chromium runs with
// --ignore-certificate-errors so a worker may register there.

const ROOT = resolve(import.meta.dirname, "../../..");

/**
 * The worker's bound on one pack fetch in this build: short, since the worker's timers run on
 * real time, not on a page's test clock; long enough for any image over loopback.
 */
export const PACK_FETCH_MS = 3000;

export interface AppSite {
  /** https://localhost:PORT, the wrapper's local origin. */
  url: string;
  local: StaticServer;
  /** The public-origin stand-in, which the build names as the site's public origin. */
  origin: StaticServer;
  root: string;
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
      const tls = makeCertificate(dir);
      const origin = await startServer({ root, cors: true, tls });
      await buildWith(root, { ZU_PUBLIC_ORIGIN: origin.url, ZU_PACK_FETCH_MS: String(PACK_FETCH_MS) });
      const local = await startServer({
        root,
        tls,
        hostname: "localhost",
        fallbackRoot: resolve(ROOT, "test/support/pages"),
        expand: expandPage,
      });
      await use({ url: local.url, local, origin, root });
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
