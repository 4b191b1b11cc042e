// The installer version of the current release, for the places of a page that show it.

import release from "../../tools/data/version.json";
import { escapeHtml as e } from "../lib/escape";

export default function releaseVersion(): string {
  return e(release.apk);
}
