import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { keptOutOfPrecache, SHELL_ASSETS } from "../../src/offline/worker/assets";
import { DRAWN_AT_START } from "./drawn-markup";
import { pageStartFiles, sheetFiles } from "./start-files";

// The precache against the built site. The shell list is written by hand; the files the
// precached pages ask for at start beyond it are read from the built pages (`startLoads`) and
// become further entries (`pageFileEntries`). Two checks then fail the build: an entry with no
// file (it would fail on every install and be missing offline), and a precached page that asks
// at start for a same-origin file the final list lacks (the page would break offline).

/** One file a precached page asks for at start: the page's entry, the file's site path and query. */
export interface StartLoad {
  page: string;
  file: string;
}

const SITE = "http://site.invalid/";

/** An entry or address as a site path with its query: "./a.css?v=1" gives "/a.css?v=1". */
export function sitePathOf(entry: string): string {
  const u = new URL(entry, SITE);
  return u.pathname + u.search;
}

const withoutQuery = (path: string) => path.replace(/\?.*$/, "");

/** A page of the site: an .html address or a folder (the site root). */
const isPage = (entry: string) => /(\.html|\/)$/.test(new URL(entry, SITE).pathname);

/** The built file an entry names ("./" is the site root's index page; the query is no part of it). */
export function entryFile(entry: string): string {
  const path = new URL(entry, SITE).pathname;
  let rel: string;
  try {
    rel = decodeURIComponent(path).slice(1);
  } catch {
    rel = path.slice(1);
  }
  return rel === "" || rel.endsWith("/") ? `${rel}index.html` : rel;
}

function isBuiltFile(dir: string, entry: string): boolean {
  const file = join(dir, entryFile(entry));
  return existsSync(file) && statSync(file).isFile();
}

/** The entries with no file in `dir`, in list order. */
export function missingPrecacheEntries(dir: string, assets: readonly string[]): string[] {
  return assets.filter((entry) => !isBuiltFile(dir, entry));
}

/**
 * What every precached page of the built site asks for at start, page by page in list order:
 * its markup's files (with the markup its script draws from inline data, `drawn`), then the
 * files its same-origin style sheets name (followed to any depth). A page framed by a precached
 * page counts as precached too, under the address it is framed by.
 */
export function startLoads(
  dir: string,
  shell: readonly string[] = SHELL_ASSETS,
  drawn: Readonly<Record<string, () => string>> = DRAWN_AT_START,
): StartLoad[] {
  const out: StartLoad[] = [];
  const pages = shell.filter(isPage);
  const seenPages = new Set(pages.map(sitePathOf));
  const sheets = new Map<string, string[]>();
  const sheetOf = (file: string): string[] => {
    let files = sheets.get(file);
    if (!files) {
      files = isBuiltFile(dir, file)
        ? sheetFiles(readFileSync(join(dir, entryFile(file)), "utf8"), withoutQuery(file))
        : [];
      sheets.set(file, files);
    }
    return files;
  };
  for (let i = 0; i < pages.length; i++) {
    const page = pages[i]!;
    if (!isBuiltFile(dir, page)) continue;
    const html = readFileSync(join(dir, entryFile(page)), "utf8") + (drawn[page]?.() ?? "");
    const files = pageStartFiles(html, new URL(page, SITE).pathname);
    for (let j = 0; j < files.length; j++) {
      if (!withoutQuery(files[j]!).endsWith(".css")) continue;
      for (const f of sheetOf(files[j]!)) if (!files.includes(f)) files.push(f);
    }
    for (const file of files) {
      out.push({ page, file });
      if (isPage(file) && !keptOutOfPrecache(withoutQuery(file)) && !seenPages.has(file)) {
        seenPages.add(file);
        pages.push(`.${file}`);
      }
    }
  }
  return out;
}

/**
 * The further precache entries: each file the loads name that the shell does not hold, that is
 * no file the precache keeps out, and that the built site has, once, in the order first named.
 */
export function pageFileEntries(
  loads: readonly StartLoad[],
  isBuilt: (entry: string) => boolean,
  shell: readonly string[] = SHELL_ASSETS,
): string[] {
  const held = new Set(shell.map(sitePathOf));
  const out: string[] = [];
  for (const { file } of loads) {
    if (held.has(file) || keptOutOfPrecache(withoutQuery(file)) || !isBuilt(file)) continue;
    held.add(file);
    out.push(`.${file}`);
  }
  return out;
}

/** The further entries for the site built in `dir`. */
export function builtPageFiles(dir: string, loads: readonly StartLoad[]): string[] {
  return pageFileEntries(loads, (entry) => isBuiltFile(dir, entry));
}

/**
 * The loads that the precache list does not hold, by the exact address the page asks for (query
 * included), leaving aside the files the precache keeps out on purpose.
 */
export function uncoveredLoads(loads: readonly StartLoad[], list: readonly string[]): StartLoad[] {
  const held = new Set(list.map(sitePathOf));
  return loads.filter((l) => !keptOutOfPrecache(withoutQuery(l.file)) && !held.has(l.file));
}

/** The build's failure text for uncovered loads, one line per page and file. */
export function uncoveredMessage(uncovered: readonly StartLoad[]): string {
  const lines = uncovered.map(
    (l) => `  ${l.page === "./" ? "./ (the site root)" : l.page.slice(2)} loads ${l.file}`,
  );
  return `precached pages load files at start that the precache does not hold:\n${lines.join("\n")}`;
}
