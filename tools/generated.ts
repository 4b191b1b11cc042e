import { changelogJson, readChangelog } from "./lib/changelog";
import { versionJson } from "./lib/version-manifest";

// Files the build writes from data sources rather than copying: served path -> contents.
export const GENERATED: Record<string, () => string | Uint8Array | Promise<string | Uint8Array>> = {
  // home page
  "assets/data/changelog.json": () => changelogJson(readChangelog()),
  "version.json": versionJson,
  // The site's package.json makes .js files ES modules for Node; this scope lets
  // `require("dist/assets/damage-calc/damage-calc.js")` load the engine as CommonJS.
  "assets/damage-calc/package.json": () => '{ "type": "commonjs" }\n',
};
