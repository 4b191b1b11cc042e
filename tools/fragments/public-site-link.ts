// A link to the root of the site's public origin, labelled with its host name.

import { escapeHtml as e } from "../../src/lib/escape";
import { resolveSettings } from "../settings";

export const PARAMS = ["class"] as const;

export default function publicSiteLink(params: Record<string, string>): string {
  const url = new URL(resolveSettings().publicOrigin);
  const cls = params["class"] ? ` class="${e(params["class"])}"` : "";
  return `<a${cls} href="${e(url.origin)}/" target="_blank" rel="noopener noreferrer">${e(url.host)}</a>`;
}
