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
).pairs as { fg: string; bg: string }[];

/** Serious and critical findings of one scan (limited to `include` selectors when given). */
export async function seriousFindings(page: Page, include?: string[]): Promise<string[]> {
  let axe = axeScan(page);
  for (const sel of include ?? []) axe = axe.include(sel);
  const out: string[] = [];
  for (const v of (await axe.analyze()).violations) {
    if (v.impact !== "serious" && v.impact !== "critical") continue;
    for (const node of v.nodes) {
      const data = (node.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      if (v.id === "color-contrast" && EXCEPTIONS.some((e) => e.fg === data.fgColor && e.bg === data.bgColor))
        continue;
      out.push(
        v.id === "color-contrast"
          ? `${v.id}: ${node.target.join(" ")} ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}`
          : `${v.id}: ${node.target.join(" ")}`,
      );
    }
  }
  return out;
}
