import { prefersReducedMotion } from "./motion-preference";
import { rippleBox } from "./ripple-box";

// A short circular ripple from the press point on the hosts a page names. Under reduced
// motion nothing is installed at all.
export interface RippleOptions {
  /** Selector of the elements that ripple. */
  hosts: string;
  /** Attribute whose value "off" turns a host's ripple off. */
  offAttr: string;
  /** Class of the ripple element. */
  className: string;
}

// removes a ripple whose animation never ends (a page without the motion style sheet)
const SAFETY_MS = 1000;

export function installRipple(opts: RippleOptions): void {
  if (prefersReducedMotion()) return;
  document.addEventListener(
    "pointerdown",
    (e: PointerEvent) => {
      const from = e.target;
      if (!(from instanceof Element)) return;
      const host = from.closest<HTMLElement>(opts.hosts);
      if (!host) return;
      if (host.getAttribute(opts.offAttr) === "off") return;
      if (host.matches(":disabled")) return;
      const box = rippleBox(host.getBoundingClientRect(), e.clientX, e.clientY);
      if (!box) return;
      const span = document.createElement("span");
      span.className = opts.className;
      span.setAttribute("aria-hidden", "true");
      span.style.width = `${box.size}px`;
      span.style.height = `${box.size}px`;
      span.style.left = `${box.left}px`;
      span.style.top = `${box.top}px`;
      const remove = () => span.remove();
      span.addEventListener("animationend", remove, { once: true });
      window.setTimeout(remove, SAFETY_MS);
      host.appendChild(span);
    },
    { passive: true },
  );
}
