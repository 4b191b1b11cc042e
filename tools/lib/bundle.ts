import * as esbuild from "esbuild";
import { resolveSettings, type Settings } from "../settings";

// The one esbuild set-up of the site: served scripts, inline page scripts and the test helpers
// that need a script exactly as the build ships it all go through here.

/**
 * The build-time constants. Pages never carry the build tag (they read it from the manifests),
 * so their bytes do not depend on it; only the offline worker is built with `buildTag` set, and
 * with the further precache entries found in the built pages.
 */
export function defines(
  buildTag = "",
  settings: Settings = resolveSettings(),
  pageFiles: readonly string[] = [],
): Record<string, string> {
  return {
    __ZU_SETTINGS__: JSON.stringify({ ...settings, buildTag }),
    __ZU_PAGE_FILES__: JSON.stringify(pageFiles),
  };
}

function options(define: Record<string, string>): esbuild.BuildOptions {
  return {
    bundle: true,
    format: "iife",
    minify: true,
    target: "es2019",
    charset: "utf8",
    define,
    logLevel: "warning",
  };
}

/** Bundles each entry (served path without ".js" -> source file) into a file under `outdir`. */
export async function bundleFiles(
  entryPoints: { in: string; out: string }[],
  outdir: string,
  define: Record<string, string> = defines(),
): Promise<void> {
  if (!entryPoints.length) return;
  await esbuild.build({ ...options(define), entryPoints, outdir });
}

/** One entry bundled to text, as the build would write it. */
export async function bundleText(entry: string, define: Record<string, string> = defines()): Promise<string> {
  const r = await esbuild.build({ ...options(define), entryPoints: [entry], write: false });
  return r.outputFiles[0]!.text;
}

/** One entry bundled into an inline `<script>` element (a `</script` inside is escaped). */
export async function inlineScript(entry: string): Promise<string> {
  const code = (await bundleText(entry)).trim().replace(/<\/script/gi, "<\\/script");
  return `<script>${code}</script>`;
}
