// The home page's release notes, one item per note, newest first, written from the changelog
// source (tools/data/changelog.json).
import { readChangelog } from "../../tools/lib/changelog";
import { escapeHtml as e } from "../lib/escape";

export default function changelog(): string {
  return readChangelog()
    .map((it) => `<li><time datetime="${e(it.date)}">${e(it.date)}</time><p>${e(it.text)}</p></li>`)
    .join("\n");
}
