import { resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { getDefaultData, STORAGE_KEY } from "../src/planners/plan";
import { startServer } from "../test/support/server";
import { findChromium } from "./lib/chromium";

// npm run build && npm run bench:predictor — the income predictor in Chromium under input a
// user can reach by accident: the start year typed digit by digit (0002, 0020, 0202, 2025, each
// a complete date the page recomputes), the same with the end date at 9999-12-31, and a stored
// plan of 10,000 sources (load, every card written, then typing into one card's amount). Each
// figure is the time from the event to the next frame after it (script, style and layout), the
// median of 5 runs.
// A benchmark, not a test: nothing fails on a figure.

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SOURCES = 10_000;

const median = (xs: number[]) => {
  if (xs.some(Number.isNaN)) return Number.NaN;
  if (xs.includes(-1)) return -1;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/** A plan of n sources of every type, as a player's many custom entries would be stored. */
function bigPlan(n: number): string {
  const base = getDefaultData();
  const resources = [];
  for (let k = 0; k < n; k++) {
    const preset = base.resources[k % base.resources.length]!;
    resources.push({ ...preset, id: `${preset.id}-${k}`, name: `${preset.name} ${k}` });
  }
  return JSON.stringify({ ...base, resources });
}

// Helpers run in the page, given as text: the bundler's function naming must not reach the page.
const HELPERS = `
window.__bench = {
  nextFrame(t0) {
    return new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0)));
  },
  changeDate(id, value) {
    const field = document.getElementById(id);
    const t0 = performance.now();
    field.value = value;
    field.dispatchEvent(new Event("input", { bubbles: true }));
    field.dispatchEvent(new Event("change", { bubbles: true }));
    return this.nextFrame(t0);
  },
  typeAmount(value) {
    const field = document.querySelector('#freeGrid input[data-action="edit-daily"]');
    const t0 = performance.now();
    field.value = value;
    field.dispatchEvent(new Event("input", { bubbles: true }));
    return this.nextFrame(t0);
  },
  allCards(n) {
    const cards = document.getElementsByClassName("resource-card");
    return new Promise((done) => {
      const check = () => (cards.length >= n ? done(performance.now()) : requestAnimationFrame(check));
      check();
    });
  },
  loaded() {
    return new Promise((done) => {
      const after = () => this.nextFrame(0).then(done);
      if (document.readyState === "complete") after();
      else window.addEventListener("load", after, { once: true });
    });
  },
};`;

// A step that takes longer than this, or a tab that dies, is reported as such, not waited for.
const GIVE_UP_MS = 120_000;
const GAVE_UP = Number.POSITIVE_INFINITY;
const CRASHED = Number.NaN;
const SKIPPED = -1;

function timed(page: Page, script: string): Promise<number> {
  return Promise.race([
    page.evaluate(script) as Promise<number>,
    new Promise<number>((done) => setTimeout(() => done(GAVE_UP), GIVE_UP_MS)),
  ]).catch(() => CRASHED);
}

/** ms from setting a date field and its change event to the frame after it. */
const changeDate = (page: Page, id: string, value: string) =>
  timed(page, `window.__bench.changeDate(${JSON.stringify(id)}, ${JSON.stringify(value)})`);
/** ms from one keystroke's input event in a card's amount field to the frame after it. */
const typeAmount = (page: Page, value: string) =>
  timed(page, `window.__bench.typeAmount(${JSON.stringify(value)})`);
/** ms from navigation start to the frame at which n cards are on the page. */
const allCards = (page: Page, n: number) => timed(page, `window.__bench.allCards(${n})`);
/** ms from navigation start to the first frame after the load event. */
const loadTime = (page: Page) => timed(page, "window.__bench.loaded()");

const shown = (v: number) =>
  Number.isNaN(v)
    ? "tab died"
    : v === GAVE_UP
      ? `> ${GIVE_UP_MS / 1000} s`
      : v === SKIPPED
        ? "not reached"
        : v.toFixed(1);

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no chromium: install it or set CHROMIUM_PATH");
  const site = await startServer({ root: resolve("dist") });
  const browser = await chromium.launch({ executablePath });
  const rows: [string, number][] = [];
  try {
    const typed = ["0002", "0020", "0202", "2025"];
    for (const end of ["today", "9999-12-31"]) {
      const per: number[][] = typed.map(() => []);
      const ends: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await browser.newPage();
        await page.addInitScript(HELPERS);
        await page.goto(`${site.url}/calculator.html`);
        await loadTime(page);
        const md = (await page.inputValue("#startDate")).slice(4);
        // once a step has died or given up, the page's later steps are not measured
        let ok = true;
        if (end !== "today") {
          const t = await changeDate(page, "endDate", end);
          ends.push(t);
          ok = Number.isFinite(t);
        }
        for (const [k, y] of typed.entries()) {
          const t = ok ? await changeDate(page, "startDate", `${y}${md}`) : SKIPPED;
          ok = ok && Number.isFinite(t);
          per[k]!.push(t);
        }
        await page.close().catch(() => {});
      }
      if (end !== "today") rows.push([`end date set to ${end} (start 29 days ago)`, median(ends)]);
      typed.forEach((y, k) => {
        rows.push([`start year typed, ${y} (end ${end})`, median(per[k]!)]);
      });
    }

    const plan = bigPlan(SOURCES);
    const loads: number[] = [];
    const written: number[] = [];
    const keys: number[][] = [[], [], []];
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage();
      await page.addInitScript(HELPERS);
      await page.addInitScript(
        `if (!sessionStorage.getItem("__benchSeeded")) {
          localStorage.setItem(${JSON.stringify(STORAGE_KEY)}, ${JSON.stringify(plan)});
          sessionStorage.setItem("__benchSeeded", "1");
        }`,
      );
      // a slow page must not end the run: wait for the load event without a time-out
      await page.goto(`${site.url}/calculator.html`, { waitUntil: "commit", timeout: 0 });
      const load = await loadTime(page);
      loads.push(load);
      // cards past the first screenful may follow in later tasks; the keystrokes wait for them all
      const all = Number.isFinite(load) ? await allCards(page, SOURCES) : SKIPPED;
      written.push(all);
      for (const [k, v] of ["1", "12", "123"].entries())
        keys[k]!.push(Number.isFinite(load) ? await typeAmount(page, v) : SKIPPED);
      await page.close().catch(() => {});
    }
    rows.push([`load with ${SOURCES.toLocaleString("en")} stored sources`, median(loads)]);
    rows.push([
      `every card written (${SOURCES.toLocaleString("en")}, from navigation start)`,
      median(written),
    ]);
    ["1", "12", "123"].forEach((v, k) => {
      rows.push([
        `keystroke in one card's amount (${v}), ${SOURCES.toLocaleString("en")} sources`,
        median(keys[k]!),
      ]);
    });
  } finally {
    await browser.close();
    await site.close();
  }
  const w = Math.max(...rows.map(([n]) => n.length));
  console.log(`${"case".padEnd(w)}  ms (median of ${RUNS})`);
  console.log(`${"-".repeat(w)}  ${"-".repeat(17)}`);
  for (const [n, v] of rows) console.log(`${n.padEnd(w)}  ${shown(v).padStart(17)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
