// The encyclopedia's page logic, bundled and written inline right after the host table, so
// the page needs nothing but itself (offline included).
import { resolve } from "node:path";
import { inlineScript } from "../lib/bundle";

let cached: string | undefined;

export default async function guideScript(): Promise<string> {
  cached ??= await inlineScript(resolve(import.meta.dirname, "../../src/guides/encyclopedia.ts"));
  return cached;
}
