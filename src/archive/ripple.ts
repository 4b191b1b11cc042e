import { prefersReducedMotion } from "../kit/motion-preference";
import { rippleBox } from "../kit/ripple-box";

// The archive's own press ripple: the archive buttons, the font-size buttons and any element
// marked data-zup-ripple. Under reduced motion it does nothing at all.
const HOSTS = ".zup-btn, .zup-seg-i, [data-zup-ripple]";
// removes a ripple whose animation never ends
const SAFETY_MS = 1000;

function onPress(e: PointerEvent): void {
  const from = e.target;
  if (!(from instanceof Element)) return;
  const host = from.closest<HTMLElement>(HOSTS);
  if (!host) return;
  if (host.getAttribute("data-zup-ripple") === "off") return;
  if (host.matches(":disabled")) return;
  const box = rippleBox(host.getBoundingClientRect(), e.clientX, e.clientY);
  if (!box) return;
  const span = document.createElement("span");
  span.className = "zup-ripple";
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

if (!prefersReducedMotion()) document.addEventListener("pointerdown", onPress, { passive: true });
