import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import * as esbuild from "esbuild";
import { resolveSettings } from "../settings";

// Page include markers:
//   <!--#boot NAME-->                 src/boot/NAME.ts compiled and written inline as a script
//   <!--#include NAME key="value"-->  the markup returned by src/fragments/NAME.ts
// A fragment module's default export is (params, page) => string, where page is the
// served path of the page being expanded (for relative prefixes and the current entry).

export type Fragment = (params: Record<string, string>, page: string) => string | Promise<string>;

const ROOT = resolve(import.meta.dirname, "../..");
const bootCache = new Map<string, string>();

/**
 * The build-time constants. Pages never carry the build tag (they read it from the manifests),
 * so their bytes do not depend on it; only the offline worker is built with `buildTag` set.
 */
export function defines(buildTag = ""): Record<string, string> {
  return { __ZU_SETTINGS__: JSON.stringify({ ...resolveSettings(), buildTag }) };
}

export class BuildError extends Error {}

async function bootScript(name: string, page: string): Promise<string> {
  const cached = bootCache.get(name);
  if (cached !== undefined) return cached;
  const file = resolve(ROOT, "src/boot", `${name}.ts`);
  if (!existsSync(file))
    throw new BuildError(`${page}: unknown boot snippet "${name}" (no src/boot/${name}.ts)`);
  const r = await esbuild.build({
    entryPoints: [file],
    bundle: true,
    write: false,
    format: "iife",
    minify: true,
    target: "es2019",
    define: defines(),
    logLevel: "silent",
  });
  const code = r.outputFiles[0]!.text.trim().replace(/<\/script/gi, "<\\/script");
  const html = `<script>${code}</script>`;
  bootCache.set(name, html);
  return html;
}

function parseParams(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(/([\w-]+)="([^"]*)"/g)) out[m[1]!] = m[2]!;
  return out;
}

async function fragment(name: string, params: Record<string, string>, page: string): Promise<string> {
  const file = resolve(ROOT, "src/fragments", `${name}.ts`);
  if (!existsSync(file))
    throw new BuildError(`${page}: unknown include "${name}" (no src/fragments/${name}.ts)`);
  const mod = (await import(pathToFileURL(file).href)) as { default?: Fragment };
  if (typeof mod.default !== "function")
    throw new BuildError(`src/fragments/${name}.ts has no default export`);
  return mod.default(params, page);
}

const MARKER = /<!--#(boot|include)\s+([\w-]+)((?:\s+[\w-]+="[^"]*")*)\s*-->/g;

/** Expands every marker of one page; fragments may contain markers of their own. */
export async function expandPage(html: string, page: string, depth = 0): Promise<string> {
  if (depth > 8) throw new BuildError(`${page}: includes nested too deep`);
  const parts: Promise<string>[] = [];
  const pieces: string[] = [];
  let last = 0;
  for (const m of html.matchAll(MARKER)) {
    pieces.push(html.slice(last, m.index));
    const [, kind, name, rest] = m;
    parts.push(
      kind === "boot"
        ? bootScript(name!, page)
        : fragment(name!, parseParams(rest ?? ""), page).then((h) => expandPage(h, page, depth + 1)),
    );
    pieces.push("");
    last = m.index! + m[0].length;
  }
  pieces.push(html.slice(last));
  const done = await Promise.all(parts);
  let i = 0;
  return pieces.map((p, k) => (k % 2 === 1 ? done[i++]! : p)).join("");
}
