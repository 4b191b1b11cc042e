// The home page's release notes, one item per note, newest first, written from the changelog
// source (tools/data/changelog.json).

import { escapeHtml as e } from "../../src/lib/escape";
import { type ChangelogItem, readChangelog } from "../lib/changelog";

export function renderChangelog(items: ChangelogItem[]): string {
  return items
    .map((it) => `<li><time datetime="${e(it.date)}">${e(it.date)}</time><p>${e(it.text)}</p></li>`)
    .join("\n");
}

export default function changelog(): string {
  return renderChangelog(readChangelog());
}
