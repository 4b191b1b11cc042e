import { readFileSync } from "node:fs";
import { resolve } from "node:path";

// version.json carries the same build tag as the offline worker and the other manifests.
const SOURCE = resolve(import.meta.dirname, "../data/version.json");

export function versionJson(tag: string): string {
  const { _meta, ...data } = JSON.parse(readFileSync(SOURCE, "utf8")) as Record<string, unknown>;
  return `${JSON.stringify({ build: tag, contentVersion: tag, ...data }, null, 2)}\n`;
}
