import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { PackId } from "../../src/offline/worker/pack-rules";
import type { ModuleManifest } from "./manifests";

// version.json carries the same build tag as the offline worker and the other manifests, and
// for each image pack the same version, count and bytes as module.json: both are written from
// the one set of figures the build takes from the built site.
const SOURCE = resolve(import.meta.dirname, "../data/version.json");

export type PackFigures = Record<PackId, { version: string; count: number; bytes: number }>;

export function packFigures(mod: ModuleManifest): PackFigures {
  const out = {} as PackFigures;
  for (const [id, p] of Object.entries(mod.packs) as [PackId, ModuleManifest["packs"][PackId]][])
    out[id] = { version: p.version, count: p.count, bytes: p.bytes };
  return out;
}

export function versionJson(tag: string, mod: ModuleManifest, source = SOURCE): string {
  const {
    _meta,
    packs: _stale,
    ...data
  } = JSON.parse(readFileSync(source, "utf8")) as Record<string, unknown>;
  return `${JSON.stringify({ build: tag, contentVersion: tag, ...data, packs: packFigures(mod) }, null, 2)}\n`;
}
