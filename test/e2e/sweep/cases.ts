import type { PageStart, StartFile } from "./discover";

// The stall cases: each same-origin file a page asks for at start, one case per (page, file).
// Files asked for by the dozen are sampled (the first site picture, pack picture and character
// file of each page), since every file of such a kind is waited on the same way; the page icon is
// the browser's own request, not a wait of the page. The app-mode variant of a page adds only the files that app mode asks
// for beyond the web page's, which the web cases already sweep.

/** Path prefixes of the pack images, which the worker answers through its own route. */
const PACK_PREFIXES = ["/images/", "/passive/img/", "/assets/guides/"];
/** The archive's character files: its data folder but for the two lists ("_manifest", "_images"). */
const CHARACTER_FILE = /^\/passive\/data\/[^_/][^/]*\.json$/;

/** The kind a sampled file belongs to, or null for a file swept on its own. */
function kindOf(f: StartFile): string | null {
  if (f.type === "image")
    return PACK_PREFIXES.some((p) => f.path.startsWith(p)) ? "pack picture" : "site picture";
  if (CHARACTER_FILE.test(pathnameOf(f.path))) return "character file";
  return null;
}

export interface StallCase {
  /** The address opened, relative to the site root. */
  address: string;
  page: string;
  mode: "web" | "app";
  /** The stalled file as the page asked for it (its query included). */
  file: string;
  /** What the test server stalls: the file's path without its query. */
  pathname: string;
  type: string;
  /** The unfaulted load registered the offline worker. */
  registers: boolean;
}

const pathnameOf = (path: string) => new URL(path, "http://x").pathname;

function sampled(files: readonly StartFile[]): StartFile[] {
  // the first of each kind by address, not by arrival: two frames load their pictures in
  // either order, and the case list must not change between runs
  const first = new Map<string, string>();
  for (const f of files) {
    const kind = kindOf(f);
    if (kind !== null && !(first.get(kind)! <= f.path)) first.set(kind, f.path);
  }
  return files.filter((f) => {
    if (f.type === "other" && /\/favicon[^/]*$|\.ico$/.test(pathnameOf(f.path))) return false;
    const kind = kindOf(f);
    return kind === null || first.get(kind) === f.path;
  });
}

export function stallCases(starts: readonly PageStart[]): StallCase[] {
  const out: StallCase[] = [];
  for (const s of starts) {
    const web = starts.find((w) => w.page === s.page && w.mode === "web");
    const inWeb = new Set(s.mode === "app" && web ? web.files.map((f) => pathnameOf(f.path)) : []);
    const done = new Set<string>();
    for (const f of sampled(s.files.filter((f) => !inWeb.has(pathnameOf(f.path))))) {
      const pathname = pathnameOf(f.path);
      // one stall per served path: the server stalls a path whatever its query
      if (done.has(pathname)) continue;
      done.add(pathname);
      out.push({
        address: s.address,
        page: s.page,
        mode: s.mode,
        registers: s.registers,
        file: f.path,
        pathname,
        type: f.type,
      });
    }
  }
  return out;
}
