// The download overlay's texts for one option link, apart from the page.

export const PREPARE_MS = 2500;
export const HOLD_MS = 1300;
export const DEFAULT_TITLE = "选择安卓版本";

/** The link's download name, else its address's last segment, else "安装包". */
export function fileNameOf(download: string | null, href: string | null): string {
  const own = (download ?? "").trim();
  if (own) return own;
  const path = (href ?? "").split(/[?#]/)[0] ?? "";
  const last = path.split("/").pop() ?? "";
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // an address that does not decode shows as written
  }
  return name || "安装包";
}

/** "适用于 Android 11 及以上" from the link's text, or empty for a link without text. */
export function versionLine(linkText: string | null): string {
  const t = (linkText ?? "").replace(/\s+/g, " ").trim();
  return t ? `适用于 ${t}` : "";
}
