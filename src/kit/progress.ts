import { whenLoaded } from "../lib/page-ready";
import { AUTO_DONE_MS, type Bar, makeProgress } from "./progress-bar";

// The thin bar across the top while a page loads: zuProgress.start / set / done. Pages opt in
// with data-zu-progress on the body; the look and its motion come from the motion style sheet.

const BAR_ID = "zu-progress";
let el: HTMLElement | null = null;

function barElement(): HTMLElement {
  if (el?.isConnected) return el;
  el = document.getElementById(BAR_ID);
  if (!el) {
    el = document.createElement("div");
    el.id = BAR_ID;
    el.setAttribute("aria-hidden", "true");
    (document.body ?? document.documentElement).appendChild(el);
  }
  return el;
}

const bar = (): Bar => {
  const b = barElement();
  return {
    setWidth: (p) => {
      b.style.width = `${p}%`;
    },
    addClass: (c) => b.classList.add(c),
    removeClass: (c) => b.classList.remove(c),
  };
};

const zuProgress = makeProgress(bar, {
  setInterval: (cb, ms) => window.setInterval(cb, ms),
  clearInterval: (h) => window.clearInterval(h),
  setTimeout: (cb, ms) => window.setTimeout(cb, ms),
  clearTimeout: (h) => window.clearTimeout(h),
  random: Math.random,
});
window.zuProgress = zuProgress;

if (document.body?.hasAttribute("data-zu-progress")) {
  zuProgress.start();
  const finish = () => window.setTimeout(() => zuProgress.done(), AUTO_DONE_MS);
  whenLoaded(finish);
}
