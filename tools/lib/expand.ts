import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { inlineScript } from "./bundle";

// Page include markers:
//   <!--#boot NAME-->                 src/boot/NAME.ts compiled and written inline as a script
//   <!--#include NAME key="value"-->  the markup returned by tools/fragments/NAME.ts
// A fragment module's default export is (params, page) => string, where page is the
// served path of the page being expanded (for relative prefixes and the current entry); its
// `PARAMS` export names the parameters it reads (none when absent), so a misspelt one fails.

export type Fragment = (params: Record<string, string>, page: string) => string | Promise<string>;
interface FragmentModule {
  default?: Fragment;
  PARAMS?: readonly string[];
}

const ROOT = resolve(import.meta.dirname, "../..");
const bootCache = new Map<string, string>();

export class BuildError extends Error {}

async function bootScript(name: string, page: string): Promise<string> {
  const cached = bootCache.get(name);
  if (cached !== undefined) return cached;
  const file = resolve(ROOT, "src/boot", `${name}.ts`);
  if (!existsSync(file))
    throw new BuildError(`${page}: unknown boot snippet "${name}" (no src/boot/${name}.ts)`);
  const html = await inlineScript(file);
  bootCache.set(name, html);
  return html;
}

function parseParams(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(/([\w-]+)="([^"]*)"/g)) out[m[1]!] = m[2]!;
  return out;
}

async function fragment(name: string, params: Record<string, string>, page: string): Promise<string> {
  const file = resolve(ROOT, "tools/fragments", `${name}.ts`);
  if (!existsSync(file))
    throw new BuildError(`${page}: unknown include "${name}" (no tools/fragments/${name}.ts)`);
  const mod = (await import(pathToFileURL(file).href)) as FragmentModule;
  if (typeof mod.default !== "function")
    throw new BuildError(`tools/fragments/${name}.ts has no default export`);
  const known = new Set(mod.PARAMS ?? []);
  const unknown = Object.keys(params).filter((k) => !known.has(k));
  if (unknown.length)
    throw new BuildError(
      `${page}: include "${name}" has no parameter ${unknown.map((k) => `"${k}"`).join(", ")}`,
    );
  return mod.default(params, page);
}

const MARKER = /<!--#(boot|include)\s+([\w-]+)((?:\s+[\w-]+="[^"]*")*)\s*-->/g;

/**
 * Expands every marker of one page; fragments may contain markers of their own. Anything still
 * starting a marker afterwards (a value without quotes, an unknown kind) fails the build.
 */
export async function expandPage(html: string, page: string): Promise<string> {
  const out = await expand(html, page, 0);
  const left = /<!--#[\s\S]*?(?:-->|$)/.exec(out);
  if (left) throw new BuildError(`${page}: marker left unexpanded: ${left[0].slice(0, 120)}`);
  return out;
}

async function expand(html: string, page: string, depth: number): Promise<string> {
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
        : fragment(name!, parseParams(rest ?? ""), page).then((h) => expand(h, page, depth + 1)),
    );
    pieces.push("");
    last = m.index! + m[0].length;
  }
  pieces.push(html.slice(last));
  const done = await Promise.all(parts);
  let i = 0;
  return pieces.map((p, k) => (k % 2 === 1 ? done[i++]! : p)).join("");
}
