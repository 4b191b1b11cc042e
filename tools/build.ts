import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { precacheList, START_DATA } from "../src/offline/worker/assets";
import { PACKS_MAX } from "../src/offline/worker/cache-names";
import { ENTRIES } from "./entries";
import { GENERATED, TAGGED } from "./generated";
import { buildTag, TAGGED_FILES } from "./lib/build-tag";
import { bundleFiles, defines } from "./lib/bundle";
import { BuildError, expandPage } from "./lib/expand";
import { writeManifests } from "./lib/manifests";
import {
  builtPageFiles,
  missingPrecacheEntries,
  startLoads,
  uncoveredLoads,
  uncoveredMessage,
} from "./lib/precache-check";
import { listHtml } from "./pages";
import { resolveSettings } from "./settings";

const ROOT = resolve(import.meta.dirname, "..");

// Third-party files copied into the site: served path -> file under node_modules.
const VENDOR: Record<string, string> = {
  "assets/zu/dseg7-classic-regular.woff2": "dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.woff2",
  "assets/zu/dseg-license.txt": "dseg/DSEG-LICENSE.txt",
};

/** Builds the site from `from` (the authored files, public/ unless a test gives a changed copy). */
export async function build(
  out = join(ROOT, "dist"),
  entries: Record<string, string> = ENTRIES,
  from = join(ROOT, "public"),
): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  cpSync(from, out, { recursive: true });

  for (const [served, from] of Object.entries(VENDOR)) {
    const src = join(ROOT, "node_modules", from);
    if (!existsSync(src)) throw new BuildError(`vendor file missing: node_modules/${from} (run npm ci)`);
    mkdirSync(dirname(join(out, served)), { recursive: true });
    copyFileSync(src, join(out, served));
  }

  // Scripts that carry the build tag are built last, once the tag is known.
  const plain: Record<string, string> = {};
  const tagged: Record<string, string> = {};
  for (const [served, source] of Object.entries(entries)) {
    if (!served.endsWith(".js")) throw new BuildError(`entry ${served}: served path must end in .js`);
    if (!existsSync(join(ROOT, source))) throw new BuildError(`entry ${served}: source ${source} not found`);
    (TAGGED_FILES.has(served) ? tagged : plain)[served] = source;
  }
  await bundle(plain, out, defines());

  for (const [served, make] of Object.entries(GENERATED)) {
    const file = join(out, served);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await make());
  }

  for (const page of listHtml(out)) {
    const file = join(out, page);
    writeFileSync(file, await expandPage(readFileSync(file, "utf8"), page));
  }

  // The precache: the shell list, then what the built pages ask for at start beyond it. The
  // check runs on the list the worker is given, so a file the pages load that could not be
  // added (one the site lacks, say) fails here, naming the page.
  const loads = startLoads(out);
  const pageFiles = builtPageFiles(out, loads);
  const assets = precacheList(pageFiles);
  const uncovered = uncoveredLoads(loads, assets);
  if (uncovered.length) throw new BuildError(uncoveredMessage(uncovered));

  const tag = buildTag(out);
  await bundle(tagged, out, defines(tag, resolveSettings(), pageFiles));

  // The pack and content lists describe the site exactly as built, with the same tag.
  const mod = writeManifests(out, resolveSettings().publicOrigin, tag, PACKS_MAX);
  for (const [served, make] of Object.entries(TAGGED)) writeFileSync(join(out, served), await make(tag, mod));

  const missing = missingPrecacheEntries(out, assets);
  if (missing.length)
    throw new BuildError(`precache entries missing from the built site: ${missing.join(", ")}`);
  const unseeded = missingPrecacheEntries(out, START_DATA);
  if (unseeded.length)
    throw new BuildError(`start-up data missing from the built site: ${unseeded.join(", ")}`);
}

function bundle(entries: Record<string, string>, out: string, define: Record<string, string>) {
  const entryPoints = Object.entries(entries).map(([served, source]) => ({
    in: join(ROOT, source),
    out: served.slice(0, -3),
  }));
  return bundleFiles(entryPoints, out, define);
}

// `tsx tools/build.ts [DIR]`: DIR instead of dist/ (tests build variants with other settings).
if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ? resolve(process.argv[2]) : undefined;
  build(out).then(
    () => console.log(`build: ${out ?? "dist/"} written`),
    (err: unknown) => {
      console.error(`build failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
