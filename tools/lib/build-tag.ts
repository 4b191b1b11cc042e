import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { resolveSettings } from "../settings";

// One build tag per release, carried by the offline worker and every update manifest. Without
// ZU_BUILD_TAG it is derived from the built files, so any changed file changes the worker's
// bytes (which is what makes browsers install it) and an unchanged site keeps its tag.

/** Served paths that carry the tag themselves and so stay out of its derivation. */
export const TAGGED_FILES: ReadonlySet<string> = new Set([
  "service-worker.js",
  "version.json",
  "module.json",
  "content.json",
]);

function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p).split(sep).join("/"));
    }
  };
  walk(dir);
  return out;
}

/** "v" and 10 hexadecimal digits of a digest over every built file's path and bytes. */
export function deriveBuildTag(dir: string): string {
  const h = createHash("sha256");
  for (const path of listFiles(dir)) {
    if (TAGGED_FILES.has(path)) continue;
    h.update(path);
    h.update("\0");
    h.update(readFileSync(join(dir, path)));
    h.update("\0");
  }
  return `v${h.digest("hex").slice(0, 10)}`;
}

/** The release's tag: ZU_BUILD_TAG when set, else derived from the built site in `dir`. */
export function buildTag(dir: string, env: NodeJS.ProcessEnv = process.env): string {
  const set = resolveSettings(env).buildTag;
  return set !== "" ? set : deriveBuildTag(dir);
}
