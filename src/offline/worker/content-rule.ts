// Which JSON files a content update may replace. The worker judges a request's path as sent
// (percent-encoded, leading "/"); the content list names paths relative to the site root.
// The three update manifests are never content: every update check must see the server's copy.

export const UPDATE_MANIFESTS: readonly string[] = ["/version.json", "/module.json", "/content.json"];

/** The worker's rule, on a URL path as sent: prefixes are tested as written. */
export function isContentPath(path: string): boolean {
  if (!path.toLowerCase().endsWith(".json")) return false;
  if (UPDATE_MANIFESTS.includes(path)) return false;
  return path === "/manifest.json" || path.startsWith("/assets/") || path.startsWith("/passive/");
}

/** The content list's rule, on a path relative to the site root: the prefixes on the lower-cased path. */
export function isListedContentPath(path: string): boolean {
  const p = path.toLowerCase();
  if (!p.endsWith(".json")) return false;
  return p === "manifest.json" || p.startsWith("assets/") || p.startsWith("passive/");
}
