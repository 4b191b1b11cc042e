import { formatMB } from "../lib/format";

// Installer links and size text from the update manifest. The versions go into file paths, so
// only dotted version numbers are taken; anything else leaves the page's fallback link.
export interface InstallerLink {
  href: string;
  download: string;
}

export { formatMB };

const DOTTED = /^\d{1,4}(?:\.\d{1,4}){1,3}$/;

export function isDottedVersion(v: unknown): v is string {
  return typeof v === "string" && DOTTED.test(v);
}

export function modernInstaller(apk: unknown): InstallerLink | null {
  if (!isDottedVersion(apk)) return null;
  return { href: `app/velu-tools-v${apk}-overlay.apk`, download: `Velu工具站-v${apk}.apk` };
}

export function legacyInstaller(apkLegacy: unknown): InstallerLink | null {
  if (!isDottedVersion(apkLegacy)) return null;
  return { href: `app/velu-tools-v${apkLegacy}-legacy.apk`, download: `Velu工具站-v${apkLegacy}-低版本.apk` };
}

export const DOWNLOAD_TITLE = "下载安卓安装包";

/** The download button's tooltip for a manifest size, or null to keep the markup's text. */
export function downloadTitle(apkBytes: unknown): string | null {
  if (typeof apkBytes !== "number" || !Number.isFinite(apkBytes) || apkBytes <= 0) return null;
  return `${DOWNLOAD_TITLE}（${formatMB(apkBytes)} MB）`;
}
