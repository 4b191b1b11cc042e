// The host table written into the encyclopedia page as its own inline script: one line
// `const GUIDE = {…};` at the first column, the form the home page's count reads.
import table from "../../content/hosts.json";
import { GUIDE_PREFIX, guideLine, guideProblems } from "../../src/guides/host-table";
import type { Guide } from "../../src/guides/host-types";

export default function guideData(): string {
  const bad = guideProblems(table);
  if (bad.length) throw new Error(`content/hosts.json: ${bad.slice(0, 5).join("; ")}`);
  const line = guideLine(table as unknown as Guide);
  if (!line.startsWith(GUIDE_PREFIX) || line.includes("\n"))
    throw new Error("host table line is not one line");
  return `<script>\n${line}\n</script>`;
}
