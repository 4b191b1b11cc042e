import { OWN_SCRIPT_WAIT_MS } from "../lib/page-ready";

// The loading lines of a page whose own script never arrives. The page marks its own scripts
// (`data-zu-own`) and the lines they replace (`data-zu-wait`: the id of a template holding the
// line's failure state, written in the page as the page's script would draw it; its
// `data-zu-retry` buttons reload the page). When one of those scripts fails to load, or is
// still missing OWN_SCRIPT_WAIT_MS after the head ran, each line shows its failure state. Once
// the scripts have run, the lines are theirs: what they wait for has bounds of its own.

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
    const tpl = document.getElementById(line.getAttribute("data-zu-wait") ?? "");
    if (!(tpl instanceof HTMLTemplateElement)) continue;
    line.replaceChildren(tpl.content.cloneNode(true));
    line.setAttribute("data-zu-failed", "1");
    for (const b of Array.from(line.querySelectorAll("[data-zu-retry]")))
      b.addEventListener("click", () => location.reload());
    // a staggered list whose reveal never comes still shows its failure state
    if (!line.hasAttribute("data-stagger")) continue;
    for (const el of Array.from(line.children)) {
      if (!(el instanceof HTMLElement)) continue;
      el.style.transition = "none";
      el.style.opacity = "1";
      el.style.transform = "none";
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
