import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

// The site's pages, taken from the tree the build serves, so nothing keeps a second list.
export function listHtml(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith(".html")) out.push(relative(dir, p).split(sep).join("/"));
    }
  };
  walk(dir);
  return out;
}

export const PUBLIC_DIR = "public";
export const TEST_PAGES_DIR = "test/support/pages";

/** Served paths of the shipped pages. */
export function sitePages(): string[] {
  return listHtml(PUBLIC_DIR);
}

/** Served paths of the test-only fixture pages (served by the test server, never shipped). */
export function fixturePages(): string[] {
  return listHtml(TEST_PAGES_DIR);
}

/** The address a visitor opens for a page: the character page shows an existing character. */
const VISIT: Record<string, string> = {
  "passive/char.html": "passive/char.html?id=libute",
};
export function visitAddress(page: string): string {
  return VISIT[page] ?? page;
}
