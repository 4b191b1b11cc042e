/*
 * Scans the page sources as text and fails when one of them uses a network call of the platform
 * outside lib/net.ts. codeOnly blanks comments and literal text, networkCalls searches what is
 * left, and pageSources supplies the files without the worker's. The scan is first tried on small
 * snippets, since a scanner that finds nothing would let the real check pass.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { describe, expect, test } from "vitest";

// Page code reaches the network only through src/lib/net.ts, so every page-side wait has its
// bound. The offline worker keeps its own bounded fetches and is not page code.

const SRC = join(import.meta.dirname, "../../../src");
const WAY = "lib/net.ts";
/**
 * Built with the platform's separator because it is compared with a raw relative path, while WAY
 * is compared after the separators are turned into slashes.
 */
const WORKER = `offline${sep}worker${sep}`;

/** The source with comments and the text of string literals blanked (template holes kept). */
function codeOnly(src: string): string {
  let out = "";
  let i = 0;
  // open template literals; each entry counts the braces open inside its current hole
  const holes: number[] = [];
  let inTemplate = false;
  while (i < src.length) {
    const c = src[i]!;
    const next = src[i + 1];
    if (inTemplate) {
      // An escape is taken as a pair, so an escaped backtick or an escaped dollar sign neither
      // ends the template nor opens a hole.
      if (c === "\\") {
        out += "  ";
        i += 2;
      } else if (c === "`") {
        inTemplate = false;
        out += c;
        i++;
      } else if (c === "$" && next === "{") {
        holes.push(0);
        inTemplate = false;
        out += "${";
        i += 2;
      } else {
        // Newlines stay because networkCalls counts them to report a line.
        out += c === "\n" ? "\n" : " ";
        i++;
      }
      continue;
    }
    if (c === "/" && next === "/") {
      while (i < src.length && src[i] !== "\n") i++;
    } else if (c === "/" && next === "*") {
      const end = src.indexOf("*/", i + 2);
      // A block comment without an end blanks the rest of the source.
      i = end < 0 ? src.length : end + 2;
      out += " ";
    } else if (c === '"' || c === "'") {
      out += c;
      i++;
      // A line end also stops the loop, so a lone apostrophe in markup text does not swallow the
      // code on the following lines.
      while (i < src.length && src[i] !== c && src[i] !== "\n") {
        i += src[i] === "\\" ? 2 : 1;
        out += " ";
      }
      out += c;
      i++;
    } else if (c === "`") {
      inTemplate = true;
      out += c;
      i++;
    } else if (holes.length > 0 && c === "{") {
      holes[holes.length - 1]!++;
      out += c;
      i++;
    } else if (holes.length > 0 && c === "}") {
      // A closing brace at count 0 ends the hole. In `${{a: 1}.a}` the inner brace raises the
      // count to 1, its partner lowers it to 0, and the last brace returns to template text.
      if (holes[holes.length - 1] === 0) {
        holes.pop();
        inTemplate = true;
      } else holes[holes.length - 1]!--;
      out += c;
      i++;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** Every use of the platform's network calls in code, other than testing that fetch exists. */
function networkCalls(src: string): string[] {
  const code = codeOnly(src);
  const found: string[] = [];
  for (const m of code.matchAll(/(typeof\s+)?\b(fetch|XMLHttpRequest|sendBeacon|EventSource)\b/g)) {
    // The optional typeof is part of the match, so an existence test can be told from a use;
    // typeof before another of the names still counts.
    if (m[1] && m[2] === "fetch") continue;
    const line = code.slice(0, m.index).split("\n").length;
    found.push(`${line}: ${m[2]}`);
  }
  return found;
}

function pageSources(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...pageSources(p));
    else if (/\.tsx?$/.test(e.name) && !e.name.endsWith(".d.ts")) out.push(p);
  }
  return out.filter((p) => !relative(SRC, p).startsWith(WORKER));
}

describe("the scan itself", () => {
  test.each<[string, string, number]>([
    ["a call", "await fetch(url)", 1],
    ["through window", "window.fetch(url, init)", 1],
    ["passed on as a value", "run(fetch)", 1],
    ["a request object", "new XMLHttpRequest()", 1],
    ["a beacon", "navigator.sendBeacon(u, b)", 1],
    ["a test that fetch exists", 'if (typeof fetch !== "function") return;', 0],
    ["inside a string", 'const t = "fetch(url)";', 0],
    ["inside a template's text", "const t = `fetch($" + "{url})`;", 0],
    ["inside a template's hole", "const t = `$" + "{fetch(url)}`;", 1],
    ["a line comment", "// fetch(url)\nx()", 0],
    ["a block comment", "/* fetch(url) */ x()", 0],
    ["a longer name", "fetchData(url); prefetchShots(0); fetchBounded(u)", 0],
    ["after a string holding a slash pair", 'const a = "https://x"; fetch(a)', 1],
  ])("%s", (_name, src, n) => {
    expect(networkCalls(src)).toHaveLength(n);
  });
});

test("page code calls the network only through the bounded way", () => {
  const files = pageSources(SRC);
  // A wrong SRC path or a broken filter would leave few files and no offenders, which must not
  // pass as success.
  expect(files.length).toBeGreaterThan(50);
  const offenders: string[] = [];
  for (const f of files) {
    const rel = relative(SRC, f).split(sep).join("/");
    if (rel === WAY) continue;
    for (const at of networkCalls(readFileSync(f, "utf8"))) offenders.push(`src/${rel}:${at}`);
  }
  expect(offenders).toEqual([]);
});
