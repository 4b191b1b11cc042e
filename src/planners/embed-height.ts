import { whenLoaded, whenParsed } from "../lib/page-ready";
import {
  HEIGHT_MSG,
  MEASURE_MSG,
  messageType,
  postTarget,
  shouldReport,
  THEME_MSG,
  themeFrom,
} from "./embed-protocol";

// Height reporter of a framed calculator: tells the hub its content height, at most once per
// animation frame, and takes the hub's theme and measure requests.
function start(): void {
  const root = document.documentElement;
  if (!root.hasAttribute("data-calc-embed")) return;
  let lastHeight = 0;
  let waiting = false;
  let forced = false;

  function reportHeight(): void {
    waiting = false;
    // A frame in a hidden tab lays its page out at no width, which would report a height many
    // times too tall that the hub never shrinks again: it reports nothing (a pending measure
    // request stays for the next report) until it is shown and resized.
    if (root.clientWidth === 0 || window.innerWidth === 0) return;
    const body = document.body;
    const height = Math.ceil(Math.max(body ? body.scrollHeight : 0, root.scrollHeight));
    const force = forced;
    forced = false;
    // A measure request always answers: the hub may have missed the earlier report.
    if (!force && !shouldReport(lastHeight, height)) return;
    lastHeight = height;
    if (window.parent !== window)
      window.parent.postMessage({ type: HEIGHT_MSG, height }, postTarget(location.origin));
  }

  function schedule(force = false): void {
    if (force) forced = true;
    if (waiting) return;
    waiting = true;
    requestAnimationFrame(reportHeight);
  }

  window.addEventListener("message", (ev: MessageEvent) => {
    // Only the hub that frames this page, on this site's own origin, may steer it.
    if (window.parent === window || ev.source !== window.parent) return;
    if (ev.origin !== location.origin && location.origin !== "null") return;
    const type = messageType(ev.data);
    if (type === THEME_MSG) {
      root.setAttribute("data-theme", themeFrom(ev.data));
      schedule();
    } else if (type === MEASURE_MSG) schedule(true);
  });

  schedule();
  whenParsed(() => schedule());
  whenLoaded(() => schedule());
  window.addEventListener("resize", () => schedule());
  if (typeof ResizeObserver === "function") new ResizeObserver(() => schedule()).observe(root);
}

start();
