import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";
import { sitePages } from "../../../tools/pages";
import { settle, trackRequests } from "../../support/settle";
import { install, workerTest } from "../offline/worker-site";
import { dataMissing, heldInvisible, loadingLines, painted, watchPaint } from "./checks";
import { sweepAddress } from "./discover";

// The stall sweep after one visit: the worker installed and the page seen once online, then a
// network that opens every connection and never answers. Each page opened in a new tab must show
// its stored copy, or its failure line where there is none, once the worker's network bound and
// the page's own bounds have run out. The worker's timers run in real time, so the build gives it
// a short bound; the page's run on its clock.

/** The worker's network bound in this build, and the real time allowed past it (a loaded
 *  machine opens a page from the cache slowly too; what the pass tells apart is an answer from
 *  none at all). */
const NETWORK_TIMEOUT_MS = 400;
const WORKER_MARGIN_MS = 8000;
const test = workerTest({ ZU_NETWORK_TIMEOUT_MS: String(NETWORK_TIMEOUT_MS) });

/** The longest bound of a page-side wait, and the margin past it, on the page clock. */
const LONGEST_BOUND_MS = 10_000;
const MARGIN_MS = 2000;
const STEP_MS = 500;

const MANIFESTS = new Set(["/version.json", "/module.json", "/content.json"]);

/** The same-origin files a visit asked for (but the update manifests, which are never kept). */
function visitedFiles(page: Page, origin: string): () => string[] {
  const urls = new Set<string>();
  page.on("requestfinished", async (r) => {
    const u = new URL(r.url());
    if (u.origin !== origin || r.method() !== "GET" || MANIFESTS.has(u.pathname)) return;
    const status = (await r.response())?.status() ?? 0;
    if (status >= 200 && status < 300) urls.add(u.href);
  });
  return () => [...urls];
}

test.describe("stall sweep, lie-fi after one visit", () => {
  for (const name of sitePages()) {
    const address = sweepAddress(name);
    test(`${address} opens from the worker when no answer comes`, async ({ context, page, site }) => {
      test.setTimeout(60_000);
      const origin = site.web.url;
      await page.clock.install();
      await install(page, origin);

      const visit = await context.newPage();
      const files = visitedFiles(visit, origin);
      const pending = trackRequests(visit);
      await visit.goto(`${origin}/${address}`, { waitUntil: "load" });
      await settle(visit, pending);
      // the worker writes its copies after answering: wait until every file the visit had is kept
      await expect
        .poll(() =>
          visit.evaluate(async (urls) => {
            const missing: string[] = [];
            for (const u of urls) if (!(await caches.match(u))) missing.push(u);
            return missing;
          }, files()),
        )
        .toEqual([]);
      await visit.close();

      site.web.stalled = true;
      const tab = await context.newPage();
      const errors: string[] = [];
      tab.on("pageerror", (e) => errors.push(e.message));
      await watchPaint(tab);
      const opened = await tab
        .goto(`${origin}/${address}`, { waitUntil: "commit", timeout: NETWORK_TIMEOUT_MS + WORKER_MARGIN_MS })
        .then(
          () => true,
          () => false,
        );
      expect(opened, "the page's stored copy came within the worker's bound").toBe(true);
      // the worker's bound runs in real time: wait, bounded, for the page to have what it can get
      await expect
        .poll(() => tab.evaluate(() => document.readyState), {
          timeout: NETWORK_TIMEOUT_MS + WORKER_MARGIN_MS,
        })
        .toBe("complete")
        .catch(() => undefined);
      for (let t = 0; t < LONGEST_BOUND_MS + MARGIN_MS; t += STEP_MS) await tab.clock.runFor(STEP_MS);

      const problems: string[] = [];
      if (!(await painted(tab))) problems.push("nothing painted");
      for (const h of await heldInvisible(tab)) problems.push(`held invisible: ${h}`);
      for (const l of await loadingLines(tab)) problems.push(`loading line left: ${l}`);
      for (const d of await dataMissing(tab, name, "web")) problems.push(`no data or failure line: ${d}`);
      for (const e of errors) problems.push(`uncaught: ${e}`);
      expect(problems).toEqual([]);
    });
  }
});
