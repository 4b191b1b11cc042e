import { OWN_SCRIPT_WAIT_MS } from "../lib/page-ready";

// The loading lines of a page whose own script never arrives. The page marks its own scripts
// (`data-zu-own`) and the lines they replace (`data-zu-wait`: the id of a template holding the
// line's failure state, written in the page as the page's script would draw it; its
// `data-zu-retry` buttons reload the page). When one of those scripts fails to load, or is
// still missing OWN_SCRIPT_WAIT_MS after the head ran, each line shows its failure state. Once
// the scripts have run, the lines are theirs: what they wait for has bounds of its own.

const OWN = "script[data-zu-own]";
const ran = new WeakSet<EventTarget>();
let gaveUp = false;

const own = (t: EventTarget | null): t is Element => t instanceof HTMLScriptElement && t.matches(OWN);

function giveUp(): void {
  if (gaveUp) return;
  gaveUp = true;
  for (const line of Array.from(document.querySelectorAll("[data-zu-wait]"))) {
    const tpl = document.getElementById(line.getAttribute("data-zu-wait") ?? "");
    if (!(tpl instanceof HTMLTemplateElement)) continue;
    line.replaceChildren(tpl.content.cloneNode(true));
    line.setAttribute("data-zu-failed", "1");
    for (const el of Array.from(line.querySelectorAll<HTMLElement>("*"))) {
      if (el.hasAttribute("data-zu-retry")) el.onclick = () => location.reload();
      // a staggered list whose reveal never comes still shows its failure state
      el.style.opacity = "1";
      el.style.transform = "none";
    }
  }
}

document.addEventListener("load", (e) => own(e.target) && ran.add(e.target), true);
document.addEventListener("error", (e) => own(e.target) && giveUp(), true);
// Missing at the bound: none parsed yet while the parser still waits, or one parsed not run.
setTimeout(() => {
  const scripts = Array.from(document.querySelectorAll(OWN));
  if (scripts.length ? scripts.some((s) => !ran.has(s)) : document.readyState === "loading") giveUp();
}, OWN_SCRIPT_WAIT_MS);
