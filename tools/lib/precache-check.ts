import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { ASSETS } from "../../src/offline/worker/assets";

// Every precache entry must exist in the built site: a missing one would be fetched, fail and
// be missing offline on every install.

/** The built file an entry names ("./" is the site root's index page). */
export function entryFile(entry: string): string {
  const rel = entry.replace(/^\.\//, "");
  return rel === "" || rel.endsWith("/") ? `${rel}index.html` : rel;
}

/** The entries with no file in `dir`, in list order. */
export function missingPrecacheEntries(dir: string, assets: readonly string[] = ASSETS): string[] {
  return assets.filter((entry) => {
    const file = join(dir, entryFile(entry));
    return !existsSync(file) || !statSync(file).isFile();
  });
}
