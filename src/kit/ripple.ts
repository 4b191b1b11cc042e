import { prefersReducedMotion } from "./motion-preference";
import { rippleBox } from "./ripple-box";

// A short circular ripple from the press point on buttons, cards, entries and chips.
// Under reduced motion the script does nothing at all.
const HOSTS = "button, .zu-btn, a.entry, a.card, .chip, [data-ripple]";
// removes a ripple whose animation never ends (a page without the motion style sheet)
const SAFETY_MS = 1000;

function onPress(e: PointerEvent): void {
  const from = e.target;
  if (!(from instanceof Element)) return;
  const host = from.closest<HTMLElement>(HOSTS);
  if (!host) return;
  if (host.getAttribute("data-ripple") === "off") return;
  if (host.matches(":disabled")) return;
  const box = rippleBox(host.getBoundingClientRect(), e.clientX, e.clientY);
  if (!box) return;
  const span = document.createElement("span");
  span.className = "zu-ripple";
  span.setAttribute("aria-hidden", "true");
  span.style.width = `${box.size}px`;
  span.style.height = `${box.size}px`;
  span.style.left = `${box.left}px`;
  span.style.top = `${box.top}px`;
  const remove = () => span.remove();
  span.addEventListener("animationend", remove, { once: true });
  window.setTimeout(remove, SAFETY_MS);
  host.appendChild(span);
}

if (!prefersReducedMotion()) {
  document.addEventListener("pointerdown", onPress, { passive: true });
}
