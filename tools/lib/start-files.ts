// What a page asks its own origin for as it starts, read from its markup and its style sheets:
// scripts, style sheets, icons and the web app manifest, preloads, images, frames, and the
// files that style rules name. Addresses come back as site paths with their query, exactly as
// the browser would request them ("/assets/calc/calc.js?v=114"), so a precache key can match.

const SITE = "http://site.invalid";

/** Link relations whose target the browser fetches while the page starts. */
const FETCHED_RELS = new Set([
  "stylesheet",
  "icon",
  "apple-touch-icon",
  "manifest",
  "preload",
  "modulepreload",
  "prefetch",
]);

const ENTITIES: Record<string, string> = { amp: "&", quot: '"', apos: "'", lt: "<", gt: ">" };

function decodeEntities(v: string): string {
  return v.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] === "#") {
      const code = e[1] === "x" || e[1] === "X" ? Number.parseInt(e.slice(2), 16) : Number(e.slice(1));
      return Number.isFinite(code) ? String.fromCodePoint(code) : m;
    }
    return ENTITIES[e.toLowerCase()] ?? m;
  });
}

function attributes(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of text.matchAll(/([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g)) {
    const name = m[1]!.toLowerCase();
    if (!out.has(name)) out.set(name, decodeEntities(m[2] ?? m[3] ?? m[4] ?? ""));
  }
  return out;
}

/** The site path and query of an address taken against `from`, or null when it leaves the origin. */
function sitePath(ref: string, from: string): string | null {
  const r = ref.trim();
  if (r === "" || r.startsWith("#")) return null;
  let u: URL;
  try {
    u = new URL(r, `${SITE}${from}`);
  } catch {
    return null;
  }
  return u.origin === SITE ? u.pathname + u.search : null;
}

function srcsetRefs(v: string): string[] {
  return v
    .split(",")
    .map((c) => c.trim().split(/\s+/)[0] ?? "")
    .filter(Boolean);
}

/** Addresses a style sheet's text names through url() and @import. */
function cssRefs(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const out: string[] = [];
  for (const m of text.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)"'\s]*))\s*\)/gi))
    out.push(m[1] ?? m[2] ?? m[3] ?? "");
  for (const m of text.matchAll(/@import\s+(?:"([^"]*)"|'([^']*)')/gi)) out.push(m[1] ?? m[2] ?? "");
  return out.filter((r) => !/^(data|about|blob):/i.test(r.trim()));
}

function addAll(out: string[], refs: readonly string[], from: string): void {
  for (const ref of refs) {
    const p = sitePath(ref, from);
    if (p !== null && !out.includes(p)) out.push(p);
  }
}

/**
 * The same-origin files a page's markup asks for at start, in document order. `pagePath` is the
 * page's own site path ("/passive/index.html"), which relative addresses are taken against.
 * Nothing inside comments, noscript, template or a script's text counts.
 */
export function pageStartFiles(html: string, pagePath: string): string[] {
  const out: string[] = [];
  let text = html
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/<(noscript|template)\b[\s\S]*?<\/\1\s*>/gi, "")
    .replace(/(<script\b[^>]*>)[\s\S]*?<\/script\s*>/gi, "$1");
  text = text.replace(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi, (_m, css: string) => {
    addAll(out, cssRefs(css), pagePath);
    return "";
  });
  // A tag runs to the first ">" outside a quoted value.
  for (const m of text.matchAll(/<([a-z][\w-]*)((?:[^"'>]|"[^"]*"|'[^']*')*)>/gi)) {
    const tag = m[1]!.toLowerCase();
    const a = attributes(m[2] ?? "");
    const refs: string[] = [];
    if (tag === "script" && a.has("src")) refs.push(a.get("src")!);
    if (tag === "link" && a.has("href")) {
      const rels = (a.get("rel") ?? "").toLowerCase().split(/\s+/);
      if (rels.some((r) => FETCHED_RELS.has(r))) refs.push(a.get("href")!);
    }
    if ((tag === "img" || tag === "iframe" || tag === "source") && a.has("src")) refs.push(a.get("src")!);
    if (tag === "input" && a.get("type")?.toLowerCase() === "image" && a.has("src")) refs.push(a.get("src")!);
    if ((tag === "img" || tag === "source") && a.has("srcset")) refs.push(...srcsetRefs(a.get("srcset")!));
    if (tag === "video" && a.has("poster")) refs.push(a.get("poster")!);
    if (a.has("style")) refs.push(...cssRefs(a.get("style")!));
    addAll(out, refs, pagePath);
  }
  return out;
}

/** The same-origin files a style sheet at `sheetPath` names, in order. */
export function sheetFiles(css: string, sheetPath: string): string[] {
  const out: string[] = [];
  addAll(out, cssRefs(css), sheetPath);
  return out;
}
