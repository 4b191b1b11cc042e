import type { Page, Request } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import type { StaticServer } from "../../support/server";
import { expect, test } from "../../support/test";
import { type StallCase, stallCases } from "./cases";
import { dataMissing, heldInvisible, loadingLines, painted, watchPaint } from "./checks";
import { discoverStarts } from "./discover";

// The stall sweep on a first visit: every same-origin file each shipped page asks for at start,
// stalled in turn (the connection answers nothing, ever), on a fresh context. Once the longest
// bound a page keeps has run out on the page clock, the page must have ended every wait: nothing
// held invisible, no loading line, its data or its failure line, its worker registered where it
// registers one, no uncaught error. A parser-blocking file that never comes holds the parser, so
// the page is opened at commit and nothing waits for its load event.

const CASES = stallCases(await discoverStarts());

/** Cases that cannot end as the others do, each with its reason. Kept narrow: one page, one file. */
const EXEMPT: readonly { page: string; file: string; why: string }[] = [
  {
    page: "calculator.html",
    file: "/assets/zu/counter.js",
    why: "a parser-blocking script in the head by design: nothing after it is parsed, painted or run until it comes",
  },
];

function exemption(c: StallCase): string | undefined {
  return EXEMPT.find((x) => x.page === c.page && x.file === c.pathname)?.why;
}

/** The longest bound of a page-side wait, and the margin past it. */
const LONGEST_BOUND_MS = 10_000;
const MARGIN_MS = 2000;
/** Page time moves in steps; between steps every answer that can come has come. */
const STEP_MS = 500;
/** Real time allowed for the answers of the files that are not stalled, on a loaded machine. */
const ANSWER_BOUND_MS = 15_000;
const CASE_TIMEOUT_MS = 90_000;

/** The page's requests still open, but for those of the stalled path, which never end. */
function openRequests(page: Page, stalled: string) {
  const open = new Set<Request>();
  const seen: { stalled: boolean } = { stalled: false };
  const isStalled = (r: Request) => new URL(r.url()).pathname === stalled;
  page.on("request", (r) => {
    if (isStalled(r)) seen.stalled = true;
    else open.add(r);
  });
  page.on("requestfinished", (r) => open.delete(r));
  page.on("requestfailed", (r) => open.delete(r));
  return { open: () => [...open].map((r) => new URL(r.url()).pathname), seen };
}

async function step(page: Page, open: () => string[]): Promise<void> {
  await expect
    .poll(open, { message: "requests that should have been answered", timeout: ANSWER_BOUND_MS })
    .toEqual([]);
  await page.clock.runFor(STEP_MS);
}

async function sweep(page: Page, site: StaticServer, baseURL: string, c: StallCase): Promise<void> {
  const why = exemption(c);
  test.skip(why !== undefined, why);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const requests = openRequests(page, c.pathname);
  site.faults.set(c.pathname, { hang: true });
  await watchPaint(page);
  await pausedClock(page);
  await page.goto(new URL(c.address, baseURL).href, { waitUntil: "commit" });
  // up to the stalled request the page starts as it always does (a file asked for after a
  // start-up timer needs the clock to reach it)
  for (let t = 0; !requests.seen.stalled && t < LONGEST_BOUND_MS + MARGIN_MS; t += STEP_MS) {
    await step(page, requests.open);
  }
  // a file a page asks for only on some loads (a picture a late style rule names): the load
  // ran unfaulted, and must pass all the same
  if (!requests.seen.stalled)
    test.info().annotations.push({ type: "not stalled", description: `${c.file} was not asked for` });
  for (let t = 0; t < LONGEST_BOUND_MS + MARGIN_MS; t += STEP_MS) await step(page, requests.open);

  const problems: string[] = [];
  if (!(await painted(page))) problems.push("nothing painted");
  for (const h of await heldInvisible(page)) problems.push(`held invisible: ${h}`);
  for (const l of await loadingLines(page)) problems.push(`loading line left: ${l}`);
  for (const d of await dataMissing(page, c.page, c.mode)) problems.push(`no data or failure line: ${d}`);
  if (c.registers) {
    // registering fetches the worker script: real time, waited for web-first
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())))
      .toBe(true)
      .catch(() => problems.push("worker not registered"));
  }
  for (const e of errors) problems.push(`uncaught: ${e}`);
  expect(problems).toEqual([]);
}

test.describe("stall sweep, first visit, pages that register the worker", () => {
  for (const c of CASES.filter((c) => c.registers)) {
    test(`${c.address} · ${c.file} stalled`, async ({ page, site, baseURL }) => {
      test.setTimeout(CASE_TIMEOUT_MS);
      await sweep(page, site, baseURL!, c);
    });
  }
});

test.describe("stall sweep, first visit, pages that never register one", () => {
  // no worker can exist on a first visit to these pages: none installs and precaches
  test.use({ serviceWorkers: "block" });
  for (const c of CASES.filter((c) => !c.registers)) {
    test(`${c.address} · ${c.file} stalled`, async ({ page, site, baseURL }) => {
      test.setTimeout(CASE_TIMEOUT_MS);
      await sweep(page, site, baseURL!, c);
    });
  }
});
