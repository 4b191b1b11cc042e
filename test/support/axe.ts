import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

/** An axe scan run in the page itself, keeping only the violations: on the long pages the
 *  partial-run protocol and the passing nodes cost several times the scan itself. */
export function axeScan(page: Page): AxeBuilder {
  return new AxeBuilder({ page }).setLegacyMode(true).options({ resultTypes: ["violations"] });
}
