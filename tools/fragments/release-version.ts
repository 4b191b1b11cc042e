// The installer version of the current release, for the places of a page that show it.

import { escapeHtml as e } from "../../src/lib/escape";
import release from "../data/version.json";

export default function releaseVersion(): string {
  return e(release.apk);
}
