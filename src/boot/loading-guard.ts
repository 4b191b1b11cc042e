import { showFailureLine } from "../lib/failure-line";
import { OWN_SCRIPT_WAIT_MS } from "../lib/page-ready";

// The loading lines of a page whose own script never arrives. The page marks its own scripts
// (`data-zu-own`) and the lines they replace (`data-zu-wait`: the failure text;
// `data-zu-wait-retry`: the retry button's label; `data-zu-wait-btn`: its class). When one of
// those scripts fails to load, or is still missing OWN_SCRIPT_WAIT_MS after the head ran, each
// line turns into its failure line, whose button reloads the page. Once the scripts have run,
// the lines are theirs: what they wait for has bounds of its own.

const OWN = "script[data-zu-own]";
const loaded = new WeakSet<Element>();
let gaveUp = false;

function isOwnScript(t: EventTarget | null): t is HTMLScriptElement {
  return t instanceof HTMLScriptElement && t.matches(OWN);
}

function giveUp(): void {
  if (gaveUp) return;
  gaveUp = true;
  for (const line of Array.from(document.querySelectorAll("[data-zu-wait]"))) {
    showFailureLine(
      line,
      line.getAttribute("data-zu-wait") ?? "",
      line.getAttribute("data-zu-wait-retry") ?? "",
      () => location.reload(),
    );
    const retry = line.lastElementChild;
    if (retry) retry.className = line.getAttribute("data-zu-wait-btn") || retry.className;
    // a staggered list whose reveal never comes still shows its failure line
    if (line.hasAttribute("data-stagger") && retry instanceof HTMLElement) {
      retry.style.transition = "none";
      retry.style.opacity = "1";
      retry.style.transform = "none";
    }
  }
}

/** Missing at the bound: none has been parsed yet while the parser still waits, or one parsed has not run. */
function ownScriptsMissing(): boolean {
  const own = Array.from(document.querySelectorAll(OWN));
  if (own.length === 0) return document.readyState === "loading";
  return own.some((s) => !loaded.has(s));
}

document.addEventListener(
  "load",
  (ev) => {
    if (isOwnScript(ev.target)) loaded.add(ev.target);
  },
  true,
);
document.addEventListener(
  "error",
  (ev) => {
    if (isOwnScript(ev.target)) giveUp();
  },
  true,
);
setTimeout(() => {
  if (ownScriptsMissing()) giveUp();
}, OWN_SCRIPT_WAIT_MS);
