import { changelogJson, readChangelog } from "./lib/changelog";
import { versionJson } from "./lib/version-manifest";

// Files the build writes from data sources rather than copying: served path -> contents.
export const GENERATED: Record<string, () => string | Uint8Array | Promise<string | Uint8Array>> = {
  // home page
  "assets/data/changelog.json": () => changelogJson(readChangelog()),
  "version.json": versionJson,
};
