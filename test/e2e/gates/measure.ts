/*
 * Weighs one page load for the weight gate: responses are gathered while the page loads and
 * settles, then read, compressed and split into core (document, scripts, stylesheets) and media
 * (images, fonts).
 */
import { gzipSync } from "node:zlib";
import type { Page, Response } from "@playwright/test";
import type { Weight } from "../../gates/weight";
import { settle, trackRequests } from "../../support/settle";

/** Loads the page and sums the gzip size of what it fetched from its own origin until it came to rest. */
export async function measure(page: Page, base: string, path: string): Promise<Weight> {
  const origin = new URL(base).origin;
  const responses: Response[] = [];
  // Both listeners go on before the navigation, so the document's own response is counted too.
  page.on("response", (r) => responses.push(r));
  const pending = trackRequests(page);
  await page.clock.install();
  await page.goto(path, { waitUntil: "load" });
  await settle(page, pending);
  let core = 0;
  let media = 0;
  const files: string[] = [];
  const counted = new Set<string>();
  for (const r of responses) {
    const u = new URL(r.url());
    // Keyed by path without the query: `/a.js?v=1` and `/a.js?v=2` count once. A redirect or error
    // does not mark its path, so a later 200 for it still counts.
    if (u.origin !== origin || counted.has(u.pathname) || r.status() !== 200) continue;
    counted.add(u.pathname);
    const type = r.request().resourceType();
    const body = await r.body().catch(() => null);
    if (!body) continue;
    const size = gzipSync(body, { level: 9 }).length;
    if (type === "document" || type === "script" || type === "stylesheet") {
      core += size;
      files.push(`${u.pathname} ${size}`);
    } else if (type === "image" || type === "font") {
      media += size;
    }
  }
  return { page: path, core, media, files };
}
