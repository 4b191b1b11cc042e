import { prefersReducedMotion } from "./motion-preference";
import { makeZuCount, type ZuCount } from "./rollup";

// zuCount(element, target, duration = 560): rolls the element's text up to the target.
declare global {
  interface Window {
    zuCount?: ZuCount;
  }
}

window.zuCount = makeZuCount(
  {
    request: (cb) => window.requestAnimationFrame(cb),
    cancel: (h) => window.cancelAnimationFrame(h),
    now: () => performance.now(),
  },
  prefersReducedMotion(),
);
