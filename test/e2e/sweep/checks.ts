import { expect, type Frame, type Page } from "@playwright/test";

// What a page must show once every wait it makes has ended: nothing held invisible by the
// reveal, no loading line, and, where it shows data, the data or its failure line.

/** Words the site writes while it waits; none may remain once the waits have ended. */
export const LOADING_TEXTS: readonly RegExp[] = [
  /数据加载中/,
  /载入中/,
  /正在载入/,
  /共\s*…\s*题/,
  /获取中…/,
  /正在检查/,
  /正在从官网获取/,
  /正在读取/,
  /正在准备/,
  /正在连接/,
];

/** Where a page shows data: a rendered element with text, content or failure line alike. */
export interface DataShown {
  page: string;
  mode?: "web" | "app";
  what: string;
  selector: string;
}

export const DATA_SHOWN: readonly DataShown[] = [
  // the app's home hides its cards' meta row, the chip with it
  { page: "index.html", mode: "web", what: "archive count chip", selector: "[data-zup-count]" },
  { page: "strategy-dati.html", what: "quiz list", selector: "#quiz-list > *" },
  { page: "passive/index.html", what: "faction directory", selector: "#zup-list > :not(.zup-loading)" },
  { page: "passive/category.html", what: "character list", selector: "#zup-list > :not(.zup-loading)" },
  { page: "passive/char.html", what: "character sections", selector: "#zup-mount > :not(.zup-loading)" },
  { page: "app.html", mode: "app", what: "changelog card", selector: "#clList > li, #clStatus" },
];

/** Items the user can see: those inside the viewport. (The reveal itself looks a little beyond
 *  it, but an item just outside, whose place the reveal measured before the last layout change
 *  moved it in or out of that band, is nothing the user looks at.) */
const VIEW_MARGIN_PX = 0;

/** Reveal-held items in view that are still hidden, described for the failure message. */
function heldInFrame(frame: Frame): Promise<string[]> {
  return frame.evaluate((margin) => {
    const held: string[] = [];
    const items = document.querySelectorAll<HTMLElement>(
      "[data-stagger] > :not([data-back-home-spring]), [data-velu-intro]",
    );
    for (const el of Array.from(items)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.top > innerHeight + margin || r.bottom < -margin) continue;
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      // the reveal hides at opacity 0; a card the page dims on purpose (half opacity) is shown
      if (opacity < 0.1 && getComputedStyle(el).visibility !== "hidden") {
        const name = el.id ? `#${el.id}` : el.className ? `.${String(el.className).split(/\s+/)[0]}` : "";
        held.push(`${el.tagName.toLowerCase()}${name} "${(el.textContent ?? "").trim().slice(0, 16)}"`);
      }
    }
    return held;
  }, VIEW_MARGIN_PX);
}

/** Every finite animation of the frame jumps to its end, so the check sees where each one ends. */
function finishFrameAnimations(frame: Frame): Promise<void> {
  return frame
    .evaluate(() => {
      for (const a of document.getAnimations()) {
        if (Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY)) a.finish();
      }
    })
    .catch(() => undefined);
}

/** Every frame's reveal-held items in view, at the top of the page and scrolled to its end. */
export async function heldInvisible(page: Page): Promise<string[]> {
  const out: string[] = [];
  const look = async (where: string) => {
    for (const frame of page.frames()) {
      await finishFrameAnimations(frame);
      for (const h of await heldInFrame(frame).catch(() => [])) out.push(`${where}: ${h}`);
    }
  };
  await look("top");
  await page.evaluate(() => {
    window.scrollTo({ top: document.documentElement.scrollHeight, behavior: "instant" });
    // the reveal takes its items on scroll events; raise one now rather than wait for a frame
    window.dispatchEvent(new Event("scroll"));
  });
  // the reveal's frame, on the page clock
  await page.clock.runFor(100);
  await look("end");
  return [...new Set(out)];
}

/** Notes the page's first contentful paint. Call before the page opens and before the clock is
 *  installed: the installed clock answers the performance timeline's own queries with nothing. */
export async function watchPaint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __zuSweepPainted?: boolean };
    try {
      new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => e.name === "first-contentful-paint")) w.__zuSweepPainted = true;
      }).observe({ type: "paint", buffered: true });
    } catch {
      // no paint timing: counted as not painted
    }
  });
}

/** Whether the page has painted content: a style sheet in the head that never arrives holds the
 *  first paint (and every script after it) for as long as it stays away. */
export async function painted(page: Page): Promise<boolean> {
  const seen = () =>
    page.evaluate(() => !!(window as unknown as { __zuSweepPainted?: boolean }).__zuSweepPainted);
  // the observer reports in a task of its own, so its note is waited for web-first
  return expect
    .poll(seen)
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
}

/** Loading lines left in any frame: a waiting text, or an element holding only "…". */
export async function loadingLines(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const frame of page.frames()) {
    const found = await frame
      .evaluate(
        (sources) => {
          const res = sources.map((s) => new RegExp(s));
          // biome-ignore lint/performance/useDomNodeTextContent: only the text a user can see counts
          const text = document.body?.innerText ?? "";
          const lines = text.split("\n").filter((l) => res.some((r) => r.test(l)));
          for (const el of Array.from(document.body?.querySelectorAll("*") ?? [])) {
            if (el.children.length === 0 && el.textContent?.trim() === "…" && el.checkVisibility())
              lines.push(`${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""} "…"`);
          }
          return lines;
        },
        LOADING_TEXTS.map((r) => r.source),
      )
      .catch(() => [] as string[]);
    for (const l of found)
      out.push(frame === page.mainFrame() ? l : `${new URL(frame.url()).pathname}: ${l}`);
  }
  return [...new Set(out.map((l) => l.trim()))];
}

/** The data rows of this page that show neither their content nor their failure line. */
export async function dataMissing(page: Page, pageName: string, mode: "web" | "app"): Promise<string[]> {
  const missing: string[] = [];
  for (const d of DATA_SHOWN) {
    if (d.page !== pageName || (d.mode && d.mode !== mode)) continue;
    const shown = await page.evaluate(
      (sel) =>
        Array.from(document.querySelectorAll(sel)).some(
          (el) => el.checkVisibility() && (el.textContent ?? "").trim() !== "",
        ),
      d.selector,
    );
    if (!shown) missing.push(`${d.what} (${d.selector}) empty`);
  }
  return missing;
}
