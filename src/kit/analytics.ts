import { pageGlobal } from "../lib/page-globals";
import { SETTINGS } from "../lib/settings";
import { readKey, removeKey, writeKey } from "../lib/storage";
import { isOwnerMark, ownerSwitches } from "./owner";

// Visit-statistics loader: adds the outside service's collection script and initialises it with
// the site's id and check key, except on a device marked as the owner's. With an integrity hash
// set, the browser refuses a script whose content does not match it.
const OWNER_KEY = "zu-owner";
const SITE_ID = SETTINGS.statsSiteId;
const SITE_CK = SETTINGS.statsCheckKey;

function load(): void {
  const sw = ownerSwitches(location.search);
  if (sw.mark) writeKey(OWNER_KEY, "1");
  if (sw.unmark) removeKey(OWNER_KEY);
  if (isOwnerMark(readKey(OWNER_KEY))) return;
  if (!SETTINGS.statsScript) return;

  const s = document.createElement("script");
  s.charset = "UTF-8";
  if (SETTINGS.statsElementId) s.id = SETTINGS.statsElementId;
  if (SETTINGS.statsIntegrity) {
    s.integrity = SETTINGS.statsIntegrity;
    s.crossOrigin = "anonymous";
  }
  s.src = SETTINGS.statsScript;
  s.addEventListener("load", () => {
    const service = pageGlobal(SETTINGS.statsGlobal);
    const init: unknown = service ? Reflect.get(Object(service), SETTINGS.statsInit) : undefined;
    if (typeof init === "function") init.call(service, { id: SITE_ID, ck: SITE_CK });
  });
  (document.head || document.documentElement).appendChild(s);
}

try {
  load();
} catch {
  // statistics never affect the page
}
