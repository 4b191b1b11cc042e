import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** An axe scan run in the page itself, keeping only the violations: on the long pages the
 *  partial-run protocol and the passing nodes cost several times the scan itself. */
export function axeScan(page: Page): AxeBuilder {
  return new AxeBuilder({ page }).setLegacyMode(true).options({ resultTypes: ["violations"] });
}

// Colour pairs of given design values, excepted as the page gate excepts them.
const EXCEPTIONS = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../gates/contrast-exceptions.json"), "utf8"),
).pairs as { fg: string; bg: string; ratio: number; tokens: string }[];

type Results = Awaited<ReturnType<AxeBuilder["analyze"]>>;

/** The serious and critical findings of a scan, apart from the excepted colour pairs, which
 *  are listed on their own (design tokens, colours, ratio). */
export function sortFindings(results: Results): { problems: string[]; excepted: string[] } {
  const problems: string[] = [];
  const excepted: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== "serious" && v.impact !== "critical") continue;
    for (const node of v.nodes) {
      if (v.id !== "color-contrast") {
        problems.push(`${v.id} (${v.impact}): ${node.target.join(" ")} — ${v.help}`);
        continue;
      }
      const data = (node.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      const pair = `${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}`;
      const hit = EXCEPTIONS.find((e) => e.fg === data.fgColor && e.bg === data.bgColor);
      if (hit) excepted.push(`${hit.tokens} ${pair}`);
      else problems.push(`${v.id}: ${node.target.join(" ")} ${pair}`);
    }
  }
  return { problems, excepted: [...new Set(excepted)] };
}

/**
 * Runs a scan on a page whose installed clock is paused. Axe waits on timers of its own, so the
 * clock is stepped one millisecond at a time until the scan ends: the page's own timers move
 * only by those few milliseconds and what is open stays as it was opened.
 */
export async function analyzeOnPausedClock(page: Page, axe: AxeBuilder): Promise<Results> {
  let done = false;
  const scan = axe.analyze().finally(() => {
    done = true;
  });
  // a scan that fails ends the stepping too; its error is the one reported
  scan.catch(() => undefined);
  while (!done) await page.clock.runFor(1);
  return scan;
}

/** Serious and critical findings of one scan (limited to `include` selectors when given). */
export async function seriousFindings(page: Page, include?: string[]): Promise<string[]> {
  let axe = axeScan(page);
  for (const sel of include ?? []) axe = axe.include(sel);
  return sortFindings(await axe.analyze()).problems;
}
