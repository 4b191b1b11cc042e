import { changelogJson, readChangelog } from "./lib/changelog";
import type { ModuleManifest } from "./lib/manifests";
import { versionJson } from "./lib/version-manifest";

// Files the build writes from data sources rather than copying: served path -> contents.
export const GENERATED: Record<string, () => string | Uint8Array | Promise<string | Uint8Array>> = {
  // home page
  "assets/data/changelog.json": () => changelogJson(readChangelog()),
  // The site's package.json makes .js files ES modules for Node; this scope lets
  // `require("dist/assets/damage-calc/damage-calc.js")` load the engine as CommonJS.
  "assets/damage-calc/package.json": () => '{ "type": "commonjs" }\n',
};

// Files that carry the release's build tag, written once the tag is known (after every other
// file, since by default the tag is derived from them) and module.json is written: served path ->
// contents for the tag and the pack figures.
export const TAGGED: Record<string, (tag: string, mod: ModuleManifest) => string | Promise<string>> = {
  "version.json": versionJson,
};
