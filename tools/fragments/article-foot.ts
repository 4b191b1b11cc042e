// The article footer. Params: credit (first line), note (second line, optional).
import { escapeHtml as e } from "../../src/lib/escape";

export const PARAMS = ["credit", "note"] as const;

export default function articleFoot(params: Record<string, string>): string {
  const lines = [params["credit"], params["note"]].filter((t): t is string => !!t);
  return `<footer class="art-foot">${lines.map((t) => `<p>${e(t)}</p>`).join("")}</footer>`;
}
