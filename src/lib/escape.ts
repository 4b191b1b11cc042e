// The one escaping step for values that are put into markup text or attributes.
const MAP: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value).replace(/[&<>"']/g, (c) => MAP[c]!);
}

/** A link built from data: only relative paths or http(s) addresses pass; anything else gives "". */
export function safeHref(value: unknown): string {
  if (typeof value !== "string") return "";
  const v = value.trim();
  if (/^https?:\/\//i.test(v)) return v;
  // A scheme (javascript:, data:, ...) anywhere before the first slash, ? or # is refused.
  if (/^[^/?#]*:/.test(v)) return "";
  if (v.startsWith("//")) return "";
  return v;
}

/** True for a relative path with no scheme, no leading slash pair and no parent steps. */
export function isRelativePath(value: unknown): value is string {
  if (typeof value !== "string" || value === "") return false;
  if (/^[^/?#]*:/.test(value) || value.startsWith("/") || value.startsWith("\\")) return false;
  return !value.split(/[/\\]/).includes("..");
}
