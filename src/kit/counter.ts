import { prefersReducedMotion } from "./motion-preference";
import { makeZuCount } from "./rollup";

// zuCount(element, target, duration = 560): rolls the element's text up to the target.

window.zuCount = makeZuCount(
  {
    request: (cb) => window.requestAnimationFrame(cb),
    cancel: (h) => window.cancelAnimationFrame(h),
    now: () => performance.now(),
  },
  prefersReducedMotion(),
);
