// The encyclopedia's page logic, bundled and written inline right after the host table, so
// the page needs nothing but itself (offline included).
import * as esbuild from "esbuild";

let cached: string | undefined;

export default async function guideScript(): Promise<string> {
  if (cached !== undefined) return cached;
  const entry = decodeURIComponent(new URL("../guides/encyclopedia.ts", import.meta.url).pathname);
  const r = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    minify: true,
    target: "es2019",
    charset: "utf8",
    logLevel: "silent",
  });
  const code = r.outputFiles[0]!.text.trim().replace(/<\/script/gi, "<\\/script");
  cached = `<script>${code}</script>`;
  return cached;
}
