// The event calculators' and the hub's own style block, written inline so each page carries
// its look in itself. Param: names="a b", the style texts of src/planners/event-styles.ts joined in order.
import { CALC_STYLES } from "../../src/planners/event-styles";

export const PARAMS = ["names"] as const;

export default function calcStyle(params: Record<string, string>): string {
  const names = (params["names"] ?? "").split(/\s+/).filter(Boolean);
  const css = names
    .map((n) => {
      const text = CALC_STYLES[n];
      if (text === undefined) throw new Error(`calc-style: unknown style "${n}"`);
      return text;
    })
    .join("\n")
    .replace(/<\/style/gi, "<\\/style");
  return `<style>\n${css}</style>`;
}
