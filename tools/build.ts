import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import * as esbuild from "esbuild";
import { ENTRIES } from "./entries";
import { GENERATED } from "./generated";
import { BuildError, defines, expandPage } from "./lib/expand";
import { writeManifests } from "./lib/manifests";
import { listHtml } from "./pages";
import { resolveSettings } from "./settings";

// Entry limit of the worker's packs cache.
const PACKS_MAX = 3000;

const ROOT = resolve(import.meta.dirname, "..");

// Third-party files copied into the site: served path -> file under node_modules.
const VENDOR: Record<string, string> = {
  "assets/zu/dseg7-classic-regular.woff2": "dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.woff2",
  "assets/zu/dseg-license.txt": "dseg/DSEG-LICENSE.txt",
};

export async function build(
  out = join(ROOT, "dist"),
  entries: Record<string, string> = ENTRIES,
): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  cpSync(join(ROOT, "public"), out, { recursive: true });

  for (const [served, from] of Object.entries(VENDOR)) {
    const src = join(ROOT, "node_modules", from);
    if (!existsSync(src)) throw new BuildError(`vendor file missing: node_modules/${from} (run npm ci)`);
    mkdirSync(dirname(join(out, served)), { recursive: true });
    copyFileSync(src, join(out, served));
  }

  const entryPoints: { in: string; out: string }[] = [];
  for (const [served, source] of Object.entries(entries)) {
    if (!served.endsWith(".js")) throw new BuildError(`entry ${served}: served path must end in .js`);
    if (!existsSync(join(ROOT, source))) throw new BuildError(`entry ${served}: source ${source} not found`);
    entryPoints.push({ in: join(ROOT, source), out: served.slice(0, -3) });
  }
  await esbuild.build({
    entryPoints,
    outdir: out,
    bundle: true,
    format: "iife",
    minify: true,
    target: "es2019",
    charset: "utf8",
    define: defines(),
    logLevel: "warning",
  });

  for (const [served, make] of Object.entries(GENERATED)) {
    const file = join(out, served);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await make());
  }

  for (const page of listHtml(out)) {
    const file = join(out, page);
    writeFileSync(file, await expandPage(readFileSync(file, "utf8"), page));
  }

  // Last, so the lists describe the site exactly as built.
  const settings = resolveSettings();
  writeManifests(out, settings.publicOrigin, settings.buildTag, PACKS_MAX);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  build().then(
    () => console.log("build: dist/ written"),
    (err: unknown) => {
      console.error(`build failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
